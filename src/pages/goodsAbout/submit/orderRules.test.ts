/*
 * Checks the order submission's stateless rules with plain values, no app or screen needed. The
 * delivery cases build the two-level choice from templates and read a chosen template back out of
 * it, and the money and points cases go from raw amounts to the text shown. Tables of cases cover
 * amounts that arrive as numbers, as text or not at all.
 */
import type { FreightTemplate } from '../../../core/api/types'
import { describe, expect, it } from 'vitest'
import { orderPoints, pointsText, shippingText, shippingTypeList, totalText } from './orderRules'

describe('delivery choices', () => {
  // The kinds arrive as 2, 1, 2, so a result in kind order cannot simply be the order of the
  // input. Ids 1 and 3 also equal kind numbers on purpose.
  const templates: FreightTemplate[] = [
    { id: 1, name: '德邦物流', shippingType: 2 },
    { id: 5, name: '同城配送', shippingType: 1 },
    { id: 3, name: '安能物流', shippingType: 2 },
  ]

  it('lists every kind in its fixed order with its templates in the order delivered; kinds without any cannot be chosen', () => {
    expect(shippingTypeList(templates)).toEqual([
      { text: '送货上门', value: 'kind-1', shippingType: 1, children: [{ text: '同城配送', value: 5 }], disabled: false },
      { text: '物流', value: 'kind-2', shippingType: 2, children: [{ text: '德邦物流', value: 1 }, { text: '安能物流', value: 3 }], disabled: false },
      { text: '自提', value: 'kind-3', shippingType: 3, children: [], disabled: true },
      { text: '货运', value: 'kind-4', shippingType: 4, children: [], disabled: true },
    ])
  })

  it('keeps kind values apart from template ids, so template 1 is never taken for the first kind', () => {
    // Four kinds and three templates give seven values. Were the kinds valued 1 to 4, ids 1 and 3
    // would repeat and the set would shrink to five.
    const values = shippingTypeList(templates).flatMap(kind => [kind.value, ...kind.children.map(c => c.value)])
    expect(new Set(values).size).toBe(values.length)
  })

  it('lists the four kinds, none choosable, when the templates failed to load', () => {
    expect(shippingTypeList(null).map(kind => [kind.text, kind.disabled])).toEqual([
      ['送货上门', true],
      ['物流', true],
      ['自提', true],
      ['货运', true],
    ])
  })

  // The id may come as a number or as text, since both sides are compared as text. Id 99 belongs
  // to no template and reads as empty, like no choice.
  it.each<[number | string | '', string]>([
    [3, '物流 / 安能物流'],
    ['5', '送货上门 / 同城配送'],
    ['', ''],
    [99, ''],
  ])('names the chosen template %s as "%s"', (value, text) => {
    expect(shippingText(shippingTypeList(templates), value)).toBe(text)
  })
})

describe('the total to pay', () => {
  // The subtraction is done in fen: 19.9 less 10 is 1990 − 1000 = 990, shown as 9.90. A coupon of
  // 10 on 5 gives −500, which is raised to 0.
  it.each([
    ['a coupon of 10 on 100', 100, 10, '90.00'],
    ['no coupon on 9.9', 9.9, 0, '9.90'],
    ['no coupon chosen', 100, undefined, '100.00'],
    ['a coupon that would leave a float remainder', 19.9, 10, '9.90'],
    ['amounts sent as text', '128.5', '20', '108.50'],
    ['a coupon worth more than the order', 5, 10, '0.00'],
    ['no amount yet', undefined, undefined, '0.00'],
  ])('%s', (_, payAmount, off, text) => {
    expect(totalText(payAmount, off)).toBe(text)
  })
})

describe('points prices', () => {
  const line = (type: number, integral: number, goodsCount = 1) =>
    ({ goodsVO: { id: 1, type, title: '美工刀', salePrice: 0, integral }, goodsCount })

  // A missing total is made up from the lines, 300 × 2 = 600. Money goods and an empty order give
  // undefined rather than 0, so a caller can tell "not a points order" from a price. The empty
  // list needs its own check because "every" holds for no lines.
  it.each([
    ['a points order, as priced', { ordersItemVOList: [line(2, 300, 2)], integral: 600 }, 600],
    ['a points order priced without its total', { ordersItemVOList: [line(2, 300, 2)] }, 600],
    ['an order of money goods', { ordersItemVOList: [line(1, 0)], integral: 0 }, undefined],
    ['no lines yet', { ordersItemVOList: [] }, undefined],
  ])('costs %s: %s points', (_, priced, points) => {
    expect(orderPoints(priced)).toBe(points)
  })

  it.each([[300, '300积分'], ['20', '20积分'], [undefined, '0积分']])('reads %s as %s', (points, text) => {
    expect(pointsText(points)).toBe(text)
  })
})
