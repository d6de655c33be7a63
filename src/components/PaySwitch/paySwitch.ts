import type { App } from '../../app/context'
import type { BizType, PaySource } from '../../core/api/codes'
import type { Id, OrderRequest } from '../../core/api/types'
import { reactive, watch } from 'vue'
import { ignore, TransportError, UnauthorizedError } from '../../core/api/api'
import { BIZ_TYPE, PAY_CHANNEL, PAY_SOURCE, PAY_STATUS } from '../../core/api/codes'
import { agreementRoute } from '../../core/agreements'
import { yuanText } from '../../core/money'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'

/** An order request to create (no `id`), or an existing unpaid order given by `id` and `payAmount`. */
export type PayOrderSource = Partial<OrderRequest> & { id?: Id, payAmount?: number | string }

export interface PaySwitchProps {
  /** Whether the panel is open; the host binds it with `v-model:show`. */
  show?: boolean
  buyOrder: PayOrderSource
  bizType: BizType
  /** What follows a confirmed payment. */
  source: PaySource
  /** Shown instead of `buyOrder.payAmount` when the host prices it differently (the coupon). */
  amountText?: string | number
}

export interface PaySwitchEvents {
  getDetail: () => void
  /** The panel closes itself: after a payment, a cancelled one, or the close picture. */
  updateShow: (show: boolean) => void
}

export const CREATING = '订单创建中...'
export const SYNCING = '同步中...'
export const SYNC_PENDING = '支付结果确认中，请稍后在订单列表查看'
export const PAID = '支付成功'

export const SYNC_START_MS = 500
export const SYNC_INTERVAL_MS = 2000
/** Questions asked before the panel gives up waiting: about a minute. */
export const SYNC_LIMIT = 30

/**
 * The payment panel's flow: create the order when the host hands a request,
 * create the payment, hand it to the phone's payment service, then ask the
 * back end until the payment is confirmed.
 */
export function createPaySwitch(app: App, props: PaySwitchProps, emit: PaySwitchEvents) {
  const state = reactive({
    /** 0: Alipay, the only method. */
    payswitch: 0,
    ischeck: true,
    /** A payment is under way: "确认支付" does nothing meanwhile. */
    isPaying: false,
  })

  let isDisposed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // The order created in this opening of the panel. When the payment request
  // is refused after the order was made, a second press pays that order
  // instead of creating another one.
  let createdOrderId: Id | undefined

  function wait(ms: number) {
    return new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        timer = undefined
        resolve()
      }, ms)
    })
  }

  // Synchronous, so that a press in the same tick as the opening already
  // belongs to the new opening.
  watch(() => props.show, (isShown) => {
    if (isShown && !state.isPaying)
      createdOrderId = undefined
  }, { flush: 'sync' })

  function colseDialog() {
    app.ui.hideLoading()
    emit.updateShow(false)
  }

  /** After the payment left the panel's hands, the host shows where the order stands. */
  function handOver(source: PaySource) {
    if (source === PAY_SOURCE.orderList)
      app.nav.redirect(`/${ROUTE.orderList}`)
    else if (source === PAY_SOURCE.host)
      emit.getDetail()
  }

  /** The request layer has shown what went wrong (or nothing, for a lost answer); the indicator goes. */
  function onRequestFailure(error: unknown) {
    ignore(error)
    app.ui.hideLoading()
  }

  async function confirm(paymentId: Id, source: PaySource) {
    let id = paymentId
    for (let asked = 1; ; asked++) {
      let answer
      try {
        answer = (await app.api.order.payMentSync(id)).data
      } catch (error) {
        if (isDisposed)
          return
        // The provider has taken the money; leaving "确认支付" live here
        // would invite a second payment. The host shows the order as the
        // back end has it instead.
        onRequestFailure(error)
        // The login screen is on top now: the panel closes under it, and
        // navigating on the host's behalf would replace the login screen.
        if (error instanceof UnauthorizedError) {
          colseDialog()
          return
        }
        if (error instanceof TransportError)
          app.ui.toast(SYNC_PENDING)
        colseDialog()
        handOver(source)
        return
      }
      if (isDisposed)
        return
      if (Number(answer?.payStatus) === PAY_STATUS.paid) {
        colseDialog()
        app.ui.toast(PAID)
        handOver(source)
        return
      }
      if (asked >= SYNC_LIMIT) {
        colseDialog()
        app.ui.toast(SYNC_PENDING)
        handOver(source)
        return
      }
      id = answer?.id ?? id
      await wait(SYNC_INTERVAL_MS)
      if (isDisposed)
        return
    }
  }

  function isNothingToPay() {
    const amount = props.amountText ?? props.buyOrder.payAmount
    return amount !== undefined && amount !== '' && Number(amount) === 0
  }

  const confirmPayment = oneAtATime(() => pay().catch(onRequestFailure), {
    onChange: (isRunning) => { state.isPaying = isRunning },
  })

  async function pay() {
    const { buyOrder, bizType, source } = props
    app.ui.showLoading(CREATING)
    let orderId = buyOrder.id ?? createdOrderId
    if ((orderId === undefined || orderId === '') && bizType === BIZ_TYPE.order) {
      const created = await app.api.order.postOrder({ ...buyOrder } as OrderRequest)
      orderId = created.data?.id
      createdOrderId = orderId
      // Points goods, or a coupon covering goods and freight: the back end
      // settles such an order as it creates it, and refuses to take a payment.
      if (isNothingToPay()) {
        if (isDisposed)
          return
        createdOrderId = undefined
        colseDialog()
        app.ui.toast(PAID)
        handOver(source)
        return
      }
    }
    const payment = (await app.api.order.payOrder({ bizId: orderId!, bizType, payChannel: PAY_CHANNEL.alipay })).data
    if (isDisposed)
      return
    let isPaid = false
    try {
      isPaid = await app.payment.request({ provider: 'alipay', orderInfo: payment.payParams })
    } catch {
      // A payment service that breaks down has not taken the money either.
    }
    if (isDisposed)
      return
    app.ui.hideLoading()
    if (!isPaid) {
      colseDialog()
      return
    }
    createdOrderId = undefined
    app.ui.showLoading(SYNCING)
    await wait(SYNC_START_MS)
    if (!isDisposed)
      await confirm(payment.id, source)
  }

  return {
    state,
    colseDialog,

    /** "确认支付". */
    async onConfirm() {
      if (!isDisposed)
        await confirmPayment()
    },

    onChoose(method: number) {
      state.payswitch = method
    },

    /** The agreement tick; paying never depends on it. */
    onTick() {
      state.ischeck = !state.ischeck
    },

    onAgreement() {
      app.nav.navigate(agreementRoute(app.config, 'user'))
    },

    /** The amount as the panel shows it, two decimals: the host's text, else `payAmount`. */
    amount(): string {
      const amount = props.amountText ?? props.buyOrder.payAmount
      return amount === undefined || amount === '' ? '' : yuanText(amount)
    },

    /** The host is gone: no more questions, no navigation on its behalf. */
    dispose() {
      if (isDisposed)
        return
      isDisposed = true
      clearTimeout(timer)
      timer = undefined
      if (state.isPaying)
        app.ui.hideLoading()
    },
  }
}

export type PaySwitch = ReturnType<typeof createPaySwitch>
