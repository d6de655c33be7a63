/*
 * Answers catalogue and favourites requests from SQLite. A list request goes from schema
 * validation through the small text parsers into a WHERE clause with its parameters, which serves
 * both the count and the page query; the rows then become client records through the helpers of
 * shared/goods. Queries with fixed text are prepared once at registration, and those whose text
 * varies go through one bounded cache. Request values are bound as parameters, while sort columns
 * and directions are picked from fixed tables. Expected refusals are returned as envelopes, not
 * thrown.
 */
import type { Statement } from 'better-sqlite3'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db/connection'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import type { Paging } from '../http/paging'
import { MAX_PAGE_INDEX, MAX_PAGE_SIZE, offset, page } from '../http/paging'
import type { GoodsRow } from '../shared/goods'
import { catalogueQueries, GOODS_COLUMNS, GOODS_FROM, goodsRecord, skuRecord } from '../shared/goods'
import { absolute } from '../shared/pictures'
import { containsPattern } from '../shared/sql'

/**
 * These objects are built once and returned to many requests, so nothing may modify them.
 */
export const refusals = {
  goodsMissing: fail(404, '商品不存在或已下架'),
  badFilter: fail(400, '筛选条件有误'),
  badRequest: fail(400, '请求参数有误'),
}

/**
 * The largest signed 32-bit integer, which a JavaScript number holds exactly.
 */
const MAX_ID = 2147483647

/**
 * Spread into the query schemas of the paged routes. The defaults are filled in during validation,
 * so handlers can use both numbers without checking for undefined.
 */
export const pageProperties = {
  pageIndex: { type: 'integer', minimum: 1, maximum: MAX_PAGE_INDEX, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 },
} as const

export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const

// ---- the goods list filters ----

export interface AttrFilter {
  /**
   * The values are alternatives to each other, while separate filters must all hold.
   * `parseAttrFilter` never gives an empty value list, which the IN clause built from it relies
   * on.
   */
  attrId: number
  valueIds: number[]
}

/**
 * Nine digits reach 999999999 at most, which stays below MAX_ID. Leading zeros pass, so "011"
 * becomes 11.
 */
const ID_TEXT = /^\d{1,9}$/
/**
 * Together these two limits bound the length of the SQL that one filter text can cause.
 */
const MAX_FILTER_ATTRS = 20
const MAX_FILTER_VALUES = 50

/**
 * "3:10,11-5:20": attribute 3 with value 10 or 11, and attribute 5 with value 20.
 * Anything else, down to an empty value list or a stray separator, is refused (null).
 */
export function parseAttrFilter(text: string): AttrFilter[] | null {
  // "1:11-" splits into "1:11" and an empty group, which fails the check below. An empty text
  // fails the same way, so callers handle "no filter" before calling.
  const groups = text.split('-')
  if (groups.length > MAX_FILTER_ATTRS) return null
  const filters: AttrFilter[] = []
  for (const group of groups) {
    const parts = group.split(':')
    // "1::11" gives three parts and "1" gives one; both are refused here.
    if (parts.length !== 2 || !ID_TEXT.test(parts[0])) return null
    const values = parts[1].split(',')
    if (values.length > MAX_FILTER_VALUES || !values.every(v => ID_TEXT.test(v))) return null
    // Repeated values collapse after conversion, so "1:11,011" yields one value. A repeated
    // attribute isn't merged: "1:11-1:12" asks for goods that carry both values.
    filters.push({ attrId: Number(parts[0]), valueIds: [...new Set(values.map(Number))] })
  }
  return filters
}

/** The words of a search, each to be found somewhere in the goods. */
export function keywordsOf(text: string | undefined): string[] {
  if (!text) return []
  // Filtering drops the empty pieces that leading or trailing spaces leave, and the set drops
  // repeated words: " M8  M8 " gives just "M8". Text of spaces alone gives no words and so no
  // condition.
  return [...new Set(text.split(/[\s\u3000]+/).filter(Boolean))]
}

