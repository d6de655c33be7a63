import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { cartLines, cartRefusal } from '../shared/cartLines'
import { catalogueQueries } from '../shared/goods'
import { ORDER_STATUS, PAY_TYPE } from '../shared/codes'
import { defaultSettings } from '../settings'
import { orderExpiry } from './expiry'
import { checkoutRefusal } from './refusals'
import type { LinesAdded, RefusedLine } from './manyLines.schemas'

/** A line to put into the cart, with the names the buyer knows it by when it cannot go in. */
export interface WantedLine {
  goodsId: number
  skuId: number
  goodsCount: number
  goodsTitle?: string
  skuValue?: string
}

/** The orders that can be ordered again: those the buyer is done with or waiting for. */
const REORDERABLE: readonly number[] = [ORDER_STATUS.completed, ORDER_STATUS.cancelled, ORDER_STATUS.awaitingReceipt]

/**
 * Why a line stayed out, in the buyer's words: gone from the shop, or the
 * cart's own refusal (its stock left, the pieces one line holds).
 */
function reasonOf(refusal: Refusal): string {
  if (refusal.message === cartRefusal.goodsMissing || refusal.message === cartRefusal.skuMissing) return '已下架'
  if (refusal.message === cartRefusal.skuSoldOut) return '已售罄'
  return refusal.message
}

/**
 * Many lines into the member's cart at once, each by the cart's own rules
 * (added to a line already there, never beyond the stock or what one line
 * holds), in one transaction: the lines the rules refuse are reported and
 * passed over, the others go in. Reordering an order is its items as such lines.
 */
export function manyLines(db: Db, settings: { orderLinePieces: number, orderPaymentMinutes: number } = defaultSettings) {
  const lines = cartLines(db, settings.orderLinePieces)
  const catalogue = catalogueQueries(db)
  const expiry = orderExpiry(db, settings.orderPaymentMinutes)
  const selectOrder = db.prepare('SELECT status, pay_type AS payType FROM orders WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
  const selectItems = db.prepare(`SELECT goods_id AS goodsId, sku_id AS skuId, goods_count AS goodsCount,
    goods_title AS goodsTitle, sku_value AS skuValue FROM orders_item WHERE order_id = ? ORDER BY id`)

  const addAll = db.transaction((memberId: number, wanted: WantedLine[], now: Date): LinesAdded => {
    const skus = catalogue.skuMap(wanted.map(line => line.skuId))
    const goods = catalogue.goodsMap([...new Set(wanted.map(line => line.goodsId))])
    let added = 0
    const refused: RefusedLine[] = []
    for (const line of merged(wanted)) {
      // A refused line has written nothing: passing it over keeps the transaction whole.
      try {
        lines.add(memberId, line.goodsId, line.skuId, line.goodsCount, now)
        added += 1
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        refused.push({
          goodsId: line.goodsId,
          skuId: line.skuId,
          goodsCount: line.goodsCount,
          goodsTitle: line.goodsTitle ?? goods.get(line.goodsId)?.title ?? '',
          skuValue: line.skuValue ?? skus.get(line.skuId)?.propName ?? '',
          reason: reasonOf(error),
        })
      }
    }
    return { added, refused }
  })

  return {
    /** Puts the lines into the cart; answers how many went in and why the others did not. */
    add: (memberId: number, wanted: WantedLine[], now: Date): LinesAdded => addAll.immediate(memberId, wanted, now),

    /** "再来一单": the items of the member's own order, at today's prices, into the cart. */
    reorder(memberId: number, orderId: number, now: Date): LinesAdded {
      // An unpaid order past its time reads as cancelled, and can be ordered again as such.
      expiry.closeDue(now, { memberId, orderId })
      const order = selectOrder.get(orderId, memberId) as { status: number, payType: number } | undefined
      if (!order) throw new Refusal(404, checkoutRefusal.orderMissing)
      if (order.payType !== PAY_TYPE.money) throw new Refusal(400, checkoutRefusal.pointsNoReorder)
      if (!REORDERABLE.includes(order.status)) throw new Refusal(400, checkoutRefusal.notReorderable)
      return addAll.immediate(memberId, selectItems.all(orderId) as WantedLine[], now)
    },
  }
}

/** One line per SKU: an order may hold a SKU twice (two quoted rows of it), the cart holds it once. */
function merged(wanted: WantedLine[]): WantedLine[] {
  const bySku = new Map<string, WantedLine>()
  for (const line of wanted) {
    const key = `${line.goodsId}:${line.skuId}`
    const seen = bySku.get(key)
    if (seen) seen.goodsCount += line.goodsCount
    else bySku.set(key, { ...line })
  }
  return [...bySku.values()]
}
