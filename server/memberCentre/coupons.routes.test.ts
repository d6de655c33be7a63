/*
 * Drives the coupon centre and my coupons through their HTTP routes, on a server made fresh for
 * each test, and goes straight to its database to set up or count what the routes don't offer. The
 * server reads `now` through a closure, so a test moves time by assigning it; beforeEach sets it
 * back before the next server is made. Offers 1 to 9 are there from the start, and newOffer adds
 * one where a test needs its own stock or period.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { newAddress, placeOrder, item, sku, DEMO_ID, NOW, demoClient, newMemberClient, refused } from '../test/checkout'
import type { MemberClient } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer
let now = new Date(NOW)

beforeEach(async () => {
  now = new Date(NOW)
  server = await createTestServer({ clock: () => now })
})
afterEach(() => server.close())

const OFFERS = '/mkt/coupon/order/page?status=1&loadMemberCoupon=true&loadCoupon=true&pageIndex=1&pageSize=20'
/**
 * The status is the tab: 1 unused, 2 used, 0 expired. A coupon not started yet is included unless
 * the test passes false.
 */
const mine = (status: number, loadNotStart = true) =>
  `/member/coupon/page?pageIndex=1&pageSize=10&status=${status}&loadCoupon=true&loadNotStart=${loadNotStart}`

type Offer = { id: number, count: number, drawCount: number, memberCouponVOList: unknown[] }
/**
 * Searches the first 20 running offers, so one that has ended, is switched off or lies beyond them
 * comes back undefined.
 */
const offer = async (client: MemberClient, id: number) =>
  ((await client.data('GET', OFFERS)).list as Offer[]).find(each => each.id === id)

/** An offer of its own: whole shop, 满100减8, `count` coupons, running from a day before NOW. */
function newOffer(count: number, overrides: { startAt?: string, endAt?: string, status?: number } = {}): number {
  // Amounts are in fen: 800 is 8 yuan off, from 10000, which is 100 yuan. `overrides` is spread
  // last so that it wins over the defaults.
  return Number(server.db.prepare(`INSERT INTO mkt_coupon (title, preferential_value_fen, threshold_fen, start_at, end_at, count, status, created_at)
    VALUES ('测试券', 800, 10000, @startAt, @endAt, @count, @status, @startAt)`).run({
    startAt: '2026-01-04T08:00:00.000Z', endAt: '2026-02-04T08:00:00.000Z', status: 1, count, ...overrides,
  }).lastInsertRowid)
}

/**
 * `id` is unknown so that malformed ids can be sent as well; the draw route does not read
 * `loading`.
 */
const draw = (client: MemberClient, id: unknown) => client.call('POST', '/mkt/coupon/order/draw', { id, loading: '领取中...' })
const titles = async (client: MemberClient, url: string) =>
  ((await client.data('GET', url)).list as Array<{ mktCouponVO: { title: string } }>).map(c => c.mktCouponVO.title)

