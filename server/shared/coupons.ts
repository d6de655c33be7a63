import { z } from 'zod'
import { record } from '../http/schema'
import { COUPON_STATUS } from './codes'
import { chinaDateTime } from './time'

// A member's coupon as checkout prices it and the coupon centre lists it.

/** A member coupon with its offer's terms. */
export interface MemberCouponRow {
  id: number
  couponId: number
  title: string
  valueFen: number
  thresholdFen: number
  rangeType: number
  startAt: string
  endAt: string
  status: number
}

/** A member coupon's status at `now`: an unused coupon past its end counts as expired. The query binds @now and `COUPON_STATUS_PARAMS`. */
export const EFFECTIVE_STATUS = 'CASE WHEN mc.status = @couponUnused AND mc.end_at <= @now THEN @couponExpired ELSE mc.status END'

/** What a statement with `EFFECTIVE_STATUS` binds besides @now. */
export const COUPON_STATUS_PARAMS = { couponUnused: COUPON_STATUS.unused, couponExpired: COUPON_STATUS.expired } as const

/** The columns of a MemberCouponRow; the query binds @now and `COUPON_STATUS_PARAMS`. */
export const MEMBER_COUPON_COLUMNS = `mc.id, mc.coupon_id AS couponId, c.title, c.preferential_value_fen AS valueFen,
  c.threshold_fen AS thresholdFen, c.range_type AS rangeType, mc.start_at AS startAt, mc.end_at AS endAt,
  ${EFFECTIVE_STATUS} AS status`

/** An offer's terms as the client reads them (mktCouponVO): yuan off, from an order of yuan. */
export const couponTermsRecord = record({
  title: z.string(),
  preferentialValue: z.number(),
  thresholdPrice: z.number(),
  rangeType: z.number().int(),
})

/** How a member coupon is answered, wherever a route lists one: `status` as it stands at the answer, an unused coupon past its end expired. */
export const memberCouponAnswer = record({
  id: z.number().int(),
  mktActivityId: z.number().int(),
  status: z.number().int(),
  startTime: z.string(),
  endTime: z.string(),
  mktCouponVO: couponTermsRecord,
})
export type MemberCouponAnswer = z.infer<typeof memberCouponAnswer>

/** A member coupon as the client reads it (memberCouponVOList, the coupon pages). */
export function memberCouponRecord(row: MemberCouponRow): MemberCouponAnswer {
  return {
    id: row.id,
    mktActivityId: row.couponId,
    status: row.status,
    startTime: chinaDateTime(row.startAt),
    endTime: chinaDateTime(row.endAt),
    mktCouponVO: {
      title: row.title,
      preferentialValue: row.valueFen / 100,
      thresholdPrice: row.thresholdFen / 100,
      rangeType: row.rangeType,
    },
  }
}
