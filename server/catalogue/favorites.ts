import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { catalogueQueries, goodsRecord } from '../shared/goods'
import type { FavoriteSort } from './rules'
import { favoriteOrderBy } from './rules'
import { statementCache } from './statementCache'

export interface FavoriteRow {
  id: number
  goodsId: number
}

export interface FavoritesPageRequest extends Paging, FavoriteSort {
  loadGoods?: boolean
  loadBrand?: boolean
}

/** A member's favourites (the client's exclusive materials): one row per goods. */
export function favoriteQueries(db: Db) {
  const catalogue = catalogueQueries(db)
  const prepared = statementCache(db)

  const selectFavorite = db.prepare('SELECT id, goods_id AS goodsId FROM goods_favorite WHERE member_id = ? AND goods_id = ?')
  const favoritePage = (orderBy: string) => prepared(`SELECT f.id, f.goods_id AS goodsId
    FROM goods_favorite f JOIN goods g ON g.id = f.goods_id
    WHERE f.member_id = ? AND g.is_on_sale = 1
    ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
  const countFavorites = db.prepare(`SELECT count(*) FROM goods_favorite f JOIN goods g ON g.id = f.goods_id
    WHERE f.member_id = ? AND g.is_on_sale = 1`).pluck()
  const insertFavorite = db.prepare(`INSERT INTO goods_favorite (member_id, goods_id, created_at) VALUES (?, ?, ?)
    ON CONFLICT (member_id, goods_id) DO NOTHING`)
  const deleteFavoriteOfGoods = db.prepare('DELETE FROM goods_favorite WHERE member_id = ? AND goods_id = ?')
  const deleteFavoritesById = db.prepare(`DELETE FROM goods_favorite
    WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))`)

  return {
    find: (memberId: number, goodsId: number) => selectFavorite.get(memberId, goodsId) as FavoriteRow | undefined,

    /** Favourites of goods taken off sale stay stored but are not listed. */
    page(memberId: number, request: FavoritesPageRequest, origin: string) {
      const rows = favoritePage(favoriteOrderBy(request)).all(memberId, request.pageSize, offset(request)) as FavoriteRow[]
      const total = countFavorites.get(memberId) as number
      const goods = request.loadGoods ? catalogue.goodsMap(rows.map(row => row.goodsId)) : undefined
      const list = rows.map((row) => {
        const goodsRow = goods?.get(row.goodsId)
        return goodsRow ? { ...row, goodsVO: goodsRecord(goodsRow, origin, { ext: 'list', brand: request.loadBrand }) } : row
      })
      return { list, total }
    },

    /** Adds a goods on sale once, however often it is added; undefined when the goods is not on sale. */
    add(memberId: number, goodsId: number, now: Date): FavoriteRow | undefined {
      if (!catalogue.goodsOnSale(goodsId)) return undefined
      insertFavorite.run(memberId, goodsId, now.toISOString())
      return selectFavorite.get(memberId, goodsId) as FavoriteRow
    },

    /** Removes the member's favourite of a goods; answers how many went (0 or 1). */
    removeOfGoods: (memberId: number, goodsId: number) => deleteFavoriteOfGoods.run(memberId, goodsId).changes,

    /** Removes those of the favourites named that are the member's; others are passed over. */
    removeByIds: (memberId: number, ids: number[]) => deleteFavoritesById.run(memberId, JSON.stringify(ids)).changes,
  }
}
