/*
 * Checks that the refund figure answered before an application agrees with the bill made from it,
 * over HTTP on a fresh server per test. Orders are paid through the test helpers, then the amount
 * route is asked before and after bills are applied for and approved, since both steps change its
 * answer. Refusals are compared whole, code and words.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyFor, approve, billBody, orderItems, paidBolts, paidOrder } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, item, newAddress, newMemberClient, placeOrder, refused, sku } from '../test/checkout'
import { memberClient } from '../test/client'
import type { TestServer } from '../test/server'

let server: TestServer
let demo: MemberClient
let addressId: number

beforeEach(async () => {
  ({ server, demo, addressId } = await checkoutServer())
})
afterEach(() => server.close())

/**
 * Without a count the parameter is left off, while '' still sends `returnCount=`, which the
 * refused counts below rely on. The default client is read at call time, so it is the one
 * beforeEach just set.
 */
const amount = (itemId: number, count?: number | string, client = demo) =>
  client.call('GET', `/orders/return/amount?itemId=${itemId}${count === undefined ? '' : `&returnCount=${count}`}`)

describe('GET /orders/return/amount', () => {
  // 60 yuan × 1 and 20 yuan × 5 less the coupon worth 10: the items paid 56.25 and 93.75.
  async function couponOrder() {
    // In fen: 6000 + 5 × 2000 = 16000, less 1000 is 15000. The coupon is spread by price, 375 on
    // the first item and 625 on the second.
    const a = item(1, sku(server, 1, 0, { priceFen: 6000, stock: 10 }), 1)
    const b = item(2, sku(server, 2, 0, { priceFen: 2000, stock: 10 }), 5)
    return paidOrder(server, demo, addressId, [a, b], { userCouponId: 1 })
  }

  it('answers the refund the bill will hold, the coupon taken off, for every piece left or the pieces asked for', async () => {
    const { orderId, items: [, screws] } = await couponOrder()
    expect((await amount(screws.id)).data).toEqual({ itemId: screws.id, returnCount: 5, maxReturnCount: 5, refundAmount: 93.75, refundIntegral: 0 })
    // 9375 fen × 2 / 5 = 3750. Asking holds no pieces, so maxReturnCount stays 5.
    const two = (await amount(screws.id, 2)).data
    expect(two).toEqual({ itemId: screws.id, returnCount: 2, maxReturnCount: 5, refundAmount: 37.5, refundIntegral: 0 })

    const { id } = await applyFor(demo, billBody(orderId, screws.id, 2))
    expect((await demo.data('GET', `/orders/return/bill/${id}`)).refundAmount).toBe(two.refundAmount)
    // An item under review is refused before its pieces are counted, so the bill has to be
    // approved before the amount can be asked again.
    approve(server, id)
    // The three pieces left give back the rest of what the item cost.
    expect((await amount(screws.id)).data).toMatchObject({ returnCount: 3, maxReturnCount: 3, refundAmount: 56.25 })
    expect((await amount(screws.id, 1)).data).toMatchObject({ returnCount: 1, maxReturnCount: 3, refundAmount: 18.75 })
  })

  it('answers the points of a points item', async () => {
    const knife = sku(server, 112, 0) // 300 points
    // A points order needs no payment: it is placed paid.
    const placed = await placeOrder(demo, addressId, [item(112, knife, 1)])
    const [exchanged] = await orderItems(demo, placed.data.id)
    expect((await amount(exchanged.id)).data).toMatchObject({ returnCount: 1, refundAmount: 0, refundIntegral: 300 })
  })

  it('refuses what the application would refuse, with the same words', async () => {
    const { orderId, items: [bolts] } = await paidBolts(server, demo, addressId, 3)
    expect(await amount(bolts.id, 4)).toEqual(refused(400, '售后数量不能超过3件'))
    const { id } = await applyFor(demo, billBody(orderId, bolts.id, 1))
    expect(await amount(bolts.id)).toEqual(refused(400, '该商品已有售后申请正在审核中'))
    approve(server, id)
    expect(await amount(bolts.id, 3)).toEqual(refused(400, '售后数量不能超过2件'))
    expect((await amount(bolts.id, 2)).code).toBe(0)
    approve(server, (await applyFor(demo, billBody(orderId, bolts.id, 2))).id)
    expect(await amount(bolts.id)).toEqual(refused(400, '该商品已无可申请售后的数量'))

    // The order's status is checked before the item's pieces, so this refusal replaces the one for
    // nothing left.
    server.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(orderId)
    expect(await amount(bolts.id)).toEqual(refused(400, '当前订单状态不可申请售后'))
  })

  it('answers another member\'s item as unknown, and a guest 401', async () => {
    const other = newMemberClient(server)
    const { items: [theirs] } = await paidBolts(server, other, await newAddress(other), 1)
    // The item is looked up together with its member, so a foreign item and an unknown id get the
    // same 404.
    expect(await amount(theirs.id)).toEqual(refused(404, '订单商品不存在'))
    expect(await amount(99999)).toEqual(refused(404, '订单商品不存在'))
    expect(await amount(theirs.id, 1, memberClient(server, null))).toEqual(refused(401, '请先登录'))
  })

  // Two pieces are bought, so '1e0', numerically 1, would fit what is left: it is refused for how
  // it is written. '' must not pass for a count left out.
  it.each([['0'], ['1.5'], ['1e0'], ['-1'], ['']])('refuses a count %j', async (count) => {
    const { items: [bolts] } = await paidBolts(server, demo, addressId, 2)
    expect(await amount(bolts.id, count)).toEqual(refused(400, '请求参数有误'))
  })
})
