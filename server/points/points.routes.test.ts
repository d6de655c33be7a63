/*
 * Drives the sign-in, calendar, streak and points log routes on a test server whose clock stands
 * still, so today is 2026-03-18 throughout. Before each test a new server and a newly signed-in
 * member fill the shared server, member and memberId; helpers that read them work only inside a
 * test or hook. Tests lay down the past with history, which writes sign rows directly, and grant,
 * which goes through the ledger. They then act through the routes and compare answers, rows and
 * balance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pointsLedger } from '../shared/points'
import type { MemberClient } from '../test/client'
import { memberClient } from '../test/client'
import { refused } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { addDays } from './days'

// 2026-03-18 10:00 Beijing time.
const NOW = '2026-03-18T02:00:00.000Z'
const TODAY = '2026-03-18'
const ago = (days: number) => addDays(TODAY, -days)

let server: TestServer
let member: MemberClient
let memberId: number

beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date(NOW) })
  const signedIn = server.signIn()
  memberId = signedIn.memberId
  member = memberClient(server, signedIn.accessToken)
})
afterEach(() => server.close())

/**
 * The default client is looked up at each call, so it is the running test's member, not the
 * undefined value it had when sign was defined.
 */
const sign = (data: string, client = member) => client.call('POST', '/member/sign/log', { data, jobCode: 'MEMBER_DAIRY_SIGN' })
const signCount = async () => (await member.data('GET', '/member/sign/log/count')).signCount
const records = (start: string, end: string) => member.data('GET', `/member/sign/log/list?startDate=${start}&endDate=${end}`)
const balance = async () => (await member.data('GET', `/member/${memberId}`)).memberFinanceVO.integral
const signRows = () => server.db.prepare('SELECT day, points, is_repair AS isRepair FROM member_sign_log WHERE member_id = ? ORDER BY day').all(memberId)
const logRows = () => server.db.prepare('SELECT type, amount, describes FROM member_points_log WHERE member_id = ? ORDER BY id').all(memberId)

/** Sign rows written as earlier sign-ins left them: `signed` maps a day to the points it brought. */
function history(signed: Record<string, number>) {
  // Only sign rows are written, no ledger movement, so the balance stays as it was; is_repair is
  // left to the column's default. The points given need not fit the streak, whose length is
  // counted from the days alone.
  const insert = server.db.prepare('INSERT INTO member_sign_log (member_id, day, points, created_at) VALUES (?, ?, ?, ?)')
  // 01:00 UTC is 09:00 in Beijing, so created_at falls on the same day as the row.
  for (const [day, points] of Object.entries(signed)) insert.run(memberId, day, points, `${day}T01:00:00.000Z`)
}

const daysAgo = (...days: number[]) => Object.fromEntries(days.map(n => [ago(n), 1]))

function grant(amount: number) {
  // Dated well before the sign-ins, so this movement sorts last in the newest-first log.
  pointsLedger(server.db).gain({ memberId, amount, orderNo: 'JF-TEST', bizNo: '', describes: '期初积分', at: new Date('2026-01-01T00:00:00Z') })
}

