/*
 * Exercises the favourites endpoints from signing in through adding, listing, sorting and
 * filtering to removing. Each test runs on its own server, opened and closed by the hooks, and
 * signs in the members it needs. `call` answers the whole envelope, for codes and messages, while
 * `data` answers only its payload. The order in which goods are posted matters, because the
 * default list runs from the newest favourite to the oldest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { goods as seededGoods } from '../seed/catalogue-data'
import type { Method } from '../test/client'
import { memberClient } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer

beforeEach(async () => {
  // With a fixed clock all favourites of a test carry the same created_at, so the expected
  // newest-first order cannot rest on that time alone.
  server = await createTestServer({ clock: () => new Date('2026-01-05T08:00:00.000Z') })
})
afterEach(() => server.close())

const call = (method: Method, url: string, body?: unknown, token: string | null = null) =>
  memberClient(server, token).call(method, url, body)
const data = (method: Method, url: string, body?: unknown, token: string | null = null) =>
  memberClient(server, token).data(method, url, body)

describe('favourites', () => {
  const post = (goodsId: number | string, token: string) => call('POST', '/goods/favorites', { goodsId }, token)
  // `sort` is appended as it stands, so it must begin with "&"; the filter tests pass keywords and
  // attrValueId through it too.
  const favPage = async (token: string, sort = '') =>
    (await data('GET', `/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=true${sort}`, undefined, token)).list

  it.each([
    ['GET', '/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=true', undefined],
    ['POST', '/goods/favorites', { goodsId: 1 }],
    ['DELETE', '/goods/favorites', { goodsId: 1 }],
  ] as const)('%s %s needs a member', async (method, url, body) => {
    // Fastify validates query and body before a preHandler runs, so the requests above are well
    // formed: a malformed one would be refused for its shape before the member check.
    expect(await call(method, url, body)).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('tells a visitor the goods is no favourite, and refuses a token that is no longer valid', async () => {
    // With no authorization header the route's preHandler lets the request through without a
    // member, and the handler answers an empty list. Any header sent goes to the full member
    // check, hence the 401 below.
    expect(await data('GET', '/goods/favorites/list?goodsId=1')).toEqual([])
    expect((await call('GET', '/goods/favorites/list?goodsId=1', undefined, 'expired')).code).toBe(401)
  })

  it('adds a goods once however often it is posted, and lists it for that goods only', async () => {
    const { accessToken } = server.signIn()
    await post(1, accessToken)
    // The second post runs into the unique pair of member and goods, inserts nothing and answers
    // the row already there. It also shows that digits sent as text name the same goods.
    await post('1', accessToken)
    const favourites = await data('GET', '/goods/favorites/list?goodsId=1', undefined, accessToken)
    expect(favourites).toEqual([{ id: expect.any(Number), goodsId: 1 }])
    expect(await data('GET', '/goods/favorites/list?goodsId=2', undefined, accessToken)).toEqual([])
    const [listed] = await favPage(accessToken)
    expect(listed).toEqual({
      id: favourites[0].id,
      goodsId: 1,
      goodsVO: expect.objectContaining({ id: 1, title: '304不锈钢内六角圆柱头螺栓', subTitle: expect.any(String), salePrice: 16.8, goodsBrandVO: { name: '博锐' } }),
    })
    expect(listed.goodsVO.goodsExtVO).toEqual({ listImgUrl: 'http://localhost:80/media/goods/1.png' })
  })

  it('refuses an unknown goods', async () => {
    const { accessToken } = server.signIn()
    expect(await post(99999, accessToken)).toEqual({ code: 404, msg: '商品不存在或已下架', data: null })
  })

  it('lists newest first by default and sorts by sales, price and goods id', async () => {
    const { accessToken } = server.signIn()
    // The posting order differs from the id order, so the two sorts cannot be confused: newest
    // first gives 1, 57, 2, 46, while descending ids give 57, 46, 2, 1.
    const chosen = [46, 2, 57, 1]
    for (const id of chosen) await post(id, accessToken)
    const goodsIds = async (sort = '') => (await favPage(accessToken, sort)).map((f: { goodsId: number }) => f.goodsId)
    // Sorts a copy, as `chosen` is reused. The sort is stable, so goods equal in the field would
    // stay in posting order; the comparison is independent of the query's own tie rule only while
    // the four differ.
    const byField = (key: 'salesVolume' | 'salePrice', sign: number) =>
      [...chosen].sort((a, b) => sign * (seededGoods.find(g => g.id === a)![key] - seededGoods.find(g => g.id === b)![key]))

    expect(await goodsIds()).toEqual([1, 57, 2, 46])
    expect(await goodsIds('&sortId=desc')).toEqual([57, 46, 2, 1])
    expect(await goodsIds('&sortVolume=desc')).toEqual(byField('salesVolume', -1))
    expect(await goodsIds('&sortPrice=asc')).toEqual(byField('salePrice', 1))
    expect(await goodsIds('&sortPrice=desc')).toEqual(byField('salePrice', -1))
  })

  it('hides favourites of goods taken off sale', async () => {
    const { accessToken } = server.signIn()
    await post(2, accessToken)
    // Taken off sale after the post, because adding a goods that is off sale is refused. The row
    // stays stored, but list and total share one condition, so both must come out empty.
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 2').run()
    expect(await data('GET', '/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=true', undefined, accessToken))
      .toMatchObject({ list: [], total: 0 })
  })

  it('removes by goods id (goods detail) or by a bare array of favourite ids (materials), never another member\'s', async () => {
    const me = server.signIn()
    const other = server.signIn()
    for (const id of [1, 2, 3]) await post(id, me.accessToken)
    await post(1, other.accessToken)
    // Both members hold goods 1, each through a row with its own id; this one is used below to try
    // to remove across members.
    const [othersFavourite] = await data('GET', '/goods/favorites/list?goodsId=1', undefined, other.accessToken)

    expect(await data('DELETE', '/goods/favorites', { goodsId: 3 }, me.accessToken)).toEqual({ count: 1 })
    const mine = (await favPage(me.accessToken)).map((f: { id: number }) => f.id)
    expect(mine).toHaveLength(2)

    // Three ids are sent, two of them the caller's. The foreign one is passed over without an
    // error, so the count is 2.
    const removed = await data('DELETE', '/goods/favorites', [...mine, othersFavourite.id], me.accessToken)
    expect(removed).toEqual({ count: 2 })
    expect(await favPage(me.accessToken)).toEqual([])
    expect(await data('GET', '/goods/favorites/list?goodsId=1', undefined, other.accessToken)).toEqual([othersFavourite])
    expect(await data('DELETE', '/goods/favorites', [], me.accessToken)).toEqual({ count: 0 })
  })

  it.each([{ goodsId: 'x' }, {}, ['a'], { goodsId: 0 }])('refuses the removal body %j', async (body) => {
    const { accessToken } = server.signIn()
    expect(await call('DELETE', '/goods/favorites', body, accessToken)).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })

  it('takes ids written as digits, as the screens keep them', async () => {
    const { accessToken } = server.signIn()
    for (const id of [1, 2]) await post(id, accessToken)
    // The page is newest first, so its first entry is goods 2. Goods 1 then goes by goods id and
    // goods 2 by favourite id, covering both body forms with text ids.
    const [second] = await favPage(accessToken)
    expect(await data('DELETE', '/goods/favorites', { goodsId: '1' }, accessToken)).toEqual({ count: 1 })
    expect(await data('DELETE', '/goods/favorites', [String(second.id)], accessToken)).toEqual({ count: 1 })
  })

  // Text that only looks like a number once JavaScript reads it is no id or count.
  describe('the materials screen\'s search and filter', () => {
    /** `attribute:value` as the filter drawer writes it, from the attribute's and the value's names. */
    const value = (attr: string, name: string) => server.db.prepare(`SELECT v.attr_id || ':' || v.id FROM goods_attr_value v
      JOIN goods_attr a ON a.id = v.attr_id WHERE a.name = ? AND v.name = ?`).pluck().get(attr, name) as string

    // Goods 1 304/DIN 博锐, 2 碳钢/GB 恒力, 3 碳钢/DIN 沪标, 4 304/GB 博锐, 5 304/DIN 甬紧; favourited in that order.
    async function favouriteFive() {
      const { accessToken } = server.signIn()
      for (const id of [1, 2, 3, 4, 5]) await post(id, accessToken)
      return async (query: string) => (await favPage(accessToken, query)).map((f: { goodsId: number }) => f.goodsId)
    }

    it('finds every word in the title, subtitle or brand, as the goods list does', async () => {
      const goodsIds = await favouriteFive()
      expect(await goodsIds('&keywords=304')).toEqual([5, 4, 1])
      expect(await goodsIds(`&keywords=${encodeURIComponent('博锐')}`)).toEqual([4, 1])
      // Words are combined with "and" and matched without regard to letter case: goods 1, 4 and 5
      // have 304, and of these only goods 4 is GB.
      expect(await goodsIds(`&keywords=${encodeURIComponent('304 gb')}`)).toEqual([4])
      expect(await goodsIds('&keywords=&attrValueId=')).toEqual([5, 4, 3, 2, 1])
    })

    it('keeps any chosen value within an attribute and every attribute chosen, in the order asked for', async () => {
      const goodsIds = await favouriteFive()
      const stainless = value('材质', '304不锈钢')
      // Keeps only the value id, since it is appended after a comma to a filter that already names
      // the attribute.
      const carbon = value('材质', '碳钢').split(':')[1]
      const din = value('标准', 'DIN')
      expect(await goodsIds(`&attrValueId=${stainless}`)).toEqual([5, 4, 1])
      // A comma means "or" within an attribute and a dash means "and" between attributes. Both
      // materials admit all five goods, then DIN drops goods 2 and 4.
      expect(await goodsIds(`&attrValueId=${stainless},${carbon}-${din}`)).toEqual([5, 3, 1])
      expect(await goodsIds(`&sortId=desc&attrValueId=${stainless}-${din}&keywords=${encodeURIComponent('螺栓')}`)).toEqual([5, 1])
      // A newly signed-in member has no favourites, so the filter must not bring in the rows of
      // the member above.
      const page = await data('GET', `/goods/favorites/page?pageIndex=1&pageSize=1&attrValueId=${din}`, undefined, server.signIn().accessToken)
      expect(page).toMatchObject({ total: 0, list: [] })
    })

    it.each(['3:', '3:10,', 'x', '3:10-'])('refuses the filter %j as the goods list does', async (filter) => {
      const { accessToken } = server.signIn()
      expect(await call('GET', `/goods/favorites/page?attrValueId=${filter}`, undefined, accessToken))
        .toEqual({ code: 400, msg: '筛选条件有误', data: null })
    })
  })

  describe('look-alike numbers', () => {
    it.each([
      ['POST', { goodsId: true }], ['POST', { goodsId: '0x1' }], ['POST', { goodsId: '1e0' }], ['POST', { goodsId: ' 1' }],
      ['POST', { goodsId: '1.0' }], ['POST', { goodsId: [1] }],
      ['DELETE', { goodsId: true }], ['DELETE', { goodsId: '1e0' }], ['DELETE', [true]], ['DELETE', ['0x1']],
      ['DELETE', ['1.0']], ['DELETE', [' 1']], ['DELETE', 1],
    ] as const)('%s refuses the body %j and changes nothing', async (method, body) => {
      const { accessToken } = server.signIn()
      // Gives a lax reading something to hit: Number('1e0') is 1, so a coerced removal by goods id
      // would delete this favourite and the last check would notice.
      await post(1, accessToken)
      expect(await call(method, '/goods/favorites', body, accessToken)).toEqual({ code: 400, msg: '请求参数有误', data: null })
      expect((await favPage(accessToken)).map((f: { goodsId: number }) => f.goodsId)).toEqual([1])
    })

    it.each([
      'list?goodsId=1.0', 'list?goodsId=0x1', 'list?goodsId=%201', 'list?goodsId=1e0', 'list?goodsId=true',
      'page?pageIndex=1&pageSize=1.0', 'page?pageIndex=0x1&pageSize=10', 'page?pageIndex=1&pageSize=1e1',
    ])('refuses /goods/favorites/%s', async (path) => {
      const { accessToken } = server.signIn()
      expect(await call('GET', `/goods/favorites/${path}`, undefined, accessToken)).toEqual({ code: 400, msg: '请求参数有误', data: null })
    })
  })
})
