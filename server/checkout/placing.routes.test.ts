/*
 * Prices and creates orders over HTTP against a seeded test server, then compares the answers with
 * what the database holds. A typical test sets a SKU's price and stock, posts the lines to the
 * pricing or the creation route, and checks the whole refusal envelope or the stored order, stock,
 * coupon and points. The server, the demo member's client and the address are shared variables
 * filled before each test, so whatever needs a SKU or coupon id must run inside a test. Refusals
 * are mostly checked twice: by their message, and by rows that must not have changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Refusal } from '../http/refusal'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, DEMO_ID, DOOR_EXPRESS, item, newAddress, newMemberClient, NOW, PICK_UP, placeOrder, refused, sku, stockOf } from '../test/checkout'
import type { TestServer } from '../test/server'
import { pricing } from './pricing'

/**
 * Reassigned by beforeEach. The helpers below read these variables when they are called, and the
 * default parameter client = demo is likewise evaluated at each call, so a helper works with the
 * running test's server and member.
 */
let server: TestServer
let demo: MemberClient
let addressId: number

// One member places every order here, many of them unpaid and some taking a
// SKU's whole stock: the bounds of what a member holds unpaid are lifted (see
// holding.test.ts).
const UNBOUNDED = { unpaidOrdersPerMember: 1000, unpaidStockShare: 1 }
// Tests rely on a fresh start: they expect an order count of 0, coupon 1 unused and the demo
// member's points untouched. State carried over from an earlier test would break those absolute
// numbers.
beforeEach(async () => { ({ server, demo, addressId } = await checkoutServer(UNBOUNDED)) })
afterEach(() => server.close())

/**
 * The test's own fields are spread last and win over the defaults, so addressId: undefined takes
 * the address away. No freight template is sent unless a test names one.
 */
const pretreat = (body: Record<string, unknown>, client = demo) =>
  client.call('POST', '/orders/create/pretreatment', { addressId, isCart: '0', ...body })

/** A member coupon of an offer; the demo member's seeded ones are 1 (10 off 100), 2 (50 off 2000), 3 (used), 4 (expired). */
function giveCoupon(memberId: number, offerId: number, times: { start?: string, end?: string } = {}): number {
  // Status 1 is a coupon not used yet. The default times lie on both sides of NOW, so the coupon
  // is usable unless a test shifts start or end. The id is wrapped in Number because the driver
  // types lastInsertRowid as number or bigint.
  return Number(server.db.prepare(`INSERT INTO member_coupon (member_id, coupon_id, status, start_at, end_at, created_at)
    VALUES (?, ?, 1, ?, ?, ?)`).run(memberId, offerId, times.start ?? '2025-12-01T00:00:00.000Z', times.end ?? '2026-12-31T00:00:00.000Z', NOW).lastInsertRowid)
}

function newOffer(valueFen: number, thresholdFen: number): number {
  // Both amounts are in fen: newOffer(5000, 0) takes 50 yuan off with no threshold. The offer's
  // own period spans NOW widely, leaving the member coupon's times to decide whether it is usable.
  return Number(server.db.prepare(`INSERT INTO mkt_coupon (title, preferential_value_fen, threshold_fen, range_type, start_at, end_at, count, created_at)
    VALUES ('测试券', ?, ?, 1, '2025-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z', 10, ?)`).run(valueFen, thresholdFen, NOW).lastInsertRowid)
}

/**
 * pluck() makes get() return the first column's bare value instead of a row object, or undefined
 * when no row matches. An order that uses the coupon moves this status from 1 to 2.
 */
const couponStatus = (id: number) => server.db.prepare('SELECT status FROM member_coupon WHERE id = ?').pluck().get(id)
const orderRows = () => server.db.prepare('SELECT count(*) FROM orders').pluck().get()
const pointsOf = (memberId: number) => server.db.prepare('SELECT points FROM member_finance WHERE member_id = ?').pluck().get(memberId)
/**
 * Keeps the order of the answer, so comparing with toEqual checks the sorting of the coupons as
 * well as which ones are offered.
 */
