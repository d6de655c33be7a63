/*
 * Checks the conversion from yuan to fen, back to text, and sums made in between.
 */
import { describe, expect, it } from 'vitest'
import { fenText, toFen, yuanText } from './money'

describe('money', () => {
  it.each([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0.05, '0.05'],
    [1.005, '1.01'],
    [9.9, '9.90'],
    [0, '0.00'],
    [-3.2, '-3.20'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('shows %j as %s', (value, text) => {
    expect(yuanText(value)).toBe(text)
  })

  it('sums in fen without the binary error of yuan sums', () => {
    const prices = [0.1, 0.2, 3.3, 6.3]
    expect(prices.reduce((a, b) => a + b)).not.toBe(9.9)
    // 10 + 20 + 330 + 630 fen make 990, shown as 9.90.
    expect(fenText(prices.reduce((sum, p) => sum + toFen(p), 0))).toBe('9.90')
    // 3 × 1990 − 1000 = 4970 fen.
    expect(fenText(toFen(19.9) * 3 - toFen(10))).toBe('49.70')
  })
})
