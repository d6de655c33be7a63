/*
 * Tests the inquiry list at two levels: the screen object driven directly, and the mounted view on
 * top of it. Answers are registered by exact request line before anything loads; a test then acts
 * and compares the recorded requests, the state, the toasts or the DOM. The date is pinned for
 * every test, because the one-month range in the expected query strings depends on today.
 */
import type { Inquiry } from '../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INQUIRY_STATUS, INQUIRY_TYPE } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { amountText, countText, createInquiryListScreen, DELETE_DIALOG, lastMonthRange, URGE_DIALOG } from './inquiryList'
import InquiryListView from './inquiryList.vue'

/**
 * The query is matched as text, so parameter order counts: rest follows the empty keyword, with
 * status before the dates. PAGE(1) alone therefore also asserts that neither status nor dates were
 * sent.
 */
const PAGE = (page: number, rest = '') => `GET /bc/inquiry/page?pageIndex=${page}&pageSize=10&keywords=${rest}`
const URGE = (id: number) => `PUT /bc/inquiry/urge/${id}`
const DELETE = (id: number) => `DELETE /bc/inquiry?id=${id}`

/**
 * The order number ends in the id, so inquiry 5 reads 20260520005. By default it is still being
 * handled and has no amount, which makes it eligible for urging.
 */
function anInquiry(id: number, overrides: Partial<Inquiry> = {}): Inquiry {
  return { id, orderNo: `2026052000${id}`, type: INQUIRY_TYPE.text, status: INQUIRY_STATUS.handling, goodsCount: 3, amount: null, ...overrides }
}
const page = (...list: Inquiry[]) => ({ code: 0, msg: 'success', data: { list } })

/**
 * Resolves after the first load has settled, so the request log already starts with PAGE(1) when a
 * test begins to act.
 */
async function opened(answers: Record<string, object> = {}) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  for (const [line, answer] of Object.entries(answers))
    t.http.on(line, answer)
  const screen = createInquiryListScreen(t.app)
  await screen.onLoad()
  return { t, screen }
}

const ids = (list: Inquiry[]) => list.map(inquiry => inquiry.id)

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so promise flushing and awaited requests still
  // complete.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The explicit +08:00 offset fixes the instant whatever zone the test machine uses.
  vi.setSystemTime(new Date('2026-05-20T09:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('the list and its tabs', () => {
  it('opens on every inquiry, page 1 with an empty keyword and neither status nor dates', async () => {
    const { t, screen } = await opened({ [PAGE(1)]: page(anInquiry(1), anInquiry(2)) })
    expect(t.http.lines()).toEqual([PAGE(1)])
    expect(ids(screen.state.inquiryOrderVOList)).toEqual([1, 2])
  })

  it('after paging to page 3 of 我的询价, 已报价 lists page 1 of the quoted ones only', async () => {
    const { t, screen } = await opened({
      [PAGE(1)]: page(anInquiry(1), anInquiry(2)),
      [PAGE(2)]: page(anInquiry(3)),
      [PAGE(3)]: page(anInquiry(4)),
      [PAGE(1, '&status=1')]: page(anInquiry(9, { status: INQUIRY_STATUS.quoted })),
    })
    // The two pagings are awaited in turn, since each page number follows from the page shown
    // last: 1, then 2, then 3.
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect([screen.state.pageIndex, ids(screen.state.inquiryOrderVOList)]).toEqual([3, [1, 2, 3, 4]])
    await screen.onTab(1)
    expect(t.http.last()!.line).toBe(PAGE(1, '&status=1'))
    // The new tab replaces the list instead of appending to it; otherwise 9 would follow 1 to 4.
    expect([screen.state.pageIndex, ids(screen.state.inquiryOrderVOList)]).toEqual([1, [9]])
  })

  it('keeps what it shows when a page is refused', async () => {
    // Only the request of the second tab is refused. The list is replaced when a page arrives, so
    // a rejected load leaves inquiry 1 in place.
    const { t, screen } = await opened({ [PAGE(1)]: page(anInquiry(1)), [PAGE(1, '&status=1')]: { code: 500, msg: '系统繁忙' } })
    await screen.onTab(1)
    expect(t.ui.lastToast()).toBe('系统繁忙')
    expect(ids(screen.state.inquiryOrderVOList)).toEqual([1])
  })

  it('opens the detail with the inquiry\'s kind and id', async () => {
    const { t, screen } = await opened()
    screen.onDetail(anInquiry(7, { type: INQUIRY_TYPE.file }))
    expect(t.navCalls).toEqual(['navigate /pagesA/member/inquiryDetail?pageType=1&id=7'])
  })
})

