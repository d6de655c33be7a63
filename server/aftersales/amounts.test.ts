/*
 * Pins the refund arithmetic in whole fen with two tables of cases. The first spreads an order's
 * discount over its lines, the second splits one line's paid amount over pieces returned in steps.
 * Both functions round a running total down, so the odd fen falls on a later line or piece.
 */
import { describe, expect, it } from 'vitest'
import { paidAmounts, returnShare } from './amounts'

describe('paidAmounts', () => {
  it.each([
    ['no discount', [[6000, 1], [2000, 2]], 0, [6000, 4000]],
    ['a discount in proportion to the amounts', [[6000, 1], [2000, 2]], 1000, [5400, 3600]],
    ['the rounding carried to the running total', [[100, 1], [100, 1], [100, 1]], 100, [67, 67, 66]],
    ['a discount of one fen', [[5000, 1], [5000, 1]], 1, [5000, 4999]],
    ['a discount as large as the goods', [[300, 1], [700, 1]], 1000, [0, 0]],
    ['a discount larger than the goods, taken as the goods', [[300, 1]], 5000, [0]],
    ['points goods, which cost no money', [[0, 3]], 0, [0]],
    // [amount, count, quoted pieces]: a coupon never discounted quoted pieces.
    ['a quoted line takes no share', [[6000, 1], [2000, 2, 2]], 1000, [5000, 4000]],
    ['a line quoted in part shares by its pieces at the shop price', [[3000, 3, 2], [1000, 1]], 1000, [8250, 750]],
  ])('%s', (_case, items, discount, paid) => {
    const rows = items.map(([unitFen, goodsCount, quotedCount = 0], index) =>
      ({ id: index + 1, amountFen: unitFen * goodsCount, goodsCount, quotedCount }))
    const answer = paidAmounts(rows, discount)
    expect(rows.map(row => answer.get(row.id))).toEqual(paid)
    const goods = rows.reduce((sum, row) => sum + row.amountFen, 0)
    // Checks the table's own figures too: 8250 + 750 in the last row is 10000 of goods less the
    // 1000 discount.
    expect(paid.reduce((sum, fen) => sum + fen, 0)).toBe(goods - Math.min(discount, goods))
  })
})

describe('returnShare', () => {
  // Traced for 1000 fen over 3 pieces: the running totals are 333, 666 and 1000, so the pieces
  // give 333, 333 and 334.
  it.each([
    ['every piece at once', 3600, 2, 0, 2, 3600],
    ['one piece of two', 3600, 2, 0, 1, 1800],
    ['one piece of three, rounded down', 1000, 3, 0, 1, 333],
    ['the second piece of three', 1000, 3, 1, 1, 333],
    ['the last piece of three takes the rest', 1000, 3, 2, 1, 334],
  ])('%s', (_case, paid, count, earlier, pieces, share) => {
    expect(returnShare(paid, count, earlier, pieces)).toBe(share)
  })
})
