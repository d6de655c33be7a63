import type { Db } from '../db/connection'
import type { PayChannel } from '../shared/codes'
import { COUPON_RANGE, FINANCE_KIND, LEDGER_DIRECTION, PAYMENT_STATUS } from '../shared/codes'
import { financeLedger } from '../shared/finance'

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

// The demo buyer's company as its default invoice title, so an order asks
// for an invoice to it from the first visit (the submission's "发票" row).
const demoInvoice = {
  mobile: '13800138000',
  title: '苏州布瑞克五金科技有限公司',
  taxNo: '91320594MA1W8K2B3X',
  phone: '0512-57678800',
  address: '江苏省苏州市工业园区星湖街328号',
  bankName: '中国工商银行苏州工业园区支行',
  bankAccount: '1102020509000012345',
}

interface PaidPayment {
  id: number
  memberId: number
  amountFen: number
  channel: PayChannel
  orderNo: string
  paidAt: string
}

/**
 * The recharge offers, one more coupon offer, the paid orders of earlier
 * steps (the demo member's history) as the finance log's order payments,
 * and an opening entry for every member whose balance the log does not
 * account for yet, so the balance (the demo member's 1288.50) is the log's
 * sum from the start.
 */
export function seedMemberCentre(db: Db, _settings: unknown, now: Date): void {
  db.prepare(`INSERT INTO member_invoice (member_id, title, tax_no, mobile, address, bank_name, bank_account, is_default, created_at, updated_at)
    SELECT id, @title, @taxNo, @phone, @address, @bankName, @bankAccount, 1, @at, @at FROM member m
    WHERE mobile = @mobile AND NOT EXISTS (SELECT 1 FROM member_invoice i WHERE i.member_id = m.id)`)
    .run({ ...demoInvoice, at: now.toISOString() })

  const offer = db.prepare('INSERT INTO charge_config (id, pay_amount_fen, recharge_amount_fen, sort) VALUES (?, ?, ?, ?)')
  chargeOffers.forEach(([id, pay, get], i) => offer.run(id, pay * 100, get * 100, i + 1))

  db.prepare(`INSERT OR IGNORE INTO mkt_coupon (id, title, preferential_value_fen, threshold_fen, range_type,
      start_at, end_at, count, draw_count, created_at)
    VALUES (@id, @title, @valueFen, @thresholdFen, @wholeShop, @startAt, @endAt, @count, @drawCount, @startAt)`)
    .run({ ...extraOffer, wholeShop: COUPON_RANGE.wholeShop })

  // As the cashier writes them (checkout/payments.ts): paid through Alipay, passing by the balance.
  const ledger = financeLedger(db)
  const paid = db.prepare(`SELECT p.id, p.member_id AS memberId, p.amount_fen AS amountFen, p.channel, o.order_no AS orderNo, p.paid_at AS paidAt
    FROM payment p JOIN orders o ON o.id = p.order_id
    WHERE p.status = ? AND p.paid_at IS NOT NULL ORDER BY p.paid_at, p.id`).all(PAYMENT_STATUS.paid) as PaidPayment[]
  for (const payment of paid) {
    ledger.pay({
      channel: payment.channel,
      memberId: payment.memberId,
      amountFen: payment.amountFen,
      orderNo: payment.orderNo,
      bizKey: `payment:${payment.id}`,
      at: new Date(payment.paidAt),
    })
  }
  // Written beside the balance, not through the ledger: the balance already holds what these rows account for.
  db.prepare(`INSERT INTO member_finance_log (member_id, type, kind, amount_fen, order_no, describes, biz_key, created_at)
    SELECT member_id, @moneyIn, @opening, opening, '', '期初余额', 'opening:' || member_id, createdAt FROM (
      SELECT f.member_id, coalesce(m.created_at, @now) AS createdAt, f.balance_fen - coalesce((
        SELECT sum(CASE l.type WHEN @moneyIn THEN l.amount_fen ELSE -l.amount_fen END)
        FROM member_finance_log l WHERE l.member_id = f.member_id AND l.moves_balance = 1), 0) AS opening
      FROM member_finance f JOIN member m ON m.id = f.member_id)
    WHERE opening > 0`).run({ now: now.toISOString(), moneyIn: LEDGER_DIRECTION.in, opening: FINANCE_KIND.opening })
}
