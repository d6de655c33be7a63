/*
 * Turns a member's application into a return bill with its item lines and pictures. The order is
 * looked up for that member, its items are priced, then the cause and the pictures are checked,
 * and the inserts come last. The statements are prepared once per database and shared by every
 * application.
 */
import { newRefundNo } from '../shared/numbers'
import type { Db } from '../db/connection'
import { pictureKeyOf } from '../shared/pictureLinks'
import { Refusal } from '../http/refusal'
import type { BillQueries } from './bills'
import { afterSalesRefusal } from './refusals'
import type { ReturnOrder } from './returnLines'
import { returnLines } from './returnLines'
import type { BillInput } from './schemas'

/**
 * Counted after repeated pictures are merged, so naming one picture twice uses one place.
 */
export const MAX_PICTURES = 20

const RETURN_CAUSE = 'ORDER_RETURN_CAUSE'

/** A member's application for after-sales on items of one of their orders. */
export function billApplication(db: Db, bills: BillQueries) {
  // A deleted order gives no row either, so it gets the same 404 as an unknown id.
  const selectOrder = db.prepare(`SELECT id, status, activity_amount_fen AS activityAmountFen FROM orders
    WHERE id = ? AND member_id = ? AND deleted_at IS NULL`)
  const lines = returnLines(db, bills)
  // The join to the parent ties the id to the named dictionary; an entry of another dictionary
  // finds no row.
  const isCause = db.prepare(`SELECT 1 FROM dictionary e JOIN dictionary d ON d.id = e.parent_id
    WHERE e.id = ? AND d.code = ?`).pluck()
  const ownPicture = db.prepare('SELECT 1 FROM upload_file WHERE key = ? AND member_id = ? AND kind = \'aftersales\'').pluck()
  // The active address with the lowest id is stored on the bill when it is made; with none active
  // the bill stores null.
  const returnAddress = db.prepare('SELECT id FROM return_address WHERE is_active = 1 ORDER BY id LIMIT 1').pluck()
  const insertBill = db.prepare(`INSERT INTO orders_return_bill (refund_no, member_id, order_id, return_type, cause_id, remark,
      refund_amount_fen, refund_points, return_address_id, created_at)
    VALUES (@refundNo, @memberId, @orderId, @returnType, @causeId, @remark, @refundAmountFen, @refundPoints, @returnAddressId, @now)`)
  const insertItem = db.prepare(`INSERT INTO orders_return_bill_item (bill_id, order_item_id, return_count, refund_amount_fen, refund_points)
    VALUES (@billId, @itemId, @returnCount, @refundAmountFen, @refundPoints)`)
  const insertImage = db.prepare('INSERT INTO orders_return_bill_image (bill_id, sort, upload_key) VALUES (?, ?, ?)')

  /** The stored keys of the member's after-sales pictures the text names, each once, in order. */
  function pictureKeys(memberId: number, image: string): string[] {
    // Repeats are dropped by key, not by address, so two addresses of one picture count once.
    // Empty text gives no keys, and an address without a key stays in as undefined for the next
    // check to refuse.
    const keys = [...new Set(image.split(',').map(part => part.trim()).filter(Boolean).map(part => pictureKeyOf(part)))]
    if (keys.some(key => key === undefined || !ownPicture.get(key, memberId))) throw new Refusal(400, afterSalesRefusal.imageInvalid)
    if (keys.length > MAX_PICTURES) throw new Refusal(400, afterSalesRefusal.tooManyImages)
    return keys as string[]
  }

  function applyIn(memberId: number, input: BillInput, now: Date): { id: number, refundNo: string } {
    // Another member's order, and its items, are answered as unknown.
    const order = selectOrder.get(input.orderId, memberId) as ReturnOrder | undefined
    if (!order) throw new Refusal(404, afterSalesRefusal.orderMissing)
    const priced = lines.price(order, input.items)

    if (input.cause === undefined) throw new Refusal(400, afterSalesRefusal.chooseCause)
    if (!isCause.get(input.cause, RETURN_CAUSE)) throw new Refusal(400, afterSalesRefusal.causeUnknown)
    const keys = pictureKeys(memberId, input.image)

    const refundNo = newRefundNo(db, now)
    // The insert names no status, so the bill starts at the column's default. Its totals are the
    // sums of the lines written below.
    const billId = Number(insertBill.run({
      refundNo,
      memberId,
      orderId: order.id,
      returnType: input.returnType,
      causeId: input.cause,
      remark: input.remark,
      refundAmountFen: priced.reduce((sum, line) => sum + line.refundAmountFen, 0),
      refundPoints: priced.reduce((sum, line) => sum + line.refundPoints, 0),
      returnAddressId: returnAddress.get() ?? null,
      now: now.toISOString(),
    }).lastInsertRowid)
    for (const { itemId, returnCount, refundAmountFen, refundPoints } of priced)
      insertItem.run({ billId, itemId, returnCount, refundAmountFen, refundPoints })
    keys.forEach((key, index) => insertImage.run(billId, index + 1, key))
    return { id: billId, refundNo }
  }

  // Commits when applyIn returns and rolls back when it throws, so no bill is left without its
  // items or pictures.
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
