/*
 * Drives the order submission screen against scripted HTTP answers, from the query it is opened
 * with to the request it hands to the payment panel. Loading fetches the address, delivery
 * templates and invoice titles and then prices the order; a later change of address or delivery
 * prices it again, while a coupon changes the total on the spot. Submitting needs a delivery
 * template, so tests that submit choose one first. Later groups add the real payment panel, the
 * invoice editor, the mounted view and the web toasts, joined to the screen through the same test
 * app.
 */
import type { Address, FreightTemplate, InvoiceTitle, MemberCoupon, PricedOrder } from '../../../core/api/types'
import type { Query } from '../../../core/routes'
import type { Answer } from '../../../test/http'
import { flushPromises } from '@vue/test-utils'
import { Cascader } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPaySwitch } from '../../../components/PaySwitch/paySwitch'
import { BIZ_TYPE, GOODS_TYPE, PAY_SOURCE } from '../../../core/api/codes'
import { EVENT } from '../../../core/events'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createInvoiceEditScreen } from '../../../pagesA/member/invoiceEdit'
import { createWebUi } from '../../../platform/web/ui'
import { closeToast } from '../../../platform/web/vantOverlays'
import { CHOOSE_SHIPPING, createSubmitScreen } from './submit'
import SubmitView from './submit.vue'

/**
 * These strings serve twice: answers are registered under them, and recorded requests are compared
 * with them. A changed query parameter or parameter order therefore shows up in the tests.
 */
const ADDRESS = 'GET /bc/address/page?pageIndex=1&pageSize=1&isDefault=1'
const PRICE = 'POST /orders/create/pretreatment'
const TEMPLATES = 'GET /lm/freight/template/list?status=1'
const INVOICES = 'GET /member/invoice/page?pageIndex=1&pageSize=50'

const CART_QUERY: Query = { goodsInfo: '7:71:3,12:120:1,9:91:25', isCart: '1' }
/**
 * CART_QUERY as the screen must send it: "7:71:3" is goods 7, SKU 71, 3 pieces. The values stay
 * text, as they stood in the query.
 */
const ITEMS = [
  { goodsId: '7', skuId: '71', goodsCount: '3' },
  { goodsId: '12', skuId: '120', goodsCount: '1' },
  { goodsId: '9', skuId: '91', goodsCount: '25' },
]

function anAddress(id: number, street = '星湖街 328 号'): Address {
  return {
    id,
    isDefault: 1,
    name: '王工',
    mobile: '13800138000',
    provinceId: '320000',
    province: '江苏省',
    cityId: '320500',
    city: '苏州市',
    districtId: '320571',
    district: '工业园区',
    address: street,
  }
}

/**
 * The activity id differs from the coupon's own id, 110 beside 11, so a request that carried the
 * wrong one of the two would fail its comparison.
 */
function aCoupon(id: number, preferentialValue: number, thresholdPrice = 100): MemberCoupon {
  return {
    id,
    mktActivityId: id * 10,
    startTime: '2024-11-02 10:00:00',
    endTime: '2024-12-31 23:59:59',
    mktCouponVO: { title: `满${thresholdPrice}减${preferentialValue}`, preferentialValue, thresholdPrice, rangeType: 1 },
  }
}

/**
 * Builds one pretreatment answer. payAmount is the amount before any coupon, and the coupons are
 * merely offered beside it: with the defaults, a payAmount of 100 becomes 90 with coupon 11 and 80
 * with coupon 12. The remark is empty, which matters for the test that a typed one survives.
 */
function priced(payAmount: number, coupons: MemberCoupon[] = [aCoupon(11, 10), aCoupon(12, 20, 200)]): PricedOrder {
  return {
    ordersItemVOList: [{ goodsVO: { id: 7, type: GOODS_TYPE.money, title: '外六角螺栓 M8', salePrice: 0.3 }, goodsCount: 3, skuValue: 'M8×30' }],
    goodsAmount: payAmount,
    freight: 0,
    payAmount,
    goodsCount: 29,
    memberCouponVOList: coupons,
    remark: '',
  }
}

/**
 * One template for each of the first two kinds and none for the others. Tests choose delivery by
 * these ids, 5 or 6.
 */
const templates: FreightTemplate[] = [
  { id: 5, name: '同城配送', shippingType: 1 },
  { id: 6, name: '德邦物流', shippingType: 2 },
]

