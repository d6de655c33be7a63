/*
 * Checks the cart's rules as plain functions, with no screen or network: ticking, the totals, the
 * goods text for checkout and the bounds of a quantity. `aLine` and `quotation` fill in defaults,
 * so a table row names just the fields that matter for its result. Totals are compared as the text
 * shown, which pins the rounding as well as the sum.
 */
import type { PriceBreak, Quotation } from '../../../core/api/types'
import type { CartItem } from './cartRules'
import { describe, expect, it } from 'vitest'
import { GOODS_TYPE } from '../../../core/api/codes'
import { writeGoodsInfo } from '../../../shared/goodsInfo'
import {
  canDecrease,
  canIncrease,
  checkedIds,
  checkedItems,
  clampCount,
  isEveryLineChecked,
  setAllChecks,
  stockCut,
  toggleCheck,
  totalCount,
  totalPriceText,
} from './cartRules'

/** A line of goods `id`, money goods unless `type` says otherwise. */
function aLine(id: number, options: { type?: number, price?: number | string, count?: number | string, stock?: number, isCheck?: boolean, quotation?: Quotation, priceBreaks?: PriceBreak[] } = {}): CartItem {
  const { type = GOODS_TYPE.money, price = 1, count = 1, stock = 99, isCheck = false, quotation, priceBreaks } = options
  return {
    ...(quotation ? { quotation } : {}),
    id,
    goodsId: 100 + id,
    skuId: 200 + id,
    goodsCount: count,
    isCheck,
    goodsVO: { id: 100 + id, type, title: `内六角螺钉 ${id}`, salePrice: price as number },
    goodsSkuVO: { id: 200 + id, propName: 'M6;20mm', stock, ...(priceBreaks ? { priceBreaks } : {}) },
  }
}

/** From 10 packs 15.96, from 50 packs 15.12, of a pack at 16.80. */
const BREAKS: PriceBreak[] = [{ minCount: 10, price: 15.96 }, { minCount: 50, price: 15.12 }]

/** 20 pieces quoted at 120.00, none ordered yet. */
function quotation(over: Partial<Quotation> = {}): Quotation {
  // `over` is spread last so that it wins over the defaults. The unit price of 6 is 120 / 20, and
  // state 1 is the one priced at the quotation below, unlike state 2.
  return { inquiryItemId: 5, inquiryId: 2, inquiryNo: '202601021645001234', quoteAmount: 120, quoteCount: 20, spentCount: 0, unitPrice: 6, validUntil: '2026-02-01 16:45:00', state: 1, notice: '', ...over }
}

const ticks = (lines: CartItem[]) => lines.map(line => line.isCheck)

describe('selecting lines', () => {
  // After the title come the lines, the id to toggle, the ticks expected and select-all. In the
  // last two rows all money lines end up ticked; only the points line makes select-all differ.
  it.each<[string, CartItem[], number, boolean[], boolean]>([
    ['ticks a money line', [aLine(1), aLine(2)], 1, [true, false], false],
    ['unticks a ticked line', [aLine(1, { isCheck: true }), aLine(2)], 1, [false, false], false],
    ['never ticks a points line', [aLine(1), aLine(2, { type: GOODS_TYPE.points })], 2, [false, false], false],
    ['the last money line sets select-all when there is no points line', [aLine(1, { isCheck: true }), aLine(2)], 2, [true, true], true],
    ['every money line ticked one by one leaves select-all clear beside a points line', [aLine(1, { isCheck: true }), aLine(2, { type: GOODS_TYPE.points }), aLine(3)], 3, [true, false, true], false],
  ])('%s', (_, lines, id, expected, isAll) => {
    const after = toggleCheck(lines, id)
    expect(ticks(after)).toEqual(expected)
    expect(isEveryLineChecked(after)).toBe(isAll)
  })

  it('leaves the list it was given as it was', () => {
    const lines = [aLine(1)]
    // The result is dropped on purpose: a new list must be returned and the one passed in left
    // untouched.
    toggleCheck(lines, 1)
    expect(lines[0].isCheck).toBe(false)
  })

  // The last row clears select-all, yet its second line keeps its tick: lines that are not money
  // goods are passed over when clearing as well as when ticking.
  it.each<[string, CartItem[], boolean, boolean[]]>([
    ['select-all ticks the money lines only', [aLine(1), aLine(2, { type: GOODS_TYPE.points }), aLine(3)], true, [true, false, true]],
    ['clearing it unticks them', [aLine(1, { isCheck: true }), aLine(2, { isCheck: true })], false, [false, false]],
    ['a line of another type keeps its tick', [aLine(1), aLine(2, { type: 3, isCheck: true })], false, [false, true]],
  ])('%s', (_, lines, checked, expected) => {
    expect(ticks(setAllChecks(lines, checked))).toEqual(expected)
  })

  it('names the ticked lines by id, as text', () => {
    expect(checkedIds([aLine(7, { isCheck: true }), aLine(8), aLine(9, { isCheck: true })])).toEqual(['7', '9'])
  })
})

