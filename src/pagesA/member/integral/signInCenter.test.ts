/*
 * Checks the sign-in centre twice over: first the screen object by itself, then the mounted view
 * on the same kind of fake app. Tests script back end answers under the request line they belong
 * to, run the screen, and compare the requests, toasts, navigation calls and state that result.
 * The clock stands at 20 May 2026, and the day signed in for and the calendar range depend on it,
 * so it must be set before a screen loads. Where the order of requests matters, answers are held
 * back, the state in between is checked, and then they are released.
 */
import type { Goods } from '../../../core/api/types'
import Vant from 'vant'
import { config, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createSignInCenterScreen, NOT_ENOUGH_POINTS, SIGN_RULES } from './signInCenter'
import SignInCenterView from './signInCenter.vue'

config.global.plugins = [Vant]

const SIGN = 'POST /member/sign/log'
const COUNT = 'GET /member/sign/log/count'
const MEMBER = 'GET /member/42'
const GOODS = (page: number) => `GET /goods/page?pageIndex=${page}&pageSize=10&loadExt=true&type=2`
/**
 * The range is six full weeks around May 2026: 4 days of April, 31 of May and 7 of June make 42,
 * starting on a Monday.
 */
const CALENDAR = 'GET /member/sign/log/list?startDate=2026-04-27&endDate=2026-06-07'

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const member = (points?: number) => ok({ id: 42, memberFinanceVO: points === undefined ? undefined : { integral: points, balance: 0, couponCount: 0 } })
const goods = (id: number): Goods => ({ id, type: 2, title: `积分螺栓 ${id}`, stock: 8, integral: 120, goodsExtVO: { listImgUrl: `https://img.test/${id}.png` } } as Goods)

function setup(answers: Record<string, object | object[]> = {}) {
  // The stored user's id gives the path of MEMBER, and the status bar height of 24 becomes 44 once
  // onLoad adds 20.
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } }, system: { statusBarHeight: 24 } })
  // A list of answers is registered one by one under the same line, so a repeated request can get
  // a different answer each time.
  for (const [line, answer] of Object.entries(answers)) {
    for (const one of Array.isArray(answer) ? answer : [answer])
      t.http.on(line, one)
  }
  return { t, screen: createSignInCenterScreen(t.app) }
}

async function loaded(answers: Record<string, object | object[]> = {}) {
  const s = setup({ [SIGN]: ok('签到成功，获得3积分'), [COUNT]: ok({ signCount: 5 }), [MEMBER]: member(40), ...answers })
  // onLoad settles only after the goods page, the sign-in and the count and points read after it,
  // so tests start from a finished screen.
  await s.screen.onLoad()
  return s
}

const signs = (t: ReturnType<typeof setup>['t']) => t.http.requests.filter(r => r.line === SIGN).map(r => r.body)

