import type { Db } from '../db/connection'
import { offset } from '../http/paging'
import { catalogueQueries, goodsRecord } from '../shared/goods'
import { favoriteOrderBy, goodsWhere } from './rules'
import type { FavoriteRecord, FavoritesPageQuery } from './schemas'
import { searchIndex } from './searchIndex'
import { statementCache } from './statementCache'

/** A member's favourites (the client's exclusive materials): one row per goods. */
export function favoriteQueries(db: Db) {
  const catalogue = catalogueQueries(db)
  const prepared = statementCache(db)
  const search = searchIndex(db)

  const selectFavorite = db.prepare('SELECT id, goods_id AS goodsId FROM goods_favorite WHERE member_id = ? AND goods_id = ?')
  // The goods list's filter (goods on sale, the words, the attribute values) over the member's favourites.
  const FAVORITES = `goods_favorite f JOIN goods g ON g.id = f.goods_id LEFT JOIN goods_brand b ON b.id = g.brand_id
    WHERE f.member_id = ? AND`
  const favoritePage = (where: string, orderBy: string) => prepared(`SELECT f.id, f.goods_id AS goodsId
    FROM ${FAVORITES} ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
  const countFavorites = (where: string) => prepared(`SELECT count(*) FROM ${FAVORITES} ${where}`).pluck()
  const insertFavorite = db.prepare(`INSERT INTO goods_favorite (member_id, goods_id, created_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id, goods_id) DO NOTHING`)
  const deleteFavoriteOfGoods = db.prepare('DELETE FROM goods_favorite WHERE member_id = ? AND goods_id = ?')
  const deleteFavoritesById = db.prepare(`DELETE FROM goods_favorite
    WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))`)

  return {
    find: (memberId: number, goodsId: number) => selectFavorite.get(memberId, goodsId) as FavoriteRecord | undefined,

    /**
     * Favourites of goods taken off sale stay stored but are not listed. The
     * materials screen's search and filter drawer find the goods as the goods
     * list finds them.
     */
    page(memberId: number, request: FavoritesPageQuery, origin: string) {
      const found = request.keywords ? search.search(request.keywords) : undefined
      const goodsIds = found?.terms.length ? [...found.matches.keys()] : undefined
      const where = goodsWhere({ goodsIds, attrs: request.attrValueId ?? [] })
      const rows = favoritePage(where.sql, favoriteOrderBy(request))
        .all(memberId, ...where.params, request.pageSize, offset(request)) as FavoriteRecord[]
      const total = countFavorites(where.sql).get(memberId, ...where.params) as number
      const goods = request.loadGoods ? catalogue.goodsMap(rows.map(row => row.goodsId)) : undefined
      const list = rows.map((row) => {
        const goodsRow = goods?.get(row.goodsId)
        return goodsRow ? { ...row, goodsVO: goodsRecord(goodsRow, origin, { ext: 'list', brand: request.loadBrand }) } : row
      })
      return { list, total }
    },

    /** Adds a goods on sale once, however often it is added; undefined when the goods is not on sale. */
    add(memberId: number, goodsId: number, now: Date): FavoriteRecord | undefined {
      if (!catalogue.goodsOnSale(goodsId)) return undefined
      insertFavorite.run(memberId, goodsId, now.toISOString())
      return selectFavorite.get(memberId, goodsId) as FavoriteRecord
    },

    /** Removes the member's favourite of a goods; answers how many went (0 or 1). */
    removeOfGoods: (memberId: number, goodsId: number) => deleteFavoriteOfGoods.run(memberId, goodsId).changes,

    /** Removes those of the favourites named that are the member's; others are passed over. */
    removeByIds: (memberId: number, ids: number[]) => deleteFavoritesById.run(memberId, JSON.stringify(ids)).changes,
  }
}
