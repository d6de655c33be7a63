import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { absolute } from '../shared/pictures'
import type { CategoryNode } from './schemas'

interface CategoryRow {
  id: number
  parentId: number | null
  name: string
  iconPath: string | null
}

const LEVELS = 3

/** The category tree: three levels, the first without a parent. */
export function categoryQueries(db: Db) {
  const allCategories = db.prepare(`SELECT id, parent_id AS parentId, name, icon_path AS iconPath
    FROM goods_category ORDER BY sort, id`)
  const categoryById = db.prepare('SELECT id, level FROM goods_category WHERE id = ?')
  const firstLevelOf = db.prepare(`WITH RECURSIVE up(id, parent_id) AS (
      SELECT id, parent_id FROM goods_category WHERE id = ?
      UNION ALL SELECT c.id, c.parent_id FROM goods_category c JOIN up ON c.id = up.parent_id
    ) SELECT id FROM up WHERE parent_id IS NULL`).pluck()
  const childrenOf = db.prepare('SELECT id FROM goods_category WHERE parent_id = ? ORDER BY sort, id').pluck()
  const firstLevels = db.prepare('SELECT id FROM goods_category WHERE parent_id IS NULL ORDER BY sort, id').pluck()

  const levelOf = (id: number) => (categoryById.get(id) as { level: number } | undefined)?.level

  return {
    /** A page of the categories below `parentId` (0: the first level), with the levels below them for `withChildren`. */
    level(parentId: number, withChildren: boolean, paging: Paging, origin: string): CategoryNode[] {
      const byParent = new Map<number, CategoryRow[]>()
      for (const row of allCategories.all() as CategoryRow[]) {
        const key = row.parentId ?? 0
        byParent.set(key, [...(byParent.get(key) ?? []), row])
      }
      const node = (row: CategoryRow, depth: number): CategoryNode => {
        const record: CategoryNode = { id: row.id, name: row.name, imgUrl: row.iconPath ? absolute(origin, row.iconPath) : null }
        if (withChildren && depth < LEVELS) record.children = (byParent.get(row.id) ?? []).map(child => node(child, depth + 1))
        return record
      }
      const start = offset(paging)
      return (byParent.get(parentId) ?? []).slice(start, start + paging.pageSize).map(row => node(row, 1))
    },

    /**
     * The categories the filter entries stand for: those directly below the
     * chosen one (a third level stands for itself; nothing chosen means the
     * first levels). With both given, the goods list shows the goods under
     * both, so a catId outside the first levels stands for nothing.
     */
    filterEntries(firstCatIds: number[], catId: number | undefined): number[] {
      let chosen: number[] = []
      if (catId !== undefined) {
        if (levelOf(catId) === undefined) return []
        if (firstCatIds.length && !firstCatIds.includes(firstLevelOf.get(catId) as number)) return []
        chosen = [catId]
      } else if (firstCatIds.length) {
        chosen = firstCatIds.filter(id => levelOf(id) === 1)
      }
      if (!chosen.length) return firstLevels.all() as number[]
      return chosen.flatMap((id) => {
        const children = childrenOf.all(id) as number[]
        return children.length ? children : [id]
      })
    },
  }
}
