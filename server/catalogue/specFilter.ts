import { GOODS_FROM } from '../shared/goods'
import { statementCache } from './statementCache'

// The goods list's filter by the specification values of SKUs (ours). The
// values belong to each goods' own groups, so across goods a value is known
// by its group's name and its own name ("规格" "M8").

export interface SpecFilter {
  group: string
  values: string[]
}

const MAX_SPEC_GROUPS = 10
const MAX_SPEC_VALUES = 50

/**
 * "规格:M8,M10;长度:30mm": a SKU of size M8 or M10 and length 30mm. The
 * group's name ends at its first ":"; value names hold neither ";" nor ","
 * (the catalogue refuses them). A group named twice takes the values of
 * both. Anything else, down to an empty name, is refused (null).
 */
export function parseSpecFilter(text: string): SpecFilter[] | null {
  const byGroup = new Map<string, Set<string>>()
  for (const part of text.split(';')) {
    const at = part.indexOf(':')
    if (at < 0) return null
    const group = part.slice(0, at).trim()
    const values = part.slice(at + 1).split(',').map(value => value.trim())
    if (!group || values.some(value => !value)) return null
    const set = byGroup.get(group) ?? new Set<string>()
    values.forEach(value => set.add(value))
    byGroup.set(group, set)
    if (byGroup.size > MAX_SPEC_GROUPS || set.size > MAX_SPEC_VALUES) return null
  }
  return [...byGroup].map(([group, values]) => ({ group, values: [...values] }))
}

/** Whether a group's name can be written in the filter at all. */
export function isFilterableGroup(name: string): boolean {
  return !!name.trim() && !/[:;]/.test(name) && name === name.trim()
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/**
 * The condition on `g`: one SKU on sale holds a value of every chosen group
 * (any of that group's values). Names go in as parameters only.
 */
export function specFilterWhere(filters: readonly SpecFilter[]): { sql: string, params: unknown[] } {
  const params: unknown[] = []
  const groups = filters.map((filter) => {
    params.push(filter.group, ...filter.values)
    return `EXISTS (SELECT 1 FROM goods_sku_value sv JOIN goods_prop_value v ON v.id = sv.prop_value_id
        JOIN goods_prop p ON p.id = v.prop_id
        WHERE sv.sku_id = s.id AND p.name = ? AND v.name IN (${placeholders(filter.values.length)}))`
  })
  return {
    sql: `EXISTS (SELECT 1 FROM goods_sku s WHERE s.goods_id = g.id AND s.is_on_sale = 1 AND ${groups.join(' AND ')})`,
    params,
  }
}

/** A specification group as the filter drawer offers it. */
export interface OfferedGroup {
  name: string
  goodsPropValueVOList: Array<{ name: string }>
}

const naturally = new Intl.Collator('zh', { numeric: true })

/**
 * The groups and values the goods passing `where` have among their SKUs on
 * sale: groups by their average place in the goods' groups (a pack group
 * comes third where there is a length, second where there is none, so after
 * the lengths), then by name; values in
 * natural order ("M6" before "M10"). A value no SKU on sale holds selects
 * nothing and is not offered, nor a group whose name the filter cannot write.
 */
export function offeredSpecGroups(prepared: ReturnType<typeof statementCache>, where: { sql: string, params: unknown[] }): OfferedGroup[] {
  const rows = prepared(`SELECT p.name AS groupName, v.name AS valueName, sum(p.sort) AS sortSum, count(*) AS uses
    FROM ${GOODS_FROM}
    JOIN goods_prop p ON p.goods_id = g.id
    JOIN goods_prop_value v ON v.prop_id = p.id
    WHERE ${where.sql} AND EXISTS (SELECT 1 FROM goods_sku_value sv JOIN goods_sku s ON s.id = sv.sku_id
      WHERE sv.prop_value_id = v.id AND s.is_on_sale = 1)
    GROUP BY p.name, v.name`).all(...where.params) as Array<{ groupName: string, valueName: string, sortSum: number, uses: number }>
  const groups = new Map<string, { sortSum: number, uses: number, values: string[] }>()
  for (const row of rows) {
    if (!isFilterableGroup(row.groupName)) continue
    const group = groups.get(row.groupName) ?? { sortSum: 0, uses: 0, values: [] }
    group.sortSum += row.sortSum
    group.uses += row.uses
    group.values.push(row.valueName)
    groups.set(row.groupName, group)
  }
  return [...groups]
    .sort(([a, x], [b, y]) => x.sortSum / x.uses - y.sortSum / y.uses || naturally.compare(a, b))
    .map(([name, group]) => ({ name, goodsPropValueVOList: group.values.sort(naturally.compare).map(value => ({ name: value })) }))
}
