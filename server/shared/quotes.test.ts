/*
 * Checks the pure arithmetic of quoted rows: the pieces read from a buyer's text, the fen charged
 * for part of a quote, and a line that mixes quoted and shop-priced pieces. The quote terms are
 * built by hand, so neither the database nor the clock decides a state.
 */
import { describe, expect, it } from 'vitest'
import type { QuoteTerms } from './quotes'
import { cartQuantityOf, QUOTE_STATE, quotedFen, quotedLine } from './quotes'

describe('cartQuantityOf', () => {
  // The number must lead the text, so "约200" falls back to 1; a count read from text is capped at
  // `MAX_CART_COUNT`, while the quote's own count is returned as it is.
  it.each<[string | null, number | null, number]>([
    ['200支', null, 200],
    ['1,000个', null, 1000],
    [' 50 kg', null, 50],
    ['500', 20, 20],
    ['约200', null, 1],
    ['0', null, 1],
    ['', null, 1],
    [null, null, 1],
    ['1000000', null, 99999],
  ])('%j with the quote\'s count %j puts %i into the cart', (quantity, quoted, pieces) => {
    expect(cartQuantityOf(quantity, quoted)).toBe(pieces)
  })
})

describe('quotedFen', () => {
  it.each<[string, number, number, number[]]>([
    ['three pieces of 10.00 in one order', 1000, 3, [3]],
    ['three pieces of 10.00 one by one', 1000, 3, [1, 1, 1]],
    ['seven pieces of 1348.53 split 2, 4, 1', 134853, 7, [2, 4, 1]],
    ['a row quoted 3.00 for 200 pieces, split 199 and 1', 300, 200, [199, 1]],
  ])('%s: the parts add up to the quoted amount', (_case, amountFen, count, parts) => {
    // `from` must advance by each part, because a part costs the difference of two rounded running
    // totals: 1000 fen over three single pieces gives 333, 334 and 333.
    let from = 0
    let total = 0
    for (const pieces of parts) {
      total += quotedFen(amountFen, count, from, pieces)
      from += pieces
    }
    expect(total).toBe(amountFen)
  })
})

describe('quotedLine', () => {
  // `quotedLine` reads the state as given and does not derive it from the counts, so the used-up
  // case sets both.
  const terms = (over: Partial<QuoteTerms> = {}): QuoteTerms => ({
    inquiryItemId: 1,
    inquiryId: 1,
    inquiryNo: '202601050930001234',
    skuId: 7,
    amountFen: 1000,
    count: 4,
    spentCount: 0,
    unpaidCount: 0,
    validUntil: '2026-02-04T08:45:00.000Z',
    state: QUOTE_STATE.valid,
    ...over,
  })

  // With 3 of 4 pieces spent, one is left at 1000 - 750 = 250 fen and the second costs the shop's
  // 300.
  it.each<[string, QuoteTerms | undefined, number, { quotedCount: number, quotedFen: number, amountFen: number }]>([
    ['the quoted pieces exactly', terms(), 4, { quotedCount: 4, quotedFen: 1000, amountFen: 1000 }],
    ['fewer pieces than quoted', terms(), 2, { quotedCount: 2, quotedFen: 500, amountFen: 500 }],
    ['more pieces than quoted: the rest at the shop price', terms(), 6, { quotedCount: 4, quotedFen: 1000, amountFen: 1000 + 2 * 300 }],
    ['what is left after an earlier order', terms({ spentCount: 3 }), 2, { quotedCount: 1, quotedFen: 250, amountFen: 250 + 300 }],
    ['an expired quote', terms({ state: QUOTE_STATE.expired }), 2, { quotedCount: 0, quotedFen: 0, amountFen: 600 }],
    ['a used up quote', terms({ spentCount: 4, state: QUOTE_STATE.usedUp }), 2, { quotedCount: 0, quotedFen: 0, amountFen: 600 }],
    ['no quote', undefined, 2, { quotedCount: 0, quotedFen: 0, amountFen: 600 }],
  ])('%s', (_case, given, pieces, expected) => {
    expect(quotedLine(given, pieces, 300)).toEqual(expected)
  })
})
