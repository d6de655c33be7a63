/*
 * Runs one scenario over a table of member actions: the back end answers 401, the member signs in
 * again, and the same action must then send its request a second time. A row's `open` prepares a
 * screen model without mounting a view and hands back the action. The runner queues the 401 and
 * then a success for the row's request line, and calls that one function twice. What `open`
 * selects or fills in is done once, so it has to survive the 401. The 401 itself passes through
 * the app context, which opens the login screen.
 */
import type { Id, Inquiry, Order } from '../core/api/types'
import type { TestApp, TestAppOptions } from '../test/createTestApp'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createPaySwitch } from '../components/PaySwitch/paySwitch'
import { createSkuPicker } from '../components/SkuPicker/SkuPicker'
import { BIZ_TYPE, PAY_SOURCE, SKU_MODE } from '../core/api/codes'
import { createApplySalesScreen } from '../pages/orders/applySales'
import { createOrderDetailScreen } from '../pages/orders/orderDetail'
import { createOrderListScreen } from '../pages/orders/orderList'
import { createSalesDetailScreen } from '../pages/orders/salesDetail'
import { createFillLogisticsScreen } from '../pages/logistics/fillLogistics'
import { createLoginScreen } from '../pages/login/login'
import { createRegisterScreen } from '../pages/register/register'
import { createSettingPasswordScreen } from '../pages/register/settingPassword'
import { createGoodsDetailScreen } from '../pages/goodsAbout/goodsDetail/goodsDetail'
import { createCartScreen } from '../pages/tabs/cart/cart'
import { createCollectScreen } from '../pagesA/member/collect'
import { createCouponDrawScreen } from '../pagesA/member/coupon/couponDraw'
import { createDeliveryAddressEditScreen } from '../pagesA/member/deliveryAddressEdit'
import { createFeedbackScreen } from '../pagesA/member/feedback'
import { createSignInCenterScreen } from '../pagesA/member/integral/signInCenter'
import { createInquiryDetailScreen } from '../pagesA/member/inquiryDetail'
import { createInquiryFormScreen } from '../pagesA/member/inquiryForm'
import { createInquiryListScreen } from '../pagesA/member/inquiryList'
import { createInvoiceEditScreen } from '../pagesA/member/invoiceEdit'
import { createRechargeCenterScreen } from '../pagesA/member/rechargeCenter'
import { createUnsubscribeScreen } from '../pagesA/member/unsubscribe'
import { writeOrderGoods } from '../shared/orderGoods'
import { causes, CAUSES_LINE, returnItem } from '../test/afterSales'
import { aCartLine, CART_PAGE } from '../test/cart'
import { createTestApp } from '../test/createTestApp'
import { anOrderItem } from '../test/orderDetail'

/**
 * When a request carried this access token and it is still the current one at the 401, the context
 * forgets the stored member. That is why the runner signs this record in again before the second
 * run.
 */
const MEMBER = { id: 42, accessToken: 'tok-42', token: 'upl-42' }
const ok = (data: unknown = null) => ({ code: 0, msg: 'success', data })

interface GuardedAction {
  /** The request line the action sends. */
  line: string
  /** The answer once signed in again; a plain success when left out. */
  answer?: object
  /**
   * Spread over the runner's defaults, so a `storage` given here would replace the signed-in
   * member.
   */
  options?: TestAppOptions
  /** Opens the screen ready for the action and hands the action back. */
  open: (t: TestApp) => Promise<() => unknown> | (() => unknown)
}

