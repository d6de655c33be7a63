import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { defaultSettings } from '../settings'
import type { GoodsRow, SkuRow } from './goods'
import { catalogueQueries } from './goods'

/** The refusals of putting a SKU into the cart, worded for the client's toast. */
export const cartRefusal = {
  goodsMissing: '商品不存在或已下架',
  skuMissing: '所选规格不存在或已下架',
  skuSoldOut: '该规格已售罄',
  linePieces: (max: number) => `每种商品最多购买${max}件`,
  outOfStock: (stock: number, inCart = 0) => inCart > 0
    ? `库存不足，当前库存${stock}件，购物车中已有${inCart}件`
    : `库存不足，当前库存${stock}件`,
} as const

/** A SKU a member may put into the cart: it belongs to the goods, and both are on sale. */
export interface Available {
  sku: SkuRow
  goods: GoodsRow
}

/** A cart line: the SKU's line of the member and its pieces. */
export interface CartLineCount {
  id: number
  goodsCount: number
}

/**
 * Putting SKUs into members' carts, with the rules of the goods detail's
 * "加入购物车": one line per SKU, the count added to a line already there,
 * never beyond the stock nor beyond `linePieces` (what one order line may
 * hold). Used by the cart and by a quoted inquiry. Refusals are thrown.
 */
export function cartLines(db: Db, linePieces = defaultSettings.orderLinePieces) {
  const catalogue = catalogueQueries(db)
  const selectLineOfSku = db.prepare('SELECT id, goods_count AS goodsCount FROM cart_line WHERE member_id = ? AND sku_id = ?')
  // A line added from a quoted inquiry row takes that row's quote; one added from the shop keeps the quote it has.
  const addToLine = db.prepare(`INSERT INTO cart_line (member_id, sku_id, goods_count, inquiry_item_id, created_at, updated_at)
    VALUES (@memberId, @skuId, @count, @inquiryItemId, @now, @now)
    ON CONFLICT (member_id, sku_id) DO UPDATE SET goods_count = goods_count + excluded.goods_count,
      inquiry_item_id = coalesce(excluded.inquiry_item_id, inquiry_item_id), updated_at = excluded.updated_at`)

  /** The SKU of the goods when both are on sale and it has stock. */
  function available(goodsId: number, skuId: number): Available {
    const goods = catalogue.goodsOnSale(goodsId)
    if (!goods) throw new Refusal(404, cartRefusal.goodsMissing)
    const sku = catalogue.skuMap([skuId]).get(skuId)
    if (!sku || sku.goodsId !== goodsId || !sku.isOnSale) throw new Refusal(404, cartRefusal.skuMissing)
    if (sku.stock === 0) throw new Refusal(400, cartRefusal.skuSoldOut)
    return { sku, goods }
  }

  /** Refuses `count` pieces of a line beyond what one line holds or beyond the stock. */
  function checkPieces(count: number, stock: number, inCart = 0): void {
    if (count > linePieces) throw new Refusal(400, cartRefusal.linePieces(linePieces))
    if (count > stock) throw new Refusal(400, cartRefusal.outOfStock(stock, inCart))
  }

  return {
    available,
    checkPieces,
    linePieces,

    /** Adds `count` pieces of the SKU to the member's line, priced from the quoted row when one is given; run it inside a transaction. */
    add(memberId: number, goodsId: number, skuId: number, count: number, now: Date, inquiryItemId: number | null = null): CartLineCount {
      const found = available(goodsId, skuId)
      const inCart = (selectLineOfSku.get(memberId, skuId) as CartLineCount | undefined)?.goodsCount ?? 0
      checkPieces(inCart + count, found.sku.stock, inCart)
      addToLine.run({ memberId, skuId, count, inquiryItemId, now: now.toISOString() })
      return selectLineOfSku.get(memberId, skuId) as CartLineCount
    },
  }
}
