/*
 * Drives the cart endpoints through a test server and checks the answers, the refusals and what is
 * left in the cart. Before each test a new server is created and a member signed in; the helpers
 * send requests as that member unless told otherwise. Tests set stock and sale flags straight in
 * the database, act through the API, and often read the cart page back to see that a refused
 * request changed nothing. The choice of SKU matters, because adding one SKU twice makes one line,
 * not two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Method } from '../test/client'
import { memberClient } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

/**
 * Both are replaced before each test. The helpers below read them when called, so they work inside
 * tests and hooks but not while the describe blocks are being collected.
 */
let server: TestServer
let token: string

beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date('2026-01-05T08:00:00.000Z') })
  token = server.signIn().accessToken
})
afterEach(() => server.close())

/**
 * The default for `as` is evaluated on each call, so it picks up the current token. Undefined
 * selects the signed-in member, which lets add and cartPage pass their optional argument straight
 * on; null is kept and stands for no member.
 */
const call = (method: Method, url: string, body?: unknown, as: string | null = token) =>
  memberClient(server, as).call(method, url, body)
/**
 * Gives only the data of the envelope, where call gives { code, msg, data }; refusals are
 * therefore checked through call.
 */
const data = (method: Method, url: string, body?: unknown, as: string | null = token) =>
  memberClient(server, as).data(method, url, body)

const add = (goodsId: number, skuId: number, goodsCount: number, as?: string) =>
  call('POST', '/goods/cart', { goodsId, skuId, goodsCount }, as)

/**
 * The page size is fixed at 10, so a cart of more lines needs pageIndex 2 as well.
 */
const cartPage = async (as?: string, pageIndex = 1) =>
  data('GET', `/goods/cart/page?pageIndex=${pageIndex}&pageSize=10&loadGoods=true&loadSku=true`, undefined, as)

/** A SKU of goods 1 whose stock the test sets. */
function skuWithStock(stock: number, index = 0): number {
  // Picks by position in the sort order and does not look at is_on_sale. Tests that need separate
  // lines pass different indexes.
  const id = server.db.prepare('SELECT id FROM goods_sku WHERE goods_id = 1 ORDER BY sort LIMIT 1 OFFSET ?').pluck().get(index) as number
  server.db.prepare('UPDATE goods_sku SET stock = ? WHERE id = ?').run(stock, id)
  return id
}