const rows: Array<[string, GuardedAction]> = [
  ['"确定" of the inquiry form', {
    line: 'POST /bc/inquiry',
    async open(t) {
      const form = createInquiryFormScreen(t.app)
      await form.onLoad({ pageType: '3' })
      form.state.remarkValue = 'M8 六角螺栓 200'
      // The method is handed back without its object and called as a plain function, so an action
      // returned like this must not depend on `this`.
      return form.onSubmit
    },
  }],
  ['" 保存 " of a new address', {
    line: 'POST /bc/address',
    open(t) {
      const editor = createDeliveryAddressEditScreen(t.app)
      editor.onLoad({ type: '0', id: '' })
      return editor.onSave
    },
  }],
  ['" 保存 " of a new invoice title', {
    line: 'POST /member/invoice',
    open(t) {
      const editor = createInvoiceEditScreen(t.app)
      editor.onLoad({ type: '0' })
      Object.assign(editor.state, { title: '苏州布瑞克五金', taxNo: '91320500MA1X' })
      return editor.onSave
    },
  }],
  ['"提交" of an after-sales request', {
    line: 'POST /orders/return/bill',
    async open(t) {
      t.http.on(CAUSES_LINE, ok(causes))
      const form = createApplySalesScreen(t.app)
      await form.onLoad({ type: '2', id: '5', orderGoods: writeOrderGoods(returnItem) })
      // The sheet takes its answer from this queue, so index 0, the first cause, has to be there
      // before `onReason` runs. The cause is picked once and has to serve both submissions.
      t.ui.sheetAnswers.push(0)
      await form.onReason()
      return form.onSubmit
    },
  }],
  ['"提交" of a return shipment', {
    line: 'PATCH /orders/return/bill/return',
    async open(t) {
      const form = createFillLogisticsScreen(t.app)
      await form.onLoad({ id: '7' })
      return form.onSubmit
    },
  }],
  ['"撤销申请" of an after-sales request', {
    line: 'PATCH /orders/return/bill/cancel',
    async open(t) {
      const detail = createSalesDetailScreen(t.app)
      await detail.onLoad({ id: '7' })
      return detail.onCancel
    },
  }],
  ['the new password of the recovery', {
    line: 'PATCH /member/update/password',
    open(t) {
      const screen = createSettingPasswordScreen(t.app)
      screen.onLoad({ msgCode: '246810', mobile: '13800138000' })
      Object.assign(screen.state, { password: 'Brixel2027', confirmPassword: 'Brixel2027' })
      return screen.onSubmit
    },
  }],
  ['"注册"', {
    line: 'POST /member/register',
    open(t) {
      const screen = createRegisterScreen(t.app)
      // The form is filled in completely, with both passwords equal, so that no check of the form
      // ends the action before its request goes out.
      Object.assign(screen.state, {
        name: 'wanggong', password: 'Brixel2026', confirmPassword: 'Brixel2026', mobile: '13700137000', msgCode: '246810',
        provinceId: '320000', cityId: '320500', districtId: '320509', memberCertificationVO: { corporateName: '布瑞克', realName: '王工' }, radioActive: true,
      })
      return screen.onRegister
    },
  }],
  ['"登录"', {
    line: 'POST /member/password/login',
    answer: ok(MEMBER),
    open(t) {
      const screen = createLoginScreen(t.app)
      Object.assign(screen.state, { mobile: '13800138000', password: 'Brixel2026', radioActive: true })
      return screen.onLogin
    },
  }],
  ['"确认" of the account cancellation', {
    line: 'PATCH /member/write/off',
    open: t => createUnsubscribeScreen(t.app).onConfirm,
  }],
  ['"催促报价"', {
    line: 'PUT /bc/inquiry/urge/9',
    async open(t) {
      const list = createInquiryListScreen(t.app)
      await list.onLoad()
      // `onUrge` takes the inquiry it works on, so the action is wrapped to pass the same one on
      // both runs; its id 9 ends up in the request path.
      return () => list.onUrge({ id: 9 } as Inquiry)
    },
  }],
  ['deleting an inquiry', {
    line: 'DELETE /bc/inquiry?id=9',
    async open(t) {
      const list = createInquiryListScreen(t.app)
      await list.onLoad()
      // `onDelete` picks the inquiry and `onDeleteConfirm` sends the request. The picking happens
      // once, so the second confirmation can send `id=9` only if the pick outlived the 401.
      list.onDelete({ id: 9 } as Inquiry)
      return list.onDeleteConfirm
    },
  }],
  ['"一键加入购物车" of a quoted inquiry', {
    line: 'POST /bc/inquiry/cart/9',
    open(t) {
      const detail = createInquiryDetailScreen(t.app)
      detail.onLoad({ pageType: '3', id: '9' })
      return detail.onAddToCart
    },
  }],
  ['"取消收藏"', {
    line: 'DELETE /goods/favorites',
    async open(t) {
      const collect = createCollectScreen(t.app)
      await collect.onLoad()
      return collect.onCancelCollect
    },
  }],
  ['the favourite star of a product', {
    line: 'POST /goods/favorites',
    async open(t) {
      const detail = createGoodsDetailScreen(t.app)
      await detail.onLoad({ id: '7' })
      return detail.onFavorites
    },
  }],
  ['" 确认充值 "', {
    line: 'POST /member/recharge',
    answer: ok({ id: 3, payAmount: 100 }),
    open(t) {
      const centre = createRechargeCenterScreen(t.app)
      // One object serves as both the list entry and the choice. It is chosen once, so the choice
      // must still stand when `onConfirm` runs the second time.
      const offer = { id: 1, payAmount: 100 } as never
      centre.state.rechargeVOList = [offer]
      centre.onChoose(offer)
      return centre.onConfirm
    },
  }],
  ['"提交" of the feedback', {
    line: 'PUT /member/feedback',
    open(t) {
      const feedback = createFeedbackScreen(t.app)
      Object.assign(feedback.state, { remark: '包装太松', telephone: '13800138000' })
      return feedback.onSubmit
    },
  }],
  ['"确认" of a make-up sign-in', {
    line: 'POST /member/sign/log',
    async open(t) {
      // The 42 in the path is the stored member's id. The answer is queued before `onLoad`, so the
      // screen can load the member's figures before a day is picked.
      t.http.on('GET /member/42', ok({ id: 42, memberFinanceVO: { integral: 40, balance: 0, couponCount: 0 } }))
      const centre = createSignInCenterScreen(t.app)
      await centre.onLoad()
      // Picks the day to make up for. The second confirmation relies on this same pick, so a 401
      // must not clear it.
      centre.onDayClick({ date: '2026-05-18', isRepair: 1, week: '星期一' })
      return centre.onRepairConfirm
    },
  }],
  ['" 立即领取 " of a coupon', {
    line: 'POST /mkt/coupon/order/draw',
    async open(t) {
      const centre = createCouponDrawScreen(t.app)
      await centre.onLoad()
      return () => centre.onDraw({ id: 5 } as never)
    },
  }],
  ['"删除" in the cart, a tab root that outlives the sign-in', {
    line: 'DELETE /goods/cart',
    async open(t) {
      // Two lines are in the cart and one of them is ticked below, so the deletion concerns a part
      // of the cart.
      t.http.on(CART_PAGE(1), ok({ list: [aCartLine(1), aCartLine(2)] }))
      const cart = createCartScreen(t.app)
      await cart.onLoad()
      // The cart loads on show, so `cartList[0]` can be ticked once this has settled.
      await cart.onShow()
      cart.onEdit()
      cart.onCheck(cart.state.cartList[0])
      // The action runs twice and asks for confirmation both times, so two answers are queued, one
      // for each run.
      t.ui.answers.push(true, true)
      return cart.onDelete
    },
  }],
  ['"取消订单" on the order list', {
    line: 'PATCH /orders/cancel',
    open(t) {
      const list = createOrderListScreen(t.app)
      // This load is not awaited here; the `flushPromises` after `open` gives it time to finish
      // before the runner queues the row's answers.
      list.onLoad({})
      t.ui.answers.push(true, true)
      return () => list.onCancel({ id: 9 } as Order)
    },
  }],
  ['"取消订单" on the order detail', {
    line: 'PATCH /orders/cancel',
    async open(t) {
      const detail = createOrderDetailScreen(t.app)
      await detail.onLoad({ id: '9' })
      t.ui.answers.push(true, true)
      return detail.onCancel
    },
  }],
  ['"加入购物车" of an ordered item', {
    line: 'POST /goods/cart',
    async open(t) {
      const detail = createOrderDetailScreen(t.app)
      await detail.onLoad({ id: '9' })
      return () => detail.onAddCart(anOrderItem(3))
    },
  }],
  ['"加入购物车" of the SKU panel', {
    line: 'POST /goods/cart',
    open(t) {
      // The product has one SKU, 71, with 5 in stock, and no properties to choose, so `onAction`
      // can add a single piece without a selection being made first.
      const props = { goodsVO: { id: 7 }, goodsProp: [], goodsSkuVOList: [{ id: 71, propName: '', stock: 5, salePrice: 1 }], orderType: SKU_MODE.addToCart, id: 7 as Id, goodsCount: 1 }
      return createSkuPicker(t.app, props, { close: () => {} }).onAction
    },
  }],
  ['"确认支付" of the payment panel', {
    line: 'POST /orders/create',
    answer: ok({ id: 9 }),
    // The provider reports the payment cancelled, so the run ends with the panel.
    options: { paymentResult: false },
    open(t) {
      // Needed by the second run: the first one ends at the 401 for `POST /orders/create`, and the
      // payment is created after order 9 exists.
      t.http.on('POST /pay/payment/create', ok({ id: 31, payParams: 'paymentNo=P1' }))
      const props = reactive({ show: true, buyOrder: { addressId: 3, ordersItemVOList: [] }, bizType: BIZ_TYPE.order, source: PAY_SOURCE.orderList })
      return createPaySwitch(t.app, props, { getDetail: () => {}, updateShow: () => {} }).onConfirm
    },
  }],
]

