/*
 * Mounts the coupon pop-up with two sample coupons and checks it from outside: what the cards
 * display, which one is ticked, and which events leave it. Taps and closing are kept apart, so a
 * `select` event carries the coupon while `update:show` only asks the host to close.
 */
import type { MemberCoupon } from '../../core/api/types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { APP_KEY } from '../../app/context'
import { createTestApp } from '../../test/createTestApp'
import CouponPopup from './CouponPopup.vue'

const coupon = (id: number, preferentialValue: number): MemberCoupon => ({
  id,
  mktActivityId: id * 10,
  startTime: '2024-11-02 10:00:00',
  endTime: '2024-12-31 23:59:59',
  mktCouponVO: { title: `满100减${preferentialValue}`, preferentialValue, thresholdPrice: 100, rangeType: 2 },
})

/**
 * `chosen` may be partial: the tests pass just an id, which is enough for the tick.
 */
function mounted(chosen: Partial<MemberCoupon>) {
  const t = createTestApp()
  const coupons = [coupon(11, 10), coupon(12, 20)]
  const wrapper = mount(CouponPopup, {
    props: { show: true, coupons, chosen },
    global: { provide: { [APP_KEY as symbol]: t.app } },
  })
  return { t, coupons, wrapper }
}

describe('coupon pop-up', () => {
  it('ticks the chosen coupon by id and reads each card from its coupon', () => {
    const { t, wrapper } = mounted({ id: 12 })
    const cards = wrapper.findAll('[role="checkbox"]')
    expect(cards.map(c => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(cards.map(c => c.find('.coupon-popup__tick').attributes('src'))).toEqual([t.app.config.couponTick.check, t.app.config.couponTick.checked])
    // The card's parts run together without spaces, so the title 满100减10 is directly followed by
    // the start date 2024.11.02.
    expect(cards[0].text()).toBe('￥10.00满100元可用部分商品可用满100减102024.11.02-2024.12.31')
  })

  it('reports a tapped card, ticked or not, and closes by its control and by "确定"', async () => {
    const { coupons, wrapper } = mounted({ id: 11 })
    const cards = wrapper.findAll('[role="checkbox"]')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[coupons[0]], [coupons[1]]])
    // Two taps must leave the pop-up open; closing takes one of its two controls.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    await wrapper.find('.coupon-popup__ok').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]])
  })
})
