/*
 * Exercises the order detail screen at two levels: the screen object against a test app with
 * scripted HTTP answers, and the mounted view through the buttons and text a buyer meets. Each
 * test builds its own app, registers the answers first, then opens order 5 and acts on it. What is
 * checked is mostly what the app recorded on the way: request lines, toasts, dialogs, tabs and
 * navigation calls, besides the screen's state. Tests about overlapping taps or late answers hold
 * the requests back and release them by hand, so the registering, holding, acting and releasing
 * have to keep their order.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { Order } from '../../core/api/types'
import type { TestAppOptions } from '../../test/createTestApp'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PaySwitch from '../../components/PaySwitch/PaySwitch.vue'
import { ORDER_PAY_TYPE, ORDER_STATUS } from '../../core/api/codes'
import { NO_WECHAT_SERVICE, SERVICE_DIALOG } from '../../shared/customerService'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { anOrder, anOrderItem, buildingAddress, DETAIL, detailAnswer } from '../../test/orderDetail'
import { ADDED_TO_CART, bottomButtonsOf, CANCEL_DIALOG, createOrderDetailScreen, itemButtonText } from './orderDetail'
import OrderDetailView from './orderDetail.vue'

/**
 * The screen loads an order only for a signed-in session, so this user is stored by default. Its
 * id also shows up later in the payment panel's `GET /member/42`.
 */
const MEMBER = { id: 42, accessToken: 't' }

/**
 * The options are spread after the default storage, so a caller's `storage` replaces it whole: `{
 * storage: {} }` gives a guest, while options without `storage` keep the member.
 */
function setup(options: TestAppOptions = {}) {
  const t = createTestApp({ storage: { user: MEMBER }, ...options })
  const screen = createOrderDetailScreen(t.app)
  return { t, screen }
}

/**
 * The screen opened by the order list for order 5 in `orderStatus`;
 * `answerWith` changes what the next loads answer.
 */
