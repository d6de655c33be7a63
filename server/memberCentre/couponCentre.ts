import type { MemberCouponRow } from '../shared/coupons'
import { COUPON_STATUS_PARAMS, EFFECTIVE_STATUS, MEMBER_COUPON_COLUMNS, memberCouponRecord } from '../shared/coupons'
import { chinaDateTime } from '../shared/time'
import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { Refusal } from '../http/refusal'
import { COUPON_OFFER_STATUS, COUPON_STATUS } from '../shared/codes'
import { yuan } from '../shared/money'
import type { CouponTab, OfferRecord } from './coupons.schemas'
import { memberCentreRefusal } from './refusals'

// The coupon centre (offers and collecting) and the member's coupons by
// status. The coupons themselves, and their use by checkout, are checkout's
// (checkout/coupons.ts): the records here are the ones checkout answers.

interface OfferRow {
  id: number
  title: string
  valueFen: number
  thresholdFen: number
  rangeType: number
  startAt: string
  endAt: string
  count: number
  drawCount: number
  status: number
}

const OFFER = `SELECT id, title, preferential_value_fen AS valueFen, threshold_fen AS thresholdFen, range_type AS rangeType,
    start_at AS startAt, end_at AS endAt, count, draw_count AS drawCount, status
  FROM mkt_coupon`

// Running: switched on, started and not ended. Anything else is status 0.
const RUNNING = '(status = @switchedOn AND start_at <= @now AND end_at > @now)'

export function couponCentre(db: Db) {
  const offers = db.prepare(`${OFFER} WHERE ${RUNNING} = @running ORDER BY id LIMIT @limit OFFSET @offset`)
  const countOffers = db.prepare(`SELECT count(*) FROM mkt_coupon WHERE ${RUNNING} = @running`).pluck()
  const offer = db.prepare(`${OFFER} WHERE id = ?`)
  const ownOfOffer = db.prepare(`SELECT ${MEMBER_COUPON_COLUMNS} FROM member_coupon mc JOIN mkt_coupon c ON c.id = mc.coupon_id
    WHERE mc.member_id = @memberId AND mc.coupon_id = @offerId ORDER BY mc.id`)
  const holds = db.prepare('SELECT 1 FROM member_coupon WHERE member_id = ? AND coupon_id = ?').pluck()
  const take = db.prepare('UPDATE mkt_coupon SET draw_count = draw_count + 1 WHERE id = ? AND draw_count < count')
  const hand = db.prepare(`INSERT INTO member_coupon (member_id, coupon_id, status, start_at, end_at, created_at)
    VALUES (@memberId, @offerId, @unused, @startAt, @endAt, @now)`)

  // Unused ones are the unused and not ended, started unless not-yet-started ones are asked for.
  const MINE = `FROM member_coupon mc JOIN mkt_coupon c ON c.id = mc.coupon_id
    WHERE mc.member_id = @memberId AND (@status IS NULL OR ${EFFECTIVE_STATUS} = @status)
      AND (coalesce(@status, -1) <> @unused OR @notStarted = 1 OR mc.start_at <= @now)`
  const mine = db.prepare(`SELECT ${MEMBER_COUPON_COLUMNS} ${MINE} ORDER BY mc.id DESC LIMIT @limit OFFSET @offset`)
  const countMine = db.prepare(`SELECT count(*) ${MINE}`).pluck()

  const draw = db.transaction((memberId: number, offerId: number, now: Date) => {
    const row = offer.get(offerId) as OfferRow | undefined
    if (!row) throw new Refusal(404, memberCentreRefusal.offerMissing)
    const at = now.toISOString()
    if (row.status !== COUPON_OFFER_STATUS.on || row.startAt > at || row.endAt <= at) throw new Refusal(400, memberCentreRefusal.offerNotRunning)
    if (holds.get(memberId, offerId)) throw new Refusal(400, memberCentreRefusal.offerCollected)
    // The conditional update is the stock check: however many collect at once, draw_count stops at count.
    if (take.run(offerId).changes !== 1) throw new Refusal(400, memberCentreRefusal.offerSoldOut)
    const id = Number(hand.run({ memberId, offerId, unused: COUPON_STATUS.unused, startAt: row.startAt, endAt: row.endAt, now: at }).lastInsertRowid)
    return { id }
  })

  return {
    /** A page of the offers, running (`running` true) or not, with the member's coupons of each. */
    offerPage(memberId: number, running: boolean, withCoupons: { coupon: boolean, memberCoupons: boolean }, paging: Paging, now: Date) {
      const at = now.toISOString()
      const filter = { running: running ? 1 : 0, now: at, switchedOn: COUPON_OFFER_STATUS.on }
      const rows = offers.all({ ...filter, limit: paging.pageSize, offset: offset(paging) }) as OfferRow[]
      const list = rows.map((row): OfferRecord => {
        const held = withCoupons.memberCoupons
          ? (ownOfOffer.all({ ...COUPON_STATUS_PARAMS, memberId, offerId: row.id, now: at }) as MemberCouponRow[]).map(memberCouponRecord)
          : []
        return {
          id: row.id,
          startTime: chinaDateTime(row.startAt),
          endTime: chinaDateTime(row.endAt),
          count: row.count,
          drawCount: row.drawCount,
          mktCouponVO: withCoupons.coupon
            ? { title: row.title, preferentialValue: yuan(row.valueFen), thresholdPrice: yuan(row.thresholdFen), rangeType: row.rangeType }
            : null,
          memberCouponVO: held[0] ?? null,
          memberCouponVOList: held,
        }
      })
      return { list, total: countOffers.get(filter) as number }
    },

    /** Collects one coupon of the offer for the member: one per member and offer, while the offer's stock lasts. */
    draw: (memberId: number, offerId: number, now: Date): { id: number } => draw.immediate(memberId, offerId, now),

    /** A page of the member's coupons of one tab. */
    memberPage(memberId: number, status: CouponTab, notStarted: boolean, paging: Paging, now: Date) {
      const filter = { memberId, status: status ?? null, notStarted: notStarted ? 1 : 0, now: now.toISOString(), unused: COUPON_STATUS.unused, ...COUPON_STATUS_PARAMS }
      const rows = mine.all({ ...filter, limit: paging.pageSize, offset: offset(paging) }) as MemberCouponRow[]
      return { list: rows.map(memberCouponRecord), total: countMine.get(filter) as number }
    },
  }
}
