/*
 * Tests the wallet in two layers: first the object from `createWalletScreen`, driven directly
 * against a test app, then the mounted view. Requests are compared as exact text lines, so the
 * query parameters and their order matter. `setup` leaves the lifecycle calls to the test, while
 * `shown` registers answers and then runs `onLoad` and `onShow`. The clock is fixed before every
 * test because the screen reads the date once, when it is created.
 */
import type { FinanceLog } from '../../core/api/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createWalletScreen, WITHDRAW_CLOSED } from './wallet'
import WalletView from './wallet.vue'

/**
 * A line without `type` or `month` stands for the unfiltered log; the tests append `&type=` and
 * then `&month=` for the filters.
 */
const PAGE = (page: number) => `GET /member/finance/log/page?pageIndex=${page}&pageSize=10`
const MEMBER = 'GET /member/42'

/**
 * The day is `n % 9 + 1`, which stays between 1 and 9 and so fits the single digit after the 0:
 * entry 7 falls on 2026-05-08. The income is positive for every type used here, since the sign is
 * added on display.
 */
const entry = (n: number, type = 1): FinanceLog => ({ orderNo: `BX${n}`, type, income: n, incomeTime: `2026-05-0${n % 9 + 1} 10:00:00` })
/**
 * Called with no entries, this is a successful answer with an empty list, not a failure.
 */
const page = (...list: FinanceLog[]) => ({ code: 0, msg: 'success', data: { list } })
const member = (balance: number) => ({ code: 0, msg: 'success', data: { id: 42, memberFinanceVO: { balance, couponCount: 0, integral: 0 } } })

/**
 * The options are spread last, so a `storage` passed in replaces the signed-in member as a whole.
 * A test that passes its own must repeat the user, or `memberId()` has no stored member to find.
 */
function setup(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } }, ...options })
  const screen = createWalletScreen(t.app)
  return { t, screen }
}

/**
 * Answers have to be registered before `onShow`, which sends the member and log requests. Both
 * have settled by the time this returns, so a test can count further requests from here.
 */
async function shown(answers: Record<string, object> = {}) {
  const s = setup()
  for (const [line, answer] of Object.entries(answers))
    s.t.http.on(line, answer)
  s.screen.onLoad()
  await s.screen.onShow()
  return s
}

beforeEach(() => {
  // Just `Date` is faked: real timers keep running, so asynchronous work in the test app is not
  // frozen.
  vi.useFakeTimers({ toFake: ['Date'] })
  // This is 02:00 UTC on the same day, so year and month come out as 2026 and 5 in any time zone.
  vi.setSystemTime(new Date('2026-05-20T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('starts on every year from 1990 to this one, this month, no date chosen and the first tab', () => {
    const { state } = setup().screen
    expect(state.years[0]).toBe(1990)
    expect(state.years.at(-1)).toBe(2026)
    expect(state.months).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // The picker's value holds a padded string month, `05`, while `state.month` is the number 5;
    // an empty `dateValue` means no month filter.
    expect([state.year, state.month, state.value, state.dateValue]).toEqual([2026, 5, ['2026', '05'], ''])
    expect([state.tabs, state.currentIndex, state.visible]).toEqual([['全部', '充值', '消费', '提现'], 0, false])
  })

  it.each([
    ['android', 60],
    ['ios', 56],
    ['web', 60],
  ] as const)('on %s the title bar sits below the status bar, %s px high', (platform, height) => {
    const { screen } = setup({ storage: { user: { id: 42, accessToken: 't' } }, system: { platform, statusBarHeight: 24 } })
    screen.onLoad()
    expect([screen.state.statusBarHeight, screen.state.titleHeight]).toEqual([24, height])
  })

  it('each show reads the member record and the first page of every kind and month', async () => {
    const { t, screen } = await shown({ [MEMBER]: member(88), [PAGE(1)]: page(entry(1), entry(2, 2)) })
    // Both sides are sorted because the balance and the log are requested side by side, and their
    // order is not part of what is checked.
    expect(t.http.lines().sort()).toEqual([MEMBER, PAGE(1)].sort())
    expect(screen.state.memberIncomeLogVOList.map(e => e.orderNo)).toEqual(['BX1', 'BX2'])
    expect(screen.view.balance).toBe(88)
  })

  it('shows the balance paid in meanwhile when it comes back into view', async () => {
    const { t, screen } = setup()
    t.http.on(MEMBER, member(10))
    // Two answers for one line are used up in turn: 10 for the first request answered, 130 for the
    // next.
    t.http.on(MEMBER, member(130))
    await screen.onShow()
    expect(screen.view.balance).toBe(10)
    await screen.onShow()
    expect(screen.view.balance).toBe(130)
  })

  it('an answer of an earlier show does not overwrite the balance of a later one', async () => {
    const { t, screen } = setup()
    t.http.on(MEMBER, member(10))
    t.http.on(MEMBER, member(130))
    t.http.hold()
    const first = screen.onShow()
    const second = screen.onShow()
    // Both member requests must be out before the release, whose numbers pick held requests in
    // sending order: 0 and 1 belong to the first show, 2 and 3 to the second. The first show then
    // finds `showCount` at 2 instead of its own 1 and leaves the balance alone.
    await vi.waitFor(() => expect(t.http.lines().filter(l => l === MEMBER)).toHaveLength(2))
    // The later show's answer comes first (10); the earlier show's (130) lands after it and is dropped.
    t.http.release([2, 3, 0, 1])
    await Promise.all([first, second])
    expect(screen.view.balance).toBe(10)
  })
})

