/*
 * Checks the points mall first through its screen object and the pure greying rule, then through
 * the mounted component. The fake app carries a signed-in user, a status bar height and a header
 * picture, and answers requests by their full line. Goods are built from an id and a price in
 * points, so each test sets that price against the member's points. The view tests also hold back
 * single answers and read the recorded navigation calls.
 */
import type { Goods } from '../../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { GOODS_TYPE } from '../../../core/api/codes'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createIntegerMallScreen, isAbovePoints } from './integerMall'
import IntegerMallView from './integerMall.vue'

const USER = { id: 42, accessToken: 't' }
const MEMBER = 'GET /member/42'
/**
 * The parameters stand in the order in which the request is sent; another order would be a
 * different line and find no answer.
 */
const MALL = (n: number) => `GET /goods/page?pageIndex=${n}&pageSize=10&loadExt=true&type=2`
const MALL_URL = '/pagesA/member/integral/integerMall'

/**
 * Stock is 30 plus the id, so gift 1 has 31 left, the figure the view test looks for on the first
 * card.
 */
const aGift = (id: number, points: number): Goods => ({
  id,
  type: GOODS_TYPE.points,
  title: `不锈钢工具套装 ${id}号`,
  salePrice: 0,
  integral: points,
  stock: 30 + id,
  goodsExtVO: { listImgUrl: `https://img.test/gift/${id}.png` },
})
const page = (...list: Goods[]) => ({ code: 0, msg: 'success', data: { list, total: list.length } })
const member = (points: number) => ({ code: 0, msg: 'success', data: { id: 42, memberFinanceVO: { balance: 0, couponCount: 0, integral: points } } })

/**
 * Every fake app made here has its answers registered before a screen is created or mounted, so
 * nothing is requested too early.
 */
function setup(answers: Record<string, object> = {}, statusBarHeight = 24) {
  const t = createTestApp({ storage: { user: USER }, system: { statusBarHeight }, config: { pointsMallHeader: '/static/images/test/mall-top.png' } })
  for (const [line, answer] of Object.entries(answers))
    t.http.on(line, answer)
  return t
}

describe('points mall', () => {
  it('opens below the status bar with its one tab, and asks for the points goods and the member only', async () => {
    const t = setup({ [MALL(1)]: page(aGift(1, 50)), [MEMBER]: member(80) })
    const screen = createIntegerMallScreen(t.app)
    // Before onLoad the bar measures are still 0; they are filled in only when the screen opens.
    expect(screen.state).toMatchObject({ statusBarHeight: 0, statusBarTop: 0, scrollShow: false, tabList: [{ id: 0, name: '全部' }], currentTabIndex: 0, pageIndex: 1 })
    await screen.onLoad()
    // The height is the status bar's 24 plus the offset of 20, which makes 44; the top is the
    // offset alone.
    expect([screen.state.statusBarHeight, screen.state.statusBarTop]).toEqual([44, 20])
    // Goods and member are requested in parallel, so only the set of lines is compared.
    expect(t.http.lines().sort()).toEqual([MALL(1), MEMBER].sort())
    expect(screen.state.goodsList.map(g => g.id)).toEqual([1])
    expect(screen.state.userInfo.memberFinanceVO?.integral).toBe(80)
  })

  it('appends the next page at the bottom, a goods shifted onto it shown once', async () => {
    // Gift 2 ends page 1 and starts page 2, as happens when the pages shift between two requests.
    // The list is keyed by id, so four received goods become three shown.
    const t = setup({ [MALL(1)]: page(aGift(1, 50), aGift(2, 60)), [MALL(2)]: page(aGift(2, 60), aGift(3, 70)) })
    const screen = createIntegerMallScreen(t.app)
    await screen.onLoad()
    await screen.onReachBottom()
    expect(screen.state.goodsList.map(g => g.id)).toEqual([1, 2, 3])
    expect(screen.state.pageIndex).toBe(2)
  })

  it('keeps its goods when a page is refused', async () => {
    const t = setup({ [MALL(1)]: page(aGift(1, 50)), [MALL(2)]: { code: 500, msg: '服务繁忙' } })
    const screen = createIntegerMallScreen(t.app)
    await screen.onLoad()
    await screen.onReachBottom()
    expect(screen.state.goodsList.map(g => g.id)).toEqual([1])
    // The back end's own message reaches the user as the latest toast.
    expect(t.ui.toasts.at(-1)).toMatchObject({ text: '服务繁忙' })
  })

  // Greying needs a price strictly above the points: 100 against 100 stays plain, 101 is greyed.
  // The '9' case guards the conversion to numbers, since compared as text "10" sorts before "9"
  // and would not be greyed. Without finances even 999 stays plain.
  it.each([
    ['before the member record arrives', {}, 999, false],
    ['with a record without finances', { id: 42 }, 999, false],
    ['at exactly the member\'s points', { memberFinanceVO: { balance: 0, couponCount: 0, integral: 100 } }, 100, false],
    ['one point above them', { memberFinanceVO: { balance: 0, couponCount: 0, integral: 100 } }, 101, true],
    ['above a balance sent as text', { memberFinanceVO: { balance: 0, couponCount: 0, integral: '9' as unknown as number } }, 10, true],
    ['below them', { memberFinanceVO: { balance: 0, couponCount: 0, integral: 100 } }, 40, false],
  ])('"立即兑换" %s is greyed: %s', (_, userInfo, price, greyed) => {
    expect(isAbovePoints({ integral: price }, userInfo)).toBe(greyed)
  })
})

