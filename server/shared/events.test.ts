/*
 * Exercises the event registry without a database: reactions only push to an array, so order and a
 * thrown error's path to the announcer show directly.
 */
import { describe, expect, it } from 'vitest'
import { createShopEvents } from './events'

describe('shop events', () => {
  it('runs the reactions in the order they registered, and lets a refusing one stop the announcer', () => {
    const events = createShopEvents()
    const seen: string[] = []
    events.on('rechargePaid', ({ rechargeId }) => { seen.push(`a${rechargeId}`) })
    events.on('rechargePaid', ({ rechargeId }) => {
      seen.push(`b${rechargeId}`)
      // Thrown after the push, so recharge 2 still leaves `b2` in `seen`, while recharge 1 passes
      // both reactions.
      if (rechargeId === 2) throw new Error('credited before')
    })
    events.announce('rechargePaid', { rechargeId: 1, at: new Date() })
    expect(() => events.announce('rechargePaid', { rechargeId: 2, at: new Date() })).toThrow('credited before')
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2'])
  })

  it('refuses an event nothing reacts to, so a missing wiring cannot pass for a payment settled', () => {
    // Each call builds its own reaction map, so the registrations above don't reach this one.
    expect(() => createShopEvents().announce('rechargePaid', { rechargeId: 1, at: new Date() }))
      .toThrow('nothing reacts to the shop event rechargePaid')
  })
})
