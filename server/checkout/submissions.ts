import { createHash } from 'node:crypto'
import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { ORDER_STATUS } from '../shared/codes'
import { checkoutRefusal } from './refusals'

/**
 * The orders members' submissions made, by the Idempotency-Key the client
 * sends with each one. Both calls belong inside the creating transaction, so
 * that of any number of identical submissions at once one creates the order
 * and the others find it. An order that was cancelled (by the member, or
 * closed unpaid) no longer holds its key: the same request under it makes a
 * new order, as the buyer still wants the goods.
 */
export function submissions(db: Db) {
  const select = db.prepare(`SELECT s.request_hash AS requestHash, s.order_id AS orderId, o.status = @cancelled AS isCancelled
    FROM order_submission s JOIN orders o ON o.id = s.order_id
    WHERE s.member_id = @memberId AND s.idem_key = @key`)
  const release = db.prepare('DELETE FROM order_submission WHERE member_id = ? AND idem_key = ?')
  const insert = db.prepare(`INSERT INTO order_submission (member_id, idem_key, request_hash, order_id, created_at)
    VALUES (?, ?, ?, ?, ?)`)

  // The request as the route read it: ids and counts as numbers, so "12" and 12 are the same request.
  const digest = (request: unknown) => createHash('sha256').update(JSON.stringify(request)).digest('hex')

  return {
    /**
     * The order the key made for this request; a refusal for another request
     * under the key; undefined for a new key, or one whose order was cancelled.
     */
    earlier(memberId: number, key: string, request: unknown): number | undefined {
      const row = select.get({ cancelled: ORDER_STATUS.cancelled, memberId, key }) as { requestHash: string, orderId: number, isCancelled: number } | undefined
      if (!row) return undefined
      if (row.requestHash !== digest(request)) throw new Refusal(409, checkoutRefusal.submittedAlready)
      if (!row.isCancelled) return row.orderId
      release.run(memberId, key)
      return undefined
    },

    record(memberId: number, key: string, request: unknown, orderId: number, now: Date): void {
      insert.run(memberId, key, digest(request), orderId, now.toISOString())
    },
  }
}