describe('the finance log', () => {
  it('pages on reaching the bottom, appending in order', async () => {
    // The first page holds one entry, well under the page size of 10, and the next page is still
    // requested.
    const { t, screen } = await shown({ [PAGE(1)]: page(entry(1)), [PAGE(2)]: page(entry(2)) })
    await screen.onReachBottom()
    expect(t.http.lines().at(-1)).toBe(PAGE(2))
    expect(screen.state.memberIncomeLogVOList.map(e => e.orderNo)).toEqual(['BX1', 'BX2'])
    expect(screen.state.pageIndex).toBe(2)
  })

  // Tab 0 has no kind, so its line carries no `type`; for the other three the tab index and the
  // type number happen to coincide.
  it.each([
    [0, PAGE(1)],
    [1, `${PAGE(1)}&type=1`],
    [2, `${PAGE(1)}&type=2`],
    [3, `${PAGE(1)}&type=3`],
  ])('tab %s lists its kind from page 1', async (index, line) => {
    const { t, screen } = await shown()
    await screen.onTab(index)
    expect(screen.state.currentIndex).toBe(index)
    expect(t.http.lines().at(-1)).toBe(line)
  })

  it('a chosen month lists that month, with the tab, once the chooser closes', async () => {
    const { t, screen } = await shown()
    await screen.onTab(1)
    screen.onOpenDate()
    screen.onDateChange(['2024', '03'])
    screen.onDateChange(['2024', '05'])
    const before = t.http.lines().length
    // The displayed month is unpadded, `2024-5`, whereas the request below needs `2024-05` from
    // `monthKey`.
    expect([screen.state.year, screen.state.month, screen.state.dateValue]).toEqual([2024, 5, '2024-5'])
    expect(t.http.lines()).toHaveLength(before)
    await screen.onCloseDate()
    expect(screen.state.visible).toBe(false)
    expect(t.http.lines().slice(before)).toEqual([`${PAGE(1)}&type=1&month=2024-05`])
    // Later pages must carry the same tab and month as page 1, or the list would mix entries of
    // different filters.
    await screen.onReachBottom()
    expect(t.http.lines().at(-1)).toBe(`${PAGE(2)}&type=1&month=2024-05`)
  })

  // Months are compared as `year * 12 + month`. This month is 24317, so June 2026 (24318) and
  // January 2027 (24325) are refused and leave the state untouched.
  it('offers no month after this one: a later month turned to is not taken', async () => {
    const { t, screen } = await shown()
    screen.onOpenDate()
    screen.onDateChange(['2026', '06'])
    screen.onDateChange(['2027', '01'])
    expect([screen.state.year, screen.state.month, screen.state.dateValue]).toEqual([2026, 5, ''])
    // Equal to the limit, so it is accepted. Year and month do not change, but `dateValue` is now
    // set, which turns "every month" into a filter on May 2026.
    screen.onDateChange(['2026', '05'])
    await screen.onCloseDate()
    expect(t.http.lines().at(-1)).toBe(`${PAGE(1)}&month=2026-05`)
    // JavaScript counts months from 0, so 4 is May.
    expect(screen.view.latestMonth).toEqual(new Date(2026, 4, 1))
  })

  it('"全部" goes back to every month, with the tab, and asks nothing when every month is listed already', async () => {
    const { t, screen } = await shown()
    await screen.onTab(2)
    screen.onOpenDate()
    await screen.onAllMonths()
    const count = t.http.lines().length
    screen.onOpenDate()
    screen.onDateChange(['2025', '03'])
    await screen.onCloseDate()
    screen.onOpenDate()
    await screen.onAllMonths()
    // Closing lists March 2025 and records it as the listed month; "全部" then differs from it and
    // reloads without a month, keeping `type=2`.
    expect(t.http.lines().slice(count)).toEqual([`${PAGE(1)}&type=2&month=2025-03`, `${PAGE(1)}&type=2`])
    expect([screen.state.visible, screen.state.dateValue, screen.state.value]).toEqual([false, '', ['2026', '05']])
  })

  it('closing the chooser on the month already listed asks for nothing', async () => {
    const { t, screen } = await shown()
    screen.onOpenDate()
    await screen.onCloseDate()
    screen.onDateChange(['2025', '12'])
    await screen.onCloseDate()
    // Counted after December 2025 was listed, so reopening and closing on that same month must
    // leave the number unchanged.
    const count = t.http.lines().length
    screen.onOpenDate()
    await screen.onCloseDate()
    expect(t.http.lines()).toHaveLength(count)
  })

  it('a page of the tab left behind never lands in the new tab', async () => {
    const { t, screen } = await shown()
    t.http.on(PAGE(1), page(entry(1)))
    t.http.on(`${PAGE(1)}&type=2`, page(entry(7, 2)))
    t.http.hold()
    const all = screen.onTab(0)
    const spending = screen.onTab(2)
    // Opening already sent two requests, so four means both tab requests are now held. Releasing 1
    // before 0 answers the newer tab first, and the late BX1 must be dropped.
    await vi.waitFor(() => expect(t.http.requests.length).toBeGreaterThanOrEqual(4))
    t.http.release([1, 0])
    await Promise.all([all, spending])
    expect(screen.state.memberIncomeLogVOList.map(e => e.orderNo)).toEqual(['BX7'])
  })
})

