/*
 * Drives the running server through its request limits and checks which requests are taken, which
 * get a 429 and how long Retry-After tells the sender to wait. Each test begins with start(),
 * which fills the shared server, time and client, and the afterEach hook closes that server again.
 * Limits are lowered through settings where a test needs small numbers, and hours pass by moving a
 * manual clock, so the expected waits are exact. The last group uses a database file instead,
 * because there the counts must hold across processes and a restart.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import type { Settings } from '../settings'
import { runAtOnce } from '../test/atOnce'
import type { Answer } from '../test/client'
import { clientOf, CODE, demo, manualClock, MINUTE, registration } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

const HOUR = 60 * MINUTE
const SMS_LIMITED = '验证码发送过于频繁，请稍后再试'
const BUSY = '操作过于频繁，请稍后再试'
/**
 * Comes from the 60 s rule of the codes themselves, while the two messages above come from the
 * request limits, so the text shows which check refused.
 */
const COOLING = '验证码已发送，请60秒后再试'

let server: TestServer
let time: ReturnType<typeof manualClock>
let client: ReturnType<typeof clientOf>

/**
 * Must run before anything touches server, time or client. The given settings are spread last and
 * so win over the fixed demo code; databaseFile is for tests that open the same data from a second
 * server or process.
 */
async function start(settings: Partial<Settings> = {}, databaseFile = false) {
  time = manualClock()
  server = await createTestServer({ clock: time.clock, databaseFile, settings: { demoSmsCode: CODE, ...settings } })
  client = clientOf(server)
}
afterEach(() => server.close())

/** The parts of a refusal for going too fast that the client and a proxy read. */
const tooMany = (answer: Answer) => ({
  status: answer.status,
  code: answer.code,
  msg: answer.msg,
  retryAfter: Number(answer.headers['retry-after']),
})

describe('SMS codes', () => {
  it('takes one of 30 sends at once for one mobile, refuses 29 with Retry-After, and leaves another mobile alone', async () => {
    await start()
    const answers = await Promise.all(Array.from({ length: 30 }, () => client.sendCode('13700137000')))

    expect(answers.filter(answer => answer.code === 0)).toHaveLength(1)
    const refusals = answers.filter(answer => answer.code !== 0).map(tooMany)
    expect(refusals).toHaveLength(29)
    for (const refusal of refusals) {
      expect(refusal).toMatchObject({ status: 429, code: 429 })
      // Either refusal is right here: the limits run before the handler, so requests still within
      // the mobile's hourly count reach the 60 s rule, and the later ones stop at the limit.
      expect([COOLING, SMS_LIMITED]).toContain(refusal.msg)
      expect(refusal.retryAfter).toBeGreaterThanOrEqual(1)
    }
    expect((await client.sendCode('13700137001')).code).toBe(0)
  })

  it('refuses a code within 60 s of the last with the seconds left', async () => {
    await start()
    await client.sendCode('13700137000')
    time.advance(20_500)
    // 39.5 s are left of the 60, rounded up to 40; rounding down would invite a retry that is
    // still too early.
    expect(tooMany(await client.sendCode('13700137000'))).toEqual({ status: 429, code: 429, msg: COOLING, retryAfter: 40 })
  })

  it('takes 5 codes of one mobile an hour, then none until the hour since the first is over', async () => {
    await start()
    for (let sent = 0; sent < 5; sent++) {
      expect((await client.sendCode('13700137000')).code).toBe(0)
      // A full minute between sends keeps the 60 s rule out of the way, so only the hourly count
      // can refuse.
      time.advance(MINUTE)
    }
    // The five sends fell at minutes 0 to 4 and the clock now stands at 5, so 55 minutes remain of
    // the hour that began with the first.
    expect(tooMany(await client.sendCode('13700137000'))).toEqual({ status: 429, code: 429, msg: SMS_LIMITED, retryAfter: 55 * 60 })
    expect((await client.sendCode('13700137001')).code).toBe(0)

    // Tests the edge of the window: refused at 59:59.999, taken at exactly 60:00. The refusals in
    // between do not extend the wait.
    time.advance(55 * MINUTE - 1)
    expect((await client.sendCode('13700137000')).code).toBe(429)
    time.advance(1)
    expect((await client.sendCode('13700137000')).code).toBe(0)
  })

  it('keeps the shop\'s hourly budget over all mobiles, spent by none of one mobile\'s refused requests', async () => {
    await start({ smsPerHour: 3, smsPerMobilePerHour: 2 })
    // A flood for one number spends only its own two.
    for (let sent = 0; sent < 10; sent++) await client.sendCode('13700137000')
    // Of the ten, the first got a code, the second passed the limits but fell to the 60 s rule,
    // and eight stopped at the mobile's own limit. Two of the shop's three are spent, so this
    // request takes the last one.
    expect((await client.sendCode('13700137001')).code).toBe(0)
    expect(tooMany(await client.sendCode('13700137002'))).toMatchObject({ status: 429, code: 429, msg: SMS_LIMITED })

    time.advance(HOUR)
    expect((await client.sendCode('13700137002')).code).toBe(0)
  })
})

