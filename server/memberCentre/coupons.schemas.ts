import { z } from 'zod'
import { idValue, pagedQuery, queryFlag, record } from '../http/schema'
import { couponTermsRecord, memberCouponAnswer } from '../shared/coupons'

// What the coupon centre's and my coupons' routes take and answer.

export const offerPageQuery = pagedQuery({
  // 1 running (the coupon centre's "1"), 0 the others; absent: running.
  status: z.enum(['0', '1']).optional().transform(value => value !== '0'),
  loadMemberCoupon: queryFlag.optional(),
  loadCoupon: queryFlag.optional(),
})

export const memberCouponQuery = pagedQuery({
  // 1 unused, 2 used, 0 expired; absent: all.
  status: z.enum(['0', '1', '2']).optional().transform(value => (value === undefined ? undefined : Number(value) as 0 | 1 | 2)),
  loadCoupon: queryFlag.optional(),
  loadNotStart: queryFlag.optional(),
})
/** My coupons' tabs: 1 unused, 2 used, 0 expired (an unused coupon past its end); undefined: all of them. */
export type CouponTab = z.infer<typeof memberCouponQuery>['status']

// The offer id as the coupon centre has it; its `loading` title travels in the body and is not read.
export const drawBody = z.object({ id: idValue() })

// ---- answers ----

/** An offer of the coupon centre, with the member's coupons of it (the first one also alone). */
export const offerRecord = record({
  id: z.number().int(),
  startTime: z.string(),
  endTime: z.string(),
  count: z.number().int(),
  drawCount: z.number().int(),
  mktCouponVO: couponTermsRecord.nullable(),
  memberCouponVO: memberCouponAnswer.nullable(),
  memberCouponVOList: z.array(memberCouponAnswer),
})
export type OfferRecord = z.infer<typeof offerRecord>

/** The member coupon a draw hands out. */
export const drawnRecord = record({ id: z.number().int() })
