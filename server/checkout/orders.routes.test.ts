/*
 * Drives the member's order routes over HTTP, with a server set up anew before each test. Orders
 * are placed through the real creation route, then moved on by the routes, by shipOrder or by a
 * direct write of the status. Answers are checked together with stock, coupon and order rows read
 * straight from the database, so a route that answers well but leaves wrong data still fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, DEMO_ID, item, newAddress, newMemberClient, NOW, placeOrder, refused, sku, stockOf } from '../test/checkout'
import type { TestServer } from '../test/server'
import { shipOrder } from './shipping'

let server: TestServer
let demo: MemberClient
let addressId: number

beforeEach(async () => { ({ server, demo, addressId } = await checkoutServer()) })
afterEach(() => server.close())

/**
 * Reads the row itself, past the routes. In these tests 1 is a coupon that can be used and 2 one
 * that an order has taken.
 */
const couponStatus = (id: number) => server.db.prepare('SELECT status FROM member_coupon WHERE id = ?').pluck().get(id)
const orderRows = () => server.db.prepare('SELECT count(*) FROM orders').pluck().get()

describe('the member\'s orders', () => {
  // Places an order for `count` pieces of one SKU and answers its id. The check on the code makes
  // a failed setup show here and not as a puzzling mismatch later in the test.
  async function order(count = 1, extra: Record<string, unknown> = {}, client = demo, address = addressId) {
    const answer = await placeOrder(client, address, [item(1, sku(server, 1, 0), count)], extra)
    expect(answer.code).toBe(0)
    return answer.data.id as number
  }
  // Writes the status column and nothing else: no stock, coupon, shipping number or timestamp
  // follows. An order set to 3 this way is therefore still without a shipment.
  const setStatus = (id: number, status: number) => server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
  const orderNoOf = (id: number) => server.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(id) as string
  const pageOf = async (query = '', client = demo) =>
    (await client.data('GET', `/orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id${query}`))

  beforeEach(() => {
    // A known stock is what the later figures count from: 98 after an order of two pieces, 99
    // after an order of one.
    sku(server, 1, 0, { stock: 100, priceFen: 6000 })
  })

  it('lists the caller\'s orders newest first, by status and by a part of the number', async () => {
    const first = await order()
    const second = await order()
    const third = await order()
    // The middle order gets the other status, so the filter on status 2 has to skip a row between
    // two matches.
    setStatus(second, 3)
    // A second member's order is in the table too; the total below must stay 3.
    const other = newMemberClient(server)
    await order(1, {}, other, await newAddress(other))

    const all = await pageOf()
    expect(all.list.map((o: { id: number }) => o.id)).toEqual([third, second, first])
    expect(all.total).toBe(3)
    expect(all.list[0].ordersItemVOList).toHaveLength(1)
    expect((await pageOf('&orderStatus=2')).list.map((o: { id: number }) => o.id)).toEqual([third, first])
    expect((await pageOf('&orderStatus=-1')).total).toBe(3)
    // Without loadItems the item list is still present, as an empty array, because orderRecord
    // maps absent items to [].
    expect((await demo.data('GET', '/orders/page?pageIndex=1&pageSize=10&loadItems=false&asc=true&order=id')).list
      .map((o: { id: number, ordersItemVOList: unknown[] }) => [o.id, o.ordersItemVOList.length])).toEqual([[first, 0], [second, 0], [third, 0]])

    // The last eight characters are the minutes, the seconds and the four random digits. Orders
    // made in the same second share all but the random digits, so those alone tell them apart.
    const number = orderNoOf(second)
    expect((await pageOf(`&orderNo=${number.slice(-8)}`)).list.map((o: { id: number }) => o.id)).toEqual([second])
    // %25 reaches the route as a percent sign. It and the underscore below must match literally;
    // read as LIKE wildcards, either search would list every order.
    expect((await pageOf('&orderNo=%25')).list).toEqual([])
    expect((await pageOf('&orderNo=BX_')).list).toEqual([])
  })

  it('shows no other member\'s order', async () => {
    const id = await order()
    const other = newMemberClient(server)
    expect((await pageOf('', other)).total).toBe(0)
    // Another member's order gets the same 404 as an id that does not exist, so the answer does
    // not reveal that the order is there.
    expect(await other.call('GET', `/orders/detail?id=${id}&loadAddress=true&loadItems=true&loadStatus=true`)).toEqual(refused(404, '订单不存在'))
    expect(await other.call('PATCH', '/orders/cancel', { id })).toEqual(refused(404, '订单不存在'))
    expect(await other.call('GET', `/orders/getOrderLogisticsCompany?orderId=${id}`)).toEqual(refused(404, '订单不存在'))
  })

  it('counts the orders by status, with no after-sales yet', async () => {
    // Key 10, the after-sales count, is present even at 0, while a status without orders has no
    // key.
    expect(await demo.data('GET', '/orders/count')).toEqual({ 10: 0 })
    const a = await order()
    await order()
    const c = await order()
    setStatus(a, 3)
    await demo.data('PATCH', '/orders/cancel', { id: c })
    // One order each: a was set to 3, c was cancelled to 0, and the one in between still awaits
    // payment as 2.
    expect(await demo.data('GET', '/orders/count')).toEqual({ 0: 1, 2: 1, 3: 1, 10: 0 })
  })

  describe('cancelling', () => {
    it('cancels an order awaiting payment and gives the stock and the coupon back', async () => {
      const s = sku(server, 1, 0)
      const id = await order(2, { userCouponId: 1 })
      expect([stockOf(server, s), couponStatus(1)]).toEqual([98, 2])

      // The id goes out as text here and as a number further down; the body schema takes both.
      expect(await demo.call('PATCH', '/orders/cancel', { id: String(id) })).toEqual({ code: 0, msg: 'success', data: null })
      expect([stockOf(server, s), couponStatus(1)]).toEqual([100, 1])
      expect((await demo.data('GET', `/orders/detail?id=${id}&loadAddress=false&loadItems=false&loadStatus=false`)).orderStatus).toBe(0)
      expect((await demo.data('GET', `/member/${DEMO_ID}`)).memberFinanceVO.couponCount).toBe(2)

      // Once only: the stock is not given back twice.
      expect(await demo.call('PATCH', '/orders/cancel', { id })).toEqual(refused(400, '当前订单状态不可取消'))
      expect(stockOf(server, s)).toBe(100)
    })

    // Status 0 is covered by the second cancel in the test above. The stock stays at 99, the one
    // piece taken by the order, since a refused cancel gives nothing back.
    it.each([[1], [3], [4]])('refuses an order in status %i', async (status) => {
      const id = await order()
      setStatus(id, status)
      expect(await demo.call('PATCH', '/orders/cancel', { id })).toEqual(refused(400, '当前订单状态不可取消'))
      expect(stockOf(server, sku(server, 1, 0))).toBe(99)
    })
  })

  it('confirms receipt of a shipped order only', async () => {
    const id = await order()
    expect(await demo.call('PATCH', '/orders/receive', { id })).toEqual(refused(400, '当前订单状态不可确认收货'))
    setStatus(id, 3)
    // Status 3 is paid but not shipped, so receipt is refused there as well; it takes status 4,
    // which shipOrder brings about.
    expect(await demo.call('PATCH', '/orders/receive', { id })).toEqual(refused(400, '当前订单状态不可确认收货'))
    expect(shipOrder(server.db, { orderNo: orderNoOf(id) }, new Date(NOW)).ok).toBe(true)
    expect(await demo.call('PATCH', '/orders/receive', { id })).toEqual({ code: 0, msg: 'success', data: null })
    expect((await demo.data('GET', `/orders/detail?id=${id}&loadAddress=false&loadItems=false&loadStatus=false`)).orderStatus).toBe(1)
    expect(await demo.call('PATCH', '/orders/receive', { id })).toEqual(refused(400, '当前订单状态不可确认收货'))
  })

  it('answers the courier and the tracking number once shipped', async () => {
    const id = await order()
    setStatus(id, 3)
    // The status alone does not make a shipment: the route looks for a shipping number on the
    // order.
    expect(await demo.call('GET', `/orders/getOrderLogisticsCompany?orderId=${id}`)).toEqual(refused(400, '订单尚未发货'))
    shipOrder(server.db, { orderNo: orderNoOf(id), courierId: 2, trackingNo: 'JD0012345678' }, new Date(NOW))
    expect(await demo.data('GET', `/orders/getOrderLogisticsCompany?orderId=${id}`))
      .toEqual({ mallExpressShippingVO: { id: 2, name: '京东物流' }, shippingNo: 'JD0012345678' })
  })

  // Text that only looks like a number is no id, status or page number; each
  // row would reach the order, or a page holding it, if it were read as one.
  it.each([
    ['a page number 1e0', 'GET', () => '/orders/page?pageIndex=1e0&pageSize=10&loadItems=true&asc=false&order=id'],
    ['a page size 0x10', 'GET', () => '/orders/page?pageIndex=1&pageSize=0x10&loadItems=true&asc=false&order=id'],
    ['a status 2.0', 'GET', () => '/orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id&orderStatus=2.0'],
    ['a status " 2"', 'GET', () => '/orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id&orderStatus=%202'],
    ['an id with a fraction', 'GET', (id: number) => `/orders/detail?id=${id}.0&loadAddress=true&loadItems=true&loadStatus=true`],
    ['a hexadecimal id', 'GET', (id: number) => `/orders/getOrderLogisticsCompany?orderId=0x${id.toString(16)}`],
    ['an id in exponent notation', 'PATCH', () => '/orders/cancel', (id: number) => `${id}e0`],
    ['an id with a space', 'PATCH', () => '/orders/cancel', (id: number) => ` ${id}`],
    ['an id true', 'PATCH', () => '/orders/cancel', () => true],
    ['a template status 1.0', 'GET', () => '/lm/freight/template/list?status=1.0'],
  ] as const)('refuses %s', async (_case, method, url, idInBody?: (id: number) => unknown) => {
    const id = await order()
    // GET rows have no body function, so `idInBody` is undefined and the request goes out without
    // a body.
    expect(await demo.call(method, url(id), idInBody && { id: idInBody(id) })).toEqual(refused(400, '请求参数有误'))
    // Still 2, which shows for the cancel rows that the refused request changed nothing.
    expect((await demo.data('GET', `/orders/detail?id=${id}&loadAddress=false&loadItems=false&loadStatus=false`)).orderStatus).toBe(2)
  })

  it('deletes a cancelled order only; it leaves the lists and the counts', async () => {
    const id = await order()
    expect(await demo.call('DELETE', `/orders?id=${id}`)).toEqual(refused(400, '只能删除已取消的订单'))
    await demo.data('PATCH', '/orders/cancel', { id })
    // Tried after the cancel, when the status would allow deletion, so ownership is the one reason
    // left for the refusal.
    expect(await newMemberClient(server).call('DELETE', `/orders?id=${id}`)).toEqual(refused(404, '订单不存在'))
    expect(await demo.call('DELETE', `/orders?id=${id}`)).toEqual({ code: 0, msg: 'success', data: null })
    expect((await pageOf()).total).toBe(0)
    expect(await demo.data('GET', '/orders/count')).toEqual({ 10: 0 })
    expect(await demo.call('GET', `/orders/detail?id=${id}&loadAddress=true&loadItems=true&loadStatus=true`)).toEqual(refused(404, '订单不存在'))
    // The row outlives its deletion: the route just stamps deleted_at, and the lists, counts and
    // detail pass over it.
    expect(orderRows()).toBe(1)
  })
})