describe('the card', () => {
  it('"去充值" opens the recharge centre; "提现" says it is not open and stays', async () => {
    const { t, screen } = await shown({ [MEMBER]: member(0) })
    screen.onRecharge()
    screen.onWithdraw()
    // Comparing the whole list also proves that the withdrawal tap navigated nowhere.
    expect(t.navCalls).toEqual(['navigate /pagesA/member/rechargeCenter'])
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([WITHDRAW_CLOSED])
  })

  it('the back arrow goes to the member tab', async () => {
    const { t, screen } = await shown()
    screen.onBack()
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/me/me'])
  })
})

describe('view', () => {
  // Answers are registered before mounting, since the assertions straight after it expect loaded
  // data.
  async function mounted(answers: Record<string, object>) {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    for (const [line, answer] of Object.entries(answers))
      t.http.on(line, answer)
    const wrapper = await mountScreen(WalletView, t, '/pagesA/member/wallet')
    return { t, wrapper }
  }

  it('shows the member\'s balance and the entries to two decimals, the entries signed by kind', async () => {
    const { wrapper } = await mounted({ [MEMBER]: member(1234.5), [PAGE(1)]: page(entry(3), entry(4, 2)) })
    expect(wrapper.find('.wallet__balance').text()).toBe('1234.50')
    // Both incomes are positive in the data; the sign comes from the type, 1 giving plus and 2
    // giving minus.
    expect(wrapper.findAll('.wallet__income').map(node => node.text())).toEqual(['+3.00', '-4.00'])
    expect(wrapper.find('.wallet__date').text()).toBe('选择日期')
  })

  it('names what each entry was, and sets apart the money that only passed by the balance', async () => {
    const spent = { ...entry(5, 2), describes: '订单支付 · 余额', isBalance: 1 }
    // With `isBalance` 0 the entry is marked as passing. Leaving the field out, as `entry` does,
    // counts as having moved the balance.
    const alipay = { ...entry(6, 2), describes: '订单支付 · 支付宝', isBalance: 0 }
    const { wrapper } = await mounted({ [PAGE(1)]: page(spent, alipay) })
    expect(wrapper.findAll('.wallet__describes').map(node => node.text())).toEqual(['订单支付 · 余额', '订单支付 · 支付宝'])
    expect(wrapper.findAll('.wallet__entry').map(node => node.classes('wallet__entry--passing'))).toEqual([false, true])
  })

  it('shows the empty placeholder only once the first page came back empty', async () => {
    const { wrapper } = await mounted({ [PAGE(1)]: page() })
    expect(wrapper.text()).toContain('暂无数据~')
    // No member answer is registered here, so the balance stays at its starting 0.
    expect(wrapper.find('.wallet__balance').text()).toBe('0.00')
  })

  it('the date text opens the month chooser on this month; "确定" closes it', async () => {
    const { wrapper } = await mounted({})
    await wrapper.find('.wallet__date').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('modelValue')).toEqual(['2026', '05'])
    expect(wrapper.text()).toContain('2026年')
    // The picker reports its wheels as an object with `selectedValues`, year first; the date text
    // follows at once, before the chooser is closed.
    await picker.vm.$emit('change', { selectedValues: ['2024', '03'] })
    expect(wrapper.find('.wallet__date').text()).toBe('2024-3')
    await wrapper.find('.wallet__picker-confirm').trigger('click')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('the chooser ends at this month, and "全部" clears the month chosen', async () => {
    const { wrapper } = await mounted({})
    await wrapper.find('.wallet__date').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('maxDate')).toEqual(new Date(2026, 4, 1))
    await picker.vm.$emit('change', { selectedValues: ['2025', '03'] })
    await wrapper.find('.wallet__picker-all').trigger('click')
    // The placeholder returns because `dateValue` is empty again, although year and month are
    // reset to May 2026.
    expect(wrapper.find('.wallet__date').text()).toBe('选择日期')
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('the tabs are tabs; choosing one highlights it', async () => {
    const { wrapper } = await mounted({})
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map(tab => tab.text())).toEqual(['全部', '充值', '消费', '提现'])
    // Awaiting the click lets Vue render again before `aria-selected` is read.
    await tabs[2]!.trigger('click')
    expect(wrapper.findAll('[role="tab"]')[2]!.attributes('aria-selected')).toBe('true')
  })
})
