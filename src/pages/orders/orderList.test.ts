/*
 * Checks the order list twice over: first the screen object from createOrderListScreen with its
 * handlers called by hand, then the mounted view with real clicks and input. createTestApp gives
 * each test its own app, whose http, ui, device and navigation record what was asked of them;
 * assertions read those records together with the screen's state. Answers are registered by full
 * request line, so the order of the query parameters counts. Screen tests call onLoad before
 * onShow, since onLoad picks the tab that the first request reads.
 */
import type { Order } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ORDER_PAY_TYPE, ORDER_STATUS } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { CANCEL_DIALOG, createOrderListScreen, orderButtonsOf } from './orderList'
import OrderCard from '../../components/OrderCard/OrderCard.vue'
import OrderListView from './orderList.vue'

/**
 * The request line of a page with neither status nor search. Tests append `&orderStatus=` and then
 * `&orderNo=`, the order in which the screen's load writes them. The page size is spelled out
 * here, so a changed PAGE_SIZE fails these tests.
 */
const PAGE = (page: number) => `GET /orders/page?pageIndex=${page}&pageSize=10&loadItems=true&asc=false&order=id`

/**
 * The id makes each order recognisable: 5 gives the number BX20260101005 and the item id 50. The
 * item's price of 0.3 differs from the order's payAmount, so a view that mixed the two up would
 * show.
 */
function anOrder(id: number, orderStatus: number, payAmount = 90): Order {
  return {
    id,
    orderNo: `BX2026010100${id}`,
    orderStatus,
    goodsCount: 3,
    payAmount,
    ordersItemVOList: [{ id: id * 10, goodsId: 7, skuId: 71, goodsTitle: '外六角螺栓 M8', skuValue: 'M8×30', price: 0.3, goodsCount: 3 }],
  }
}
/**
 * A successful answer around the given orders. With no arguments it is an empty page, which the
 * list treats as an answer and not as a failure.
 */
const page = (...list: Order[]) => ({ code: 0, msg: 'success', data: { list } })

/**
 * Stops before onLoad, for tests that must act while the first load is still running.
 */
function setup() {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  const screen = createOrderListScreen(t.app)
  return { t, screen }
}

/**
 * Brings the screen to the point where page 1 has been answered. One request is therefore already
 * on record when a test starts, which is why many assertions skip the first line or count from
 * one.
 */
async function shown(query: Query = {}, answers: Record<string, object> = {}) {
  const s = setup()
  // Registered before onShow, because that call sends the first request.
  for (const [line, answer] of Object.entries(answers))
    s.t.http.on(line, answer)
  // Has to come before onShow: the tab is read at the moment page 1 is asked for, so the other way
  // round the query's status would miss the first request.
  s.screen.onLoad(query)
  await s.screen.onShow()
  return s
}

describe('title bar', () => {
  it.each([
    ['android', 60],
    ['ios', 56],
    ['web', 60],
  ] as const)('on %s sits below the status bar, %s px high', (platform, height) => {
    const t = createTestApp({ system: { platform, statusBarHeight: 24 } })
    const screen = createOrderListScreen(t.app)
    // onLoad only copies the system's status bar height and works out the title height from the
    // platform; it sends nothing, so no signed-in user is needed here.
    screen.onLoad({})
    expect([screen.state.statusBarHeight, screen.state.titleHeight]).toEqual([24, height])
  })
})

