import type { Db } from '../db/connection'

// The recharge centre's six offers (pay, get; yuan), in tile order.
export const chargeOffers: Array<[id: number, pay: number, get: number]> = [
  [1, 10, 15],
  [2, 20, 25],
  [3, 30, 35],
  [4, 50, 60],
  [5, 100, 120],
  [6, 200, 250],
]

// A whole-shop offer the demo member has not collected, beside checkout's
// (seed/checkout.ts), so the coupon centre has one within an everyday order's reach.
const extraOffer = {
  id: 9,
  title: '全场通用券',
  valueFen: 1200,
  thresholdFen: 19900,
  startAt: '2025-05-31T16:00:00.000Z',
  endAt: '2030-12-31T15:59:59.000Z',
  count: 500,
  drawCount: 37,
}

/**
 * The recharge offers, one more coupon offer, and an opening entry in the finance log for every
 * member whose balance the log does not account for yet (the demo member's
 * 1288.50), so the balance is the log's sum from the start.
 */
export function seedServices(db: Db, _settings: unknown, now: Date): void {
  const offer = db.prepare('INSERT INTO charge_config (id, pay_amount_fen, recharge_amount_fen, sort) VALUES (?, ?, ?, ?)')
  chargeOffers.forEach(([id, pay, get], i) => offer.run(id, pay * 100, get * 100, i + 1))

  db.prepare(`INSERT OR IGNORE INTO mkt_coupon (id, title, preferential_value_fen, threshold_fen, range_type,
      start_at, end_at, count, draw_count, created_at)
    VALUES (@id, @title, @valueFen, @thresholdFen, 1, @startAt, @endAt, @count, @drawCount, @startAt)`).run(extraOffer)

  db.prepare(`INSERT INTO member_finance_log (member_id, type, kind, amount_fen, order_no, describes, biz_key, created_at)
    SELECT f.member_id, 1, 1, f.balance_fen, '', '期初余额', 'opening:' || f.member_id, coalesce(m.created_at, @now)
    FROM member_finance f JOIN member m ON m.id = f.member_id
    WHERE f.balance_fen > 0 AND NOT EXISTS (SELECT 1 FROM member_finance_log l WHERE l.member_id = f.member_id)`)
    .run({ now: now.toISOString() })
}
