import type { Db } from '../db/connection'
import { addDays, chinaDay } from './days'

export interface NewSign {
  memberId: number
  day: string
  points: number
  isRepair: boolean
  at: Date
}

/** The member's sign rows: one per day. */
export function signQueries(db: Db) {
  const between = db.prepare(`SELECT day, points FROM member_sign_log
    WHERE member_id = ? AND day BETWEEN ? AND ? ORDER BY day`)
  const upTo = db.prepare('SELECT day FROM member_sign_log WHERE member_id = ? AND day <= ? ORDER BY day DESC').pluck()
  const since = db.prepare(`SELECT m.created_at AS joinedAt, (SELECT min(day) FROM member_sign_log WHERE member_id = m.id) AS firstSign
    FROM member m WHERE m.id = ?`)
  const insert = db.prepare(`INSERT INTO member_sign_log (member_id, day, points, is_repair, created_at)
    VALUES (@memberId, @day, @points, @isRepair, @at)
    ON CONFLICT (member_id, day) DO NOTHING`)

  return {
    /** The points each signed day from `start` to `end` brought. */
    signedBetween(memberId: number, start: string, end: string): Map<string, number> {
      const rows = between.all(memberId, start, end) as Array<{ day: string, points: number }>
      return new Map(rows.map(row => [row.day, row.points]))
    },

    /** Days signed in a row up to `day`, itself included (0 when it is not signed). */
    runEndingAt(memberId: number, day: string): number {
      let run = 0
      for (const signed of upTo.iterate(memberId, day) as IterableIterator<string>) {
        if (signed !== addDays(day, -run)) break
        run += 1
      }
      return run
    },

    /** The Beijing day of the member's registration, or of its first sign-in when that came earlier. */
    firstDay(memberId: number): string {
      const row = since.get(memberId) as { joinedAt: string, firstSign: string | null } | undefined
      const joined = row ? chinaDay(new Date(row.joinedAt)) : ''
      return row?.firstSign && row.firstSign < joined ? row.firstSign : joined
    },

    /** False, and nothing written, when the day is signed already. */
    insert(sign: NewSign): boolean {
      return insert.run({ ...sign, isRepair: sign.isRepair ? 1 : 0, at: sign.at.toISOString() }).changes === 1
    },
  }
}
