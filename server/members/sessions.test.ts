/*
 * Checks how sign-ins end and how password attempts are limited, through requests to a test server
 * made anew for each test. A sign-in yields an access token and an upload token, and the tests
 * probe both to see which still work after a logout or after too many sign-ins. The last block
 * sends password attempts in parallel to show that the failure limit holds when requests overlap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memberClient, send } from '../test/client'
import { clientOf, CODE, demo, manualClock, refused } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
let client: ReturnType<typeof clientOf>

beforeEach(async () => {
  // Only the clock is kept from `manualClock`, so these tests have no handle to move time on. The
  // fixed SMS code lets a test sign in by code without reading a message.
  server = await createTestServer({ clock: manualClock().clock, settings: { demoSmsCode: CODE } })
  client = clientOf(server)
})
afterEach(() => server.close())

/**
 * Used as a probe of the access token: a live one answers the demo member's record, an ended one
 * the 401 below.
 */
const me = (token: string | null) => memberClient(server, token).call('GET', `/member/${demo.id}`)
/**
 * The same probe for the upload token. No file is attached, so the caller looks only at whether
 * the answer is 401.
 */
const upload = (token: string) => server.app.inject({ method: 'POST', url: '/api/v1/aliyun/uploadFile', headers: { authorization: `Bearer ${token}` } })
const notSignedIn = refused(401, '请先登录')

describe('POST /member/logout', () => {
  it('ends the sign-in of the token sent, both of its tokens, and leaves the member\'s other sign-ins', async () => {
    const phone = await client.signInDemo()
    const laptop = await client.signInDemo()
    expect(await memberClient(server, phone.accessToken).call('POST', '/member/logout')).toEqual({ code: 0, msg: 'success', data: null })

    expect(await me(phone.accessToken)).toEqual(notSignedIn)
    expect((await upload(phone.token)).json()).toEqual(notSignedIn)
    expect((await me(laptop.accessToken)).data.id).toBe(demo.id)
    expect((await upload(laptop.token)).json().code).not.toBe(401)
  })

  // 'upload' and 'twice' are markers, swapped in the test for real tokens that exist only after
  // signing in; the other two values are sent as they stand.
  it.each([
    ['no token', null],
    ['an unknown token', 'x'.repeat(43)],
    ['the upload token', 'upload'],
    ['a token signed out already', 'twice'],
  ])('answers success for %s', async (_case, header) => {
    const signedIn = await client.signInDemo()
    if (header === 'twice') await send(server, 'POST', '/member/logout', undefined, signedIn.accessToken)
    const token = header === 'upload' ? signedIn.token : header === 'twice' ? signedIn.accessToken : header
    expect(await memberClient(server, token).call('POST', '/member/logout', { loading: '' })).toEqual({ code: 0, msg: 'success', data: null })
    // The upload token gets a success answer but must not end the sign-in, so the access token
    // still has to work.
    if (header === 'upload') expect((await me(signedIn.accessToken)).data.id).toBe(demo.id)
  })
})

describe('sign-ins per member', () => {
  it('ends the oldest sign-in when the sixth comes, by password or by code', async () => {
    const first = await client.signInDemo()
    const second = await client.signInDemo()
    // With the two above this makes five sign-ins, the most that stay live together, so the first
    // still works on the next line.
    for (let i = 0; i < 3; i++) await client.signInDemo()
    expect((await me(first.accessToken)).data.id).toBe(demo.id)

    await client.sendCode(demo.mobile)
    expect((await client.loginCode(demo.mobile, CODE)).code).toBe(0)
    expect(await me(first.accessToken)).toEqual(notSignedIn)
    expect((await me(second.accessToken)).data.id).toBe(demo.id)
    // Six sign-ins were made and one was revoked, which leaves five live access tokens.
    expect(server.db.prepare('SELECT count(*) FROM member_token WHERE member_id = ? AND kind = ? AND revoked_at IS NULL')
      .pluck().get(demo.id, 'access')).toBe(5)
  })

  it('follows TOKENS_PER_MEMBER', async () => {
    // `afterEach` closes only the server held in the variable at the end, so the first one is
    // closed here before it is replaced.
    await server.close()
    server = await createTestServer({ settings: { tokensPerMember: 1 } })
    client = clientOf(server)
    const first = await client.signInDemo()
    const second = await client.signInDemo()
    expect(await me(first.accessToken)).toEqual(notSignedIn)
    expect((await me(second.accessToken)).data.id).toBe(demo.id)
  })
})

describe('password sign-ins at the same moment', () => {
  const lockedOut = refused(429, '登录失败次数过多，请15分钟后再试')
  // All requests start before any answer is awaited, which is what makes them overlap.
  const codesOf = async (password: string, times: number) =>
    (await Promise.all(Array.from({ length: times }, () => client.loginPassword(demo.mobile, password)))).map(answer => answer.code)

  it('answers 50 right passwords sent at once and locks nothing', async () => {
    const codes = await codesOf(demo.password, 50)
    expect(codes.filter(code => code !== 0)).toEqual([])
    expect((await client.loginPassword(demo.mobile, demo.password)).code).toBe(0)
    // Right passwords must leave no failure row behind, even when 50 are being checked together.
    expect(server.db.prepare('SELECT count(*) FROM login_failure').pluck().get()).toBe(0)
  })

  it('checks no more wrong passwords sent at once than the limit, then locks the mobile', async () => {
    const codes = await codesOf('wrong1', 30)
    // Five of the 30 are answered as wrong passwords and the remaining 25 as locked out, so
    // overlapping requests cannot buy extra guesses.
    expect(codes.filter(code => code === 400)).toHaveLength(5)
    expect(codes.filter(code => code === 429)).toHaveLength(25)
    // Once locked, even the right password is refused.
    expect(await client.loginPassword(demo.mobile, demo.password)).toMatchObject(lockedOut)
  })

  it('lets right passwords sent among wrong ones clear none of the wrong ones\' count', async () => {
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => client.loginPassword(demo.mobile, 'wrong1')),
      client.loginPassword(demo.mobile, demo.password),
      ...Array.from({ length: 4 }, () => client.loginPassword(demo.mobile, 'wrong1')),
    ])
    // `Promise.all` keeps the order of sending, so index 4 is the right password, after four wrong
    // ones.
    expect(answers[4].code).toBe(0)
    // Eight wrong passwords are sent. Had the right one reset the count, four before and four
    // after could all have been answered 400.
    expect(answers.filter(answer => answer.code === 400)).toHaveLength(5)
    expect(await client.loginPassword(demo.mobile, demo.password)).toMatchObject(lockedOut)
  })
})
