import type { Db } from '../db/connection'
import type { FinanceKind, PayChannel } from './codes'
import { FINANCE_KIND, LEDGER_DIRECTION, PAY_CHANNEL } from './codes'

// The member's money: every movement is one row of member_finance_log.
// A movement of the stored value (a recharge, an order paid from the balance
// or refunded into it, the opening balance) moves member_finance.balance_fen
// in the same statement group; money that only passes by (an order paid
// through Alipay, its refund back to Alipay) is written with moves_balance 0
// and leaves the balance. So the balance is always the sum of the rows that
// move it. Checkout (payments, recharges) and after-sales (refunds) write
// here; the wallet reads the log.

const MONEY_IN: ReadonlySet<FinanceKind> = new Set([FINANCE_KIND.opening, FINANCE_KIND.recharge, FINANCE_KIND.refund])

/** What the log says a movement was, by the way the money went. */
export const FINANCE_DESCRIBES = {
  recharge: '充值',
  payment: { [PAY_CHANNEL.balance]: '订单支付 · 余额', [PAY_CHANNEL.alipay]: '订单支付 · 支付宝' },
  refund: { [PAY_CHANNEL.balance]: '售后退款 · 余额', [PAY_CHANNEL.alipay]: '售后退款 · 支付宝' },
} as const

/** A movement; an order payment or a refund here is one paid from, or back into, the balance. */
export interface Movement {
  memberId: number
  kind: FinanceKind
  /** Positive; the kind says whether it comes in or goes out. */
  amountFen: number
  orderNo: string
  describes: string
  /** What caused it, e.g. "recharge:12": a cause already written is not written again. */
  bizKey: string | null
  at: Date
}

/** An order's money, paid or refunded by the channel its payment went through. */
export interface OrderMoney {
  memberId: number
  channel: PayChannel
  /** Positive. */
  amountFen: number
  orderNo: string
  /** "payment:<id>" or "refund:<bill id>". */
  bizKey: string
  at: Date
}

/** Writes movements. Call inside the transaction that makes the cause happen. */
export function financeLedger(db: Db) {
  const insert = db.prepare(`INSERT INTO member_finance_log (member_id, type, kind, amount_fen, order_no, describes, biz_key, moves_balance, created_at)
    VALUES (@memberId, @type, @kind, @amountFen, @orderNo, @describes, @bizKey, @movesBalance, @at)
    ON CONFLICT (biz_key) DO NOTHING`)
  const addBalance = db.prepare(`INSERT INTO member_finance (member_id, balance_fen) VALUES (@memberId, @delta)
    ON CONFLICT (member_id) DO UPDATE SET balance_fen = balance_fen + @delta`)
  // Only while the balance covers it: of any number of payments at once, those it covers go through.
  const takeBalance = db.prepare(`UPDATE member_finance SET balance_fen = balance_fen - @amountFen
    WHERE member_id = @memberId AND balance_fen >= @amountFen`)

  const direction = (kind: FinanceKind) => MONEY_IN.has(kind) ? LEDGER_DIRECTION.in : LEDGER_DIRECTION.out
  const row = (movement: Movement, movesBalance: 0 | 1) =>
    ({ ...movement, type: direction(movement.kind), movesBalance, at: movement.at.toISOString() })

  function record(movement: Movement): boolean {
    if (movement.amountFen <= 0) return false
    const written = insert.run(row(movement, 1)).changes === 1
    if (written) addBalance.run({ memberId: movement.memberId, delta: direction(movement.kind) === LEDGER_DIRECTION.in ? movement.amountFen : -movement.amountFen })
    return written
  }

  /** A movement that passes by the balance: written, the balance stays. */
  function passBy(movement: Movement): boolean {
    if (movement.amountFen <= 0) return false
    return insert.run(row(movement, 0)).changes === 1
  }

  // A savepoint of its own inside the cause's transaction: a payment the
  // balance does not cover leaves no row behind.
  const spend = db.transaction((movement: Movement): boolean => {
    if (insert.run(row(movement, 1)).changes !== 1) return false
    if (takeBalance.run(movement).changes !== 1) throw new BalanceShort()
    return true
  })

  return {
    /** Records a movement of the balance and moves it; false (nothing written) when its cause was recorded before. */
    record,

    /**
     * Records an order's payment. From the balance it is taken only while
     * the balance covers it: false (nothing written) when it does not, or
     * when its cause was recorded before. Through Alipay it passes by.
     */
    pay(payment: OrderMoney): boolean {
      const movement = { ...payment, kind: FINANCE_KIND.orderPayment, describes: FINANCE_DESCRIBES.payment[payment.channel] }
      if (payment.channel !== PAY_CHANNEL.balance) return passBy(movement)
      if (payment.amountFen <= 0) return false
      try {
        return spend(movement)
      } catch (error) {
        if (error instanceof BalanceShort) return false
        throw error
      }
    },

    /** Records a refund going back the way its payment came: into the balance, or back to Alipay. False when recorded before. */
    refund(refund: OrderMoney): boolean {
      const movement = { ...refund, kind: FINANCE_KIND.refund, describes: FINANCE_DESCRIBES.refund[refund.channel] }
      return refund.channel === PAY_CHANNEL.balance ? record(movement) : passBy(movement)
    },
  }
}

class BalanceShort extends Error {}

/** The balance the log adds up to: what member_finance.balance_fen must hold. */
export function loggedBalanceFen(db: Db, memberId: number): number {
  return db.prepare(`SELECT coalesce(sum(CASE type WHEN ? THEN amount_fen ELSE -amount_fen END), 0)
    FROM member_finance_log WHERE member_id = ? AND moves_balance = 1`).pluck().get(LEDGER_DIRECTION.in, memberId) as number
}
