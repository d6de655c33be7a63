import type { Db } from '../db/connection'
import type { LedgerDirection } from './codes'
import { LEDGER_DIRECTION } from './codes'

// The member's points: every gain and spend is a row of member_points_log
// (its type the ledger direction, the amount positive), and member_finance.points is always
// the log's sum. Sign-ins and make-ups (points/), exchanges at checkout and
// their refunds (aftersales/) move points only through here, inside the
// transaction of their cause.

export interface PointsMovement {
  memberId: number
  /** Positive, whole; gain or spend says which way. */
  amount: number
  /** The order's number for an exchange or its refund, else a movement number. */
  orderNo: string
  /** The cause's own reference: the order or refund number, the day signed for. */
  bizNo: string
  describes: string
  at: Date
}

function checked(movement: PointsMovement, type: LedgerDirection) {
  if (!Number.isInteger(movement.amount) || movement.amount <= 0)
    throw new Error(`points move by a positive whole amount, not ${movement.amount}`)
  return { ...movement, type, at: movement.at.toISOString() }
}

/** Moves points. Call inside the transaction that makes the cause happen. */
export function pointsLedger(db: Db) {
  const insert = db.prepare(`INSERT INTO member_points_log (member_id, type, amount, order_no, biz_no, describes, created_at)
    VALUES (@memberId, @type, @amount, @orderNo, @bizNo, @describes, @at)`)
  const credit = db.prepare(`INSERT INTO member_finance (member_id, points) VALUES (@memberId, @amount)
    ON CONFLICT (member_id) DO UPDATE SET points = points + excluded.points`)
  // The balance never goes below zero: the update finds nothing to change instead.
  const debit = db.prepare('UPDATE member_finance SET points = points - @amount WHERE member_id = @memberId AND points >= @amount')
  const selectBalance = db.prepare('SELECT coalesce((SELECT points FROM member_finance WHERE member_id = ?), 0)').pluck()

  // Each its own savepoint, so the balance and its row are never written by halves.
  const gain = db.transaction((movement: PointsMovement) => {
    const row = checked(movement, LEDGER_DIRECTION.in)
    credit.run(row)
    insert.run(row)
  })
  const spend = db.transaction((movement: PointsMovement): boolean => {
    const row = checked(movement, LEDGER_DIRECTION.out)
    if (debit.run(row).changes !== 1) return false
    insert.run(row)
    return true
  })

  return {
    balance: (memberId: number) => selectBalance.get(memberId) as number,
    /** Adds the points and logs them. */
    gain: (movement: PointsMovement): void => gain(movement),
    /** Takes the points and logs them; false, and nothing written, when the balance is short. */
    spend: (movement: PointsMovement): boolean => spend(movement),
  }
}

export type PointsLedger = ReturnType<typeof pointsLedger>

/** The points the log adds up to: what member_finance.points must hold. */
export function loggedPoints(db: Db, memberId: number): number {
  return db.prepare(`SELECT coalesce(sum(CASE type WHEN ? THEN amount ELSE -amount END), 0)
    FROM member_points_log WHERE member_id = ?`).pluck().get(LEDGER_DIRECTION.in, memberId) as number
}
