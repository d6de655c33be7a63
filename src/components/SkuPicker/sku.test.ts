/*
 * Checks the pure functions behind the panel without mounting anything. Splitting a `propName` and
 * naming the chosen values both yield lists of trimmed names, and `matchSku` compares such lists;
 * price text and quantity limits are checked separately. Most cases are tables in which each row
 * is an edge: blanks, commas, empty groups, positions out of range, float remainders and input
 * that is no number.
 */
import type { Sku, SpecGroup } from '../../core/api/types'
import { describe, expect, it } from 'vitest'
import { chosenValueNames, clampCount, headerPriceText, matchSku, skuValueNames, specValueText } from './sku'

/**
 * The stock defaults to 10 to keep the rows short; matching doesn't look at it.
 */
const sku = (id: number, propName: string, stock = 10): Sku => ({ id, propName, stock })

/**
 * SKU 3 has blanks around its names and no stock, and is still found. SKUs 4 and 5 differ only by
 * what follows the comma, so splitting at "," as well as ";" would mix them up.
 */
const bolts = [
  sku(1, 'M10;100mm'),
  sku(2, 'M10;10mm'),
  sku(3, ' M12 ; 10mm ', 0),
  sku(4, '镀锌,蓝白;10mm'),
  sku(5, '镀锌;10mm'),
]

describe('matchSku', () => {
  // A chosen name must equal a whole name of the SKU. For M1 with 10mm, no SKU lists a name "M1",
  // so `leftOver` gives -1 for each of the five and the result is `undefined`.
  it.each<[string, string[], number | undefined]>([
    ['"10mm" is not read inside "100mm"', ['M10', '10mm'], 2],
    ['"100mm" picks its own SKU', ['M10', '100mm'], 1],
    ['a value holding "," stays one value', ['镀锌,蓝白', '10mm'], 4],
    ['the part of a value before "," is a value of its own', ['镀锌', '10mm'], 5],
    ['names are compared without the blanks around them', ['M12', '10mm'], 3],
    ['a combination no SKU holds matches nothing', ['M12', '100mm'], undefined],
    ['a half of a value matches nothing', ['M1', '10mm'], undefined],
  ])('%s', (_, chosen, id) => {
    expect(matchSku(bolts, chosen)?.id).toBe(id)
  })

  // An empty choice returns the first entry without reading its `propName`, so even a SKU with an
  // empty name list is found.
  it.each<[string, Sku[], number | undefined]>([
    ['one SKU is the product', [sku(8, '')], 8],
    ['of several SKUs the first stands for the product', [sku(8, '默认'), sku(9, '')], 8],
    ['no SKU gives none', [], undefined],
  ])('without groups: %s', (_, skus, id) => {
    expect(matchSku(skus, [])?.id).toBe(id)
  })

  // SKU 1 leaves one name over, 散装, while SKUs 2 and 3 leave none. SKU 2 replaces SKU 1 because 0
  // is below 1; SKU 3 only equals it and so doesn't take its place.
  it('prefers the SKU made of exactly the chosen values over one with a value no group offers, then the earlier one', () => {
    const skus = [sku(1, 'M8;20mm;散装'), sku(2, 'M8;20mm'), sku(3, 'M8;20mm')]
    expect(matchSku(skus, ['M8', '20mm'])?.id).toBe(2)
  })

  // Each chosen name uses up one name of the SKU. With "10;20" the first 10 is taken and the
  // second finds only 20, so SKU 1 drops out.
  it('needs a repeated name as often as it was chosen', () => {
    const skus = [sku(1, '10;20'), sku(2, '10;10')]
    expect(matchSku(skus, ['10', '10'])?.id).toBe(2)
  })
})

describe('the chosen values', () => {
  // The group without values stands in the middle on purpose: it yields no name, yet the group
  // after it is still read at position 2.
  const groups: SpecGroup[] = [
    { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: ' M12 ' }] },
    { name: '空', goodsPropValueVOList: [] },
    { name: '长度', goodsPropValueVOList: [{ name: '30mm' }, { name: '40mm' }] },
  ]
  /** The second value of the first group; no position for the others. */
  const chosen = [1]

  // Position 1 of the first group gives " M12 ", trimmed to M12. The third group has no position
  // and falls back to its first value, 30mm.
  it('names the active value of every group in group order, the first where none is active, and skips empty groups', () => {
    expect(chosenValueNames(groups, chosen)).toEqual(['M12', '30mm'])
    expect(specValueText(groups, chosen)).toBe('M12,30mm')
  })

  // Position 7 finds no value, so the first one is used instead of failing on a missing name.
  it('falls back to the first value when the active position is out of range', () => {
    expect(chosenValueNames([groups[0]], [7])).toEqual(['M10'])
  })

  // Splitting an empty string gives one empty name, which is filtered out; a missing `propName` is
  // treated as an empty string and ends the same way.
  it.each([
    ['M10;30mm;100支/盒', ['M10', '30mm', '100支/盒']],
    [' M10 ; 30mm ', ['M10', '30mm']],
    ['', []],
    [undefined, []],
  ])('splits propName %j at ";"', (propName, names) => {
    expect(skuValueNames(propName)).toEqual(names)
  })
})

describe('headerPriceText', () => {
  // Three to six decimals are kept, so 0.035 stays. The value 9.899999999 has nine and 0.1 + 0.2
  // has seventeen, so both are rounded to two. A missing price gives an empty text, not 0.00.
  it.each<[number | string | undefined, string]>([
    [12.5, '12.50'],
    [8, '8.00'],
    [0.035, '0.035'],
    ['19.90', '19.90'],
    [9.899999999999999, '9.90'],
    [9.899999999, '9.90'],
    [0.1 + 0.2, '0.30'],
    [undefined, ''],
  ])('%j shows as %j', (price, text) => {
    expect(headerPriceText(price)).toBe(text)
  })
})

describe('clampCount', () => {
  // Fractions are cut, not rounded: 2.7 becomes 2. An empty string counts as 0 and "abc" as no
  // number, and both end at 1. With a stock of 0 the upper limit is still 1, so 5 becomes 1.
  it.each<[unknown, number, number]>([
    [3, 10, 3],
    [12, 10, 10],
    [0, 10, 1],
    [-2, 10, 1],
    [2.7, 10, 2],
    ['4', 10, 4],
    ['', 10, 1],
    ['abc', 10, 1],
    [5, 0, 1],
  ])('%j with a stock of %i is %i', (count, stock, expected) => {
    expect(clampCount(count, stock)).toBe(expected)
  })
})