describe('tabs and requests', () => {
  // -1 is the "all" tab and stays out of the request: load turns it into undefined. '10' is a
  // valid number but matches no entry of ORDER_TABS, so tabOf falls back to -1 and the line
  // carries no status either.
  it.each<[string, Query, number, string]>([
    ['no query: all orders, no orderStatus written', {}, -1, PAGE(1)],
    ['"全部" named: the same', { orderStatus: '-1' }, -1, PAGE(1)],
    ['awaiting payment', { orderStatus: '2' }, 2, `${PAGE(1)}&orderStatus=2`],
    ['completed', { orderStatus: '1' }, 1, `${PAGE(1)}&orderStatus=1`],
    ['a status that is no tab falls back to all', { orderStatus: '10' }, -1, PAGE(1)],
  ])('opens on %s', async (_, query, tab, line) => {
    const { t, screen } = await shown(query)
    expect(screen.state.currentTabId).toBe(tab)
    expect(t.http.lines()).toEqual([line])
  })

  it('a tab reloads from page 1 with its status, and the search text stays in force', async () => {
    const { t, screen } = await shown()
    // The blanks are trimmed when the request is built, so BX001 is sent without them.
    screen.state.orderNo = ' BX001 '
    await screen.onSearch()
    await screen.onTab(4)
    // Back on "all" the status leaves the request, while the search text, which onTab does not
    // touch, remains.
    await screen.onTab(-1)
    expect(t.http.lines().slice(1)).toEqual([
      `${PAGE(1)}&orderNo=BX001`,
      `${PAGE(1)}&orderStatus=4&orderNo=BX001`,
      `${PAGE(1)}&orderNo=BX001`,
    ])
  })

  it('the clear picture empties the search without loading; the next search lists the whole tab', async () => {
    const { t, screen } = await shown({ orderStatus: '3' })
    screen.state.orderNo = 'BX001'
    // onClear only empties the field. The count of one below is the load made by the first show.
    screen.onClear()
    expect(screen.state.orderNo).toBe('')
    expect(t.http.lines()).toHaveLength(1)
    await screen.onSearch()
    expect(t.http.last()!.line).toBe(`${PAGE(1)}&orderStatus=3`)
  })

  it('an answer for an earlier tab does not replace the list of the tab chosen since', async () => {
    const { t, screen } = await shown({}, {
      [`${PAGE(1)}&orderStatus=2`]: page(anOrder(2, ORDER_STATUS.awaitingPayment)),
      [`${PAGE(1)}&orderStatus=3`]: page(anOrder(3, ORDER_STATUS.awaitingShipment)),
    })
    // Both tab requests stay unanswered until release, so their answers can be made to arrive out
    // of order.
    t.http.hold()
    const unpaid = screen.onTab(2)
    const unshipped = screen.onTab(3)
    // Answers the second request first, so the answer for tab 2 comes last. A list that took
    // whatever arrived last would end with order 2 instead of order 3.
    t.http.release([1, 0])
    await Promise.all([unpaid, unshipped])
    expect(screen.state.orderVOList!.map(o => o.id)).toEqual([3])
  })
})

