/*
 * Checks the seeded order history through the member's API, the back office functions and direct
 * queries. Each test gets its own server with the history in it, so the stock, bills and payments
 * one test changes do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { refundBill, reviewBill } from '../aftersales/backOffice'
import { DEMO_ID, demoClient } from '../test/checkout'
import type { MemberClient } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
let demo: MemberClient

beforeEach(async () => {
  server = await createTestServer({ demoHistory: true })
  demo = demoClient(server)
})
afterEach(() => server.close())

interface Order { id: number, orderNo: string, orderStatus: number, payAmount: number, ordersItemVOList: Array<{ id: number, skuId: number, goodsCount: number, price: number, auditingReturnCount: number }> }

/**
 * Newest id first, so the list runs opposite to the seeding plan; one page of ten holds all five
 * orders.
 */
const orders = async (): Promise<Order[]> =>
  (await demo.data('GET', '/orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id')).list
const stockOf = (db: TestServer['db'], skuId: number) => db.prepare('SELECT stock FROM goods_sku WHERE id = ?').pluck().get(skuId) as number

describe('the demo member\'s order history', () => {
  it('holds an order of each status, one with a return under review, and leaves the points and coupons alone', async () => {
    // Statuses 0, 1, 3 and 4 add up to the five orders; the entry under 10 comes on top of them.
    expect(await demo.data('GET', '/orders/count')).toEqual({ 0: 1, 1: 2, 3: 1, 4: 1, 10: 1 })
    const list = await orders()
    expect(list.map(order => order.orderStatus)).toEqual([3, 4, 0, 1, 1])
    // One number per order line, in list order. The 1 belongs to the first line of the order
    // planned second, the only line with a return.
    expect(list.flatMap(order => order.ordersItemVOList.map(i => i.auditingReturnCount))).toEqual([0, 0, 0, 0, 1, 0, 0, 0])
    expect((await demo.data('GET', `/member/${DEMO_ID}`)).memberFinanceVO).toEqual({ balance: 1288.5, couponCount: 2, integral: 500 })

    // Every paid order has its paid payment of the amount; the cancelled one none.
    const payments = server.db.prepare('SELECT order_id AS orderId, amount_fen AS amount, status FROM payment ORDER BY order_id DESC').all()
    // Amounts arrive in yuan, and rounding removes floating point residue: 1.1 * 100 gives
    // 110.00000000000001.
    expect(payments).toEqual(list.filter(order => order.orderStatus !== 0)
      .map(order => ({ orderId: order.id, amount: Math.round(order.payAmount * 100), status: 1 })))

    const shipped = list.find(order => order.orderStatus === 4)!
    expect(await demo.data('GET', `/orders/getOrderLogisticsCompany?orderId=${shipped.id}`))
      .toEqual({ mallExpressShippingVO: { id: 1, name: '顺丰速运' }, shippingNo: expect.stringMatching(/^SF\d{12}$/) })
  })

  it('takes the stock of the orders it placed, not of the cancelled one', async () => {
    // A server without the history supplies the stock before any order.
    const plain = await createTestServer()
    try {
      const items = (await orders()).map(order => ({ status: order.orderStatus, items: order.ordersItemVOList }))
      const taken = new Map<number, number>()
      for (const { status, items: lines } of items) {
        // Orders can share a SKU: the first one of goods 60 is bought 10 and 5 times, so 15 must
        // be gone. A cancelled line adds 0 but still enters the map, so its stock is checked as
        // unchanged.
        for (const line of lines) taken.set(line.skuId, (taken.get(line.skuId) ?? 0) + (status === 0 ? 0 : line.goodsCount))
      }
      // Comparing by SKU id works because the catalogue data fixes the ids in both databases.
      for (const [skuId, count] of taken) expect(stockOf(plain.db, skuId) - stockOf(server.db, skuId)).toBe(count)
    } finally {
      // afterEach closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await plain.close()
    }
  })

  it('walks the return under review through the back office to its refund on the payment', async () => {
    const [bill] = (await demo.data('GET', '/orders/return/bill/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id&loadOrder=true&loadExt=true&status=2')).list
    const returned = bill.ordersReturnBillItemVOList[0]
    expect(bill).toMatchObject({ returnType: 2, biDictionaryVO: { name: '质量问题（生锈/滑牙/断裂）' }, ordersVO: { orderStatus: 1 } })
    // The refund covers the goods alone, without a share of the freight.
    expect(bill.refundAmount).toBe(returned.ordersItemVO.price * returned.returnCount)

    const now = new Date()
    // The order matters: the bill is approved, the member reports the parcel, and only then is the
    // money refunded.
    expect(reviewBill(server.db, bill.refundNo, 'approve', now).ok).toBe(true)
    await demo.data('PATCH', '/orders/return/bill/return', { id: bill.id, returnLogisticsVO: { shippingId: 4, shippingNo: 'ZT7788990011' } })
    expect(refundBill(server.db, bill.refundNo, now).ok).toBe(true)
    expect((await demo.data('GET', `/orders/return/bill/${bill.id}`)).status).toBe(1)
    // The refund is booked on the order's own payment row, which the history step created.
    expect(server.db.prepare('SELECT refunded_fen FROM payment WHERE order_id = ?').pluck().get(bill.orderId)).toBe(Math.round(bill.refundAmount * 100))
  })
})
