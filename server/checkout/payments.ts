import type { Db } from '../db/connection'
import type { Envelope } from '../http/envelope'
import { fail, ok } from '../http/envelope'
import { newPaymentNo } from './numbers'
import type { OrderService } from './orders'
import { ORDER_STATUS } from './orders'
import type { PayParams } from './payParams'
import { readPayParams, signPayParams, SUBJECT_PREFIX } from './payParams'
import { answerRefusals, Refusal } from '../http/refusal'
import { checkoutRefusal } from './refusals'

/** Alipay, the one channel the client offers. */
export const PAY_CHANNEL_ALIPAY = 4
export const BIZ_TYPE_ORDER = 1

/** How long a payment text opens the cashier. */
export const PAY_PARAMS_VALID_MS = 30 * 60 * 1000

interface PaymentRow {
  id: number
  paymentNo: string
  orderId: number
  memberId: number
  amountFen: number
  status: number
  orderNo: string
  orderStatus: number
}

/** A payment text that holds: its fields and the payment and order it names. */
export interface CheckedPayment {
  params: PayParams
  payment: PaymentRow
}

/** What the cashier can do with a payment text that holds. */
export type CashierState = 'payable' | 'paid' | 'cancelled' | 'paidElsewhere' | 'expired'

export function paymentService(db: Db, orders: OrderService, signKey: string) {
  const PAYMENT = `SELECT p.id, p.payment_no AS paymentNo, p.order_id AS orderId, p.member_id AS memberId,
      p.amount_fen AS amountFen, p.status, o.order_no AS orderNo, o.status AS orderStatus
    FROM payment p JOIN orders o ON o.id = p.order_id`
  const byNo = db.prepare(`${PAYMENT} WHERE p.payment_no = ?`)
  const ownById = db.prepare(`${PAYMENT} WHERE p.id = ? AND p.member_id = ?`)
  const insert = db.prepare(`INSERT INTO payment (payment_no, order_id, member_id, amount_fen, channel, created_at)
    VALUES (@paymentNo, @orderId, @memberId, @amountFen, @channel, @now)`)
  const markPaid = db.prepare('UPDATE payment SET status = 1, paid_at = ? WHERE id = ? AND status = 0')

  const create = db.transaction((memberId: number, orderId: number, now: Date) => {
    const order = orders.own(memberId, orderId)
    if (!order) return fail(404, checkoutRefusal.orderMissing)
    if (order.status !== ORDER_STATUS.awaitingPayment) return fail(400, checkoutRefusal.notPayable)
    const paymentNo = newPaymentNo(db, now)
    const id = Number(insert.run({
      paymentNo, orderId, memberId, amountFen: order.payAmountFen, channel: PAY_CHANNEL_ALIPAY, now: now.toISOString(),
    }).lastInsertRowid)
    const payParams = signPayParams({
      paymentNo,
      amountFen: order.payAmountFen,
      subject: SUBJECT_PREFIX + order.orderNo,
      timestamp: now.toISOString(),
    }, signKey)
    return ok({ id, payParams })
  })

  /** The payment a text names, when its signature holds and it matches the stored payment. */
  function check(orderInfo: unknown): CheckedPayment | undefined {
    const params = readPayParams(orderInfo, signKey)
    if (!params) return undefined
    const payment = byNo.get(params.paymentNo) as PaymentRow | undefined
    if (!payment || payment.amountFen !== params.amountFen || params.subject !== SUBJECT_PREFIX + payment.orderNo) return undefined
    return { params, payment }
  }

  function stateOf({ params, payment }: CheckedPayment, now: Date): CashierState {
    if (payment.status === 1) return 'paid'
    if (payment.orderStatus === ORDER_STATUS.cancelled) return 'cancelled'
    if (payment.orderStatus !== ORDER_STATUS.awaitingPayment) return 'paidElsewhere'
    if (now.getTime() - Date.parse(params.timestamp) > PAY_PARAMS_VALID_MS) return 'expired'
    return 'payable'
  }

  const stateRefusal: Record<Exclude<CashierState, 'payable' | 'paid'>, string> = {
    cancelled: checkoutRefusal.orderCancelled,
    paidElsewhere: checkoutRefusal.orderPaid,
    expired: checkoutRefusal.payInfoExpired,
  }

  // Confirming again is answered as the first time: the order moves 2 -> 3 once.
  const confirm = db.transaction((orderInfo: unknown, now: Date): Envelope<{ payStatus: number } | null> => {
    const checked = check(orderInfo)
    if (!checked) return fail(400, checkoutRefusal.payInfoInvalid)
    const state = stateOf(checked, now)
    if (state === 'paid') return ok({ payStatus: 1 })
    if (state !== 'payable') return fail(400, stateRefusal[state])
    if (markPaid.run(now.toISOString(), checked.payment.id).changes !== 1 || !orders.markPaid(checked.payment.orderId, now))
      throw new Refusal(400, checkoutRefusal.orderPaid)
    return ok({ payStatus: 1 })
  })

  return {
    /** A payment of the member's order awaiting payment, with the signed text for the cashier. */
    create(memberId: number, orderId: number, now: Date) {
      return create.immediate(memberId, orderId, now)
    },

    /** The member's own payment: payStatus 1 once paid. */
    sync(memberId: number, id: number) {
      const payment = ownById.get(id, memberId) as PaymentRow | undefined
      if (!payment) return fail(404, checkoutRefusal.paymentMissing)
      return ok({ id: payment.id, payStatus: payment.status === 1 ? 1 : 0 })
    },

    check,
    stateOf,
    stateRefusal,

    confirm(orderInfo: unknown, now: Date) {
      return answerRefusals(() => confirm.immediate(orderInfo, now))
    },
  }
}

export type PaymentService = ReturnType<typeof paymentService>
