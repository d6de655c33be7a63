/*
 * Runs the review and refund commands against a test server with a real paid order. Members' steps
 * go through the HTTP routes, while the back office's functions are called directly on the same
 * database. One group tries the moves between bill statuses; the others follow a refund into the
 * payment, the refund rows, the stock and the points. Each test starts from a fresh server and
 * order, so the amounts and stock figures below can be exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shipOrder } from '../checkout/shipping'
import type { OrderItem } from '../test/aftersales'
import { applyFor, approve, billBody, billStatus, paidBolts, refundNoOf, setBillStatus } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, DEMO_ID, item, NOW, placeOrder, sku, stockOf } from '../test/checkout'
import type { TestServer } from '../test/server'
import type { BillAction } from './states'
import { refundBill, reviewBill } from './backOffice'

let server: TestServer
let demo: MemberClient
let addressId: number
let orderId: number
let bolt: OrderItem

const now = new Date(NOW)

beforeEach(async () => {
  ({ server, demo, addressId } = await checkoutServer())
  // 2 × 60 yuan by express, 14 yuan freight: 134 yuan paid.
  ;({ orderId, items: [bolt] } = await paidBolts(server, demo, addressId, 2, 6000))
})
afterEach(() => server.close())

const payment = (id = orderId) => server.db.prepare(`SELECT amount_fen AS amount, refunded_fen AS refunded FROM payment
  WHERE order_id = ? AND status = 1`).get(id)
/**
 * Reads the whole table, so an exact match also shows that no further refund row was written.
 */
const refunds = () => server.db.prepare('SELECT bill_id AS billId, amount_fen AS amount, points FROM orders_return_refund').all()
const boltSku = () => sku(server, 1, 0)

/**
 * Applies for both pieces, so the bill is worth 12000 fen. With a status given, the bill is put
 * there by the helper instead of by the moves under test.
 */
async function bill(returnType: 1 | 2, status?: number) {
  const { id } = await applyFor(demo, billBody(orderId, bolt.id, 2, { returnType: String(returnType) }))
  if (status !== undefined) setBillStatus(server, id, status)
  return { id, refundNo: refundNoOf(server, id) }
}

describe('the state machine', () => {
  // What the machine allows: [action, from, return type] → to. Every other move is refused and changes nothing.
  const moves: Array<[BillAction, number, 1 | 2, number]> = [
    ['cancel', 2, 1, 0], ['cancel', 2, 2, 0],
    ['approve', 2, 1, 4], ['approve', 2, 2, 4],
    ['reject', 2, 1, 3], ['reject', 2, 2, 3],
    ['shipBack', 4, 2, 5],
    ['refund', 4, 1, 1], ['refund', 5, 2, 1],
  ]
  // Five actions from six statuses for two types make 60 cases; dropping status 5 for a refund
  // only takes away 5. Of the 55 left, the 9 in the table above must succeed and 46 must be
  // refused.
  const actions: BillAction[] = ['cancel', 'approve', 'reject', 'shipBack', 'refund']
  // Only a return and refund can be on its way back (the table refuses status 5 for a refund only).
  const cases = actions.flatMap(action => [0, 1, 2, 3, 4, 5].flatMap(from => ([1, 2] as const)
    .filter(type => from !== 5 || type === 2)
    .map(type => [action, from, type, moves.find(m => m[0] === action && m[1] === from && m[2] === type)?.[3]] as const)))

  // Brings the member's routes and the back office's functions to one yes or no. The shipment sent
  // is a valid one, so a refusal of shipBack comes from the bill's state or type.
  async function act(action: BillAction, target: { id: number, refundNo: string }): Promise<boolean> {
    switch (action) {
      case 'cancel': return (await demo.call('PATCH', '/orders/return/bill/cancel', { id: target.id })).code === 0
      case 'shipBack': return (await demo.call('PATCH', '/orders/return/bill/return',
        { id: target.id, returnLogisticsVO: { shippingId: 1, shippingNo: 'SF1234567890' } })).code === 0
      case 'refund': return refundBill(server.db, target.refundNo, now).ok
      default: return reviewBill(server.db, target.refundNo, action, now).ok
    }
  }

  it.each(cases)('%s from %i (type %i) goes to %s', async (action, from, type, to) => {
    const target = await bill(type, from)
    expect(await act(action, target)).toBe(to !== undefined)
    // A cancelled bill goes to status 0, so the fallback must be ?? and not ||, which would expect
    // the old status.
    expect(billStatus(server, target.id)).toBe(to ?? from)
  })
})

describe('npm run admin -- review', () => {
  it('says why a bill cannot be reviewed', async () => {
    const { refundNo } = await bill(1, 4)
    expect(reviewBill(server.db, refundNo, 'reject', now))
      .toEqual({ ok: false, message: `bill ${refundNo} is approved (4): only a bill under review (2) can be approved or rejected` })
    expect(reviewBill(server.db, 'TK000', 'approve', now)).toEqual({ ok: false, message: 'no after-sales bill TK000' })
  })
})

