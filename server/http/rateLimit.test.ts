/*
 * Drives the in-memory store of the rate limits directly, on a clock moved by hand, to check when
 * a key's window ends and which key gives way when the store is full.
 */
import { describe, expect, it } from 'vitest'
import { manualClock, MINUTE } from '../test/members'
import { clockStore } from './rateLimit'

const HOUR = 60 * MINUTE

function storeOf(maxKeys: number) {
  const time = manualClock()
  const Store = clockStore(time.clock, maxKeys)
  const store = new Store()
  const count = (key: string) => new Promise<number>((resolve) => {
    store.incr(key, (_error, result) => resolve(result!.current), HOUR)
  })
  return { time, count }
}

describe('the store of the limits\' counts', () => {
  it('counts a key within its hour and starts it anew after', async () => {
    const { time, count } = storeOf(10)
    await count('13700137000')
    time.advance(HOUR - 1)
    expect(await count('13700137000')).toBe(2)
    // Now exactly at `endsAt`: a window is live only while `endsAt > now`, so a new one opens.
    time.advance(1)
    expect(await count('13700137000')).toBe(1)
  })

  it('makes room for a new key by dropping the oldest, keeping the others\' counts', async () => {
    const { count } = storeOf(2)
    await count('a')
    await count('a')
    await count('b')
    await count('c')
    expect(await count('b')).toBe(2)
    expect(await count('c')).toBe(2)
    // Asked last on purpose: reopening 'a' drops 'b' in its turn.
    expect(await count('a')).toBe(1)
  })
})