describe('signing in for today (POST /member/sign/log)', () => {
  it('signs in once however many requests come at once: one row, one gain', async () => {
    // The insert does nothing when the day already has a row, so one request writes it and the
    // other 49 are refused before they reach the ledger.
    const answers = await Promise.all(Array.from({ length: 50 }, () => sign(TODAY)))
    expect(answers.filter(answer => answer.code === 0)).toEqual([{ code: 0, msg: 'success', data: '签到成功，获得1积分' }])
    expect(answers.filter(answer => answer.code !== 0)).toEqual(Array.from({ length: 49 }, () => refused(400, '今日已签到')))
    expect(signRows()).toEqual([{ day: TODAY, points: 1, isRepair: 0 }])
    expect(logRows()).toEqual([{ type: 1, amount: 1, describes: '每日签到' }])
    expect(await balance()).toBe(1)
  })

  // signed: days ago; count: the streak before today's sign-in; today: the points today shows and brings.
  it.each([
    { history: 'none', signed: [], count: 0, today: 1, after: 1 },
    { history: 'a streak ending yesterday', signed: [1, 2, 3], count: 3, today: 4, after: 4 },
    { history: 'a streak broken yesterday', signed: [2, 3, 4], count: 0, today: 1, after: 1 },
    { history: 'six days: today is the seventh', signed: [1, 2, 3, 4, 5, 6], count: 6, today: 7, after: 7 },
    { history: 'nine days: capped at 7', signed: [1, 2, 3, 4, 5, 6, 7, 8, 9], count: 9, today: 7, after: 10 },
    { history: 'a gap before a streak of two', signed: [1, 2, 4, 5, 6], count: 2, today: 3, after: 3 },
  ])('after $history: streak $count, today brings $today', async ({ signed, count, today, after }) => {
    history(daysAgo(...signed))
    // Today is not signed yet, so the streak is the run ending yesterday. With nine days signed it
    // is 9; today is then the tenth, min(10, 7) gives 7 points, and the streak afterwards is 10.
    expect(await signCount()).toBe(count)
    // The points offered before signing must equal those brought afterwards: the calendar and the
    // sign-in work out the position separately.
    expect(await records(TODAY, TODAY)).toEqual([{ date: TODAY, signStatus: 0, isRepair: 0, integral: today }])

    expect(await sign(TODAY)).toMatchObject({ code: 0, data: `签到成功，获得${today}积分` })
    expect(await signCount()).toBe(after)
    expect(await records(TODAY, TODAY)).toEqual([{ date: TODAY, signStatus: 1, isRepair: 0, integral: today }])
    expect(await balance()).toBe(today)
  })

  it('counts a streak ending today, and refuses a second sign-in that day', async () => {
    history({ [ago(1)]: 1, [TODAY]: 2 })
    expect(await signCount()).toBe(2)
    expect(await sign(TODAY)).toEqual(refused(400, '今日已签到'))
  })
})

describe('make-up days (POST /member/sign/log for a past day)', () => {
  // Signed 4, 3 and 1 days ago; 2 days ago is missed, its make-up the third day of a streak.
  beforeEach(() => history({ [ago(4)]: 1, [ago(3)]: 2, [ago(1)]: 1 }))

  it('takes 20 points in the same transaction as the day, which joins the streak again', async () => {
    grant(20)
    // The gap two days ago cuts the streak, leaving only yesterday.
    expect(await signCount()).toBe(1)
    // The run ending three days ago is 2, so the missed day would be the third and bring 3 points.
    expect(await records(ago(2), ago(2))).toEqual([{ date: ago(2), signStatus: 0, isRepair: 1, integral: 3 }])

    expect(await sign(ago(2))).toEqual({ code: 0, msg: 'success', data: '补签成功，消耗20积分，获得3积分' })
    // isRepair tells whether a day can still be made up, so it falls back to 0 once the day is
    // signed.
    expect(await records(ago(2), ago(2))).toEqual([{ date: ago(2), signStatus: 1, isRepair: 0, integral: 3 }])
    expect(await signCount()).toBe(4)
    // 20 granted, less 20 for the make-up, plus 3 for the day; the rows from history brought
    // nothing to the balance.
    expect(await balance()).toBe(3)
    // The first row is the opening grant. The cost comes before the gain.
    expect(logRows().slice(1)).toEqual([{ type: 2, amount: 20, describes: '补签' }, { type: 1, amount: 3, describes: '补签签到' }])
  })

  it('refuses a make-up with 19 points and changes nothing', async () => {
    grant(19)
    const before = [signRows(), logRows()]
    // The sign row is inserted before the spend is tried, so the refusal has to roll it back. The
    // 3 points the day would bring do not help to pay for it.
    expect(await sign(ago(2))).toEqual(refused(400, '积分不足'))
    expect([signRows(), logRows()]).toEqual(before)
    expect([await balance(), await signCount()]).toEqual([19, 1])
  })

  it.each([
    ['tomorrow', () => addDays(TODAY, 1), '不能签到未来的日期'],
    ['a day signed already', () => ago(3), '该日期不可补签'],
    ['8 days ago', () => ago(8), '该日期不可补签'],
    ['not a real day', () => '2026-02-30', '请求参数有误'],
    ['a day without its zeros', () => '2026-3-1', '请求参数有误'],
  ])('refuses %s', async (_case, day, msg) => {
    // Enough for a make-up, so a shortage cannot be what refuses these days. The day signed
    // already passes isMakeUpDay and is stopped by the insert, which finds its row there.
    grant(100)
    expect(await sign(day())).toEqual(refused(400, msg))
    expect(await balance()).toBe(100)
  })

  it('never offers or takes a day before the member joined the shop', async () => {
    const newcomer = server.signIn()
    const joined = memberClient(server, newcomer.accessToken)
    const joinedId = newcomer.memberId
    // 03:00 UTC is 11:00 in Beijing, so the member's first day is two days ago.
    server.db.prepare('UPDATE member SET created_at = ? WHERE id = ?').run(`${ago(2)}T03:00:00.000Z`, joinedId)
    pointsLedger(server.db).gain({ memberId: joinedId, amount: 100, orderNo: 'JF-TEST', bizNo: '', describes: '期初积分', at: new Date(NOW) })
    const looks = await joined.data('GET', `/member/sign/log/list?startDate=${ago(4)}&endDate=${ago(1)}`)
    expect(looks.map((day: { isRepair: number }) => day.isRepair)).toEqual([0, 0, 1, 1])
    // Three days ago is within the seven days and there are points to pay, so the first day alone
    // rules it out.
    expect(await sign(ago(3), joined)).toEqual(refused(400, '该日期不可补签'))
    expect((await sign(ago(2), joined)).code).toBe(0)
  })

  it('takes a missed day 7 days ago', async () => {
    // Exactly the cost. Seven days back is the last day allowed, and with nothing signed before it
    // the day stands first in its streak: 1 point.
    grant(20)
    expect((await sign(ago(7))).data).toBe('补签成功，消耗20积分，获得1积分')
  })
})