describe('paging and reloads', () => {
  it('appends the next page at the bottom, and an empty page appends nothing', async () => {
    const { t, screen } = await shown({}, {
      [PAGE(1)]: page(anOrder(1, ORDER_STATUS.awaitingPayment), anOrder(2, ORDER_STATUS.awaitingShipment)),
      [PAGE(2)]: page(anOrder(3, ORDER_STATUS.completed)),
      [PAGE(3)]: page(),
    })
    // Page 1 held two orders out of a possible ten, yet page 2 is still asked for: a short page is
    // not taken for the last one.
    await screen.onReachBottom()
    await screen.onReachBottom()
    // The empty page 3 still moves the index, although it adds no order.
    expect(screen.state.pageIndex).toBe(3)
    expect(screen.state.orderVOList!.map(o => o.id)).toEqual([1, 2, 3])
    expect(t.http.lines()).toEqual([PAGE(1), PAGE(2), PAGE(3)])
  })

  it('each show reloads page 1 in place of what was listed', async () => {
    const { t, screen } = await shown({}, { [PAGE(1)]: page(anOrder(1, ORDER_STATUS.awaitingPayment)), [PAGE(2)]: page(anOrder(3, ORDER_STATUS.completed)) })
    // Lists page 2 first, so that the show below has something to drop: order 3 must be gone
    // afterwards and the index back at 1.
    await screen.onReachBottom()
    t.http.on(PAGE(1), page(anOrder(1, ORDER_STATUS.awaitingShipment)))
    await screen.onShow()
    expect(screen.state.pageIndex).toBe(1)
    expect(screen.state.orderVOList!.map(o => [o.id, o.orderStatus])).toEqual([[1, 2]])
  })

  it('asks for no further page while a load is running', async () => {
    // Uses setup and not shown, because shown would wait until the first load is over.
    const { t, screen } = setup()
    screen.onLoad({})
    const first = screen.onShow()
    // Called without waiting for onShow, so it meets a running load and must be dropped.
    screen.onReachBottom()
    await first
    expect(t.http.lines()).toEqual([PAGE(1)])
    // The dropped call must not have moved the index either, or the next reach of the bottom would
    // skip page 2.
    expect(screen.state.pageIndex).toBe(1)
  })

  it('asks for a failed page again at the next reach of the bottom', async () => {
    // One registered answer serves both attempts. If a failure advanced the index, the second
    // attempt would ask for page 3 and the orders of page 2 would never be listed.
    const { t, screen } = await shown({}, { [PAGE(2)]: { code: 500, msg: '系统繁忙' } })
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(t.http.lines()).toEqual([PAGE(1), PAGE(2), PAGE(2)])
  })

  it('keeps the list when a reload is refused', async () => {
    const { t, screen } = await shown({}, { [PAGE(1)]: page(anOrder(1, ORDER_STATUS.awaitingPayment)) })
    t.http.on(`${PAGE(1)}&orderStatus=2`, { code: 500, msg: '系统繁忙' })
    await screen.onTab(2)
    expect(t.ui.lastToast()).toBe('系统繁忙')
    // The tab has already changed to 2 by now, since onTab sets it before loading; only the list
    // keeps its earlier content.
    expect(screen.state.orderVOList!.map(o => o.id)).toEqual([1])
  })
})

