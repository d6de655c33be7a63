/*
 * Mounts the price component on one quotation at a time and reads back the rendered text, for a
 * quote that holds, one that is over and one that reaches only part of the pieces.
 */
import type { Quotation } from '../../core/api/types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QuotedPrice from './QuotedPrice.vue'

/**
 * A quotation in force with all 20 pieces left; `over` is spread last, so a case names just the
 * fields it changes.
 */
const quotation = (over: Partial<Quotation> = {}): Quotation => ({
  inquiryItemId: 5,
  inquiryId: 2,
  inquiryNo: '202601021645001234',
  quoteAmount: 120,
  quoteCount: 20,
  spentCount: 0,
  unitPrice: 6,
  validUntil: '2026-02-01 16:45:00',
  state: 1,
  notice: '',
  ...over,
})

describe('quoted price', () => {
  it('shows the quote with the shop price struck through, named for a screen reader', () => {
    const wrapper = mount(QuotedPrice, { props: { quotation: quotation(), shopPrice: 6.8, count: 20 } })
    expect(wrapper.find('.quoted-price__prices').text()).toBe('报价￥6.00商城价￥6.80')
    expect(wrapper.find('s').text()).toBe('商城价￥6.80')
    expect(wrapper.find('.quoted-price__notice').exists()).toBe(false)
  })

  it('shows the shop price and the notice once the quote no longer holds', () => {
    const wrapper = mount(QuotedPrice, { props: { quotation: quotation({ state: 3, notice: '报价数量已用完，按商城价' }), shopPrice: 6.8, count: 2 } })
    expect(wrapper.text()).toBe('￥6.80报价数量已用完，按商城价')
    expect(wrapper.find('s').exists()).toBe(false)
  })

  it('says how far the quote reaches when the pieces go beyond it', () => {
    // Of 20 quoted pieces 15 are spent, so 5 are left and the 8 asked for go 3 beyond them.
    const wrapper = mount(QuotedPrice, { props: { quotation: quotation({ spentCount: 15 }), shopPrice: 6.8, count: 8 } })
    expect(wrapper.find('.quoted-price__notice').text()).toBe('报价剩余5件，超出部分按商城价')
  })
})
