/*
 * Checks the pure functions that turn a goods' specification groups and SKU list into a matched
 * SKU, a grid of choosable values, a quantity and price texts. A choice goes in as one position
 * per group, becomes value names, and those names are compared whole with the parts of a SKU's
 * `propName`. The fixtures are plain data that no case changes, so the cases share no moving state
 * and may run in any order.
 */
import type { Sku, SpecGroup } from '../../core/api/types'
import { describe, expect, it } from 'vitest'
import { choosableValues, chosenValueNames, clampCount, headerPriceText, isComplete, matchSku, NONE, positionsOfSku, priceRangeText, reachableSkus, skuValueNames, specValueText } from './sku'

const sku = (id: number, propName: string, stock = 10): Sku => ({ id, propName, stock })

/**
 * The order matters: "M10;100mm" stands before "M10;10mm", so a substring comparison would return
 * SKU 1 for the choice M10, 10mm. SKU 3 has no stock and is still expected as a match, because
 * `matchSku` leaves stock to its callers.
 */
const bolts = [
  sku(1, 'M10;100mm'),
  sku(2, 'M10;10mm'),
  sku(3, ' M12 ; 10mm ', 0),
  sku(4, '镀锌,蓝白;10mm'),
  sku(5, '镀锌;10mm'),
]

describe('matchSku', () => {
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

  // With no names chosen, `matchSku` returns the first list entry before it reads a `propName`, so
  // an empty one does no harm; an empty list then yields `undefined`.
  it.each<[string, Sku[], number | undefined]>([
    ['one SKU is the product', [sku(8, '')], 8],
    ['of several SKUs the first stands for the product', [sku(8, '默认'), sku(9, '')], 8],
    ['no SKU gives none', [], undefined],
  ])('without groups: %s', (_, skus, id) => {
    expect(matchSku(skus, [])?.id).toBe(id)
  })

  it('prefers the SKU made of exactly the chosen values over one with a value no group offers, then the earlier one', () => {
    // SKU 1 leaves one name over (散装), SKU 2 leaves none and replaces it, and SKU 3 ties with SKU
    // 2 but loses because only a strictly smaller remainder wins.
    const skus = [sku(1, 'M8;20mm;散装'), sku(2, 'M8;20mm'), sku(3, 'M8;20mm')]
    expect(matchSku(skus, ['M8', '20mm'])?.id).toBe(2)
  })

  it('needs a repeated name as often as it was chosen', () => {
    // Each name found is taken out of the SKU's names, so the second "10" finds only "20" left in
    // SKU 1. A plain `includes` test would pick SKU 1 here.
    const skus = [sku(1, '10;20'), sku(2, '10;10')]
    expect(matchSku(skus, ['10', '10'])?.id).toBe(2)
  })
})

describe('the chosen values', () => {
  // The group without values keeps its place: the length group is still read at position 2 of the
  // choice, not 1.
  const groups: SpecGroup[] = [
    { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: ' M12 ' }] },
    { name: '空', goodsPropValueVOList: [] },
    { name: '长度', goodsPropValueVOList: [{ name: '30mm' }, { name: '40mm' }] },
  ]
  it('names the chosen value of every group in group order, and nothing for a group without a choice or values', () => {
    expect(chosenValueNames(groups, [1, NONE, 0])).toEqual(['M12', '30mm'])
    expect(specValueText(groups, [1, NONE, 0])).toBe('M12,30mm')
    // A choice shorter than the groups reads as nothing chosen for the missing ones.
    expect(chosenValueNames(groups, [1])).toEqual(['M12'])
  })

  it('names nothing for a position out of range', () => {
    expect(chosenValueNames([groups[0]], [7])).toEqual([])
  })

  // Splitting an empty text still gives one empty part, which has to be filtered out for the last
  // two rows to be empty lists.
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
  // Three to six decimals pass through unchanged (0.035). Fewer are padded, and more are rounded
  // to two: 0.1 + 0.2 is 0.30000000000000004 and shows as 0.30.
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
  // An empty text counts as 0 and "abc" as NaN, and both fall back to 1. A stock of 0 still gives
  // a ceiling of 1, so 5 becomes 1 and not 0.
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