beforeEach(() => {
  // Only Date is faked: real timers keep flushPromises working.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The offset is written out so that the instant is the same in any time zone; it is 00:30 UTC on
  // the same day.
  vi.setSystemTime(new Date('2026-05-20T08:30:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('opening the centre', () => {
  it('starts from the screen\'s initial values', () => {
    const { state, view } = setup().screen
    expect({ ...state }).toEqual({ statusBarHeight: '', statusBarTop: undefined, scrollShow: false, userInfo: {}, dayCount: 0, reset: true, dateTime: '', goodsList: [], pageIndex: 1 })
    expect({ ...view }).toEqual({ isRepairOpen: false, isRepairing: false })
  })

  it('signs in for today and asks for the first goods page; count and points only once the sign-in answered', async () => {
    const { t, screen } = setup({ [SIGN]: ok('签到成功，获得3积分'), [COUNT]: ok({ signCount: 5 }), [MEMBER]: member(40) })
    // While answers are held, the test can see what is sent before the sign-in has answered: count
    // and points must not be among it.
    t.http.hold()
    const loading = screen.onLoad()
    await flushPromises()
    expect([screen.state.statusBarHeight, screen.state.statusBarTop]).toEqual([44, 20])
    // The goods page comes first because onLoad calls reload before signIn; neither waits for the
    // other.
    expect(t.http.lines()).toEqual([GOODS(1), SIGN])
    expect(signs(t)).toEqual([{ data: '2026-05-20', jobCode: 'MEMBER_DAIRY_SIGN' }])
    t.http.release()
    await loading
    expect(t.http.lines().slice(2).sort()).toEqual([COUNT, MEMBER].sort())
    expect(t.ui.toasts).toEqual([{ text: '签到成功，获得3积分', duration: undefined }])
    expect([screen.state.reset, screen.state.dayCount, screen.state.userInfo]).toEqual([false, 5, member(40).data])
  })

  // signIn toasts a non-empty string only, yet both answers count as success and flip reset.
  it.each(['', null])('shows no toast for an answer of %o, and still reloads the calendar', async (data) => {
    const { t, screen } = await loaded({ [SIGN]: ok(data) })
    expect(t.ui.toasts).toEqual([])
    expect(screen.state.reset).toBe(false)
  })

  it('after a refused sign-in shows the back end\'s message, reloads count and points and leaves the calendar', async () => {
    const { t, screen } = await loaded({ [SIGN]: { code: 400, msg: '今日已签到', data: null } })
    // signIn shows no toast on failure, so this one comes from beneath it; the duration of 3000
    // tells it apart from the screen's own toasts.
    expect(t.ui.toasts).toEqual([{ text: '今日已签到', duration: 3000 }])
    expect(t.http.lines()).toEqual(expect.arrayContaining([COUNT, MEMBER]))
    expect([screen.state.reset, screen.state.dayCount, screen.state.userInfo.memberFinanceVO?.integral]).toEqual([true, 5, 40])
  })

  it('after a sign-in with no answer at all reloads count and points too', async () => {
    // The cast lets a plain string through, as answers are typed as objects. The failure must pass
    // isApiFailure, or signIn would throw it on and onLoad would reject.
    const { t, screen } = await loaded({ [SIGN]: 'network-error' as never })
    expect(t.ui.toasts).toEqual([])
    expect([screen.state.reset, screen.state.dayCount]).toEqual([true, 5])
  })
})

describe('points goods', () => {
  it('page 1 fills the grid, the bottom appends the next page, a refused page keeps the grid', async () => {
    const { t, screen } = await loaded({
      [GOODS(1)]: ok({ list: [goods(1), goods(2)] }),
      [GOODS(2)]: ok({ list: [goods(3)] }),
      [GOODS(3)]: { code: 500, msg: '服务繁忙', data: null },
    })
    // The first bottom loads page 2; the second asks for page 3 and is refused, so pageIndex stays
    // at 2, the last page in the grid.
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(t.http.lines().filter(l => l.startsWith('GET /goods'))).toEqual([GOODS(1), GOODS(2), GOODS(3)])
    expect(screen.state.goodsList.map(g => g.id)).toEqual([1, 2, 3])
    expect(screen.state.pageIndex).toBe(2)
    expect(t.ui.lastToast()).toBe('服务繁忙')
  })

  it.each([
    ['points block', 'onPointsLog', 'navigate /pagesA/member/integral/integer'],
    ['积分商城 and 查看更多', 'onMall', 'navigate /pagesA/member/integral/integerMall'],
  ] as const)('the %s opens its screen', (_, action, call) => {
    const { t, screen } = setup()
    screen[action]()
    expect(t.navCalls).toEqual([call])
  })

  it('a goods card opens its detail', () => {
    const { t, screen } = setup()
    screen.onGoodsDetail(goods(7))
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=7'])
  })
})

describe('a make-up day', () => {
  const missed = { date: '2026-05-18', isRepair: 1, week: '星期一' }

  // The day's isRepair alone decides: 0 is not the eligible mark, and a missing value becomes NaN
  // in Number(), which equals nothing.
  it.each([
    ['a signed day', { date: '2026-05-19', isRepair: 0, week: '星期二' }],
    ['a missed day past making up', { date: '2026-05-02', isRepair: 0, week: '星期六' }],
    ['a day without a record', { date: '2026-05-21', week: '星期四' }],
  ])('%s opens no dialog', async (_, day) => {
    const { screen } = await loaded()
    screen.onDayClick(day)
    expect([screen.view.isRepairOpen, screen.state.dateTime]).toEqual([false, ''])
  })

  // The cost is 20 and the check is a strict less-than, so 20 points pass and 19 do not; a record
  // without finances is refused as well.
  it.each([
    ['exactly 20 points', member(20), true],
    ['19 points', member(19), false],
    ['no finances yet', member(), false],
  ])('with %s is %s sent', async (_, record, isSent) => {
    const { t, screen } = await loaded({ [MEMBER]: record })
    screen.onDayClick(missed)
    expect([screen.view.isRepairOpen, screen.state.dateTime]).toEqual([true, '2026-05-18'])
    await screen.onRepairConfirm()
    expect(signs(t)).toEqual(isSent
      ? [{ data: '2026-05-20', jobCode: 'MEMBER_DAIRY_SIGN' }, { data: '2026-05-18', jobCode: 'MEMBER_DAIRY_SIGN' }]
      : [{ data: '2026-05-20', jobCode: 'MEMBER_DAIRY_SIGN' }])
    if (!isSent)
      expect(t.ui.lastToast()).toBe(NOT_ENOUGH_POINTS)
    expect(screen.view.isRepairOpen).toBe(false)
  })

  it('sends one request for a second 确认 while the first runs, then reloads calendar, count and points', async () => {
    // The first answer of each list serves loading, the second the repair. The points follow its
    // message: 40 - 20 + 2 = 22.
    const { t, screen } = await loaded({
      [SIGN]: [ok('签到成功，获得3积分'), ok('补签成功，消耗20积分，获得2积分')],
      [COUNT]: [ok({ signCount: 5 }), ok({ signCount: 8 })],
      [MEMBER]: [member(40), member(22)],
    })
    screen.onDayClick(missed)
    t.http.hold()
    const first = screen.onRepairConfirm()
    const second = screen.onRepairConfirm()
    await flushPromises()
    expect(screen.view.isRepairing).toBe(true)
    t.http.release()
    await Promise.all([first, second])
    await flushPromises()
    t.http.release()
    await flushPromises()
    expect(signs(t)).toHaveLength(2)
    expect(t.ui.lastToast()).toBe('补签成功，消耗20积分，获得2积分')
    // reset is true again because it was flipped twice: to false on loading, back to true by the
    // repair.
    expect([screen.state.reset, screen.state.dayCount, screen.state.userInfo.memberFinanceVO?.integral]).toEqual([true, 8, 22])
    expect({ ...screen.view }).toEqual({ isRepairOpen: false, isRepairing: false })
  })

  it('cancel closes the dialog and sends nothing', async () => {
    const { t, screen } = await loaded()
    screen.onDayClick(missed)
    screen.onRepairCancel()
    expect(screen.view.isRepairOpen).toBe(false)
    expect(signs(t)).toHaveLength(1)
  })
})

it.each([
  [0, false],
  [50, false],
  [51, true],
])('scrolled %i px down the title bar is filled: %s', (top, filled) => {
  const { screen } = setup()
  // Scrolling to 80 first fills the bar, so the false cases show that it is cleared again and not
  // just left at its initial value.
  screen.onPageScroll(80)
  screen.onPageScroll(top)
  expect(screen.state.scrollShow).toBe(filled)
})

describe('the view', () => {
  async function mounted(answers: Record<string, object | object[]> = {}) {
    const { t } = setup({ [SIGN]: ok('签到成功，获得3积分'), [COUNT]: ok({ signCount: 5 }), [MEMBER]: member(40), ...answers })
    const w = await mountScreen(SignInCenterView, t, '/pagesA/member/integral/signInCenter')
    return { t, w }
  }

  it('reads 0 points until the member record arrives, then the record\'s points and the streak', async () => {
    const { t } = setup({ [SIGN]: ok(''), [COUNT]: ok({ signCount: 5 }), [MEMBER]: member(40) })
    // Holding has to begin before mounting, which is why this test does not use mounted().
    t.http.hold()
    const w = await mountScreen(SignInCenterView, t, '/pagesA/member/integral/signInCenter')
    expect(w.get('.sign-in__value').text()).toBe('0')
    expect(w.get('.sign-in__streak').text()).toBe('已连续签到0天')
    t.http.release()
    await flushPromises()
    // The second round is for count and points, which are requested only after the sign-in has
    // answered.
    t.http.release()
    await flushPromises()
    expect(w.get('.sign-in__value').text()).toBe('40')
    expect(w.get('.sign-in__streak').text()).toBe('已连续签到5天')
    expect(t.http.lines()).toContain(CALENDAR)
  })

  it('shows the rules with their invisible joiners exactly', async () => {
    const { w } = await mounted()
    const rules = w.findAll('.sign-in__rule').map(p => p.text())
    // This expectation is built from SIGN_RULES and would follow any edit of it; the two below pin
    // the joiner count and the opening text of the second rule.
    expect(rules).toEqual(SIGN_RULES.map(rule => `·参与条件：${rule}`))
    expect(SIGN_RULES.map(rule => [...rule].filter(c => c === '\u200C').length)).toEqual([2, 2])
    expect(SIGN_RULES[1]!.startsWith('\u200C用户可以通过Brixel小程序/APP进行签到, 每天签到可以获得相应积分, 最高每天获得7个积分。\u200C断签了只能重来')).toBe(true)
  })

  it('draws each points goods as a card that opens its detail, 立即兑换 included', async () => {
    const { t, w } = await mounted({ [GOODS(1)]: ok({ list: [goods(1), goods(2)] }) })
    const card = w.findAll('.sign-in__item')[1]!
    expect(card.get('img').attributes('src')).toBe('https://img.test/2.png')
    expect(card.get('.sign-in__title').text()).toBe('积分螺栓 2')
    expect(card.get('.sign-in__stock').text()).toBe('剩余：8')
    expect(card.get('.sign-in__price').text()).toBe('120积分')
    await card.get('button').trigger('click')
    expect(t.navCalls.at(-1)).toBe('navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=2')
  })

  it('opens the make-up dialog for a missed day of the calendar', async () => {
    // The entries carry no date, so a day is known by position: index 21 is 21 days after 27
    // April, the only one missed and open to making up.
    const { w } = await mounted({ [CALENDAR]: ok(Array.from({ length: 42 }, (_, i) => ({ signStatus: i === 21 ? 0 : 1, isRepair: i === 21 ? 1 : 0, integral: 2 }))) })
    await w.get('button[aria-label="展开"]').trigger('click')
    // Cell 21 is 18 May: signed days around it open nothing.
    await w.get('[data-date="2026-05-19"]').trigger('click')
    await w.get('[data-date="2026-05-20"]').trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    await w.get('[data-date="2026-05-18"]').trigger('click')
    await flushPromises()
    const dialog = w.get('[role="dialog"]')
    expect(dialog.text()).toContain('补签提示')
    expect(dialog.text()).toContain('补签需要消耗20积分,确定补签吗?')
    expect(dialog.findAll('button').map(b => b.text())).toEqual(['取消', '确认'])
  })

  it('fills the title bar once the page is scrolled more than 50 px', async () => {
    const { w } = await mounted()
    const header = () => (w.get('.custom-header').element as HTMLElement).style.background
    expect(header()).toBe('transparent')
    const area = w.get('.sign-in')
    ;(area.element as HTMLElement).scrollTop = 51
    // Assigning scrollTop is followed by an explicit scroll event, so the handler reads 51, one
    // past the limit.
    await area.trigger('scroll')
    expect(header()).toBe('#4A72FE')
  })
})
