/*
 * Follows quoted inquiry rows through pricing, cart, ordering, cancelling, expiry and returns,
 * mostly over the HTTP routes. The helpers form a chain: quotedInquiry sends an inquiry and quotes
 * it directly in the database, quotedLines turns answered rows into order items, and pricing or
 * order sends them. Tests share `server` and `now`, both set anew before each one; moving `now`
 * moves the server's time. Amounts are in yuan in requests and answers, while SKU prices are set
 * in fen.
 */
import { runAtOnce } from '../test/atOnce'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { quoteInquiry } from '../inquiries/quoting'
import type { MemberClient } from '../test/client'
import { memberClient } from '../test/client'
import { demoClient, DOOR_EXPRESS, newAddress, newMemberClient, PICK_UP, refused, sku, stockOf } from '../test/checkout'
import { paidOrder } from '../test/aftersales'
import { sendInquiry } from '../test/inquiries'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { orderExpiry } from './expiry'

// Quoted inquiry rows in the cart and the order: priced from the quotation,
// spent by the orders that take them, given back by the ones that close.

const DAY_MS = 86_400_000
let server: TestServer
let now: Date

beforeEach(async () => {
  now = new Date()
  // The clock reads the variable at every call, so assigning `now` within a test shifts the
  // running server's time without a restart.
  server = await createTestServer({ clock: () => now })
})
// Closes whichever server the variable holds at the end; the last test puts another one there.
afterEach(() => server.close())

/**
 * The ids and the quantity are null on a row not matched to a SKU.
 */
interface Row { id: number, skuId: number | null, goodsId: number | null, cartQuantity: number | null, quotationAmount: number }
interface Line { goodsId: number, skuId: number, goodsCount: number, inquiryItemId?: number }

const rowsOf = async (client: MemberClient, id: number): Promise<Row[]> => (await client.data('GET', `/bc/inquiry/${id}`)).bcInquiryItemVOList

/** The lines "按报价下单" sends: every matched row's goods and SKU at its quoted pieces. */
function quotedLines(rows: Row[]): Line[] {
  // Unmatched rows cannot be ordered. The filter tests skuId alone; the other two assertions rely
  // on a matched row having its goods and quantity as well.
  return rows.filter(row => row.skuId !== null)
    .map(row => ({ goodsId: row.goodsId!, skuId: row.skuId!, goodsCount: row.cartQuantity!, inquiryItemId: row.id }))
}

/** A new member's text inquiry quoted with `rows` ({ amount yuan, skuId, quantity }); its rows as answered. */
async function quotedInquiry(client: MemberClient, rows: Array<{ amount: number, skuId?: number, quantity?: number }>) {
  // One inquiry item is sent per quoted row, so the quotation passed below has a row for each of
  // them.
  const { id, orderNo } = await sendInquiry(server, client, {
    type: '3',
    bcInquiryItemVOList: rows.map((_, at) => ({ name: `物料${at + 1}`, spec: 'M8', quantity: '1' })),
  })
  // Quoted at the test's `now`, so the quote's days are counted from the same clock the server
  // reads.
  expect(quoteInquiry(server.db, orderNo, { rows }, now)).toMatchObject({ ok: true })
  // The rows are read after quoting, because the SKU and pieces given in the quotation are what
  // quotedLines needs.
  return { id, orderNo, rows: await rowsOf(client, id) }
}

/**
 * Returns the whole envelope rather than its data, so a test can also check a refusal. No address
 * is sent; the body allows that.
 */
function pricing(client: MemberClient, lines: Line[], freightTemplateId = PICK_UP) {
  return client.call('POST', '/orders/create/pretreatment', { isCart: '0', ordersItemVOList: lines, freightTemplateId })
}

