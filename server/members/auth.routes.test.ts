/*
 * Runs the account routes end to end: sending codes, registration, both sign-ins, password
 * recovery, the change of mobile, and what reaches the log. Each test starts with a new server
 * whose clock moves only by `time.advance`, so expiry, resending and lock-out are tested to the
 * millisecond without waiting. Codes are normally the fixed `CODE`. Tests that need generated
 * codes close that server, start another with a captured log, and read the code from its delivery
 * line.
 */
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE, clientOf, demo, guest, manualClock, MINUTE, refused, registration } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
/**
 * The client belongs to one server, so a test that replaces `server` must also make a new
 * `client`. `afterEach` then closes whichever server is current.
 */
let client: ReturnType<typeof clientOf>
let time: ReturnType<typeof manualClock>

beforeEach(async () => {
  time = manualClock()
  server = await createTestServer({ clock: time.clock, settings: { demoSmsCode: CODE } })
  client = clientOf(server)
})
afterEach(() => server.close())

describe('POST /sys/sms/send/msg', () => {
  it.each([
    ['too short', '1380013800'],
    ['a second digit of 2', '12800138000'],
    ['too long', '138001380001'],
    ['not digits', '1380013800a'],
    ['missing', ''],
    // Numbers the way JavaScript would read them are no mobile.
    ['in exponent form', '1.38e10'],
    ['in hexadecimal', '0x13800138000'],
    ['led by a space', '%2013800138000'],
  ])('refuses a mobile that is %s', async (_case, mobile) => {
    expect(await client.sendCode(mobile)).toMatchObject(refused(400, '请输入正确的手机号'))
  })

  it('sends once per 60 s; a new code replaces the old one', async () => {
    // The server from `beforeEach` sends the same fixed code each time, which could not tell an
    // old code from a new one; the replacement runs without that setting.
    await server.close()
    time = manualClock()
    const lines: string[] = []
    server = await createTestServer({ clock: time.clock, logger: capture(lines) })
    client = clientOf(server)
    // Takes the newest log line that holds a code, so it must be read after each sending and
    // before the next.
    const codeSent = () => JSON.parse(lines.filter(line => line.includes('"code"')).at(-1)!).code as string

    expect(await client.sendCode('13700137000')).toMatchObject({ code: 0, data: null })
    const first = codeSent()
    // One millisecond short of the 60 s, the same mobile is still refused.
    time.advance(59_999)
    expect(await client.sendCode('13700137000')).toMatchObject(refused(429, '验证码已发送，请60秒后再试'))
    // The wait counts per mobile: another number gets its code at the same moment.
    expect(await client.sendCode('13700137001')).toMatchObject({ code: 0 })

    // This completes exactly 60,000 ms, at which sending is allowed again.
    time.advance(1)
    expect(await client.sendCode('13700137000')).toMatchObject({ code: 0 })
    const second = codeSent()
    // Two generated codes may happen to be equal, and then the first would rightly be accepted.
    // When they differ, the wrong try here is one of the five allowed and leaves the second code
    // usable.
    if (first !== second)
      expect((await client.register(registration({ msgCode: first }))).msg).toBe('验证码错误或已过期')
    expect((await client.register(registration({ msgCode: second }))).code).toBe(0)
  })
})