describe('the coupon centre', () => {
  it('lists the running offers with the member\'s coupons of each, the sold-out one at its count', async () => {
    const demo = demoClient(server)
    const { list } = await demo.data('GET', OFFERS)
    // Offer 4 has ended, so it is left out here and is alone on the status=0 page below. Offer 7
    // stays although sold out: stock has no part in whether an offer is running.
    expect(list.map((o: Offer) => o.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9])
    expect(list[0]).toEqual({
      id: 1,
      startTime: '2025-06-01 00:00:00',
      endTime: '2030-12-31 23:59:59',
      count: 1000,
      drawCount: 312,
      mktCouponVO: { title: '新客专享券', preferentialValue: 10, thresholdPrice: 100, rangeType: 1 },
      memberCouponVO: expect.objectContaining({ mktActivityId: 1, status: 1 }),
      memberCouponVOList: [expect.objectContaining({ mktActivityId: 1, status: 1 })],
    })
    expect(list.find((o: Offer) => o.id === 7)).toMatchObject({ count: 50, drawCount: 50, memberCouponVO: null, memberCouponVOList: [] })
    expect((await demo.data('GET', OFFERS.replace('status=1', 'status=0'))).list.map((o: Offer) => o.id)).toEqual([4])
  })

  it('answers an offer without its terms or the member\'s coupons when the page does not ask for them', async () => {
    const bare = OFFERS.replace('loadMemberCoupon=true&loadCoupon=true', 'loadMemberCoupon=false&loadCoupon=false')
    const { list } = await demoClient(server).data('GET', bare)
    expect(list[0]).toEqual({
      id: 1,
      startTime: '2025-06-01 00:00:00',
      endTime: '2030-12-31 23:59:59',
      count: 1000,
      drawCount: 312,
      mktCouponVO: null,
      memberCouponVO: null,
      memberCouponVOList: [],
    })
  })

  it('hands one coupon per member and offer, and counts it', async () => {
    const me = newMemberClient(server)
    // The id goes first as a string, then as a number. Both mean offer 9, so the second draw meets
    // the coupon of the first.
    expect(await draw(me, '9')).toEqual({ code: 0, msg: 'success', data: { id: expect.any(Number) } })
    expect(await draw(me, 9)).toEqual(refused(400, '您已领取过该优惠券'))
    // One draw took the count from 37 to 38. The refused one added nothing, since the check for a
    // held coupon comes before the stock update.
    expect(await offer(me, 9)).toMatchObject({ drawCount: 38, memberCouponVOList: [expect.objectContaining({ mktActivityId: 9 })] })
    expect(await titles(me, mine(1))).toEqual(['全场通用券'])
  })

  it('leaves 5 coupons of an offer of 5 after 50 collections at once', async () => {
    const id = newOffer(5)
    const members = Array.from({ length: 50 }, () => newMemberClient(server))
    // Each draw is a transaction whose update adds to draw_count only while it is below count:
    // five find room, the other 45 change no row and are refused.
    const answers = await Promise.all(members.map(member => draw(member, id)))
    expect(answers.filter(answer => answer.code === 0)).toHaveLength(5)
    expect(answers.filter(answer => answer.code !== 0)).toEqual(Array(45).fill(refused(400, '优惠券已抢光')))
    // Counts the rows as well as the answers, so a coupon handed out behind a refusal would show.
    expect(server.db.prepare('SELECT count(*) FROM member_coupon WHERE coupon_id = ?').pluck().get(id)).toBe(5)
    expect(await offer(members[0], id)).toMatchObject({ count: 5, drawCount: 5 })
  })

  it('lets one member collect once however many times it taps at once', async () => {
    const id = newOffer(100)
    const me = newMemberClient(server)
    // With 100 in stock, only the check for a held coupon can stop the other 19. It runs in the
    // same transaction as the insert, so no second draw slips in between.
    const answers = await Promise.all(Array.from({ length: 20 }, () => draw(me, id)))
    expect(answers.filter(answer => answer.code === 0)).toHaveLength(1)
    expect(await offer(me, id)).toMatchObject({ drawCount: 1, memberCouponVOList: [expect.anything()] })
  })

  // The ids are functions because newOffer needs the server, which does not exist yet when this
  // table is built. The look-alikes are values that a plain Number() would accept, as 9, 10, 9 and
  // 1.
  it.each([
    ['an unknown offer', () => 999, refused(404, '优惠券活动不存在')],
    ['an ended offer', () => 4, refused(400, '该优惠券活动未开始或已结束')],
    ['an offer not started', () => newOffer(5, { startAt: '2026-01-06T00:00:00.000Z' }), refused(400, '该优惠券活动未开始或已结束')],
    ['an offer switched off', () => newOffer(5, { status: 0 }), refused(400, '该优惠券活动未开始或已结束')],
    ['a sold-out offer', () => 7, refused(400, '优惠券已抢光')],
    ['the look-alike id "0x9"', () => '0x9', refused(400, '请求参数有误')],
    ['the look-alike id "1e1"', () => '1e1', refused(400, '请求参数有误')],
    ['the look-alike id " 9"', () => ' 9', refused(400, '请求参数有误')],
    ['the id true', () => true, refused(400, '请求参数有误')],
  ])('refuses %s and hands nothing', async (_case, id, answer) => {
    const me = newMemberClient(server)
    expect(await draw(me, id())).toEqual(answer)
    // Coupons not started yet are included here, so one wrongly handed out from the offer not
    // started would be counted too.
    expect(await me.data('GET', mine(1))).toMatchObject({ total: 0 })
  })

  it.each([
    ['GET', OFFERS], ['POST', '/mkt/coupon/order/draw'], ['GET', mine(1)],
  ] as const)('%s %s needs a member', async (method, url) => {
    // The draw gets a valid id, so its refusal can't be put down to the body.
    expect(await newMemberClient(server).call(method, url, method === 'POST' ? { id: 9 } : undefined, null))
      .toEqual(refused(401, '请先登录'))
  })
})