const couponIds = (answer: { data: { memberCouponVOList: Array<{ id: number }> } }) => answer.data.memberCouponVOList.map(c => c.id)

function goodsUnderFirstLevel(catId: number): number {
  // Goods hang on a third-level category, so the query climbs two parents to compare with the
  // first level. Type 1 leaves out points goods, which have type 2, and the ordering makes the
  // pick repeatable. With no match the result is undefined despite the cast.
  return server.db.prepare(`SELECT g.id FROM goods g JOIN goods_category c3 ON c3.id = g.cat_id
    JOIN goods_category c2 ON c2.id = c3.parent_id WHERE c2.parent_id = ? AND g.type = 1 ORDER BY g.id LIMIT 1`).pluck().get(catId) as number
}

const KNIFE = 112 // points goods: 300 points, stock 150

describe('pricing (POST /orders/create/pretreatment)', () => {
  it('prices from the database, whatever prices the client sends', async () => {
    const a = sku(server, 1, 0, { priceFen: 5000, stock: 10, weightG: 800 })
    const b = sku(server, 2, 0, { priceFen: 1234, stock: 10, weightG: 1500 })
    // The false prices sit both on the line and, below, on the whole body. The expected amount
    // comes from the stored prices alone: 2 × 50.00 + 12.34 = 112.34 yuan.
    const items = [{ ...item(1, a, 2), salePrice: 0.01, price: 0.01 }, item(2, b, 1)]

    const answer = await pretreat({ ordersItemVOList: items, goodsAmount: 1, payAmount: 1 })
    expect(answer.data).toMatchObject({ goodsAmount: 112.34, freight: 0, payAmount: 112.34, goodsCount: 3, remark: '' })
    // toEqual pins the full shape of the first line, so a field added to the answer fails here.
    // The second line is matched loosely and only proves its own price.
    expect(answer.data.ordersItemVOList).toEqual([
      {
        goodsId: 1, skuId: a, goodsCount: 2, skuValue: expect.stringMatching(/^M\d+;\d+mm;/),
        goodsVO: { id: 1, type: 1, title: '304不锈钢内六角圆柱头螺栓', salePrice: 50, integral: 0, goodsExtVO: { listImgUrl: 'http://localhost:80/media/goods/1.png' } },
        goodsSkuVO: { id: a, orderCode: 'BX0001001', packPieces: 100, pieceUnit: '支', packUnit: '盒' },
      },
      expect.objectContaining({ goodsId: 2, skuId: b, goodsCount: 1, goodsVO: expect.objectContaining({ salePrice: 12.34 }) }),
    ])

    // 2 × 800 g + 1500 g = 3.1 kg: 4 started kilograms by express (10 yuan + 2 yuan/kg).
    expect((await pretreat({ ordersItemVOList: items, freightTemplateId: DOOR_EXPRESS })).data)
      .toMatchObject({ goodsAmount: 112.34, freight: 18, payAmount: 130.34 })
    // The template id goes as text here and as a number above: both forms are read. Picking up
    // costs nothing, so the amount falls back to the goods alone.
    expect((await pretreat({ ordersItemVOList: items, freightTemplateId: String(PICK_UP) })).data)
      .toMatchObject({ freight: 0, payAmount: 112.34 })
  })

  // The amounts stand one fen below and exactly on the thresholds of 100 and 2000 yuan, which
  // shows that reaching a threshold is enough. At 2000 both coupons apply, and the one worth 50
  // yuan is listed before the one worth 10.
  it.each([
    [99.99, []],
    [100, [1]],
    [1999.99, [1]],
    [2000, [2, 1]],
  ])('offers the usable coupons whose threshold a goods amount of %d reaches', async (yuan, ids) => {
    // Multiplying a decimal yuan amount by 100 can leave a floating-point remainder, and the price
    // column is in whole fen, hence the rounding.
    const s = sku(server, 1, 0, { priceFen: Math.round(yuan * 100), stock: 5 })
    // Not yet started: never offered.
    giveCoupon(DEMO_ID, 1, { start: '2026-02-01T00:00:00.000Z' })
    const answer = await pretreat({ ordersItemVOList: [item(1, s, 1)] })
    expect(couponIds(answer)).toEqual(ids)
    if (ids.length) {
      // Coupon 1 is the last entry in each non-empty list of the table, so at(-1) finds it whether
      // or not coupon 2 precedes it.
      expect(answer.data.memberCouponVOList.at(-1)).toEqual({
        id: 1, mktActivityId: 1, status: 1, startTime: '2025-06-01 00:00:00', endTime: '2030-12-31 23:59:59',
        mktCouponVO: { title: '新客专享券', preferentialValue: 10, thresholdPrice: 100, rangeType: 1 },
      })
    }
  })

  it('counts only the goods in a coupon\'s range towards its threshold', async () => {
    // Offer 5: 40 off 500 on the goods below 螺栓 (category 14).
    const coupon = giveCoupon(DEMO_ID, 5)
    // Bolt and screw both cost exactly the 500 yuan of the threshold, so only their category can
    // explain a different answer.
    const bolt = sku(server, 1, 0, { priceFen: 50000, stock: 5 })
    const screwGoods = goodsUnderFirstLevel(15)
    const screw = sku(server, screwGoods, 0, { priceFen: 50000, stock: 5 })
    // toContain rather than an exact list: 500 yuan also reaches the threshold of the seeded
    // coupon 1, which is offered beside this one.
    expect(couponIds(await pretreat({ ordersItemVOList: [item(1, bolt, 1)] }))).toContain(coupon)
    expect(couponIds(await pretreat({ ordersItemVOList: [item(screwGoods, screw, 1)] }))).not.toContain(coupon)
  })

  // The items are functions because the table is built while tests are collected, before
  // beforeEach has made a server. Calling sku() directly in the table would find none.
  it.each([
    ['a SKU of another goods', () => [item(1, sku(server, 2, 0), 1)], refused(400, '商品已下架')],
    ['a SKU off sale', () => {
      const s = sku(server, 1, 1, { stock: 5 })
      server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE id = ?').run(s)
      return [item(1, s, 1)]
    }, refused(400, '商品已下架')],
    ['goods off sale', () => {
      server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 2').run()
      return [item(2, sku(server, 2, 0, { stock: 5 }), 1)]
    }, refused(400, '商品已下架')],
    ['more than the stock', () => [item(1, sku(server, 1, 0, { stock: 3 }), 4)], refused(400, '库存不足')],
    ['the same SKU twice, together more than the stock', () => {
      // Each line of 2 fits the stock of 3, but together they ask for 4. This fails if stock is
      // compared line by line instead of per SKU.
      const s = sku(server, 1, 0, { stock: 3 })
      return [item(1, s, 2), item(1, s, 2)]
    }, refused(400, '库存不足')],
    ['money and points goods together', () => [item(1, sku(server, 1, 0, { stock: 5 }), 1), item(KNIFE, sku(server, KNIFE, 0), 1)], refused(400, '积分商品请单独兑换')],
    ['a count of 0', () => [item(1, sku(server, 1, 0), 0)], refused(400, '请求参数有误')],
    ['a count that is no number', () => [{ goodsId: '1', skuId: String(sku(server, 1, 0)), goodsCount: '2x' }], refused(400, '请求参数有误')],
    ['a fractional count', () => [{ goodsId: 1, skuId: sku(server, 1, 0), goodsCount: 1.5 }], refused(400, '请求参数有误')],
    ['no items', () => [], refused(400, '请求参数有误')],
  ])('refuses %s', async (_case, items, answer) => {
    expect(await pretreat({ ordersItemVOList: items() })).toEqual(answer)
  })

  it('refuses another member\'s address and a template out of use', async () => {
    const items = [item(1, sku(server, 1, 0, { stock: 5 }), 1)]
    // The address exists but belongs to somebody else, and the answer is the 404 of a missing one,
    // so ownership has to be part of the lookup.
    const theirs = await newAddress(newMemberClient(server))
    expect(await pretreat({ addressId: theirs, ordersItemVOList: items })).toEqual(refused(404, '收货地址不存在'))
    server.db.prepare('UPDATE freight_template SET status = 0 WHERE id = ?').run(DOOR_EXPRESS)
    expect(await pretreat({ ordersItemVOList: items, freightTemplateId: DOOR_EXPRESS })).toEqual(refused(400, '配送方式不可用，请重新选择'))
  })

  it('prices without an address until one is chosen', async () => {
    const answer = await pretreat({ addressId: undefined, ordersItemVOList: [item(1, sku(server, 1, 0, { stock: 5 }), 1)] })
    expect(answer.code).toBe(0)
  })
})

