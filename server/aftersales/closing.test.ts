/*
 * Checks when a refund also closes its order, by running real applications, approvals, refunds and
 * shipments against a test server. Each test pays for an order, refunds pieces through the
 * `refunded` helper and then reads the order row and the stock. The server, member client, address
 * and two SKUs are shared variables that `beforeEach` rebuilds, so no test sees another's orders.
 * The last test runs the migration script on an order put back into its earlier state.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shipOrder } from '../checkout/shipping'
import { migrationsDir } from '../db/migrate'
import { applyFor, approve, billBody, orderItems, paidOrder, refundNoOf } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, item, NOW, refused, sku, stockOf } from '../test/checkout'
import type { TestServer } from '../test/server'
import { refundBill } from './backOffice'

// An order refunded in full before it shipped closes; one with anything left
// to send, or shipped already, keeps its status.

let server: TestServer
let demo: MemberClient
let addressId: number
let boltSku: number
let nutSku: number

/**
 * Passed to refunds and shipments explicitly, so a closing time can be compared exactly.
 */
const now = new Date(NOW)

beforeEach(async () => {
  ({ server, demo, addressId } = await checkoutServer())
  // Both SKUs start at 50 pieces; the stock figures expected below count from there.
  boltSku = sku(server, 1, 0, { priceFen: 2000, stock: 50 })
  nutSku = sku(server, 2, 0, { priceFen: 500, stock: 50 })
})
afterEach(() => server.close())

/**
 * Reads the table directly, because `cancelledAt` must be compared as the stored ISO string.
 */
const orderRow = (id: number) => server.db.prepare('SELECT status, cancelled_at AS cancelledAt, order_no AS orderNo FROM orders WHERE id = ?')
  .get(id) as { status: number, cancelledAt: string | null, orderNo: string }

/** Applies for `count` pieces of the item as a refund only, approves and refunds it; answers the command's line. */
async function refunded(orderId: number, itemId: number, count: number): Promise<string> {
  // The order of the steps matters: a bill has to be approved before it can be refunded.
  const { id } = await applyFor(demo, billBody(orderId, itemId, count))
  approve(server, id)
  const result = refundBill(server.db, refundNoOf(server, id), now)
  // The second argument makes a failed refund show the command's own message instead of a bare
  // true/false mismatch.
  expect(result.ok, result.message).toBe(true)
  return result.message
}

describe('an order refunded in full before shipping', () => {
  it('closes with the refund of its last pieces, its stock back once, and can no longer be shipped or applied for', async () => {
    const { orderId, items: [bolts, nuts] } = await paidOrder(server, demo, addressId, [item(1, boltSku, 5), item(2, nutSku, 1)])
    // Paying has already taken the pieces: 50 − 5 = 45 bolts and 50 − 1 = 49 nuts.
    expect([stockOf(server, boltSku), stockOf(server, nutSku)]).toEqual([45, 49])

    // Six pieces were ordered. Two bolts refunded leave four, the nut leaves three, and the order
    // stays at status 3 until the last three bolts bring the count to zero.
    expect(await refunded(orderId, bolts.id, 2)).not.toMatch(/closed/)
    expect(await refunded(orderId, nuts.id, 1)).not.toMatch(/closed/)
    expect(orderRow(orderId)).toMatchObject({ status: 3, cancelledAt: null })
    expect(await refunded(orderId, bolts.id, 3)).toMatch(/; order BX\d+ refunded in full before shipping: closed$/)

    expect(orderRow(orderId)).toMatchObject({ status: 0, cancelledAt: now.toISOString() })
    // The three refunds put back 2 + 3 bolts and 1 nut. Had closing returned the stock again, the
    // counts would exceed 50.
    expect([stockOf(server, boltSku), stockOf(server, nutSku)]).toEqual([50, 50])
    expect((await demo.data('GET', `/orders/detail?id=${orderId}&loadAddress=true&loadItems=true&loadStatus=true`)).orderStatus).toBe(0)
    // All the pieces are refunded, yet the refusal names the order's status, not the count.
    expect(await demo.call('POST', '/orders/return/bill', billBody(orderId, bolts.id, 1))).toEqual(refused(400, '当前订单状态不可申请售后'))
    expect(shipOrder(server.db, { orderNo: orderRow(orderId).orderNo }, now)).toEqual({
      ok: false,
      message: `order ${orderRow(orderId).orderNo} has status 0 (closed: refunded in full, nothing to ship), not 3 (paid, awaiting shipment)`,
    })
    // The refused shipment must leave the closed order as it was.
    expect(orderRow(orderId).status).toBe(0)
  })

  it('stays awaiting shipment while a piece is not refunded, even when bills hold it', async () => {
    const { orderId, items: [bolts] } = await paidOrder(server, demo, addressId, [item(1, boltSku, 5)])
    // Four of five pieces are refunded, leaving one that only a completed bill can take off the
    // count; approval is not enough.
    await refunded(orderId, bolts.id, 4)
    // The last piece is approved, not refunded: the order still has it to send.
    approve(server, (await applyFor(demo, billBody(orderId, bolts.id, 1))).id)
    expect(orderRow(orderId).status).toBe(3)
    // An order with a piece still to send must remain open to the warehouse.
    expect(shipOrder(server.db, { orderNo: orderRow(orderId).orderNo }, now).ok).toBe(true)
  })

  it('leaves a shipped order as it is: its goods left the warehouse', async () => {
    const { orderId, items: [bolts] } = await paidOrder(server, demo, addressId, [item(1, boltSku, 2)])
    // Shipping first moves the order to status 4, so the closing update, which requires status 3,
    // matches no row even with nothing left unrefunded.
    expect(shipOrder(server.db, { orderNo: orderRow(orderId).orderNo }, now).ok).toBe(true)
    expect(await refunded(orderId, bolts.id, 2)).not.toMatch(/closed/)
    expect(orderRow(orderId).status).toBe(4)
    // 50 − 2 = 48: refunding shipped goods does not put them back in stock.
    expect(stockOf(server, boltSku)).toBe(48)
  })

  it('closes an order refunded in full before the rule, once migrated, and leaves the others', async () => {
    const full = await paidOrder(server, demo, addressId, [item(1, boltSku, 2)])
    const part = await paidOrder(server, demo, addressId, [item(2, nutSku, 2)])
    // This refund closes the order under the present rule, so the row has to be reopened by hand
    // before the migration can be tried on it.
    await refunded(full.orderId, full.items[0].id, 2)
    await refunded(part.orderId, part.items[0].id, 1)
    // As a data folder of before the rule holds it.
    server.db.prepare('UPDATE orders SET status = 3, cancelled_at = NULL WHERE id = ?').run(full.orderId)

    // `exec` runs the script as a whole, however many statements it holds.
    server.db.exec(readFileSync(join(migrationsDir, '110_refunded_orders_close.sql'), 'utf8'))
    // The expected time equals the moment of the order's refund.
    expect(orderRow(full.orderId)).toMatchObject({ status: 0, cancelledAt: now.toISOString() })
    expect(orderRow(part.orderId).status).toBe(3)
    // The refund of one piece leaves the ordered count at 2; refunded pieces are counted from the
    // bills.
    expect((await orderItems(demo, part.orderId))[0].goodsCount).toBe(2)
  })
})
