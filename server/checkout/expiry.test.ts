/*
 * Checks that unpaid orders close when their time is up and give back what they held, exactly
 * once, whichever request or server start meets them first. Before each test a fresh server gets
 * one order of two pieces with a coupon, and a manual clock is moved instead of waiting. Many
 * checks compare order status, stock and coupon status together, read past the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import type { MemberClient } from '../test/checkout'
import { demoClient, item, NOW, newAddress, placeOrder, refused, sku, stockOf } from '../test/checkout'
import { manualClock, MINUTE } from '../test/members'
import type { TestServer } from '../test/server'
import { createTestServer } from '../test/server'

let server: TestServer
let time: ReturnType<typeof manualClock>
let demo: MemberClient
let skuId: number
let orderId: number

// 2 × 60 yuan by express, 10 off with the demo member's coupon 1: 124 yuan to pay.
beforeEach(async () => {
  time = manualClock(NOW)
  server = await createTestServer({ clock: time.clock })
  demo = demoClient(server)
  // The goods come to 12000 fen, below the free freight limit, and 1600 g count as two started
  // kilograms. With 1000 fen off, the 12400 to pay include 1400 of freight.
  skuId = sku(server, 1, 0, { priceFen: 6000, stock: 10, weightG: 800 })
  const answer = await placeOrder(demo, await newAddress(demo), [item(1, skuId, 2)], { userCouponId: 1 })
  expect(answer.code).toBe(0)
  orderId = answer.data.id
})
afterEach(() => server.close())

/**
 * Reads the table directly: going through a route could itself close the order and hide whether
 * the step under test did.
 */
const orderStatus = () => server.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)
const couponStatus = () => server.db.prepare('SELECT status FROM member_coupon WHERE id = 1').pluck().get()
const detail = () => demo.call('GET', `/orders/detail?id=${orderId}&loadAddress=true&loadItems=true&loadStatus=false`)
const listed = async () => (await demo.data('GET', '/orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id')).list
const pay = () => demo.call('POST', '/pay/payment/create', { bizId: orderId, bizType: 1, payChannel: 4 })
const cashier = (orderInfo: string) => server.app.inject({ url: `/sandbox/cashier?orderInfo=${encodeURIComponent(orderInfo)}` })
const confirm = async (orderInfo: string) =>
  (await server.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: { orderInfo } })).json()