describe('the total', () => {
  // Rounding is per piece: 1.005 becomes 1.01 and twice that is 2.02, where rounding the sum would
  // give 2.01. A quotation covers its 20 pieces, so 22 cost 120.00 + 2 × 6.80 = 133.60. A volume
  // price applies to all packs once its minimum is reached: 9 × 16.80 = 151.20, 10 × 15.96 =
  // 159.60, 60 × 15.12 = 907.20. At a price of 15 the volume price of 15.12 would be dearer, so 60
  // packs cost 900.00.
  it.each<[string, CartItem[], string]>([
    ['nothing ticked', [aLine(1, { price: 5 })], '0.00'],
    ['3 × 3.3 in fen, not 9.899999999999999', [aLine(1, { price: 3.3, count: 3, isCheck: true })], '9.90'],
    ['0.1 × 1 + 0.2 × 1', [aLine(1, { price: 0.1, isCheck: true }), aLine(2, { price: 0.2, isCheck: true })], '0.30'],
    ['1.005 yuan is 1.01 per piece', [aLine(1, { price: 1.005, count: 2, isCheck: true })], '2.02'],
    ['a price sent as text', [aLine(1, { price: '12.50', count: 4, isCheck: true })], '50.00'],
    ['unticked lines are left out', [aLine(1, { price: 2, count: 2, isCheck: true }), aLine(2, { price: 100 })], '4.00'],
    ['a quantity being typed counts as typed', [aLine(1, { price: 0.35, count: '12', isCheck: true })], '4.20'],
    ['an emptied quantity field counts as nothing', [aLine(1, { price: 0.35, count: '', isCheck: true })], '0.00'],
    ['a quoted line at its quotation, 20 pieces for 120.00', [aLine(1, { price: 6.8, count: 20, isCheck: true, quotation: quotation() })], '120.00'],
    ['a quoted line beyond its quote, the rest at the shop price', [aLine(1, { price: 6.8, count: 22, isCheck: true, quotation: quotation() })], '133.60'],
    ['an expired quoted line at the shop price', [aLine(1, { price: 6.8, count: 20, isCheck: true, quotation: quotation({ state: 2 }) })], '136.00'],
    ['9 packs below the first volume price', [aLine(1, { price: 16.8, count: 9, isCheck: true, priceBreaks: BREAKS })], '151.20'],
    ['10 packs at the first volume price', [aLine(1, { price: 16.8, count: 10, isCheck: true, priceBreaks: BREAKS })], '159.60'],
    ['60 packs, typed, at the largest volume price', [aLine(1, { price: 16.8, count: '60', isCheck: true, priceBreaks: BREAKS })], '907.20'],
    ['a volume price above a lowered price leaves the price', [aLine(1, { price: 15, count: 60, isCheck: true, priceBreaks: BREAKS })], '900.00'],
    ['a quoted line takes no volume price', [aLine(1, { price: 6.8, count: 22, isCheck: true, quotation: quotation(), priceBreaks: [{ minCount: 10, price: 1 }] })], '133.60'],
  ])('%s', (_, lines, text) => {
    expect(totalPriceText(lines)).toBe(text)
  })

  it('counts the pieces of every loaded line, ticked or not', () => {
    // Text is read as a number before adding, so 3 and '4' make 7; 'x' counts as nothing.
    expect(totalCount([aLine(1, { count: 3 }), aLine(2, { count: '4', type: GOODS_TYPE.points }), aLine(3, { count: 'x' })])).toBe(7)
  })
})

