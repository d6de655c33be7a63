import { newRefundNo } from '../shared/numbers'
import type { Db } from '../db/connection'
import { pictureKeyOf } from '../shared/pictureLinks'
import { Refusal } from '../http/refusal'
import { paidAmounts, returnShare } from './amounts'
import type { BillQueries } from './bills'
import { billsUnderReviewByItem } from '../shared/billsUnderReview'
import { afterSalesRefusal, tooManyRefusal } from './refusals'
import type { BillInput } from './schemas'
import { RETURNABLE_ORDER_STATUSES } from './states'

export const MAX_PICTURES = 20

const RETURN_CAUSE = 'ORDER_RETURN_CAUSE'

interface OrderRow {
  id: number
  status: number
  activityAmountFen: number
}

interface ItemRow {
  id: number
  priceFen: number
  points: number
  goodsCount: number
}

/** A member's application for after-sales on items of one of their orders. */
export function billApplication(db: Db, bills: BillQueries) {
  const selectOrder = db.prepare(`SELECT id, status, activity_amount_fen AS activityAmountFen FROM orders
    WHERE id = ? AND member_id = ? AND deleted_at IS NULL`)
  const selectItems = db.prepare(`SELECT id, price_fen AS priceFen, points, goods_count AS goodsCount
    FROM orders_item WHERE order_id = ? ORDER BY id`)
  const isCause = db.prepare(`SELECT 1 FROM dictionary e JOIN dictionary d ON d.id = e.parent_id
    WHERE e.id = ? AND d.code = ?`).pluck()
  const ownPicture = db.prepare('SELECT 1 FROM upload_file WHERE key = ? AND member_id = ? AND kind = \'aftersales\'').pluck()
  const returnAddress = db.prepare('SELECT id FROM return_address WHERE is_active = 1 ORDER BY id LIMIT 1').pluck()
  const insertBill = db.prepare(`INSERT INTO orders_return_bill (refund_no, member_id, order_id, return_type, cause_id, remark,
      refund_amount_fen, refund_points, return_address_id, created_at)
    VALUES (@refundNo, @memberId, @orderId, @returnType, @causeId, @remark, @refundAmountFen, @refundPoints, @returnAddressId, @now)`)
  const insertItem = db.prepare(`INSERT INTO orders_return_bill_item (bill_id, order_item_id, return_count, refund_amount_fen, refund_points)
    VALUES (@billId, @itemId, @returnCount, @refundAmountFen, @refundPoints)`)
  const insertImage = db.prepare('INSERT INTO orders_return_bill_image (bill_id, sort, upload_key) VALUES (?, ?, ?)')

  /** The stored keys of the member's after-sales pictures the text names, each once, in order. */
  function pictureKeys(memberId: number, image: string): string[] {
    const keys = [...new Set(image.split(',').map(part => part.trim()).filter(Boolean).map(part => pictureKeyOf(part)))]
    if (keys.some(key => key === undefined || !ownPicture.get(key, memberId))) throw new Refusal(400, afterSalesRefusal.imageInvalid)
    if (keys.length > MAX_PICTURES) throw new Refusal(400, afterSalesRefusal.tooManyImages)
    return keys as string[]
  }

  function applyIn(memberId: number, input: BillInput, now: Date): { id: number, refundNo: string } {
    // Another member's order, and its items, are answered as unknown.
    const order = selectOrder.get(input.orderId, memberId) as OrderRow | undefined
    if (!order) throw new Refusal(404, afterSalesRefusal.orderMissing)
    if (!RETURNABLE_ORDER_STATUSES.includes(order.status)) throw new Refusal(400, afterSalesRefusal.orderNotReturnable)

    const orderItems = selectItems.all(order.id) as ItemRow[]
    const paid = paidAmounts(orderItems, order.activityAmountFen)
    const reviewing = billsUnderReviewByItem(db, input.items.map(line => line.itemId))
    const lines = input.items.map(({ itemId, returnCount }) => {
      const item = orderItems.find(each => each.id === itemId)
      if (!item) throw new Refusal(404, afterSalesRefusal.itemMissing)
      if (reviewing.has(itemId)) throw new Refusal(400, afterSalesRefusal.underReview)
      const held = bills.heldPieces(itemId)
      const left = item.goodsCount - held
      if (left <= 0) throw new Refusal(400, afterSalesRefusal.nothingLeft)
      if (returnCount > left) throw new Refusal(400, tooManyRefusal(left))
      return {
        itemId,
        returnCount,
        refundAmountFen: returnShare(paid.get(item.id) ?? 0, item.goodsCount, held, returnCount),
        refundPoints: item.points * returnCount,
      }
    })

    if (input.cause === undefined) throw new Refusal(400, afterSalesRefusal.chooseCause)
    if (!isCause.get(input.cause, RETURN_CAUSE)) throw new Refusal(400, afterSalesRefusal.causeUnknown)
    const keys = pictureKeys(memberId, input.image)

    const refundNo = newRefundNo(db, now)
    const billId = Number(insertBill.run({
      refundNo,
      memberId,
      orderId: order.id,
      returnType: input.returnType,
      causeId: input.cause,
      remark: input.remark,
      refundAmountFen: lines.reduce((sum, line) => sum + line.refundAmountFen, 0),
      refundPoints: lines.reduce((sum, line) => sum + line.refundPoints, 0),
      returnAddressId: returnAddress.get() ?? null,
      now: now.toISOString(),
    }).lastInsertRowid)
    for (const line of lines) insertItem.run({ billId, ...line })
    keys.forEach((key, index) => insertImage.run(billId, index + 1, key))
    return { id: billId, refundNo }
  }

  const apply = db.transaction(applyIn)

  return {
    /**
     * Makes the bill in one write transaction, so two applications for the
     * same item cannot both pass the checks: the second sees the first.
     * A refusal of the rules is thrown, having written nothing.
     */
    apply: (memberId: number, input: BillInput, now: Date) => apply.immediate(memberId, input, now),
  }
}
