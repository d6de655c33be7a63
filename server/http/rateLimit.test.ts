import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection'
import { migrate } from '../db/migrate'
import { manualClock, MINUTE } from '../test/members'
import { limitCounts } from './rateLimit'

const HOUR = 60 * MINUTE

function countsOf() {
  const time = manualClock()
  const db = openDatabase(':memory:')
  migrate(db)
  return { time, db, counts: limitCounts(db, time.clock) }
}

describe('the limits\' counts in the database', () => {
  it('allows `max` of a key within its hour from the first, then starts it anew', () => {
    const { time, counts } = countsOf()
    expect(counts.count('feedback', '7', 2, HOUR)).toEqual({ allowed: true, retryAfterMs: HOUR })
    time.advance(HOUR - 10)
    expect(counts.count('feedback', '7', 2, HOUR).allowed).toBe(true)
    expect(counts.count('feedback', '7', 2, HOUR)).toEqual({ allowed: false, retryAfterMs: 10 })
    time.advance(10)
    expect(counts.count('feedback', '7', 2, HOUR)).toEqual({ allowed: true, retryAfterMs: HOUR })
  })

  it('keeps the counts of two limits on one key apart', () => {
    const { counts } = countsOf()
    expect(counts.count('inquiry', '7', 1, HOUR).allowed).toBe(true)
    expect(counts.count('inquiry-urge', '7', 1, HOUR).allowed).toBe(true)
    expect(counts.count('inquiry', '7', 1, HOUR).allowed).toBe(false)
  })

  it('shares the count between two connections to one database file and prunes windows that are over', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'brixel-limits-'))
    const time = manualClock()
    const first = openDatabase(join(dir, 'shop.db'))
    migrate(first)
    const second = openDatabase(join(dir, 'shop.db'))
    try {
      const a = limitCounts(first, time.clock)
      const b = limitCounts(second, time.clock)
      expect(a.count('sms-mobile', '13700137000', 2, HOUR).allowed).toBe(true)
      expect(b.count('sms-mobile', '13700137000', 2, HOUR).allowed).toBe(true)
      expect(a.count('sms-mobile', '13700137000', 2, HOUR).allowed).toBe(false)

      time.advance(HOUR)
      b.count('sms-mobile', '13700137001', 2, HOUR)
      expect(first.prepare('SELECT key FROM limit_count').pluck().all()).toEqual(['13700137001'])
    } finally {
      first.close()
      second.close()
      await rm(dir, { recursive: true, force: true })
    }
  })
})
