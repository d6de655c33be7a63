/*
 * Drives the two cart-filling routes over HTTP and checks both the answer and the cart it leaves
 * behind. Each test starts from a new checkoutServer and closes it afterwards. The reorder tests
 * place an order through the API, then change its status, age or pay type and the goods' stock
 * directly in the database, since a reorder reads those when it is asked for, not when the order
 * was made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ORDER_STATUS, PAY_TYPE } from '../shared/codes'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, item, newMemberClient, placeOrder, refused, sku } from '../test/checkout'
import type { TestServer } from '../test/server'

let server: TestServer
let demo: MemberClient
let addressId: number

beforeEach(async () => {
  ({ server, demo, addressId } = await checkoutServer())
})
afterEach(() => server.close())

/**
 * Writes the column alone: no stock goes back and no paid, received or cancelled time is stamped,
 * as a move through the order book would do.
 */
const setStatus = (orderId: number, status: number) =>
  server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId)

/**
 * Sorted by SKU id, so that a comparison does not depend on the order in which the cart page lists
 * its lines.
 */
const cartOf = async (client: MemberClient) =>
  ((await client.data('GET', '/goods/cart/page?pageIndex=1&pageSize=50')).list as Array<{ skuId: number, goodsCount: number }>)
    .map(line => [line.skuId, line.goodsCount]).sort((a, b) => a[0]! - b[0]!)

/** An order of the demo member of two lines (goods 1 ×3 and goods 2 ×2), set to the status. */
async function orderOf(status: number) {
  const first = sku(server, 1, 0, { stock: 100 })
  const second = sku(server, 2, 0, { stock: 100 })
  const { data } = await placeOrder(demo, addressId, [item(1, first, 3), item(2, second, 2)])
  // The status is forced only after placing, because a new order starts as awaiting payment or
  // awaiting shipment.
  setStatus(data!.id, status)
  // What the order took from the stock is back, so only the test's own settings count.
  sku(server, 1, 0, { stock: 100 })
  sku(server, 2, 0, { stock: 100 })
  return { orderId: data!.id, first, second }
}