describe('the SMS code', () => {
  // The five minutes exclude their end: at 299,999 ms the code still works, at 300,000 ms it has
  // expired.
  it.each([
    [5 * MINUTE - 1, 0],
    [5 * MINUTE, 400],
  ])('sent %i ms ago answers code %i', async (age, code) => {
    await client.sendCode('13700137000')
    time.advance(age)
    expect((await client.register(registration())).code).toBe(code)
  })

  it('is spent by its first use, whatever the use', async () => {
    await client.sendCode('13700137000')
    expect((await client.register(registration())).code).toBe(0)
    // The mobile is registered by now, so this refusal can only come from the spent code and not
    // from an unknown member.
    expect(await client.loginCode('13700137000', CODE)).toMatchObject(refused(400, '验证码错误或已过期'))
  })

  it('holds for the mobile it was sent to only', async () => {
    await client.sendCode('13700137001')
    expect((await client.register(registration())).msg).toBe('验证码错误或已过期')
  })

  it('is spent after 5 wrong tries, the right one included after that', async () => {
    await client.sendCode(demo.mobile)
    // The first four wrong tries get the ordinary message; the fifth uses up the code and says so.
    for (let i = 1; i <= 4; i++)
      expect((await client.loginCode(demo.mobile, '000000')).msg).toBe('验证码错误或已过期')
    expect(await client.loginCode(demo.mobile, '000000')).toMatchObject(refused(400, '验证码错误次数过多，请重新获取'))
    // Even the right code is refused now, with the message for too many tries rather than the one
    // for a wrong code.
    expect((await client.loginCode(demo.mobile, CODE)).msg).toBe('验证码错误次数过多，请重新获取')

    // After the minute's wait a new code can be sent, and it starts with its own count of tries.
    time.advance(MINUTE)
    await client.sendCode(demo.mobile)
    expect((await client.loginCode(demo.mobile, CODE)).code).toBe(0)
  })

  // A wrong try is written in the transaction of the use it was sent for, which must commit it.
  it.each([
    ['registration', '13700137000', (msgCode: string) => client.register(registration({ msgCode }))],
    ['code sign-in', demo.mobile, (msgCode: string) => client.loginCode(demo.mobile, msgCode)],
    ['password recovery', demo.mobile, (msgCode: string) =>
      client.patch('/member/update/password', { mobile: demo.mobile, msgCode, password: 'NewPass99', newPassword: 'NewPass99' })],
    ['the change of mobile', '13700137000', async (msgCode: string) =>
      client.patch('/member/update/mobile', { mobile: '13700137000', msgCode }, (await client.signInDemo()).accessToken)],
  ])('counts the wrong tries of %s', async (_use, mobile, use) => {
    await client.sendCode(mobile)
    // If a refusal rolled its transaction back, the count would stay at zero and the right code
    // below would be accepted. The message for too many tries therefore proves that all five were
    // committed.
    for (let i = 0; i < 5; i++) await use('000000')
    expect(await use(CODE)).toMatchObject(refused(400, '验证码错误次数过多，请重新获取'))
  })
})

