import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import type { BizType, PayChannel } from '../shared/codes'
import { BIZ_TYPE, ORDER_STATUS, PAY_CHANNEL, PAYMENT_STATUS, RECHARGE_STATUS } from '../shared/codes'
import type { ShopEvents } from '../shared/events'
import { financeLedger } from '../shared/finance'
import { newPaymentNo } from '../shared/numbers'
import type { OrderBook } from './orders'
import type { PaymentRecord, PaymentRequest, PaymentStateRecord } from './pay.schemas'
import type { PayParams } from './payParams'
import { readPayParams, signPayParams, SUBJECT_PREFIX } from './payParams'
import { checkoutRefusal } from './refusals'

const RECHARGE_SUBJECT_PREFIX = 'Brixel五金充值 '
const subjectOf = (payment: { bizType: number, orderNo: string }) =>
  (payment.bizType === BIZ_TYPE.recharge ? RECHARGE_SUBJECT_PREFIX : SUBJECT_PREFIX) + payment.orderNo

/** How long a payment text opens the cashier. */
export const PAY_PARAMS_VALID_MS = 30 * 60 * 1000

interface PaymentRow {
  id: number
  paymentNo: string
  bizType: BizType
  /** The order (biz type 1) or the recharge (2) paid for. */
  bizId: number
  memberId: number
  amountFen: number
  status: number
  channel: PayChannel
  /** The order's or the recharge's number. */
  orderNo: string
  /** The order's status; for a recharge, 1 once credited. */
  orderStatus: number
  /** 1 once its order closed or was cancelled unpaid. */
  closed: number
}

/** A payment text that holds: its fields and the payment and order it names. */
export interface CheckedPayment {
  params: PayParams
  payment: PaymentRow
}

/** What the cashier can do with a payment text that holds. */
export type CashierState = 'payable' | 'paid' | 'cancelled' | 'paidElsewhere' | 'expired'

