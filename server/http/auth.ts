import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db/connection'
import type { Settings } from '../settings'
import { fail } from './envelope'

export type TokenKind = 'access' | 'upload'

export type MemberGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by `requireMember` and `requireUploadMember`. */
    memberId: number
  }
  interface FastifyInstance {
    /** The "Authorization" header holds the access token itself; named as a route's preValidation or preHandler, it runs on the request (see `installAuth`). */
    requireMember: MemberGuard
    /** "Authorization: Bearer <upload token>", used by the after-sales picture upload; runs on the request as `requireMember` does. */
    requireUploadMember: MemberGuard
  }
}

export const NOT_SIGNED_IN = '请先登录'

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** How long a sign-in lasts unused, and how many a member keeps. */
export interface SessionRules {
  lifetimeMs: number
  perMember: number
}

const DAY_MS = 24 * 60 * 60_000
// Every request of a signed-in member would otherwise be a write.
export const RENEWAL_STEP_MS = 60_000

export function sessionRules(settings: Pick<Settings, 'tokenLifetimeDays' | 'tokensPerMember'>): SessionRules {
  return { lifetimeMs: settings.tokenLifetimeDays * DAY_MS, perMember: settings.tokensPerMember }
}

/** The oldest last use a live sign-in may have at `now`. */
function liveSince(now: Date, rules: Pick<SessionRules, 'lifetimeMs'>): string {
  return new Date(now.getTime() - rules.lifetimeMs).toISOString()
}

/**
 * Hands a member a fresh pair of tokens, one sign-in. Only their hashes are
 * kept, so this is the one moment the values exist on the server. With
 * `rules`, the member's live sign-ins beyond `perMember` end, oldest first,
 * this one counted; without, none end (tests and seeding).
 */
export function issueTokens(db: Db, memberId: number, now: Date = new Date(), rules?: SessionRules): { accessToken: string, token: string } {
  const accessToken = newToken()
  const token = newToken()
  const at = now.toISOString()
  db.transaction(() => {
    const sessionId = db.prepare('INSERT INTO member_session (member_id, created_at, renewed_at) VALUES (?, ?, ?)')
      .run(memberId, at, at).lastInsertRowid
    const insert = db.prepare('INSERT INTO member_token (member_id, token_hash, kind, created_at, session_id) VALUES (?, ?, ?, ?, ?)')
    insert.run(memberId, hashToken(accessToken), 'access', at, sessionId)
    insert.run(memberId, hashToken(token), 'upload', at, sessionId)
    if (rules) {
      db.prepare(`UPDATE member_token SET revoked_at = @at WHERE revoked_at IS NULL AND session_id IN (
          SELECT s.id FROM member_session s
          WHERE s.member_id = @memberId AND s.renewed_at > @liveSince
            AND EXISTS (SELECT 1 FROM member_token t WHERE t.session_id = s.id AND t.revoked_at IS NULL)
          ORDER BY s.id DESC LIMIT -1 OFFSET @keep)`)
        .run({ at, memberId, liveSince: liveSince(now, rules), keep: rules.perMember })
    }
  }).immediate()
  return { accessToken, token }
}

/** Signs the member out everywhere; returns how many tokens were revoked. */
export function revokeTokens(db: Db, memberId: number, now: Date = new Date()): number {
  return db.prepare('UPDATE member_token SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')
    .run(now.toISOString(), memberId).changes
}

/**
 * Ends the sign-in of `accessToken`: its access and upload token. An unknown,
 * revoked or expired token ends nothing and is no fault: signing out never fails.
 */
export function endSession(db: Db, accessToken: string, now: Date = new Date()): void {
  if (!accessToken) return
  db.prepare(`UPDATE member_token SET revoked_at = ? WHERE revoked_at IS NULL AND session_id =
      (SELECT session_id FROM member_token WHERE token_hash = ? AND kind = 'access')`)
    .run(now.toISOString(), hashToken(accessToken))
}

/**
 * The member a token signs in, while it is neither revoked nor unused for the
 * lifetime; its use renews the sign-in (both of its tokens).
 */
export function sessionTokens(db: Db, rules: Pick<SessionRules, 'lifetimeMs'>) {
  const find = db.prepare(`SELECT t.member_id AS memberId, s.id AS sessionId, s.renewed_at AS renewedAt
    FROM member_token t
    JOIN member_session s ON s.id = t.session_id
    JOIN member m ON m.id = t.member_id
    WHERE t.token_hash = ? AND t.kind = ? AND t.revoked_at IS NULL AND s.renewed_at > ? AND m.written_off_at IS NULL`)
  const renew = db.prepare('UPDATE member_session SET renewed_at = ? WHERE id = ? AND renewed_at <= ?')

  return function memberOf(token: string, kind: TokenKind, now: Date): number | undefined {
    if (!token) return undefined
    const found = find.get(hashToken(token), kind, liveSince(now, rules)) as
      { memberId: number, sessionId: number, renewedAt: string } | undefined
    if (!found) return undefined
    const due = new Date(now.getTime() - RENEWAL_STEP_MS).toISOString()
    if (found.renewedAt <= due) renew.run(now.toISOString(), found.sessionId, due)
    return found.memberId
  }
}

const BEARER = /^Bearer (\S+)$/

export function installAuth(app: FastifyInstance, { db, settings, clock }: Pick<ServerContext, 'db' | 'settings' | 'clock'>): void {
  app.decorateRequest('memberId', 0)
  const memberOf = sessionTokens(db, sessionRules(settings))

  function guard(kind: TokenKind, tokenOf: (header: string) => string) {
    const check: MemberGuard = async (request, reply) => {
      const memberId = memberOf(tokenOf(request.headers.authorization ?? ''), kind, clock())
      if (memberId === undefined) return reply.code(200).send(fail(401, NOT_SIGNED_IN))
      request.memberId = memberId
      return undefined
    }
    return check
  }

  const requireMember = guard('access', header => header)
  const requireUploadMember = guard('upload', header => BEARER.exec(header)?.[1] ?? '')
  app.decorate('requireMember', requireMember)
  app.decorate('requireUploadMember', requireUploadMember)

  // A route that needs a member answers a guest 401 whatever it sent: the
  // guard runs on the request, before the body is read, so a body that is
  // not JSON (or too large) tells a guest nothing before it signs in. Routes
  // name the guard as a preValidation or preHandler; it moves here.
  app.addHook('onRoute', (route) => {
    for (const phase of ['preValidation', 'preHandler'] as const) {
      const hooks = [route[phase] ?? []].flat()
      const guards = hooks.filter(hook => hook === requireMember || hook === requireUploadMember)
      if (guards.length === 0) continue
      route[phase] = hooks.filter(hook => !guards.includes(hook))
      route.onRequest = [...guards, ...[route.onRequest ?? []].flat()]
    }
  })
}
