import type { Db } from '../db/connection'
import type { Envelope } from '../http/envelope'
import { fail, ok } from '../http/envelope'
import type { GoodsRow, SkuRow } from '../shared/goods'
import { catalogueQueries } from '../shared/goods'
import { defaultSettings } from '../settings'
import { capRefusal, checkoutRefusal } from './refusals'

/** A SKU a member may put into the cart: it belongs to the goods, and both are on sale. */
export interface Available {
  sku: SkuRow
  goods: GoodsRow
}

export function outOfStock(stock: number, inCart = 0): Envelope<null> {
  return fail(400, inCart > 0
    ? `库存不足，当前库存${stock}件，购物车中已有${inCart}件`
    : `库存不足，当前库存${stock}件`)
}

/**
 * Putting SKUs into members' carts, with the rules of the goods detail's
 * "加入购物车": one line per SKU, the count added to a line already there,
 * never beyond the stock nor beyond `linePieces` (what one order line may
 * hold). Used by the cart's routes and by a quoted inquiry.
 */
export function cartLines(db: Db, linePieces = defaultSettings.orderLinePieces) {
  const catalogue = catalogueQueries(db)
  const selectLineOfSku = db.prepare('SELECT id, goods_count AS goodsCount FROM cart_line WHERE member_id = ? AND sku_id = ?')
  const addToLine = db.prepare(`INSERT INTO cart_line (member_id, sku_id, goods_count, created_at, updated_at)
    VALUES (@memberId, @skuId, @count, @now, @now)
    ON CONFLICT (member_id, sku_id) DO UPDATE SET goods_count = goods_count + excluded.goods_count, updated_at = excluded.updated_at`)

  function available(goodsId: number, skuId: number): Available | Envelope<null> {
    const goods = catalogue.goodsOnSale(goodsId)
    if (!goods) return fail(404, checkoutRefusal.goodsMissing)
    const sku = catalogue.skuMap([skuId]).get(skuId)
    if (!sku || sku.goodsId !== goodsId || !sku.isOnSale) return fail(404, checkoutRefusal.skuMissing)
    if (sku.stock === 0) return fail(400, checkoutRefusal.skuSoldOut)
    return { sku, goods }
  }

  return {
    available,
    linePieces,

    /** Adds `count` pieces of the SKU to the member's line; run it inside a transaction. */
    add(memberId: number, goodsId: number, skuId: number, count: number, now: Date): Envelope<{ id: number, goodsCount: number } | null> {
      const found = available(goodsId, skuId)
      if ('code' in found) return found
      const line = selectLineOfSku.get(memberId, skuId) as { id: number, goodsCount: number } | undefined
      const inCart = line?.goodsCount ?? 0
      if (inCart + count > linePieces) return fail(400, capRefusal.linePieces(linePieces))
      if (inCart + count > found.sku.stock) return outOfStock(found.sku.stock, inCart)
      addToLine.run({ memberId, skuId, count, now: now.toISOString() })
      return ok(selectLineOfSku.get(memberId, skuId) as { id: number, goodsCount: number })
    },
  }
}