async function opened(orderStatus: number, options: TestAppOptions = {}) {
  const s = setup(options)
  // Kept in a variable that the handler below reads at request time. `answerWith` can therefore
  // change what a later reload answers without registering the line again; an order already loaded
  // stays as it was.
  let order = anOrder(orderStatus)
  s.t.http.on(DETAIL(5), () => detailAnswer(order))
  s.t.stack.navigator.navigate('/pages/orders/orderDetail?id=5')
  // Attaching the screen to the top page lets the stack drive `onLoad` and `onShow`, which the
  // tests about coming back to the screen depend on. No promise of the load is handed back here,
  // hence the flush that follows.
  s.t.stack.attach(s.t.stack.top()!, s.screen)
  await flushAll()
  return { ...s, answerWith: (status: number) => { order = anOrder(status) } }
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain of immediate answers has settled by then. `opened` may name this constant above its
 * declaration because it runs only once the module has been evaluated.
 */
const flushAll = () => new Promise(resolve => setTimeout(resolve, 0))

describe('loading', () => {
  it('asks for the order with its address, items and status once, on load; showing the screen again asks nothing', async () => {
    const { t, screen } = await opened(ORDER_STATUS.awaitingShipment)
    expect(screen.state.orderId).toBe('5')
    expect(screen.state.orderVO?.orderNo).toBe('BX202601010005')
    expect(screen.state.isApp).toBe(true)
    // Going to another screen and back makes the stack show the detail again. `onShow` reloads
    // only when `onSales` has marked the order stale, which did not happen here, so the single
    // load stays the only request.
    t.app.nav.navigate('/pages/orders/salesList')
    t.app.nav.back()
    await flushAll()
    expect(t.http.lines()).toEqual([DETAIL(5)])
  })

  it('holds no order before the answer, and none after a refusal', async () => {
    const { t, screen } = setup()
    t.http.on(DETAIL(5), { code: 500, msg: '订单不存在' })
    // Held so that the state can be read while the request is still open. After the release the
    // load passes the refusal to `ignore`, so `loading` resolves instead of rejecting and
    // `orderVO` keeps its initial undefined.
    t.http.hold()
    const loading = screen.onLoad({ id: '5' })
    expect(screen.state.orderVO).toBeUndefined()
    t.http.release()
    await loading
    expect(screen.state.orderVO).toBeUndefined()
    expect(t.ui.lastToast()).toBe('订单不存在')
  })

  // Three ways to have no order to ask for: no id, no signed-in member, and ids that `routeId`
  // turns away, leaving `orderId` empty. The member is stored for the hostile ids, so that the id
  // alone is what stops the request.
  it.each<[string, Record<string, string>, TestAppOptions['storage']]>([
    ['without an order id', {}, { user: MEMBER }],
    ['for a guest, so no login screen is pushed over the address opened', { id: '5' }, {}],
    ...HOSTILE_IDS.map(([name, id]): [string, Record<string, string>, TestAppOptions['storage']] => [`for the order id ${name}`, { id }, { user: MEMBER }]),
  ])('asks nothing %s', async (_, query, storage) => {
    const { t, screen } = setup({ storage })
    await screen.onLoad(query)
    expect(t.http.lines()).toEqual([])
    // An empty request list would not show a login screen being pushed, so the navigation calls
    // are checked as well.
    expect(t.navCalls).toEqual([])
  })

  it('drops an answer older than the latest load: the first load answering after the reload of a payment', async () => {
    const { t, screen } = setup()
    // Answers go out in the order the requests are released: the reload first.
    t.http.on(DETAIL(5), detailAnswer(anOrder(ORDER_STATUS.awaitingShipment)))
    // Two answers for one line are handed out in turn, so the first registered goes to whichever
    // request is released first, not to whichever was sent first.
    t.http.on(DETAIL(5), detailAnswer(anOrder(ORDER_STATUS.awaitingPayment)))
    t.http.hold()
    // `onLoad` sets the order id and counts load 1 before it returns its promise, so `onPaid` in
    // the same turn asks for the same order as load 2. Request 1 is released first and matches the
    // latest count, 2; request 0 then answers with count 1 and is dropped. Without the count the
    // paid order would fall back to awaiting payment.
    const first = screen.onLoad({ id: '5' })
    const reload = screen.onPaid()
    t.http.release([1, 0])
    await Promise.all([first, reload])
    expect(screen.state.orderVO?.orderStatus).toBe(ORDER_STATUS.awaitingShipment)
  })
})

describe('item buttons', () => {
  it('"加入购物车" puts the item\'s SKU with the quantity bought into the cart', async () => {
    const { t, screen } = await opened(ORDER_STATUS.awaitingShipment)
    await screen.onAddCart(screen.state.orderVO!.ordersItemVOList[0])
    expect(t.http.requests.at(-1)).toMatchObject({ line: 'POST /goods/cart', body: { goodsId: 151, skuId: 251, goodsCount: 2 } })
    expect(t.ui.toasts).toEqual([{ text: ADDED_TO_CART, duration: 3000 }])
  })

  it('a second "加入购物车" while the item is being added sends nothing more; another item is not held up', async () => {
    const { t, screen } = await opened(ORDER_STATUS.completed)
    const [first, second] = screen.state.orderVO!.ordersItemVOList
    t.http.hold()
    // All three taps happen in one turn. The screen notes the item's id before its first await, so
    // the second tap finds it and returns. The guard is kept per item id, not per screen, which is
    // why the other item's request still goes out.
    const adding = [screen.onAddCart(first), screen.onAddCart(first), screen.onAddCart(second)]
    t.http.release()
    await Promise.all(adding)
    expect(t.http.requests.filter(r => r.line === 'POST /goods/cart').map(r => r.body)).toEqual([
      { goodsId: 151, skuId: 251, goodsCount: 2 },
      { goodsId: 152, skuId: 252, goodsCount: 1 },
    ])
  })

  it('a refused "加入购物车" shows only the refusal', async () => {
    const { t, screen } = await opened(ORDER_STATUS.cancelled)
    t.http.on('POST /goods/cart', { code: 500, msg: '商品已下架' })
    await screen.onAddCart(screen.state.orderVO!.ordersItemVOList[0])
    // The success toast stands after the awaited request in the same `try`, so a refusal jumps
    // past it. Comparing the whole list, not just the last toast, proves that no "加入成功" came
    // before.
    expect(t.ui.toasts.map(toast => toast.text)).toEqual(['商品已下架'])
  })

  it('"申请售后" opens the type choice with the whole item record, percent-encoded so that "&", "=" and "%" survive the query', async () => {
    const { t, screen } = await opened(ORDER_STATUS.awaitingReceipt)
    const item = screen.state.orderVO!.ordersItemVOList[0]
    screen.onSales(item)
    const top = t.stack.top()!
    expect(top.route.path).toBe('pages/orders/afterSales')
    // An unescaped "&" inside the item's JSON would split the query and add keys here, so the
    // exact key list checks the encoding as much as the names.
    expect(Object.keys(top.query)).toEqual(['id', 'orderGoods'])
    expect(top.query.id).toBe('5')
    expect(top.query.orderGoods).not.toContain('&')
    // The stack keeps the query value as it stood in the address, so it is decoded by hand before
    // parsing. Equality with the whole fixture shows that no field of the item is lost on the way.
    expect(JSON.parse(decodeURIComponent(top.query.orderGoods))).toEqual(anOrderItem(51))
  })
})

describe('back from after-sales', () => {
  it('loads the order again once the application has taken the form\'s place, so the item reads "售后中"; once only', async () => {
    const { t, screen } = setup()
    t.http.on(DETAIL(5), detailAnswer(anOrder(ORDER_STATUS.awaitingShipment)))
    t.http.on(DETAIL(5), detailAnswer(anOrder(ORDER_STATUS.awaitingShipment, { ordersItemVOList: [anOrderItem(51, { auditingReturnCount: 1 })] })))
    t.stack.navigator.navigate('/pages/orders/orderDetail?id=5')
    t.stack.attach(t.stack.top()!, screen)
    await flushAll()
    // Opening after-sales marks the order stale, whether or not an application is sent in the end.
    // The two redirects below each replace the top page, so a single `back` from the order list
    // lands on the detail.
    screen.onSales(screen.state.orderVO!.ordersItemVOList[0])
    // The type choice gives way to the form, the form to the order list once the bill is sent.
    t.app.nav.redirect('/pages/orders/applySales?type=1&id=5')
    t.app.nav.redirect('/pages/orders/orderList')
    t.app.nav.back()
    await flushAll()
    expect(t.http.lines()).toEqual([DETAIL(5), DETAIL(5)])
    expect(itemButtonText({ text: '申请售后', code: 'SALES' }, screen.state.orderVO!.ordersItemVOList[0])).toBe('售后中')

    // `onShow` clears the mark before it loads, so a further visit to another screen and back asks
    // nothing and the count stays at two. Were the mark left set, each return would load the order
    // again.
    t.app.nav.navigate('/pages/orders/salesList')
    t.app.nav.back()
    await flushAll()
    expect(t.http.lines()).toHaveLength(2)
  })
})

describe('bottom buttons', () => {
  it('"查看物流" opens the logistics screen for the order, its address percent-encoded so that "3号楼&4号楼" arrives whole', async () => {
    const { t, screen } = await opened(ORDER_STATUS.awaitingReceipt)
    screen.onLogistics()
    const top = t.stack.top()!
    expect(top.route.path).toBe('pages/logistics/logisticsDetail')
    expect(Object.keys(top.query)).toEqual(['id', 'mailAddress'])
    expect(top.query.id).toBe('5')
    // The fixture's address holds "&", "?" and "=", the characters that would cut a query value
    // short or split it. Only a value encoded before it joins the address gives the same object
    // back.
    expect(JSON.parse(decodeURIComponent(top.query.mailAddress))).toEqual(buildingAddress)
  })

  it('"立即付款" hands the order and its amount to the payment panel; a confirmed payment reloads the order', async () => {
    const { t, screen, answerWith } = await opened(ORDER_STATUS.awaitingPayment)
    screen.onPay()
    // The id is the string taken from the route, not the number of the loaded order, while the
    // amount comes from the loaded order. Paying therefore needs the detail to have arrived first.
    expect(screen.state.buyOrder).toEqual({ id: '5', payAmount: 30.3 })
    expect(screen.view.isPayOpen).toBe(true)
    answerWith(ORDER_STATUS.awaitingShipment)
    await screen.onPaid()
    expect(t.http.lines()).toEqual([DETAIL(5), DETAIL(5)])
    expect(screen.state.orderVO?.orderStatus).toBe(ORDER_STATUS.awaitingShipment)
  })

  it('"取消订单" asks first, cancels the order once confirmed, then shows it reloaded', async () => {
    const { t, screen, answerWith } = await opened(ORDER_STATUS.awaitingPayment)
    // Set before the cancel because the reload runs inside `onCancel`, right after the PATCH is
    // accepted. The new status is read from that second load; the screen does not write it itself.
    answerWith(ORDER_STATUS.cancelled)
    t.ui.answers.push(true)
    await screen.onCancel()
    expect(t.ui.modals).toEqual([{ title: '温馨提示', content: CANCEL_DIALOG, cancelText: '取消', confirmText: '确认' }])
    expect(t.http.lines()).toEqual([DETAIL(5), 'PATCH /orders/cancel', DETAIL(5)])
    expect(t.http.requests[1].body).toEqual({ id: '5' })
    expect(screen.state.orderVO?.orderStatus).toBe(ORDER_STATUS.cancelled)
  })

  // Both rows end with the order still awaiting payment, but stop at different points: a dismissed
  // dialog never reaches the PATCH, and a refused PATCH throws before the reload, so no second
  // detail line appears.
  it.each([
    ['dismissing the dialog sends nothing', false, undefined, [DETAIL(5)]],
    ['a refused cancel keeps the order as it was', true, { code: 500, msg: '订单已支付' }, [DETAIL(5), 'PATCH /orders/cancel']],
  ])('%s', async (_, confirm, refusal, lines) => {
    const { t, screen } = await opened(ORDER_STATUS.awaitingPayment)
    if (refusal)
      t.http.on('PATCH /orders/cancel', refusal)
    t.ui.answers.push(confirm)
    await screen.onCancel()
    expect(t.http.lines()).toEqual(lines)
    expect(screen.state.orderVO?.orderStatus).toBe(ORDER_STATUS.awaitingPayment)
  })

  it('a second "确认" while the cancel runs sends one request', async () => {
    const { t, screen } = await opened(ORDER_STATUS.awaitingPayment)
    // Two answers, because both taps get their own dialog: the one-at-a-time guard sits on the
    // cancel behind the dialog, not on the dialog. Both are confirmed, and the second then finds
    // the first cancel still running.
    t.ui.answers.push(true, true)
    t.http.hold()
    const cancels = [screen.onCancel(), screen.onCancel()]
    // Lets both dialog answers come through and the PATCH go out before anything is released. An
    // accepted cancel is followed by a reload, so the second release comes after another flush,
    // when that request has had time to be sent.
    await flushAll()
    t.http.release()
    await flushAll()
    t.http.release()
    await Promise.all(cancels)
    expect(t.http.lines().filter(line => line === 'PATCH /orders/cancel')).toHaveLength(1)
  })
})

describe('再来一单', () => {
  it('puts the order\'s lines into the cart in one request, names the lines left out, then opens the cart', async () => {
    const { t, screen } = await opened(ORDER_STATUS.completed)
    t.http.on('POST /orders/reorder', { code: 0, msg: 'success', data: { added: 1, refused: [
      { goodsId: 152, skuId: 252, goodsCount: 1, goodsTitle: '外六角螺栓', skuValue: 'M8', reason: '已下架' },
    ] } })
    // Confirms the dialog that names the refused lines, which comes up before the cart opens. The
    // refused line's title, SKU text, count and reason are joined into its content: "外六角螺栓 M8
    // ×1：已下架".
    t.ui.answers.push(true)
    await screen.onReorder()
    expect(t.http.requests.at(-1)).toMatchObject({ line: 'POST /orders/reorder', body: { orderId: '5' } })
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '以下商品未能加入购物车', content: '外六角螺栓 M8 ×1：已下架' })
    expect(t.navCalls.at(-1)).toBe('switchTab /pages/tabs/cart/cart')
  })

  it('a refusal leaves the buyer on the order', async () => {
    const { t, screen } = await opened(ORDER_STATUS.completed)
    t.http.on('POST /orders/reorder', { code: 400, msg: '当前订单状态不可再来一单', data: null })
    // The refusal throws before the lines are told and the cart opened, so neither follows. The
    // screen catches the error, and the awaited call resolves.
    await screen.onReorder()
    expect(t.ui.lastToast()).toBe('当前订单状态不可再来一单')
    expect(t.stack.top()!.route.path).toBe('pages/orders/orderDetail')
  })

  it('is not offered for a points order', () => {
    // A completed order's entry lists logistics and reorder, and paying with points filters out
    // only the latter. The cancelled order paid with money is the counterpart: its sole button is
    // the reorder, and it stays.
    expect(bottomButtonsOf({ orderStatus: ORDER_STATUS.completed, payType: ORDER_PAY_TYPE.points }).map(b => b.text)).toEqual(['查看物流'])
    expect(bottomButtonsOf({ orderStatus: ORDER_STATUS.cancelled, payType: ORDER_PAY_TYPE.money }).map(b => b.text)).toEqual(['再来一单'])
  })
})

