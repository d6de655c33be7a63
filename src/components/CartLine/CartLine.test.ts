/*
 * Mounts `CartLine` on sample lines and checks which event each of its parts emits and what price
 * text it shows. Whether a step can act comes in through props, and clicks and typing go out as
 * events that carry the line. The quoted and packed suites start from the same base line and
 * override what they need.
 */
import type { CartLineShown } from './types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { GOODS_TYPE } from '../../core/api/codes'
import CartLine from './CartLine.vue'

/**
 * Builds a new object at each call, so no case sees another's changes.
 */
const line = (type: number = GOODS_TYPE.money): CartLineShown & { id: number } => ({
  id: 1,
  goodsCount: 2,
  isCheck: false,
  goodsVO: { id: 101, type, title: '外六角螺栓 M8', salePrice: 3.3 },
  goodsSkuVO: { id: 201, propName: 'M8;30mm', stock: 10 },
})

/**
 * `canIncrease` is false although the stock of 10 is above the count of 2, so the greying has to
 * follow the prop.
 */
const mounted = (shown = line()) => mount(CartLine, { props: { line: shown, canDecrease: true, canIncrease: false } })

describe('cart line', () => {
  // The plus row runs with `canIncrease` false and still expects its event: greying does not
  // silence the button, so the listener decides what a press does.
  it.each([
    ['.cart-line__check', 'click', 'check'],
    ['.cart-line__spec', 'click', 'spec'],
    ['.cart-line__minus', 'click', 'minus'],
    ['.cart-line__plus', 'click', 'plus'],
    ['.cart-line__input', 'click', 'nothing'],
    ['.cart-line__input', 'blur', 'count-blur'],
  ])('a %s %s reports %s, with its line, and never opens the goods', async (part, event, reported) => {
    const shown = line()
    const wrapper = mounted(shown)
    await wrapper.find(part).trigger(event)
    // These parts sit inside a line that opens its goods when clicked elsewhere. A click that
    // reached the line's own handler would emit `open` as well.
    expect(Object.keys(wrapper.emitted())).not.toContain('open')
    if (reported !== 'nothing')
      expect(wrapper.emitted(reported)).toEqual([[shown]])
  })

  it('opens its goods from the rest of the line', async () => {
    const shown = line()
    const wrapper = mounted(shown)
    await wrapper.find('.cart-line__title').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[shown]])
  })

  it('reports the quantity as typed, text and all', async () => {
    const shown = line()
    const wrapper = mounted(shown)
    await wrapper.find('.cart-line__input').setValue('12')
    // 12 is above the stock of 10 and goes out unchanged as a string, so parsing and limiting the
    // quantity fall to the listener.
    expect(wrapper.emitted('count-input')).toEqual([[shown, '12']])
  })

  it('greys the step that cannot act, and marks a points line with its badge', () => {
    const wrapper = mounted(line(GOODS_TYPE.points))
    // The attribute has to be present with the text "false"; a missing one would read as undefined
    // and fail.
    expect(wrapper.find('.cart-line__minus').attributes('aria-disabled')).toBe('false')
    expect(wrapper.find('.cart-line__plus').attributes('aria-disabled')).toBe('true')
    expect(wrapper.find('.cart-line__plus').classes()).toContain('cart-line__step--off')
    expect(wrapper.classes()).toContain('cart-line--points')
    expect(wrapper.find('.cart-line__badge').attributes('alt')).toBe('积分')
  })
})

describe('a cart line from a quoted inquiry', () => {
  // An amount of 5 for a count of 2 gives the unit price 2.5. State 1 is a quote that prices the
  // line, state 2 one that no longer does.
  const quoted = (state: number, notice = ''): CartLineShown & { id: number } => ({
    ...line(),
    quotation: { inquiryItemId: 5, inquiryId: 2, inquiryNo: '202601021645001234', quoteAmount: 5, quoteCount: 2, spentCount: 0, unitPrice: 2.5, validUntil: '2026-02-01 16:45:00', state, notice },
  })

  it('shows the quoted price, and the shop price struck through in place of the list price', () => {
    const wrapper = mounted(quoted(1))
    expect(wrapper.find('.cart-line__prices').text()).toBe('报价￥2.50商城价￥3.30')
    expect(wrapper.find('s').text()).toBe('商城价￥3.30')
  })

  it('says so when the quote no longer prices it', () => {
    const wrapper = mounted(quoted(2, '报价已过期，按商城价'))
    expect(wrapper.find('.cart-line__prices').text()).toBe('￥3.30报价已过期，按商城价')
  })
})

describe('a cart line of a packed SKU', () => {
  const packed = (goodsCount: number): CartLineShown & { id: number } => ({
    ...line(),
    goodsCount,
    goodsVO: { id: 101, type: GOODS_TYPE.money, title: '内六角螺栓 M8', salePrice: 16.8, listPrice: 19.8 },
    goodsSkuVO: {
      id: 201,
      propName: 'M8;30mm;100支/盒',
      stock: 880,
      orderCode: 'BX0001013',
      packPieces: 100,
      pieceUnit: '支',
      packUnit: '盒',
      priceBreaks: [{ minCount: 10, price: 15.96 }],
    },
  })

  // At 9 packs, 16.80 over 100 pieces is 0.168, shown as 0.17. At 10 packs the break's 15.96 gives
  // 0.16 a piece, the SKU's own 16.80 replaces the list price, and 15.96 / 16.80 = 0.95 reads
  // 9.5折.
  it.each([
    [9, '￥16.80≈￥0.17/支￥19.80'],
    [10, '￥15.96≈￥0.16/支原价￥16.80满10盒 9.5折'],
  ])('at %i packs shows %s', (count, text) => {
    expect(mounted(packed(count)).find('.cart-line__prices').text()).toBe(text)
  })

  it('shows its order code', () => {
    expect(mounted(packed(1)).find('.cart-line__code').text()).toBe('订货号 BX0001013')
  })
})
