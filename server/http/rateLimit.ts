import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/connection'

export const MINUTE_MS = 60_000
export const HOUR_MS = 60 * MINUTE_MS

/** The refusals of the limits, worded for the client's toast. */
export const limitRefusal = {
  busy: '操作过于频繁，请稍后再试',
  sms: '验证码发送过于频繁，请稍后再试',
} as const

/**
 * Going too fast: answered with HTTP 429, envelope code 429, `msg` and a
 * `Retry-After` of the whole seconds left (at least one). Thrown from a hook,
 * a handler or inside a transaction, which it rolls back like any error.
 */
export class TooManyRequests extends Error {
  readonly statusCode = 429

  constructor(msg: string, readonly retryAfterMs: number) {
    super(msg)
    this.name = 'TooManyRequests'
  }

  get retryAfterSeconds(): number {
    return Math.max(1, Math.ceil(this.retryAfterMs / 1000))
  }
}

/** Whose requests one count holds. Never the address alone: buyers behind one office router share it, and an attacker has many. */
export type LimitKey = (request: FastifyRequest) => string

/** The mobile of a body its schema has checked. */
export const byBodyMobile: LimitKey = request => (request.body as { mobile: string }).mobile
/** The mobile of a query its schema has checked. */
export const byQueryMobile: LimitKey = request => (request.query as { mobile: string }).mobile
/** The member `requireMember` found. */
export const byMember: LimitKey = request => String(request.memberId)
/**
 * The address the request came from (the socket's: no proxy is trusted).
 * Only ever a second, generous key beside a mobile or a member.
 */
export const byAddress: LimitKey = request => request.ip
/** One count for every caller: a budget of the whole shop. */
export const byShop: LimitKey = () => 'shop'

export interface HourlyLimit {
  /** Which count: limits sharing a key (a member, a mobile) never share a count. */
  name: string
  /** Requests of one key taken within an hour from its first. */
  perHour: number
  key: LimitKey
  /** @default limitRefusal.busy */
  msg?: string
}

/** One request counted: whether it is within the limit, and the milliseconds until its window is over. */
export interface Counted {
  allowed: boolean
  retryAfterMs: number
}

// Windows over are deleted at most this often, by whichever request comes.
const PRUNE_EVERY_MS = 60_000

/**
 * Fixed windows in the database, on the server's clock: every server process
 * on the database counts into the same rows, and a restart keeps them. One
 * statement counts a request and reads the count back, so of requests sent
 * together from any processes exactly `max` are allowed.
 */
export function limitCounts(db: Db, clock: () => Date) {
  const take = db.prepare(`INSERT INTO limit_count (name, key, window_started_at, ends_at, count)
    VALUES (@name, @key, @now, @endsAt, 1)
    ON CONFLICT (name, key) DO UPDATE SET
      count = CASE WHEN ends_at > @now THEN count + 1 ELSE 1 END,
      window_started_at = CASE WHEN ends_at > @now THEN window_started_at ELSE @now END,
      ends_at = CASE WHEN ends_at > @now THEN ends_at ELSE @endsAt END
    RETURNING count, ends_at`)
  const prune = db.prepare('DELETE FROM limit_count WHERE ends_at <= ?')
  let prunedAt = -Infinity

  return {
    /** Counts one request of `key` against `name`'s limit of `max` per window of `windowMs`. */
    count(name: string, key: string, max: number, windowMs: number): Counted {
      const now = clock().getTime()
      if (Math.abs(now - prunedAt) >= PRUNE_EVERY_MS) {
        prune.run(now)
        prunedAt = now
      }
      const row = take.get({ name, key, now, endsAt: now + windowMs }) as { count: number, ends_at: number }
      return { allowed: row.count <= max, retryAfterMs: row.ends_at - now }
    },
  }
}

export type LimitCounts = ReturnType<typeof limitCounts>

declare module 'fastify' {
  interface FastifyInstance {
    /** The shared counts of the request limits; see `hourlyLimit`. */
    limitCounts: LimitCounts
  }
}

/** Gives the routes the limits' counts in `db`. Call before registering them. */
export function installRateLimits(app: FastifyInstance, db: Db, clock: () => Date): void {
  app.decorate('limitCounts', limitCounts(db, clock))
}

/**
 * A preHandler counting the requests of each key: past `perHour` within the
 * hour, it refuses with TooManyRequests until that hour is over. It runs
 * after the schemas and the member guard, so keys come from checked input;
 * a request refused before it is not counted. Several of them run in the
 * order they are listed, and a refused request counts in no later one.
 */
export function hourlyLimit(app: FastifyInstance, { perHour, ...limit }: HourlyLimit) {
  return windowLimit(app, { ...limit, max: perHour, windowMs: HOUR_MS })
}

export interface WindowLimit extends Omit<HourlyLimit, 'perHour'> {
  /** Requests of one key taken within `windowMs` from its first. */
  max: number
  windowMs: number
}

/** `hourlyLimit` with a window of its own length. */
export function windowLimit(app: FastifyInstance, { name, max, windowMs, key, msg = limitRefusal.busy }: WindowLimit) {
  return async (request: FastifyRequest): Promise<void> => {
    const counted = app.limitCounts.count(name, key(request), max, windowMs)
    if (!counted.allowed) throw new TooManyRequests(msg, counted.retryAfterMs)
  }
}