describe('POST /member/register', () => {
  it('creates the member with its certification and an empty wallet, and does not sign in', async () => {
    await client.sendCode('13700137000')
    const answer = await client.register(registration({ name: 'KunShan01' }))
    expect(answer).toMatchObject({ code: 0, msg: 'success', data: null })

    const member = server.db.prepare('SELECT * FROM member WHERE mobile = ?').get('13700137000') as Record<string, unknown>
    expect(member).toMatchObject({ username: 'KunShan01', name: 'KunShan01', avatar_key: null, written_off_at: null })
    expect(member.invite_code).toMatch(/^[A-Z0-9]{8}$/)
    // The column holds three parts divided by `$`, beginning with the scheme's name, and not the
    // password that signs in further down.
    expect(member.password_hash).toMatch(/^scrypt\$[\w-]{22}\$[\w-]{86}$/)
    // The gender is not part of a registration, so `insertMember` stores null for it.
    expect(server.db.prepare('SELECT * FROM member_certification WHERE member_id = ?').get(member.id)).toMatchObject({
      corporate_name: '昆山恒拓机电设备有限公司',
      real_name: '李敏',
      province_id: '320000',
      city_id: '320500',
      district_id: '320583',
      gender: null,
    })
    expect(server.db.prepare('SELECT balance_fen, points FROM member_finance WHERE member_id = ?').get(member.id))
      .toEqual({ balance_fen: 0, points: 0 })
    // Has to be counted before the sign-in below, which issues tokens to this member.
    expect(server.db.prepare('SELECT count(*) FROM member_token WHERE member_id = ?').pluck().get(member.id)).toBe(0)

    const login = await client.loginPassword('13700137000', 'abc12345')
    expect(login.data).toMatchObject({ id: member.id, name: 'KunShan01', mobile: '13700137000' })
  })

  it('takes region codes sent as numbers and trims the company fields', async () => {
    await client.sendCode('13700137000')
    // The region codes go in as numbers and come out of the database as text, `110105` for the
    // district; the spaces around both company fields are gone.
    const body = registration({
      provinceId: 110000,
      cityId: 110100,
      districtId: 110105,
      memberCertificationVO: { corporateName: '  北京恒力紧固件有限公司 ', realName: ' 赵磊 ' },
    })
    expect((await client.register(body)).code).toBe(0)
    // The highest member id is the member just registered, as the seeded members came first.
    expect(server.db.prepare('SELECT corporate_name, real_name, district_id FROM member_certification ORDER BY member_id DESC').get())
      .toEqual({ corporate_name: '北京恒力紧固件有限公司', real_name: '赵磊', district_id: '110105' })
  })

  it.each([
    ['a user name of 3 characters', { name: 'abc' }, '用户名为4-20位字母或数字'],
    ['a user name of 21 characters', { name: 'a'.repeat(21) }, '用户名为4-20位字母或数字'],
    ['a user name with "_"', { name: 'brixel_demo' }, '用户名为4-20位字母或数字'],
    ['a Chinese user name', { name: '王工采购部' }, '用户名为4-20位字母或数字'],
    ['a password of 5 characters', { password: 'abc12' }, '密码为6-20位字母或数字'],
    ['a password with a symbol', { password: 'abc123!' }, '密码为6-20位字母或数字'],
    ['no password', { password: undefined }, '密码为6-20位字母或数字'],
    ['a malformed mobile', { mobile: '23700137000' }, '请输入正确的手机号'],
    ['a code of 5 digits', { msgCode: '24681' }, '请输入6位数字验证码'],
    ['a wrong code', { msgCode: '135790' }, '验证码错误或已过期'],
    ['a registered mobile', { mobile: demo.mobile }, '该手机号已注册'],
    ['no region', { provinceId: undefined, cityId: undefined, districtId: undefined }, '请选择省市区'],
    ['a province only', { cityId: '', districtId: '' }, '请选择省市区'],
    ['a city of another province', { cityId: '330100', districtId: '330102' }, '所选省市区无效，请重新选择'],
    ['a district of another city', { districtId: '320102' }, '所选省市区无效，请重新选择'],
    ['codes that are no areas', { provinceId: '990000', cityId: '990100', districtId: '990101' }, '所选省市区无效，请重新选择'],
    ['a blank company name', { memberCertificationVO: { corporateName: '  ', realName: '李敏' } }, '请输入企业名称'],
    ['no real name', { memberCertificationVO: { corporateName: '恒拓机电' } }, '请输入真实姓名'],
    ['no certification', { memberCertificationVO: undefined }, '请输入企业名称'],
  ])('refuses %s', async (_case, overrides, msg) => {
    // The code goes to the same mobile the case registers with, so the refusal comes from the
    // field under test and not from a missing code. For the malformed mobile the sending itself is
    // refused, which does no harm here.
    await client.sendCode((overrides as { mobile?: string }).mobile ?? '13700137000')
    // The member count before and after shows that a refused registration leaves no row behind.
    const before = server.db.prepare('SELECT count(*) FROM member').pluck().get()
    expect(await client.register(registration(overrides))).toMatchObject(refused(400, msg))
    expect(server.db.prepare('SELECT count(*) FROM member').pluck().get()).toBe(before)
  })

  it('refuses a taken user name in any letter case, and leaves the code for the corrected form', async () => {
    await client.sendCode('13700137000')
    expect((await client.register(registration())).code).toBe(0)
    time.advance(MINUTE)
    await client.sendCode('13700137001')

    const again = registration({ name: 'KUNSHAN01', mobile: '13700137001' })
    // The name is checked before the code is used, so this refusal neither spends the code nor
    // counts a try.
    expect(await client.register(again)).toMatchObject(refused(400, '用户名已被注册'))
    // The same code is accepted with another name, which proves it survived the refusal above.
    expect((await client.register({ ...again, name: 'kunshan02' })).code).toBe(0)
  })
})

