/*
 * Drives the coupon screen against a test app whose HTTP answers are scripted per request line,
 * then repeats the main paths through the mounted view. An answer has to be registered before the
 * call that asks for it, because opening the screen or switching tabs sends its request at once.
 * Two statuses run through the cases: `state.status` is the tab selected, `view.listStatus` the
 * tab whose coupons are shown. They differ while a tab's first page is pending or after it was
 * refused.
 */
import type { MemberCoupon } from '../../core/api/types'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { MEMBER_COUPON_STATUS } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createMineCouponScreen } from './mineCoupon'
import MineCouponView from './mineCoupon.vue'

config.global.plugins = [Vant]

const USER = { id: 42, accessToken: 't' }
const { unused, used, expired } = MEMBER_COUPON_STATUS
/**
 * The whole line is compared, so the page size, both flags and the parameter order are part of the
 * expectation; changing `PAGE_SIZE` means changing the 10 here.
 */
const page = (status: number, n: number) => `GET /member/coupon/page?pageIndex=${n}&pageSize=10&status=${status}&loadCoupon=true&loadNotStart=true`

/**
 * The id also sets the threshold: id 2 gives "满20减5" with `thresholdPrice` 20. Both times carry a
 * clock part, so the listing test can see it being cut off.
 */
function aCoupon(id: number): MemberCoupon {
  return { id, mktCouponVO: { title: `满${id * 10}减5`, preferentialValue: 5, thresholdPrice: id * 10 }, startTime: '2024-11-22 08:00:00', endTime: '2024-12-22 23:59:59' }
}
const coupons = (...ids: number[]) => ids.map(aCoupon)

/**
 * Resolves after page 1 of the unused tab is in, so `lines()` starts with that request and the
 * list holds ids 1 and 2.
 */
async function mineOpened() {
  const t = createTestApp({ storage: { user: USER } })
  t.http.on(page(unused, 1), t.http.ok({ list: coupons(1, 2) }))
  const screen = createMineCouponScreen(t.app)
  await screen.onLoad()
  return { t, screen }
}

describe('my coupons: listing', () => {
  it('lists page 1 of the coupons not yet used, dates without their time', async () => {
    const { t, screen } = await mineOpened()
    expect(t.http.lines()).toEqual([page(unused, 1)])
    expect(screen.state).toMatchObject({ status: unused, currentIndex: 0, pageIndex: 1 })
    expect(screen.state.memberCouponList[0]).toMatchObject({ startTime: '2024-11-22', endTime: '2024-12-22', openDesc: false })
  })

  it.each([
    ['已使用', used, 1],
    ['已过期', expired, 2],
    ['未使用', unused, 0],
  ] as const)('the tab "%s" lists page 1 of status %i at position %i', async (_, status, index) => {
    const { t, screen } = await mineOpened()
    // For "未使用" the tab is already open; the reload still asks again, and this second answer for
    // the same line serves it.
    t.http.on(page(status, 1), t.http.ok({ list: coupons(7) }))
    await screen.onTab(status)
    expect(t.http.lines().at(-1)).toBe(page(status, 1))
    expect(screen.state).toMatchObject({ status, currentIndex: index, pageIndex: 1 })
    expect(screen.view.listStatus).toBe(status)
  })

  it('after scrolling through pages, "已过期" shows page 1 of the expired coupons only, a late page of the other tab dropped', async () => {
    const { t, screen } = await mineOpened()
    t.http.on(page(unused, 2), t.http.ok({ list: coupons(3) }))
    await screen.onReachBottom()
    t.http.on(page(unused, 3), t.http.ok({ list: coupons(4) }))
    t.http.on(page(expired, 1), t.http.ok({ list: coupons(9) }))
    // With answers held, page 3 of the unused tab (index 0) and page 1 of the expired tab (index
    // 1) are both pending; `[1, 0]` lets the older request answer last. By then `askedStatus` is
    // already expired, so showing coupon 4 would also label it with the wrong tab.
    t.http.hold()
    const late = screen.onReachBottom()
    const switched = screen.onTab(expired)
    t.http.release([1, 0])
    await Promise.all([late, switched])
    expect(screen.state.memberCouponList.map(c => c.id)).toEqual([9])
    expect(screen.state.pageIndex).toBe(1)
  })

  it('a refused tab keeps the coupons shown in their own tab\'s look; the next bottom lists the new tab from page 1', async () => {
    const { t, screen } = await mineOpened()
    t.http.on(page(used, 1), { code: 500, msg: '系统繁忙' })
    // Two answers for one line are used in turn: the tab switch gets the refusal, the later scroll
    // gets coupon 5.
    t.http.on(page(used, 1), t.http.ok({ list: coupons(5) }))
    await screen.onTab(used)
    expect(screen.state.memberCouponList.map(c => c.id)).toEqual([1, 2])
    // `state.status` is already `used` here. That mismatch makes `onReachBottom` reload from page
    // 1 instead of asking for page 2.
    expect(screen.view.listStatus).toBe(unused)

    await screen.onReachBottom()
    expect(t.http.lines().at(-1)).toBe(page(used, 1))
    expect(screen.state.memberCouponList.map(c => c.id)).toEqual([5])
  })

  it('flips a coupon\'s details', async () => {
    const { screen } = await mineOpened()
    screen.onToggleDesc(screen.state.memberCouponList[1])
    expect(screen.state.memberCouponList.map(c => c.openDesc)).toEqual([false, true])
  })
})

