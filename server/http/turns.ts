import type { FastifyInstance } from 'fastify'

export interface TurnOptions {
  /** Time a turn's requests may take together; the next turn's share follows from what the last one's cost. @default 2 */
  turnMs?: number
  /** Most requests one turn takes, however cheap. @default 64 */
  most?: number
}

/**
 * Bounds the time the requests of one turn of the event loop take, the rest
 * waiting in arrival order for the next turns.
 *
 * Node takes one new connection off the listening socket per turn. Under
 * load a turn otherwise serves every connection with a request waiting, so
 * turns grow with the connections already open and a new connection waits
 * behind all of them, turn after turn: at 200 connections the last ones were
 * taken after seconds (the multi-second tail of the goods page, while no
 * handler took more than a few milliseconds). Short turns take new
 * connections in step; the open ones lose nothing, their requests were
 * waiting on the same loop anyway.
 */
export function installFairTurns(app: FastifyInstance, { turnMs = 2, most = 64 }: TurnOptions = {}): void {
  let share = most
  let started = 0
  let turnStart = 0
  let ticking = false
  const waiting: Array<() => void> = []

  function nextTurn(): void {
    const now = performance.now()
    // What the last turn's requests cost (with their parsing) sets how many the next one takes.
    if (started > 0) share = Math.max(1, Math.min(most, Math.floor(turnMs * started / Math.max(now - turnStart, 0.001))))
    turnStart = now
    started = 0
    while (started < share && waiting.length > 0) {
      started += 1
      waiting.shift()!()
    }
    // Ticks on while requests come in, so each turn starts with a fresh count.
    if (started > 0) setImmediate(nextTurn)
    else ticking = false
  }

  app.addHook('onRequest', (_request, _reply, done) => {
    if (!ticking) {
      ticking = true
      turnStart = performance.now()
      setImmediate(nextTurn)
    }
    if (started < share && waiting.length === 0) {
      started += 1
      done()
    } else {
      waiting.push(done)
    }
  })
}
