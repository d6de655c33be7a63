/*
 * Checks the after-sales bill list at two levels: first the screen object from
 * createSalesListScreen, then the mounted view that shows its state. Each test scripts answers by
 * full request line, triggers a show, tab, scroll or tap, and then compares the state or text with
 * the log of lines sent. Answers have to be scripted before the request that needs them is
 * answered, and showing the screen already sends one. The last block checks the refund text on its
 * own, without an app.
 */
import type { ReturnBill } from '../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AFTER_SALES_TYPE, RETURN_BILL_STATUS } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { billRefundText, createSalesListScreen, NO_BILLS } from './salesList'
import SalesListView from './salesList.vue'

/**
 * An empty status appends nothing, so PAGE(1) stands for the 全部 tab, while PAGE(1, '4') ends in
 * "&status=4". The same string scripts an answer and checks the log, so a change to the query the
 * screen sends has to be made here too.
 */
const PAGE = (page: number, status = '') =>
  `GET /orders/return/bill/page?pageIndex=${page}&pageSize=10&loadItems=true&asc=false&order=id&loadOrder=true&loadExt=true${status && `&status=${status}`}`

/**
 * The id is appended to the refund number, so bill 5 is TK20260101005. The overrides are spread
 * last, which lets a test blank a default by passing undefined. The default item returns 2 of the
 * 3 pieces bought, which keeps the two counts distinguishable.
 */
function aBill(id: number, status: number, more: Partial<ReturnBill> = {}): ReturnBill {
  return {
    id,
    refundNo: `TK2026010100${id}`,
    status,
    returnType: AFTER_SALES_TYPE.returnAndRefund,
    refundAmount: 0.6,
    refundedAmount: null,
    ordersReturnBillItemVOList: [{
      returnCount: 2,
      refundAmount: 0.6,
      ordersItemVO: { id: id * 10, goodsId: 7, skuId: 71, goodsTitle: '外六角螺栓 M8', skuValue: 'M8×30', price: 0.3, goodsCount: 3 },
    }],
    ...more,
  }
}
/**
 * Called without bills, it is a successful answer with an empty list, not a refusal.
 */
const page = (...list: ReturnBill[]) => ({ code: 0, msg: 'success', data: { list } })
const ids = (list: ReturnBill[] | undefined) => list?.map(b => b.id)

/**
 * Returns after the first show has finished, so PAGE(1) already heads the request log before a
 * test does anything.
 */
async function shown(answers: Record<string, object> = {}) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  for (const [line, answer] of Object.entries(answers))
    t.http.on(line, answer)
  const screen = createSalesListScreen(t.app)
  await screen.onShow()
  return { t, screen }
}

describe('tabs and paging', () => {
  it('lists every bill first, then each tab with its status, always from page 1', async () => {
    const { t, screen } = await shown()
    expect(screen.state.tabList.map(tab => tab.title)).toEqual(['全部', '审核中', '审核通过', '审核拒绝'])
    // The first tab is skipped because the show in the helper has already listed it; the later
    // return to '' proves that its status filter is dropped again.
    for (const tab of screen.state.tabList.slice(1))
      await screen.onTab(tab.value)
    await screen.onTab('')
    expect(t.http.lines()).toEqual([PAGE(1), PAGE(1, '2'), PAGE(1, '4'), PAGE(1, '3'), PAGE(1)])
  })

  it('a tab chosen after scrolling lists its own first page in place of the pages shown', async () => {
    const { t, screen } = await shown({
      [PAGE(1)]: page(aBill(9, 2), aBill(8, 4)),
      [PAGE(2)]: page(aBill(7, 3)),
      [PAGE(1, '4')]: page(aBill(8, 4)),
      [PAGE(2, '4')]: page(aBill(5, 4)),
    })
    await screen.onReachBottom()
    expect([screen.state.pageIndex, ids(screen.state.salesList)]).toEqual([2, [9, 8, 7]])
    // Not awaited on purpose: the next line checks that the old pages are cleared and the index is
    // back at 1 before the new answer arrives.
    const switched = screen.onTab('4')
    expect([screen.state.chooseTabIndex, screen.state.pageIndex, screen.state.salesList]).toEqual(['4', 1, undefined])
    await switched
    await screen.onReachBottom()
    expect(ids(screen.state.salesList)).toEqual([8, 5])
    // The first two lines belong to the 全部 tab. What is left shows that scrolling after the switch
    // keeps the status filter.
    expect(t.http.lines().slice(2)).toEqual([PAGE(1, '4'), PAGE(2, '4')])
  })

  it('an answer for the tab left behind never lands in the tab chosen since', async () => {
    const { t, screen } = await shown({ [PAGE(1, '2')]: page(aBill(9, 2)), [PAGE(1, '3')]: page(aBill(6, 3)) })
    t.http.hold()
    const review = screen.onTab('2')
    const rejected = screen.onTab('3')
    // Answers the second request before the first, so the answer for status 2 arrives last, when
    // it could overwrite bill 6 of the tab now chosen.
    t.http.release([1, 0])
    await Promise.all([review, rejected])
    expect(ids(screen.state.salesList)).toEqual([6])
  })

  it('each show lists page 1 afresh; an emptied tab shows nothing of before', async () => {
    // Built by hand because the helper's record holds one answer per request line, and here the
    // same line needs three.
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // Answered in turn: the bill cancelled meanwhile, then nothing at all.
    t.http.on(PAGE(1), page(aBill(9, 2), aBill(8, 4)))
    t.http.on(PAGE(1), page(aBill(9, 0), aBill(8, 4)))
    t.http.on(PAGE(1), page())
    t.http.on(PAGE(2), page(aBill(7, 3)))
    const screen = createSalesListScreen(t.app)
    await screen.onShow()
    await screen.onReachBottom()
    await screen.onShow()
    // Bill 7 from page 2 is gone and bill 9 carries its new status 0: a show replaces the list
    // instead of merging into it.
    expect([screen.state.pageIndex, screen.state.salesList!.map(b => [b.id, b.status])]).toEqual([1, [[9, 0], [8, 4]]])
    await screen.onShow()
    // An empty array, not undefined: undefined means no answer yet, and the two look different in
    // the view.
    expect(screen.state.salesList).toEqual([])
  })

  it('a bill pushed onto the next page by a new one is listed once', async () => {
    const { screen } = await shown({ [PAGE(1)]: page(aBill(9, 2), aBill(8, 2)), [PAGE(2)]: page(aBill(8, 2), aBill(7, 2)) })
    await screen.onReachBottom()
    // Pages [9, 8] and [8, 7] share bill 8; the list is keyed by bill id, so the repeat is dropped
    // and the order kept.
    expect(ids(screen.state.salesList)).toEqual([9, 8, 7])
  })

  it('keeps the bills shown when a page is refused, and asks for it again at the next bottom', async () => {
    const { t, screen } = await shown({ [PAGE(1)]: page(aBill(9, 2)), [PAGE(2)]: { code: 500, msg: '系统繁忙' } })
    await screen.onReachBottom()
    // The index stays at 1 after the refusal, which is why the next bottom asks for page 2 again
    // instead of skipping to page 3.
    expect([t.ui.lastToast(), ids(screen.state.salesList), screen.state.pageIndex]).toEqual(['系统繁忙', [9], 1])
    await screen.onReachBottom()
    expect(t.http.lines()).toEqual([PAGE(1), PAGE(2), PAGE(2)])
  })
})