interface SetupOptions {
  /**
   * Null means the member has no default address. Leaving the field out gives address 3, because a
   * parameter default steps in for undefined but not for null.
   */
  address?: Address | null
  pricing?: Array<object>
  /** What the phone's payment service answers: false, the buyer cancelled. */
  paymentResult?: boolean
  /** The member's invoice titles. */
  invoices?: InvoiceTitle[]
}

/**
 * Registers the answers before the screen exists, so that loading finds them. The pricings are
 * used up in turn: the first serves the load, the next the first re-pricing. The screen is
 * returned unloaded; "loaded" does that step.
 */
function setup({ address = anAddress(3), pricing = [{ code: 0, msg: 'success', data: priced(100) }], paymentResult, invoices = [] }: SetupOptions = {}) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } }, paymentResult })
  t.http.on(ADDRESS, t.http.ok({ list: address ? [address] : [] }))
  for (const answer of pricing)
    t.http.on(PRICE, answer)
  t.http.on(TEMPLATES, t.http.ok(templates))
  t.http.on(INVOICES, t.http.ok({ list: invoices, pageIndex: 1, pageSize: 50, total: invoices.length }))
  const screen = createSubmitScreen(t.app)
  // A function rather than a list, so each call reads the requests made up to then.
  const pricingBodies = () => t.http.requests.filter(r => r.line === PRICE).map(r => r.body)
  return { t, screen, pricingBodies }
}

/**
 * Waits for the whole load, first pricing included, so tests may read the priced order right away
 * and count later pricings from index 1.
 */
async function loaded(options?: SetupOptions, query: Query = CART_QUERY) {
  const s = setup(options)
  await s.screen.onLoad(query)
  return s
}

describe('loading', () => {
  it('asks for the default address beside the delivery choices and invoice titles, and prices the order for that address', async () => {
    const { t, screen, pricingBodies } = await loaded()
    // The pricing comes last because its body carries the address id, which is known only when the
    // address has been answered. The other three do not depend on each other.
    expect(t.http.lines()).toEqual([ADDRESS, TEMPLATES, INVOICES, PRICE])
    expect(pricingBodies()[0]).toEqual({ addressId: 3, isCart: '1', ordersItemVOList: ITEMS })
    expect(screen.state.options).toEqual(CART_QUERY)
    expect(screen.state.addressAbout.id).toBe(3)
    expect(screen.state.ordersModel).toMatchObject({ payAmount: 100, goodsCount: 29, totalAmount: '100.00', addressId: 3 })
    expect(screen.state.shippingTypeList.map(k => [k.text, k.children.map(c => c.value)])).toEqual([
      ['送货上门', [5]],
      ['物流', [6]],
      ['自提', []],
      ['货运', []],
    ])
  })

  it('prices the order without an address when the member has no default one', async () => {
    const { t, screen, pricingBodies } = await loaded({ address: null }, { goodsInfo: '9:91:1', isCart: '0' })
    expect(t.http.lines()).toEqual([ADDRESS, TEMPLATES, INVOICES, PRICE])
    // With an empty address list the field is left out of the pricing, and the order is priced all
    // the same.
    expect(pricingBodies()[0]).toEqual({ isCart: '0', ordersItemVOList: [{ goodsId: '9', skuId: '91', goodsCount: '1' }] })
    expect(screen.state.addressAbout).toEqual({})
  })

  // A fourth part in an item is the quoted row: "1:11:20:501" is goods 1, SKU 11, 20 pieces, row
  // 501. Items of three parts carry no such field, as the other pricing bodies show.
  it('prices the quoted rows of an inquiry, each naming its quoted row', async () => {
    const { pricingBodies } = await loaded({}, { goodsInfo: '1:11:20:501,2:22:10:502', isCart: '0' })
    expect(pricingBodies()[0]).toEqual({ addressId: 3, isCart: '0', ordersItemVOList: [
      { goodsId: '1', skuId: '11', goodsCount: '20', inquiryItemId: '501' },
      { goodsId: '2', skuId: '22', goodsCount: '10', inquiryItemId: '502' },
    ] })
  })

  // Each of these isCart values is sent on as "0". Of the three items one remains: the second has
  // a SKU id that is no number, the third a goods id that is none.
  it.each([['2'], ['<img>'], ['x'.repeat(100_000)]])('prices a direct purchase for isCart %j, with the items whose ids are record numbers', async (isCart) => {
    const { pricingBodies } = await loaded({}, { goodsInfo: '9:91:1,9:<img>:1,NaN:91:1', isCart })
    expect(pricingBodies()[0]).toEqual({ addressId: 3, isCart: '0', ordersItemVOList: [{ goodsId: '9', skuId: '91', goodsCount: '1' }] })
  })

  it('keeps the previous pricing when the pretreatment is refused', async () => {
    // The first answer serves the load and the second refuses the re-pricing, so the 100 checked
    // below is left from the load.
    const { t, screen } = await loaded({ pricing: [{ code: 0, msg: 'success', data: priced(100) }, { code: 500, msg: '商品已下架' }] })
    await screen.onShippingChange(5)
    expect(t.ui.lastToast()).toBe('商品已下架')
    expect(screen.state.ordersModel.payAmount).toBe(100)
  })

  it('leaves the delivery choice empty when the templates cannot be had', async () => {
    const t = createTestApp()
    t.http.on(TEMPLATES, { code: 500, msg: '系统繁忙' })
    const screen = createSubmitScreen(t.app)
    await screen.onLoad(CART_QUERY)
    // A failed load leaves the list empty, which is not the same as the four disabled kinds that
    // the rule builds from null. Submitting is refused because no template can have been chosen.
    expect(screen.state.shippingTypeList).toEqual([])
    expect(screen.onSubmit()).toBe(false)
  })
})