describe('after a 401 and a sign-in, the action runs again', () => {
  it.each(rows)('%s', async (_, row) => {
    const t = createTestApp({ storage: { user: MEMBER }, ...row.options })
    const act = await row.open(t)
    // Lets the requests that `open` started finish first; one still to be answered could take the
    // 401 meant for the action.
    await flushPromises()
    const sent = () => t.http.lines().filter(line => line === row.line).length
    // The answers are used in order, the 401 by the first run and the success by the second.
    t.http.on(row.line, { code: 401, msg: '请先登录' })
    t.http.on(row.line, row.answer ?? ok())
    // Counted after opening, because a screen may have sent the same line while it loaded. If it
    // sent none, the counts checked below are 1 and then 2.
    const before = sent()
    const toasts = t.ui.toasts.length

    // Not awaited: a request that never settled kept the action's guard closed for good.
    void act()
    await flushPromises()
    // Exactly one more request: the action is sent once and not repeated on its own after the 401.
    expect(sent()).toBe(before + 1)
    // The rows build their screens directly, without the stack, so a login screen on top was
    // opened by the 401.
    expect(t.stack.top()?.route.path).toBe('pages/login/login')
    // Compared from the earlier length on, so toasts shown while opening do not count. The 401
    // itself must add none, since the login screen already tells the member what to do.
    expect(t.ui.toasts.slice(toasts)).toEqual([])

    t.app.session.signIn(MEMBER)
    // This is the same function as before, so a guard left closed by the first run would keep the
    // count at `before + 1`. Awaiting it also requires the second run to settle.
    await act()
    await flushPromises()
    expect(sent()).toBe(before + 2)
  })
})
