/*
 * Runs the public reference routes (banners, notices, dictionary, areas, home coupon offers)
 * through a real server instance and checks their answers down to order and exact keys. The tests
 * share one `server` variable: it is filled before each test and closed after it, so a test may
 * change rows or replace the server without touching its neighbours. `getData` hands back the
 * `data` of an answer, while `get` hands back the whole envelope and is used where a refusal is
 * expected. Expected rows are those the test server starts with, so changing that starting data
 * means changing the lists here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer

// The clock stands still at 5 January 2026 because the notice route compares publication times
// with it. On the real time, the notice dated 1 February would appear as soon as that day had
// passed.
beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date('2026-01-05T08:00:00.000Z') })
})
afterEach(() => server.close())

/**
 * Both helpers read `server` when called, not when defined, so they follow a server that a test
 * has swapped in.
 */
const getData = (url: string) => visitor(server).data(url)
const get = (url: string) => visitor(server).call(url)

describe('GET /bc/banner/ad/list', () => {
  it('answers the home carousel in order for "?&position=1"', async () => {
    const banners = await getData('/bc/banner/ad/list?&position=1')
    expect(banners.map((b: { sort: number }) => b.sort)).toEqual([1, 2, 3, 4])
    // The exact comparison also proves that `imagePath` is gone: the route takes it out of the row
    // and sends `imageUrl`, the origin followed by that path.
    expect(banners[0]).toEqual({
      id: 1,
      imageUrl: 'http://localhost:80/media/banners/banner-1.png',
      type: 2,
      goodsId: null,
      routePath: '/pages/goodsAbout/promotion/promotion',
      sort: 1,
    })
    expect(banners[1]).toMatchObject({ type: 1, goodsId: 1 })
    expect(banners.find((b: { routePath: string | null }) => b.routePath?.includes('goodsList')).routePath)
      .toBe('/pages/goodsAbout/goodsList/goodsList?firstCatId=18&name=螺母')
  })

  it('answers the category screen banners for position 2', async () => {
    const banners = await getData('/bc/banner/ad/list?&position=2')
    expect(banners.map((b: { imageUrl: string, type: number }) => [b.imageUrl.replace(/^.*\/media/, '/media'), b.type]))
      .toEqual([['/media/banners/cat-1.png', 2], ['/media/banners/cat-2.png', 1]])
  })

  it('answers every active banner when no position is given, hiding inactive ones', async () => {
    server.db.prepare('UPDATE banner SET is_active = 0 WHERE id = 2').run()
    const banners = await getData('/bc/banner/ad/list?')
    // Without a position the rows are sorted by position first, then by `sort`. The three banners
    // left in position 1 therefore come before the two of position 2.
    expect(banners.map((b: { id: number }) => b.id)).toEqual([1, 3, 4, 5, 6])
  })

  it('builds picture addresses on PUBLIC_URL when it is set', async () => {
    // The server from `beforeEach` has to be closed here: `afterEach` closes only the one the
    // variable holds by then, and the first would stay open.
    await server.close()
    server = await createTestServer({ settings: { publicUrl: 'https://shop.brixel.example' } })
    const [first] = await getData('/bc/banner/ad/list?&position=1')
    expect(first.imageUrl).toBe('https://shop.brixel.example/media/banners/banner-1.png')
  })

  it('answers the request\'s own host otherwise', async () => {
    // Injected directly so that the test can set its own Host header; the port in it must survive
    // into the picture address.
    const response = await server.app.inject({ url: '/bc/banner/ad/list?&position=1', headers: { host: '192.168.1.20:8080' } })
    expect(response.json().data[0].imageUrl).toBe('http://192.168.1.20:8080/media/banners/banner-1.png')
  })

  it.each([
    'abc', '0', '100', '', '1&position=2',
    // A position is plain digits: what only reads as a number in JavaScript is none.
    '0x2', '1e0', '%201', '1.0', 'true',
  ])('refuses the position "%s"', async (position) => {
    // The accepted range is 1 to 99, so 0 and 100 are the nearest values outside it.
    // "1&position=2" sends the parameter twice, which is refused rather than settled by picking
    // one of them.
    expect(await get(`/bc/banner/ad/list?&position=${position}`)).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })

  it('reads a position with a leading zero as its digits', async () => {
    // "02" is read as 2, so it passes the digits rule and selects the same banners.
    expect(await getData('/bc/banner/ad/list?&position=02')).toEqual(await getData('/bc/banner/ad/list?&position=2'))
  })
})