describe('re-pricing', () => {
  it('prices again with the template chosen in the cascade, which closes, keeps the chosen coupon and recomputes the total with it', async () => {
    const { screen, pricingBodies } = await loaded({ pricing: [{ code: 0, msg: 'success', data: priced(100) }, { code: 0, msg: 'success', data: priced(108.8) }] })
    // Chosen before the re-pricing, and coupon 11 is offered again by the second answer, so the
    // choice holds: 108.8 less 10 is 98.80.
    screen.onSelectCoupon(screen.state.ordersModel.memberCouponVOList[0])
    screen.view.isShippingOpen = true
    await screen.onShippingChange(6)
    expect(screen.view.isShippingOpen).toBe(false)
    expect(pricingBodies()[1]).toEqual({ addressId: 3, isCart: '1', ordersItemVOList: ITEMS, freightTemplateId: 6 })
    expect(screen.state.selectedActivity.id).toBe(11)
    expect(screen.state.ordersModel.totalAmount).toBe('98.80')
  })

  it('prices again for an address chosen in the address list, with the template and coupon already chosen', async () => {
    const { t, screen, pricingBodies } = await loaded()
    await screen.onShippingChange(5)
    screen.onSelectCoupon(screen.state.ordersModel.memberCouponVOList[1])
    t.app.events.emit(EVENT.selectAddress, anAddress(8, '金鸡湖大道 88 号'))
    // The event is sent without anything to wait for, so the pricing it starts has to be let
    // through before the checks.
    await flushPromises()
    expect(screen.state.addressAbout.id).toBe(8)
    expect(pricingBodies().at(-1)).toEqual({ addressId: 8, isCart: '1', ordersItemVOList: ITEMS, freightTemplateId: 5 })
    expect(screen.state.ordersModel.addressId).toBe(8)
    expect(screen.state.selectedActivity.id).toBe(12)
    expect(screen.state.ordersModel.totalAmount).toBe('80.00')
  })

  it('drops a chosen coupon the new pricing no longer offers', async () => {
    // The second pricing offers coupon 13 alone. Keeping the chosen coupon 11 would take 10 off an
    // order it no longer applies to; the total has to be the full 60.00.
    const { screen } = await loaded({ pricing: [{ code: 0, msg: 'success', data: priced(100) }, { code: 0, msg: 'success', data: priced(60, [aCoupon(13, 5, 50)]) }] })
    screen.onSelectCoupon(screen.state.ordersModel.memberCouponVOList[0])
    await screen.onShippingChange(6)
    expect(screen.state.selectedActivity).toEqual({})
    expect(screen.state.ordersModel.totalAmount).toBe('60.00')
  })

  it('keeps the remark the member typed', async () => {
    const { screen } = await loaded()
    // Each pricing answer brings an empty remark. Taking the answer over as a whole would wipe
    // what the member typed.
    screen.state.ordersModel.remark = '请送到二号门'
    await screen.onShippingChange(6)
    expect(screen.state.ordersModel.remark).toBe('请送到二号门')
  })

  it('drops a pretreatment answered after a newer one', async () => {
    const { t, screen } = await loaded({ pricing: [
      { code: 0, msg: 'success', data: priced(100) },
      { code: 0, msg: 'success', data: priced(120) },
      { code: 0, msg: 'success', data: priced(150) },
    ] })
    // Answers are held back so that both changes are under way at once. Neither call may be
    // awaited before the release, or the test would hang.
    t.http.hold()
    const first = screen.onShippingChange(5)
    const second = screen.onShippingChange(6)
    // The newer request is answered first and gets the next pricing, 120. The older one is
    // answered after it with 150, and that must not replace the newer result.
    t.http.release([1, 0])
    await Promise.all([first, second])
    expect(screen.state.ordersModel.payAmount).toBe(120)
  })
})