describe('npm run admin -- refund', () => {
  it('puts a refund only back on the order\'s payment, once; an order not shipped gets its pieces back', async () => {
    const { id, refundNo } = await bill(1)
    // Ordering took 2 of 100 pieces, and applying for the return has not changed that.
    expect(stockOf(server, boltSku())).toBe(98)
    approve(server, id)
    const result = refundBill(server.db, refundNo, now)
    expect(result).toMatchObject({ ok: true, message: expect.stringContaining('120.00 yuan back on payment PY') })
    // The 1400 fen of freight stay paid: 12000 of 13400 go back.
    expect(payment()).toEqual({ amount: 13400, refunded: 12000 })
    expect(refunds()).toEqual([{ billId: id, amount: 12000, points: 0 }])
    expect(stockOf(server, boltSku())).toBe(100)
    expect(await demo.data('GET', `/orders/return/bill/${id}`)).toMatchObject({ status: 1, refundAmount: 120, refundedAmount: 120, refundedDate: '2026-01-05 16:00:00' })

    // The bill is already at 1, so the second run is refused at the move, before it reaches the
    // money or the stock.
    expect(refundBill(server.db, refundNo, now))
      .toEqual({ ok: false, message: `bill ${refundNo} is completed (1): only an approved refund-only bill (4) or a returned bill on its way back (5) can be refunded` })
    expect([payment(), refunds().length, stockOf(server, boltSku())]).toEqual([{ amount: 13400, refunded: 12000 }, 1, 100])
  })

  it('refunds a return only once the goods are on their way back, and takes them back into stock', async () => {
    const orderNo = server.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(orderId) as string
    shipOrder(server.db, { orderNo }, now)
    await demo.data('PATCH', '/orders/receive', { id: orderId })
    const { id, refundNo } = await bill(2)
    approve(server, id)
    // The order has been received, but an approved return is still refused, with a message of its
    // own, until the member enters the shipment.
    expect(refundBill(server.db, refundNo, now)).toEqual({
      ok: false,
      message: `bill ${refundNo} is approved (4) and waits for the member's return shipment: refund it once the goods are on their way back (5)`,
    })
    await demo.data('PATCH', '/orders/return/bill/return', { id, returnLogisticsVO: { shippingId: 2, shippingNo: 'JD0012345678' } })
    expect(refundBill(server.db, refundNo, now).ok).toBe(true)
    // A return and refund restocks its pieces whatever the order's status, so the 2 shipped pieces
    // bring 98 back to 100.
    expect([payment(), stockOf(server, boltSku())]).toEqual([{ amount: 13400, refunded: 12000 }, 100])
  })

  it('gives back no stock for a refund only of goods that left the warehouse', async () => {
    const orderNo = server.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(orderId) as string
    // Shipping takes the order out of awaiting shipment, the one order status in which a refund
    // only gives its pieces back to stock.
    shipOrder(server.db, { orderNo }, now)
    const { id, refundNo } = await bill(1)
    approve(server, id)
    expect(refundBill(server.db, refundNo, now).ok).toBe(true)
    expect([payment(), stockOf(server, boltSku())]).toEqual([{ amount: 13400, refunded: 12000 }, 98])
  })

  it('gives the points of a points order back to the member, logged', async () => {
    const knife = sku(server, 112, 0) // 300 points
    const points = await placeOrder(demo, addressId, [item(112, knife, 1)])
    const items = (await demo.data('GET', `/orders/detail?id=${points.data.id}&loadAddress=false&loadItems=true&loadStatus=false`)).ordersItemVOList
    const { id, refundNo } = await applyFor(demo, billBody(points.data.id, items[0].id, 1))
    approve(server, id)
    const balance = () => server.db.prepare('SELECT points FROM member_finance WHERE member_id = ?').pluck().get(DEMO_ID)
    expect(balance()).toBe(200)

    expect(refundBill(server.db, refundNo, now)).toMatchObject({ ok: true, message: expect.stringContaining('300 points back') })
    expect(balance()).toBe(500)
    expect(server.db.prepare('SELECT type, amount, biz_no AS bizNo, describes FROM member_points_log WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(DEMO_ID)).toEqual({ type: 1, amount: 300, bizNo: refundNo, describes: '售后退还积分：重型美工刀 带5片刀片' })
    // No money is due, yet a row is still written, with amount 0 and no payment, so the refund of
    // points leaves a record.
    expect(refunds()).toEqual([{ billId: id, amount: 0, points: 300 }])
  })

  // The first case leaves 100 of 13400 fen on the payment, which the message shows as 1.00 of
  // 134.00. Both cases break the payment after approval, so the bill itself could be refunded.
  it.each([
    ['more than the payment has left', () => server.db.prepare('UPDATE payment SET refunded_fen = amount_fen - 100').run(),
      /^refunding 120\.00 yuan would pass what payment PY\d+ has left \(1\.00 of 134\.00\)$/],
    ['no paid payment', () => server.db.prepare('UPDATE payment SET status = 0').run(), /^order BX\d+ has no paid payment to put 120\.00 yuan back on$/],
  ])('refuses to refund %s, and leaves the bill approved', async (_case, arrange, message) => {
    const { id, refundNo } = await bill(1)
    approve(server, id)
    arrange()
    // Read after arrange, which in the first case changes this very figure.
    const before = server.db.prepare('SELECT refunded_fen FROM payment').pluck().get()
    const result = refundBill(server.db, refundNo, now)
    expect(result.ok).toBe(false)
    expect(result.message).toMatch(message)
    // The bill had already moved to completed when the payment was refused. Status 4 here shows
    // that the whole transaction was rolled back, the move included.
    expect([billStatus(server, id), refunds(), stockOf(server, boltSku())]).toEqual([4, [], 98])
    expect(server.db.prepare('SELECT refunded_fen FROM payment').pluck().get()).toBe(before)
  })
})