describe('order actions', () => {
  it('copies the order number and says so', async () => {
    const { t, screen } = await shown()
    await screen.onCopy(anOrder(5, ORDER_STATUS.awaitingPayment))
    expect(t.device.clipboard).toEqual(['BX20260101005'])
    // onCopy passes the toast no duration, which is recorded as undefined.
    expect(t.ui.toasts).toEqual([{ text: '复制成功', duration: undefined }])
    expect(t.navCalls).toEqual([])
  })

  it('opens the order detail of a tapped card', async () => {
    const { t, screen } = await shown()
    screen.onDetail(anOrder(5, ORDER_STATUS.awaitingPayment))
    expect(t.navCalls).toEqual(['navigate /pages/orders/orderDetail?id=5'])
  })

  it('cancels after the dialog is confirmed, then reloads page 1 with the same tab and search', async () => {
    const { t, screen } = await shown({ orderStatus: '2' })
    // Typed but never searched. It still appears in the requests that follow, because load reads
    // the field whenever a page is asked for.
    screen.state.orderNo = 'BX'
    // Asks for a further page first, so the reload after the cancel has to return to page 1.
    await screen.onReachBottom()
    // The dialog's answer is queued before onCancel, which waits for it before it sends anything.
    t.ui.answers.push(true)
    await screen.onCancel(anOrder(5, ORDER_STATUS.awaitingPayment))
    expect(t.ui.modals).toEqual([{ title: '温馨提示', content: CANCEL_DIALOG, cancelText: '取消', confirmText: '确认' }])
    // onCancel stores the order before it opens the dialog, so orderVo is set whatever the buyer
    // answers.
    expect(screen.state.orderVo.id).toBe(5)
    expect(t.http.lines().slice(-2)).toEqual(['PATCH /orders/cancel', `${PAGE(1)}&orderStatus=2&orderNo=BX`])
    // The last request is the reload, so the cancel is the one before it.
    expect(t.http.requests.at(-2)!.body).toEqual({ id: 5 })
    expect(screen.state.pageIndex).toBe(1)
  })

  it('sends one cancel when "确认" is tapped again while the first is on its way', async () => {
    const { t, screen } = await shown()
    // Two answers are needed: each onCancel opens its own dialog, and the one-at-a-time guard only
    // begins at the request behind it.
    t.ui.answers.push(true, true)
    t.http.hold()
    const first = screen.onCancel(anOrder(5, ORDER_STATUS.awaitingPayment))
    const second = screen.onCancel(anOrder(5, ORDER_STATUS.awaitingPayment))
    // Lets both calls get past their dialogs and reach the guard while the first cancel is still
    // held. Released earlier, the two might not overlap and the guard would go untested.
    await flushPromises()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines().filter(line => line === 'PATCH /orders/cancel')).toHaveLength(1)
  })

  it('opens the order\'s shipment on "查看物流", with its address', async () => {
    const { t, screen } = await shown()
    // The `&` inside the address would cut the query in two if it were not encoded, so the parsed
    // result below proves the encoding.
    const order = { ...anOrder(6, ORDER_STATUS.awaitingReceipt), bcAddressVO: { id: 3, name: '王工', mobile: '13800138000', provinceId: '320000', province: '江苏省', cityId: '320500', city: '苏州市', districtId: '320571', district: '苏州工业园区', address: '3号楼&4号楼', isDefault: 1 } }
    screen.onLogistics(order)
    expect(t.navCalls).toHaveLength(1)
    const [route, query] = t.navCalls[0].replace('navigate /', '').split('?')
    expect(route).toBe('pages/logistics/logisticsDetail')
    const params = new URLSearchParams(query)
    // URLSearchParams decodes the values and returns text, hence '6' for the numeric id 6.
    expect(params.get('id')).toBe('6')
    expect(params.has('kind')).toBe(false)
    expect(JSON.parse(params.get('mailAddress')!)).toEqual(order.bcAddressVO)
  })

  it('does nothing when the dialog is dismissed', async () => {
    const { t, screen } = await shown()
    t.ui.answers.push(false)
    await screen.onCancel(anOrder(5, ORDER_STATUS.awaitingPayment))
    // The single line is the first load: a dismissed dialog leads to neither a cancel nor a
    // reload.
    expect(t.http.lines()).toEqual([PAGE(1)])
  })

  it('confirms receipt at once, without asking, then reloads page 1', async () => {
    const { t, screen } = await shown({ orderStatus: '4' })
    await screen.onReceive(anOrder(6, ORDER_STATUS.awaitingReceipt))
    expect(t.ui.modals).toEqual([])
    expect(t.http.lines().slice(1)).toEqual(['PATCH /orders/receive', `${PAGE(1)}&orderStatus=4`])
    // Index 0 is the first load, so index 1 is the receipt.
    expect(t.http.requests[1].body).toEqual({ id: 6 })
  })

  it('leaves the list as it is when the receipt is refused', async () => {
    const { t, screen } = await shown({}, { 'PATCH /orders/receive': { code: 500, msg: '订单状态已变更' } })
    await screen.onReceive(anOrder(6, ORDER_STATUS.awaitingReceipt))
    // No page request follows the refused one, because onReceive returns before its reload.
    expect(t.http.lines()).toEqual([PAGE(1), 'PATCH /orders/receive'])
  })

  it('hands the unpaid order to the payment panel and reloads page 1 once it is paid', async () => {
    const { t, screen } = await shown()
    screen.onContinuePay(anOrder(7, ORDER_STATUS.awaitingPayment, 58.5))
    // Only the id and the amount are handed over, not the whole order.
    expect(screen.state.buyOrder).toEqual({ id: 7, payAmount: 58.5 })
    expect(screen.view.isPayOpen).toBe(true)
    // Plays the panel's report of a payment. Opening the panel sent nothing, so the two lines
    // below are the first show and this reload.
    await screen.onPaid()
    expect(t.http.lines()).toEqual([PAGE(1), PAGE(1)])
  })

  it('goes back to the me tab', async () => {
    const { t, screen } = await shown()
    screen.onBack()
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/me/me'])
  })
})

