/*
 * Drives checkout as the demo member against a server made anew for every test and compares what
 * it answers with hand-computed sums. Tests first write breaks straight into the database, in fen,
 * then price items through the pretreatment route, which answers in yuan. The last test carries
 * one pair of lines through cart, pricing, creation and order detail, so that the four agree to
 * the fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, DOOR_EXPRESS, item, sku } from '../test/checkout'
import type { TestServer } from '../test/server'

// Volume prices through checkout: the pricing applies them, the order keeps
// them, and the cart answers what the client needs to sum a line the same way.

let server: TestServer
let demo: MemberClient
let addressId: number

beforeEach(async () => { ({ server, demo, addressId } = await checkoutServer()) })
afterEach(() => server.close())

/** The SKU at `index` of a goods with these breaks (fen) in place of the seeded ones. */
function withBreaks(goodsId: number, index: number, priceFen: number, breaks: Array<[number, number]>, stock = 500): number {
  const id = sku(server, goodsId, index, { priceFen, stock, weightG: 100 })
  // The old breaks go first, so the SKU has exactly the ones passed in and the expected amounts do
  // not depend on the seed.
  server.db.prepare('DELETE FROM goods_sku_price_break WHERE sku_id = ?').run(id)
  const insert = server.db.prepare('INSERT INTO goods_sku_price_break (sku_id, min_count, price_fen) VALUES (?, ?, ?)')
  for (const [minCount, price] of breaks) insert.run(id, minCount, price)
  return id
}

const pretreat = (items: unknown[], extra: Record<string, unknown> = {}) =>
  demo.data('POST', '/orders/create/pretreatment', { addressId, isCart: '0', ordersItemVOList: items, ...extra })

/** The client's rule over a cart line as answered: the largest break the count reaches, never above the SKU's price. */
function mirroredLineFen(line: { goodsCount: number, goodsSkuVO: { salePrice: number, priceBreaks: Array<{ minCount: number, price: number }> } }) {
  // Taking the last match gives the largest break only because the answer lists them by rising
  // minCount, which the first test below pins.
  const reached = line.goodsSkuVO.priceBreaks.filter(b => line.goodsCount >= b.minCount).at(-1)
  // With no break reached the price is infinity, so the minimum falls back to the SKU's own price.
  const unit = Math.min(line.goodsSkuVO.salePrice, reached?.price ?? Number.POSITIVE_INFINITY)
  // Rounded to whole fen before multiplying, so a float error in yuan × 100 cannot grow with the
  // count.
  return Math.round(unit * 100) * line.goodsCount
}