describe('my coupons', () => {
  it('sorts the demo member\'s coupons into unused, used and expired by the clock', async () => {
    const demo = demoClient(server)
    expect(await titles(demo, mine(1))).toEqual(['大额采购券', '新客专享券'])
    expect(await titles(demo, mine(2))).toEqual(['会员日专享券'])
    expect(await titles(demo, mine(0))).toEqual(['年终返场券'])
    // Coupons come newest first, so the one with id 1 is last of the two.
    expect((await demo.data('GET', mine(1))).list[1]).toEqual({
      id: 1,
      mktActivityId: 1,
      status: 1,
      startTime: '2025-06-01 00:00:00',
      endTime: '2030-12-31 23:59:59',
      mktCouponVO: { title: '新客专享券', preferentialValue: 10, thresholdPrice: 100, rangeType: 1 },
    })
    // Past its end an unused coupon is expired, whatever its row says.
    now = new Date('2031-01-01T00:00:00.000Z')
    expect(await titles(demo, mine(1))).toEqual([])
    expect(await titles(demo, mine(0))).toEqual(['年终返场券', '大额采购券', '新客专享券'])
  })

  it('shows a coupon not started yet under unused only with loadNotStart', async () => {
    const me = newMemberClient(server)
    await draw(me, newOffer(5))
    // A draw refuses an offer that has not started and copies the offer's period to the coupon, so
    // the start can only be moved on the member's coupon afterwards.
    server.db.prepare('UPDATE member_coupon SET start_at = ? WHERE member_id = ?').run('2026-01-10T00:00:00.000Z', me.memberId)
    expect(await titles(me, mine(1, true))).toEqual(['测试券'])
    expect(await titles(me, mine(1, false))).toEqual([])
  })

  it('follows the checkout: spent in an order it is used, the order cancelled it is unused again', async () => {
    const me = newMemberClient(server)
    const { data: { id: couponId } } = await draw(me, 9)
    const addressId = await newAddress(me)
    const skuId = sku(server, 1, 0, { priceFen: 10000, stock: 100 })
    const order = await placeOrder(me, addressId, [item(1, skuId, 2)], { userCouponId: couponId })
    expect(order).toMatchObject({ code: 0 })
    expect(await titles(me, mine(1))).toEqual([])
    expect(await titles(me, mine(2))).toEqual(['全场通用券'])
    await me.data('PATCH', '/orders/cancel', { id: order.data.id })
    expect(await titles(me, mine(1))).toEqual(['全场通用券'])
  })

  // Number() would read `01`, `1.0` and `0x10` as 1, 1 and 16; the query takes the exact spellings
  // only. The flag's `1` is refused as well, and 3 is no tab.
  it.each(['status=3', 'status=01', 'status=1.0', 'loadNotStart=1', 'pageSize=0x10'])('refuses %s', async (query) => {
    expect(await demoClient(server).call('GET', `/member/coupon/page?${query}`)).toEqual(refused(400, '请求参数有误'))
  })

  it('keeps the member record\'s coupon count in step', async () => {
    const me = newMemberClient(server)
    await draw(me, 9)
    expect((await me.data('GET', `/member/${me.memberId}`)).memberFinanceVO.couponCount).toBe(1)
    // The demo member has four coupons; the count of 2 leaves out the used and the expired one.
    expect((await demoClient(server).data('GET', `/member/${DEMO_ID}`)).memberFinanceVO.couponCount).toBe(2)
  })
})
