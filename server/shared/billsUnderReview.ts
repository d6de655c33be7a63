import type { Db } from '../db/connection'
import { BILL_STATUS } from './codes'

// What the order screens show of after-sales: read by checkout's order pages
// and the member's order counts, so both follow the bills.

/** Bills under review per order item, for the items given (items without any are left out). */
export function billsUnderReviewByItem(db: Db, itemIds: number[]): Map<number, number> {
  if (itemIds.length === 0) return new Map()
  const rows = db.prepare(`SELECT bi.order_item_id AS itemId, count(*) AS count
    FROM orders_return_bill_item bi JOIN orders_return_bill b ON b.id = bi.bill_id
    WHERE b.status = ? AND bi.order_item_id IN (SELECT value FROM json_each(?))
    GROUP BY bi.order_item_id`).all(BILL_STATUS.underReview, JSON.stringify(itemIds)) as Array<{ itemId: number, count: number }>
  return new Map(rows.map(row => [row.itemId, row.count]))
}

/** The member's bills under review: key "10" of the order counts. */
export function billsUnderReview(db: Db, memberId: number): number {
  return db.prepare('SELECT count(*) FROM orders_return_bill WHERE member_id = ? AND status = ?')
    .pluck().get(memberId, BILL_STATUS.underReview) as number
}