describe('cart', () => {
  // These requests are well formed on purpose: Fastify validates before preHandler runs, so a
  // malformed one could be refused for its shape and never reach the member check.
  it.each([
    ['GET', '/goods/cart/page?pageIndex=1&pageSize=10&loadGoods=true&loadSku=true', undefined],
    ['GET', '/goods/cart/count', undefined],
    ['GET', '/goods/cart/list?ids=1&skuId=&isDirect=&goodsCount=', undefined],
    ['POST', '/goods/cart', { goodsId: 1, skuId: 1, goodsCount: 1 }],
    ['PATCH', '/goods/cart', { id: 1, goodsCount: 1 }],
    ['DELETE', '/goods/cart', { idList: ['1'] }],
  ] as const)('%s %s needs a member', async (method, url, body) => {
    expect(await call(method, url, body, null)).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('answers the lines newest first, with the goods and the SKU the cart screen reads', async () => {
    const cheap = skuWithStock(50, 0)
    // Found by its M12 property value, not by position: the price checks below need a SKU dearer
    // than the first one.
    const dear = server.db.prepare(`SELECT s.id FROM goods_sku s JOIN goods_sku_value sv ON sv.sku_id = s.id
      JOIN goods_prop_value v ON v.id = sv.prop_value_id WHERE s.goods_id = 1 AND v.name = 'M12' LIMIT 1`).pluck().get() as number
    server.db.prepare('UPDATE goods_sku SET stock = 50 WHERE id = ?').run(dear)
    await add(1, cheap, 2)
    await add(1, dear, 1)

    const { list, total } = await cartPage()
    expect(total).toBe(2)
    expect(list.map((l: { skuId: number }) => l.skuId)).toEqual([dear, cheap])
    const [line] = list
    // toEqual fails on a defined key that is not listed, so this also pins which fields the client
    // gets; a quotation on this plainly added line would break it.
    expect(line).toEqual({
      id: expect.any(Number),
      goodsId: 1,
      skuId: dear,
      goodsCount: 1,
      goodsVO: {
        id: 1, type: 1, title: '304不锈钢内六角圆柱头螺栓', integral: 0,
        salePrice: expect.any(Number), listPrice: expect.any(Number),
        goodsExtVO: { listImgUrl: 'http://localhost:80/media/goods/1.png' },
      },
      goodsSkuVO: {
        id: dear, propName: expect.stringMatching(/^M12;\d+mm;/), stock: 50, salePrice: expect.any(Number),
        orderCode: expect.stringMatching(/^BX0001\d{3}$/), packPieces: expect.any(Number), pieceUnit: '支', packUnit: expect.any(String),
        priceBreaks: [{ minCount: 10, price: expect.any(Number) }, { minCount: 50, price: expect.any(Number) }],
      },
    })
    // The cart totals price × count: the line carries its own SKU's price, not the goods' starting price.
    expect(line.goodsVO.salePrice).toBe(line.goodsSkuVO.salePrice)
    // list[1] is the line of the cheaper SKU. Both lines belong to goods 1, so prices taken from
    // the goods would come out equal here.
    expect(line.goodsVO.salePrice).toBeGreaterThan(list[1].goodsVO.salePrice)
    expect(line.goodsVO.salePrice).toBeLessThan(line.goodsVO.listPrice)
    expect(await data('GET', '/goods/cart/count')).toEqual({ count: 2 })
  })

  it('pages the lines, and shows each member only their own', async () => {
    // Twelve indexes give twelve SKUs and so twelve lines; repeating one SKU would only raise the
    // count of a single line.
    for (let i = 0; i < 12; i++) await add(1, skuWithStock(10, i), 1)
    const other = server.signIn()
    await add(2, server.db.prepare('SELECT id FROM goods_sku WHERE goods_id = 2 AND stock > 0 LIMIT 1').pluck().get() as number, 1, other.accessToken)

    const first = await cartPage()
    const second = await cartPage(undefined, 2)
    // Twelve lines at 10 a page leave 2 for the second page, while total counts the whole cart
    // whichever page is read.
    expect([first.list.length, second.list.length, second.total]).toEqual([10, 2, 12])
    expect((await cartPage(other.accessToken)).list.map((l: { goodsId: number }) => l.goodsId)).toEqual([2])
  })

  describe('adding', () => {
    it('merges the same SKU into one line, counts added', async () => {
      const sku = skuWithStock(10)
      await add(1, sku, 3)
      expect(await add(1, sku, 4)).toMatchObject({ code: 0, data: { goodsCount: 7 } })
      const { list } = await cartPage()
      expect(list.map((l: { goodsCount: number }) => l.goodsCount)).toEqual([7])
    })

    // The numbers are the pieces added and the pieces already in the line, against a stock of 5.
    // In the second case 3 alone would fit, but 3 + 3 = 6 does not.
    it.each([
      ['more than the stock', 6, 0, '库存不足，当前库存5件'],
      ['more than the stock together with the line', 3, 3, '库存不足，当前库存5件，购物车中已有3件'],
    ])('refuses %s and leaves the cart as it was', async (_what, count, before, msg) => {
      const sku = skuWithStock(5)
      // Zero means starting without a line; sending it as an addition would itself be refused,
      // since the body needs a count of at least 1.
      if (before) await add(1, sku, before)
      expect(await add(1, sku, count)).toEqual({ code: 400, msg, data: null })
      const { list } = await cartPage()
      expect(list.map((l: { goodsCount: number }) => l.goodsCount)).toEqual(before ? [before] : [])
    })

    it('accepts exactly the stock', async () => {
      const sku = skuWithStock(5)
      await add(1, sku, 2)
      // 2 + 3 = 5 meets the stock exactly, the upper edge of what the refusals above leave open.
      expect((await add(1, sku, 3)).code).toBe(0)
    })

    it('refuses a sold-out SKU, a SKU of another goods and goods no longer on sale', async () => {
      const soldOut = skuWithStock(0)
      expect(await add(1, soldOut, 1)).toEqual({ code: 400, msg: '该规格已售罄', data: null })

      const ofGoods2 = server.db.prepare('SELECT id FROM goods_sku WHERE goods_id = 2 LIMIT 1').pluck().get() as number
      expect(await add(1, ofGoods2, 1)).toEqual({ code: 404, msg: '所选规格不存在或已下架', data: null })

      const sku = skuWithStock(10, 1)
      server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE id = ?').run(sku)
      expect(await add(1, sku, 1)).toEqual({ code: 404, msg: '所选规格不存在或已下架', data: null })

      server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 1').run()
      // Uses index 2 because index 1 was taken off sale above; with a SKU this test has left on
      // sale, the refusal comes from the goods and carries their message.
      expect(await add(1, skuWithStock(10, 2), 1)).toEqual({ code: 404, msg: '商品不存在或已下架', data: null })
      expect((await cartPage()).list).toEqual([])
    })

    // 100000 is one above the schema's limit of 99999 and fails as a malformed request, whereas
    // 10000 passes the schema and meets the cap on pieces tested below.
    it.each([0, -1, 1.5, 'abc', 100000, null])('refuses the count %j', async (goodsCount) => {
      expect(await call('POST', '/goods/cart', { goodsId: 1, skuId: skuWithStock(10), goodsCount }))
        .toEqual({ code: 400, msg: '请求参数有误', data: null })
    })

    // Text that only looks like a number once JavaScript reads it is no count or id.
    it.each([
      ['goodsCount', '0x10'], ['goodsCount', '1e3'], ['goodsCount', ' 1'], ['goodsCount', '2'], ['goodsCount', true],
      ['goodsId', '0x1'], ['goodsId', '1e0'], ['goodsId', ' 1'], ['goodsId', true], ['goodsId', '1.0'],
    ])('refuses %s %j', async (field, value) => {
      // The computed key comes last and overwrites the valid value, so each case has just one
      // wrong field.
      const body = { goodsId: 1, skuId: skuWithStock(10), goodsCount: 1, [field]: value }
      expect(await call('POST', '/goods/cart', body)).toEqual({ code: 400, msg: '请求参数有误', data: null })
      expect((await cartPage()).list).toEqual([])
    })
  })

  // ORDER_LINE_PIECES (9999): what one order line may hold, so a cart line holds no more.
  it.each([
    ['an addition of 10000 pieces', async (sku: number) => add(1, sku, 10000)],
    ['an addition the line would pass 9999 with', async (sku: number) => {
      // Fills the line up to the cap, so that a single further piece would make it 10000.
      await add(1, sku, 9999)
      return add(1, sku, 1)
    }],
    ['a count changed to 10000', async (sku: number) => call('PATCH', '/goods/cart', { id: (await add(1, sku, 1)).data.id, goodsCount: 10000 })],
    ['a direct purchase of 10000', async (sku: number) => call('GET', `/goods/cart/list?ids=&skuId=${sku}&isDirect=true&goodsCount=10000`)],
  ])('refuses %s, whatever the stock', async (_case, request) => {
    // A stock of 50000 covers the 10000 pieces in question, so the stock check cannot be what
    // refuses them.
    expect(await request(skuWithStock(50000))).toEqual({ code: 400, msg: '每种商品最多购买9999件', data: null })
    // every() is true for an empty list, so this also holds for the cases that leave no line, such
    // as the direct purchase.
    expect((await cartPage()).list.every((l: { goodsCount: number }) => l.goodsCount <= 9999)).toBe(true)
  })

  describe('changing a count', () => {
    // The line starts at 2 pieces, the count a refused change must leave behind; the stock passed
    // in has to be at least 2.
    async function lineOf(stock: number) {
      const answer = await add(1, skuWithStock(stock), 2)
      return answer.data.id as number
    }
    const patch = (id: number | string, goodsCount: unknown, as?: string) => call('PATCH', '/goods/cart', { id, goodsCount }, as)

    it.each([[1], [4]])('sets the count to %i (within 1 to the stock)', async (count) => {
      const id = await lineOf(4)
      // The id is sent as text and comes back as a number.
      expect(await patch(String(id), count)).toEqual({ code: 0, msg: 'success', data: { id, goodsCount: count } })
      expect((await cartPage()).list[0].goodsCount).toBe(count)
    })

    // With a stock of 4, a count of 0 falls below the schema's minimum, while 5 passes the schema
    // and is stopped by the stock check.
    it.each([
      [0, { code: 400, msg: '请求参数有误', data: null }],
      [5, { code: 400, msg: '库存不足，当前库存4件', data: null }],
    ])('refuses %i', async (count, answer) => {
      const id = await lineOf(4)
      expect(await patch(id, count)).toEqual(answer)
      expect((await cartPage()).list[0].goodsCount).toBe(2)
    })

    it('refuses a line that sold out meanwhile', async () => {
      const id = await lineOf(4)
      // The stock is emptied only after the line exists, because a sold-out SKU cannot be added.
      // Even lowering the count from 2 to 1 is then refused.
      server.db.prepare('UPDATE goods_sku SET stock = 0 WHERE id = (SELECT sku_id FROM cart_line WHERE id = ?)').run(id)
      expect(await patch(id, 1)).toEqual({ code: 400, msg: '该规格已售罄', data: null })
    })

    it('leaves another member\'s line alone', async () => {
      const id = await lineOf(4)
      const other = server.signIn()
      // The line is looked up by id and member together, so someone else's line answers the same
      // 404 as a missing one.
      expect(await patch(id, 3, other.accessToken)).toEqual({ code: 404, msg: '购物车中没有该商品', data: null })
      expect((await cartPage()).list[0].goodsCount).toBe(2)
    })
  })

  describe('deleting', () => {
    it('deletes the caller\'s lines named by their ids as text', async () => {
      const a = (await add(1, skuWithStock(10, 0), 1)).data.id
      const b = (await add(1, skuWithStock(10, 1), 1)).data.id
      const c = (await add(1, skuWithStock(10, 2), 1)).data.id
      expect(await data('DELETE', '/goods/cart', { idList: [String(a), String(c)] })).toEqual({ count: 2 })
      expect((await cartPage()).list.map((l: { id: number }) => l.id)).toEqual([b])
    })

    it('refuses the whole request when one id is not the caller\'s, deleting nothing', async () => {
      const mine = (await add(1, skuWithStock(10, 0), 1)).data.id
      const other = server.signIn()
      const theirs = (await add(1, skuWithStock(10, 1), 1, other.accessToken)).data.id
      // One of the two ids is the caller's, so 1 is compared with 2 and the removal throws before
      // its DELETE runs.
      expect(await call('DELETE', '/goods/cart', { idList: [String(mine), String(theirs)] }))
        .toEqual({ code: 403, msg: '所选商品不在您的购物车中，请刷新后重试', data: null })
      expect((await cartPage()).total).toBe(1)
      expect((await cartPage(other.accessToken)).total).toBe(1)
    })

    it.each([{ idList: [] }, { idList: ['1 OR 1=1'] }, { idList: ['-3'] }, {}])('refuses the body %j', async (body) => {
      expect(await call('DELETE', '/goods/cart', body)).toEqual({ code: 400, msg: '请求参数有误', data: null })
    })
  })

  it('shows stock 0 on a line whose SKU went off sale', async () => {
    const sku = skuWithStock(10)
    await add(1, sku, 1)
    server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE id = ?').run(sku)
    // The SKU row still holds 10; the 0 comes from its sale flag when the line is read.
    expect((await cartPage()).list[0].goodsSkuVO.stock).toBe(0)
  })

  describe('GET /goods/cart/list', () => {
    it('answers the caller\'s lines among ids, leaving others out', async () => {
      const mine = (await add(1, skuWithStock(10, 0), 2)).data.id
      const other = server.signIn()
      const theirs = (await add(1, skuWithStock(10, 1), 1, other.accessToken)).data.id
      // A foreign id is dropped silently here, unlike in a removal, where it refuses the whole
      // request.
      const lines = await data('GET', `/goods/cart/list?ids=${mine},${theirs}&skuId=&isDirect=false&goodsCount=`)
      expect(lines.map((l: { id: number, goodsCount: number }) => [l.id, l.goodsCount])).toEqual([[mine, 2]])
    })

    it('answers one unsaved line for a direct purchase, within the stock', async () => {
      const sku = skuWithStock(3)
      const [line] = await data('GET', `/goods/cart/list?ids=&skuId=${sku}&isDirect=true&goodsCount=3`)
      expect(line).toMatchObject({ id: null, goodsId: 1, skuId: sku, goodsCount: 3, goodsSkuVO: { stock: 3 } })
      expect(await call('GET', `/goods/cart/list?ids=&skuId=${sku}&isDirect=true&goodsCount=4`))
        .toEqual({ code: 400, msg: '库存不足，当前库存3件', data: null })
      // Neither the accepted direct purchase of 3 nor the refused one of 4 has written a cart
      // line.
      expect((await cartPage()).total).toBe(0)
    })
  })
})