/**
 * 3 gives "?, ?, ?". Zero gives an empty text, so callers make sure there is at least one value.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/**
 * %ROOTS% is replaced by a fixed condition, never by request text. The roots belong to the result,
 * and roots that match nothing give an empty set, hence no goods. UNION ALL would not end on a
 * parent cycle, so the category tree must have none.
 */
const SUBTREE = `WITH RECURSIVE sub(id) AS (
    SELECT id FROM goods_category WHERE %ROOTS%
    UNION ALL SELECT c.id FROM goods_category c JOIN sub ON c.parent_id = sub.id
  ) SELECT id FROM sub`

/**
 * The keys are the accepted values of the order parameter, and the right-hand sides are the only
 * text that gets into ORDER BY. `stock` has no table prefix, so the page query must offer a column
 * of that name.
 */
const SORT_COLUMNS = {
  sales_volume: 'g.sales_volume',
  sale_price: 'g.sale_price',
  stock: 'stock',
  id: 'g.id',
} as const

type SortKey = keyof typeof SORT_COLUMNS

/**
 * Each field that is undefined or empty adds no condition; those that are set all have to hold.
 */
export interface GoodsFilter {
  zoneId?: number
  catId?: number
  firstCatIds?: number[]
  keywords: string[]
  attrs: AttrFilter[]
  type?: number
}

/** WHERE clause and its parameters; only placeholders go into the text. */
export function goodsWhere(filter: GoodsFilter): { sql: string, params: unknown[] } {
  // Always present, so the clause is valid even without filters and goods off sale are never
  // listed.
  const where = ['g.is_on_sale = 1']
  // Parameters are bound by position, so each push must follow the order of the question marks in
  // `where`.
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
    // Ids that aren't first levels match no root, so firstCatId=100 finds nothing, although 100
    // has goods below it.
    where.push(`g.cat_id IN (${SUBTREE.replace('%ROOTS%', `level = 1 AND id IN (${placeholders(filter.firstCatIds.length)})`)})`)
    params.push(...filter.firstCatIds)
  }
  for (const word of filter.keywords) {
    // Each word adds its own condition, so all words must be found, though each may be in a
    // different place: title, subtitle, brand or specification value. The doubled backslash
    // becomes a single one in SQL and must be the escape character `containsPattern` uses.
    where.push(`(g.title LIKE ? ESCAPE '\\' OR g.sub_title LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM goods_prop p JOIN goods_prop_value v ON v.prop_id = p.id
        WHERE p.goods_id = g.id AND v.name LIKE ? ESCAPE '\\'))`)
    const pattern = containsPattern(word)
    // The same pattern is bound four times, once for each LIKE above.
    params.push(pattern, pattern, pattern, pattern)
  }
  for (const attr of filter.attrs) {
    // The value must also belong to the named attribute: "4:11" finds nothing when 11 is a value
    // of attribute 1. EXISTS keeps a goods with several matching values from appearing more than
    // once.
    where.push(`EXISTS (SELECT 1 FROM goods_attr_link l JOIN goods_attr_value v ON v.id = l.attr_value_id
      WHERE l.goods_id = g.id AND v.attr_id = ? AND l.attr_value_id IN (${placeholders(attr.valueIds.length)}))`)
    params.push(attr.attrId, ...attr.valueIds)
  }
  return { sql: where.join(' AND '), params }
}

/** Prepared statements by their text; the filters give a bounded variety, the cache is bounded too. */
function statementCache(db: Db, limit = 200) {
  // The text depends on which filters are set and how many values they have, not on the values
  // themselves, so requests of the same shape share a statement.
  const cache = new Map<string, Statement>()
  return (sql: string): Statement => {
    let statement = cache.get(sql)
    if (!statement) {
      // A full cache is emptied completely instead of losing its oldest entry; the cost is
      // preparing the statements again.
      if (cache.size >= limit) cache.clear()
      statement = db.prepare(sql)
      cache.set(sql, statement)
    }
    return statement
  }
}