describe('再来一单', () => {
  // The answer to a reorder: the count of lines added and the lines refused, none unless given.
  const added = (refused: unknown[] = []) => ({ code: 0, msg: 'success', data: { added: 1, refused } })

  it('sends the order to the cart once however often it is tapped, then opens the cart', async () => {
    const { t, screen } = await shown()
    t.http.on('POST /orders/reorder', added())
    t.http.hold()
    // No dialog stands before this request, so both taps meet the guard at once and the second
    // finds the first still running.
    const taps = [screen.onReorder(anOrder(4, ORDER_STATUS.completed)), screen.onReorder(anOrder(4, ORDER_STATUS.completed))]
    t.http.release()
    await Promise.all(taps)
    // The reorder body names the order `orderId`, unlike cancel and receive, which send `id`.
    expect(t.http.requests.filter(r => r.line === 'POST /orders/reorder').map(r => r.body)).toEqual([{ orderId: 4 }])
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/cart/cart'])
  })

  it('a points order\'s card offers no "再来一单"', () => {
    expect(orderButtonsOf(ORDER_STATUS.completed, ORDER_PAY_TYPE.points).map(b => b.text)).toEqual(['查看物流'])
    // Compares identity, not content. The buttons without "再来一单" are filtered once when the module
    // loads, so a cancelled points order gets the same empty array at each call; building it per
    // call would pass toEqual but fail here.
    expect(orderButtonsOf(ORDER_STATUS.cancelled, ORDER_PAY_TYPE.points)).toBe(orderButtonsOf(ORDER_STATUS.cancelled, ORDER_PAY_TYPE.points))
  })
})

