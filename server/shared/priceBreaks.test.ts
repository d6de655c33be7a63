/*
 * Checks how a pack's price is picked from volume breaks and how the breaks are read from their
 * JSON column, with plain values and no database.
 */
import { describe, expect, it } from 'vitest'
import { breakUnitFen, priceBreaksOf } from './priceBreaks'

/**
 * Kept fewest packs first, since `priceBreaksOf` is compared with it in order; the reversed case
 * copies it first because `reverse` works in place.
 */
const BREAKS = [{ minCount: 10, priceFen: 1596 }, { minCount: 50, priceFen: 1512 }]

describe('breakUnitFen', () => {
  it.each([
    ['below every break', BREAKS, 9, 1680, 1680, undefined],
    ['at the first break', BREAKS, 10, 1680, 1596, 10],
    ['between the breaks', BREAKS, 49, 1680, 1596, 10],
    ['at the largest break', BREAKS, 50, 1680, 1512, 50],
    ['far above it', BREAKS, 9999, 1680, 1512, 50],
    ['breaks in any order', [...BREAKS].reverse(), 60, 1680, 1512, 50],
    ['a break above a lowered price', BREAKS, 60, 1500, 1500, undefined],
    ['no breaks', [], 100, 1680, 1680, undefined],
  ])('%s', (_case, breaks, count, saleFen, unitFen, minCount) => {
    const priced = breakUnitFen(breaks, count, saleFen)
    expect(priced.unitFen).toBe(unitFen)
    // Undefined means the SKU's own price stands: at 1500 the reached break of 1512 is not lower,
    // so it is not reported either.
    expect(priced.applied?.minCount).toBe(minCount)
  })
})

describe('priceBreaksOf', () => {
  it.each([
    [null, []],
    ['[]', []],
    ['[[50,1512],[10,1596]]', BREAKS],
  ])('reads %j fewest packs first', (json, breaks) => {
    expect(priceBreaksOf(json)).toEqual(breaks)
  })
})