describe('order creation (POST /orders/create)', () => {
  /** 2 × 60 yuan, 800 g each: express 10 + 2 × 2 yuan freight; 134 yuan before coupons. */
  function usualLine(stock = 10) {
    // Calling this again sets the same SKU back to 60 yuan and the given stock. Read the stock
    // before calling it a second time, and make any price change after it.
    return item(1, sku(server, 1, 0, { priceFen: 6000, stock, weightG: 800 }), 2)
  }

  const create = (body: Record<string, unknown>, client = demo) =>
    client.call('POST', '/orders/create', { addressId, isCart: '0', freightTemplateId: DOOR_EXPRESS, remark: '', ...body })

  it('stores the order at the server\'s prices, applies the coupon, takes the stock and the coupon', async () => {
    const line = usualLine()
    // The client sends the amount before the coupon: 2 × 60 + 14 freight = 134. The server takes
    // the 10 yuan off itself and stores 124. The remark carries outer spaces to show that it is
    // trimmed.
    const created = await create({ ordersItemVOList: [line], payAmount: 134, userCouponId: 1, remark: ' 请送到3号门 ' })
    expect(created).toEqual({ code: 0, msg: 'success', data: { id: expect.any(Number) } })

    const order = await demo.data('GET', `/orders/detail?id=${created.data.id}&loadAddress=true&loadItems=true&loadStatus=true`)
    expect(order).toMatchObject({
      orderNo: expect.stringMatching(/^BX20260105160000\d{4}$/),
      orderStatus: 2,
      goodsCount: 2,
      orderAmount: 120,
      freight: 14,
      activityAmount: 10,
      payAmount: 124,
      createdDate: '2026-01-05 16:00:00',
      remark: '请送到3号门',
      bcAddressVO: { id: addressId, name: '王建国', province: '江苏省', district: '苏州工业园区', address: '星湖街328号', isDefault: 1 },
    })
    expect(order.ordersItemVOList).toEqual([{
      id: expect.any(Number), goodsId: 1, skuId: Number(line.skuId), goodsTitle: '304不锈钢内六角圆柱头螺栓',
      skuValue: expect.stringMatching(/^M\d+;/), price: 60, integral: 0, goodsCount: 2,
      goodsExtVO: { listImgUrl: 'http://localhost:80/media/goods/1.png' }, auditingReturnCount: 0, amount: 120,
      orderCode: expect.stringMatching(/^BX0001\d{3}$/),
    }])
    expect(stockOf(server, Number(line.skuId))).toBe(8)
    expect(couponStatus(1)).toBe(2)
    // The demo member starts with two usable coupons, 1 and 2. One has just been spent, so the
    // count shown in the member centre must drop to 1.
    expect((await demo.data('GET', `/member/${DEMO_ID}`)).memberFinanceVO.couponCount).toBe(1)
    // These goods cost 120 yuan, enough for coupon 1 if it were still unused, so the empty list
    // shows it is no longer offered. The second usualLine() also puts the stock back to 10, which
    // is why the stock is checked earlier.
    expect(couponIds(await pretreat({ ordersItemVOList: [usualLine()] }))).toEqual([])

    // The order keeps the address as it was.
    await demo.data('PATCH', '/bc/address', { id: addressId, name: '李敏', mobile: '13900139000', provinceId: '320000', cityId: '320500', districtId: '320583', address: '新地址' })
    expect((await demo.data('GET', `/orders/detail?id=${created.data.id}&loadAddress=true&loadItems=false&loadStatus=false`)).bcAddressVO)
      .toMatchObject({ name: '王建国', address: '星湖街328号' })
  })

  it.each([
    ['the amount after the coupon', () => 124],
    ['an amount one fen off', () => 133.99],
    ['the amount from before a price change', () => {
      // With the new price the order comes to 2 × 61 + 14 = 136 yuan, so the 134 the client
      // confirmed no longer matches.
      sku(server, 1, 0, { priceFen: 6100 })
      return 134
    }],
  ])('refuses %s and changes nothing', async (_case, payAmount) => {
    // The line has to be built before payAmount() runs in the request body. The last case reprices
    // the same SKU there, and building the line afterwards would restore the old price and let the
    // order through.
    const line = usualLine()
    expect(await create({ ordersItemVOList: [line], payAmount: payAmount(), userCouponId: 1 }))
      .toEqual(refused(400, '商品价格已变动，请重新确认订单'))
    expect([orderRows(), stockOf(server, Number(line.skuId)), couponStatus(1)]).toEqual([0, 10, 1])
  })

  // Coupon 2 needs 2000 yuan while these goods come to 120. All these cases share one message, and
  // payAmount is the right 134, so the coupon alone causes the refusal.
  it.each([
    ['another member\'s coupon', () => giveCoupon(newMemberClient(server).memberId, 1)],
    ['a used coupon', () => 3],
    ['an expired coupon', () => 4],
    ['a coupon not started yet', () => giveCoupon(DEMO_ID, 1, { start: '2026-02-01T00:00:00.000Z' })],
    ['a coupon whose threshold the goods do not reach', () => 2],
    ['an unknown coupon', () => 999],
  ])('refuses %s', async (_case, coupon) => {
    const line = usualLine()
    expect(await create({ ordersItemVOList: [line], payAmount: 134, userCouponId: coupon() }))
      .toEqual(refused(400, '优惠券不可用，请重新选择'))
    expect([orderRows(), stockOf(server, Number(line.skuId))]).toEqual([0, 10])
  })

  it('never takes a coupon below zero: the amount left is 0 and the order needs no payment', async () => {
    const coupon = giveCoupon(DEMO_ID, newOffer(5000, 0))
    const line = item(1, sku(server, 1, 0, { priceFen: 3000, stock: 5 }), 1)
    // payAmount is again the amount before the coupon, 30 yuan with free pick-up. The coupon is
    // worth 50, but only 30 is booked as activityAmount, and the order goes straight to status 3
    // instead of 2.
    const { data } = await create({ ordersItemVOList: [line], freightTemplateId: PICK_UP, payAmount: 30, userCouponId: coupon })
    expect(await demo.data('GET', `/orders/detail?id=${data.id}&loadAddress=false&loadItems=false&loadStatus=false`))
      .toMatchObject({ orderAmount: 30, activityAmount: 30, freight: 0, payAmount: 0, orderStatus: 3 })
  })

  // Each case spoils one field of an otherwise valid order. A missing address or freight template
  // is accepted when pricing but refused here, as an order cannot be stored without them.
  it.each([
    ['no address', { addressId: undefined }, refused(400, '请选择收货地址')],
    ['no freight template', { freightTemplateId: undefined }, refused(400, '请选择配送方式')],
    ['no amount', { payAmount: undefined }, refused(400, '请求参数有误')],
    ['a remark of 201 characters', { remark: '备'.repeat(201) }, refused(400, '备注不能超过200个字')],
  ])('refuses an order with %s', async (_case, body, answer) => {
    expect(await create({ ordersItemVOList: [usualLine()], payAmount: 134, ...body })).toEqual(answer)
  })

  // ORDER_LINE_PIECES (9999) and ORDER_LINES (100), checked before the goods
  // are looked up: the same SKU twice is one line.
  it.each([
    ['a line of 10000 pieces', () => [item(1, sku(server, 1, 0, { stock: 20000 }), 10000)], '每种商品最多购买9999件'],
    ['one SKU twice, 10000 pieces together', () => {
      // 5000 + 5000 passes the limit by one piece. The stock of 20000 would cover it, so a refusal
      // for stock cannot hide a missing limit.
      const line = item(1, sku(server, 1, 0, { stock: 20000 }), 5000)
      return [line, line]
    }, '每种商品最多购买9999件'],
    ['101 lines', () => Array.from({ length: 101 }, (_, i) => item(1, 900000 + i, 1)), '每个订单最多100种商品'],
  ])('refuses %s, when pricing and when creating', async (_case, items, msg) => {
    const lines = items()
    expect(await pretreat({ ordersItemVOList: lines })).toEqual(refused(400, msg))
    // The amount of 1 is wrong on purpose: the limit must be reported before the amounts are
    // compared, or the message would be about a changed price.
    expect(await create({ ordersItemVOList: lines, payAmount: 1 })).toEqual(refused(400, msg))
    expect(orderRows()).toBe(0)
  })

  it('takes 9999 pieces of a line', async () => {
    const line = item(1, sku(server, 1, 0, { priceFen: 100, stock: 9999, weightG: 0 }), 9999)
    const { data } = await pretreat({ ordersItemVOList: [line], freightTemplateId: PICK_UP })
    // The amount is taken from the pricing answer, as a client would do, so the two routes must
    // agree on it for the order to pass.
    expect((await create({ ordersItemVOList: [line], freightTemplateId: PICK_UP, payAmount: data.payAmount })).code).toBe(0)
    expect(stockOf(server, Number(line.skuId))).toBe(0)
  })

  // Text that only looks like a number is no id or count: neither the pricing
  // nor the creation reads it, and nothing is sold.
  type Line = ReturnType<typeof item>
  // Turns a change of one line into a change of the body. It receives the line because the SKU id
  // is known only once the test runs, as in the case that puts a space before it.
  const itemWith = (fields: (line: Line) => Record<string, unknown>) => (line: Line) => ({ ordersItemVOList: [{ ...line, ...fields(line) }] })
  it.each([
    ['a count 0x2', itemWith(() => ({ goodsCount: '0x2' }))],
    ['a count 2e0', itemWith(() => ({ goodsCount: '2e0' }))],
    ['a count " 2"', itemWith(() => ({ goodsCount: ' 2' }))],
    ['a count "2.0"', itemWith(() => ({ goodsCount: '2.0' }))],
    ['a count true', itemWith(() => ({ goodsCount: true }))],
    ['a goods id 1e0', itemWith(() => ({ goodsId: '1e0' }))],
    ['a SKU id with a space', itemWith(line => ({ skuId: ` ${line.skuId}` }))],
    ['an address id true', () => ({ addressId: true })],
    ['a template id 0x2', () => ({ freightTemplateId: '0x2' })],
    ['isCart true', () => ({ isCart: true })],
  ])('refuses %s, when pricing and when creating', async (_case, change) => {
    const line = usualLine()
    // The change is spread last, so it replaces the valid line list or adds the bad field.
    // Number() would read these texts as plausible values, '0x2' and '2e0' as 2 and true as 1, so
    // a loosely converting schema would let them pass.
    const body = { ordersItemVOList: [line], payAmount: 134, ...change(line) }
    expect(await pretreat(body)).toEqual(refused(400, '请求参数有误'))
    expect(await create(body)).toEqual(refused(400, '请求参数有误'))
    expect([orderRows(), stockOf(server, Number(line.skuId))]).toEqual([0, 10])
  })

  // Number() turns all five values into 1, the demo member's usable coupon. A lenient reading
  // would therefore spend a real coupon, not merely miss one. %j prints the value as JSON, which
  // keeps ' 1' and true apart in the test names.
  it.each(['0x1', '1e0', ' 1', '1.0', true])('refuses the coupon id %j and leaves the coupon unused', async (userCouponId) => {
    expect(await create({ ordersItemVOList: [usualLine()], payAmount: 134, userCouponId })).toEqual(refused(400, '请求参数有误'))
    expect([orderRows(), couponStatus(1)]).toEqual([0, 1])
  })

  it('refuses another member\'s address', async () => {
    const theirs = await newAddress(newMemberClient(server))
    expect(await create({ addressId: theirs, ordersItemVOList: [usualLine()], payAmount: 134 })).toEqual(refused(404, '收货地址不存在'))
  })

  it('sells the last pieces once when two orders want them', async () => {
    // Two orders of 2 pieces compete for 3, so exactly one can succeed and 1 piece remains. Which
    // of them wins is left open, hence the sorted codes below.
    const line = usualLine(3)
    const other = newMemberClient(server)
    const otherAddress = await newAddress(other)
    const answers = await Promise.all([
      create({ ordersItemVOList: [line], payAmount: 134 }),
      create({ addressId: otherAddress, ordersItemVOList: [line], payAmount: 134 }, other),
    ])
    expect(answers.map(a => a.code).sort()).toEqual([0, 400])
    expect(answers.find(a => a.code === 400)).toEqual(refused(400, '库存不足'))
    expect([stockOf(server, Number(line.skuId)), orderRows()]).toEqual([1, 1])
  })

  it('lets 200 orders arriving together for a SKU with stock 50 sell exactly 50 pieces', async () => {
    const skuId = sku(server, 1, 0, { priceFen: 6000, stock: 50, weightG: 800 })
    const line = item(1, skuId, 1)
    const { data: priced } = await pretreat({ ordersItemVOList: [line], freightTemplateId: DOOR_EXPRESS })
    // All 200 requests are started before any is awaited. The amount comes from pricing once, 60 +
    // 12 freight = 72 yuan for one started kilogram, so no order fails over its price.
    const answers = await Promise.all(Array.from({ length: 200 }, () => create({ ordersItemVOList: [line], payAmount: priced.payAmount })))
    expect(answers.filter(a => a.code === 0)).toHaveLength(50)
    expect(answers.filter(a => a.code !== 0).every(a => a.msg === '库存不足')).toBe(true)
    expect([stockOf(server, skuId), orderRows()]).toEqual([0, 50])
  })

  it('takes stock only while enough is left, giving back what the same order took before', () => {
    const plenty = sku(server, 1, 0, { stock: 5 })
    const short = sku(server, 2, 0, { stock: 2 })
    // Calls takeStock directly, since going through the route would refuse the short SKU when the
    // lines are priced, before any stock is taken.
    const goods = pricing(server.db)
    // As if another order took the pieces after this one was priced.
    expect(() => server.db.transaction(() => goods.takeStock([{ skuId: plenty, goodsCount: 2 }, { skuId: short, goodsCount: 3 }]))())
      .toThrow(Refusal)
    // The first SKU had already lost 2 pieces when the second one failed. The thrown Refusal rolls
    // back the surrounding transaction, bringing it back to 5, so takeStock must run inside one
    // and must throw rather than return.
    expect([stockOf(server, plenty), stockOf(server, short)]).toEqual([5, 2])
  })

  it('removes the bought lines from the cart for isCart "1" only', async () => {
    const a = sku(server, 1, 0, { stock: 50 })
    const b = sku(server, 1, 1, { stock: 50 })
    await demo.data('POST', '/goods/cart', { goodsId: 1, skuId: a, goodsCount: 2 })
    await demo.data('POST', '/goods/cart', { goodsId: 1, skuId: b, goodsCount: 3 })
    const cartSkus = async () => (await demo.data('GET', '/goods/cart/page?pageIndex=1&pageSize=10')).list.map((l: { skuId: number }) => l.skuId)

    // Buys exactly what the cart holds of b, yet outside the cart, so the cart line has to
    // survive. The same purchase of a with isCart '1' then removes a and leaves b.
    expect((await placeOrder(demo, addressId, [item(1, b, 3)], { isCart: '0' })).code).toBe(0)
    expect(await cartSkus()).toEqual([b, a])
    expect((await placeOrder(demo, addressId, [item(1, a, 2)], { isCart: '1' })).code).toBe(0)
    expect(await cartSkus()).toEqual([b])
  })

  describe('points goods', () => {
    const knife = () => item(KNIFE, sku(server, KNIFE, 0), 1)

    it('prices them in points, ships them free and offers no coupon', async () => {
      // Express is chosen on purpose: the same template charges for money goods, so freight 0
      // comes from the goods being points goods.
      const { data } = await pretreat({ ordersItemVOList: [knife()], freightTemplateId: DOOR_EXPRESS })
      expect(data).toMatchObject({ goodsAmount: 0, freight: 0, payAmount: 0, integral: 300, goodsCount: 1, memberCouponVOList: [] })
      expect(data.ordersItemVOList[0].goodsVO).toMatchObject({ type: 2, salePrice: 0, integral: 300 })
    })

    it('takes the points and the stock, and the order awaits shipment at once', async () => {
      const line = knife()
      const { data } = await create({ ordersItemVOList: [line], payAmount: 0 })
      const order = await demo.data('GET', `/orders/detail?id=${data.id}&loadAddress=false&loadItems=true&loadStatus=false`)
      expect(order).toMatchObject({ orderStatus: 3, payType: 2, payAmount: 0, integral: 300, ordersItemVOList: [{ price: 0, integral: 300 }] })
      // The demo member starts with 500 points: 500 - 300 = 200, and the stock goes from 150 to
      // 149.
      expect([pointsOf(DEMO_ID), stockOf(server, Number(line.skuId))]).toEqual([200, 149])
      // The log stores the spent points as a positive 300, with type 2 marking the direction. The
      // exact list also shows that the order is logged once.
      expect(server.db.prepare('SELECT type, amount, order_no AS orderNo FROM member_points_log WHERE member_id = ? AND type = 2').all(DEMO_ID))
        .toEqual([{ type: 2, amount: 300, orderNo: order.orderNo }])

      // 200 points left: a second knife is too dear.
      expect(await create({ ordersItemVOList: [line], payAmount: 0 })).toEqual(refused(400, '您的积分不足！'))
      // The refused second order must leave points, stock and order count as the first one left
      // them, with nothing half taken.
      expect([pointsOf(DEMO_ID), stockOf(server, Number(line.skuId)), orderRows()]).toEqual([200, 149, 1])
    })

    it('refuses a member without points, and a coupon on points goods', async () => {
      const other = newMemberClient(server)
      const theirAddress = await newAddress(other)
      expect(await create({ addressId: theirAddress, ordersItemVOList: [knife()], payAmount: 0 }, other)).toEqual(refused(400, '您的积分不足！'))
      // The demo member has enough points for the knife, so this refusal can only come from the
      // coupon.
      expect(await create({ ordersItemVOList: [knife()], payAmount: 0, userCouponId: 1 })).toEqual(refused(400, '积分商品不可使用优惠券'))
      expect(orderRows()).toBe(0)
    })
  })
})
