/*
 * Checks in plain numbers how a line is split between quoted and shop price, and which notice goes
 * with it, calling both functions without a component.
 */
import type { Quotation } from '../../core/api/types'
import { describe, expect, it } from 'vitest'
import { quotedLineFen, quoteNotice } from './quote'

/**
 * The unit price times the count, 7 × 1.92 = 13.44, misses the quoted 13.48, so a sum built from
 * unit prices would fail the first case.
 */
const quotation = (over: Partial<Quotation> = {}): Quotation => ({
  inquiryItemId: 5,
  inquiryId: 2,
  inquiryNo: '202601021645001234',
  quoteAmount: 13.48,
  quoteCount: 7,
  spentCount: 0,
  unitPrice: 1.92,
  validUntil: '2026-02-01 16:45:00',
  state: 1,
  notice: '',
  ...over,
})

describe('quotedLineFen', () => {
  // In fen: 3 of 7 pieces cost round(1348 × 3 / 7) = 578, and the other 4 cost 1348 - 578 = 770,
  // so the two orders add up to the quoted amount.
  it.each<[string, Quotation | undefined, number, number]>([
    ['the quoted pieces: the quoted amount, not 7 × 1.92', quotation(), 7, 1348],
    ['some of them: their share, rounded on the running total', quotation(), 3, 578],
    ['the rest after an earlier order', quotation({ spentCount: 3 }), 4, 1348 - 578],
    ['beyond the quote: the rest at the shop price', quotation(), 9, 1348 + 2 * 1000],
    ['an expired quote: the shop price', quotation({ state: 2 }), 2, 2000],
    ['a used up quote: the shop price', quotation({ spentCount: 7, state: 3 }), 2, 2000],
    ['no quote', undefined, 2, 2000],
  ])('%s', (_case, given, pieces, fen) => {
    expect(quotedLineFen(given, pieces, 10)).toBe(fen)
  })
})

describe('quoteNotice', () => {
  it.each<[string, Quotation | undefined, number, string]>([
    ['none within the quote', quotation(), 7, ''],
    ['how far the quote reaches beyond it', quotation({ spentCount: 2 }), 6, '报价剩余5件，超出部分按商城价'],
    ['the back end\'s word once the quote is over', quotation({ state: 2, notice: '报价已过期，按商城价' }), 1, '报价已过期，按商城价'],
    ['none without a quote', undefined, 3, ''],
  ])('%s', (_case, given, pieces, text) => {
    expect(quoteNotice(given, pieces)).toBe(text)
  })
})
