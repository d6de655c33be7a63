/*
 * Takes written quantities through readQuantity and on to packsFor or overshootOf, the two steps a
 * quick order line goes through. The SKUs are plain literals with the pack fields alone, so no
 * database is needed.
 */
import { describe, expect, it } from 'vitest'
import { overshootOf, packsFor, readQuantity } from './quantities'

const box100 = { packPieces: 100, pieceUnit: '支', packUnit: '盒' }
const bag50 = { packPieces: 50, pieceUnit: '只', packUnit: '袋' }
/**
 * Null pack pieces count as 1, so "7个" takes 7 packs holding 7 pieces; 个 is known from the shared
 * piece words.
 */
const loose = { packPieces: null, pieceUnit: null, packUnit: null }

describe('a written quantity against a SKU sold in packs', () => {
  it.each([
    ['pieces, a whole number of packs', '500支', box100, { packs: 5, pieces: 500 }],
    ['pieces, rounded up to whole packs', '250支', box100, { packs: 3, pieces: 300 }],
    ['one piece still takes a pack', '1支', box100, { packs: 1, pieces: 100 }],
    ['pieces in English, any case', '500 PCS', box100, { packs: 5, pieces: 500 }],
    ['another piece word than the SKU\'s', '120个', bag50, { packs: 3, pieces: 150 }],
    ['thousands written with a comma', '1,000个', box100, { packs: 10, pieces: 1000 }],
    ['a bare number is packs', '5', box100, { packs: 5, pieces: 500 }],
    ['the SKU\'s own pack unit', '5盒', box100, { packs: 5, pieces: 500 }],
    ['another pack word', '2箱', box100, { packs: 2, pieces: 200 }],
    ['a SKU not sold in counted packs', '7个', loose, { packs: 7, pieces: 7 }],
  ])('%s: %s', (_case, text, sku, expected) => {
    expect(packsFor(readQuantity(text)!, sku)).toEqual(expected)
  })

  // "0" fits the pattern but is refused for being below 1; "5 盒 多" fails because a unit holds no
  // space.
  it.each(['', '0', '十个', '-3', '2.5', '5 盒 多', 'abc'])('reads %j as no quantity', (text) => {
    expect(readQuantity(text)).toBeNull()
  })

  // "3kg" does read, as count 3 and unit "kg"; the null comes from packsFor.
  it('leaves a unit that is neither pieces nor packs unread', () => {
    expect(packsFor(readQuantity('3kg')!, box100)).toBeNull()
  })
})

describe('the pieces a pack holds beyond those asked for', () => {
  it.each([
    ['500支', 0],
    ['450支', 50],
    ['5', 0],
  ])('%s of a box of 100: %i', (text, expected) => {
    expect(overshootOf(readQuantity(text)!, box100)).toBe(expected)
  })
})
