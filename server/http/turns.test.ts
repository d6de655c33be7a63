/*
 * Runs the gate on a real Fastify instance, where a counter ticking through setImmediate stamps
 * each served request with a turn number. The tests then check the order, the spread over turns
 * and the restart after idling.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { installFairTurns } from './turns'

describe('installFairTurns', () => {
  it('serves at most the turn\'s share of requests per turn of the loop, in arrival order, and every one of them', async () => {
    const app = Fastify()
    installFairTurns(app, { most: 2 })
    let turn = 0
    let ticking = true
    const tick = () => {
      turn += 1
      if (ticking) setImmediate(tick)
    }
    const served: Array<{ n: number, turn: number }> = []
    app.get('/:n', async (request) => {
      served.push({ n: Number((request.params as { n: string }).n), turn })
      return null
    })
    await app.ready()
    setImmediate(tick)
    const answers = await Promise.all(Array.from({ length: 9 }, (_, n) => app.inject(`/${n}`)))
    ticking = false

    expect(answers.every(answer => answer.statusCode === 200)).toBe(true)
    expect(served.map(s => s.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    const perTurn = new Map<number, number>()
    for (const s of served) perTurn.set(s.turn, (perTurn.get(s.turn) ?? 0) + 1)
    // The counter and the gate tick in separate setImmediate callbacks, so two shares of 2 may
    // fall under one number: 2 × 2 = 4.
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(4)
    // With at most 4 to a number, 9 requests need three or more.
    expect(perTurn.size).toBeGreaterThanOrEqual(3)
    await app.close()
  })

  it('lets a lone request through at once, and again after the loop was idle', async () => {
    const app = Fastify()
    installFairTurns(app, { most: 1 })
    app.get('/', async () => 'ok')
    expect((await app.inject('/')).body).toBe('ok')
    // The pause lets the gate's ticking stop, so the next request has to start it again.
    await new Promise(resolve => setTimeout(resolve, 5))
    expect((await app.inject('/')).body).toBe('ok')
    await app.close()
  })
})