describe('近一个月', () => {
  // Both ends count, so 30 days means subtracting 29: 20 May less 29 days is 21 April. The
  // leap-day row would start on 9 February in a common year. In the last row 16:30 UTC is already
  // 00:30 on 24 December in Beijing, so the range must end on the 24th, not the 23rd.
  it.each([
    ['within a month', '2026-05-20T09:00:00+08:00', '2026-04-21', '2026-05-20'],
    ['across a year, two-digit month and day', '2026-01-05T23:30:00+08:00', '2025-12-07', '2026-01-05'],
    ['over a leap day', '2024-03-10T00:10:00+08:00', '2024-02-10', '2024-03-10'],
    ['just past Beijing midnight, still the day before in UTC', '2026-12-23T16:30:00Z', '2026-11-25', '2026-12-24'],
  ])('%s: today less 29 days to today', (_, now, startDate, endDate) => {
    expect(lastMonthRange(new Date(now))).toEqual({ startDate, endDate })
  })

  it('reloads page 1 with the range, which later pages and tab changes keep', async () => {
    const { t, screen } = await opened({ [PAGE(1)]: page(anInquiry(1)) })
    const range = '&startDate=2026-04-21&endDate=2026-05-20'
    await screen.onReachBottom()
    // Page 2 has been asked for by now, so the range has to restart the paging at 1 and not
    // continue with page 3.
    await screen.onLastMonth()
    await screen.onReachBottom()
    await screen.onTab(1)
    await screen.onTab(0)
    // The whole log is compared in order, which also proves that returning to the first tab drops
    // the status but keeps the dates.
    expect(t.http.lines()).toEqual([
      PAGE(1),
      PAGE(2),
      PAGE(1, range),
      PAGE(2, range),
      PAGE(1, `&status=1${range}`),
      PAGE(1, range),
    ])
  })
})

describe('figures', () => {
  // Null, undefined, '' and anything numerically 0, including the string '0', mean not calculated
  // yet. Other counts print as they came, while amounts gain two decimals: 12.5 becomes 12.50.
  it.each([
    [0, '计算中', '计算中'],
    [null, '计算中', '计算中'],
    [undefined, '计算中', '计算中'],
    ['', '计算中', '计算中'],
    ['0', '计算中', '计算中'],
    [3, '3', '3.00'],
    [12.5, '12.5', '12.50'],
  ])('%o reads %s as a count and %s as an amount', (value, count, amount) => {
    expect([countText(value), amountText(value)]).toEqual([count, amount])
  })
})

describe('copying', () => {
  it('puts the inquiry number on the clipboard and says so', async () => {
    const { t, screen } = await opened()
    await screen.onCopy(anInquiry(5))
    expect(t.device.clipboard).toEqual(['20260520005'])
    expect(t.ui.lastToast()).toBe('复制成功')
  })
})

describe('deleting', () => {
  it('removes the inquiry in place once the back end deleted it, without reloading', async () => {
    const { t, screen } = await opened({ [PAGE(1)]: page(anInquiry(1), anInquiry(2), anInquiry(3)) })
    // This only remembers the id and opens the dialog; no request leaves before the confirmation.
    // The argument is a fresh object, so the removal has to match by id.
    screen.onDelete(anInquiry(2))
    expect([screen.state.inquiryId, screen.view.isDeleteShow]).toEqual([2, true])
    await screen.onDeleteConfirm()
    // A reload after the deletion would show up here as a second PAGE(1).
    expect(t.http.lines()).toEqual([PAGE(1), DELETE(2)])
    expect(t.ui.lastToast()).toBe('删除成功')
    expect(ids(screen.state.inquiryOrderVOList)).toEqual([1, 3])
    expect(screen.view.isDeleteShow).toBe(false)
  })

  it('a refusal keeps the dialog open and the list as it was', async () => {
    // The refusal arrives as a non-zero code in the body. The confirm handler then returns before
    // it filters the list or hides the dialog, so the user can try again.
    const { t, screen } = await opened({ [PAGE(1)]: page(anInquiry(1)), [DELETE(1)]: { code: 404, msg: '询价单不存在' } })
    screen.onDelete(anInquiry(1))
    await screen.onDeleteConfirm()
    expect(t.ui.lastToast()).toBe('询价单不存在')
    expect([screen.view.isDeleteShow, ids(screen.state.inquiryOrderVOList)]).toEqual([true, [1]])
  })

  it('"取消" sends nothing, and a second "确定" while the first is on its way sends nothing more', async () => {
    const { t, screen } = await opened({ [PAGE(1)]: page(anInquiry(1)) })
    screen.onDelete(anInquiry(1))
    screen.onDeleteCancel()
    expect([screen.view.isDeleteShow, t.http.lines()]).toEqual([false, [PAGE(1)]])
    screen.onDelete(anInquiry(1))
    // Holding answers keeps the first deletion in flight while the second confirm runs. Without it
    // the test would not show that the in-flight flag blocks the repeat.
    t.http.hold()
    const first = screen.onDeleteConfirm()
    const second = screen.onDeleteConfirm()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines()).toEqual([PAGE(1), DELETE(1)])
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(['删除成功'])
  })
})

