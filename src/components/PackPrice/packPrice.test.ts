/*
 * Checks the pack price arithmetic and its wording on plain values, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { breakLabel, discountText, piecePriceText, reachedBreak, unitPriceAt } from './packPrice'

/**
 * Against the usual price of 16.8 these are 95% and 90%.
 */
const BREAKS = [{ minCount: 10, price: 15.96 }, { minCount: 50, price: 15.12 }]

describe('piecePriceText', () => {
  // The sums run in fen: "75.60" is 7560 fen, over 500 pieces 15.12, rounded to 15 and shown as
  // ￥0.15. A missing price or piece count, or a count of 0, gives empty text.
  it.each([
    [16.8, 100, '支', '≈￥0.17/支'],
    [45, 100, '只', '≈￥0.45/只'],
    ['75.60', 500, '支', '≈￥0.15/支'],
    [9.99, 1, '个', '≈￥9.99/个'],
    // 0.46 fen a piece: two decimals would read ￥0.00.
    [4.6, 1000, '只', '≈￥0.0046/只'],
    [16.8, null, null, ''],
    [16.8, 0, '支', ''],
    [undefined, 100, '支', ''],
  ])('%s for %s %s', (price, pieces, unit, text) => {
    expect(piecePriceText(price, pieces, unit)).toBe(text)
  })
})

describe('reachedBreak and unitPriceAt', () => {
  it.each([
    [9, 16.8, undefined, 16.8],
    [10, 16.8, 10, 15.96],
    [49, 16.8, 10, 15.96],
    [50, 16.8, 50, 15.12],
    [50, '16.80', 50, 15.12],
    // A break at or above a lowered price is none: the SKU's own price stands.
    [50, 15, undefined, 15],
  ])('%d packs at %s', (count, sale, minCount, unit) => {
    expect(reachedBreak(BREAKS, count, sale)?.minCount).toBe(minCount)
    expect(unitPriceAt(BREAKS, count, sale)).toBe(unit)
  })

  it('reaches nothing without breaks', () => {
    expect(reachedBreak(undefined, 100, 16.8)).toBeUndefined()
    // With the breaks reversed, 60 packs reach both, and the one with the larger count must win
    // whatever the array's order.
    expect(reachedBreak([...BREAKS].reverse(), 60, 16.8)?.minCount).toBe(50)
  })
})

describe('break labels', () => {
  // 1512 * 100 / 1680 is 90, which reads 9折 without a decimal. A full price is no discount, and a
  // price of 0 cannot be divided by.
  it.each([
    [15.96, 16.8, '9.5折'],
    [15.12, 16.8, '9折'],
    [16.8, 16.8, ''],
    [1, 0, ''],
  ])('%s of %s is %j', (price, sale, text) => {
    expect(discountText(price, sale)).toBe(text)
  })

  it('names the count, the pack and the share, or the price where the share cannot be said', () => {
    expect(breakLabel({ minCount: 10, price: 15.96 }, '盒', 16.8)).toBe('满10盒 9.5折')
    expect(breakLabel({ minCount: 10, price: 15.96 }, null, undefined)).toBe('满10件 ￥15.96')
  })
})