describe('order data and customer service', () => {
  it('"复制" copies the order number and says so', async () => {
    const { t, screen } = await opened(ORDER_STATUS.completed)
    await screen.onCopy()
    expect(t.device.clipboard).toEqual(['BX202601010005'])
    expect(t.ui.toasts).toEqual([{ text: '复制成功', duration: undefined }])
  })

  it.each([
    ['without WeChat, confirming says the service is not supported', false, true, [], [{ text: NO_WECHAT_SERVICE, duration: 2000 }]],
    ['with WeChat, confirming opens the WeCom chat', true, true, [{ corpid: 'ww-test', url: 'https://kf.test/1' }], []],
    ['dismissing opens nothing', true, false, [], []],
  ])('"联系客服": %s', async (_, hasWeixin, confirm, chats, toasts) => {
    const { t, screen } = await opened(ORDER_STATUS.completed, { hasWeixin, config: { wecomCorpId: 'ww-test', wecomServiceUrl: 'https://kf.test/1' } })
    t.ui.answers.push(confirm)
    await screen.onCustomerService()
    // Checked for all three rows: the dialog comes first even without WeChat, and the missing
    // support is told only after the buyer confirms.
    expect(t.ui.modals).toEqual([{ content: SERVICE_DIALOG }])
    expect(t.wechat.chats).toEqual(chats)
    expect(t.ui.toasts).toEqual(toasts)
  })

  it('shows the failure to list the share services for 2000 ms', async () => {
    const { t, screen } = setup()
    t.http.on(DETAIL(5), detailAnswer(anOrder(ORDER_STATUS.completed)))
    // Replaced before `onLoad`, which starts the share services alongside the order's load. The
    // awaited `onLoad` still resolves, so a failure here does not turn into a failed opening of
    // the screen.
    t.app.wechat.getShareServices = () => Promise.reject(new Error('分享服务初始化失败'))
    await screen.onLoad({ id: '5' })
    expect(t.ui.toasts).toEqual([{ text: '分享服务初始化失败', duration: 2000 }])
  })
})