// ---- routes ----

interface MallQuery extends Paging {
  zoneId?: number
  /**
   * Kept as text because an empty catId is accepted and means no category.
   */
  catId?: string[]
  keywords?: string
  loadSku?: boolean
  firstCatId?: string
  attrValueId?: string
  loadExt?: boolean
  loadBrand?: boolean
  order?: SortKey
  asc?: boolean
  type?: number
}

interface CategoryNode {
  id: number
  name: string
  imgUrl: string | null
  /**
   * Missing when children weren't asked for or the depth limit is reached; an empty list means the
   * category has none.
   */
  children?: CategoryNode[]
}

interface CategoryRow {
  id: number
  /**
   * Null marks a first level, which clients address as parent 0.
   */
  parentId: number | null
  name: string
  iconPath: string | null
}

interface AttrValueRow {
  attrId: number
  attrName: string
  id: number
  name: string
}

interface FavoriteRow {
  id: number
  goodsId: number
}

/**
 * Empty, or 1 to 50 ids joined by commas: "18,19" passes and "18," doesn't. The pattern leaves
 * later splitting and conversion with nothing to check.
 */
const ID_LIST = '^(\\d{1,9}(,\\d{1,9}){0,49})?$'
const ID_OR_EMPTY = '^\\d{0,9}$'

/** Groups value rows (ordered by attribute) into attribute records. */
function attributeRecords(rows: AttrValueRow[]) {
  const list: Array<{ id: number, name: string, goodsAttrValueVOList: Array<{ id: number, name: string }> }> = []
  for (const row of rows) {
    // Only the last group is compared, so the rows of one attribute must stand together or it
    // would appear twice. Rows (1, 11), (1, 12), (4, 40) give attribute 1 with 11 and 12, then
    // attribute 4 with 40.
    let attr = list.at(-1)
    if (attr?.id !== row.attrId) {
      attr = { id: row.attrId, name: row.attrName, goodsAttrValueVOList: [] }
      list.push(attr)
    }
    attr.goodsAttrValueVOList.push({ id: row.id, name: row.name })
  }
  return list
}

/**
 * The catalogue (public) and the member's favourites: goods pages, the
 * category tree, filter attributes, goods detail, specifications and SKUs.
 */
