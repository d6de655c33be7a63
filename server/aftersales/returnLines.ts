import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { billsUnderReviewByItem } from '../shared/billsUnderReview'
import { paidAmounts, returnShare } from './amounts'
import type { BillQueries } from './bills'
import { afterSalesRefusal, tooManyRefusal } from './refusals'
import { RETURNABLE_ORDER_STATUSES } from './states'

// What returning pieces of an order's items gives back, checked the same way
// for the application and for the form's figure before it is sent: the form
// shows exactly what the bill will hold.

export interface ReturnOrder {
  id: number
  status: number
  activityAmountFen: number
}

export interface ReturnItem {
  id: number
  amountFen: number
  points: number
  goodsCount: number
  quotedCount: number
}

export interface ReturnLine {
  itemId: number
  returnCount: number
  /** Pieces of the item still returnable before this line. */
  left: number
  refundAmountFen: number
  refundPoints: number
}

export function returnLines(db: Db, bills: BillQueries) {
  const orderOfItem = db.prepare(`SELECT o.id, o.status, o.activity_amount_fen AS activityAmountFen
    FROM orders_item oi JOIN orders o ON o.id = oi.order_id
    WHERE oi.id = ? AND o.member_id = ? AND o.deleted_at IS NULL`)
  const selectItems = db.prepare(`SELECT id, coalesce(amount_fen, price_fen * goods_count) AS amountFen, points,
      goods_count AS goodsCount, quoted_count AS quotedCount
    FROM orders_item WHERE order_id = ? ORDER BY id`)

  /**
   * Prices the lines asked for on one order; a line without `returnCount`
   * takes every piece still returnable. Refusals are thrown, in the order the
   * application checks them.
   */
  function price(order: ReturnOrder, wanted: ReadonlyArray<{ itemId: number, returnCount?: number }>): ReturnLine[] {
    if (!RETURNABLE_ORDER_STATUSES.includes(order.status)) throw new Refusal(400, afterSalesRefusal.orderNotReturnable)
    const orderItems = selectItems.all(order.id) as ReturnItem[]
    const paid = paidAmounts(orderItems, order.activityAmountFen)
    const reviewing = billsUnderReviewByItem(db, wanted.map(line => line.itemId))
    return wanted.map(({ itemId, returnCount }) => {
      const item = orderItems.find(each => each.id === itemId)
      if (!item) throw new Refusal(404, afterSalesRefusal.itemMissing)
      if (reviewing.has(itemId)) throw new Refusal(400, afterSalesRefusal.underReview)
      const held = bills.heldPieces(itemId)
      const left = item.goodsCount - held
      if (left <= 0) throw new Refusal(400, afterSalesRefusal.nothingLeft)
      const count = returnCount ?? left
      if (count > left) throw new Refusal(400, tooManyRefusal(left))
      return {
        itemId,
        returnCount: count,
        left,
        refundAmountFen: returnShare(paid.get(item.id) ?? 0, item.goodsCount, held, count),
        refundPoints: item.points * count,
      }
    })
  }

  return {
    price,

    /** One item of the member's own orders; another member's item, or an unknown one, answers as unknown. */
    priceItem(memberId: number, itemId: number, returnCount: number | undefined): ReturnLine {
      const order = orderOfItem.get(itemId, memberId) as ReturnOrder | undefined
      if (!order) throw new Refusal(404, afterSalesRefusal.itemMissing)
      return price(order, [{ itemId, returnCount }])[0]
    },
  }
}
