/*
 * Checks which tokens the two guards let through and when a sign-in ends: by revocation, by lack
 * of use or by the cap per member. Small probe routes answer with the `memberId` the guard has
 * set, so a test sees both whether a request passed and whom it was attributed to. Where time
 * matters, the same manual clock must feed the server and `issueTokens`, since one writes the
 * times the other compares.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { manualClock, MINUTE } from '../test/members'
import { hashToken, issueTokens, revokeTokens } from './auth'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
  // Fastify takes no new routes once it has started, so the probes are added before the first
  // request.
  server.app.get('/test/me', { preHandler: server.app.requireMember }, async request => ({ code: 0, msg: 'success', data: request.memberId }))
  server.app.get('/test/upload', { preHandler: server.app.requireUploadMember }, async request => ({ code: 0, msg: 'success', data: request.memberId }))
})
afterEach(() => server.close())

function whoAmI(authorization?: string) {
  // Undefined sends no header at all, while an empty string sends an empty one; the guard must
  // refuse both.
  return server.app.inject({ url: '/test/me', headers: authorization === undefined ? {} : { authorization } })
}

describe('member tokens', () => {
  it('lets the access token through and names its member', async () => {
    // Another member signs in first, so a guard that named just any signed-in member would be
    // caught.
    server.signIn()
    const { memberId, accessToken } = server.signIn()
    expect((await whoAmI(accessToken)).json().data).toBe(memberId)
  })

  // The unknown token has the length of a real one, so its shape can't be the reason for the
  // refusal. The upload token is real but is looked up as kind 'access' and not found.
  it.each([
    ['no header', () => undefined],
    ['an empty header', () => ''],
    ['an unknown token', () => 'x'.repeat(43)],
    ['the access token after "Bearer "', (t: { accessToken: string }) => `Bearer ${t.accessToken}`],
    ['the upload token', (t: { token: string }) => t.token],
  ])('answers HTTP 200 with code 401 for %s', async (_case, header) => {
    const tokens = server.signIn()
    const response = await whoAmI(header(tokens))
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('refuses every token of a member once revoked, and only that member\'s', async () => {
    const first = server.signIn()
    const second = server.signIn()
    // One sign-in holds an access and an upload token, hence 2.
    expect(revokeTokens(server.db, first.memberId)).toBe(2)
    expect((await whoAmI(first.accessToken)).json().code).toBe(401)
    expect((await whoAmI(second.accessToken)).json().data).toBe(second.memberId)
  })

  it('refuses the tokens of a written-off member, revoked or not', async () => {
    const { memberId, accessToken } = server.signIn()
    // The tokens stay unrevoked; the refusal comes from the `written_off_at` condition in the
    // token lookup.
    server.db.prepare('UPDATE member SET written_off_at = ?, mobile = NULL WHERE id = ?').run('2026-01-05T00:00:00.000Z', memberId)
    expect((await whoAmI(accessToken)).json().code).toBe(401)
  })

  it('issues two different random tokens and keeps only their hashes', () => {
    const { memberId, accessToken, token } = server.signIn()
    expect(accessToken).not.toBe(token)
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43.
    expect(accessToken).toMatch(/^[\w-]{43}$/)
    const rows = server.db.prepare('SELECT token_hash, kind FROM member_token WHERE member_id = ? ORDER BY kind').all(memberId)
    expect(rows).toEqual([
      { token_hash: hashToken(accessToken), kind: 'access' },
      { token_hash: hashToken(token), kind: 'upload' },
    ])
    // Covers each column of the table, so a plain token stored beside its hash would show up too.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM member_token').all())
    expect(dump).not.toContain(accessToken)
    expect(dump).not.toContain(token)
  })
})

describe('sign-ins in time', () => {
  const DAY = 24 * 60 * MINUTE
  let time: ReturnType<typeof manualClock>

  beforeEach(async () => {
    // The outer hook has already started a server without the manual clock. It is replaced, and
    // the new app needs its own probe routes.
    await server.close()
    time = manualClock()
    server = await createTestServer({ clock: time.clock, settings: { tokenLifetimeDays: 30 } })
    server.app.get('/test/me', { preHandler: server.app.requireMember }, async request => ({ code: 0, msg: 'success', data: request.memberId }))
    server.app.get('/test/upload', { preHandler: server.app.requireUploadMember }, async request => ({ code: 0, msg: 'success', data: request.memberId }))
  })

  const signIn = () => {
    const { memberId } = server.signIn()
    // Opens a second sign-in dated by the manual clock and returns its tokens. Without rules, no
    // earlier sign-in ends.
    return { memberId, ...issueTokens(server.db, memberId, time.clock()) }
  }
  const upload = (token: string) => server.app.inject({ url: '/test/upload', headers: { authorization: `Bearer ${token}` } })
  const renewedAt = (memberId: number) =>
    server.db.prepare('SELECT renewed_at FROM member_session WHERE member_id = ? ORDER BY id DESC').pluck().get(memberId)

  it('ends a sign-in unused for the lifetime, both of its tokens', async () => {
    const { memberId, accessToken, token } = signIn()
    // One millisecond short of 30 days the sign-in is alive, and this use renews it. The upload
    // token then works nearly 60 days after the start, because both tokens share one renewal time.
    // After exactly 30 unused days both fail, as the last use must be later than the limit.
    time.advance(30 * DAY - 1)
    expect((await whoAmI(accessToken)).json().data).toBe(memberId)
    time.advance(30 * DAY - 1)
    expect((await upload(token)).json().data).toBe(memberId)
    time.advance(30 * DAY)
    expect((await whoAmI(accessToken)).json()).toEqual({ code: 401, msg: '请先登录', data: null })
    expect((await upload(token)).json().code).toBe(401)
  })

  it('renews the sign-in on use, writing the renewal at most once a minute', async () => {
    const { memberId, accessToken } = signIn()
    const start = renewedAt(memberId)
    // At 59,999 ms the renewal isn't due and the stored time stays; one more millisecond reaches
    // `RENEWAL_STEP_MS` and it is written.
    time.advance(MINUTE - 1)
    await whoAmI(accessToken)
    expect(renewedAt(memberId)).toBe(start)
    time.advance(1)
    await whoAmI(accessToken)
    expect(renewedAt(memberId)).toBe(time.clock().toISOString())
  })
})

describe('capped sign-ins', () => {
  it('keeps the newest live sign-ins of a member, ending the oldest first, its upload token with it', async () => {
    const { memberId } = server.signIn()
    const rules = { lifetimeMs: 30 * 24 * 60 * MINUTE, perMember: 3 }
    // With room for 3, the fourth call ends the first of these four, as the sign-ins are ranked by
    // id, newest first.
    const signIns = [1, 2, 3, 4].map(() => issueTokens(server.db, memberId, new Date(), rules))
    const codes = await Promise.all(signIns.map(async ({ accessToken }) => (await whoAmI(accessToken)).json().code))
    expect(codes).toEqual([401, 0, 0, 0])
    const upload = await server.app.inject({ url: '/test/upload', headers: { authorization: `Bearer ${signIns[0].token}` } })
    expect(upload.json().code).toBe(401)
  })

  it('ends no other member\'s sign-ins, and counts expired ones as ended', async () => {
    const time = manualClock()
    const rules = { lifetimeMs: 10 * MINUTE, perMember: 2 }
    const me = server.signIn()
    const other = server.signIn()
    const stale = issueTokens(server.db, me.memberId, time.clock(), rules)
    // After 11 minutes the stale sign-in is past its 10 minute lifetime. If it still counted, it
    // would be third newest with room for 2, and the last call would revoke it.
    time.advance(11 * MINUTE)
    const kept = issueTokens(server.db, me.memberId, time.clock(), rules)
    issueTokens(server.db, me.memberId, time.clock(), rules)
    // Reads the column itself, because a request would answer 401 for an expired token as well as
    // for a revoked one.
    const revoked = (token: string) => server.db.prepare('SELECT revoked_at FROM member_token WHERE token_hash = ?').pluck().get(hashToken(token))
    expect(revoked(stale.accessToken)).toBeNull()
    expect(revoked(kept.accessToken)).toBeNull()
    expect((await whoAmI(other.accessToken)).json().data).toBe(other.memberId)
  })
})
