import type { Db } from '../db/connection'
import { financeLedger } from '../shared/finance'
import { pointsLedger } from '../shared/points'
import type { BillItemRow, BillRow } from './bills'
import { billQueries } from './bills'
import { orderClosing } from './closing'
import { STATUS_NAMES } from './states'
import { BILL_STATUS, ORDER_STATUS, PAYMENT_STATUS, RETURN_TYPE } from '../shared/codes'
import type { CommandResult } from '../shared/commands'
import type { PayChannel } from '../shared/codes'

// What the back office does with return bills, run by `npm run admin --
// review` and `refund`. Each command is one write transaction on the bill,
// so any number of them at once, from any number of processes, make each
// move once.

export type Decision = 'approve' | 'reject'

/** Thrown inside a command's transaction to roll it back and answer `message`. */
class Refused extends Error {}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

function run(db: Db, work: () => string): CommandResult {
  try {
    return { ok: true, message: db.transaction(work).immediate() }
  } catch (error) {
    if (error instanceof Refused) return { ok: false, message: error.message }
    throw error
  }
}

function typeName(bill: BillRow): string {
  return bill.returnType === RETURN_TYPE.refundOnly ? 'refund only' : 'return and refund'
}

/** 2 → 4 (approve) or 2 → 3 (reject). */
export function reviewBill(db: Db, refundNo: string, decision: Decision, now: Date): CommandResult {
  const bills = billQueries(db)
  return run(db, () => {
    const bill = bills.byRefundNo(refundNo)
    if (!bill) throw new Refused(`no after-sales bill ${refundNo}`)
    if (!bills.move(bill, decision, now))
      throw new Refused(`bill ${refundNo} is ${STATUS_NAMES[bill.status]}: only a bill under review (2) can be approved or rejected`)
    if (decision === 'reject') return `rejected ${refundNo} (${typeName(bill)})`
    return bill.returnType === RETURN_TYPE.refundOnly
      ? `approved ${refundNo} (refund only): refund it with "npm run admin -- refund ${refundNo}"`
      : `approved ${refundNo} (return and refund): the member now enters the return shipment, then refund it`
  })
}

interface PaymentRow {
  id: number
  paymentNo: string
  amountFen: number
  refundedFen: number
  channel: PayChannel
}

/**
 * Completes a bill (4 → 1 refund only, 5 → 1 return and refund): its refund
 * goes back on the order's paid payment, the points of a points order go
 * back to the member (logged), and the pieces come back into stock when the
 * warehouse has them (returned goods, or an order not shipped yet).
 */
export function refundBill(db: Db, refundNo: string, now: Date): CommandResult {
  const bills = billQueries(db)
  const paidPayment = db.prepare(`SELECT id, payment_no AS paymentNo, amount_fen AS amountFen, refunded_fen AS refundedFen, channel
    FROM payment WHERE order_id = @orderId AND status = @paid ORDER BY id LIMIT 1`)
  // Never more than was paid: the update only applies while the payment has the amount left.
  const refundOnPayment = db.prepare(`UPDATE payment SET refunded_fen = refunded_fen + @amount
    WHERE id = @id AND status = @paid AND refunded_fen + @amount <= amount_fen`)
  const insertRefund = db.prepare(`INSERT INTO orders_return_refund (bill_id, payment_id, amount_fen, points, created_at)
    VALUES (?, ?, ?, ?, ?)`)
  const restock = db.prepare('UPDATE goods_sku SET stock = stock + ? WHERE id = ?')
  const ledger = financeLedger(db)
  const pointsBack = pointsLedger(db)
  const closing = orderClosing(db)

  function refusal(bill: BillRow): string {
    if (bill.returnType === RETURN_TYPE.returnAndRefund && bill.status === BILL_STATUS.approved)
      return `bill ${refundNo} is approved (4) and waits for the member's return shipment: refund it once the goods are on their way back (5)`
    return `bill ${refundNo} is ${STATUS_NAMES[bill.status]}: only an approved refund-only bill (4) or a returned bill on its way back (5) can be refunded`
  }

  function money(bill: BillRow): string {
    if (bill.refundAmountFen === 0) return 'no money due'
    const payment = paidPayment.get({ orderId: bill.orderId, paid: PAYMENT_STATUS.paid }) as PaymentRow | undefined
    if (!payment) throw new Refused(`order ${bill.orderNo} has no paid payment to put ${yuanText(bill.refundAmountFen)} yuan back on`)
    if (refundOnPayment.run({ id: payment.id, amount: bill.refundAmountFen, paid: PAYMENT_STATUS.paid }).changes !== 1) {
      throw new Refused(`refunding ${yuanText(bill.refundAmountFen)} yuan would pass what payment ${payment.paymentNo} has left `
        + `(${yuanText(payment.amountFen - payment.refundedFen)} of ${yuanText(payment.amountFen)})`)
    }
    insertRefund.run(bill.id, payment.id, bill.refundAmountFen, bill.refundPoints, now.toISOString())
    // Back the way the payment came: into the balance, or back to Alipay.
    ledger.refund({
      channel: payment.channel,
      memberId: bill.memberId,
      amountFen: bill.refundAmountFen,
      orderNo: bill.orderNo,
      bizKey: `refund:${bill.id}`,
      at: now,
    })
    const refunded = payment.refundedFen + bill.refundAmountFen
    return `${yuanText(bill.refundAmountFen)} yuan back on payment ${payment.paymentNo} (refunded ${yuanText(refunded)} of ${yuanText(payment.amountFen)})`
  }

  function points(bill: BillRow, items: BillItemRow[]): string | undefined {
    if (bill.refundPoints === 0) return undefined
    const titles = items.map(item => item.goodsTitle).join('、')
    pointsBack.gain({
      memberId: bill.memberId,
      amount: bill.refundPoints,
      orderNo: bill.orderNo,
      bizNo: refundNo,
      describes: `售后退还积分：${titles}`.slice(0, 200),
      at: now,
    })
    return `${bill.refundPoints} points back to the member`
  }

  function stock(bill: BillRow, items: BillItemRow[]): string | undefined {
    const inWarehouse = bill.returnType === RETURN_TYPE.returnAndRefund || bill.orderStatus === ORDER_STATUS.awaitingShipment
    if (!inWarehouse) return undefined
    for (const item of items) restock.run(item.returnCount, item.skuId)
    return `stock back: ${items.map(item => `${item.returnCount} × SKU ${item.skuId}`).join(', ')}`
  }

  return run(db, () => {
    const bill = bills.byRefundNo(refundNo)
    if (!bill) throw new Refused(`no after-sales bill ${refundNo}`)
    if (!bills.move(bill, 'refund', now)) throw new Refused(refusal(bill))
    const items = bills.items([bill.id]).get(bill.id) ?? []
    const paid = money(bill)
    if (bill.refundAmountFen === 0) insertRefund.run(bill.id, null, 0, bill.refundPoints, now.toISOString())
    const done = [`refunded ${refundNo}: ${paid}`, points(bill, items), stock(bill, items)]
    if (closing.closeIfRefunded(bill.orderId, now)) done.push(`order ${bill.orderNo} refunded in full before shipping: closed`)
    return done.filter(Boolean).join('; ')
  })
}