describe('goodsInfo of the checkout', () => {
  it('writes goodsId:skuId:count of the ticked lines in list order, joined by ","', () => {
    const lines = [aLine(3, { count: 2, isCheck: true }), aLine(1, { count: 5 }), aLine(2, { count: 10, isCheck: true }), aLine(4, { isCheck: true })]
    expect(writeGoodsInfo(checkedItems(lines))).toBe('103:203:2,102:202:10,104:204:1')
  })

  it('is empty when nothing is ticked', () => {
    expect(writeGoodsInfo(checkedItems([aLine(1)]))).toBe('')
  })

  it('names the quoted row of a quoted line, whether its quote still holds or not', () => {
    const lines = [aLine(1, { isCheck: true, quotation: quotation() }), aLine(2, { isCheck: true }), aLine(3, { isCheck: true, quotation: quotation({ inquiryItemId: 9, state: 3 }) })]
    expect(writeGoodsInfo(checkedItems(lines))).toBe('101:201:1:5,102:202:1,103:203:1:9')
  })
})

describe('quantity bounds', () => {
  // The columns are the quantity, the stock and what is kept. The lower bound wins over the stock,
  // so a stock of 0 still keeps 1. Fractions are cut off, '2.7' giving 2, and text that is no
  // number gives 1. Without a known stock there is no upper bound.
  it.each<[number | string, number | undefined, number]>([
    [5, 10, 5],
    [0, 10, 1],
    [-3, 10, 1],
    ['', 10, 1],
    ['abc', 10, 1],
    [Number.NaN, 10, 1],
    ['30', 10, 10],
    [10, 10, 10],
    ['2.7', 10, 2],
    [' 7 ', 10, 7],
    [4, 0, 1],
    [500, undefined, 500],
  ])('a typed %j with stock %s keeps %i', (typed, stock, kept) => {
    expect(clampCount(typed, stock)).toBe(kept)
  })

  // The third column is the stock to tell the member about, or undefined when there is nothing to
  // say. With a stock of 0 a quantity of 4 does change, to 1, but that is not a cut down to the
  // stock, so it goes unreported.
  it.each<[number | string, number | undefined, number | undefined]>([
    ['30', 10, 10],
    [11, 10, 10],
    [10, 10, undefined],
    ['abc', 10, undefined],
    [4, 0, undefined],
    [500, undefined, undefined],
  ])('a typed %j with stock %s is cut to %s', (typed, stock, cut) => {
    expect(stockCut(typed, stock)).toBe(cut)
  })

  // A quantity of 7 over a stock of 5 can still be lowered but not raised, so the member can step
  // back into range. An unknown stock leaves "+" open.
  it.each<[number | string, number | undefined, boolean, boolean]>([
    [1, 5, false, true],
    [2, 5, true, true],
    [5, 5, true, false],
    [7, 5, true, false],
    [3, undefined, true, true],
  ])('quantity %s with stock %s: "-" %s, "+" %s', (count, stock, minus, plus) => {
    expect(canDecrease(count)).toBe(minus)
    expect(canIncrease(count, stock)).toBe(plus)
  })
})