describe('my coupons: the button', () => {
  it('opens the goods list without a query under "未使用"', async () => {
    const { t, screen } = await mineOpened()
    screen.onButton()
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsList/goodsList'])
  })

  it.each([used, expired])('does nothing under status %i', async (status) => {
    const { t, screen } = await mineOpened()
    // The page has to arrive before the tap: `onButton` goes by `listStatus`, which would still be
    // unused, and would navigate, if this tab had no answer.
    t.http.on(page(status, 1), t.http.ok({ list: coupons(7) }))
    await screen.onTab(status)
    screen.onButton()
    expect(t.navCalls).toEqual([])
  })
})

describe('my coupons: the view', () => {
  async function mounted() {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(page(unused, 1), t.http.ok({ list: coupons(1) }))
    const wrapper = await mountScreen(MineCouponView, t, '/pagesA/member/mineCoupon')
    return { t, wrapper }
  }
  const tab = (wrapper: Awaited<ReturnType<typeof mounted>>['wrapper'], text: string) =>
    wrapper.findAll('[role="tab"]').find(b => b.text() === text)!

  it('draws the coupons in the look of their tab, the stamp and the button text with them', async () => {
    const { t, wrapper } = await mounted()
    // A function, so that each check looks the ticket up again after the list was redrawn.
    const ticket = () => wrapper.find('.coupon-ticket')
    expect(ticket().classes()).toContain('coupon-ticket--active')
    expect(ticket().find('.coupon-ticket__button').text()).toBe('立即使用')
    expect(ticket().find('.coupon-ticket__button').attributes('disabled')).toBeUndefined()
    expect(ticket().find('.coupon-ticket__stamp').exists()).toBe(false)
    expect(ticket().find('.coupon-ticket__amount').text()).toBe('￥5.00')

    t.http.on(page(used, 1), t.http.ok({ list: coupons(2) }))
    await tab(wrapper, '已使用').trigger('click')
    // Awaiting the click covers Vue's next update, not the answer to the request it started;
    // without this the old tab's ticket would still be found.
    await flushPromises()
    expect(ticket().classes()).toContain('coupon-ticket--faded')
    expect(ticket().find('.coupon-ticket__button').text()).toBe('已使用')

    t.http.on(page(expired, 1), t.http.ok({ list: coupons(3) }))
    await tab(wrapper, '已过期').trigger('click')
    await flushPromises()
    expect(tab(wrapper, '已过期').attributes('aria-selected')).toBe('true')
    expect(ticket().classes()).toContain('coupon-ticket--greyed')
    expect(ticket().find('.coupon-ticket__stamp').attributes()).toMatchObject({ src: t.app.config.couponPictures.expired, alt: '已过期' })
    const button = ticket().find('.coupon-ticket__button')
    expect(button.text()).toBe('已过期')
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('shows the empty placeholder once a tab answers no coupons', async () => {
    const { t, wrapper } = await mounted()
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    // An empty list is a valid first page: it replaces coupon 1 and sets `isLoaded`, which the
    // placeholder waits for.
    t.http.on(page(used, 1), t.http.ok({ list: [] }))
    await tab(wrapper, '已使用').trigger('click')
    await flushPromises()
    expect(wrapper.find('.coupon-ticket').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据~')
  })
})