describe('coupons', () => {
  // The total follows each tap: 90.00 with the first coupon, 100.00 once it is cleared, 80.00
  // after moving straight from the first to the second. One coupon applies at a time, or the last
  // total would be 70.00.
  it('a tap chooses a coupon, a second tap clears it, another tap chooses another', async () => {
    const { screen } = await loaded()
    const [ten, twenty] = screen.state.ordersModel.memberCouponVOList
    screen.onSelectCoupon(ten)
    expect(screen.state.ordersModel.totalAmount).toBe('90.00')
    screen.onSelectCoupon(ten)
    expect(screen.state.selectedActivity).toEqual({})
    expect(screen.state.ordersModel.totalAmount).toBe('100.00')
    screen.onSelectCoupon(ten)
    screen.onSelectCoupon(twenty)
    expect(screen.state.selectedActivity.id).toBe(12)
    expect(screen.state.ordersModel.totalAmount).toBe('80.00')
  })

  it('shows a total free of float remainders', async () => {
    // Subtracting 10 from 19.9 in floating point leaves slightly less than 9.9, which is why this
    // amount was picked.
    const { screen } = await loaded({ pricing: [{ code: 0, msg: 'success', data: priced(19.9, [aCoupon(11, 10, 10)]) }] })
    screen.onSelectCoupon(screen.state.ordersModel.memberCouponVOList[0])
    expect(screen.state.ordersModel.totalAmount).toBe('9.90')
  })
})

