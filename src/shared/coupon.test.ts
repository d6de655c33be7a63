/*
 * Pins how coupon dates lose their time, alone and within a whole record, with missing dates shown
 * as empty text.
 */
import { describe, expect, it } from 'vitest'
import { couponDate, toShownCoupon } from './coupon'

describe('coupon dates', () => {
  it.each([
    ['2024-11-22 08:00:00', '2024-11-22'],
    ['2024-11-22  08:00', '2024-11-22'],
    ['2024-11-22', '2024-11-22'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(couponDate(text)).toBe(shown)
  })

  it('a record arrives with both dates cut and its details closed, the rest untouched', () => {
    const record = { id: 3, startTime: '2026-12-01 08:00:00', endTime: '2026-12-31 23:59:59', count: 5 }
    expect(toShownCoupon(record)).toEqual({ id: 3, startTime: '2026-12-01', endTime: '2026-12-31', count: 5, openDesc: false })
    // `toShownCoupon` spreads into a new object, so the record passed in must keep its time.
    expect(record.startTime).toBe('2026-12-01 08:00:00')
  })
})