describe('choosableValues', () => {
  // A grid with holes: M12 comes only in 10mm, M10;20mm is missing, and M16 is sold out.
  const groups: SpecGroup[] = [
    { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: 'M12' }, { name: 'M16' }] },
    { name: '长度', goodsPropValueVOList: [{ name: '10mm' }, { name: '100mm' }, { name: '20mm' }] },
  ]
  // SKUs 2 and 5 are listed without stock, so 100mm and M16 exist as values but no SKU with stock
  // leads to them.
  const grid = [
    sku(1, 'M10;10mm'),
    sku(2, 'M10;100mm', 0),
    sku(3, 'M12;10mm'),
    sku(4, 'M12;20mm'),
    sku(5, 'M16;10mm', 0),
  ]
  const _ = NONE

  // Each group is judged against the choices of the other groups only. For `[_, 2]` the first
  // group is tested with 20mm, which only SKU 4 holds in stock, leaving M12; the second group is
  // tested with no other name, so 10mm and 20mm both stay. For `[2, 0]` no SKU with stock holds
  // M16, so M16 and 10mm are true only because they are chosen.
  it.each<[string, number[], boolean[][]]>([
    ['nothing chosen: a value is choosable when some SKU with stock holds it', [_, _],
      [[true, true, false], [true, false, true]]],
    ['values of one group never grey each other out by themselves', [0, _],
      [[true, true, false], [true, false, false]]],
    ['the other group\'s choice greys what it leaves no SKU with stock for', [_, 2],
      [[false, true, false], [true, false, true]]],
    ['a complete choice keeps the other values of each group that still combine', [1, 0],
      [[true, true, false], [true, false, true]]],
    ['a chosen value stays choosable, so it can be un-chosen, even on a sold-out SKU', [2, 0],
      [[true, true, true], [true, false, false]]],
  ])('%s', (_name, chosen, expected) => {
    expect(choosableValues(groups, grid, chosen)).toEqual(expected)
  })

  it('greys every value of a goods whose SKUs are all sold out', () => {
    // Copies the SKUs, so the shared grid keeps its stock for the other cases.
    const soldOut = grid.map(s => ({ ...s, stock: 0 }))
    expect(choosableValues(groups, soldOut, [_, _])).toEqual([[false, false, false], [false, false, false]])
    // An empty name list excludes no SKU, so stock alone empties this result.
    expect(reachableSkus(soldOut, [])).toEqual([])
  })

  it('compares names whole: a "10mm" SKU never makes "100mm" choosable', () => {
    expect(choosableValues(groups, [sku(1, 'M10;10mm')], [0, _])[1]).toEqual([true, false, false])
  })

  it('offers nothing without SKUs and nothing to grey without groups', () => {
    expect(choosableValues(groups, [], [_, _])).toEqual([[false, false, false], [false, false, false]])
    expect(choosableValues([], grid, [])).toEqual([])
  })
})

describe('opening on a SKU and completeness', () => {
  const groups: SpecGroup[] = [
    { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: 'M12' }] },
    { name: '空', goodsPropValueVOList: [] },
    { name: '长度', goodsPropValueVOList: [{ name: '10mm' }, { name: '100mm' }] },
  ]

  // A search that finds nothing returns -1, the same number as `NONE`, which is why the group
  // without values also reads `NONE`.
  it.each<[string, Sku | undefined, number[]]>([
    ['the positions of the SKU\'s values', sku(1, 'M12;100mm'), [1, NONE, 1]],
    ['whole names only', sku(2, 'M10;10mm'), [0, NONE, 0]],
    ['a value no group offers chooses nothing there', sku(3, 'M12;25mm'), [1, NONE, NONE]],
    ['no SKU chooses nothing', undefined, [NONE, NONE, NONE]],
  ])('%s', (_, target, positions) => {
    expect(positionsOfSku(groups, target)).toEqual(positions)
  })

  it.each<[number[], boolean]>([
    [[0, NONE, 1], true],
    [[0, NONE, NONE], false],
    [[NONE, NONE, NONE], false],
    [[0], false],
  ])('choice %j is complete: %s (a group without values needs none)', (chosen, complete) => {
    expect(isComplete(groups, chosen)).toBe(complete)
  })
})

describe('priceRangeText', () => {
  // Leaving out `salePrice` makes a SKU without a price, which must be dropped before the lowest
  // and highest are taken.
  const priced = (id: number, salePrice?: number) => ({ id, propName: '', stock: 1, salePrice })

  it.each<[string, Sku[], string | undefined]>([
    ['lowest to highest', [priced(1, 80.5), priced(2, 12), priced(3, 48.6)], '12.00-80.50'],
    ['one price when they agree', [priced(1, 16.8), priced(2, 16.8)], '16.80'],
    ['a price below the fen keeps its digits', [priced(1, 0.035), priced(2, 0.05)], '0.035-0.05'],
    ['SKUs without a price are left out', [priced(1), priced(2, 9.9)], '9.90'],
    ['nothing for no SKU', [], undefined],
  ])('%s', (_, skus, text) => {
    expect(priceRangeText(skus)).toBe(text)
  })
})