describe('SMS codes, counted per sending address', () => {
  const sendFrom = async (address: string, mobile: string) => {
    // Injected directly, since the sender's address has to be chosen per request.
    const response = await server.app.inject({ method: 'POST', url: `/sys/sms/send/msg?mobile=${mobile}`, payload: {}, remoteAddress: address })
    return { ...response.json(), status: response.statusCode, headers: response.headers } as Answer
  }
  let made = 0
  // Gives an 11-digit mobile that is not repeated, so neither the per-mobile limit nor the 60 s
  // rule interferes with the address counts.
  const newMobile = () => `1390${String(made += 1).padStart(7, '0')}`

  it('takes its minute\'s and its hour\'s codes from one address over all mobiles, and another address gets its code all the while', async () => {
    // The shop's 150 leaves room for the 100 codes of the flooding address and the 6 of the other
    // one, so a refusal here is due to the address.
    await start({ smsPerAddressPerMinute: 20, smsPerAddressPerHour: 100, smsPerHour: 150 })
    const taken: number[] = []
    for (let minute = 0; minute < 6; minute++) {
      const answers = []
      for (let sent = 0; sent < 25; sent++) answers.push(await sendFrom('203.0.113.7', newMobile()))
      taken.push(answers.filter(answer => answer.code === 0).length)
      expect(tooMany(answers.at(-1)!)).toMatchObject({ status: 429, code: 429, msg: SMS_LIMITED })
      expect((await sendFrom('198.51.100.9', newMobile())).code).toBe(0)
      time.advance(MINUTE)
    }
    // Five minutes of 20 use up the hour's 100, and the sixth gets none. The 5 refused in a minute
    // do not count towards the hour; if they did, 25 a minute would exhaust it after four minutes.
    expect(taken).toEqual([20, 20, 20, 20, 20, 0])
  })

  it('tells a flooding address to wait out its minute', async () => {
    await start({ smsPerAddressPerMinute: 20 })
    for (let sent = 0; sent < 20; sent++) await sendFrom('203.0.113.7', newMobile())
    time.advance(15_000)
    expect(tooMany(await sendFrom('203.0.113.7', newMobile()))).toEqual({ status: 429, code: 429, msg: SMS_LIMITED, retryAfter: 45 })
    time.advance(45_000)
    expect((await sendFrom('203.0.113.7', newMobile())).code).toBe(0)
  })
})

