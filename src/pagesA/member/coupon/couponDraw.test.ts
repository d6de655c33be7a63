/*
 * Checks the coupon centre at three levels: the functions that pick an offer's button, look and
 * stamp, the screen's handlers against scripted answers, and the mounted view. Most handler cases
 * open the centre with page 1 registered, press an offer's button and compare the requests sent
 * with the offers then listed. A successful collection is followed by a new request for page 1, so
 * a case can change that answer in between to play the back end's new state.
 */
import type { CouponOffer, MemberCoupon } from '../../../core/api/types'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createCouponDrawScreen, offerButton, offerLook, offerStamp } from './couponDraw'
import CouponDrawView from './couponDraw.vue'

// config.global applies to each mount Vue Test Utils makes in this file, so the view finds the
// Vant components without a plugin option per case.
config.global.plugins = [Vant]

const USER = { id: 42, accessToken: 't' }
const page = (n: number) => `GET /mkt/coupon/order/page?status=1&loadMemberCoupon=true&loadCoupon=true&pageIndex=${n}&pageSize=20`
const DRAW = 'POST /mkt/coupon/order/draw'

const held: MemberCoupon = { id: 900, mktCouponVO: { title: '满100减10', preferentialValue: 10, thresholdPrice: 100 }, startTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' }

/**
 * By default 2 of 5 coupons are taken and the user holds none, so the offer can be collected.
 * Overrides come last and replace whole fields: { drawCount: 5 } alone makes it sold out.
 */
function anOffer(id: number, overrides: Partial<CouponOffer> = {}): CouponOffer {
  return {
    id,
    mktCouponVO: { title: `紧固件券 ${id}`, preferentialValue: 10, thresholdPrice: 100 },
    startTime: '2026-12-01 08:00:00',
    endTime: '2026-12-31 23:59:59',
    count: 5,
    drawCount: 2,
    memberCouponVO: null,
    memberCouponVOList: [],
    ...overrides,
  }
}

async function centreOpened(offers: CouponOffer[] = [anOffer(1), anOffer(2)]) {
  const t = createTestApp({ storage: { user: USER } })
  // Moves the stack directly, which leaves no entry in t.navCalls, so a case can compare navCalls
  // with just the moves the screen makes.
  t.stack.navigator.navigate('/pagesA/member/coupon/couponDraw')
  /** What page 1 answers; a test may change it before the offers are listed again. */
  const firstPage = { list: offers }
  // The function reads firstPage.list anew for each request, so a list assigned after onLoad is
  // what the reload receives.
  t.http.on(page(1), () => t.http.ok({ list: firstPage.list }))
  const screen = createCouponDrawScreen(t.app)
  await screen.onLoad()
  return { t, screen, firstPage }
}

describe('coupon centre: an offer\'s button, look and stamp', () => {
  // A held coupon shows in two fields, and the functions do not agree on which to read. The button
  // goes by memberCouponVOList, while memberCouponVO is enough for the held look; the last row
  // sets only the latter and gets a draw button, a held look and no stamp. Stock is gone once
  // drawCount reaches or passes count: that greys the look, but a collected coupon can still be
  // used and keeps its collected stamp.
  const collected = { memberCouponVO: held, memberCouponVOList: [held] }
  it.each([
    ['stock left, nothing collected', {}, ' 立即领取 ', 'draw', 'active', undefined],
    ['count 5 and drawCount 5, nothing collected', { drawCount: 5 }, ' 已抢光 ', 'none', 'greyed', 'soldOut'],
    ['more taken than issued', { drawCount: 6 }, ' 已抢光 ', 'none', 'greyed', 'soldOut'],
    ['collected, stock left', collected, ' 立即使用 ', 'use', 'held', 'collected'],
    ['collected, stock gone', { ...collected, drawCount: 5 }, ' 立即使用 ', 'use', 'greyed', 'collected'],
    ['a coupon record but an empty list: the list decides the button', { memberCouponVO: held }, ' 立即领取 ', 'draw', 'held', undefined],
  ] as const)('%s', (_, overrides, text, action, look, stamp) => {
    const offer = anOffer(1, overrides)
    expect(offerButton(offer)).toEqual({ text, action })
    expect(offerLook(offer)).toBe(look)
    expect(offerStamp(offer)).toBe(stamp)
  })
})

describe('coupon centre: the offers', () => {
  it('asks for page 1 of the running offers and keeps only the dates, details closed', async () => {
    const { t, screen } = await centreOpened()
    expect(t.http.lines()).toEqual([page(1)])
    // '2026-12-01 08:00:00' loses its time of day, and openDesc is added by the screen, as the
    // answered offers do not carry it.
    expect(screen.state.memberCouponList[0]).toMatchObject({ startTime: '2026-12-01', endTime: '2026-12-31', openDesc: false })
  })

  it('appends the next page at the bottom', async () => {
    const { t, screen } = await centreOpened()
    t.http.on(page(2), t.http.ok({ list: [anOffer(3)] }))
    await screen.onReachBottom()
    expect(screen.state.memberCouponList.map(o => o.id)).toEqual([1, 2, 3])
    expect(screen.state.pageIndex).toBe(2)
  })

  it('flips an offer\'s details open and closed', async () => {
    const { screen } = await centreOpened()
    const [offer] = screen.state.memberCouponList
    screen.onToggleDesc(offer)
    expect(screen.state.memberCouponList.map(o => o.openDesc)).toEqual([true, false])
    screen.onToggleDesc(offer)
    expect(offer.openDesc).toBe(false)
  })
})

describe('coupon centre: collecting', () => {
  it('collects the offer under "领取中..." and lists the offers again from page 1', async () => {
    const { t, screen, firstPage } = await centreOpened()
    t.http.on(page(2), t.http.ok({ list: [anOffer(3)] }))
    await screen.onReachBottom()
    // Page 2 was loaded first so that the reload has something to undo: three offers at pageIndex
    // 2 become two at pageIndex 1, with offer 1 now held.
    firstPage.list = [anOffer(1, { memberCouponVO: held, memberCouponVOList: [held] }), anOffer(2)]
    await screen.onButton(screen.state.memberCouponList[0])
    expect(t.http.lines().slice(-2)).toEqual([DRAW, page(1)])
    expect(t.http.requests.at(-2)!.body).toEqual({ id: 1, loading: '领取中...' })
    expect(t.ui.loading).toEqual(['show 领取中...', 'hide'])
    expect(screen.state.pageIndex).toBe(1)
    expect(screen.state.memberCouponList.map(o => offerButton(o).text)).toEqual([' 立即使用 ', ' 立即领取 '])
  })

  it('keeps the offers as they are when the collection is refused', async () => {
    const { t, screen } = await centreOpened()
    t.http.on(DRAW, { code: 500, msg: '您已领取过该优惠券' })
    await screen.onButton(screen.state.memberCouponList[0])
    expect(t.http.lines()).toEqual([page(1), DRAW])
    expect(t.ui.lastToast()).toBe('您已领取过该优惠券')
  })

  it('sends nothing more for a second tap while the collection and its reload run, and collects again after', async () => {
    const { t, screen } = await centreOpened()
    const [offer] = screen.state.memberCouponList
    t.http.hold()
    const first = screen.onButton(offer)
    await flushPromises()
    void screen.onButton(offer)
    await flushPromises()
    expect(t.http.lines()).toEqual([page(1), DRAW])
    t.http.release()
    // Holding again right after the release, before the handler has run on, catches the reload it
    // sends next. The draw is then done while the old list still shows, and a tap in that gap must
    // not draw twice.
    t.http.hold()
    await flushPromises()
    expect(t.http.lines()).toEqual([page(1), DRAW, page(1)])
    // The reload is on its way: the button still reads " 立即领取 ".
    void screen.onButton(offer)
    await flushPromises()
    t.http.release()
    await first
    expect(t.http.lines()).toEqual([page(1), DRAW, page(1)])

    // The offer is taken from the list again because the reload has listed the offers anew.
    await screen.onButton(screen.state.memberCouponList[0])
    expect(t.http.lines().slice(-2)).toEqual([DRAW, page(1)])
  })

  it('lets another offer be collected meanwhile', async () => {
    const { t, screen } = await centreOpened()
    t.http.hold()
    // Not awaited, since neither collection can finish while requests are held. The ids are read
    // from the bodies because both draws share one request line.
    void screen.onButton(screen.state.memberCouponList[0])
    void screen.onButton(screen.state.memberCouponList[1])
    await flushPromises()
    expect(t.http.requests.filter(r => r.line === DRAW).map(r => (r.body as { id: number }).id)).toEqual([1, 2])
    t.http.release()
  })

  it('"立即使用" switches to the home tab and an all-gone offer\'s button sends nothing', async () => {
    const { t, screen } = await centreOpened([anOffer(1, { memberCouponVO: held, memberCouponVOList: [held] }), anOffer(2, { drawCount: 5 })])
    await screen.onButton(screen.state.memberCouponList[0])
    await screen.onButton(screen.state.memberCouponList[1])
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/home/home'])
    expect(t.http.lines()).toEqual([page(1)])
  })
})

describe('coupon centre: the view', () => {
  async function mounted(offers: CouponOffer[]) {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(page(1), t.http.ok({ list: offers }))
    const wrapper = await mountScreen(CouponDrawView, t, '/pagesA/member/coupon/couponDraw')
    return { t, wrapper }
  }

  it('draws an all-gone offer greyed with its stamp and a button that does nothing', async () => {
    const { t, wrapper } = await mounted([anOffer(1, { drawCount: 5 })])
    const ticket = wrapper.find('.coupon-ticket')
    expect(ticket.classes()).toContain('coupon-ticket--greyed')
    expect(ticket.find('.coupon-ticket__stamp').attributes()).toMatchObject({ src: t.app.config.couponPictures.soldOut, alt: '已抢光' })
    const button = ticket.find('.coupon-ticket__button')
    // text() trims, so the label has no spaces around it here, unlike the one offerButton returns.
    // A bare disabled attribute reads as an empty string, hence the check below for its presence
    // and not for a truthy value.
    expect(button.text()).toBe('已抢光')
    expect(button.attributes('disabled')).toBeDefined()
    expect(ticket.text()).toContain('2026-12-01-2026-12-31')
  })

  it('shows the platform line while the details are open', async () => {
    const { wrapper } = await mounted([anOffer(1)])
    const details = wrapper.find('.coupon-ticket__details')
    await details.trigger('click')
    expect(wrapper.find('.coupon-ticket__desc').text()).toBe('限平台: 此优惠券仅限Brixel五金商城使用')
    expect(details.attributes('aria-expanded')).toBe('true')
    await details.trigger('click')
    expect(wrapper.find('.coupon-ticket__desc').exists()).toBe(false)
  })

  it('"我的优惠券" of the bottom bar opens my coupons', async () => {
    // The bottom bar does not depend on the offers, so an empty page 1 is enough.
    const { t, wrapper } = await mounted([])
    const mine = wrapper.findAll('button').find(b => b.text() === '我的优惠券')!
    await mine.trigger('click')
    expect(t.navCalls).toEqual(['navigate /pagesA/member/mineCoupon'])
  })
})