describe('POST /member/password/login', () => {
  it('answers the login record of the demo member', async () => {
    const answer = await client.loginPassword(demo.mobile, demo.password)
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ id: demo.id, name: '王工', inviteCode: 'BX8M2K6Q', mobile: demo.mobile })
    expect(answer.data.accessToken).toMatch(/^[\w-]{43}$/)
    expect(answer.data.token).toMatch(/^[\w-]{43}$/)
    // The token is tried on a member's route, not only matched by its form.
    expect((await client.get(`/member/${demo.id}`, answer.data.accessToken)).data.id).toBe(demo.id)
  })

  it.each([
    ['a wrong password', demo.mobile, 'Brixel2025'],
    ['the right password in another letter case', demo.mobile, 'brixel2026'],
    ['an unknown mobile', '13600136000', demo.password],
  ])('refuses %s with the one message, not as a sign-out', async (_case, mobile, password) => {
    // An unknown mobile and a wrong password get the same answer, so it does not tell which of the
    // two was wrong. The code is 400 because 401 stands for a missing sign-in elsewhere in these
    // tests.
    expect(await client.loginPassword(mobile, password)).toMatchObject(refused(400, '手机号或密码错误'))
  })

  it.each([
    ['a registered', demo.mobile],
    ['an unknown', '13600136000'],
  ])('locks %s mobile for 15 minutes after 5 failures within 15 minutes', async (_case, mobile) => {
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the clock stands at minute 5 after the
    // loop.
    for (let i = 0; i < 5; i++) {
      expect((await client.loginPassword(mobile, 'wrong1')).msg).toBe('手机号或密码错误')
      time.advance(MINUTE)
    }
    const locked = refused(429, '登录失败次数过多，请15分钟后再试')
    // The right password is refused too while the lock holds.
    expect(await client.loginPassword(mobile, demo.password)).toMatchObject(locked)
    // The lock is kept per mobile, so another member still signs in.
    expect((await client.loginPassword('13900139000', demo.password)).code).toBe(0)

    // Moves on 13 minutes to minute 18, which is 14 minutes after the last failure.
    time.advance(15 * MINUTE - 2 * MINUTE)
    expect(await client.loginPassword(mobile, demo.password)).toMatchObject(locked)
    // Minute 19 is 15 minutes after the fifth failure at minute 4, so the lock ends here. The
    // refused attempts in between did not extend it.
    time.advance(MINUTE)
    // The unknown mobile goes back to the ordinary 400 instead of 429, just as a registered one is
    // let in again.
    expect((await client.loginPassword(mobile, demo.password)).code).toBe(mobile === demo.mobile ? 0 : 400)
  })

  it('starts counting anew after a success, and after 15 minutes', async () => {
    const fail = async (times: number) => {
      for (let i = 0; i < times; i++) await client.loginPassword(demo.mobile, 'wrong1')
    }
    // Twelve failures follow in three groups of four. A group never reaches five by itself, so a
    // lock would appear only if the success or the 15 minutes failed to reset the count.
    await fail(4)
    expect((await client.loginPassword(demo.mobile, demo.password)).code).toBe(0)
    await fail(4)
    time.advance(15 * MINUTE)
    await fail(4)
    expect((await client.loginPassword(demo.mobile, demo.password)).code).toBe(0)
  })

  it('checks against the DEMO_PASSWORD of the seed', async () => {
    await server.close()
    server = await createTestServer({ settings: { demoPassword: 'Kunshan88' } })
    client = clientOf(server)
    expect((await client.loginPassword(demo.mobile, 'Kunshan88')).code).toBe(0)
    // The guest is seeded with the same password and has an empty name.
    expect((await client.loginPassword(guest.mobile, 'Kunshan88')).data.name).toBe('')
    // The usual demo password stops working once the setting replaces it.
    expect((await client.loginPassword(demo.mobile, demo.password)).code).toBe(400)
  })
})

describe('POST /member/msgCode/login', () => {
  it('signs in with the code sent to the mobile', async () => {
    await client.sendCode(demo.mobile)
    const answer = await client.loginCode(demo.mobile, CODE)
    expect(answer.data).toMatchObject({ id: demo.id, mobile: demo.mobile, accessToken: expect.any(String), token: expect.any(String) })
  })

  it('refuses an unregistered mobile without spending its code', async () => {
    await client.sendCode('13700137000')
    // The member is looked up before the code is used, so the code stays valid for the
    // registration that follows.
    expect(await client.loginCode('13700137000', CODE)).toMatchObject(refused(400, '该手机号未注册'))
    expect((await client.register(registration())).code).toBe(0)
  })
})

it.each([
  ['POST', '/member/wx/login'],
  ['PATCH', '/member/update/openid'],
] as const)('%s %s answers that WeChat sign-in is not offered', async (method, url) => {
  // The table gives the method as data, so it picks the client call here; both routes must answer
  // alike whatever their body holds.
  const answer = method === 'POST' ? await client.post(url, { wxCode: 'x' }) : await client.patch(url, { wxCode: 'x' })
  expect(answer).toMatchObject(refused(501, '暂不支持微信登录'))
})

