import type { Db } from '../db/connection'
import type { FinanceKind } from './codes'
import { FINANCE_KIND, LEDGER_DIRECTION } from './codes'

// The member's money: every movement is a row of member_finance_log, and
// member_finance.balance_fen (the stored value) is always the sum of the log.
// A movement of the stored value (a recharge, a withdrawal) moves the balance
// in the same statement group. Money that only passes through the account,
// an order paid through the provider or a refund back to it, is a pair of
// rows that cancel out: the wallet shows it, the balance stays. Checkout
// (payments, recharges) and after-sales (refunds) write here; the wallet
// reads the log.

const MONEY_IN: ReadonlySet<FinanceKind> = new Set([FINANCE_KIND.opening, FINANCE_KIND.recharge, FINANCE_KIND.refund])

/** A movement of the stored value; an order payment or a refund here is one paid from, or back into, the balance. */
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

/** Money passing through the account: in from one side, out to the other, at once. */
export interface PassThrough {
  memberId: number
  /** Both rows carry it. */
  kind: FinanceKind
  /** Positive: what comes in and goes out again. */
  amountFen: number
  orderNo: string
  /** The row of the money coming in, e.g. "支付宝付款". */
  inDescribes: string
  /** The row of the money going out, e.g. "订单支付". */
  outDescribes: string
  /** What caused it, e.g. "payment:12": the rows take it with ":in" and ":out". */
  bizKey: string
  at: Date
}

/** What passes through: an order paid through Alipay, and a refund back to it. */
export const PASS_THROUGH = {
  alipayPayment: { kind: FINANCE_KIND.orderPayment, inDescribes: '支付宝付款', outDescribes: '订单支付' },
  alipayRefund: { kind: FINANCE_KIND.refund, inDescribes: '售后退款', outDescribes: '退回支付宝' },
} as const

/** Writes movements. Call inside the transaction that makes the cause happen. */
export function financeLedger(db: Db) {
  const insert = db.prepare(`INSERT INTO member_finance_log (member_id, type, kind, amount_fen, order_no, describes, biz_key, created_at)
    VALUES (@memberId, @type, @kind, @amountFen, @orderNo, @describes, @bizKey, @at)
    ON CONFLICT (biz_key) DO NOTHING`)
  const addBalance = db.prepare(`INSERT INTO member_finance (member_id, balance_fen) VALUES (@memberId, @delta)
    ON CONFLICT (member_id) DO UPDATE SET balance_fen = balance_fen + @delta`)

  // Its own transaction (a savepoint inside the cause's), so a pair is never written by halves.
  const writePair = db.transaction((pair: PassThrough): boolean => {
    const row = { memberId: pair.memberId, kind: pair.kind, amountFen: pair.amountFen, orderNo: pair.orderNo, at: pair.at.toISOString() }
    if (insert.run({ ...row, type: LEDGER_DIRECTION.in, describes: pair.inDescribes, bizKey: `${pair.bizKey}:in` }).changes !== 1) return false
    insert.run({ ...row, type: LEDGER_DIRECTION.out, describes: pair.outDescribes, bizKey: `${pair.bizKey}:out` })
    return true
  })

  return {
    /** Records the movement and moves the balance; false (nothing written) when its cause was recorded before. */
    record(movement: Movement): boolean {
      if (movement.amountFen <= 0) return false
      const type = MONEY_IN.has(movement.kind) ? LEDGER_DIRECTION.in : LEDGER_DIRECTION.out
      const written = insert.run({ ...movement, type, at: movement.at.toISOString() }).changes === 1
      if (written) addBalance.run({ memberId: movement.memberId, delta: type === LEDGER_DIRECTION.in ? movement.amountFen : -movement.amountFen })
      return written
    },

    /**
     * Records both rows of money passing through, the one coming in first, and
     * leaves the balance; false (nothing written) when its cause was recorded before.
     */
    passThrough(pair: PassThrough): boolean {
      if (pair.amountFen <= 0) return false
      return writePair(pair)
    },
  }
}

/** The balance the log adds up to: what member_finance.balance_fen must hold. */
export function loggedBalanceFen(db: Db, memberId: number): number {
  return db.prepare(`SELECT coalesce(sum(CASE type WHEN ? THEN amount_fen ELSE -amount_fen END), 0)
    FROM member_finance_log WHERE member_id = ?`).pluck().get(LEDGER_DIRECTION.in, memberId) as number
}
