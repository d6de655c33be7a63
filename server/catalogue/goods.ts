import type { Db } from '../db/connection'
import { offset } from '../http/paging'
import { catalogueQueries, GOODS_FROM, GOODS_STOCK, goodsRecord, skuRecord } from '../shared/goods'
import { attributeQueries } from './attributes'
import type { GoodsFilter } from './rules'
import { goodsOrderBy, goodsWhere } from './rules'
import type { GoodsDetail, GoodsPage, GoodsPageQuery, GoodsSpecQuery, SpecGroup } from './schemas'
import { searchIndex } from './searchIndex'
import { statementCache } from './statementCache'

/** The conditions of a goods list; `GoodsSpecQuery` has all but the list's own spec filter. */
export function filterOf(query: GoodsSpecQuery & Pick<GoodsPageQuery, 'specValues'>): GoodsFilter {
  return {
    zoneId: query.zoneId,
    catId: query.catId,
    firstCatIds: query.firstCatId,
    attrs: query.attrValueId ?? [],
    type: query.type,
    specs: query.specValues,
  }
}

/** The public catalogue's goods: the filtered list, the detail, its specification groups and SKUs. */
export function goodsQueries(db: Db) {
  const catalogue = catalogueQueries(db)
  const attributes = attributeQueries(db)
  const prepared = statementCache(db)
  const search = searchIndex(db)

  const selectProps = db.prepare('SELECT id, name FROM goods_prop WHERE goods_id = ? ORDER BY sort, id')
  const selectPropValues = db.prepare(`SELECT v.prop_id AS propId, v.name FROM goods_prop_value v
    JOIN goods_prop p ON p.id = v.prop_id WHERE p.goods_id = ? ORDER BY v.sort, v.id`)

  /** The SKUs on sale of a goods, as the client reads them. */
  const skuRecords = (goodsId: number) => (catalogue.skusOf([goodsId]).get(goodsId) ?? []).map(skuRecord)

  function specGroups(goodsId: number, withValues: true): Required<SpecGroup>[]
  function specGroups(goodsId: number, withValues: boolean): SpecGroup[]
  function specGroups(goodsId: number, withValues: boolean): SpecGroup[] {
    const props = selectProps.all(goodsId) as Array<{ id: number, name: string }>
    if (!withValues) return props.map(p => ({ name: p.name }))
    const values = selectPropValues.all(goodsId) as Array<{ propId: number, name: string }>
    return props.map(p => ({
      name: p.name,
      goodsPropValueVOList: values.filter(v => v.propId === p.id).map(v => ({ name: v.name })),
    }))
  }

  return {
    /** Whether the goods is on sale; the other look-ups answer for such goods only. */
    isOnSale: (goodsId: number) => catalogue.goodsOnSale(goodsId) !== undefined,

    /** A page of the goods on sale that pass the filter, with the parts asked for. */
    page(request: GoodsPageQuery, origin: string): Omit<GoodsPage, 'pageIndex' | 'pageSize'> {
      const where = goodsWhere(filterOf(request))
      // One pass over the goods that pass the filters, sorting their ids
      // alone: the keyword keeps those it finds, which give the total and the
      // page, whose rows are then read by id.
      const sortedBy = request.order === 'stock' ? `, ${GOODS_STOCK} AS stock` : ''
      let ids = prepared(`SELECT g.id${sortedBy} FROM ${GOODS_FROM} WHERE ${where.sql} ORDER BY ${goodsOrderBy(request.order, request.asc)}`)
        .pluck().all(...where.params) as number[]
      const found = request.keywords ? search.search(request.keywords) : undefined
      let suggestKeywords: string | undefined
      if (found?.terms.length) {
        const filtered = new Set(ids)
        const kept = ids.filter(id => found.matches.has(id))
        ids = [...kept.filter(id => found.exactCode.has(id)), ...kept.filter(id => !found.exactCode.has(id))]
        if (!ids.length) suggestKeywords = search.suggestion(found.terms, id => filtered.has(id))
      }
      const pageIds = ids.slice(offset(request), offset(request) + request.pageSize)
      const rows = catalogue.goodsMap(pageIds)
      const skus = request.loadSku ? catalogue.skusOf(pageIds) : undefined
      const list = pageIds.flatMap((id) => {
        const row = rows.get(id)
        const matchedSkuId = found?.matches.get(id) ?? undefined
        return row
          ? [{
              ...goodsRecord(row, origin, {
                // A list shows the list picture; the gallery and the description
                // (about 1 KB of HTML a goods) come with the detail.
                ext: request.loadExt ? 'list' : undefined,
                brand: request.loadBrand,
                skus: skus?.get(id)?.map(skuRecord),
              }),
              ...(matchedSkuId === undefined ? {} : { matchedSkuId }),
            }]
          : []
      })
      const total = ids.length
      return { list, total, ...(suggestKeywords === undefined ? {} : { suggestKeywords }) }
    },

    /** The whole record of a goods on sale (pictures, brand, SKUs, specifications, attributes), or undefined. */
    detail(goodsId: number, origin: string): GoodsDetail | undefined {
      const row = catalogue.goodsOnSale(goodsId)
      if (!row) return undefined
      return {
        ...goodsRecord(row, origin, { ext: 'full', brand: true, skus: skuRecords(row.id) }),
        goodsPropVOList: specGroups(row.id, true),
        goodsCatAttrVOList: attributes.ofGoods(row.id).map(a => ({
          goodsAttrVO: { id: a.attrId, name: a.attrName },
          goodsAttrValueVO: { id: a.id, name: a.name },
        })),
      }
    },

    /**
     * The conditions of a list with these query fields, its keywords read as
     * the search reads them (the goods they find), for the filter drawer's
     * specification values of that list.
     */
    listWhere(query: GoodsSpecQuery): { sql: string, params: unknown[] } {
      const found = query.keywords ? search.search(query.keywords) : undefined
      const goodsIds = found?.terms.length ? [...found.matches.keys()] : undefined
      return goodsWhere({ ...filterOf(query), goodsIds })
    },

    specGroups,
    skuRecords,
  }
}
