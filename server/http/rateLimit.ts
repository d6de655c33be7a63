import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyRateLimitStore } from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'

export const HOUR_MS = 60 * 60_000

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
/** One count for every caller: a budget of the whole shop. */
export const byShop: LimitKey = () => 'shop'

export interface HourlyLimit {
  /** Requests of one key taken within an hour from its first. */
  perHour: number
  key: LimitKey
  /** @default limitRefusal.busy */
  msg?: string
}

// Past this many keys of one limit the oldest is dropped, and with it any
// whose hour is over: a flood of made-up mobiles cannot grow the memory.
const MAX_KEYS = 100_000

interface Window {
  count: number
  endsAt: number
}

/** Fixed windows in memory, on the server's clock (so tests can move it); at most `maxKeys` keys each. */
export function clockStore(clock: () => Date, maxKeys = MAX_KEYS) {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, Window>()

    private live(key: string, now: number): Window | undefined {
      const window = this.windows.get(key)
      return window && window.endsAt > now ? window : undefined
    }

    private open(key: string, now: number, timeWindow: number): Window {
      this.windows.delete(key)
      // Keys stand in the order their hours began, so the ended ones come first.
      for (const [other, window] of this.windows) {
        if (this.windows.size < maxKeys && window.endsAt > now) break
        this.windows.delete(other)
      }
      const window = { count: 0, endsAt: now + timeWindow }
      this.windows.set(key, window)
      return window
    }

    incr(key: string, done: (error: Error | null, result?: { current: number, ttl: number }) => void, timeWindow: number) {
      const now = clock().getTime()
      const window = this.live(key, now) ?? this.open(key, now, timeWindow)
      window.count += 1
      done(null, { current: window.count, ttl: window.endsAt - now })
    }

    read(key: string, done: (error: Error | null, result?: { current: number, ttl: number }) => void) {
      const now = clock().getTime()
      const window = this.live(key, now)
      done(null, window ? { current: window.count, ttl: window.endsAt - now } : { current: 0, ttl: 0 })
    }

    decr(key: string, done: (error: Error | null, result?: { current: number, ttl: number }) => void) {
      const now = clock().getTime()
      const window = this.live(key, now)
      if (window && window.count > 0) window.count -= 1
      done(null, window ? { current: window.count, ttl: window.endsAt - now } : { current: 0, ttl: 0 })
    }

    child(): FastifyRateLimitStore {
      return new ClockStore()
    }
  }
}

/**
 * Registers @fastify/rate-limit with no limit of its own: route modules
 * build theirs with `hourlyLimit`. Call before registering them.
 */
export function installRateLimits(app: FastifyInstance, clock: () => Date): void {
  app.register(fastifyRateLimit, { global: false, store: clockStore(clock) })
}

/**
 * A preHandler counting the requests of each key: past `perHour` within the
 * hour, it refuses with TooManyRequests until that hour is over. It runs
 * after the schemas and the member guard, so keys come from checked input;
 * a request refused before it is not counted. Several of them run in the
 * order they are listed, and a refused request counts in no later one.
 */
export function hourlyLimit(app: FastifyInstance, { perHour, key, msg = limitRefusal.busy }: HourlyLimit) {
  const count = app.createRateLimit({ max: perHour, timeWindow: HOUR_MS, keyGenerator: key })
  return async (request: FastifyRequest): Promise<void> => {
    const result = await count(request)
    if (!result.isAllowed && result.isExceeded) throw new TooManyRequests(msg, result.ttl)
  }
}
