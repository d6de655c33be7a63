/*
 * Checks the points log twice: first the screen object alone, by its state and the requests it
 * sends, then the mounted component, by the text it shows. Answers are registered per request line
 * on a fake back end, and small builders make the movements, pages and member records from a few
 * numbers. Where the state before an answer matters, the answers are held back, the view is
 * mounted, and they are released afterwards.
 */
import type { PointsLogEntry } from '../../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { POINTS_LOG_TYPE } from '../../../core/api/codes'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { amountText, createIntegerScreen } from './integer'
import IntegerView from './integer.vue'

const USER = { id: 42, accessToken: 't' }
const MEMBER = 'GET /member/42'
/**
 * Answers are matched by the whole line, so the order of the parameters and the page size must
 * equal what the screen sends.
 */
const PAGE = (n: number) => `GET /member/integral/log/page?pageIndex=${n}&pageSize=10`

/**
 * One number drives the whole entry: n = 1 gives JF1, amount 1 and the day 2026-05-02. The
 * remainder by 9 keeps the day between 1 and 9, so the fixed "0" before it always yields a valid
 * date.
 */
const movement = (n: number, type: number = POINTS_LOG_TYPE.gain, amount = n): PointsLogEntry =>
  ({ orderNo: `JF${n}`, type, amount, bizNo: `2026-05-0${n % 9 + 1} 08:00:00`, describes: '每日签到' })
/**
 * The total counts only the entries of this one page, even when a test registers a further page.
 */
const page = (...list: PointsLogEntry[]) => ({ code: 0, msg: 'success', data: { list, total: list.length } })
const member = (points: number) => ({ code: 0, msg: 'success', data: { id: 42, memberFinanceVO: { balance: 0, couponCount: 0, integral: points } } })

/**
 * Passing {} as storage leaves out the stored user, which makes a signed-out app.
 */
function setup(answers: Record<string, object> = {}, storage: Record<string, unknown> = { user: USER }) {
  const t = createTestApp({ storage })
  for (const [line, answer] of Object.entries(answers))
    t.http.on(line, answer)
  return { t, screen: createIntegerScreen(t.app) }
}

describe('points log', () => {
  it('loads the member and the first page of movements, nothing else', async () => {
    const { t, screen } = setup({ [MEMBER]: member(37), [PAGE(1)]: page(movement(1), movement(2, POINTS_LOG_TYPE.spend, -20)) })
    await screen.onLoad()
    // Both requests start together, so the two sides are sorted and their order is left open.
    // Comparing the full list also proves that no second page was asked for.
    expect(t.http.lines().sort()).toEqual([MEMBER, PAGE(1)].sort())
    expect(screen.state.userInfo.memberFinanceVO?.integral).toBe(37)
    expect(screen.state.memberIntegerVOList.map(e => e.orderNo)).toEqual(['JF1', 'JF2'])
  })

  it('asks for no member record when nobody is signed in', async () => {
    const { t, screen } = setup({}, {})
    await screen.onLoad()
    // The log is requested even without a user; only the member request is dropped.
    expect(t.http.lines()).toEqual([PAGE(1)])
  })

  it('appends the next page at the bottom, and asks again for a page that was refused', async () => {
    const { t, screen } = setup({ [PAGE(1)]: page(movement(1)) })
    // Two answers on one line are served in turn: the first request for page 2 is refused, the
    // second gets the entries.
    t.http.on(PAGE(2), { code: 500, msg: '服务繁忙' })
    t.http.on(PAGE(2), page(movement(2)))
    await screen.onLoad()
    await screen.onReachBottom()
    // A refusal leaves both the page number and the loaded entries as they were.
    expect([screen.state.pageIndex, screen.state.memberIntegerVOList.length]).toEqual([1, 1])
    await screen.onReachBottom()
    // Had the refused page been counted, the second reach of the bottom would have asked for page
    // 3 instead.
    expect(t.http.lines().filter(l => l === PAGE(2))).toHaveLength(2)
    expect(screen.state.pageIndex).toBe(2)
    expect(screen.state.memberIntegerVOList.map(e => e.orderNo)).toEqual(['JF1', 'JF2'])
  })

  // The sign comes from the type and not from the amount: 20 reads "+20" as a gain but "20" as a
  // spend, and -20 keeps its own minus.
  it.each([
    ['a gain', POINTS_LOG_TYPE.gain, 20, '+20'],
    ['a spend sent unsigned', POINTS_LOG_TYPE.spend, 20, '20'],
    ['a spend sent signed', POINTS_LOG_TYPE.spend, -20, '-20'],
    ['a kind the client does not know', 3, 5, '5'],
  ])('%s reads %s %s as "%s"', (_, type, amount, text) => {
    expect(amountText({ type, amount })).toBe(text)
  })
})

describe('points log view', () => {
  it('shows "0" until the member arrives, then the total; each movement in two rows of two', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(PAGE(1), page(movement(1), movement(2, POINTS_LOG_TYPE.spend, -20)))
    t.http.on(MEMBER, member(125))
    // Holding before the mount keeps both answers out, so the total can be read while the member
    // is still unknown.
    t.http.hold()
    const wrapper = await mountScreen(IntegerView, t, '/pagesA/member/integral/integer')
    expect(wrapper.find('.points-log__total').text()).toBe('总积分：0')
    t.http.release()
    await flushPromises()
    expect(wrapper.find('.points-log__total').text()).toBe('总积分：125')
    // Builds entries, then paragraphs, then span texts, so the nesting of the markup is compared
    // along with the words.
    const rows = wrapper.findAll('.points-log__entry').map(li => li.findAll('p').map(p => p.findAll('span').map(s => s.text())))
    expect(rows).toEqual([
      [['JF1', '+1'], ['2026-05-02 08:00:00', '每日签到']],
      [['JF2', '-20'], ['2026-05-03 08:00:00', '每日签到']],
    ])
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('asks for the next page at once when the first is too short to fill the log, and stops at an empty one', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(PAGE(1), page(movement(1), movement(2)))
    t.http.on(PAGE(2), page())
    t.http.hold()
    const wrapper = await mountScreen(IntegerView, t, '/pagesA/member/integral/integer')
    const area = wrapper.get('.points-log__list').element
    // The test DOM lays nothing out, so the sizes are supplied by hand: a 600 px area and 64 px
    // per entry. Two entries make 128 px, too short to fill it, which triggers page 2. The answers
    // are still held here, so the sizes are in place before the first page is drawn.
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 600 })
    // A getter is needed because the height has to follow the number of entries drawn at the time
    // of measuring.
    Object.defineProperty(area.firstElementChild, 'offsetHeight', { configurable: true, get: () => wrapper.findAll('.points-log__entry').length * 64 })
    t.http.release()
    // Each round lets pending promises and one timer turn run. Three rounds leave time for a wrong
    // request for page 3 to show up.
    for (let round = 0; round < 3; round++) {
      await flushPromises()
      await new Promise(resolve => setTimeout(resolve))
    }
    // The filter leaves out the member request, which also starts with "GET /member/" but goes on
    // with the id.
    expect(t.http.lines().filter(line => line.startsWith('GET /member/integral'))).toEqual([PAGE(1), PAGE(2)])
  })

  it('says the log is empty once an empty first page has come', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(PAGE(1), page())
    const wrapper = await mountScreen(IntegerView, t, '/pagesA/member/integral/integer')
    expect(wrapper.text()).toContain('暂无数据')
  })
})
