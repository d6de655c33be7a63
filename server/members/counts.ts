import type { Db } from '../db/connection'

// The member screens show counts of things that arrive with checkout (coupons,
// orders). Each count is one function here; checkout replaces the bodies with
// its queries and every answer that shows the count follows.

/** Coupons of the member that can be used at `now` (shown as memberFinanceVO.couponCount). */
export function usableCouponCount(_db: Db, _memberId: number, _now: Date): number {
  return 0
}

/** The member's orders by status code, e.g. { "2": 1, "3": 4 }; statuses without orders are left out. */
export function orderCountsByStatus(_db: Db, _memberId: number): Record<string, number> {
  return {}
}
