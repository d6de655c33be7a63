import type { Db } from '../db/connection'
import { BILL_STATUS, ORDER_STATUS } from '../shared/codes'

// An order refunded piece by piece before it shipped has nothing left to
// send: once completed bills cover every piece of every item it closes as a
// cancelled order (0), so the warehouse cannot ship it (shipping takes only
// status 3) and the member sees it as cancelled, with no after-sales left to
// ask for. Its stock came back with each bill's refund; nothing more goes back
// here. A shipped order keeps its status: its goods left the warehouse.

/** Run inside the refund's transaction, after the bill is completed. */
export function orderClosing(db: Db) {
  const piecesLeft = db.prepare(`SELECT coalesce(sum(oi.goods_count - coalesce((
      SELECT sum(bi.return_count) FROM orders_return_bill_item bi JOIN orders_return_bill b ON b.id = bi.bill_id
      WHERE bi.order_item_id = oi.id AND b.status = @completed), 0)), 0)
    FROM orders_item oi WHERE oi.order_id = @orderId`).pluck()
  const close = db.prepare(`UPDATE orders SET status = @cancelled, cancelled_at = @now
    WHERE id = @orderId AND status = @awaitingShipment AND deleted_at IS NULL`)

  return {
    /** Closes the order when it awaits shipment and nothing of it is left unrefunded; answers whether it did. */
    closeIfRefunded(orderId: number, now: Date): boolean {
      if (piecesLeft.get({ orderId, completed: BILL_STATUS.completed }) as number > 0) return false
      return close.run({ orderId, now: now.toISOString(), cancelled: ORDER_STATUS.cancelled, awaitingShipment: ORDER_STATUS.awaitingShipment }).changes === 1
    },
  }
}
