/*
 * Prepares the feedback insert once for the given database; each save runs it with the checked
 * remark and telephone, stores the time as UTC ISO text and returns the new row's id.
 */
import type { Db } from '../db/connection'
import type { FeedbackInput } from './feedback.schemas'

export function feedbackQueries(db: Db) {
  const insert = db.prepare(`INSERT INTO member_feedback (member_id, remark, telephone, created_at)
    VALUES (@memberId, @remark, @telephone, @now)`)
  return {
    /** Keeps what the member wrote and how to reach them. */
    save(memberId: number, input: FeedbackInput, now: Date): number {
      return Number(insert.run({ memberId, remark: input.remark, telephone: input.telephone, now: now.toISOString() }).lastInsertRowid)
    },
  }
}