describe('PATCH /member/update/password', () => {
  // Builds a valid recovery for the demo member. Both password fields hold the same value unless a
  // case overrides one.
  const recovery = (overrides: Record<string, unknown> = {}) =>
    ({ mobile: demo.mobile, msgCode: CODE, password: 'NewPass99', newPassword: 'NewPass99', ...overrides })

  it('sets the new password and signs the member out everywhere', async () => {
    // Signs in first so that there is a live token for the recovery to revoke.
    const old = await client.signInDemo()
    await client.sendCode(demo.mobile)
    expect(await client.patch('/member/update/password', recovery())).toMatchObject({ code: 0, data: null })

    expect((await client.get(`/member/${demo.id}`, old.accessToken)).code).toBe(401)
    expect((await client.loginPassword(demo.mobile, demo.password)).code).toBe(400)
    expect((await client.loginPassword(demo.mobile, 'NewPass99')).code).toBe(0)
  })

  it('lifts the sign-in lock-out of the mobile', async () => {
    for (let i = 0; i < 5; i++) await client.loginPassword(demo.mobile, 'wrong1')
    await client.sendCode(demo.mobile)
    expect((await client.patch('/member/update/password', recovery())).code).toBe(0)
    // The clock has not moved since the five failures, so without the recovery clearing the lock
    // this would answer 429.
    expect((await client.loginPassword(demo.mobile, 'NewPass99')).code).toBe(0)
  })

  it.each([
    ['passwords that differ', { newPassword: 'NewPass98' }, '两次输入的密码不一致'],
    ['an invalid password', { password: 'new', newPassword: 'new' }, '密码为6-20位字母或数字'],
    ['an unregistered mobile', { mobile: '13700137000' }, '该手机号未注册'],
    ['a wrong code', { msgCode: '135790' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the password', async (_case, overrides, msg) => {
    // As in registration, the code is sent to the mobile the case names, so each refusal comes
    // from its own cause.
    await client.sendCode((overrides as { mobile?: string }).mobile ?? demo.mobile)
    expect(await client.patch('/member/update/password', recovery(overrides))).toMatchObject(refused(400, msg))
    // The old password still signs in, which shows that nothing was changed before the refusal.
    expect((await client.loginPassword(demo.mobile, demo.password)).code).toBe(0)
  })
})

describe('PATCH /member/update/mobile', () => {
  it('moves the member to the new number with the code sent to it', async () => {
    const { accessToken } = await client.signInDemo()
    // The code goes to the new number, since it has to prove that the member holds that one.
    await client.sendCode('13700137000')
    expect(await client.patch('/member/update/mobile', { mobile: '13700137000', msgCode: CODE }, accessToken))
      .toMatchObject({ code: 0, data: null })
    // The token issued before the change still works: unlike password recovery, this flow revokes
    // none.
    expect((await client.get(`/member/${demo.id}`, accessToken)).data.mobile).toBe('13700137000')
    expect((await client.loginPassword('13700137000', demo.password)).code).toBe(0)
    // No member holds the old number any more, so it is answered like an unknown mobile.
    expect((await client.loginPassword(demo.mobile, demo.password)).code).toBe(400)
  })

  it('refuses a code sent to the current number', async () => {
    const { accessToken } = await client.signInDemo()
    // The code is valid, but only for the current number; using it for the new one counts as a
    // wrong code.
    await client.sendCode(demo.mobile)
    expect(await client.patch('/member/update/mobile', { mobile: '13700137000', msgCode: CODE }, accessToken))
      .toMatchObject(refused(400, '验证码错误或已过期'))
  })

  it.each([
    ['another member\'s number', guest.mobile, '该手机号已被其他账号使用'],
    ['the current number', demo.mobile, '新手机号与当前手机号相同'],
  ])('refuses %s', async (_case, mobile, msg) => {
    const { accessToken } = await client.signInDemo()
    await client.sendCode(mobile)
    // The current number is compared before the search for another holder. In the other order the
    // member's own number would be reported as used by another account.
    expect(await client.patch('/member/update/mobile', { mobile, msgCode: CODE }, accessToken)).toMatchObject(refused(400, msg))
  })

  it('needs the access token', async () => {
    await client.sendCode('13700137000')
    expect((await client.patch('/member/update/mobile', { mobile: '13700137000', msgCode: CODE })).code).toBe(401)
  })

  it('sends a guest to sign in before reading its body', async () => {
    // The mobile `x` would fail the body's validation with 400, so the 401 shows that the sign-in
    // is checked first.
    expect(await client.patch('/member/update/mobile', { mobile: 'x' })).toMatchObject(refused(401, '请先登录'))
  })
})

/**
 * Logger options that collect each log line in `lines`. The level `trace` lets the finest messages
 * through, so a secret logged at a low level would be caught as well.
 */
function capture(lines: string[]) {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several lines, and the newline at its end leaves an empty piece that
      // `filter(Boolean)` drops. Callers parse the entries as JSON, so each has to be a whole
      // line.
      lines.push(...String(chunk).split('\n').filter(Boolean))
      // Without this call the stream would hold back the writes that follow.
      done()
    },
  })
  return { level: 'trace', stream }
}

