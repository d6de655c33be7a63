import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'
import { fail } from './envelope'

export type TokenKind = 'access' | 'upload'

export type MemberGuard = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by `requireMember` and `requireUploadMember`. */
    memberId: number
  }
  interface FastifyInstance {
    /** preHandler: the "Authorization" header holds the access token itself. */
    requireMember: MemberGuard
    /** preHandler: "Authorization: Bearer <upload token>", used by the after-sales picture upload. */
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

/**
 * Hands a member a fresh pair of tokens. Only their hashes are kept, so this
 * is the one moment the values exist on the server.
 */
export function issueTokens(db: Db, memberId: number, now: Date = new Date()): { accessToken: string, token: string } {
  const accessToken = newToken()
  const token = newToken()
  const insert = db.prepare('INSERT INTO member_token (member_id, token_hash, kind, created_at) VALUES (?, ?, ?, ?)')
  db.transaction(() => {
    insert.run(memberId, hashToken(accessToken), 'access', now.toISOString())
    insert.run(memberId, hashToken(token), 'upload', now.toISOString())
  })()
  return { accessToken, token }
}

/** Signs the member out everywhere; returns how many tokens were revoked. */
export function revokeTokens(db: Db, memberId: number, now: Date = new Date()): number {
  return db.prepare('UPDATE member_token SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')
    .run(now.toISOString(), memberId).changes
}

export function findMember(db: Db, token: string, kind: TokenKind): number | undefined {
  if (!token) return undefined
  return db.prepare(`SELECT t.member_id FROM member_token t JOIN member m ON m.id = t.member_id
    WHERE t.token_hash = ? AND t.kind = ? AND t.revoked_at IS NULL AND m.written_off_at IS NULL`)
    .pluck()
    .get(hashToken(token), kind) as number | undefined
}

const BEARER = /^Bearer (\S+)$/

export function installAuth(app: FastifyInstance, db: Db): void {
  app.decorateRequest('memberId', 0)

  function guard(kind: TokenKind, tokenOf: (header: string) => string) {
    const check: MemberGuard = async (request, reply) => {
      const memberId = findMember(db, tokenOf(request.headers.authorization ?? ''), kind)
      if (memberId === undefined) return reply.code(200).send(fail(401, NOT_SIGNED_IN))
      request.memberId = memberId
      return undefined
    }
    return check
  }

  app.decorate('requireMember', guard('access', header => header))
  app.decorate('requireUploadMember', guard('upload', header => BEARER.exec(header)?.[1] ?? ''))
}
