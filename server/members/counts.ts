import type { Db } from '../db/connection'
import { billsUnderReview } from '../shared/billsUnderReview'
import { COUPON_STATUS } from '../shared/codes'

// The member screens show counts of checkout's and after-sales' records (coupons, orders, bills).
// Each count is one function here; every answer that shows the count follows.

/** Coupons of the member that can be used at `now`: unused, started and not ended (memberFinanceVO.couponCount). */
export function usableCouponCount(db: Db, memberId: number, now: Date): number {
  return db.prepare(`SELECT count(*) FROM member_coupon
    WHERE member_id = @memberId AND status = @unused AND start_at <= @at AND end_at > @at`).pluck()
    .get({ memberId, unused: COUPON_STATUS.unused, at: now.toISOString() }) as number
}

/** After-sales requests under review: key "10" of the order counts. */
const AFTER_SALES_KEY = '10'

/**
 * The member's orders by status code, e.g. { "2": 1, "3": 4, "10": 0 };
 * statuses without orders are left out, deleted orders are not counted.
 */
export function orderCountsByStatus(db: Db, memberId: number): Record<string, number> {
  const rows = db.prepare(`SELECT status, count(*) AS count FROM orders
    WHERE member_id = ? AND deleted_at IS NULL GROUP BY status ORDER BY status`)
    .all(memberId) as Array<{ status: number, count: number }>
  const counts: Record<string, number> = Object.fromEntries(rows.map(row => [String(row.status), row.count]))
  counts[AFTER_SALES_KEY] = billsUnderReview(db, memberId)
  return counts
}
