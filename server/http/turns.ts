import type { FastifyInstance } from 'fastify'

/**
 * Bounds the requests handled in one turn of the event loop, the rest waiting
 * in arrival order for the next turns.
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
export function installFairTurns(app: FastifyInstance, perTurn = 32): void {
  let started = 0
  let ticking = false
  const waiting: Array<() => void> = []

  function nextTurn(): void {
    started = 0
    while (started < perTurn && waiting.length > 0) {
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
      setImmediate(nextTurn)
    }
    if (started < perTurn && waiting.length === 0) {
      started += 1
      done()
    } else {
      waiting.push(done)
    }
  })
}