describe('submitting', () => {
  it('without a delivery template says so, hands nothing to the payment panel and leaves it closed', async () => {
    const { t, screen } = await loaded()
    expect(screen.onSubmit()).toBe(false)
    expect(t.ui.toasts).toEqual([{ text: '请选择配送方式', duration: undefined }])
    // The order request stays empty as well as the panel closed: a half-made request must not be
    // there for the panel to pick up.
    expect(screen.state.buyOrder).toEqual({})
    expect(screen.view.isPayOpen).toBe(false)
  })

  it('opens the payment panel on the order request with address and coupon, the amount before the coupon', async () => {
    const { screen } = await loaded()
    await screen.onShippingChange(5)
    screen.onSelectCoupon(screen.state.ordersModel.memberCouponVOList[0])
    screen.state.ordersModel.remark = '请送到二号门'
    expect(screen.onSubmit()).toBe(true)
    expect(screen.view.isPayOpen).toBe(true)
    expect(screen.state.buyOrder).toEqual({
      addressId: 3,
      isCart: '1',
      ordersItemVOList: ITEMS,
      remark: '请送到二号门',
      payAmount: 100,
      userCouponId: 11,
      freightTemplateId: 5,
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    // The comparison above ignores the order of fields and would let a field set to undefined
    // pass. The list of keys pins both.
    expect(Object.keys(screen.state.buyOrder)).toEqual(['addressId', 'isCart', 'ordersItemVOList', 'remark', 'payAmount', 'userCouponId', 'freightTemplateId', 'idempotencyKey'])
  })

  it('leaves out the address and coupon when there are none', async () => {
    const { screen } = await loaded({ address: null }, { goodsInfo: '9:91:1', isCart: '0' })
    await screen.onShippingChange(6)
    screen.onSubmit()
    // A missing address or coupon means no field at all, not an empty or null one. The remark, by
    // contrast, is sent even when empty.
    expect(screen.state.buyOrder).toEqual({
      isCart: '0',
      ordersItemVOList: [{ goodsId: '9', skuId: '91', goodsCount: '1' }],
      remark: '',
      payAmount: 100,
      freightTemplateId: 6,
      idempotencyKey: expect.any(String),
    })
  })
})

describe('submitting again after the payment was cancelled', () => {
  const CREATE = 'POST /orders/create'
  const PAY = 'POST /pay/payment/create'
  type Loaded = Awaited<ReturnType<typeof loaded>>

  /** "提交订单", then "确认支付" in the payment panel as the view opens it; presses more than once when told. */
  async function submitAndPay({ t, screen }: Loaded, presses = 1) {
    expect(screen.onSubmit()).toBe(true)
    // Stands in for the view, which owns the panel's open state: the panel asks for a change
    // through updateShow and the host carries it out. The order request is the one the screen has
    // just made, key included.
    const host = reactive({ show: false, buyOrder: screen.state.buyOrder, bizType: BIZ_TYPE.order, source: PAY_SOURCE.orderList })
    const panel = createPaySwitch(t.app, host, { getDetail() {}, updateShow: (show) => { host.show = show } })
    host.show = true
    // The presses run one after the other, each waiting for the last to finish, so a second press
    // is a retry and not a double tap.
    for (let i = 0; i < presses; i++)
      await panel.onConfirm()
    // The panel ends closed even though the payment was cancelled, so paying again means going
    // through the submission once more.
    expect(host.show).toBe(false)
  }
  // The key is read from the request's header and the rest from its body, so tests can compare the
  // two separately.
  const creations = ({ t }: Loaded) => t.http.requests.filter(r => r.line === CREATE).map(r => ({ key: r.headers['Idempotency-Key'], body: r.body }))
  const paidOrders = ({ t }: Loaded) => t.http.requests.filter(r => r.line === PAY).map(r => (r.body as { bizId: number }).bizId)

  /** A loaded screen with a delivery chosen; the back end answers the order its key made, 77. */
  async function ready(createAnswers: Answer[] = []) {
    // Payment is set to be cancelled, which leaves an order made but unpaid and the submission
    // screen ready for another try.
    const s = await loaded({ paymentResult: false })
    for (const answer of createAnswers)
      s.t.http.on(CREATE, answer)
    // Registered after the given answers, so it takes over when they are used up: with a network
    // error in front, the first creation fails and the second makes order 77. With none in front,
    // it answers both creations.
    s.t.http.on(CREATE, s.t.http.ok({ id: 77 }))
    s.t.http.on(PAY, s.t.http.ok({ id: 31, payParams: 'paymentNo=P1&sign=00' }))
    await s.screen.onShippingChange(5)
    return s
  }

  it('hands the same submission again: the order made first is the one paid', async () => {
    const s = await ready()
    await submitAndPay(s)
    await submitAndPay(s)
    const [first, second] = creations(s)
    expect(first.key).toMatch(/^[0-9a-f]{32}$/)
    expect(first.body).not.toHaveProperty('idempotencyKey')
    // Key and body are both equal, so the second creation is a repeat of the first and not a new
    // order. The payments below go to order 77 both times.
    expect(second).toEqual(first)
    expect(paidOrders(s)).toEqual([77, 77])
  })

  it('sends the same key again when the answer to the creation was lost', async () => {
    const s = await ready(['network-error'])
    // Two presses in one opening of the panel: the first meets the network error, the second gets
    // an answer. The sender cannot know whether the lost creation took effect, so it has to repeat
    // the same key. One payment is asked for, after the creation that was answered.
    await submitAndPay(s, 2)
    const [lost, again] = creations(s)
    expect(again).toEqual(lost)
    expect(paidOrders(s)).toEqual([77])
  })

  // Four things the request carries, each changed in its own way: by an event, by a re-pricing, by
  // a tap, and for the remark by plain assignment with no screen method called. A new key has to
  // come out of each.
  it.each([
    ['the address', (s: Loaded) => s.t.app.events.emit(EVENT.selectAddress, anAddress(8, '金鸡湖大道 88 号'))],
    ['the delivery', (s: Loaded) => s.screen.onShippingChange(6)],
    ['the coupon', (s: Loaded) => s.screen.onSelectCoupon(s.screen.state.ordersModel.memberCouponVOList[0])],
    ['the remark', (s: Loaded) => { s.screen.state.ordersModel.remark = '请送到二号门' }],
  ])('makes a new submission with a key of its own once %s changed', async (_case, change) => {
    const s = await ready()
    await submitAndPay(s)
    await change(s)
    // Needed for the address, whose event returns nothing to wait for. Submitting before its
    // pricing is in could still send the old address.
    await flushPromises()
    await submitAndPay(s)
    const [first, second] = creations(s)
    expect(second.key).toMatch(/^[0-9a-f]{32}$/)
    expect(second.key).not.toBe(first.key)
    // Checks that the change really reached the request. A new key over an unchanged body would
    // make a second order out of the same submission.
    expect(second.body).not.toEqual(first.body)
  })
})

describe('the address subscription', () => {
  it('ends when the screen is unloaded, leaving other screens\' subscriptions alone', async () => {
    const { t, screen } = await loaded()
    const cart: unknown[] = []
    // A second listener on the same event, as another screen would have. It must still be called
    // after the unload, so the screen may remove its own handler but not clear the event.
    t.app.events.on(EVENT.selectAddress, value => cart.push(value))
    screen.onUnload()
    const before = t.http.requests.length
    t.app.events.emit(EVENT.selectAddress, anAddress(8))
    expect(t.http.requests.length).toBe(before)
    expect(screen.state.addressAbout.id).toBe(3)
    expect(cart).toHaveLength(1)
  })
})

describe('submit view', () => {
  async function opened(options: SetupOptions = {}) {
    // Only the app and its answers are used from the setup. The view is mounted by its address and
    // loads by itself, so the setup's own screen stays unloaded.
    const { t } = setup(options)
    const wrapper = await mountScreen(SubmitView, t, `/pages/goodsAbout/submit/submit?goodsInfo=${CART_QUERY.goodsInfo}&isCart=1`)
    return { t, wrapper }
  }

  it('shows the coupon row inviting a choice, the line price and the bottom bar with pieces and total, all with two decimals', async () => {
    const { wrapper } = await opened()
    expect(wrapper.find('.submit__price').text()).toBe('￥0.30')
    // Read from the element because text() trims: the spaces at the ends, and the no-break space
    // in the sum below, are part of what is checked.
    expect(wrapper.find('.submit__choose').element.textContent).toBe(' 请选择优惠券 ')
    expect(wrapper.find('.submit__sum').element.textContent).toBe(' 共 29 件  \u00A0合计: ￥100.00')
    expect(wrapper.find('.submit__street').text()).toBe('星湖街 328 号')
    wrapper.unmount()
  })

  it('prices points goods in points, in the line, the goods total, the bottom bar and the panel, which confirms an exchange', async () => {
    // Points goods have a sale price and payAmount of 0, so any place that still formatted money
    // would show a zero amount instead of 300 points.
    const knife: PricedOrder = {
      ordersItemVOList: [{ goodsVO: { id: 112, type: GOODS_TYPE.points, title: '美工刀', salePrice: 0, integral: 300 }, goodsCount: 1, skuValue: '18mm' }],
      goodsAmount: 0,
      freight: 0,
      payAmount: 0,
      integral: 300,
      goodsCount: 1,
      memberCouponVOList: [],
      remark: '',
    }
    const { wrapper } = await opened({ pricing: [{ code: 0, msg: 'success', data: knife }] })
    expect(wrapper.find('.submit__price').text()).toBe('300积分')
    expect(wrapper.find('.submit__goods-amount').text()).toBe('300积分')
    expect(wrapper.find('.submit__total').text()).toBe('300积分')
    await wrapper.find('.submit__shipping').trigger('click')
    await flushPromises()
    // The cascader's own finish event takes the place of tapping through its two levels. Its value
    // is the template id, the same number that onShippingChange takes.
    wrapper.findComponent(Cascader).vm.$emit('finish', { value: 5, tabIndex: 1, selectedOptions: [] })
    await flushPromises()
    await wrapper.find('.submit__submit').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-switch__amount').text()).toBe('300积分')
    expect(wrapper.find('.pay-switch__confirm').text()).toBe('确认兑换')
    wrapper.unmount()
  })

  it('opens the payment panel once a template is chosen, showing the total after the coupon', async () => {
    const { t, wrapper } = await opened()
    await wrapper.find('.submit__submit').trigger('click')
    expect(t.ui.lastToast()).toBe('请选择配送方式')
    // The refused submission must not even render the panel's amount, so the amount found at the
    // end comes from the second attempt.
    expect(wrapper.find('.pay-switch__amount').exists()).toBe(false)

    await wrapper.find('.submit__shipping').trigger('click')
    await flushPromises()
    wrapper.findComponent(Cascader).vm.$emit('finish', { value: 5, tabIndex: 1, selectedOptions: [] })
    await flushPromises()
    // The choice has reached the back end as a new pricing before the coupon is taken.
    expect(t.http.last()!.body).toMatchObject({ freightTemplateId: 5 })
    await wrapper.find('.submit__coupon-row').trigger('click')
    await flushPromises()
    await wrapper.find('.coupon-popup__coupon').trigger('click')
    expect(wrapper.find('.submit__off').text()).toBe('-￥10.00')
    await wrapper.find('.submit__submit').trigger('click')
    await flushPromises()
    // The panel shows what is left to pay, 100 less 10, while the order request itself carries the
    // amount before the coupon.
    expect(wrapper.find('.pay-switch__amount').text()).toBe('￥90.00')
    wrapper.unmount()
  })
})

describe('the invoice', () => {
  function aTitle(id: number, title: string, isDefault = 0): InvoiceTitle {
    return { id, title, taxNo: `9132059400000000${id}`, isDefault }
  }
  const TITLES = [aTitle(4, '苏州布瑞克五金科技有限公司', 1), aTitle(5, '昆山恒拓机电设备有限公司')]

  // Chooses a delivery first, since a submission without one is refused and would leave the order
  // request empty. Each call therefore also prices the order again.
  async function submitted(screen: ReturnType<typeof createSubmitScreen>) {
    await screen.onShippingChange(5)
    screen.onSubmit()
    return screen.state.buyOrder
  }

  it('goes with the default title at first, and with none when the member has no default', async () => {
    const withDefault = await loaded({ invoices: TITLES })
    expect(withDefault.screen.invoice.text()).toBe('苏州布瑞克五金科技有限公司')
    expect(await submitted(withDefault.screen)).toMatchObject({ invoiceId: 4 })

    const without = await loaded({ invoices: [aTitle(5, '昆山恒拓机电设备有限公司')] })
    expect(without.screen.invoice.text()).toBe('不开发票')
    // A single title is not taken as the default: with isDefault 0 the order goes without an
    // invoice until the member picks one.
    expect(await submitted(without.screen)).not.toHaveProperty('invoiceId')
  })

  // The answer is a position in the sheet. Position 0 is no invoice and the titles follow from 1,
  // so 2 is the second title, id 5. Null is a sheet closed without a choice and keeps the default,
  // id 4.
  it.each([
    [0, '不开发票', undefined],
    [2, '昆山恒拓机电设备有限公司', 5],
    [null, '苏州布瑞克五金科技有限公司', 4],
  ])('takes sheet choice %s: %s', async (answer, text, invoiceId) => {
    const { t, screen } = await loaded({ invoices: TITLES })
    t.ui.sheetAnswers.push(answer)
    await screen.onInvoice()
    expect(t.ui.sheets).toEqual([['不开发票', '苏州布瑞克五金科技有限公司', '昆山恒拓机电设备有限公司', '新增发票抬头']])
    expect(screen.invoice.text()).toBe(text)
    expect((await submitted(screen)).invoiceId).toBe(invoiceId)
  })

  it('a change of invoice is another request, under a key of its own', async () => {
    const { t, screen } = await loaded({ invoices: TITLES })
    const first = await submitted(screen)
    t.ui.sheetAnswers.push(0)
    await screen.onInvoice()
    screen.onSubmit()
    // Dropping the default title changes the request by its invoice field alone, and that is
    // enough for a new key.
    expect((screen.state.buyOrder as { idempotencyKey: string }).idempotencyKey).not.toBe((first as { idempotencyKey: string }).idempotencyKey)
  })

  it('"新增发票抬头" opens the editor, and the title saved there comes back chosen', async () => {
    const { t, screen } = await loaded({ invoices: TITLES })
    // With no invoice at 0 and the two titles at 1 and 2, position 3 is the entry that adds a
    // title.
    t.ui.sheetAnswers.push(3)
    await screen.onInvoice()
    expect(t.navCalls).toEqual(['navigate /pagesA/member/invoiceEdit?type=0&item=%22%22&mode=1'])

    // The editor is made on the same app as the submission screen, which is how the saved title
    // finds its way back. The calls below are those of a member filling in the form the navigation
    // opened.
    const editor = createInvoiceEditScreen(t.app)
    editor.onLoad({ type: '0', item: '%22%22', mode: '1' })
    editor.state.title = '无锡新区紧固件有限公司'
    editor.state.taxNo = '91320214MA1ABCDE12'
    t.http.on('POST /member/invoice', t.http.ok({ id: 9 }))
    await editor.onSave()
    expect(screen.invoice.text()).toBe('无锡新区紧固件有限公司')
    expect(await submitted(screen)).toMatchObject({ invoiceId: 9 })
    // The saved title is taken as the choice without asking again. When the sheet is opened next,
    // the title heads the list, right after the entry for no invoice.
    expect(t.ui.sheets.length).toBe(1)
    t.ui.sheetAnswers.push(null)
    await screen.onInvoice()
    expect(t.ui.sheets[1]![1]).toBe('无锡新区紧固件有限公司')
  })

  it('the editor opened from the invoice list hands nothing back', async () => {
    const { t, screen } = await loaded({ invoices: TITLES })
    const editor = createInvoiceEditScreen(t.app)
    // The one difference from the editor in the test before is the missing mode. The title is
    // saved all the same, but the submission keeps its default.
    editor.onLoad({ type: '0', item: '%22%22' })
    editor.state.title = '无锡新区紧固件有限公司'
    editor.state.taxNo = '91320214MA1ABCDE12'
    t.http.on('POST /member/invoice', t.http.ok({ id: 9 }))
    await editor.onSave()
    expect(screen.invoice.text()).toBe('苏州布瑞克五金科技有限公司')
  })

  it('the row shows the choice and asks for another on a tap', async () => {
    const { t } = setup({ invoices: TITLES })
    const wrapper = await mountScreen(SubmitView, t, `/pages/goodsAbout/submit/submit?goodsInfo=${CART_QUERY.goodsInfo}&isCart=1`)
    const row = wrapper.find('.invoice-row')
    // A real button can be reached and pressed from the keyboard, so the element's tag is part of
    // what the row has to keep.
    expect(row.element.tagName).toBe('BUTTON')
    expect(row.find('.invoice-row__value').text()).toBe('苏州布瑞克五金科技有限公司')
    await row.trigger('click')
    expect(t.ui.sheets).toHaveLength(1)
  })
})

describe('toasts as the buyer sees them', () => {
  // Toasts live in the document rather than in a wrapper, and the fake clock is global, so both
  // have to be put back or they would reach into the next test.
  afterEach(() => {
    closeToast(true)
    vi.useRealTimers()
  })

  // A closed toast can remain in the document, hidden by its style. Counting elements alone would
  // report messages the buyer no longer sees.
  const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(el => el.style.display !== 'none')
    .map(el => el.textContent?.trim())

  it('shows the newest message alone, gone after its own duration, not the refusal before it', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } }, ui: createWebUi() })
    t.http.on(ADDRESS, t.http.ok({ list: [anAddress(3)] }))
    t.http.on(PRICE, t.http.ok(priced(100)))
    t.http.on(TEMPLATES, { code: 500, msg: '系统繁忙' })
    const screen = createSubmitScreen(t.app)
    await screen.onLoad(CART_QUERY)
    await vi.dynamicImportSettled()
    // The refusal has to be on screen before the next message is sent; otherwise the test would
    // not show that the newer one replaces it.
    await vi.waitFor(() => expect(shownToasts()).toEqual(['系统繁忙']))

    // The clock is faked only after loading, which runs in real time. From here the new toast's
    // duration is stepped through by hand.
    vi.useFakeTimers()
    screen.onSubmit()
    await vi.advanceTimersByTimeAsync(100)
    expect(shownToasts()).toEqual([CHOOSE_SHIPPING])
    // The new message is up at 100 ms and gone by 1600 ms, and the earlier refusal does not come
    // back once it has closed.
    await vi.advanceTimersByTimeAsync(1500)
    expect(shownToasts()).toEqual([])
  })
})
