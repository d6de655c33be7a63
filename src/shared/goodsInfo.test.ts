/*
 * Checks both directions of the `goodsInfo` text: reading it into order items, and writing items
 * into the text and the submission address. The reading cases put each hostile id into the goods,
 * SKU, count and quoted-row fields in turn, and expect that item to vanish while a valid neighbour
 * stays. The writing cases feed the written text back to the reader, so a change of separators or
 * field order has to be made on both sides.
 */
import type { OrderRequestItem } from '../core/api/types'
import { describe, expect, it } from 'vitest'
import { HOSTILE_IDS } from '../test/hostile'
import { readGoodsInfo, submitUrl, writeGoodsInfo } from './goodsInfo'

/**
 * The `Row` annotations below keep the mapped arrays typed as tuples, which `it.each` spreads into
 * the test's arguments.
 */
type Row = [name: string, goodsInfo: string | undefined, items: OrderRequestItem[]]

describe('order items from goodsInfo', () => {
  it.each<Row>([
    ['three items, in query order, every value as text', '7:71:3,12:120:1,9:91:25', [
      { goodsId: '7', skuId: '71', goodsCount: '3' },
      { goodsId: '12', skuId: '120', goodsCount: '1' },
      { goodsId: '9', skuId: '91', goodsCount: '25' },
    ]],
    ['one item of the buy-now road', '9:91:1', [{ goodsId: '9', skuId: '91', goodsCount: '1' }]],
    ['separators a caller percent-encoded', '7%3A71%3A3%2C9%3A91%3A1', [
      { goodsId: '7', skuId: '71', goodsCount: '3' },
      { goodsId: '9', skuId: '91', goodsCount: '1' },
    ]],
    ['a trailing comma adds no empty item', '7:71:3,', [{ goodsId: '7', skuId: '71', goodsCount: '3' }]],
    ['nothing', undefined, []],
    ...HOSTILE_IDS.flatMap(([name, value]): Row[] => [
      [`an item with the goods id ${name} left out`, `7:71:3,${value}:91:1`, [{ goodsId: '7', skuId: '71', goodsCount: '3' }]],
      [`an item with the SKU id ${name} left out`, `9:${value}:1`, []],
      [`an item with the count ${name} left out`, `9:91:${value}`, []],
    ]),
    ['an item with a count of 0 left out', '9:91:0', []],
    ['an item priced from a quoted row, beside one that is not', '7:71:20:501,9:91:1', [
      { goodsId: '7', skuId: '71', goodsCount: '20', inquiryItemId: '501' },
      { goodsId: '9', skuId: '91', goodsCount: '1' },
    ]],
    ...HOSTILE_IDS.map(([name, value]): Row => [`an item with the quoted row ${name} left out`, `7:71:3:${value}`, []]),
    ['an item with a fifth field left out', '7:71:3:501:1', []],
  ])('%s', (_, goodsInfo, items) => {
    // `toEqual` ignores undefined properties, so an absent `inquiryItemId` and an undefined one
    // pass alike.
    expect(readGoodsInfo(goodsInfo)).toEqual(items)
  })
})

describe('goodsInfo written for the order submission', () => {
  // The ids are numbers here but come back as text: 7 is written as "7" and read as '7'.
  const items = [{ goodsId: 7, skuId: 71, goodsCount: 3 }, { goodsId: 12, skuId: 120, goodsCount: 1 }]

  it('is read back as the same items, in the same order', () => {
    expect(writeGoodsInfo(items)).toBe('7:71:3,12:120:1')
    expect(writeGoodsInfo([{ goodsId: 7, skuId: 71, goodsCount: 20, inquiryItemId: 501 }])).toBe('7:71:20:501')
    expect(readGoodsInfo(writeGoodsInfo(items))).toEqual([{ goodsId: '7', skuId: '71', goodsCount: '3' }, { goodsId: '12', skuId: '120', goodsCount: '1' }])
  })

  // The title's two `%s` are filled in row order, the flag and then the address.
  it.each([
    [true, '/pages/goodsAbout/submit/submit?goodsInfo=7:71:3,12:120:1&isCart=1'],
    [false, '/pages/goodsAbout/submit/submit?goodsInfo=7:71:3,12:120:1&isCart=0'],
  ])('from the cart %s opens %s', (fromCart, url) => {
    expect(submitUrl(items, fromCart)).toBe(url)
  })
})
