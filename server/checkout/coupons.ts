import type { Db } from '../db/connection'
import { COUPON_RANGE, COUPON_STATUS } from '../shared/codes'
import type { MemberCouponRow } from '../shared/coupons'
import { COUPON_STATUS_PARAMS, MEMBER_COUPON_COLUMNS } from '../shared/coupons'
import type { PricedLine } from './pricing'

export function couponQueries(db: Db) {
  const usable = db.prepare(`SELECT ${MEMBER_COUPON_COLUMNS} FROM member_coupon mc JOIN mkt_coupon c ON c.id = mc.coupon_id
    WHERE mc.member_id = @memberId AND mc.status = @unused AND mc.start_at <= @now AND mc.end_at > @now
    ORDER BY c.preferential_value_fen DESC, mc.end_at, mc.id`)
  const own = db.prepare(`SELECT ${MEMBER_COUPON_COLUMNS} FROM member_coupon mc JOIN mkt_coupon c ON c.id = mc.coupon_id
    WHERE mc.id = @id AND mc.member_id = @memberId`)
  const range = db.prepare('SELECT goods_id AS goodsId, cat_id AS catId FROM mkt_coupon_range WHERE coupon_id = ?')
  const categoryChain = db.prepare(`WITH RECURSIVE up(id, parent_id) AS (
      SELECT id, parent_id FROM goods_category WHERE id = ?
      UNION ALL SELECT c.id, c.parent_id FROM goods_category c JOIN up ON c.id = up.parent_id
    ) SELECT id FROM up`).pluck()
  const markUsed = db.prepare(`UPDATE member_coupon SET status = @used, used_at = @now, order_id = @orderId
    WHERE id = @id AND member_id = @memberId AND status = @unused AND start_at <= @now AND end_at > @now`)
  const giveBack = db.prepare(`UPDATE member_coupon SET status = @unused, used_at = NULL, order_id = NULL
    WHERE id = @id AND status = @used`)

  /** Goods amount of the lines the coupon applies to; quoted pieces are net already and never count. */
  function eligibleFen(coupon: MemberCouponRow, lines: PricedLine[]): number {
    const inRange = (() => {
      if (coupon.rangeType === COUPON_RANGE.wholeShop) return () => true
      const rows = range.all(coupon.couponId) as Array<{ goodsId: number | null, catId: number | null }>
      const goods = new Set(rows.flatMap(row => (row.goodsId === null ? [] : [row.goodsId])))
      const categories = new Set(rows.flatMap(row => (row.catId === null ? [] : [row.catId])))
      return (line: PricedLine) => goods.has(line.goodsId)
        || (line.catId !== null && (categoryChain.all(line.catId) as number[]).some(id => categories.has(id)))
    })()
    return lines.filter(inRange).reduce((total, line) => total + line.amountFen - line.quotedFen, 0)
  }

  /** Amount off for these lines, or undefined when the coupon's threshold is not reached. Never more than the goods it covers. */
  function discountFen(coupon: MemberCouponRow, lines: PricedLine[]): number | undefined {
    const eligible = eligibleFen(coupon, lines)
    if (eligible === 0 || eligible < coupon.thresholdFen) return undefined
    return Math.min(coupon.valueFen, eligible)
  }

  return {
    discountFen,

    /** The member's coupons usable at `now` for these lines (unused, started, not ended, threshold reached). */
    usableFor(memberId: number, lines: PricedLine[], now: Date): MemberCouponRow[] {
      const rows = usable.all({ ...COUPON_STATUS, ...COUPON_STATUS_PARAMS, memberId, now: now.toISOString() }) as MemberCouponRow[]
      return rows.filter(row => discountFen(row, lines) !== undefined)
    },

    /** One of the member's coupons, with its status at `now`. */
    own(memberId: number, id: number, now: Date): MemberCouponRow | undefined {
      return own.get({ ...COUPON_STATUS_PARAMS, memberId, id, now: now.toISOString() }) as MemberCouponRow | undefined
    },

    /** Marks the coupon used by the order; false when it is no longer usable. */
    markUsed(memberId: number, id: number, orderId: number, now: Date): boolean {
      return markUsed.run({ ...COUPON_STATUS, memberId, id, orderId, now: now.toISOString() }).changes === 1
    },

    giveBack(id: number): void {
      giveBack.run({ ...COUPON_STATUS, id })
    },
  }
}