/** Payments of members' orders and recharges, their signed texts, and their confirmation by the cashier. Refusals are thrown. */
export function paymentBook(db: Db, orders: OrderBook, signKey: string, events: ShopEvents) {
  const PAYMENT = `SELECT p.id, p.payment_no AS paymentNo, p.biz_type AS bizType, coalesce(p.order_id, p.recharge_id) AS bizId,
      p.member_id AS memberId, p.amount_fen AS amountFen, p.status, p.channel, p.closed_at IS NOT NULL AS closed,
      coalesce(o.order_no, r.recharge_no) AS orderNo, coalesce(o.status, r.status) AS orderStatus
    FROM payment p LEFT JOIN orders o ON o.id = p.order_id LEFT JOIN member_recharge r ON r.id = p.recharge_id`
  const byNo = db.prepare(`${PAYMENT} WHERE p.payment_no = ?`)
  const ownById = db.prepare(`${PAYMENT} WHERE p.id = ? AND p.member_id = ?`)
  const insert = db.prepare(`INSERT INTO payment (payment_no, biz_type, order_id, recharge_id, member_id, amount_fen, channel, created_at)
    VALUES (@paymentNo, @bizType, @orderId, @rechargeId, @memberId, @amountFen, @channel, @now)`)
  const markPaid = db.prepare('UPDATE payment SET status = @paid, paid_at = @now WHERE id = @id AND status = @unpaid')
  // The wallet's recharges are the member centre's records; a payment only needs what it pays.
  const ownRecharge = db.prepare(`SELECT recharge_no AS rechargeNo, pay_amount_fen AS payAmountFen, status
    FROM member_recharge WHERE id = ? AND member_id = ?`)
  const ledger = financeLedger(db)

  /** What a payment of this kind and id would pay: its number and amount. */
  function payable(memberId: number, bizType: BizType, bizId: number): { orderNo: string, amountFen: number } {
    if (bizType === BIZ_TYPE.recharge) {
      const recharge = ownRecharge.get(bizId, memberId) as { rechargeNo: string, payAmountFen: number, status: number } | undefined
      if (!recharge) throw new Refusal(404, checkoutRefusal.rechargeMissing)
      if (recharge.status !== RECHARGE_STATUS.awaitingPayment) throw new Refusal(400, checkoutRefusal.notPayable)
      return { orderNo: recharge.rechargeNo, amountFen: recharge.payAmountFen }
    }
    const order = orders.ownOrRefuse(memberId, bizId)
    if (order.status !== ORDER_STATUS.awaitingPayment) throw new Refusal(400, checkoutRefusal.notPayable)
    return { orderNo: order.orderNo, amountFen: order.payAmountFen }
  }

  function insertPayment(memberId: number, bizType: BizType, bizId: number, channel: PayChannel, now: Date) {
    const target = payable(memberId, bizType, bizId)
    const paymentNo = newPaymentNo(db, now)
    const id = Number(insert.run({
      paymentNo,
      bizType,
      orderId: bizType === BIZ_TYPE.order ? bizId : null,
      rechargeId: bizType === BIZ_TYPE.recharge ? bizId : null,
      memberId,
      amountFen: target.amountFen,
      channel,
      now: now.toISOString(),
    }).lastInsertRowid)
    return { id, paymentNo, target }
  }

  const create = db.transaction((memberId: number, bizType: BizType, bizId: number, now: Date): PaymentRecord => {
    const { id, paymentNo, target } = insertPayment(memberId, bizType, bizId, PAY_CHANNEL.alipay, now)
    const payParams = signPayParams({
      paymentNo,
      amountFen: target.amountFen,
      subject: subjectOf({ bizType, orderNo: target.orderNo }),
      timestamp: now.toISOString(),
    }, signKey)
    return { id, payParams }
  })

  // A paid recharge grows the balance. A paid order moves on whichever way
  // it was paid, and the log shows its payment once: taken from the balance,
  // or passing by it through Alipay. A balance that no longer covers it
  // refuses the payment, rolling the order back with it.
  function settle(payment: PaymentRow, now: Date): boolean {
    if (payment.bizType === BIZ_TYPE.recharge) {
      events.announce('rechargePaid', { rechargeId: payment.bizId, at: now })
      return true
    }
    if (!orders.markPaid(payment.bizId, now)) return false
    const logged = ledger.pay({
      memberId: payment.memberId,
      channel: payment.channel,
      amountFen: payment.amountFen,
      orderNo: payment.orderNo,
      bizKey: `payment:${payment.id}`,
      at: now,
    })
    if (!logged && payment.channel === PAY_CHANNEL.balance && payment.amountFen > 0) throw new Refusal(400, checkoutRefusal.balanceShort)
    return true
  }

  // Paid from the balance at once, in one transaction: the payment, the
  // order moving on and the balance taken, or none of them.
  const payFromBalance = db.transaction((memberId: number, orderId: number, now: Date): PaymentRecord => {
    const { id } = insertPayment(memberId, BIZ_TYPE.order, orderId, PAY_CHANNEL.balance, now)
    markPaid.run({ ...PAYMENT_STATUS, now: now.toISOString(), id })
    if (!settle(ownById.get(id, memberId) as PaymentRow, now)) throw new Refusal(400, checkoutRefusal.orderPaid)
    return { id, payParams: '' }
  })

  /** The payment a text names, when its signature holds and it matches the stored payment. */
  function check(orderInfo: unknown): CheckedPayment | undefined {
    const params = readPayParams(orderInfo, signKey)
    if (!params) return undefined
    const payment = byNo.get(params.paymentNo) as PaymentRow | undefined
    if (!payment || payment.amountFen !== params.amountFen || params.subject !== subjectOf(payment)) return undefined
    return { params, payment }
  }

  function stateOf({ params, payment }: CheckedPayment, now: Date): CashierState {
    if (payment.status === PAYMENT_STATUS.paid) return 'paid'
    if (payment.bizType === BIZ_TYPE.recharge) {
      if (payment.orderStatus !== RECHARGE_STATUS.awaitingPayment) return 'paidElsewhere'
    } else {
      if (payment.closed || payment.orderStatus === ORDER_STATUS.cancelled) return 'cancelled'
      // An order past its time to pay closes now, whoever asks first.
      if (payment.orderStatus === ORDER_STATUS.awaitingPayment && orders.expiry.closeDue(now, { orderId: payment.bizId }) > 0)
        return 'cancelled'
      if (payment.orderStatus !== ORDER_STATUS.awaitingPayment) return 'paidElsewhere'
    }
    if (now.getTime() - Date.parse(params.timestamp) > PAY_PARAMS_VALID_MS) return 'expired'
    return 'payable'
  }

  const stateRefusal: Record<Exclude<CashierState, 'payable' | 'paid'>, string> = {
    cancelled: checkoutRefusal.orderCancelled,
    paidElsewhere: checkoutRefusal.orderPaid,
    expired: checkoutRefusal.payInfoExpired,
  }

  // Confirming again is answered as the first time: the order moves from
  // awaiting payment to awaiting shipment once, a recharge is credited once.
  // The refusal of a payment whose order just closed (stateOf) is handed out,
  // not thrown, so that the closing is kept.
  const confirm = db.transaction((orderInfo: unknown, now: Date): Refusal | undefined => {
    const checked = check(orderInfo)
    if (!checked) return new Refusal(400, checkoutRefusal.payInfoInvalid)
    const state = stateOf(checked, now)
    if (state === 'paid') return undefined
    if (state !== 'payable') return new Refusal(400, stateRefusal[state])
    if (markPaid.run({ ...PAYMENT_STATUS, now: now.toISOString(), id: checked.payment.id }).changes !== 1 || !settle(checked.payment, now))
      throw new Refusal(400, checkoutRefusal.orderPaid)
    return undefined
  })

  return {
    /**
     * A payment of the member's order awaiting payment (or recharge). Through
     * Alipay: with the signed text for the cashier. From the balance (orders
     * only): paid as it is made, with no text.
     */
    create(memberId: number, { bizId, bizType, payChannel }: PaymentRequest, now: Date): PaymentRecord {
      const isBalance = payChannel === PAY_CHANNEL.balance && bizType === BIZ_TYPE.order
      if ((bizType !== BIZ_TYPE.order && bizType !== BIZ_TYPE.recharge) || (payChannel !== PAY_CHANNEL.alipay && !isBalance))
        throw new Refusal(400, checkoutRefusal.payChannel)
      // An order past its time to pay closes in a transaction of its own, so
      // that it stays closed when its payment is refused.
      if (bizType === BIZ_TYPE.order) orders.expiry.closeDue(now, { memberId, orderId: bizId })
      return isBalance ? payFromBalance.immediate(memberId, bizId, now) : create.immediate(memberId, bizType, bizId, now)
    },

    /** The member's own payment: payStatus 1 once paid. */
    sync(memberId: number, id: number): PaymentStateRecord {
      const payment = ownById.get(id, memberId) as PaymentRow | undefined
      if (!payment) throw new Refusal(404, checkoutRefusal.paymentMissing)
      return { id: payment.id, payStatus: payment.status === PAYMENT_STATUS.paid ? PAYMENT_STATUS.paid : PAYMENT_STATUS.unpaid }
    },

    check,
    stateOf,
    stateRefusal,

    confirm(orderInfo: unknown, now: Date): { payStatus: typeof PAYMENT_STATUS.paid } {
      const refused = confirm.immediate(orderInfo, now)
      if (refused) throw refused
      return { payStatus: PAYMENT_STATUS.paid }
    },
  }
}

export type PaymentBook = ReturnType<typeof paymentBook>
