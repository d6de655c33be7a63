/*
 * Follows text inquiries from sending through quotation to the member's cart. Sending, reading and
 * filling the cart go through the member's HTTP client, while the quotation calls `quoteInquiry`
 * on the same server's database, as the back office command would. Each test gets a new server and
 * a signed-in member, so carts start empty. The last group reads the inquiries the demo member
 * starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoClient, sku } from '../test/checkout'
import type { MemberClient } from '../test/client'
import { memberClient } from '../test/client'
import { sendInquiry, threeRows } from '../test/inquiries'
import { refused } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import type { QuotedRow } from './quoting'
import { quoteInquiry } from './quoting'

let server: TestServer
let me: MemberClient

beforeEach(async () => {
  server = await createTestServer()
  me = memberClient(server, server.signIn().accessToken)
})
afterEach(() => server.close())

/** A text inquiry of the three rows, quoted with these rows. */
async function quoted(rows: QuotedRow[]) {
  // Kind 3 is text, the one quoted row by row, so `rows` must hold exactly three entries or the
  // quotation is refused.
  const { id, orderNo } = await sendInquiry(server, me, { type: '3', bcInquiryItemVOList: threeRows })
  // Checked here so that a refused quotation fails at its cause and not later as an odd cart.
  expect(quoteInquiry(server.db, orderNo, { rows }, new Date())).toMatchObject({ ok: true })
  return id
}

/**
 * Cut down to SKU and count, in the order the cart page answers.
 */
const cartLines = async () => ((await me.data('GET', '/goods/cart/page?pageIndex=1&pageSize=10')).list as Array<{ skuId: number, goodsCount: number }>)
  .map(({ skuId, goodsCount }) => ({ skuId, goodsCount }))

