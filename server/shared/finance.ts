import type { Db } from '../db/connection'

// The member's money: every movement is a row of member_finance_log, and
// member_finance.balance_fen follows in the same statement group, so the
// balance is always the sum of the log. Checkout (payments, recharges) and
// after-sales (refunds) write here; the wallet reads the log.

/** What moved the money; the wallet's tabs group them. */
export const FINANCE_KIND = {
  opening: 1,
  recharge: 2,
  orderPayment: 3,
  refund: 4,
  withdrawal: 5,
} as const

export type FinanceKind = typeof FINANCE_KIND[keyof typeof FINANCE_KIND]

const MONEY_IN: ReadonlySet<FinanceKind> = new Set([FINANCE_KIND.opening, FINANCE_KIND.recharge, FINANCE_KIND.refund])

export interface Movement {
  memberId: number
  kind: FinanceKind
  /** Positive; the kind says whether it comes in or goes out. */
  amountFen: number
  orderNo: string
  describes: string
  /** What caused it, e.g. "payment:12": a cause already written is not written again. */
  bizKey: string | null
  at: Date
}

/** Writes movements. Call inside the transaction that makes the cause happen. */
export function financeLedger(db: Db) {
  const insert = db.prepare(`INSERT INTO member_finance_log (member_id, type, kind, amount_fen, order_no, describes, biz_key, created_at)
    VALUES (@memberId, @type, @kind, @amountFen, @orderNo, @describes, @bizKey, @at)
    ON CONFLICT (biz_key) DO NOTHING`)
  const addBalance = db.prepare(`INSERT INTO member_finance (member_id, balance_fen) VALUES (@memberId, @delta)
    ON CONFLICT (member_id) DO UPDATE SET balance_fen = balance_fen + @delta`)

  return {
    /** Records the movement and moves the balance; false (nothing written) when its cause was recorded before. */
    record(movement: Movement): boolean {
      if (movement.amountFen <= 0) return false
      const type = MONEY_IN.has(movement.kind) ? 1 : 2
      const written = insert.run({ ...movement, type, at: movement.at.toISOString() }).changes === 1
      if (written) addBalance.run({ memberId: movement.memberId, delta: type === 1 ? movement.amountFen : -movement.amountFen })
      return written
    },
  }
}

/** The balance the log adds up to: what member_finance.balance_fen must hold. */
export function loggedBalanceFen(db: Db, memberId: number): number {
  return db.prepare(`SELECT coalesce(sum(CASE type WHEN 1 THEN amount_fen ELSE -amount_fen END), 0)
    FROM member_finance_log WHERE member_id = ?`).pluck().get(memberId) as number
}