describe('urging', () => {
  it('sends the reminder and opens the dialog only once it is accepted', async () => {
    const { t, screen } = await opened()
    t.http.hold()
    const urging = screen.onUrge(anInquiry(4))
    // Lets the request go out while its answer is still held, so the next check sees the PUT sent
    // and the dialog still closed.
    await flushPromises()
    expect([t.http.last()!.line, t.http.last()!.body, screen.view.isUrgeShow]).toEqual([URGE(4), undefined, false])
    t.http.release()
    await urging
    expect(screen.view.isUrgeShow).toBe(true)
    screen.onUrgeClose()
    expect(screen.view.isUrgeShow).toBe(false)
  })

  it('a refused reminder shows the back end\'s words and no dialog', async () => {
    const { t, screen } = await opened({ [URGE(4)]: { code: 429, msg: '该询价单刚催促过，请10分钟后再试' } })
    // The urge call resolves to a falsy value on refusal instead of throwing, so onUrge finishes
    // normally without opening the dialog.
    await screen.onUrge(anInquiry(4))
    expect(t.ui.lastToast()).toBe('该询价单刚催促过，请10分钟后再试')
    expect(screen.view.isUrgeShow).toBe(false)
  })

  it('a second tap while the reminder is on its way sends nothing more', async () => {
    const { t, screen } = await opened()
    t.http.hold()
    const first = screen.onUrge(anInquiry(4))
    // onUrge has no guard of its own; the repeat is stopped inside the function made by
    // createInquiryUrge.
    const second = screen.onUrge(anInquiry(4))
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines().filter(line => line.startsWith('PUT'))).toEqual([URGE(4)])
    // A tap after the answer sends again, so the block lasts only while a reminder is in flight.
    await screen.onUrge(anInquiry(4))
    expect(t.http.lines().filter(line => line.startsWith('PUT'))).toEqual([URGE(4), URGE(4)])
  })
})

describe('the view', () => {
  // Counterpart of opened for the view: here mounting the screen triggers the first load.
  async function mounted(answers: Record<string, object>) {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    for (const [line, answer] of Object.entries(answers))
      t.http.on(line, answer)
    const wrapper = await mountScreen(InquiryListView, t, '/pagesA/member/inquiryList')
    return { t, wrapper }
  }
  // Buttons without text give '' and are filtered out, so only labelled ones are compared.
  const buttons = (card: { findAll: (s: string) => Array<{ text: () => string }> }) => card.findAll('button').map(b => b.text()).filter(Boolean)

  it('shows each card\'s number, status, kind picture and figures, and urging only while handled', async () => {
    const { wrapper } = await mounted({
      [PAGE(1)]: page(
        anInquiry(1, { type: INQUIRY_TYPE.file, goodsCount: 0 }),
        anInquiry(2, { type: INQUIRY_TYPE.text, status: INQUIRY_STATUS.quoted, goodsCount: 3, amount: 42.5 }),
      ),
    })
    const cards = wrapper.findAll('.inquiry-card')
    expect(cards.map(card => card.find('.inquiry-card__title').text())).toEqual(['询价单号: 20260520001客服处理中', '询价单号: 20260520002已处理'])
    expect(cards.map(card => card.find('.inquiry-card__kind').attributes('src'))).toEqual(['/static/images/other/file.png', '/static/images/other/text.png'])
    // A count of 0 and a null amount both read as still calculating on the first card; 42.5 gets
    // its two decimals on the second.
    expect(cards.map(card => card.findAll('dd').map(dd => dd.text()))).toEqual([['计算中', '计算中'], ['3', '42.50']])
    expect(cards.map(buttons)).toEqual([['删除', '查看报价', '催促报价'], ['删除', '查看报价']])
    expect(wrapper.findAll('[role="tab"]').map(tab => [tab.text(), tab.attributes('aria-selected')])).toEqual([['我的询价', 'true'], ['已报价', 'false']])
  })

  it('deleting the last inquiry leaves the empty placeholder, which shows only once a page answered', async () => {
    const { t, wrapper } = await mounted({ [PAGE(1)]: page(anInquiry(1)) })
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    // Relies on the delete button being the first of this class in the card; another one placed
    // before it would be tapped instead.
    await wrapper.find('.inquiry-card__button').trigger('click')
    // The title tells this dialog from the urge dialog, and the search for 确定 stays inside it.
    const dialog = wrapper.findAll('[role="dialog"]').find(node => node.text().includes(DELETE_DIALOG.title))!
    expect(dialog.text()).toContain(DELETE_DIALOG.lines.join(''))
    await dialog.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(t.http.last()!.line).toBe(DELETE(1))
    // The last row was filtered out locally, so the placeholder appears without another page
    // request.
    expect(wrapper.find('.empty-state').text()).toBe('暂无数据~')
  })

  it('"催促报价" opens the urge dialog with its lines once accepted', async () => {
    const { wrapper } = await mounted({ [PAGE(1)]: page(anInquiry(1)) })
    await wrapper.findAll('button').find(b => b.text() === '催促报价')!.trigger('click')
    await flushPromises()
    const dialog = wrapper.findAll('[role="dialog"]').find(node => node.text().includes(URGE_DIALOG.title))!
    // Finding the node does not prove that the dialog is open, so visibility is checked on its
    // own.
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.text()).toContain(URGE_DIALOG.lines.join(''))
  })
})