describe('the sign-in body', () => {
  it.each([
    ['another jobCode', { data: TODAY, jobCode: 'MEMBER_WEEKLY_SIGN' }],
    ['no jobCode', { data: TODAY }],
    ['no day', { jobCode: 'MEMBER_DAIRY_SIGN' }],
    ['the day as a number', { data: 20260318, jobCode: 'MEMBER_DAIRY_SIGN' }],
  ])('refuses %s', async (_case, body) => {
    expect(await member.call('POST', '/member/sign/log', body)).toEqual(refused(400, '请求参数有误'))
    expect(signRows()).toEqual([])
  })

  it('answers a visitor 401 on every route', async () => {
    const visitor = memberClient(server, null)
    // The body and the queries are valid ones, so the 401 can only come from the missing sign-in.
    for (const [method, url] of [['POST', '/member/sign/log'], ['GET', '/member/sign/log/count'],
      ['GET', `/member/sign/log/list?startDate=${TODAY}&endDate=${TODAY}`], ['GET', '/member/integral/log/page?pageIndex=1&pageSize=10']] as const)
      expect(await visitor.call(method, url, method === 'POST' ? { data: TODAY, jobCode: 'MEMBER_DAIRY_SIGN' } : undefined)).toEqual(refused(401, '请先登录'))
  })
})

