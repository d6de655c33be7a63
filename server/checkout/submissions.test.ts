/*
 * Submits orders to a test server under an Idempotency-Key and judges the outcome by the order ids
 * answered, the number of order rows and the stock left. Tests share one valid body and vary it by
 * spreading. Time moves only through the manual clock, and the expiry sweep is run by hand, so key
 * age and unpaid closing are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueTokens } from '../http/auth'
import { DEMO_ID, DOOR_EXPRESS, item, newAddress, newMemberClient, NOW, refused, sku, stockOf, submitOrder } from '../test/checkout'
import { demoClient } from '../test/checkout'
import { manualClock, MINUTE } from '../test/members'
import type { TestServer } from '../test/server'
import { createTestServer } from '../test/server'
import { orderExpiry } from './expiry'

let server: TestServer
let time: ReturnType<typeof manualClock>
let token: string
let body: Record<string, unknown>
let skuId: number

const KEY = 'c7a1f0e2-5b3d-4e8a-9f61-2d4c8b7a0e15'

// 2 × 60 yuan by express (134 yuan), 10 off with the demo member's coupon 1.
beforeEach(async () => {
  time = manualClock(NOW)
  server = await createTestServer({ clock: time.clock })
  token = issueTokens(server.db, DEMO_ID).accessToken
  skuId = sku(server, 1, 0, { priceFen: 6000, stock: 100, weightG: 800 })
  const addressId = await newAddress(demoClient(server))
  // payAmount leaves the coupon out: the tests that drop userCouponId keep 134 and are still
  // accepted.
  body = { addressId, isCart: '0', ordersItemVOList: [item(1, skuId, 2)], freightTemplateId: DOOR_EXPRESS, remark: '', payAmount: 134, userCouponId: 1 }
})
afterEach(() => server.close())

const orderRows = () => server.db.prepare('SELECT count(*) FROM orders').pluck().get()

describe('order creation with an Idempotency-Key', () => {
  it('makes one order of 50 identical submissions at once, and answers each with it', async () => {
    // All fifty are sent before any answer is awaited, so they compete for the same key.
    const answers = await Promise.all(Array.from({ length: 50 }, () => submitOrder(server, token, body, KEY)))
    const id = answers[0].data?.id
    expect(id).toEqual(expect.any(Number))
    expect(answers).toEqual(Array(50).fill({ code: 0, msg: 'success', data: { id } }))
    // Stock falls from 100 to 98, the two units of a single order.
    expect([orderRows(), stockOf(server, skuId)]).toEqual([1, 98])
  })

  it('answers the same order for the same request written differently, and refuses another request under the key', async () => {
    const { data } = await submitOrder(server, token, body, KEY)
    // Ids and counts as numbers instead of the digits the screen sends: the same request.
    const asNumbers = { ...body, ordersItemVOList: [{ goodsId: 1, skuId, goodsCount: 2 }], payAmount: '134.00' }
    // Matches because the hash is taken over the parsed request, where '134.00' and 134 come out
    // the same.
    expect(await submitOrder(server, token, asNumbers, KEY)).toEqual({ code: 0, msg: 'success', data })
    // The key is known but the request's hash differs, so the answer is a refusal and not the
    // earlier order's id.
    expect(await submitOrder(server, token, { ...body, remark: '请下午送货' }, KEY)).toEqual(refused(409, '订单已提交，请勿重复提交'))
    expect(await submitOrder(server, token, { ...body, userCouponId: undefined }, KEY)).toEqual(refused(409, '订单已提交，请勿重复提交'))
    expect([orderRows(), stockOf(server, skuId)]).toEqual([1, 98])
  })

  it('keeps keys per member: another member\'s key of the same text makes their own order', async () => {
    const mine = (await submitOrder(server, token, body, KEY)).data?.id
    const other = newMemberClient(server)
    // The address must be this member's own, and coupon 1 belongs to the demo member, so both are
    // replaced.
    const theirs = await submitOrder(server, other.token!, { ...body, addressId: await newAddress(other), userCouponId: undefined }, KEY)
    expect(theirs.code).toBe(0)
    expect(theirs.data?.id).not.toBe(mine)
    expect(orderRows()).toBe(2)
  })

  it('leaves the key unspent when the submission is refused', async () => {
    // The key is recorded only along with an order, so the corrected amount can go through under
    // the same key.
    expect(await submitOrder(server, token, { ...body, payAmount: 100 }, KEY)).toEqual(refused(400, '商品价格已变动，请重新确认订单'))
    expect((await submitOrder(server, token, body, KEY)).code).toBe(0)
    expect(orderRows()).toBe(1)
  })

  it('answers the order for a day at least; the sweep forgets keys older than that', async () => {
    const { data } = await submitOrder(server, token, body, KEY)
    // Paid meanwhile, so it does not close unpaid.
    server.db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(data!.id)
    // 23 hours 59 minutes after the submission: the sweep must still keep the key. The two minutes
    // added below bring it to 24 hours 1 minute, past the limit.
    time.advance(24 * 60 * MINUTE - MINUTE)
    orderExpiry(server.db, 30).sweep(time.clock())
    expect((await submitOrder(server, token, body, KEY)).data).toEqual(data)
    time.advance(2 * MINUTE)
    orderExpiry(server.db, 30).sweep(time.clock())
    // Looks at the table itself, since that is where a forgotten key shows directly.
    expect(server.db.prepare('SELECT count(*) FROM order_submission').pluck().get()).toBe(0)
  })

  // Each case ends the first order in its own way; `end` receives the order's id, which the unpaid
  // closing does not need.
  it.each([
    ['cancelled by the member', async (id: number) => {
      expect((await demoClient(server).call('PATCH', '/orders/cancel', { id })).code).toBe(0)
    }],
    ['closed unpaid', async () => {
      // Exactly the 30 minutes handed to orderExpiry, so an order of that age already counts as
      // expired.
      time.advance(30 * MINUTE)
      orderExpiry(server.db, 30).sweep(time.clock())
    }],
  ])('makes a new order under the key once its order was %s', async (_case, end) => {
    const first = (await submitOrder(server, token, body, KEY)).data!.id
    await end(first)
    // Ending the order must give back the two units and the coupon, because the same body is about
    // to claim them again.
    expect([stockOf(server, skuId), server.db.prepare('SELECT status FROM member_coupon WHERE id = 1').pluck().get()]).toEqual([100, 1])
    const again = await submitOrder(server, token, body, KEY)
    expect(again.code).toBe(0)
    expect(again.data?.id).not.toBe(first)
    // The key now belongs to the second order, so a third submission finds that one and creates
    // nothing.
    expect((await submitOrder(server, token, body, KEY)).data).toEqual(again.data)
    // The cancelled order keeps its row, hence two rows, but only the new one holds stock.
    expect([orderRows(), stockOf(server, skuId)]).toEqual([2, 98])
  })

  it('makes an order per submission without a key, as before', async () => {
    // The coupon is dropped so that the two orders do not compete for it.
    const { userCouponId: _coupon, ...plain } = body
    await submitOrder(server, token, plain, undefined)
    await submitOrder(server, token, plain, undefined)
    expect(orderRows()).toBe(2)
  })

  // The first and last keys have 7 and 101 characters. The middle two have 13 each, so it is their
  // characters and not their length that get them refused.
  it.each([
    ['too short', 'abc1234'],
    ['with spaces', 'abc 1234 5678'],
    ['with other characters', 'abc1234<5678>'],
    ['too long', 'a'.repeat(101)],
  ])('refuses a key %s and makes nothing', async (_case, key) => {
    expect(await submitOrder(server, token, body, key)).toEqual(refused(400, '请求参数有误'))
    expect(orderRows()).toBe(0)
  })
})
