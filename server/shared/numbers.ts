import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { compactChinaTime } from './time'

/**
 * A new number such as "BX202601051600001234": the prefix, Beijing time to the
 * second and four random digits, unique in `table`.`column`. Call it inside
 * the transaction that inserts the row.
 */
function newNumber(db: Db, prefix: string, table: 'orders' | 'payment' | 'orders_return_bill' | 'member_recharge' | 'member_points_log',
  column: 'order_no' | 'payment_no' | 'refund_no' | 'recharge_no', now: Date): string {
  const taken = db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).pluck()
  const stem = prefix + compactChinaTime(now)
  for (let attempt = 0; attempt < 50; attempt++) {
    const number = stem + String(randomInt(10000)).padStart(4, '0')
    if (!taken.get(number)) return number
  }
  throw new Error(`no free ${column} left for ${stem}`)
}

export const newOrderNo = (db: Db, now: Date) => newNumber(db, 'BX', 'orders', 'order_no', now)
export const newPaymentNo = (db: Db, now: Date) => newNumber(db, 'PY', 'payment', 'payment_no', now)
export const newRefundNo = (db: Db, now: Date) => newNumber(db, 'TK', 'orders_return_bill', 'refund_no', now)
export const newRechargeNo = (db: Db, now: Date) => newNumber(db, 'CZ', 'member_recharge', 'recharge_no', now)
// A points movement without an order (a sign-in, a make-up, an opening grant).
export const newPointsNo = (db: Db, now: Date) => newNumber(db, 'JF', 'member_points_log', 'order_no', now)
