import type { App } from '../../../app/context'
import type { PayOrderSource } from '../../../components/PaySwitch/paySwitch'
import type { OrderSubmission } from '../../../core/api/orderApi'
import type { Address, Id, MemberCoupon, OrderRequest, PricedOrder } from '../../../core/api/types'
import type { Query } from '../../../core/routes'
import type { ShippingKindOption } from './orderRules'
import { reactive } from 'vue'
import { ignore } from '../../../core/api/api'
import { EVENT } from '../../../core/events'
import { ROUTE } from '../../../core/routes'
import { readGoodsInfo } from '../../../shared/goodsInfo'
import { createInvoiceChoice } from '../../../shared/invoiceChoice'
import { shippingTypeList, totalText } from './orderRules'

export const CHOOSE_SHIPPING = '请选择配送方式'

/** The priced order as the screen holds it: the pretreatment's answer and what the screen sets on it. */
export interface OrdersModel extends PricedOrder {
  memberCouponVOList: MemberCoupon[]
  remark: string
  /** What the member pays after the coupon, two decimals. */
  totalAmount: string
  /** The address the order was priced for. */
  addressId?: Id
}

function emptyOrdersModel(): OrdersModel {
  return {
    ordersItemVOList: [],
    goodsAmount: 0,
    freight: 0,
    payAmount: 0,
    goodsCount: 0,
    memberCouponVOList: [],
    remark: '',
    totalAmount: '0.00',
  }
}

/** A fresh random key for one submission of an order: 32 hex digits. */
export function newSubmissionKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), byte => byte.toString(16).padStart(2, '0')).join('')
}

function isAddress(value: unknown): value is Address {
  return !!value && typeof value === 'object' && (value as Address).id !== undefined && (value as Address).id !== null
}

