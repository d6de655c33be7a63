import { newPointsNo } from '../shared/numbers'
import { fromChinaDateTime } from '../shared/time'
import type { Db } from '../db/connection'
import { LEDGER_DIRECTION } from '../shared/codes'
import { addDays, chinaDay } from '../points/days'
import { dayPoints } from '../points/rules'
import { SIGN_DESCRIBES } from '../points/signing'
import { signQueries } from '../points/signs'

// The seeded members' points (member_finance.points, the demo member's 500)
// were written before there was a log. These steps log what they are made of,
// beside the balance and not through the ledger: the balance already holds them.

interface Unlogged {
  memberId: number
  createdAt: string
  unlogged: number
}

/** Points members hold that their log does not account for: of the member with `mobile`, or of every member. */
function unloggedPoints(db: Db) {
  const select = db.prepare(`SELECT f.member_id AS memberId, m.created_at AS createdAt,
      f.points - coalesce((SELECT sum(CASE l.type WHEN @moneyIn THEN l.amount ELSE -l.amount END)
        FROM member_points_log l WHERE l.member_id = f.member_id), 0) AS unlogged
    FROM member_finance f JOIN member m ON m.id = f.member_id WHERE m.mobile = coalesce(@mobile, m.mobile)`)
  return {
    of: (mobile: string) => select.get({ mobile, moneyIn: LEDGER_DIRECTION.in }) as Unlogged | undefined,
    all: () => select.all({ mobile: null, moneyIn: LEDGER_DIRECTION.in }) as Unlogged[],
  }
}

function logGain(db: Db) {
  const insert = db.prepare(`INSERT INTO member_points_log (member_id, type, amount, order_no, biz_no, describes, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  return (memberId: number, amount: number, bizNo: string, describes: string, at: Date) =>
    insert.run(memberId, LEDGER_DIRECTION.in, amount, newPointsNo(db, at), bizNo, describes, at.toISOString())
}

// Days before the seeding day the demo member signed in on, oldest first. Left
// out: 10 days ago (too old to make up) and 5 and 2 days ago (make-up days), so
// the calendar shows every look and a make-up can close a gap.
const SIGNED_DAYS_AGO = [14, 13, 12, 11, 9, 8, 7, 6, 4, 3, 1]

/**
 * The demo member's sign-ins of the last two weeks (not today), each with the
 * points it brought, out of the points it holds; nothing when they are fewer.
 */
export function seedDemoSigns(db: Db, _settings: unknown, now: Date): void {
  const demo = unloggedPoints(db).of('13800138000')
  if (!demo) return
  const today = chinaDay(now)
  const signed = new Set(SIGNED_DAYS_AGO.map(daysAgo => addDays(today, -daysAgo)))
  let run = 0
  const plan = [...signed].map((day) => {
    run = signed.has(addDays(day, -1)) ? run + 1 : 1
    return { day, points: dayPoints(run), at: new Date(fromChinaDateTime(`${day} 08:30:00`)) }
  })
  if (plan.reduce((sum, sign) => sum + sign.points, 0) > demo.unlogged) return

  const signs = signQueries(db)
  const log = logGain(db)
  for (const { day, points, at } of plan) {
    if (signs.insert({ memberId: demo.memberId, day, points, isRepair: false, at }))
      log(demo.memberId, points, day, SIGN_DESCRIBES.today, at)
  }
}

/**
 * An opening entry (期初积分, dated at the member's creation) for every member
 * whose points the log does not account for yet, so member_finance.points
 * is the log's sum from the start.
 */
export function seedPoints(db: Db): void {
  const log = logGain(db)
  const members = unloggedPoints(db).all()
  for (const { memberId, createdAt, unlogged } of members) {
    if (unlogged > 0) log(memberId, unlogged, '', '期初积分', new Date(createdAt))
  }
}
