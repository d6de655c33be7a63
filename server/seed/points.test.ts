/*
 * Checks the demo member's seeded sign-ins and points against a fixed clock, on a fresh in-memory
 * database for each test. The first test goes through the HTTP API after a full seed; the second
 * holds back two steps and runs them by hand on a smaller balance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { openDatabase } from '../db/connection'
import type { Db } from '../db/connection'
import { migrate } from '../db/migrate'
import { issueTokens } from '../http/auth'
import { addDays } from '../points/days'
import { loggedPoints } from '../shared/points'
import { memberClient } from '../test/client'
import type { TestServer } from '../test/server'
import { seed } from './index'
import { seedDemoSigns, seedPoints } from './points'

// Seeded at 2026-05-20 10:00 Beijing time.
const NOW = new Date('2026-05-20T02:00:00.000Z')
/**
 * ago(0) is the seeding day and ago(14) is 2026-05-06, so that range covers 15 days.
 */
const ago = (days: number) => addDays('2026-05-20', -days)

let db: Db
afterEach(() => db.close())

/**
 * Also sets the shared db, which afterEach closes; steps in skip are marked as done without
 * running.
 */
function seededDb(skip: string[] = []): Db {
  db = openDatabase(':memory:')
  migrate(db)
  seed(db, () => NOW, undefined, { skip })
  return db
}

const pointsOf = (mobile: string) => db.prepare('SELECT f.points FROM member_finance f JOIN member m ON m.id = f.member_id WHERE m.mobile = ?').pluck().get(mobile)

describe('the demo member\'s points and sign-ins', () => {
  it('signed most of the last two weeks, not today, with two make-up days; its 500 points the log\'s sum', async () => {
    seededDb()
    const app = buildServer({ db, clock: () => NOW })
    const demo = memberClient({ app } as TestServer, issueTokens(db, 1).accessToken)

    const days = await demo.data('GET', `/member/sign/log/list?startDate=${ago(14)}&endDate=${ago(0)}`)
    expect(days.map((day: { signStatus: number, isRepair: number }) => day.signStatus ? '✓' : day.isRepair ? '补' : '·').join(''))
      .toBe('✓✓✓✓·✓✓✓✓补✓✓补✓·')
    // Only yesterday counts, as the day before it is a gap.
    expect((await demo.data('GET', '/member/sign/log/count')).signCount).toBe(1)
    expect([pointsOf('13800138000'), loggedPoints(db, 1)]).toEqual([500, 500])

    // A make-up closes the gap of 2 days ago: the streak runs from 4 days ago.
    expect(await demo.data('POST', '/member/sign/log', { data: ago(2), jobCode: 'MEMBER_DAIRY_SIGN' })).toBe('补签成功，消耗20积分，获得3积分')
    // Days 4, 3, 2 and 1 ago; the gap 5 days ago ends the streak, while today's missing sign-in
    // does not.
    expect((await demo.data('GET', '/member/sign/log/count')).signCount).toBe(4)
    await app.close()
  })

  it('logs no more sign-ins than a member\'s points hold, and an opening entry of the rest', () => {
    // Both steps are held back so the balance can be lowered before they run.
    seededDb(['signs', 'points'])
    db.prepare('UPDATE member_finance SET points = 10 WHERE member_id = 1').run()
    seedDemoSigns(db, {}, NOW)
    // Runs after the sign-ins, since its opening entry covers the points they leave unexplained:
    // here all 10.
    seedPoints(db)
    expect(db.prepare('SELECT count(*) FROM member_sign_log').pluck().get()).toBe(0)
    expect(db.prepare('SELECT member_id AS memberId, amount, describes FROM member_points_log').all())
      .toEqual([{ memberId: 1, amount: 10, describes: '期初积分' }])
  })
})