describe('order list view', () => {
  async function opened(list: Order[]) {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // Registered before mounting, since the mounted screen loads page 1 by itself.
    t.http.on(PAGE(1), page(...list))
    const wrapper = await mountScreen(OrderListView, t, '/pages/orders/orderList')
    return { t, wrapper }
  }

  it('shows each card\'s status in its colour, its buttons, and prices to two decimals', async () => {
    // Status 9 of the sixth order is in neither the badge nor the button table, so its card must
    // show no status and no buttons without breaking the list.
    const { wrapper } = await opened([anOrder(1, ORDER_STATUS.awaitingPayment, 90), anOrder(2, ORDER_STATUS.awaitingReceipt, 12.5), anOrder(3, ORDER_STATUS.cancelled), anOrder(4, ORDER_STATUS.awaitingShipment), anOrder(5, ORDER_STATUS.completed), anOrder(6, 9)])
    const cards = wrapper.findAll('.order-list__card')
    const status = cards.map(c => c.find('.order-card__status'))
    // Null marks a card without a status element. Upper-casing keeps the letter case of the colour
    // out of the comparison.
    expect(status.map(s => (s.exists() ? [s.text(), (s.element as HTMLElement).style.color.toUpperCase()] : null))).toEqual([
      ['未付款', '#E53D27'],
      ['待收货', '#FF8439'],
      ['取消订单', '#7E808E'],
      ['待发货', '#E53D27'],
      ['已完成', '#7E808E'],
      null,
    ])
    // An order awaiting shipment has a badge but no entry in ORDER_BUTTONS, so its row is empty
    // like that of the unknown status.
    expect(cards.map(c => c.findAll('.order-card__button').map(b => b.text()))).toEqual([
      ['取消订单', '继续付款'],
      ['再来一单', '查看物流', '确认收货'],
      ['再来一单'],
      [],
      ['再来一单', '查看物流'],
      [],
    ])
    expect(cards[1].find('.order-card__pay').text()).toBe('￥12.50')
    expect(cards[0].find('.order-card__price').text()).toBe('￥0.30')
  })

  it('renders only the new cards when a page is added or the order number typed', async () => {
    // A full page with ids 20 down to 11, its statuses taking turns so that cards with different
    // button sets are all covered. The order added later has id 5 and clashes with none of them.
    const first = Array.from({ length: 10 }, (_, n) => anOrder(20 - n, [ORDER_STATUS.cancelled, ORDER_STATUS.completed, ORDER_STATUS.awaitingPayment][n % 3]))
    const { t, wrapper } = await opened(first)
    // A card's rendered tree is made anew only when the card renders again.
    const trees = () => wrapper.findAllComponents(OrderCard).map(card => card.vm.$.subTree)
    const before = trees()
    t.http.on(PAGE(2), page(anOrder(5, ORDER_STATUS.completed)))
    t.stack.reachBottom(t.stack.top()!)
    await flushPromises()
    // The typed text lives in the same state object as the list, so it could easily make the cards
    // render again.
    await wrapper.find('input[aria-label="订单号"]').setValue('BX2026')
    const after = trees()
    expect(after).toHaveLength(11)
    // Compares by reference: the first ten trees must be the very objects seen before. The
    // eleventh belongs to the new order and is left out.
    expect(after.slice(0, 10).every((tree, n) => tree === before[n])).toBe(true)
  })

  it('a tap on the copy picture or on the button row does not open the detail', async () => {
    const { t, wrapper } = await opened([anOrder(1, ORDER_STATUS.awaitingPayment)])
    await wrapper.find('.order-card__copy').trigger('click')
    // Clicks the row itself and not a button in it, as a tap that lands between two buttons would.
    await wrapper.find('.order-card__buttons').trigger('click')
    await flushPromises()
    expect(t.navCalls.filter(c => c.includes('orderDetail'))).toEqual([])
    expect(t.device.clipboard).toEqual(['BX20260101001'])
  })

  it('a tap on a card opens the order detail of that order', async () => {
    const { t, wrapper } = await opened([anOrder(1, ORDER_STATUS.awaitingPayment), anOrder(2, ORDER_STATUS.completed)])
    // Taps the second card, so a handler that used the first order would be noticed.
    await wrapper.findAll('.order-list__card')[1].trigger('click')
    expect(t.stack.top()!.route.path).toBe('pages/orders/orderDetail')
    expect(t.stack.top()!.query).toEqual({ id: '2' })
  })

  it('"继续付款" opens the payment panel with the order\'s amount as given', async () => {
    const { wrapper } = await opened([anOrder(1, ORDER_STATUS.awaitingPayment, 58.5)])
    await wrapper.find('.order-card__button--pay').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-switch__amount').text()).toBe('￥58.50')
  })

  it('searches the typed order number with "搜索", and the clear picture shows only while there is text', async () => {
    const { t, wrapper } = await opened([anOrder(1, 2)])
    const input = wrapper.find('input[aria-label="订单号"]')
    expect(input.attributes('placeholder')).toBe('请输入订单号')
    expect(wrapper.find('.search-field__clear').exists()).toBe(false)
    await input.setValue('BX001')
    expect(wrapper.find('.search-field__action').attributes('type')).toBe('submit')
    expect(wrapper.find('.search-field__action').text()).toBe('搜索')
    // Submits the form directly; the checks above tie "搜索" to it through the button's submit type.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(t.http.last()!.line).toBe(`${PAGE(1)}&orderNo=BX001`)
    await wrapper.find('.search-field__clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.search-field__clear').exists()).toBe(false)
    // One request from mounting and one from the search; the clear picture added none.
    expect(t.http.lines()).toHaveLength(2)
  })

  it('shows the empty placeholder once an empty answer has come, not before', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // Held before mounting, so the view is seen while orderVOList is still undefined, a state it
    // must tell apart from an empty list.
    t.http.hold()
    const wrapper = await mountScreen(OrderListView, t, '/pages/orders/orderList')
    expect(wrapper.text()).not.toContain('暂无数据~')
    t.http.on(PAGE(1), page())
    t.http.release()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据~')
  })
})