describe('GET /bc/notice/list', () => {
  it('answers the notices newest first, with HTML content', async () => {
    const notices = await getData('/bc/notice/list')
    expect(notices.map((n: { title: string }) => n.title)).toEqual([
      '2026年春节放假及发货安排',
      '关于不锈钢紧固件价格调整的通知',
      '昆山新仓启用，华东地区次日达',
    ])
    for (const notice of notices) {
      // The key list is exact: the publication time decides order and visibility but is not part
      // of the answer.
      expect(Object.keys(notice).sort()).toEqual(['content', 'id', 'title'])
      expect(notice.content).toMatch(/^<p>/)
      expect(notice.content).toContain('<strong>')
      expect(notice.content).toMatch(/<ul><li>.*<\/li><\/ul>/)
      // The pattern covers script tags, `on...=` attributes after whitespace and `javascript:`
      // addresses, in any letter case.
      expect(notice.content).not.toMatch(/<script|\son\w+=|javascript:/i)
    }
  })

  it('keeps a notice back until its publication time', async () => {
    // The new row is dated after the fixed clock. The query keeps rows with `published_at <= now`,
    // and "2026-02-01..." is greater than "2026-01-05...", so the row stays out.
    server.db.prepare('INSERT INTO notice (title, content, published_at) VALUES (?, ?, ?)')
      .run('元宵节安排', '<p>稍后发布</p>', '2026-02-01T00:00:00.000Z')
    const notices = await getData('/bc/notice/list')
    expect(notices.map((n: { title: string }) => n.title)).not.toContain('元宵节安排')
  })
})

describe('GET /bi/dictionary/list', () => {
  it('answers the return reasons as children of the entry', async () => {
    // The answer is a list even for one dictionary; `rest` must be empty, which shows that the
    // children are not listed beside their parent.
    const [entry, ...rest] = await getData('/bi/dictionary/list?loadChild=true&code=ORDER_RETURN_CAUSE')
    expect(rest).toEqual([])
    expect(entry).toMatchObject({ name: '退货原因', code: 'ORDER_RETURN_CAUSE' })
    expect(entry.children.map((c: { name: string }) => c.name)).toEqual([
      '规格型号发错', '数量短缺', '质量问题（生锈/滑牙/断裂）', '包装破损', '不想要了/拍错了', '其他',
    ])
    expect(Object.keys(entry.children[0]).sort()).toEqual(['id', 'name'])
  })

  it.each(['false', '1', 'TRUE', ''])('leaves the children out for loadChild "%s"', async (loadChild) => {
    const [entry] = await getData(`/bi/dictionary/list?loadChild=${loadChild}&code=ORDER_RETURN_CAUSE`)
    // These values pass the schema but are not exactly "true". The key must be missing altogether,
    // since an empty list would read as a dictionary without entries.
    expect(entry).not.toHaveProperty('children')
  })

  it.each(['NO_SUCH_CODE', ''])('answers an empty array for the code "%s"', async (code) => {
    expect(await getData(`/bi/dictionary/list?loadChild=true&code=${code}`)).toEqual([])
  })

  it.each([
    ['without a code', 'loadChild=true'],
    ['with two codes', 'code=ORDER_RETURN_CAUSE&code=ORDER_RETURN_CAUSE'],
    ['with a code of 65 characters', `code=${'A'.repeat(65)}`],
  ])('refuses a request %s', async (_case, query) => {
    // The limit is 64 characters, so 65 is the first length refused. A code given twice is no
    // single string and fails the schema too.
    expect(await get(`/bi/dictionary/list?${query}`)).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })
})

describe('GET /bi/area/list', () => {
  it('answers the province, city and district tree', async () => {
    const provinces = await getData('/bi/area/list')
    expect(provinces).toHaveLength(34)
    const beijing = provinces[0]
    expect(beijing).toMatchObject({ id: '110000', name: '北京市' })
    expect(beijing.children[0]).toMatchObject({ id: '110100', name: '北京市' })
    // The exact comparison shows that a district is a leaf: it has no `children` key, not even an
    // empty list.
    expect(beijing.children[0].children[0]).toEqual({ id: '110101', name: '东城区' })

    const jiangsu = provinces.find((p: { id: string }) => p.id === '320000')
    const suzhou = jiangsu.children.find((c: { name: string }) => c.name === '苏州市')
    expect(suzhou.id).toBe('320500')
    // Area ids are nested by prefix: the city 320500 passes its first four digits, 3205, on to its
    // districts.
    expect(suzhou.children.every((d: { id: string }) => d.id.startsWith('3205'))).toBe(true)
    expect(suzhou.children.map((d: { name: string }) => d.name)).toContain('昆山市')
  })

  it('sends the tree built once as JSON, request after request', async () => {
    const first = await server.app.inject({ url: '/bi/area/list' })
    const second = await server.app.inject({ url: '/bi/area/list' })
    // The route sends a string it has serialised itself, so it must name the JSON type; Fastify
    // would otherwise label a string as plain text.
    expect(first.headers['content-type']).toMatch(/^application\/json/)
    expect(second.body).toBe(first.body)
  })
})

describe('GET /mkt/coupon/home/promote', () => {
  it('answers no offers', async () => {
    expect(await getData('/mkt/coupon/home/promote')).toEqual([])
  })
})