describe('points mall view', () => {
  it('shows "0" and greys nothing while the member is on its way, then greys only the goods above the points', async () => {
    const answers = { [MALL(1)]: page(aGift(1, 100), aGift(2, 101)), [MEMBER]: member(100) }
    // Gives one flag per card in the order shown, so [false, true] means that only the second is
    // greyed.
    const greyed = (wrapper: Awaited<ReturnType<typeof mountScreen>>) =>
      wrapper.findAll('.mall-goods__exchange').map(b => b.classes('mall-goods__exchange--short'))

    const waiting = setup(answers)
    // Held requests are released by their position. The goods are number 0 because onLoad starts
    // them before the member; swapping those two calls would release the wrong answer.
    waiting.http.hold()
    const before = await mountScreen(IntegerMallView, waiting, MALL_URL)
    // The goods answer; the member's stays out.
    waiting.http.release([0])
    await flushPromises()
    // Shows that the member was really asked for, so the "0" below is the waiting state and not a
    // skipped request.
    expect(waiting.http.lines()).toContain(MEMBER)
    expect(before.find('.mall__points-value').text()).toBe('0')
    expect(greyed(before)).toEqual([false, false])

    // A fresh app with nothing held gives the finished state, using the same goods and the same
    // 100 points.
    const after = await mountScreen(IntegerMallView, setup(answers), MALL_URL)
    expect(after.find('.mall__points-value').text()).toBe('100')
    // The goods at 100 equal the member's points and stay plain; the one at 101 is a point too
    // dear.
    expect(greyed(after)).toEqual([false, true])
    expect(after.find('.mall-goods').text()).toContain('剩余：31')
    expect(after.find('.mall-goods').text()).toContain('100积分')
  })

  it('the card and its button, greyed or not, open goods detail once; the header opens the log and the rules', async () => {
    // A price of 500 against 10 points makes the only card a greyed one, which must still open.
    const t = setup({ [MALL(1)]: page(aGift(7, 500)), [MEMBER]: member(10) })
    const wrapper = await mountScreen(IntegerMallView, t, MALL_URL)
    // Empties the recorded calls in place, so only the clicks below are counted.
    t.navCalls.length = 0
    // The button sits inside the clickable card. If both handled the same click, the detail
    // address would appear twice for it and the exact list below would fail.
    await wrapper.get('.mall-goods__exchange--short').trigger('click')
    await wrapper.get('.mall-goods__title').trigger('click')
    const buttons = wrapper.findAll('button')
    await buttons.find(b => b.text() === '积分记录')!.trigger('click')
    await buttons.find(b => b.text() === '兑换规则')!.trigger('click')
    expect(t.navCalls).toEqual([
      'navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=7',
      'navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=7',
      'navigate /pagesA/member/integral/integer',
      'navigate /pagesA/member/integral/rule',
    ])
  })

  it('draws the header over the build\'s picture, black title on no background, and the one tab selected', async () => {
    const t = setup({ [MALL(1)]: page(aGift(1, 5)) })
    const wrapper = await mountScreen(IntegerMallView, t, MALL_URL)
    // The scroll comes before the checks because the bar must stay transparent after it too.
    await wrapper.get('.mall__list').trigger('scroll')
    const bar = wrapper.get('header')
    expect(bar.attributes('style')).toContain('background: transparent')
    expect(bar.get('h1').text()).toBe('积分商城')
    expect(bar.get('h1').attributes('style')).toContain('color: #000000')
    expect(bar.get('img').attributes('src')).toBe('/static/images/me/me-left-arrow2.png')
    // The picture's path comes from the configuration passed in setup, so the header is shown to
    // follow that setting.
    expect(wrapper.get('.mall__header').attributes('style')).toContain('/static/images/test/mall-top.png')
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map(tab => [tab.text(), tab.attributes('aria-selected')])).toEqual([['全部', 'true']])
  })
})