async function order(client: MemberClient, addressId: number, lines: Line[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last so it can replace a default, such as the pick-up template, and it goes
  // into both requests.
  const request = { addressId, isCart: '0', ordersItemVOList: lines, freightTemplateId: PICK_UP, remark: '', ...extra }
  const priced = await client.data('POST', '/orders/create/pretreatment', request)
  // Creation must be sent the amount before coupons, and that is what pricing answers, so a
  // userCouponId in `extra` does not change the payAmount to send.
  return client.call('POST', '/orders/create', { payAmount: priced.payAmount, ...request })
}

describe('the demo member\'s quoted inquiry', () => {
  it('ordered at its quoted pieces costs the quoted total plus freight, its lines naming the inquiry', async () => {
    const demo = demoClient(server)
    const addressId = await newAddress(demo)
    const { list } = await demo.data('GET', '/bc/inquiry/page?pageIndex=1&pageSize=10&keywords=&status=1')
    const quoted = list.find((record: { remark: string }) => record.remark === '季度备货，请报含税价')
    const lines = quotedLines(await rowsOf(demo, quoted.id))
    expect(lines).toHaveLength(3)

    const { data: priced } = await pricing(demo, lines, DOOR_EXPRESS)
    expect(priced.goodsAmount).toBe(quoted.amount)
    // Over 299 yuan it ships free; the shop's prices would have made it more.
    expect(priced.payAmount).toBe(quoted.amount + priced.freight)
    // Sums the same pieces at the shop's price, in whole fen. It has to exceed the quoted total;
    // otherwise the equality above could hold without the quote being used.
    const shopTotal = priced.ordersItemVOList.reduce((sum: number, line: { goodsVO: { salePrice: number }, goodsCount: number }) =>
      sum + Math.round(line.goodsVO.salePrice * 100) * line.goodsCount, 0)
    expect(shopTotal).toBeGreaterThan(Math.round(quoted.amount * 100))
    expect(priced.ordersItemVOList[0].quotation).toMatchObject({ inquiryNo: quoted.orderNo, state: 1, notice: '' })
    // The quoted lines are net already: no coupon counts them.
    expect(priced.memberCouponVOList).toEqual([])

    const created = await order(demo, addressId, lines, { freightTemplateId: DOOR_EXPRESS })
    expect(created.code, created.msg).toBe(0)
    const placed = await demo.data('GET', `/orders/detail?id=${created.data.id}&loadItems=true`)
    expect([placed.orderAmount, placed.payAmount]).toEqual([quoted.amount, quoted.amount + priced.freight])
    // quotedCount equal to each line's count means every piece went at the quote, none at the
    // shop's price.
    expect(placed.ordersItemVOList.map((item: { inquiryNo: string, quotedCount: number }) => [item.inquiryNo, item.quotedCount]))
      .toEqual(lines.map(line => [quoted.orderNo, line.goodsCount]))
  })

  it('mends "一键加入购物车": the cart lines carry the quotation and are ordered at it', async () => {
    const demo = demoClient(server)
    const addressId = await newAddress(demo)
    const { list } = await demo.data('GET', '/bc/inquiry/page?pageIndex=1&pageSize=10&keywords=&status=1')
    const quoted = list.find((record: { remark: string }) => record.remark === '季度备货，请报含税价')
    await demo.data('POST', `/bc/inquiry/cart/${quoted.id}`)

    const cart = (await demo.data('GET', '/goods/cart/page?pageIndex=1&pageSize=10&loadGoods=true&loadSku=true')).list
    // `every` also holds for an empty cart; the order below, which needs at least one item and
    // must cost the quoted total, shows that the lines are there.
    expect(cart.every((line: { quotation?: { inquiryNo: string } }) => line.quotation?.inquiryNo === quoted.orderNo)).toBe(true)
    const lines: Line[] = cart.map((line: Line & { quotation: { inquiryItemId: number } }) =>
      ({ goodsId: line.goodsId, skuId: line.skuId, goodsCount: line.goodsCount, inquiryItemId: line.quotation.inquiryItemId }))
    // Sent as a cart order, which takes its lines out of the cart: the count read at the end is 0.
    const created = await order(demo, addressId, lines, { isCart: '1' })
    expect(created.code, created.msg).toBe(0)
    expect((await demo.data('GET', `/orders/detail?id=${created.data.id}`)).orderAmount).toBe(quoted.amount)
    expect((await demo.data('GET', '/goods/cart/count')).count).toBe(0)
  })

  it('of long ago has run out: its row is priced at the shop\'s price and says so', async () => {
    const demo = demoClient(server)
    const { list } = await demo.data('GET', '/bc/inquiry/page?pageIndex=1&pageSize=10&keywords=&status=1')
    const old = list.find((record: { remark: string }) => record.remark === '上季度备货')
    const [line] = quotedLines(await rowsOf(demo, old.id))
    const { data: priced } = await pricing(demo, [line])
    const [priced1] = priced.ordersItemVOList
    expect(priced1.quotation).toMatchObject({ state: 2, notice: '报价已过期，按商城价' })
    expect(priced1.quotedCount).toBe(0)
    // The line still names its quote, so it takes no volume price either, even with none of its
    // pieces priced by the quotation. The comparison is close rather than exact because yuan are
    // multiplied as floats.
    expect(priced.goodsAmount).toBeCloseTo(priced1.goodsVO.salePrice * line.goodsCount, 2)
  })
})

describe('a quote\'s pieces', () => {
  let buyer: MemberClient & { memberId: number }
  let addressId: number
  let bolt: number

  beforeEach(async () => {
    buyer = newMemberClient(server)
    addressId = await newAddress(buyer)
    // A round 10 yuan a piece keeps the shop's share easy to tell from the quoted one, and the
    // stock is too large to be what refuses an order.
    bolt = sku(server, 1, 0, { priceFen: 1000, stock: 1000 })
  })

  const amountOf = async (lines: Line[]) => (await pricing(buyer, lines)).data.goodsAmount

  // The share of 3 pieces is 1348 × 3 / 7 = 577.7 fen, rounded to 5.78. Nine pieces are the full
  // 13.48 plus two at 10, so 33.48.
  it.each<[string, number, number]>([
    ['the quoted pieces cost the quoted amount', 7, 13.48],
    ['fewer pieces cost their share of it', 3, 5.78],
    ['pieces beyond the quote cost the shop\'s price', 9, 13.48 + 2 * 10],
  ])('%s', async (_case, pieces, amount) => {
    // 13.48 for 7: no whole fen a piece.
    const { rows } = await quotedInquiry(buyer, [{ amount: 13.48, skuId: bolt, quantity: 7 }])
    expect(await amountOf([{ goodsId: 1, skuId: bolt, goodsCount: pieces, inquiryItemId: rows[0].id }])).toBeCloseTo(amount, 2)
  })

  it('are spent by the orders over time, the whole quantity costing exactly the quoted amount, then the shop\'s price', async () => {
    const { rows } = await quotedInquiry(buyer, [{ amount: 13.48, skuId: bolt, quantity: 7 }])
    const line = (goodsCount: number): Line => ({ goodsId: 1, skuId: bolt, goodsCount, inquiryItemId: rows[0].id })
    const paid: number[] = []
    // The parts add up to the 7 quoted pieces, so the last order uses up the quote.
    for (const pieces of [2, 4, 1]) {
      const created = await order(buyer, addressId, [line(pieces)])
      expect(created.code, created.msg).toBe(0)
      const placed = await buyer.data('GET', `/orders/detail?id=${created.data.id}&loadItems=true`)
      paid.push(Math.round(placed.orderAmount * 100))
      // No whole fen a piece: the item keeps its amount, and a piece's price rounded down.
      const [item] = placed.ordersItemVOList
      // A piece's price is the line amount divided by the count, rounded down: a line of 578 fen
      // for 3 pieces would show 192.
      expect(Math.floor(item.amount * 100 / pieces)).toBe(Math.round(item.price * 100))
    }
    // Each order's share is rounded, yet the three must leave no fen over or short of the quoted
    // 1348.
    expect(paid.reduce((sum, fen) => sum + fen, 0)).toBe(1348)
    const { data: after } = await pricing(buyer, [line(1)])
    expect(after.ordersItemVOList[0].quotation).toMatchObject({ state: 3, notice: '报价已用于待付款订单，按商城价', spentCount: 7 })
    expect(after.goodsAmount).toBe(10)
  })

  it('give back what they cost when returned: every piece the quoted amount, a part its share', async () => {
    const { rows } = await quotedInquiry(buyer, [{ amount: 13.48, skuId: bolt, quantity: 7 }])
    const { items: [line] } = await paidOrder(server, buyer, addressId, [{ goodsId: 1, skuId: bolt, goodsCount: 7, inquiryItemId: rows[0].id }])
    const refund = async (count: number) =>
      (await buyer.data('GET', `/orders/return/amount?itemId=${line.id}&returnCount=${count}`)).refundAmount
    // Refunds go by the line's amount, not by its rounded piece price: 192 × 7 would be 1344, 4
    // fen short. The part is rounded down, 577.7 to 577, where pricing 3 pieces rounds to 578.
    expect([await refund(7), await refund(3)]).toEqual([13.48, 5.77])
  })

  it('come back when the order is cancelled, or closes unpaid', async () => {
    const { rows } = await quotedInquiry(buyer, [{ amount: 50, skuId: bolt, quantity: 5 }])
    const line: Line = { goodsId: 1, skuId: bolt, goodsCount: 5, inquiryItemId: rows[0].id }
    const first = await order(buyer, addressId, [line])
    expect(await amountOf([line])).toBe(50)
    // Held by an order still awaiting payment: the line says where the quote went.
    expect((await pricing(buyer, [line])).data.ordersItemVOList[0].quotation).toMatchObject({ state: 3, notice: '报价已用于待付款订单，按商城价' })

    expect((await buyer.call('PATCH', '/orders/cancel', { id: first.data.id })).code).toBe(0)
    // State 1 again: cancelling released the pieces, so the same row can price another order.
    expect((await pricing(buyer, [line])).data.ordersItemVOList[0].quotation.state).toBe(1)

    expect((await order(buyer, addressId, [line])).code).toBe(0)
    // One minute past the 30 given to the sweep below, so the unpaid order is due.
    now = new Date(now.getTime() + 31 * 60_000)
    // Only the second order is closed; the one cancelled earlier is not counted again.
    expect(orderExpiry(server.db, 30).sweep(now)).toBe(1)
    expect(await amountOf([line])).toBe(50)
  })

  it('are priced at the shop\'s price once the quote\'s days are over', async () => {
    const { rows } = await quotedInquiry(buyer, [{ amount: 40, skuId: bolt, quantity: 5 }])
    const line: Line = { goodsId: 1, skuId: bolt, goodsCount: 5, inquiryItemId: rows[0].id }
    // One second before the thirty days are up the quote still holds; the step of a second below
    // lands exactly on the limit, which already counts as over.
    now = new Date(now.getTime() + 30 * DAY_MS - 1000)
    expect(await amountOf([line])).toBe(40)
    now = new Date(now.getTime() + 1000)
    const { data: priced } = await pricing(buyer, [line])
    expect([priced.goodsAmount, priced.ordersItemVOList[0].quotation.notice]).toEqual([50, '报价已过期，按商城价'])
  })

  it('keep two rows quoting one SKU apart, each at its own price', async () => {
    const { rows } = await quotedInquiry(buyer, [{ amount: 10, skuId: bolt, quantity: 2 }, { amount: 9, skuId: bolt, quantity: 3 }])
    // Both lines share a SKU and differ only in inquiryItemId, which is part of the key lines are
    // merged by. Without it they would become one line of 5.
    const lines = rows.map(row => ({ goodsId: 1, skuId: bolt, goodsCount: row.cartQuantity!, inquiryItemId: row.id }))
    const created = await order(buyer, addressId, lines)
    expect(created.code, created.msg).toBe(0)
    const placed = await buyer.data('GET', `/orders/detail?id=${created.data.id}&loadItems=true`)
    expect(placed.orderAmount).toBe(19)
    expect(placed.ordersItemVOList.map((item: { goodsCount: number, amount: number }) => [item.goodsCount, item.amount])).toEqual([[2, 10], [3, 9]])
    // Kept apart for the price, the two lines still draw on one stock: 1000 − 2 − 3.
    expect(stockOf(server, bolt)).toBe(995)
  })

  it('carry no coupon: a quoted line neither reaches a threshold nor is discounted', async () => {
    const demo = demoClient(server)
    const demoAddress = await newAddress(demo)
    const { rows } = await quotedInquiry(demo, [{ amount: 150, skuId: bolt, quantity: 15 }])
    const quoted: Line = { goodsId: 1, skuId: bolt, goodsCount: 15, inquiryItemId: rows[0].id }
    // 新客专享券 (1): from 100 yuan, the whole shop.
    expect((await pricing(demo, [quoted])).data.memberCouponVOList).toEqual([])
    // The line costs 150, well over the coupon's 100, so the refusal can only come from quoted
    // pieces not counting.
    expect(await order(demo, demoAddress, [quoted], { userCouponId: 1 })).toEqual(refused(400, '优惠券不可用，请重新选择'))
    // Ten more pieces at the shop's price reach it on their own.
    const more = { ...quoted, goodsCount: 25 }
    // Of the 25 pieces 15 are quoted at 150 and 10 cost the shop's 10 each. A line naming a quote
    // takes no volume price on its extra pieces, so those make exactly the 100 needed.
    const { data: priced } = await pricing(demo, [more])
    expect(priced.memberCouponVOList.map((coupon: { id: number }) => coupon.id)).toContain(1)
    const created = await order(demo, demoAddress, [more], { userCouponId: 1 })
    // The order amount is 150 + 100 = 250; the coupon takes 10 off that.
    expect((await demo.data('GET', `/orders/detail?id=${created.data.id}`))).toMatchObject({ orderAmount: 250, activityAmount: 10, payAmount: 240 })
  })
})

describe('a quote that is not the buyer\'s', () => {
  it.each<[string, (row: Row, own: number) => Line]>([
    ['another member\'s row', row => ({ goodsId: 1, skuId: row.skuId!, goodsCount: 1, inquiryItemId: row.id })],
    ['the buyer\'s row named for another SKU', (_row, own) => ({ goodsId: 2, skuId: sku(server, 2), goodsCount: 1, inquiryItemId: own })],
    ['a row of no inquiry', row => ({ goodsId: 1, skuId: row.skuId!, goodsCount: 1, inquiryItemId: 999999 })],
  ])('is refused as unknown: %s', async (_case, lineOf) => {
    const bolt = sku(server, 1, 0, { stock: 100 })
    const owner = newMemberClient(server)
    const buyer = newMemberClient(server)
    // Both members hold a properly quoted row for the same SKU, so a refusal is about whose row or
    // which SKU is named, not about a missing quotation.
    const theirs = (await quotedInquiry(owner, [{ amount: 1, skuId: bolt, quantity: 1 }])).rows[0]
    const own = (await quotedInquiry(buyer, [{ amount: 1, skuId: bolt, quantity: 1 }])).rows[0]
    const line = lineOf(theirs, own.id)
    // All three cases get the same answer, so it does not reveal whether the row exists for
    // someone else.
    expect(await pricing(buyer, [line])).toEqual(refused(404, '报价不存在'))
    // The amount is there to satisfy the body's schema; the answer must be the quote's 404, not a
    // complaint about the amount.
    expect(await buyer.call('POST', '/orders/create', {
      addressId: await newAddress(buyer), isCart: '0', ordersItemVOList: [line], freightTemplateId: PICK_UP, payAmount: 0.01,
    })).toEqual(refused(404, '报价不存在'))
  })

  it('of a deleted inquiry leaves the cart line at the shop\'s price', async () => {
    const buyer = newMemberClient(server)
    const bolt = sku(server, 1, 0, { priceFen: 1000, stock: 100 })
    const { id } = await quotedInquiry(buyer, [{ amount: 5, skuId: bolt, quantity: 1 }])
    await buyer.data('POST', `/bc/inquiry/cart/${id}`)
    // Deleted after its row went into the cart: the line itself stays and merely loses its
    // quotation.
    await buyer.data('DELETE', `/bc/inquiry?id=${id}`)
    const [line] = (await buyer.data('GET', '/goods/cart/page?pageIndex=1&pageSize=10&loadGoods=true')).list
    expect(line.quotation).toBeUndefined()
  })
})

/** `count` creations of one order by one member from a process of its own, sent at `startAt`; their codes. */
function createAtOnce(token: string, body: object, count: number, startAt: number): Promise<number[]> {
  // The child process opens the database by its path, so this works only with a server whose data
  // is in a file. Every argument is passed as text.
  return runAtOnce('postAtOnce.ts', [join(server.dataDir, 'shop.db'), token, '/orders/create', JSON.stringify(body), String(count), String(startAt)])
}

describe('a quotation ordered from several processes at once', () => {
  it('is spent by one order: the others meet the shop\'s price and are refused', async () => {
    await server.close()
    // Replaces the server made before the test, closed just above, with one on a database file
    // that other processes can share.
    server = await createTestServer({ databaseFile: true })
    const { accessToken } = server.signIn()
    const buyer = memberClient(server, accessToken)
    const bolt = sku(server, 1, 0, { priceFen: 1000, stock: 1000 })
    const { rows } = await quotedInquiry(buyer, [{ amount: 30, skuId: bolt, quantity: 5 }])
    // The payAmount is fixed at the quoted 30 instead of being priced again. Once one order has
    // spent the quote, the same five pieces cost 50, so the other requests no longer match and are
    // refused.
    const body = {
      addressId: await newAddress(buyer),
      isCart: '0',
      ordersItemVOList: [{ goodsId: 1, skuId: bolt, goodsCount: 5, inquiryItemId: rows[0].id }],
      freightTemplateId: PICK_UP,
      remark: '',
      payAmount: 30,
    }
    // Four seconds ahead, to give the processes time to start, so that their requests overlap
    // instead of arriving one process after another.
    const startAt = Date.now() + 4000
    // Four processes with five requests each make 20 answers: one order and 19 refusals.
    const codes = (await Promise.all(Array.from({ length: 4 }, () => createAtOnce(accessToken, body, 5, startAt)))).flat()

    expect(codes.filter(code => code === 0)).toHaveLength(1)
    expect(codes.filter(code => code === 400)).toHaveLength(19)
    // The quoted pieces are recorded as spent once, across all order items naming the row.
    expect(server.db.prepare('SELECT sum(quoted_count) FROM orders_item WHERE inquiry_item_id = ?').pluck().get(rows[0].id)).toBe(5)
    // Just the winner's five pieces left the stock; the refused requests took nothing.
    expect(stockOf(server, bolt)).toBe(995)
  }, 30_000)
})