describe('POST /bc/inquiry/cart/{id}', () => {
  it('puts every matched row into the cart with its pieces; an unmatched row is shown as such', async () => {
    const bolt = sku(server, 1, 0, { stock: 1000 })
    // 1000 in stock covers this row's 500 pieces twice, which the second filling below needs.
    const nut = sku(server, 2, 0, { stock: 1000 })
    const id = await quoted([{ amount: 120, skuId: bolt, quantity: 2 }, { amount: 45.5, skuId: nut }, { amount: 30 }])

    const rows = (await me.data('GET', `/bc/inquiry/${id}`)).bcInquiryItemVOList
    expect(rows.map((row: Record<string, unknown>) => [row.skuId, row.goodsTitle, row.cartQuantity, row.quotationAmount])).toEqual([
      [bolt, '304不锈钢内六角圆柱头螺栓', 2, 120],
      // No count of the quote's own: the leading number the buyer wrote, 500.
      [nut, '8.8级外六角螺栓', 500, 45.5],
      [null, null, null, 30],
    ])

    expect(await me.data('POST', `/bc/inquiry/cart/${id}`)).toEqual({ added: 2 })
    // The bolt's row comes first in the inquiry, yet its line comes last in the cart.
    expect(await cartLines()).toEqual([{ skuId: nut, goodsCount: 500 }, { skuId: bolt, goodsCount: 2 }])
    // By the cart's rules: a second time adds to the lines.
    expect(await me.data('POST', `/bc/inquiry/cart/${id}`)).toEqual({ added: 2 })
    // Both lines double: 500 + 500 and 2 + 2.
    expect(await cartLines()).toEqual([{ skuId: nut, goodsCount: 1000 }, { skuId: bolt, goodsCount: 4 }])
  })

  it('passes over a row whose SKU is sold out, off sale or short of stock, and takes the rest', async () => {
    const soldOut = sku(server, 1, 0, { stock: 0 })
    // One piece less than the 500 the buyer wrote in the second row, where this SKU is quoted.
    const short = sku(server, 2, 0, { stock: 499 })
    const offSale = sku(server, 3, 0, { stock: 1000 })
    // Taken off sale with plenty in stock, so the sale flag alone can be what rules it out.
    server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE id = ?').run(offSale)
    const fine = sku(server, 4, 0, { stock: 1000 })
    const id = await quoted([{ amount: 1, skuId: soldOut }, { amount: 1, skuId: short }, { amount: 1, skuId: fine, quantity: 3 }])
    expect(await me.data('POST', `/bc/inquiry/cart/${id}`)).toEqual({ added: 1 })
    expect(await cartLines()).toEqual([{ skuId: fine, goodsCount: 3 }])

    // With no row left to take, the call is refused instead of answering 0 added.
    const none = await quoted([{ amount: 1, skuId: soldOut }, { amount: 1, skuId: offSale }, { amount: 1 }])
    expect(await me.call('POST', `/bc/inquiry/cart/${none}`)).toEqual(refused(400, '没有可加入购物车的物料'))
  })

  it('holds a line to the shop\'s pieces a line, as the cart does', async () => {
    // The limit is a setting given when the server is created, so the one from `beforeEach` is
    // replaced. The client must be made again for the new server, which `afterEach` then closes.
    await server.close()
    server = await createTestServer({ settings: { orderLinePieces: 100 } })
    me = memberClient(server, server.signIn().accessToken)
    const bolt = sku(server, 1, 0, { stock: 1000 })
    const nut = sku(server, 2, 0, { stock: 1000 })
    // Either side of the limit of 100: the row of 101 is passed over whole, not cut to 100, and
    // the row of exactly 100 goes in.
    const id = await quoted([{ amount: 1, skuId: bolt, quantity: 101 }, { amount: 1, skuId: nut, quantity: 100 }, { amount: 1 }])
    expect(await me.data('POST', `/bc/inquiry/cart/${id}`)).toEqual({ added: 1 })
    expect(await cartLines()).toEqual([{ skuId: nut, goodsCount: 100 }])
  })

  it('refuses an inquiry not quoted yet, and one without rows', async () => {
    const { id } = await sendInquiry(server, me, { type: '3', bcInquiryItemVOList: threeRows })
    expect(await me.call('POST', `/bc/inquiry/cart/${id}`)).toEqual(refused(400, '询价单尚未报价'))

    const files = await sendInquiry(server, me, { type: '1' })
    // A files inquiry has no rows, so the single amount is read as its total. Being quoted, it
    // gets past the refusal above and meets the one for having nothing to add.
    quoteInquiry(server.db, files.orderNo, { amounts: ['99'] }, new Date())
    expect(await me.call('POST', `/bc/inquiry/cart/${files.id}`)).toEqual(refused(400, '没有可加入购物车的物料'))
    expect(await cartLines()).toEqual([])
  })
})

describe('the demo member\'s inquiries', () => {
  it('start with a quoted text inquiry of three matched rows that fill the cart, one still being handled, and an old quoted one', async () => {
    const demo = demoClient(server)
    const { list } = await demo.data('GET', '/bc/inquiry/page?pageIndex=1&pageSize=10&keywords=')
    // Kind, status and number of rows, highest id first; status 0 is the one still being handled.
    expect(list.map((record: Record<string, unknown>) => [record.type, record.status, record.goodsCount])).toEqual([[3, 0, 2], [3, 1, 3], [3, 1, 1]])

    const quotedOne = await demo.data('GET', `/bc/inquiry/${list[1].id}`)
    // Compared to two decimals because adding yuan as floating-point numbers can miss the exact
    // sum.
    expect(quotedOne.amount).toBeCloseTo(quotedOne.bcInquiryItemVOList.reduce((sum: number, row: { quotationAmount: number }) => sum + row.quotationAmount, 0), 2)
    expect(quotedOne.createdAt).toMatch(/ 09:30:00$/)
    // The leading number of the buyer's text gives the pieces: "20盒" goes into the cart as 20.
    expect(quotedOne.bcInquiryItemVOList.map((row: Record<string, unknown>) => [row.quantity, row.cartQuantity, row.goodsTitle])).toEqual([
      ['20盒', 20, '304不锈钢内六角圆柱头螺栓'],
      ['10盒', 10, '8.8级外六角螺栓'],
      [expect.stringMatching(/^5/), 5, 'GB6170 8级镀锌六角螺母'],
    ])
    expect(await demo.data('POST', `/bc/inquiry/cart/${list[1].id}`)).toEqual({ added: 3 })
  })
})