describe('unpaid orders past their time', () => {
  // An order is due when created_at <= now minus the limit, so one exactly 30 minutes old is
  // closed already, while a second earlier it is still open.
  it.each([
    ['29 minutes 59 seconds', 2, 30 * MINUTE - 1000],
    ['30 minutes', 0, 30 * MINUTE],
  ])('after %s the order reads as status %i', async (_case, status, wait) => {
    time.advance(wait)
    expect((await detail()).data.orderStatus).toBe(status)
  })

  it('close once, however many read, pay and cancel them at the same moment', async () => {
    // Two of the 10 pieces are taken, and the coupon has status 2 while the order holds it.
    expect([stockOf(server, skuId), couponStatus()]).toEqual([8, 2])
    time.advance(31 * MINUTE)
    // Promise.all keeps the order of the requests, not of their completion: 0 to 9 are lists, 10
    // to 19 details, 20 to 24 payments and 25 to 29 cancellations, which the slices below rely on.
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, () => listed()),
      ...Array.from({ length: 10 }, () => detail()),
      ...Array.from({ length: 5 }, () => pay()),
      ...Array.from({ length: 5 }, () => demo.call('PATCH', '/orders/cancel', { id: orderId })),
    ])
    expect(answers.slice(20, 25)).toEqual(Array(5).fill(refused(400, '订单当前不可支付')))
    // The member's cancel finds the order closed already.
    expect(answers.slice(25)).toEqual(Array(5).fill(refused(400, '当前订单状态不可取消')))
    // Stock back at exactly 10 shows a single giving back; a second one would make it 12.
    expect([orderStatus(), stockOf(server, skuId), couponStatus()]).toEqual([0, 10, 1])
    expect((await listed()).map((order: { orderStatus: number }) => order.orderStatus)).toEqual([0])
    expect((await detail()).data).toMatchObject({ orderStatus: 0, payAmount: 124 })
    // The refused payments must leave no row behind.
    expect(server.db.prepare('SELECT count(*) FROM payment').pluck().get()).toBe(0)
  })

  it('refuse a confirmation arriving after the time, and the cashier shows the order cancelled', async () => {
    time.advance(10 * MINUTE)
    const { id, payParams } = (await pay()).data
    // The text itself would still hold for 9 minutes more: the order's time ends first.
    time.advance(21 * MINUTE)
    expect(await confirm(payParams)).toEqual(refused(400, '订单已取消，无法支付'))
    const page = await cashier(payParams)
    expect(page.body).toContain('订单已取消，无法支付')
    expect(page.body).not.toContain('确认支付')
    // The payment keeps its unpaid status and only gets a closing time. The steps of 10 and 21
    // minutes put that 31 minutes after NOW: the moment of the closing, not the one when the time
    // ran out.
    expect(server.db.prepare('SELECT status, closed_at AS closedAt FROM payment WHERE id = ?').get(id))
      .toEqual({ status: 0, closedAt: '2026-01-05T08:31:00.000Z' })
    expect((await demo.data('GET', `/pay/payment/sync/${id}`)).payStatus).toBe(0)
    expect([orderStatus(), stockOf(server, skuId), couponStatus()]).toEqual([0, 10, 1])
  })

  // The refusal must not roll back the closing it found due: nothing else reads the order in between.
  it.each([
    ['a payment', async () => pay(), '订单当前不可支付'],
    ['a confirmation', async (payParams: string) => confirm(payParams), '订单已取消，无法支付'],
  ])('close when %s arrives after the time, though it is refused', async (_case, request, msg) => {
    // The payment is opened while the order can still be paid, since a confirmation needs its
    // text; the other case ignores the argument.
    const { payParams } = (await pay()).data
    time.advance(31 * MINUTE)
    expect(await request(payParams)).toEqual(refused(400, msg))
    expect([orderStatus(), stockOf(server, skuId), couponStatus()]).toEqual([0, 10, 1])
  })

  it('never close an order once paid', async () => {
    time.advance(29 * MINUTE)
    expect(await confirm((await pay()).data.payParams)).toEqual({ code: 0, msg: 'success', data: { payStatus: 1 } })
    time.advance(60 * MINUTE)
    // This read would close an order still awaiting payment, but 89 minutes after it was made the
    // paid one stays as it is, because the closing update matches only that status.
    expect((await detail()).data.orderStatus).toBe(3)
    expect([stockOf(server, skuId), couponStatus()]).toEqual([8, 2])
  })

  it('close without anyone reading them, when a server starts over the same data and then every minute', async () => {
    time.advance(45 * MINUTE)
    // Shares the database and the clock with the first server, so it starts with the order already
    // 15 minutes overdue. No route is called before the check, so only the start can have closed
    // it.
    const restarted = buildServer({ db: server.db, prepareDatabase: false, clock: time.clock, settings: server.settings })
    await restarted.ready()
    try {
      expect([orderStatus(), stockOf(server, skuId), couponStatus()]).toEqual([0, 10, 1])
    } finally {
      // Closes just the second server, even when the check fails; afterEach closes the first.
      await restarted.close()
    }
  })

  it('wait as long as ORDER_PAYMENT_MINUTES says', async () => {
    const patient = await createTestServer({ clock: time.clock, settings: { orderPaymentMinutes: 120 } })
    try {
      const client = demoClient(patient)
      const id = (await placeOrder(client, await newAddress(client), [item(1, sku(patient, 1, 0, { stock: 10 }), 1)])).data.id
      // Each wait adds to the previous one, as the clock is never set back.
      const statusAfter = async (wait: number) => {
        time.advance(wait)
        return (await client.data('GET', `/orders/detail?id=${id}&loadAddress=false&loadItems=false&loadStatus=false`)).orderStatus
      }
      // The elements are evaluated left to right: open at 119 minutes, closed one minute later, at
      // exactly 120.
      expect([await statusAfter(119 * MINUTE), await statusAfter(MINUTE)]).toEqual([2, 0])
    } finally {
      await patient.close()
    }
  })
})
