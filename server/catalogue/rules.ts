import type { AttributeRecord } from './schemas'
import type { SpecFilter } from './specFilter'
import { specFilterWhere } from './specFilter'

// The rules of the goods list: its filters (keywords apart, in searchIndex.ts),
// its orders, and the grouping of
// attribute values into the attribute records the filter panel reads.

export interface AttrFilter {
  attrId: number
  valueIds: number[]
}

const ID_TEXT = /^\d{1,9}$/
const MAX_FILTER_ATTRS = 20
const MAX_FILTER_VALUES = 50

/**
 * "3:10,11-5:20": attribute 3 with value 10 or 11, and attribute 5 with value 20.
 * Anything else, down to an empty value list or a stray separator, is refused (null).
 */
export function parseAttrFilter(text: string): AttrFilter[] | null {
  const groups = text.split('-')
  if (groups.length > MAX_FILTER_ATTRS) return null
  const filters: AttrFilter[] = []
  for (const group of groups) {
    const parts = group.split(':')
    if (parts.length !== 2 || !ID_TEXT.test(parts[0])) return null
    const values = parts[1].split(',')
    if (values.length > MAX_FILTER_VALUES || !values.every(v => ID_TEXT.test(v))) return null
    filters.push({ attrId: Number(parts[0]), valueIds: [...new Set(values.map(Number))] })
  }
  return filters
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

const SUBTREE = `WITH RECURSIVE sub(id) AS (
    SELECT id FROM goods_category WHERE %ROOTS%
    UNION ALL SELECT c.id FROM goods_category c JOIN sub ON c.parent_id = sub.id
  ) SELECT id FROM sub`

export const SORT_COLUMNS = {
  sales_volume: 'g.sales_volume',
  sale_price: 'g.sale_price',
  stock: 'stock',
  id: 'g.id',
} as const

export type SortKey = keyof typeof SORT_COLUMNS

export const SORT_KEYS = Object.keys(SORT_COLUMNS) as [SortKey, ...SortKey[]]

export interface GoodsFilter {
  zoneId?: number
  catId?: number
  firstCatIds?: number[]
  /** The goods a keyword found; undefined when no keyword was given. */
  goodsIds?: readonly number[]
  attrs: AttrFilter[]
  type?: number
  /** Specification values of a SKU (ours); none: no condition. */
  specs?: SpecFilter[]
}

/** WHERE clause and its parameters; only placeholders go into the text. */
export function goodsWhere(filter: GoodsFilter): { sql: string, params: unknown[] } {
  const where = ['g.is_on_sale = 1']
  const params: unknown[] = []
  if (filter.type !== undefined) {
    where.push('g.type = ?')
    params.push(filter.type)
  }
  if (filter.zoneId !== undefined) {
    where.push('EXISTS (SELECT 1 FROM goods_zone z WHERE z.zone_id = ? AND z.goods_id = g.id)')
    params.push(filter.zoneId)
  }
  if (filter.catId !== undefined) {
    where.push(`g.cat_id IN (${SUBTREE.replace('%ROOTS%', 'id = ?')})`)
    params.push(filter.catId)
  }
  if (filter.firstCatIds?.length) {
    where.push(`g.cat_id IN (${SUBTREE.replace('%ROOTS%', `level = 1 AND id IN (${placeholders(filter.firstCatIds.length)})`)})`)
    params.push(...filter.firstCatIds)
  }
  if (filter.goodsIds) {
    where.push('g.id IN (SELECT value FROM json_each(?))')
    params.push(JSON.stringify(filter.goodsIds))
  }
  for (const attr of filter.attrs) {
    where.push(`EXISTS (SELECT 1 FROM goods_attr_link l JOIN goods_attr_value v ON v.id = l.attr_value_id
      WHERE l.goods_id = g.id AND v.attr_id = ? AND l.attr_value_id IN (${placeholders(attr.valueIds.length)}))`)
    params.push(attr.attrId, ...attr.valueIds)
  }
  if (filter.specs?.length) {
    const specs = specFilterWhere(filter.specs)
    where.push(specs.sql)
    params.push(...specs.params)
  }
  return { sql: where.join(' AND '), params }
}

/** ORDER BY of the goods list. Without an order the newest goods come first; ties fall back on the id in the same direction. */
export function goodsOrderBy(order: SortKey | undefined, asc: boolean | undefined): string {
  const direction = order && asc ? 'ASC' : 'DESC'
  const column = SORT_COLUMNS[order ?? 'id']
  return column === 'g.id' ? `g.id ${direction}` : `${column} ${direction}, g.id ${direction}`
}

export type Direction = 'asc' | 'desc'

export interface FavoriteSort {
  sortVolume?: Direction
  sortPrice?: Direction
  sortId?: Direction
}

const FAVORITE_COLUMNS = { sortVolume: 'g.sales_volume', sortPrice: 'g.sale_price', sortId: 'g.id' } as const

/**
 * ORDER BY of the favourites page: the first sort the screen asked for, in
 * the order volume, price, goods id; without one, the newest favourite first.
 */
export function favoriteOrderBy(sort: FavoriteSort): string {
  const key = (['sortVolume', 'sortPrice', 'sortId'] as const).find(k => sort[k])
  if (!key) return 'f.id DESC'
  return `${FAVORITE_COLUMNS[key]} ${sort[key] === 'asc' ? 'ASC' : 'DESC'}, f.id DESC`
}

export interface AttrValueRow {
  attrId: number
  attrName: string
  id: number
  name: string
}

/** Groups value rows (ordered by attribute) into attribute records. */
export function attributeRecords(rows: AttrValueRow[]): AttributeRecord[] {
  const list: AttributeRecord[] = []
  for (const row of rows) {
    let attr = list.at(-1)
    if (attr?.id !== row.attrId) {
      attr = { id: row.attrId, name: row.attrName, goodsAttrValueVOList: [] }
      list.push(attr)
    }
    attr.goodsAttrValueVOList.push({ id: row.id, name: row.name })
  }
  return list
}