describe('volume prices', () => {
  it('answer on the SKU records of the detail, fewest packs first', async () => {
    const first = sku(server, 1, 0)
    const { salePrice } = server.db.prepare('SELECT sale_price AS salePrice FROM goods_sku WHERE id = ?').get(first) as { salePrice: number }
    const records = await demo.data('GET', '/goods/sku/list?goodsId=1')
    // The database price is in fen: 1680 at 95% is 1596, answered as 15.96.
    expect(records.find((r: { id: number }) => r.id === first).priceBreaks).toEqual([
      { minCount: 10, price: Math.round(salePrice * 0.95) / 100 },
      { minCount: 50, price: Math.round(salePrice * 0.9) / 100 },
    ])
  })

  it.each([
    [9, 16.8, 151.2, undefined],
    [10, 15.96, 159.6, { minCount: 10, price: 15.96 }],
    [50, 15.12, 756, { minCount: 50, price: 15.12 }],
  ])('price %d packs at the break their count reaches', async (count, unit, amount, applied) => {
    // Nine packs stay at 1680 (15120 fen), ten drop to 1596 (15960), fifty to 1512 (75600).
    const a = withBreaks(1, 0, 1680, [[10, 1596], [50, 1512]])
    const priced = await pretreat([item(1, a, count)])
    expect(priced.goodsAmount).toBe(amount)
    const [line] = priced.ordersItemVOList
    // The goods keep showing the shop's price; the break reached is answered beside it, never in
    // its place.
    expect(line.goodsVO.salePrice).toBe(16.8)
    expect(line.priceBreak).toEqual(applied)
    expect(line.amount).toBe(applied ? amount : undefined)
    expect(amount).toBeCloseTo(unit * count, 6)
  })

  it('count the pieces of one SKU sent on two items together', async () => {
    const a = withBreaks(1, 0, 1680, [[10, 1596]])
    // Merged, 6 + 4 reaches the break at 10: 10 × 1596 = 15960 fen. Priced apart, neither item
    // would, and the total would be 168.
    expect((await pretreat([item(1, a, 6), item(1, a, 4)])).goodsAmount).toBe(159.6)
  })

  it('lower the amount a coupon\'s threshold reads, the coupon taken on top', async () => {
    // 10 × 10.50 = 105 reaches 新客专享券's 100; at 9.90 a pack (99) it would not.
    const a = withBreaks(2, 0, 1100, [[10, 1050]])
    expect((await pretreat([item(2, a, 10)])).memberCouponVOList.map((c: { id: number }) => c.id)).toEqual([1])
    // Pricing reads the breaks from the database on each call, so the second request already sees
    // 990.
    server.db.prepare('UPDATE goods_sku_price_break SET price_fen = 990 WHERE sku_id = ?').run(a)
    expect((await pretreat([item(2, a, 10)])).memberCouponVOList).toEqual([])
  })

  it('leave a quoted line at its quote', async () => {
    const row = server.db.prepare(`SELECT it.id, it.sku_id AS skuId, it.cart_quantity AS count, it.quotation_fen AS fen
      FROM inquiry_item it JOIN inquiry i ON i.id = it.inquiry_id
      JOIN goods_sku s ON s.id = it.sku_id WHERE i.member_id = 1 AND i.remark = '季度备货，请报含税价' AND s.goods_id = 1`).get() as { id: number, skuId: number, count: number, fen: number }
    // Guards the test's own point: below ten pieces a break starting at 10 is out of reach, and a
    // missing priceBreak would show nothing.
    expect(row.count).toBeGreaterThanOrEqual(10)
    const priced = await pretreat([{ ...item(1, row.skuId, row.count), inquiryItemId: row.id }])
    expect(priced.goodsAmount).toBe(row.fen / 100)
    expect(priced.ordersItemVOList[0].priceBreak).toBeUndefined()
  })

  it('sum the cart as the order prices it, and the order keeps the break and the order code', async () => {
    // The 12 pieces pass 10 but not 50, so they cost 1596 each; the 19 of the other SKU fall one
    // short of 20 and stay at 1234. Together 19152 + 23446 = 42598 fen.
    const a = withBreaks(1, 0, 1680, [[10, 1596], [50, 1512]])
    const b = withBreaks(2, 1, 1234, [[20, 1111]])
    await demo.data('POST', '/goods/cart', { goodsId: 1, skuId: a, goodsCount: 12 })
    await demo.data('POST', '/goods/cart', { goodsId: 2, skuId: b, goodsCount: 19 })
    const { list } = await demo.data('GET', '/goods/cart/page?pageIndex=1&pageSize=10&loadGoods=true&loadSku=true')
    const cartFen = list.reduce((sum: number, line: Parameters<typeof mirroredLineFen>[0]) => sum + mirroredLineFen(line), 0)
    expect(cartFen).toBe(12 * 1596 + 19 * 1234)

    const items = list.map((line: { goodsId: number, skuId: number, goodsCount: number }) => item(line.goodsId, line.skuId, line.goodsCount))
    const priced = await pretreat(items, { isCart: '1', freightTemplateId: DOOR_EXPRESS })
    expect(Math.round(priced.goodsAmount * 100)).toBe(cartFen)

    const created = await demo.data('POST', '/orders/create', {
      addressId, isCart: '1', ordersItemVOList: items, freightTemplateId: DOOR_EXPRESS, remark: '', payAmount: priced.payAmount,
    })
    const codeOf = (id: number) => server.db.prepare('SELECT order_code FROM goods_sku WHERE id = ?').pluck().get(id)
    // Read before the update below, since the order has to answer the code as it was when placed.
    const codeA = codeOf(a)
    // A later change of the SKU's code leaves the order as it was.
    server.db.prepare('UPDATE goods_sku SET order_code = \'BX9999999\' WHERE id = ?').run(a)
    const order = await demo.data('GET', `/orders/detail?id=${created.id}&loadItems=true`)
    expect(order.orderAmount).toBe(cartFen / 100)
    // The lines may come back in either order, hence arrayContaining.
    expect(order.ordersItemVOList.map((i: { skuId: number, price: number, amount: number, orderCode: string }) => [i.skuId, i.price, i.amount, i.orderCode]))
      .toEqual(expect.arrayContaining([[a, 15.96, 191.52, codeA], [b, 12.34, 234.46, codeOf(b)]]))
  })
})
