import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { hashToken, revokeTokens } from './auth'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
  server.app.get('/test/me', { preHandler: server.app.requireMember }, async request => ({ code: 0, msg: 'success', data: request.memberId }))
})
afterEach(() => server.close())

function whoAmI(authorization?: string) {
  return server.app.inject({ url: '/test/me', headers: authorization === undefined ? {} : { authorization } })
}

describe('member tokens', () => {
  it('lets the access token through and names its member', async () => {
    server.signIn()
    const { memberId, accessToken } = server.signIn()
    expect((await whoAmI(accessToken)).json().data).toBe(memberId)
  })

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
    expect(revokeTokens(server.db, first.memberId)).toBe(2)
    expect((await whoAmI(first.accessToken)).json().code).toBe(401)
    expect((await whoAmI(second.accessToken)).json().data).toBe(second.memberId)
  })

  it('refuses the tokens of a written-off member, revoked or not', async () => {
    const { memberId, accessToken } = server.signIn()
    server.db.prepare('UPDATE member SET written_off_at = ?, mobile = NULL WHERE id = ?').run('2026-01-05T00:00:00.000Z', memberId)
    expect((await whoAmI(accessToken)).json().code).toBe(401)
  })

  it('issues two different random tokens and keeps only their hashes', () => {
    const { memberId, accessToken, token } = server.signIn()
    expect(accessToken).not.toBe(token)
    expect(accessToken).toMatch(/^[\w-]{43}$/)
    const rows = server.db.prepare('SELECT token_hash, kind FROM member_token WHERE member_id = ? ORDER BY kind').all(memberId)
    expect(rows).toEqual([
      { token_hash: hashToken(accessToken), kind: 'access' },
      { token_hash: hashToken(token), kind: 'upload' },
    ])
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM member_token').all())
    expect(dump).not.toContain(accessToken)
    expect(dump).not.toContain(token)
  })
})