export const goodsRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, settings, clock }) => {
  const catalogue = catalogueQueries(db)
  // Shared by the goods page and the favourites page, the two routes whose SQL text varies.
  const prepared = statementCache(db)

  // ---- GET /goods/page ----

  app.get<{ Querystring: MallQuery }>('/goods/page', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pageProperties,
          zoneId: { type: 'integer', minimum: 1, maximum: 99 },
          // The client writes catId twice, with the same value.
          catId: { type: 'array', maxItems: 2, items: { type: 'string', pattern: ID_OR_EMPTY } },
          keywords: { type: 'string', maxLength: 100 },
          loadSku: { type: 'boolean' },
          firstCatId: { type: 'string', pattern: ID_LIST },
          attrValueId: { type: 'string', maxLength: 2000 },
          loadExt: { type: 'boolean' },
          loadBrand: { type: 'boolean' },
          order: { type: 'string', enum: Object.keys(SORT_COLUMNS) },
          asc: { type: 'boolean' },
          type: { type: 'integer', enum: [1, 2] },
        },
      },
    },
  }, async (request) => {
    const q = request.query
    // catId=100&catId=100 shrinks to one entry and empty values vanish. The comparison is on text,
    // so "14" and "014" count as different and are refused.
    const catIds = [...new Set((q.catId ?? []).filter(Boolean))]
    if (catIds.length > 1) return refusals.badRequest
    // An empty parameter means no filter. Only a null from the parser is refused below; an empty
    // array is truthy and passes.
    const attrs = q.attrValueId ? parseAttrFilter(q.attrValueId) : []
    if (!attrs) return refusals.badFilter

    const where = goodsWhere({
      zoneId: q.zoneId,
      catId: catIds.length ? Number(catIds[0]) : undefined,
      firstCatIds: q.firstCatId ? [...new Set(q.firstCatId.split(',').map(Number))] : undefined,
      keywords: keywordsOf(q.keywords),
      attrs,
      type: q.type,
    })
    // Without an order the newest goods come first; ties fall back on the id in the same direction.
    const direction = q.order && q.asc ? 'ASC' : 'DESC'
    // The id stands in for age: the highest id counts as the newest.
    const sortColumn = SORT_COLUMNS[q.order ?? 'id']
    // Sale price ascending gives "g.sale_price ASC, g.id ASC". Without the id, goods of equal
    // price would have no fixed order and could repeat or go missing between pages.
    const orderBy = sortColumn === 'g.id' ? `g.id ${direction}` : `${sortColumn} ${direction}, g.id ${direction}`

    // pluck() switches the cached statement itself to return the bare number, so this exact SQL
    // text must not be shared with a caller that wants rows.
    const total = prepared(`SELECT count(*) FROM ${GOODS_FROM} WHERE ${where.sql}`).pluck().get(...where.params) as number
    // The limit and offset are the last question marks, so they are bound after the parameters of
    // the clause.
    const rows = prepared(`SELECT ${GOODS_COLUMNS} FROM ${GOODS_FROM} WHERE ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
      .all(...where.params, q.pageSize, offset(q)) as GoodsRow[]

    const origin = publicOrigin(request, settings)
    // Fetches the SKUs of the whole page in one call instead of one per goods.
    const skus = q.loadSku ? catalogue.skusOf(rows.map(row => row.id)) : undefined
    const list = rows.map(row => goodsRecord(row, origin, {
      ext: q.loadExt ? 'full' : undefined,
      brand: q.loadBrand,
      skus: skus?.get(row.id)?.map(skuRecord),
    }))
    return ok(page(list, q, total))
  })

  // ---- GET /goods/cat/list ----

  const allCategories = db.prepare(`SELECT id, parent_id AS parentId, name, icon_path AS iconPath
    FROM goods_category ORDER BY sort, id`)

  app.get<{ Querystring: Paging & { parentId?: number, loadChild?: boolean } }>('/goods/cat/list', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pageProperties,
          parentId: { type: 'integer', minimum: 0, maximum: MAX_ID },
          loadChild: { type: 'boolean' },
        },
      },
    },
  }, async (request) => {
    // The schema sets no default for parentId, so leaving it out means the first levels, just like
    // 0.
    const { parentId = 0, loadChild } = request.query
    const origin = publicOrigin(request, settings)
    const rows = allCategories.all() as CategoryRow[]
    const byParent = new Map<number, CategoryRow[]>()
    for (const row of rows) {
      // First levels have no parent and are filed under 0, the value clients send for the top of
      // the tree.
      const key = row.parentId ?? 0
      // The rows arrive in sort order, so each group of siblings keeps it.
      byParent.set(key, [...(byParent.get(key) ?? []), row])
    }
    const node = (row: CategoryRow, depth: number): CategoryNode => {
      const record: CategoryNode = { id: row.id, name: row.name, imgUrl: row.iconPath ? absolute(origin, row.iconPath) : null }
      // Depth counts from the requested level, not from the top of the tree. At most three levels
      // are nested, which also ends the recursion.
      if (loadChild && depth < 3) record.children = (byParent.get(row.id) ?? []).map(child => node(child, depth + 1))
      return record
    }
    // Paging cuts the requested level only; children are always sent in full. An unknown parent
    // gives an empty list.
    const level = (byParent.get(parentId) ?? []).slice(offset(request.query), offset(request.query) + request.query.pageSize)
    return ok(level.map(row => node(row, 1)))
  })

  // ---- GET /goods/attr/list ----

  const selectAttrs = db.prepare(`SELECT id, name FROM goods_attr WHERE (@type IS NULL OR type = @type)
    ORDER BY sort, id LIMIT @limit OFFSET @offset`)
  const selectAttrValues = db.prepare('SELECT id, name FROM goods_attr_value WHERE attr_id = ? ORDER BY sort, id')

  app.get<{ Querystring: Paging & { loadValue?: boolean, type?: number } }>('/goods/attr/list', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pageProperties,
          loadValue: { type: 'boolean' },
          type: { type: 'integer', enum: [1, 2] },
        },
      },
    },
  }, async (request) => {
    const q = request.query
    // All named parameters have to be bound, so a missing type goes in as null, which switches
    // that condition off.
    const attrs = selectAttrs.all({ type: q.type ?? null, limit: q.pageSize, offset: offset(q) }) as Array<{ id: number, name: string }>
    if (!q.loadValue) return ok(attrs)
    // Runs one query per attribute, so their number is limited by the page size.
    return ok(attrs.map(attr => ({ ...attr, goodsAttrValueVOList: selectAttrValues.all(attr.id) })))
  })

  // ---- GET /goods/cat/attr/list ----

  const categoryById = db.prepare('SELECT id, level FROM goods_category WHERE id = ?')
  // Climbs from a category to the ancestor without a parent; a first level gives its own id.
  const firstLevelOf = db.prepare(`WITH RECURSIVE up(id, parent_id) AS (
      SELECT id, parent_id FROM goods_category WHERE id = ?
      UNION ALL SELECT c.id, c.parent_id FROM goods_category c JOIN up ON c.id = up.parent_id
    ) SELECT id FROM up WHERE parent_id IS NULL`).pluck()
  const childrenOf = db.prepare('SELECT id FROM goods_category WHERE parent_id = ? ORDER BY sort, id').pluck()
  const firstLevels = db.prepare('SELECT id FROM goods_category WHERE parent_id IS NULL ORDER BY sort, id').pluck()
  // DISTINCT folds the same value carried by several goods into one row. Ordering by attribute
  // before value keeps each attribute's rows together, as `attributeRecords` requires; the two
  // sort columns never reach the client.
  const attrValuesBelow = db.prepare(`WITH RECURSIVE sub(id) AS (
      SELECT ? UNION ALL SELECT c.id FROM goods_category c JOIN sub ON c.parent_id = sub.id
    )
    SELECT DISTINCT a.id AS attrId, a.name AS attrName, v.id, v.name, a.sort AS attrSort, v.sort AS valueSort
    FROM goods g
    JOIN goods_attr_link l ON l.goods_id = g.id
    JOIN goods_attr_value v ON v.id = l.attr_value_id
    JOIN goods_attr a ON a.id = v.attr_id
    WHERE g.is_on_sale = 1 AND g.type = 1 AND g.cat_id IN (SELECT id FROM sub)
    ORDER BY a.sort, a.id, v.sort, v.id`)

  // One entry per category directly below the chosen one (a third level stands
  // for itself; nothing chosen means the first levels), holding the attribute
  // values of the money goods on sale below it. Entries overlap in their
  // attributes; the client merges them.
  app.get<{ Querystring: { firstCatId?: string, catId?: string } }>('/goods/cat/attr/list', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          firstCatId: { type: 'string', pattern: ID_LIST },
          catId: { type: 'string', pattern: ID_OR_EMPTY },
        },
      },
    },
  }, async (request) => {
    const firstCatIds = request.query.firstCatId ? [...new Set(request.query.firstCatId.split(',').map(Number))] : []
    const catId = request.query.catId ? Number(request.query.catId) : undefined

    let chosen: number[]
    if (catId !== undefined) {
      // With firstCatId=18 and catId=100, `firstLevelOf` gives 14, which isn't in the list, so the
      // answer is empty. An unknown catId ends the same way instead of with a 404.
      const category = categoryById.get(catId) as { id: number, level: number } | undefined
      // Both given: the goods list shows the goods under both, so nothing when catId is outside the first levels.
      if (!category || (firstCatIds.length && !firstCatIds.includes(firstLevelOf.get(catId) as number))) return ok([])
      chosen = [catId]
    } else if (firstCatIds.length) {
      chosen = firstCatIds.filter(id => (categoryById.get(id) as { level: number } | undefined)?.level === 1)
    } else {
      chosen = []
    }

    const entryCategories = chosen.length
      ? chosen.flatMap((id) => {
          const children = childrenOf.all(id) as number[]
          return children.length ? children : [id]
        })
      : firstLevels.all() as number[]
    // Runs one query per entry. Entries without any attribute value are dropped, so a category
    // whose goods are all off sale doesn't show up with an empty list.
    const entries = entryCategories
      .map(id => ({ catId: id, goodsAttrVOList: attributeRecords(attrValuesBelow.all(id) as AttrValueRow[]) }))
      .filter(entry => entry.goodsAttrVOList.length > 0)
    return ok(entries)
  })

  // ---- specifications and SKUs of one goods ----

  const selectProps = db.prepare('SELECT id, name FROM goods_prop WHERE goods_id = ? ORDER BY sort, id')
  const selectPropValues = db.prepare(`SELECT v.prop_id AS propId, v.name FROM goods_prop_value v
    JOIN goods_prop p ON p.id = v.prop_id WHERE p.goods_id = ? ORDER BY v.sort, v.id`)

  function propRecords(goodsId: number, withValues: boolean) {
    const props = selectProps.all(goodsId) as Array<{ id: number, name: string }>
    if (!withValues) return props.map(p => ({ name: p.name }))
    // One query brings the values of all groups, which are then handed out by group id. Filtering
    // preserves their sort order, and the ids themselves aren't sent.
    const values = selectPropValues.all(goodsId) as Array<{ propId: number, name: string }>
    return props.map(p => ({
      name: p.name,
      goodsPropValueVOList: values.filter(v => v.propId === p.id).map(v => ({ name: v.name })),
    }))
  }

  const selectGoodsAttrs = db.prepare(`SELECT a.id AS attrId, a.name AS attrName, v.id, v.name
    FROM goods_attr_link l
    JOIN goods_attr_value v ON v.id = l.attr_value_id
    JOIN goods_attr a ON a.id = v.attr_id
    WHERE l.goods_id = ?
    ORDER BY a.sort, a.id, v.sort, v.id`)

  // Used by both routes below; the SKU route accepts loadPropValue too but doesn't read it.
  const goodsIdQuery = {
    type: 'object',
    required: ['goodsId'],
    properties: { goodsId: idSchema, loadPropValue: { type: 'boolean' } },
  } as const

  app.get<{ Querystring: { goodsId: number, loadPropValue?: boolean } }>('/goods/prop/list', {
    schema: { querystring: goodsIdQuery },
  }, async (request) => {
    const { goodsId, loadPropValue } = request.query
    // Without this check an unknown goods would look like one that simply has no specifications.
    if (!catalogue.goodsOnSale(goodsId)) return refusals.goodsMissing
    return ok(propRecords(goodsId, loadPropValue === true))
  })

  app.get<{ Querystring: { goodsId: number } }>('/goods/sku/list', {
    schema: { querystring: goodsIdQuery },
  }, async (request) => {
    const { goodsId } = request.query
    if (!catalogue.goodsOnSale(goodsId)) return refusals.goodsMissing
    return ok((catalogue.skusOf([goodsId]).get(goodsId) ?? []).map(skuRecord))
  })

  // ---- favourites ----

  // A visitor has no favourites: the goods detail asks before anyone signs in,
  // and that must not send the visitor to the login screen. A token that is
  // sent but no longer valid is still refused.
  async function memberIfSignedIn(request: FastifyRequest, reply: FastifyReply) {
    // Returning without a reply lets the request go on with no member id set, which the handler
    // takes as a visitor.
    if (!request.headers.authorization) return undefined
    return app.requireMember(request, reply)
  }

  const selectFavorite = db.prepare('SELECT id, goods_id AS goodsId FROM goods_favorite WHERE member_id = ? AND goods_id = ?')

  app.get<{ Querystring: { goodsId: number } }>('/goods/favorites/list', {
    preHandler: memberIfSignedIn,
    schema: { querystring: { type: 'object', required: ['goodsId'], properties: { goodsId: idSchema } } },
  }, async (request) => {
    if (!request.memberId) return ok([])
    const favorite = selectFavorite.get(request.memberId, request.query.goodsId) as FavoriteRow | undefined
    // A member can have one favourite per goods, so the list holds one record or none.
    return ok(favorite ? [favorite] : [])
  })

  // The first three keys are also the names of the query parameters, so the chosen key finds both
  // the order and its direction. Ties go to the newer favourite, whichever direction was asked
  // for.
  const favoriteOrders = {
    sortVolume: 'g.sales_volume %DIR%, f.id DESC',
    sortPrice: 'g.sale_price %DIR%, f.id DESC',
    sortId: 'g.id %DIR%, f.id DESC',
    newest: 'f.id DESC',
  }
  // The order text comes from the table above, which allows seven variants: three columns in two
  // directions, and newest.
  const favoritePage = (order: string) => prepared(`SELECT f.id, f.goods_id AS goodsId
    FROM goods_favorite f JOIN goods g ON g.id = f.goods_id
    WHERE f.member_id = ? AND g.is_on_sale = 1
    ORDER BY ${order} LIMIT ? OFFSET ?`)
  // Must use the same join and sale condition as the page query, or the total would count
  // favourites that are never listed.
  const countFavorites = db.prepare(`SELECT count(*) FROM goods_favorite f JOIN goods g ON g.id = f.goods_id
    WHERE f.member_id = ? AND g.is_on_sale = 1`).pluck()

  type Direction = 'asc' | 'desc'
  interface FavoritesQuery extends Paging {
    loadGoods?: boolean
    loadBrand?: boolean
    sortVolume?: Direction
    sortPrice?: Direction
    sortId?: Direction
  }
  const direction = { type: 'string', enum: ['asc', 'desc'] } as const

  // Favourites of goods taken off sale stay stored but are not listed.
  app.get<{ Querystring: FavoritesQuery }>('/goods/favorites/page', {
    preHandler: app.requireMember,
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pageProperties,
          loadGoods: { type: 'boolean' },
          loadBrand: { type: 'boolean' },
          sortVolume: direction,
          sortPrice: direction,
          sortId: direction,
        },
      },
    },
  }, async (request) => {
    const q = request.query
    // If several sorts are sent, sales win over price and price over id.
    const key = q.sortVolume ? 'sortVolume' : q.sortPrice ? 'sortPrice' : q.sortId ? 'sortId' : 'newest'
    // The order for newest has no %DIR% to fill, so its direction here has no effect.
    // sortPrice=asc gives "g.sale_price ASC, f.id DESC".
    const dir = key === 'newest' ? 'DESC' : q[key] === 'asc' ? 'ASC' : 'DESC'
    const rows = favoritePage(favoriteOrders[key].replace('%DIR%', dir)).all(request.memberId, q.pageSize, offset(q)) as FavoriteRow[]
    const total = countFavorites.get(request.memberId) as number

    const origin = publicOrigin(request, settings)
    const goods = q.loadGoods ? catalogue.goodsMap(rows.map(row => row.goodsId)) : undefined
    const list = rows.map((row) => {
      const goodsRow = goods?.get(row.goodsId)
      // Without loadGoods, or if the goods isn't in the map, the bare favourite with its two ids
      // is sent.
      return goodsRow ? { ...row, goodsVO: goodsRecord(goodsRow, origin, { ext: 'list', brand: q.loadBrand }) } : row
    })
    return ok(page(list, q, total))
  })

  // Posting again keeps the first row with its id and time. The conflict clause needs a unique
  // constraint on the pair of member and goods.
  const insertFavorite = db.prepare(`INSERT INTO goods_favorite (member_id, goods_id, created_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id, goods_id) DO NOTHING`)

  app.post<{ Body: { goodsId: number } }>('/goods/favorites', {
    preHandler: app.requireMember,
    schema: { body: { type: 'object', required: ['goodsId'], properties: { goodsId: idSchema } } },
  }, async (request) => {
    const { goodsId } = request.body
    if (!catalogue.goodsOnSale(goodsId)) return refusals.goodsMissing
    insertFavorite.run(request.memberId, goodsId, clock().toISOString())
    // Reads the row back instead of using the id of the insert, because a repeated post inserts
    // nothing and still has to answer with the existing favourite.
    return ok(selectFavorite.get(request.memberId, goodsId))
  })

  const deleteFavoriteOfGoods = db.prepare('DELETE FROM goods_favorite WHERE member_id = ? AND goods_id = ?')
  // The ids travel as one JSON text such as "[4,7]", so a single prepared statement serves a list
  // of any length. The member condition is what keeps other members' favourites out of reach.
  const deleteFavoritesById = db.prepare(`DELETE FROM goods_favorite
    WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))`)

  // The goods detail removes by goods id; the materials screen sends the ticked
  // favourite ids as a bare array. Ids that are not the caller's favourites
  // (someone else's, or already removed) are passed over.
  app.delete<{ Body: { goodsId: number } | number[] }>('/goods/favorites', {
    preHandler: app.requireMember,
    schema: {
      body: {
        anyOf: [
          { type: 'object', required: ['goodsId'], properties: { goodsId: idSchema } },
          { type: 'array', maxItems: 500, items: idSchema },
        ],
      },
    },
  }, async (request) => {
    const body = request.body
    // There is no sale check here, so a favourite can be removed after its goods went off sale.
    // The count is of rows really deleted: an id sent twice counts once, and an empty array gives
    // 0.
    const removed = Array.isArray(body)
      ? deleteFavoritesById.run(request.memberId, JSON.stringify(body)).changes
      : deleteFavoriteOfGoods.run(request.memberId, body.goodsId).changes
    return ok({ count: removed })
  })

  // ---- GET /goods/{id} ----

  app.get<{ Params: { id: number } }>('/goods/:id', {
    schema: { params: { type: 'object', required: ['id'], properties: { id: idSchema } } },
  }, async (request) => {
    // Fastify's router prefers fixed paths to parameters, so /goods/page never arrives here as an
    // id, whatever the order of registration.
    const row = catalogue.goodsOnSale(request.params.id)
    if (!row) return refusals.goodsMissing
    const origin = publicOrigin(request, settings)
    const skus = (catalogue.skusOf([row.id]).get(row.id) ?? []).map(skuRecord)
    const attrs = selectGoodsAttrs.all(row.id) as AttrValueRow[]
    // Extends the record used in lists with the parts only the detail has; each attribute value is
    // sent as its own pair, so an attribute with two values appears twice.
    return ok({
      ...goodsRecord(row, origin, { ext: 'full', brand: true, skus }),
      goodsPropVOList: propRecords(row.id, true),
      goodsCatAttrVOList: attrs.map(a => ({
        goodsAttrVO: { id: a.attrId, name: a.attrName },
        goodsAttrValueVO: { id: a.id, name: a.name },
      })),
    })
  })
}