describe('再来一单', () => {
  it.each([
    ['completed', ORDER_STATUS.completed],
    ['cancelled', ORDER_STATUS.cancelled],
    ['awaiting receipt', ORDER_STATUS.awaitingReceipt],
  ])('puts every line of a %s order into the cart with its count', async (_case, status) => {
    const { orderId, first, second } = await orderOf(status)
    expect(await demo.data('POST', '/orders/reorder', { orderId })).toEqual({ added: 2, refused: [] })
    // The expected pairs are sorted too: nothing here says which of the two SKU ids is the
    // smaller.
    expect(await cartOf(demo)).toEqual([[first, 3], [second, 2]].sort((a, b) => a[0]! - b[0]!))
  })

  it('adds to a line already in the cart, and refuses what would pass the stock', async () => {
    const { orderId, first, second } = await orderOf(ORDER_STATUS.completed)
    await demo.data('POST', '/goods/cart', { goodsId: 1, skuId: first, goodsCount: 4 })
    // One piece left against two wanted: the line is refused whole, not cut down to the one piece.
    sku(server, 2, 0, { stock: 1 })
    const answer = await demo.data('POST', '/orders/reorder', { orderId })
    expect(answer).toEqual({
      added: 1,
      refused: [expect.objectContaining({ skuId: second, goodsCount: 2, reason: '库存不足，当前库存1件', goodsTitle: expect.any(String), skuValue: expect.any(String) })],
    })
    // 4 already in the cart plus 3 from the order make 7, and the refused SKU has no line at all.
    expect(await cartOf(demo)).toEqual([[first, 7]])
  })

  it('reports lines taken off sale and sold out by name, and puts the rest in', async () => {
    const { orderId, first, second } = await orderOf(ORDER_STATUS.completed)
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 1').run()
    sku(server, 2, 0, { stock: 0 })
    const { added, refused: out } = await demo.data('POST', '/orders/reorder', { orderId })
    expect(added).toBe(0)
    // Both reasons are the short wordings reasonOf puts in place of the cart's own messages, in
    // the order of the order's items.
    expect(out.map((line: { skuId: number, reason: string }) => [line.skuId, line.reason])).toEqual([[first, '已下架'], [second, '已售罄']])
    expect(out[0].goodsTitle).toBe('304不锈钢内六角圆柱头螺栓')
  })

  it('keeps to the pieces one line holds', async () => {
    const { orderId, first } = await orderOf(ORDER_STATUS.completed)
    sku(server, 1, 0, { stock: 20000 })
    // 9998 in the cart plus 3 from the order would be 10001, over the 9999 one line holds. The
    // stock of 20000 is ample, so the cap alone can refuse the line.
    await demo.data('POST', '/goods/cart', { goodsId: 1, skuId: first, goodsCount: 9998 })
    const { refused: out } = await demo.data('POST', '/orders/reorder', { orderId })
    expect(out.map((line: { reason: string }) => line.reason)).toEqual(['每种商品最多购买9999件'])
  })

  it('merges two items of one SKU into one line', async () => {
    const first = sku(server, 1, 0, { stock: 100 })
    const { data } = await placeOrder(demo, addressId, [item(1, first, 3)])
    // Copies the order's only item with a count of 5, giving two rows of the same SKU.
    server.db.prepare(`INSERT INTO orders_item (order_id, goods_id, sku_id, goods_title, sku_value, price_fen, goods_count, list_img_path)
      SELECT order_id, goods_id, sku_id, goods_title, sku_value, price_fen, 5, list_img_path FROM orders_item WHERE order_id = ?`).run(data!.id)
    setStatus(data!.id, ORDER_STATUS.completed)
    // `added` counts lines after merging, so two order rows answer 1.
    expect(await demo.data('POST', '/orders/reorder', { orderId: data!.id })).toEqual({ added: 1, refused: [] })
    // 3 + 5 = 8 pieces in the single merged line.
    expect(await cartOf(demo)).toEqual([[first, 8]])
  })

  it('orders only the member\'s own orders, and only those done with or on their way', async () => {
    const { orderId } = await orderOf(ORDER_STATUS.completed)
    const other = newMemberClient(server)
    // The order is looked up by id and member together, so someone else's order answers exactly
    // like one that does not exist.
    expect(await other.call('POST', '/orders/reorder', { orderId })).toEqual(refused(404, '订单不存在'))
    expect(await cartOf(other)).toEqual([])
    for (const status of [ORDER_STATUS.awaitingPayment, ORDER_STATUS.awaitingShipment]) {
      setStatus(orderId, status)
      expect(await demo.call('POST', '/orders/reorder', { orderId })).toEqual(refused(400, '当前订单状态不可再来一单'))
    }
    // The status is back to one that can be reordered, so only the pay type is left to cause the
    // refusal.
    server.db.prepare('UPDATE orders SET status = ?, pay_type = ? WHERE id = ?').run(ORDER_STATUS.completed, PAY_TYPE.points, orderId)
    expect(await demo.call('POST', '/orders/reorder', { orderId })).toEqual(refused(400, '积分订单请到积分商城兑换'))
    // The empty body would fail the schema, yet the answer is 401: the member check runs at
    // preValidation, before the body is validated.
    expect(await demo.call('POST', '/orders/reorder', {}, null)).toEqual(refused(401, '请先登录'))
    // The cart is still empty after all these refusals, as each is thrown before a line is added.
    expect(await cartOf(demo)).toEqual([])
  })

  it('takes an unpaid order past its time as cancelled', async () => {
    const first = sku(server, 1, 0, { stock: 100 })
    const { data } = await placeOrder(demo, addressId, [item(1, first, 3)])
    // Moves the creation time back beyond the time to pay. The reorder closes due orders before it
    // reads the status, so it finds this one cancelled rather than awaiting payment.
    server.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run('2026-01-05T07:00:00.000Z', data!.id)
    expect(await demo.data('POST', '/orders/reorder', { orderId: data!.id })).toEqual({ added: 1, refused: [] })
  })
})

describe('many lines into the cart at once', () => {
  it('adds each line by the cart\'s rules and reports the ones kept out', async () => {
    const first = sku(server, 1, 0, { stock: 10 })
    const second = sku(server, 2, 0, { stock: 2 })
    // The second line gives its ids as text, which the schema accepts, and asks for 3 of a stock
    // of 2. The third pairs goods 2 with a SKU of goods 1, which the cart does not find.
    const answer = await demo.data('POST', '/goods/cart/lines', { lines: [
      { goodsId: 1, skuId: first, goodsCount: 4 },
      { goodsId: '2', skuId: String(second), goodsCount: 3 },
      { goodsId: 2, skuId: first, goodsCount: 1 },
    ] })
    expect(answer.added).toBe(1)
    expect(answer.refused.map((line: { skuId: number, reason: string }) => [line.skuId, line.reason])).toEqual([
      [second, '库存不足，当前库存2件'],
      [first, '已下架'],
    ])
    // Stays at 4, not 5: lines merge by goods and SKU together, so the mismatched third line never
    // joins the first.
    expect(await cartOf(demo)).toEqual([[first, 4]])
  })

  it.each([
    ['no lines', { lines: [] }],
    ['a count of 0', { lines: [{ goodsId: 1, skuId: 1, goodsCount: 0 }] }],
    ['a count as text', { lines: [{ goodsId: 1, skuId: 1, goodsCount: '2' }] }],
  ])('refuses %s', async (_case, body) => {
    // The schema turns these away before the cart is reached. Unlike the ids, a count must be a
    // number, so '2' is refused.
    expect((await demo.call('POST', '/goods/cart/lines', body)).code).toBe(400)
  })
})