describe('the calendar\'s records (GET /member/sign/log/list)', () => {
  // 9 days ago, then 6 to 4 days ago and yesterday, with the points they brought.
  beforeEach(() => history({ [ago(9)]: 1, [ago(6)]: 1, [ago(5)]: 2, [ago(4)]: 3, [ago(1)]: 1 }))

  it('answers one record per day in order: signed, missed (make-up within 7 days), and today on', async () => {
    // A negative daysBack gives a day after today.
    const day = (daysBack: number, signStatus: number, isRepair: number, points: number) => ({ date: ago(daysBack), signStatus, isRepair, integral: points })
    // Day 9 makes the run 1, so day 8 shows 2 and, being missed, resets it; day 7 shows 1. Days 6
    // to 4 build a run of 3, so day 3 shows 4 and day 2 shows 1 again. Yesterday's run of 1 gives
    // today 2, and from today on an unsigned day adds to the run instead of ending it.
    expect(await records(ago(9), addDays(TODAY, 3))).toEqual([
      day(9, 1, 0, 1),
      day(8, 0, 0, 2), // too old to make up: what it would have brought
      day(7, 0, 1, 1),
      day(6, 1, 0, 1),
      day(5, 1, 0, 2),
      day(4, 1, 0, 3),
      day(3, 0, 1, 4),
      day(2, 0, 1, 1),
      day(1, 1, 0, 1),
      day(0, 0, 0, 2),
      day(-1, 0, 0, 3), // the streak going on
      day(-2, 0, 0, 4),
      day(-3, 0, 0, 5),
    ])
    // Another member sees none of these sign-ins: yesterday, signed by the first, is unsigned
    // here.
    const other = memberClient(server, server.signIn().accessToken)
    expect((await other.data('GET', `/member/sign/log/list?startDate=${ago(1)}&endDate=${ago(1)}`))[0]).toMatchObject({ signStatus: 0, integral: 1 })
  })

  it.each([
    ['starting after a streak', ago(3), 4],
    ['starting after a gap', ago(2), 1],
    ['starting tomorrow', addDays(TODAY, 1), 3],
    ['starting in a week', addDays(TODAY, 5), 7],
  ])('counts the streak before a range %s', async (_case, start, points) => {
    // Up to today the run is the one ending the day before the range: 3 for three days ago, which
    // shows 4. Later ranges add the days from today to the start to yesterday's run of 1: tomorrow
    // has 1 + 1 before it and shows 3, five days on has 1 + 5 and shows 7.
    expect((await records(start, start))[0].integral).toBe(points)
  })

  it('answers six weeks at most', async () => {
    // Both ends count: 6 days of February, 31 of March and 5 of April.
    expect(await records('2026-02-23', '2026-04-05')).toHaveLength(42)
  })

  it.each([
    ['no startDate', `endDate=${TODAY}`],
    ['a month without its zero', `startDate=2026-3-01&endDate=${TODAY}`],
    ['a day that does not exist', `startDate=2026-02-29&endDate=${TODAY}`],
    ['text', `startDate=today&endDate=${TODAY}`],
    ['an end before the start', `startDate=${TODAY}&endDate=${ago(1)}`],
    ['43 days', 'startDate=2026-02-23&endDate=2026-04-06'],
  ])('refuses %s', async (_case, query) => {
    expect(await member.call('GET', `/member/sign/log/list?${query}`)).toEqual(refused(400, '日期范围有误'))
  })
})

describe('the points log (GET /member/integral/log/page)', () => {
  it('pages the movements newest first, spends with their minus sign, the time as bizNo', async () => {
    grant(20)
    history({ [ago(2)]: 1 })
    // Today is signed before yesterday is made up, so today brings 1 point as a first day, and the
    // make-up then brings 2 as the second day after the one from history.
    await sign(TODAY)
    await sign(ago(1))
    const first = await member.data('GET', '/member/integral/log/page?pageIndex=1&pageSize=3')
    expect(first).toMatchObject({ pageIndex: 1, pageSize: 3, total: 4 })
    // The three newest movements share one moment, so their ids decide the order. The make-up's
    // gain and cost also share one order number.
    expect(first.list).toEqual([
      { id: expect.any(Number), orderNo: expect.stringMatching(/^JF20260318100000\d{4}$/), type: 1, amount: 2, bizNo: '2026-03-18 10:00:00', describes: '补签签到', createdAt: '2026-03-18 10:00:00' },
      { id: expect.any(Number), orderNo: first.list[0].orderNo, type: 2, amount: -20, bizNo: '2026-03-18 10:00:00', describes: '补签', createdAt: '2026-03-18 10:00:00' },
      expect.objectContaining({ type: 1, amount: 1, describes: '每日签到' }),
    ])
    // The fourth movement is the grant; midnight UTC is 08:00 in Beijing.
    const rest = await member.data('GET', '/member/integral/log/page?pageIndex=2&pageSize=3')
    expect(rest.list).toEqual([expect.objectContaining({ amount: 20, describes: '期初积分', bizNo: '2026-01-01 08:00:00' })])
  })

  // Number() would read 1e3 as 1000, 0x10 as 16, and both " 1" and 1.0 as 1, so a plain conversion
  // would let them through. The last case, 0, is written properly but is no page size.
  it.each(['pageIndex=1e3', 'pageIndex=0x10', 'pageSize=%201', 'pageSize=1.0', 'pageSize=0'])('refuses the look-alike number %s', async (query) => {
    expect(await member.call('GET', `/member/integral/log/page?${query}`)).toEqual(refused(400, '请求参数有误'))
  })
})