describe('order detail view', () => {
  // Used where the rendered page matters: the view makes its own screen from the path, so these
  // tests reach it through buttons and text, not through a `screen` object. The answer is
  // registered before mounting because mounting starts the load.
  async function mounted(order: Order | null) {
    const t = createTestApp({ storage: { user: MEMBER } })
    t.http.on(DETAIL(5), detailAnswer(order))
    const wrapper = await mountScreen(OrderDetailView, t, '/pages/orders/orderDetail?id=5')
    return { t, wrapper }
  }
  const texts = (wrapper: VueWrapper | DOMWrapper<Element>, selector: string) => wrapper.findAll(selector).map(b => b.text())

  // Each list starts with its right-most button.
  it.each<[number, string, string, string[], string[]]>([
    [ORDER_STATUS.cancelled, 'order-cancle-status-icon.png', '订单已取消', ['加入购物车'], ['再来一单']],
    [ORDER_STATUS.completed, 'order-finish-status-icon.png', '订单完成', ['申请售后', '加入购物车'], ['查看物流', '再来一单']],
    [ORDER_STATUS.awaitingPayment, 'order-pay-status-icon.png', '待付款', [], ['立即付款', '取消订单']],
    [ORDER_STATUS.awaitingShipment, 'order-send-status-icon.png', '待发货', ['申请售后', '加入购物车'], []],
    [ORDER_STATUS.awaitingReceipt, 'order-receive-status-icon.png', '待收货', ['申请售后'], ['查看物流', '再来一单']],
  ])('status %i shows %s, "%s", the item buttons %j and the bottom bar %j', async (status, icon, text, itemButtons, barButtons) => {
    const { wrapper } = await mounted(anOrder(status))
    expect(wrapper.find('.order-status-head__icon').attributes('src')).toBe(`/static/images/order/${icon}`)
    expect(wrapper.find('.order-status-head__text').text()).toBe(text)
    expect(wrapper.find('.order-detail__data').text()).toContain(`订单状态${text}`)
    // The fixture order has two items and the item buttons depend on the order's status, so the
    // same list is expected twice. Lists are compared in document order, which follows the order
    // of the status table.
    expect(wrapper.findAll('.order-detail__item').map(item => texts(item, 'button'))).toEqual([itemButtons, itemButtons])
    expect(wrapper.find('.order-detail__bar').exists()).toBe(barButtons.length > 0)
    expect(texts(wrapper, '.order-detail__bar button')).toEqual(barButtons)
  })

  it.each([
    ['cancelled', ORDER_STATUS.cancelled],
    ['completed', ORDER_STATUS.completed],
    ['awaiting shipment', ORDER_STATUS.awaitingShipment],
  ])('"加入购物车" of a %s order adds its item to the cart', async (_, status) => {
    const { t, wrapper } = await mounted(anOrder(status))
    // Found by its text because its place differs: a completed order has "申请售后" before it, a
    // cancelled one has it alone. The second item is taken so that a button wired to the first
    // item would send goods 151 instead of 152.
    const add = wrapper.findAll('.order-detail__item')[1].findAll('button').find(b => b.text() === '加入购物车')!
    await add.trigger('click')
    await flushPromises()
    expect(t.http.requests.at(-1)).toMatchObject({ line: 'POST /goods/cart', body: { goodsId: 152, skuId: 252, goodsCount: 1 } })
    expect(t.ui.lastToast()).toBe(ADDED_TO_CART)
  })

  it('an item with a request under review reads "售后中", and tapping it opens nothing', async () => {
    const { t, wrapper } = await mounted(anOrder(ORDER_STATUS.awaitingReceipt, { ordersItemVOList: [anOrderItem(51, { auditingReturnCount: 1 }), anOrderItem(52)] }))
    const [pending, open] = wrapper.findAll('.order-detail__item').map(item => item.find('button'))
    expect([pending.text(), open.text()]).toEqual(['售后中', '申请售后'])
    // The item under review is tapped first, since the other tap leaves the detail. Its `onSales`
    // returns before navigating, so the detail is still on top.
    await pending.trigger('click')
    expect(t.stack.top()!.route.path).toBe('pages/orders/orderDetail')
    await open.trigger('click')
    expect(t.stack.top()!.route.path).toBe('pages/orders/afterSales')
  })

  it('names the inquiry whose quote priced an item', async () => {
    const { wrapper } = await mounted(anOrder(ORDER_STATUS.awaitingShipment, {
      ordersItemVOList: [anOrderItem(51, { inquiryId: 3, inquiryNo: '202601021645001234', quotedCount: 2 }), anOrderItem(52)],
    }))
    expect(texts(wrapper, '.order-detail__quote')).toEqual(['报价 · 询价单 202601021645001234'])
  })

  it('shows nothing of the order until its answer has come', async () => {
    const t = createTestApp({ storage: { user: MEMBER } })
    t.http.hold()
    const wrapper = await mountScreen(OrderDetailView, t, '/pages/orders/orderDetail?id=5')
    expect(wrapper.find('.order-status-head').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('联系客服')
    // Registered while the request is already held: the answer is looked up on release, so the
    // page could first be checked with nothing loaded.
    t.http.on(DETAIL(5), detailAnswer(anOrder(ORDER_STATUS.completed)))
    t.http.release()
    await flushPromises()
    expect(wrapper.text()).toContain('联系客服')
  })

  it('shows the address, the items and the amounts to two decimals; the discount line only above 0', async () => {
    const { wrapper } = await mounted(anOrder(ORDER_STATUS.completed))
    expect(wrapper.find('.order-address__consignee').text()).toBe('王工 13800138000')
    expect(wrapper.find('.order-address__default').attributes('alt')).toBe('默认')
    expect(wrapper.find('.order-address__region').text()).toBe('江苏省苏州市吴江区3号楼&4号楼 ?门=东')
    expect(texts(wrapper, '.order-detail__price-line')).toEqual(['￥12.50 x2', '￥0.30 x1'])
    // The figures agree with one another: 12.50 × 2 + 0.30 × 1 = 25.30 for the goods, less 5.00
    // discount, plus 10.00 freight, gives 30.30 to pay.
    expect(texts(wrapper, '.order-amounts__row')).toEqual(['商品总价￥25.30', '优惠金额￥5.00', '运费￥10.00', '实付金额￥30.30'])
    expect(wrapper.find('.order-detail__data').text()).toContain('订单编号BX202601010005 复制')

    const plain = await mounted(anOrder(ORDER_STATUS.completed, { activityAmount: 0, bcAddressVO: { ...buildingAddress, isDefault: 0 } }))
    expect(plain.wrapper.text()).not.toContain('优惠金额')
    expect(plain.wrapper.find('.order-address__default').exists()).toBe(false)
  })

  it('"立即付款" opens the payment panel with the amount to pay; its "getDetail" reloads the order', async () => {
    const { t, wrapper } = await mounted(anOrder(ORDER_STATUS.awaitingPayment))
    await wrapper.find('.order-detail__bar-button--fill-brand').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-switch__amount').text()).toBe('￥30.30')
    wrapper.findComponent(PaySwitch).vm.$emit('getDetail')
    await flushPromises()
    // The panel reads the member's balance for "余额支付" as it opens.
    expect(t.http.lines()).toEqual([DETAIL(5), 'GET /member/42', DETAIL(5)])
  })
})

describe('the order\'s paper', () => {
  const CONFIRMATION = 'GET /orders/document?orderId=5&kind=confirmation'
  const DELIVERY = 'GET /orders/document?orderId=5&kind=delivery'
  const link = (kind: string) => ({ code: 0, msg: 'success', data: { name: `${kind}.pdf`, url: `https://shop.test/documents/signed/${kind}-5.pdf?sign=1` } })
  // Declared as a constant tuple, so `BOTH[0]` and `BOTH[1]` are known to exist and the kinds keep
  // their literal types. It is read-only, hence the copy spread into each order's list.
  const BOTH = [{ kind: 'confirmation', name: '订单确认单' }, { kind: 'delivery', name: '送货单' }] as const
  const paperOrder = (overrides: Partial<Order> = {}) => anOrder(ORDER_STATUS.awaitingReceipt, {
    invoiceVO: { title: '苏州布瑞克五金科技有限公司', taxNo: '91320594MA1XYZ1234', status: 0, invoiceNo: null },
    deliveryName: '快递到门',
    payTime: '2026-01-01 10:25:00',
    documentList: [...BOTH],
    ...overrides,
  })

  // Calls `onLoad` directly instead of going through the page stack, so the load can be awaited.
  // The `confirmation` parameter lets a test put a refusal in place of the first paper's link.
  async function openedWith(order: Order, options: TestAppOptions = {}, confirmation: object = link('confirmation')) {
    const s = setup(options)
    s.t.http.on(DETAIL(5), detailAnswer(order))
    s.t.http.on(CONFIRMATION, confirmation)
    s.t.http.on(DELIVERY, link('delivery'))
    await s.screen.onLoad({ id: '5' })
    return s
  }

  it('opens the one paper\'s tab in the tap\'s own turn, then sends it to the signed address', async () => {
    const { t, screen } = await openedWith(paperOrder({ documentList: [BOTH[0]] }))
    // Not awaited yet on purpose: the tab has to exist as soon as the call returns. An await
    // placed before the opening inside the screen would leave the list below empty.
    const opening = screen.onDocuments()
    // Before any answer has come: a browser blocks a tab opened later.
    expect(t.device.tabs).toEqual([{ isClosed: false }])
    await opening
    expect(t.http.lines().at(-1)).toBe(CONFIRMATION)
    expect(t.device.tabs).toEqual([{ url: 'https://shop.test/documents/signed/confirmation-5.pdf?sign=1', isClosed: false }])
    expect(screen.view.isDocumentsOpen).toBe(false)
  })

  it('offers the choice when there are two papers, and opens the chosen one', async () => {
    const { t, screen } = await openedWith(paperOrder())
    await screen.onDocuments()
    expect(screen.view.isDocumentsOpen).toBe(true)
    expect(t.device.tabs).toEqual([])
    const opening = screen.onDocument(BOTH[1])
    // Choosing a paper closes the sheet and opens the tab within the same turn, so both are
    // checked before the address has come. The sheet itself opened no tab, since the paper was not
    // yet known.
    expect(screen.view.isDocumentsOpen).toBe(false)
    expect(t.device.tabs).toHaveLength(1)
    await opening
    expect(t.device.tabs[0]!.url).toContain('delivery-5.pdf')
  })

  it('closes the tab again when the address is refused', async () => {
    const { t, screen } = await openedWith(paperOrder({ documentList: [BOTH[0]] }), {}, { code: 400, msg: '该订单暂无此单据', data: null })
    await screen.onDocuments()
    // The tab was opened before the address was asked for, so a refusal leaves an empty one behind
    // unless it is closed. The entry has no `url`, which shows that it was never sent anywhere.
    expect(t.device.tabs).toEqual([{ isClosed: true }])
    expect(t.ui.lastToast()).toBe('该订单暂无此单据')
  })

  it('in the app shell, downloads the paper, keeps it and opens it in the viewer', async () => {
    const { t, screen } = await openedWith(paperOrder(), { system: { shell: 'app' } })
    await screen.onDocument(BOTH[0])
    expect(t.device.tabs).toEqual([])
    expect(t.device.downloads).toEqual(['https://shop.test/documents/signed/confirmation-5.pdf?sign=1'])
    expect(t.device.opened).toEqual([{ file: t.device.kept[0], options: { showMenu: true } }])
  })

  it.each<[string, Partial<Order>, string[], boolean]>([
    ['awaiting issue', {}, ['配送方式快递到门', '支付时间2026-01-01 10:25:00', '发票抬头苏州布瑞克五金科技有限公司', '税号91320594MA1XYZ1234', '发票状态待开票'], true],
    ['issued', { invoiceVO: { title: '苏州布瑞克五金科技有限公司', taxNo: '91320594MA1XYZ1234', status: 1, invoiceNo: 'FP2026000123' } }, ['发票状态已开票', '发票号码FP2026000123'], true],
    ['without invoice or papers', { invoiceVO: null, payTime: null, documentList: [] }, ['配送方式快递到门', '发票不开发票'], false],
  ])('the card of an order %s', async (_case, overrides, rows, hasDownload) => {
    const t = createTestApp({ storage: { user: MEMBER } })
    t.http.on(DETAIL(5), detailAnswer(paperOrder(overrides)))
    const wrapper = await mountScreen(OrderDetailView, t, '/pages/orders/orderDetail?id=5')
    const card = wrapper.find('[aria-label="发票与单据"]')
    const shown = card.findAll('.order-paper__row').map(row => row.text())
    // Looks for the named rows without fixing the full list, so a row added to the card later does
    // not break the test.
    for (const row of rows) expect(shown).toContain(row)
    // Runs only for the row that sets `payTime` to null. In the other two the override is absent,
    // reads as undefined, and the fixture's payment time applies: there `!undefined` is true but
    // `undefined !== undefined` is false, so the check is skipped.
    if (!overrides.payTime && overrides.payTime !== undefined) expect(card.text()).not.toContain('支付时间')
    expect(card.find('.order-paper__download').exists()).toBe(hasDownload)
  })
})
