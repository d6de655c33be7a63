/*
 * Checks that fixed UTC moments give the right Beijing calendar day, as text and as numbers.
 */
import { describe, expect, it } from 'vitest'
import { shopDate, shopDay } from './shopDay'

describe('the shop\'s day of a moment', () => {
  // Beijing is eight hours ahead: 15:59:59Z is 23:59:59 there, and one second later the date
  // changes.
  it.each([
    ['just before Beijing midnight', '2026-12-23T15:59:59Z', '2026-12-23'],
    ['at Beijing midnight, still the 23rd in UTC', '2026-12-23T16:00:00Z', '2026-12-24'],
    ['New Year in Beijing', '2026-12-31T16:30:00Z', '2027-01-01'],
    ['a leap day', '2024-02-29T03:00:00Z', '2024-02-29'],
  ])('%s', (_case, moment, day) => {
    expect(shopDay(new Date(moment))).toBe(day)
  })

  it('answers numbers for month arithmetic', () => {
    expect(shopDate(new Date('2026-12-31T16:30:00Z'))).toEqual({ year: 2027, month: 1, day: 1 })
  })
})