export function createSubmitScreen(app: App) {
  const state = reactive({
    options: {} as Query,
    addressAbout: {} as Partial<Address>,
    ordersModel: emptyOrdersModel(),
    selectedActivity: {} as Partial<MemberCoupon>,
    shippingTypeList: [] as ShippingKindOption[],
    shippingTypeValue: '' as number | '',
    buyOrder: {} as PayOrderSource,
  })
  /** What the view needs beyond the screen's own fields: which pop-up is open. */
  const view = reactive({
    isCouponOpen: false,
    isShippingOpen: false,
    isPayOpen: false,
  })

  const invoice = createInvoiceChoice(app)

  // The address and the delivery choice can change while a pretreatment is
  // on its way; only the answer to the newest one may price the screen.
  let latestPricing = 0
  // An address the member picked outranks the default one answered after it.
  let isAddressChosen = false
  // The last submission handed to the payment panel, keyed by its request.
  // While the request stays the same (its payment cancelled, the panel
  // closed) the next "提交订单" hands the same submission again, and the back
  // end answers the order it made under the key: that order is paid, no
  // other is made. A change of items, address, delivery, coupon, invoice or remark is
  // another request, with a key of its own.
  let submitted: { request: string, order: OrderSubmission } | undefined

  const hasAddress = () => state.addressAbout.id !== undefined && state.addressAbout.id !== null
  // Whatever else a link puts in `isCart` means a direct purchase.
  const cartFlag = () => state.options.isCart === '1' ? '1' : '0'

  function pricingRequest(): OrderRequest {
    const body: OrderRequest = {} as OrderRequest
    if (hasAddress())
      body.addressId = state.addressAbout.id
    body.isCart = cartFlag()
    body.ordersItemVOList = readGoodsInfo(state.options.goodsInfo)
    if (state.shippingTypeValue !== '')
      body.freightTemplateId = state.shippingTypeValue
    return body
  }

  function couponValue() {
    return state.selectedActivity.mktCouponVO?.preferentialValue
  }

  function applyPricing(priced: PricedOrder) {
    const coupons = Array.isArray(priced.memberCouponVOList) ? priced.memberCouponVOList : []
    // The chosen coupon stays chosen while the new pricing still offers it.
    const chosen = state.selectedActivity.id === undefined
      ? undefined
      : coupons.find(c => String(c.id) === String(state.selectedActivity.id))
    state.selectedActivity = chosen ?? {}
    // What the member typed is kept: the pretreatment is not sent the remark,
    // so its answer would otherwise wipe it on every change of address or delivery.
    const remark = state.ordersModel.remark || priced.remark || ''
    state.ordersModel = {
      ...emptyOrdersModel(),
      ...priced,
      memberCouponVOList: coupons,
      remark,
      totalAmount: totalText(priced.payAmount, couponValue()),
      addressId: state.addressAbout.id,
    }
  }

  function onCalOrder() {
    const request = ++latestPricing
    return app.api.order.calOrder(pricingRequest()).then((res) => {
      if (request === latestPricing && res.data)
        applyPricing(res.data)
    }, ignore)
  }

  function onFreightTemplate() {
    return app.api.order.freightTemplate({ status: 1 }).then((res) => {
      state.shippingTypeList = shippingTypeList(res.data)
    }, ignore)
  }

  function onSelectAddress(value: unknown) {
    if (!isAddress(value))
      return
    isAddressChosen = true
    state.addressAbout = value
    void onCalOrder()
  }

  return {
    state,
    view,
    invoice,

    onLoad(query: Query) {
      state.options = { ...query }
      app.events.on(EVENT.selectAddress, onSelectAddress)
      // Only the pricing waits for the default address (its freight depends on it).
      const priced = app.api.member.getAddressPage({ pageIndex: 1, pageSize: 1, isDefault: 1 })
        .then((res) => {
          const first = res.data?.list?.[0]
          if (first && !isAddressChosen)
            state.addressAbout = first
        }, ignore)
        .then(onCalOrder)
      return Promise.all([priced, onFreightTemplate(), invoice.load()]).then(() => {})
    },

    onUnload() {
      app.events.off(EVENT.selectAddress, onSelectAddress)
      invoice.stop()
    },

    /** The "发票" row: none, a title, or a new one through the editor. */
    onInvoice() {
      return invoice.choose()
    },

    /** The address list in selection mode; the choice comes back as "selectAddress". */
    onAddress() {
      app.nav.navigate(`/${ROUTE.deliveryAddress}?mode=1`)
    },

    /** A freight template chosen in the delivery cascade, which closes. */
    onShippingChange(templateId: number) {
      view.isShippingOpen = false
      state.shippingTypeValue = templateId
      return onCalOrder()
    },

    /** A tap on a coupon: the chosen one again clears the choice. */
    onSelectCoupon(coupon: MemberCoupon) {
      const isChosen = state.selectedActivity.id !== undefined && String(state.selectedActivity.id) === String(coupon.id)
      state.selectedActivity = isChosen ? {} : coupon
      state.ordersModel.totalAmount = totalText(state.ordersModel.payAmount, couponValue())
    },

    /**
     * "提交订单": builds the order request and opens the payment panel on it.
     * Answers whether the panel opened.
     */
    onSubmit(): boolean {
      if (state.shippingTypeValue === '') {
        app.ui.toast(CHOOSE_SHIPPING)
        return false
      }
      const order: PayOrderSource = {}
      if (hasAddress())
        order.addressId = state.addressAbout.id
      order.isCart = cartFlag()
      order.ordersItemVOList = readGoodsInfo(state.options.goodsInfo)
      order.remark = state.ordersModel.remark
      // The amount before the coupon, as the order request carries it; the
      // back end takes the coupon off by `userCouponId`.
      order.payAmount = state.ordersModel.payAmount
      if (state.selectedActivity.id !== undefined)
        order.userCouponId = state.selectedActivity.id
      order.freightTemplateId = state.shippingTypeValue
      const invoiceId = invoice.invoiceId()
      if (invoiceId !== undefined)
        order.invoiceId = invoiceId
      const request = JSON.stringify(order)
      if (submitted?.request !== request)
        submitted = { request, order: { ...order as OrderRequest, idempotencyKey: newSubmissionKey() } }
      state.buyOrder = submitted.order
      view.isPayOpen = true
      return true
    },
  }
}

export type SubmitScreen = ReturnType<typeof createSubmitScreen>
