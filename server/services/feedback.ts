import type { Db } from '../db/connection'

export function feedbackQueries(db: Db) {
  const insert = db.prepare(`INSERT INTO member_feedback (member_id, remark, telephone, created_at)
    VALUES (@memberId, @remark, @telephone, @now)`)
  return {
    /** Keeps what the member wrote and how to reach them. */
    save(memberId: number, remark: string, telephone: string, now: Date): number {
      return Number(insert.run({ memberId, remark, telephone, now: now.toISOString() }).lastInsertRowid)
    },
  }
}
