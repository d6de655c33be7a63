/*
 * Places one order per test on a fresh server, sets its status by SQL, then calls shipOrder
 * directly on the server's database with a fixed time. Checks go two ways: the returned result,
 * and the row read back, which must agree with it on success and keep its empty shipping columns
 * on refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoClient, item, newAddress, placeOrder, sku } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { shipOrder } from './shipping'

const NOW = new Date('2026-01-06T02:00:00.000Z')

let server: TestServer
let orderNo: string
let orderId: number

const row = () => server.db.prepare(`SELECT status, shipping_company_id AS courier, shipping_no AS trackingNo, shipped_at AS shippedAt
  FROM orders WHERE id = ?`).get(orderId)
/**
 * Writes the status straight into the row, so a test can start from any status without paying or
 * cancelling through the routes.
 */
const setStatus = (status: number) => server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)

beforeEach(async () => {
  server = await createTestServer()
  const demo = demoClient(server)
  orderId = (await placeOrder(demo, await newAddress(demo), [item(1, sku(server, 1, 0, { stock: 10 }), 1)])).data.id
  orderNo = server.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(orderId) as string
})
afterEach(() => server.close())

describe('shipping an order (npm run admin -- ship)', () => {
  it('ships a paid order with the first courier and a generated tracking number by default', () => {
    setStatus(3)
    const result = shipOrder(server.db, { orderNo }, NOW)
    // The digits are random, so only their shape can be checked: the courier's code, then twelve
    // digits.
    expect(result).toEqual({ ok: true, orderId, courier: { id: 1, name: '顺丰速运', code: 'SF' }, trackingNo: expect.stringMatching(/^SF\d{12}$/) })
    // `result.ok &&` narrows the union so that trackingNo can be read; the stored number must be
    // the very one returned.
    expect(row()).toEqual({ status: 4, courier: 1, trackingNo: result.ok && result.trackingNo, shippedAt: NOW.toISOString() })
  })

  it('takes the courier and the tracking number given', () => {
    setStatus(3)
    expect(shipOrder(server.db, { orderNo, courierId: 4, trackingNo: '7312-0099-88' }, NOW)).toMatchObject({ ok: true, courier: { name: '中通快递' } })
    expect(row()).toMatchObject({ status: 4, courier: 4, trackingNo: '7312-0099-88' })
  })

  // 'current' stands in for the order's number, because this table is built before beforeEach has
  // placed an order.
  it.each([
    ['an unpaid order', 2, { orderNo: 'current' }, /is not paid yet/],
    ['an order shipped already', 4, { orderNo: 'current' }, /has status 4/],
    ['a cancelled order', 0, { orderNo: 'current' }, /has status 0/],
    ['an unknown order', 3, { orderNo: 'BX000' }, /no order BX000/],
    ['an unknown courier', 3, { orderNo: 'current', courierId: 9 }, /unknown courier 9 \(known: 1 顺丰速运, 2 京东物流/],
    ['a tracking number with spaces', 3, { orderNo: 'current', trackingNo: 'SF 123 456' }, /tracking number/],
  ])('refuses %s and leaves the order as it was', (_case, status, request, message) => {
    setStatus(status)
    const result = shipOrder(server.db, { ...request, orderNo: request.orderNo === 'current' ? orderNo : request.orderNo }, NOW)
    expect(result.ok).toBe(false)
    expect(!result.ok && result.message).toMatch(message)
    // The courier and tracking number are worked out before the status is looked at, so this shows
    // that neither reaches the row on a refusal.
    expect(row()).toEqual({ status, courier: null, trackingNo: null, shippedAt: null })
  })
})