describe('bill actions', () => {
  it('copies the refund number and says so', async () => {
    const { t, screen } = await shown()
    await screen.onCopy(aBill(5, 2))
    expect(t.device.clipboard).toEqual(['TK20260101005'])
    expect(t.ui.toasts).toEqual([{ text: '复制成功', duration: undefined }])
  })

  it('opens the bill\'s own shipment, marked as a bill\'s, and its detail', async () => {
    const { t, screen } = await shown()
    // The shipment id 3 differs from the bill id 5, so the expected URL proves that the bill's own
    // id is sent.
    screen.onLogistics(aBill(5, 5, { returnLogisticsId: 3 }))
    screen.onDetail(aBill(6, 2))
    expect(t.navCalls).toEqual([
      'navigate /pages/logistics/logisticsDetail?id=5&kind=bill',
      'navigate /pages/orders/salesDetail?id=6',
    ])
  })
})

describe('after-sales list view', () => {
  async function opened(list: ReturnBill[]) {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // Scripted before mounting, because mounting already requests page 1.
    t.http.on(PAGE(1), page(...list))
    const wrapper = await mountScreen(SalesListView, t, '/pages/orders/salesList')
    return { t, wrapper }
  }

  it('shows each card\'s number, type, items, status and buttons', async () => {
    // Bill 3 has a type outside the type table and bill 7 a status outside the status table, to
    // show that unknown codes leave their text blank. Only bills 2 and 4 carry a shipment, and
    // only they get the 查看物流 button.
    const { wrapper } = await opened([
      aBill(1, RETURN_BILL_STATUS.underReview, { returnType: AFTER_SALES_TYPE.refundOnly }),
      aBill(2, RETURN_BILL_STATUS.returning, { returnLogisticsId: 4 }),
      aBill(3, RETURN_BILL_STATUS.cancelled, { returnType: 9 }),
      aBill(4, RETURN_BILL_STATUS.completed, { returnLogisticsId: 5, refundedAmount: 0.6 }),
      aBill(5, RETURN_BILL_STATUS.rejected),
      aBill(6, RETURN_BILL_STATUS.approved),
      aBill(7, 8, { refundAmount: undefined, ordersReturnBillItemVOList: [{ ordersItemVO: { id: 1, goodsId: 7, skuId: 71, goodsTitle: '平垫圈', skuValue: 'M6', price: 12.5, goodsCount: 2 } }] }),
    ])
    const cards = wrapper.findAll('.sales-list__card')
    expect(cards[0].find('.sales-list__head').text()).toBe('退款编号:TK20260101001退款')
    expect(cards.map(c => c.find('.sales-list__type').text())).toEqual(['退款', '退货退款', '', '退货退款', '退货退款', '退货退款', '退货退款'])
    expect(cards.map(c => c.find('.sales-list__state').text())).toEqual([
      '退货退款审核审核中',
      '退货退款审核正在退货退款',
      '退货退款审核取消售后',
      '退货退款审核完成退货款',
      '退货退款审核审核拒绝',
      '退货退款审核审核通过',
      '退货退款审核',
    ])
    expect(cards.map(c => c.find('.sales-list__status').classes('sales-list__status--alert'))).toEqual([true, false, false, false, false, false, false])
    expect(cards.map(c => c.findAll('button.sales-list__button').map(b => b.text()))).toEqual([
      ['查看详情'],
      ['查看物流', '查看详情'],
      ['查看详情'],
      ['查看物流', '查看详情'],
      ['查看详情'],
      ['查看详情'],
      ['查看详情'],
    ])
    expect(cards[0].find('.order-goods-row__spec').text()).toBe('规格: M8×30')
    // Each item's share of the bill's refund, for the pieces it returns; the bill's own refund, or what went back once refunded.
    expect(cards[0].find('.sales-list__refund').text()).toBe('退款:￥0.60x2')
    // Bill 4 has a refunded amount and so reads 已退款. Bill 7 has neither amount, so its text is
    // empty and the element is not rendered at all.
    expect(cards.map(c => c.find('.sales-list__amount').exists() ? c.find('.sales-list__amount').text() : undefined)).toEqual([
      '退款金额：￥0.60', '退款金额：￥0.60', '退款金额：￥0.60', '已退款：￥0.60', '退款金额：￥0.60', '退款金额：￥0.60', undefined,
    ])
  })

  it('shows an item\'s picture only for an entry that carries its order item', async () => {
    // The second entry is an empty object cast to the item type; its row must still render, just
    // without a picture.
    const { wrapper } = await opened([
      aBill(1, 2, { ordersReturnBillItemVOList: [{ ordersItemVO: { id: 1, goodsId: 7, skuId: 71, goodsTitle: '螺母', price: 1, goodsCount: 1, goodsExtVO: { listImgUrl: '/media/nut.png' } } }, {} as ReturnBill['ordersReturnBillItemVOList'][number]] }),
    ])
    const rows = wrapper.findAll('.sales-list__item')
    expect(rows.map(r => r.find('img').exists() && r.find('img').attributes('src'))).toEqual(['/media/nut.png', false])
  })

  it('tabs are tabs, the chosen one selected; a tap on another lists it', async () => {
    const { t, wrapper } = await opened([])
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map(tab => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['审核中', 'false'],
      ['审核通过', 'false'],
      ['审核拒绝', 'false'],
    ])
    await tabs[2].trigger('click')
    await flushPromises()
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('审核通过')
    expect(t.http.last()!.line).toBe(PAGE(1, '4'))
  })

  it('shows the empty placeholder with its own words once an empty answer has come, not before', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // Held before mounting so that the first request stays open and the view can be checked while
    // the list is still undefined.
    t.http.hold()
    const wrapper = await mountScreen(SalesListView, t, '/pages/orders/salesList')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    t.http.on(PAGE(1), page())
    t.http.release()
    await flushPromises()
    expect(wrapper.find('.empty-state').text()).toBe(NO_BILLS)
  })

  it('copies from the number, and back from a detail lists page 1 again without duplicates', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.on(PAGE(1), page(aBill(1, 2), aBill(2, 4)))
    t.http.on(PAGE(1), page(aBill(2, 4)))
    const wrapper = await mountScreen(SalesListView, t, '/pages/orders/salesList')
    await wrapper.find('.sales-list__no').trigger('click')
    await flushPromises()
    expect(t.device.clipboard).toEqual(['TK20260101001'])
    // Neither bill has a shipment, so each card has a single button and index 1 is the detail
    // button of the second card.
    await wrapper.findAll('button.sales-list__button')[1].trigger('click')
    expect(t.stack.top()!.route.path).toBe('pages/orders/salesDetail')
    t.app.nav.back()
    await flushPromises()
    expect(wrapper.findAll('.sales-list__card').map(c => c.find('.sales-list__no').text())).toEqual(['TK20260101002'])
    // Exactly two requests: one from opening the list and one from coming back to it.
    expect(t.http.lines().filter(line => line.startsWith('GET'))).toEqual([PAGE(1), PAGE(1)])
  })
})

// The choice rests on the amount being a number, not on it being truthy: a refunded 0 still reads
// 已退款：￥0.00, while null falls through to the planned refund.
describe('billRefundText', () => {
  it.each([
    ['a bill not refunded yet: what it will refund', { refundAmount: 120, refundedAmount: null }, '退款金额：￥120.00'],
    ['a refunded bill: what went back', { refundAmount: 120, refundedAmount: 120 }, '已退款：￥120.00'],
    ['a refunded points bill: no money', { refundAmount: 0, refundedAmount: 0 }, '已退款：￥0.00'],
    ['a bill with neither', {}, ''],
  ])('%s', (_, bill, text) => {
    expect(billRefundText(bill)).toBe(text)
  })
})