describe('secrets', () => {
  it('appear in no answer and no log line; the code only in its delivery line', async () => {
    await server.close()
    const lines: string[] = []
    time = manualClock()
    server = await createTestServer({ clock: time.clock, logger: capture(lines) })
    client = clientOf(server)
    const answers: string[] = []
    // Records the raw answer and hands it back, so a call can be wrapped without changing how its
    // result is used.
    const keep = <T extends { raw: string }>(answer: T) => {
      answers.push(answer.raw)
      return answer
    }
    // Gives only the latest delivery, so each code is read before another is sent.
    const lastCode = () => JSON.parse(lines.filter(line => line.includes('SMS code')).at(-1)!).code as string

    keep(await client.sendCode('13700137000'))
    const registerCode = lastCode()
    // A refused registration is included on purpose: its password must stay out of the log as much
    // as an accepted one's. The wrong password two lines below serves the same end for sign-in.
    keep(await client.register(registration({ password: 'Secret7788', msgCode: '000000' })))
    keep(await client.register(registration({ password: 'Secret7788', msgCode: registerCode })))
    keep(await client.loginPassword('13700137000', 'Wrong7788'))
    const login = keep(await client.loginPassword('13700137000', 'Secret7788')).data
    keep(await client.get(`/member/${login.id}`, login.accessToken))
    // The second code for this mobile is refused until a minute has passed.
    time.advance(MINUTE)
    keep(await client.sendCode('13700137000'))
    const recoveryCode = lastCode()
    keep(await client.patch('/member/update/password',
      { mobile: '13700137000', msgCode: recoveryCode, password: 'Renewed9900', newPassword: 'Renewed9900' }))
    const relogin = keep(await client.loginPassword('13700137000', 'Renewed9900')).data

    // The list mixes plain passwords, codes and tokens with the hashes read from the database,
    // because a stored hash must not be shown or logged either.
    const secrets = [
      'Secret7788',
      'Wrong7788',
      'Renewed9900',
      registerCode,
      recoveryCode,
      login.accessToken,
      login.token,
      relogin.accessToken,
      ...server.db.prepare('SELECT password_hash FROM member WHERE password_hash IS NOT NULL').pluck().all() as string[],
      ...server.db.prepare('SELECT token_hash FROM member_token').pluck().all() as string[],
      ...server.db.prepare('SELECT code_hash FROM sms_code').pluck().all() as string[],
    ]
    // The delivery lines are set aside since they must carry the code. Exactly two are expected,
    // one per sending, each with the middle of the mobile masked.
    const deliveries = lines.filter(line => line.includes('SMS code (log delivery)'))
    expect(deliveries.map(line => JSON.parse(line)).map(({ mobile, code }) => ({ mobile, code })))
      .toEqual([{ mobile: '137****7000', code: registerCode }, { mobile: '137****7000', code: recoveryCode }])

    // Codes are digits: a code inside a longer run of digits (a time stamp) is no leak.
    const pattern = (secret: string) => new RegExp(`(?<![\\w-])${secret.replace(/\$/g, '\\$')}(?![\\w-])`)
    const tokensAnswered = new Set([login.accessToken, login.token, relogin.accessToken, relogin.token])
    for (const secret of secrets) {
      for (const line of lines.filter(line => !deliveries.includes(line)))
        expect(line).not.toMatch(pattern(secret))
      for (const answer of answers) {
        // The sign-in answers carry their own tokens, and nothing else secret.
        if (!tokensAnswered.has(secret)) expect(answer).not.toMatch(pattern(secret))
      }
    }
    // Guards the checks above: with an empty log they would all pass without having looked at
    // anything.
    expect(lines.length).toBeGreaterThan(10)

    // Looks at the stored rows too: passwords and codes must not stand there in plain form.
    const stored = JSON.stringify([server.db.prepare('SELECT * FROM sms_code').all(), server.db.prepare('SELECT * FROM member').all()])
    for (const plain of ['Secret7788', 'Renewed9900', registerCode, recoveryCode])
      expect(stored).not.toMatch(pattern(plain))
  })
})
