import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/client'
import { checkoutServer, item, newAddress, newMemberClient, placeOrder, sku } from '../test/checkout'
import { refused } from '../test/members'
import type { TestServer } from '../test/server'

// What one member may hold with orders it does not pay: 5 orders awaiting
// payment, and, once it holds some of a SKU, half of the SKU's pieces (in
// stock and held), rounded up.

const TOO_MANY = refused(400, '待付款订单过多，请先支付或取消')
const TOO_MUCH = refused(400, '该商品下单数量过多，请先支付已下订单')

let server: TestServer
let demo: MemberClient
let addressId: number
beforeEach(async () => { ({ server, demo, addressId } = await checkoutServer()) })
afterEach(() => server.close())

const order = (skuId: number, count: number, client = demo, at = addressId) => placeOrder(client, at, [item(1, skuId, count)])

async function pay(orderId: number) {
  const { payParams } = await demo.data('POST', '/pay/payment/create', { bizId: orderId, bizType: 1, payChannel: 4 })
  const confirmed = await server.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: { orderInfo: payParams } })
  expect(confirmed.json()).toMatchObject({ code: 0 })
}

async function fiveUnpaid(skuId: number): Promise<number[]> {
  const ids: number[] = []
  for (let i = 0; i < 5; i += 1) {
    const placed = await order(skuId, 1)
    expect(placed.code).toBe(0)
    ids.push(placed.data.id)
  }
  return ids
}

describe('orders awaiting payment of one member', () => {
  it.each([
    ['paying one', (id: number) => pay(id)],
    ['cancelling one', (id: number) => demo.data('PATCH', '/orders/cancel', { id })],
  ])('are at most five; %s makes room for the next', async (_case, free) => {
    const bolts = sku(server, 1, 0, { priceFen: 100, stock: 100 })
    const [first] = await fiveUnpaid(bolts)
    expect(await order(bolts, 1)).toEqual(TOO_MANY)

    await free(first!)
    expect((await order(bolts, 1)).code).toBe(0)
    expect(await order(bolts, 1)).toEqual(TOO_MANY)
  })

  it('count no order past its time to pay, nor another member\'s', async () => {
    const bolts = sku(server, 1, 0, { priceFen: 100, stock: 100 })
    await fiveUnpaid(bolts)
    const other = await newMemberClient(server)
    expect((await order(bolts, 1, other, await newAddress(other))).code).toBe(0)

    // Their time ran out; the sweep has not closed them yet.
    server.db.prepare('UPDATE orders SET created_at = ? WHERE member_id = 1').run('2025-12-01T00:00:00.000Z')
    expect((await order(bolts, 1)).code).toBe(0)
  })
})

describe('the pieces of a SKU in one member\'s unpaid orders', () => {
  it('are at most half of the stock and what they hold once held; paying or cancelling frees them', async () => {
    const bolts = sku(server, 1, 0, { priceFen: 100, stock: 10 })
    // A first order of the SKU takes what the stock has, as any buyer's.
    const { data: { id: six } } = await order(bolts, 6)
    expect(await order(bolts, 1)).toEqual(TOO_MUCH)

    await demo.data('PATCH', '/orders/cancel', { id: six })
    const { data: { id: four } } = await order(bolts, 4)
    expect((await order(bolts, 1)).code).toBe(0)
    expect(await order(bolts, 1)).toEqual(TOO_MUCH)

    // Another member orders from what is left.
    const other = await newMemberClient(server)
    expect((await order(bolts, 2, other, await newAddress(other))).code).toBe(0)

    // Paid, the 4 are the member's: 1 held and 3 in stock, half of 4 may be held.
    await pay(four)
    expect(await order(bolts, 2)).toEqual(TOO_MUCH)
    expect((await order(bolts, 1)).code).toBe(0)
  })

  it('are counted over the order\'s lines of the same SKU together', async () => {
    const bolts = sku(server, 1, 0, { priceFen: 100, stock: 11 })
    expect((await order(bolts, 1)).code).toBe(0)
    expect(await placeOrder(demo, addressId, [item(1, bolts, 3), item(1, bolts, 3)])).toEqual(TOO_MUCH)
    expect((await placeOrder(demo, addressId, [item(1, bolts, 2), item(1, bolts, 2)])).code).toBe(0)
  })
})
