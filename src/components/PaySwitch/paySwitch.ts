import type { App } from '../../app/context'
import type { BizType, PaySource } from '../../core/api/codes'
import type { Id, OrderRequest } from '../../core/api/types'
import { reactive, watch } from 'vue'
import { ignore, TransportError, UnauthorizedError } from '../../core/api/api'
import { BIZ_TYPE, PAY_CHANNEL, PAY_SOURCE, PAY_STATUS } from '../../core/api/codes'
import { agreementRoute } from '../../core/agreements'
import { toFen, yuanText } from '../../core/money'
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
  /** The points a points order costs: the panel shows them and confirms an exchange instead of a payment. */
  points?: number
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
/** An order or payment that got no answer: the buyer may press again, which makes no second order. */
export const PAY_OFFLINE = '网络异常，请检查网络后重试'

export const SYNC_START_MS = 500
export const SYNC_INTERVAL_MS = 2000
/** Questions asked before the panel gives up waiting: about a minute. */
export const SYNC_LIMIT = 30

/** The panel's methods by `payswitch`. */
export const PAY_METHOD = { alipay: 0, balance: 1 } as const

/** Whether the balance (yuan, as the member record has it) pays the amount (yuan) in full. */
export function coversAmount(balance: number | string | null | undefined, amount: number | string | null | undefined): boolean {
  if (balance === undefined || balance === null || balance === '' || amount === undefined || amount === null || amount === '')
    return false
  const amountFen = toFen(amount)
  return amountFen > 0 && toFen(balance) >= amountFen
}

/**
 * The payment panel's flow: create the order when the host hands a request,
 * create the payment, hand it to the phone's payment service, then ask the
 * back end until the payment is confirmed.
 */
export function createPaySwitch(app: App, props: PaySwitchProps, emit: PaySwitchEvents) {
  const state = reactive({
    /** A `PAY_METHOD`: Alipay, or the balance when it covers the amount. */
    payswitch: PAY_METHOD.alipay as number,
    ischeck: true,
    /** A payment is under way: "确认支付" does nothing meanwhile. */
    isPaying: false,
    /** `memberFinanceVO.balance` of the member record, yuan; undefined until it has answered. */
    balance: undefined as number | string | undefined,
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

  let balanceAsked = 0

  /** A recharge is not paid from the balance it fills, and a points order costs no money. */
  function isBalancePayable() {
    return props.bizType === BIZ_TYPE.order && !isExchange()
  }

  // Each opening asks afresh: an earlier payment or a recharge may have changed it.
  async function loadBalance() {
    const asked = ++balanceAsked
    state.balance = undefined
    const id = app.session.memberId()
    if (id === undefined || !isBalancePayable())
      return
    try {
      const member = await app.api.member.getMember(id)
      if (asked === balanceAsked && !isDisposed)
        state.balance = member.data?.memberFinanceVO?.balance ?? 0
    } catch (error) {
      ignore(error)
    }
  }

  // Synchronous, so that a press in the same tick as the opening already
  // belongs to the new opening.
  watch(() => props.show, (isShown) => {
    if (isShown && !state.isPaying) {
      createdOrderId = undefined
      state.payswitch = PAY_METHOD.alipay
      void loadBalance()
    }
  }, { flush: 'sync' })

  function isExchange() {
    return (props.points ?? 0) > 0
  }

  function isBalanceOffered() {
    return isBalancePayable() && coversAmount(state.balance, props.amountText ?? props.buyOrder.payAmount)
  }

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

  /**
   * The request layer says nothing of a lost answer, and a lost answer here
   * leaves the buyer not knowing whether an order was made. The panel stays
   * open: a press again sends the same submission key (the back end answers
   * with the order it may already have made) or pays the order created.
   */
  function onPayFailure(error: unknown) {
    onRequestFailure(error)
    if (error instanceof TransportError && !isDisposed)
      app.ui.toast(PAY_OFFLINE)
  }

  const confirmPayment = oneAtATime(() => pay().catch(onPayFailure), {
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
    const isBalance = state.payswitch === PAY_METHOD.balance && isBalanceOffered()
    const payChannel = isBalance ? PAY_CHANNEL.balance : PAY_CHANNEL.alipay
    const payment = (await app.api.order.payOrder({ bizId: orderId!, bizType, payChannel })).data
    if (isDisposed)
      return
    // The back end has paid it from the balance as it answered: no provider,
    // one question confirms it and hands over.
    if (isBalance) {
      createdOrderId = undefined
      app.ui.hideLoading()
      app.ui.showLoading(SYNCING)
      await confirm(payment.id, source)
      return
    }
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
      if (method !== PAY_METHOD.balance || isBalanceOffered())
        state.payswitch = method
    },

    /** "余额支付" is offered: an order the balance pays in full. */
    isBalanceOffered,

    /** A points order: its points are shown and "确认兑换" exchanges them. */
    isExchange,

    /** "300积分" for a points order. */
    pointsText(): string {
      return `${props.points ?? 0}积分`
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