describe('sign-ins and registration, counted per mobile', () => {
  // Each from an address of its own: the count follows the mobile, not the sender.
  let address = 0
  async function attempt(url: string, body: Record<string, unknown>) {
    // Shared by the table's cases and used as the last part of the address, so the attempts in
    // this group must stay below 256 in total.
    address += 1
    const response = await server.app.inject({ method: 'POST', url, payload: body, remoteAddress: `198.51.100.${address}` })
    return { ...response.json(), raw: response.body, status: response.statusCode, headers: response.headers } as Answer
  }

  // Each row holds the name for the title, the lowered limit, the endpoint and a function building
  // a body that is refused with 400 for the given mobile.
  it.each<[string, Partial<Settings>, string, (mobile: string) => Record<string, unknown>]>([
    ['password sign-in', { passwordSignInsPerHour: 3 }, '/member/password/login', mobile => ({ mobile, password: 'wrong1' })],
    ['code sign-in', { codeSignInsPerHour: 3 }, '/member/msgCode/login', mobile => ({ mobile, msgCode: '000000' })],
    ['registration', { registrationsPerHour: 3 }, '/member/register', mobile => registration({ mobile, msgCode: '000000' })],
  ])('refuses the %s past the limit from any address, and not another mobile', async (_, settings, url, body) => {
    await start(settings)
    // A 400 means the attempt got past the limit and failed on its own content, yet it is counted.
    // Three wrong passwords also stay below the five that lock a mobile, so the 429 that follows
    // comes from the limit.
    for (let tried = 0; tried < 3; tried++) expect((await attempt(url, body(demo.mobile))).code).toBe(400)
    time.advance(10 * MINUTE)
    expect(tooMany(await attempt(url, body(demo.mobile)))).toEqual({ status: 429, code: 429, msg: BUSY, retryAfter: 50 * 60 })
    expect((await attempt(url, body('13600136000'))).code).toBe(400)

    time.advance(50 * MINUTE)
    expect((await attempt(url, body(demo.mobile))).code).toBe(400)
  })

  it('counts a right password like a wrong one', async () => {
    await start({ passwordSignInsPerHour: 2 })
    await client.signInDemo()
    await client.signInDemo()
    expect(tooMany(await client.loginPassword(demo.mobile, demo.password))).toMatchObject({ status: 429, msg: BUSY })
  })

  it('answers the password lock-out with HTTP 429 and the minutes it has left', async () => {
    await start()
    for (let tried = 0; tried < 5; tried++) await client.loginPassword(demo.mobile, 'wrong1')
    time.advance(5 * MINUTE)
    // Even the right password is refused during the lock-out. The message names the full 15
    // minutes, while Retry-After carries the 10 that remain after 5 have passed.
    expect(tooMany(await client.loginPassword(demo.mobile, demo.password)))
      .toEqual({ status: 429, code: 429, msg: '登录失败次数过多，请15分钟后再试', retryAfter: 10 * 60 })
  })
})

describe('counts shared by every server on the database', () => {
  const wrongCode = (mobile: string) => ({ mobile, msgCode: '000000' })

  it('holds the limit exactly when two processes send code sign-ins for one mobile at once', async () => {
    await start({}, true)
    // Real time, not the manual clock, because both processes need one common moment to start
    // from. The wait ahead of it is also why this test has a longer timeout.
    const startAt = Date.now() + 4000
    const send = () => runAtOnce<number[]>('postAtOnce.ts', [
      join(server.dataDir, 'shop.db'), '', '/member/msgCode/login', JSON.stringify(wrongCode(demo.mobile)), '25', String(startAt),
    ])
    const codes = (await Promise.all([send(), send()])).flat()

    // CODE_SIGN_INS_PER_HOUR: 30 of the 50 are checked (and refused for the wrong code), 20 are over the limit.
    expect(codes.filter(code => code === 400)).toHaveLength(30)
    expect(codes.filter(code => code === 429)).toHaveLength(20)
  }, 30_000)

  it('checks only the 5 wrong passwords before the lock-out when two processes send ten each at once', async () => {
    await start({}, true)
    const startAt = Date.now() + 4000
    const send = () => runAtOnce<number[]>('postAtOnce.ts', [
      join(server.dataDir, 'shop.db'), '', '/member/password/login', JSON.stringify({ mobile: demo.mobile, password: 'wrong1' }), '10', String(startAt),
    ])
    const codes = (await Promise.all([send(), send()])).flat()

    expect(codes.filter(code => code === 400)).toHaveLength(5)
    expect(codes.filter(code => code === 429)).toHaveLength(15)
    // The 15 refused attempts add nothing to the count of failures, and no row stays behind in
    // login_check once the requests are answered.
    expect(server.db.prepare('SELECT failures FROM login_failure WHERE mobile = ?').pluck().get(demo.mobile)).toBe(5)
    expect(server.db.prepare('SELECT count(*) FROM login_check').pluck().get()).toBe(0)
  }, 30_000)

  it('keeps a mobile\'s count when the server restarts on the same data file', async () => {
    await start({ codeSignInsPerHour: 3 }, true)
    for (let tried = 0; tried < 3; tried++) expect((await client.loginCode(demo.mobile, '000000')).code).toBe(400)
    await server.app.close()

    // Uses the same file, clock and settings, so the hour is still running and the limit is still
    // 3. A count held only in the first server's memory would let this fourth attempt through to a
    // 400.
    const restarted = buildServer({ db: join(server.dataDir, 'shop.db'), prepareDatabase: false, clock: time.clock, settings: server.settings })
    try {
      const answer = await restarted.inject({ method: 'POST', url: '/member/msgCode/login', payload: wrongCode(demo.mobile) })
      expect(answer.json()).toMatchObject({ code: 429, msg: BUSY })
    } finally {
      // The afterEach hook knows only the first server, so this one has to be closed here even
      // when the expectation fails.
      await restarted.close()
    }
  })
})
