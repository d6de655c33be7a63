/*
 * Drives the goods routes through injected requests and checks their JSON answers. A new server is
 * made before each test, so a test may change rows through `server.db` and the next one starts
 * from the seed again. Requests pass through `call`, which returns the whole envelope and suits
 * refusals; `data` builds on it, insists on success and unwraps the payload. Expected results are
 * mostly computed from the seed arrays in plain TypeScript, a second route to the same answer as
 * the SQL, while keyword and attribute cases use three hand-made goods. The last group checks the
 * seed data itself and the picture files on disk.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { attributes, categories, goods as seededGoods } from '../seed/catalogue-data'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer

beforeEach(async () => {
  // Favourites posted within one test get the same creation time from this fixed clock, so only
  // their ids can tell which is newest.
  server = await createTestServer({ clock: () => new Date('2026-01-05T08:00:00.000Z') })
})
// The arrow hands back what close() gives, so vitest waits for the server to shut down if that is
// a promise.
afterEach(() => server.close())

/**
 * Sends one JSON request without opening a port. The token goes into the authorization header
 * exactly as given, with no scheme word before it, and without a token the header is absent, which
 * is how a visitor looks to the routes.
 */
async function call(url: string, init: { method?: 'GET' | 'POST' | 'DELETE', body?: unknown, token?: string } = {}) {
  const response = await server.app.inject({
    method: init.method ?? 'GET',
    url,
    ...(init.body === undefined ? {} : { payload: JSON.stringify(init.body) }),
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: init.token } : {}),
    },
  })
  // Refusals also travel with HTTP 200 and carry their code in the body, so an expected 404 or 401
  // still passes here. Only a failure outside the envelope stops the test at this line.
  expect(response.statusCode).toBe(200)
  return response.json()
}

/**
 * Use this where success is expected: a refusal then fails here with its code and message in the
 * diff, not later as a puzzling null.
 */
async function data(url: string, init?: Parameters<typeof call>[1]) {
  const body = await call(url, init)
  expect(body).toMatchObject({ code: 0, msg: 'success' })
  return body.data
}

interface Listed { id: number, [key: string]: unknown }
const ids = (list: Listed[]) => list.map(g => g.id)
/**
 * The sort works on the new array made by `ids`, so the answer keeps its order. The comparator is
 * needed because the default sort compares text and would put 100 before 99.
 */
const sortedIds = (list: Listed[]) => ids(list).sort((a, b) => a - b)
/**
 * Asks for 1000 records, the largest page the route takes, so one answer holds the whole result
 * while no more than that match. The query is appended as it stands; callers encode special
 * characters themselves.
 */
const all = (query: string) => data(`/goods/page?pageIndex=1&pageSize=1000&${query}`)

/** Ids of the category and every category below it, from the seed's own definitions. */
function subtree(id: number): number[] {
  // A category without children gives just its own id, which ends the recursion. The seed must
  // hold no parent cycle.
  return [id, ...categories.filter(c => c.parentId === id).flatMap(c => subtree(c.id))]
}
/**
 * Goods without a category are left out. The ids come in seed order, so callers sort them before
 * comparing with `sortedIds`.
 */
const seededUnder = (catId: number) => seededGoods.filter(g => g.catId !== null && subtree(catId).includes(g.catId)).map(g => g.id)

/** The client's merge of category-attribute entries: each attribute and each value id once, first-seen order. */
function mergeEntries(entries: Array<{ goodsAttrVOList: Array<{ id: number, name: string, goodsAttrValueVOList: Array<{ id: number, name: string }> }> }>) {
  const merged: Array<{ id: number, name: string, values: number[] }> = []
  // One set serves all attributes, so a value id is taken to belong to a single attribute. With
  // entries giving attribute 1 the values 11, 12 and then 12, 10, the merged list is 11, 12, 10.
  const seenValues = new Set<number>()
  for (const entry of entries) {
    for (const attr of entry.goodsAttrVOList) {
      let target = merged.find(a => a.id === attr.id)
      // The assignment inside push puts the same object into `merged` and `target`, so values
      // added to `target` below land in the merged entry.
      if (!target) merged.push(target = { id: attr.id, name: attr.name, values: [] })
      for (const value of attr.goodsAttrValueVOList) {
        if (seenValues.has(value.id)) continue
        seenValues.add(value.id)
        target.values.push(value.id)
      }
    }
  }
  return merged
}

/** Attribute value ids of the given goods, per attribute. */
function valuesOf(goodsIds: number[]) {
  // Sets make the comparison with the merged answer independent of value order, and they absorb a
  // value that several goods share.
  const result = new Map<number, Set<number>>()
  for (const g of seededGoods.filter(g => goodsIds.includes(g.id))) {
    for (const valueId of g.attrValueIds) {
      // Every value id used by a seeded goods must be defined in `attributes`; an undefined one
      // makes the next line throw and the test fail.
      const attr = attributes.find(a => a.values.some(v => v.id === valueId))!
      result.set(attr.id, (result.get(attr.id) ?? new Set()).add(valueId))
    }
  }
  return result
}

// A few goods of known make, alone on sale, for the filter semantics.
function onlyFixtureGoods() {
  const db = server.db
  // This has to run before the inserts. They don't name is_on_sale and rely on the column default
  // to be on sale, so an update afterwards would hide them too.
  db.prepare('UPDATE goods SET is_on_sale = 0').run()
  const insert = db.prepare(`INSERT INTO goods (id, type, cat_id, brand_id, title, sub_title, sale_price, list_price, created_at)
    VALUES (?, 1, ?, ?, ?, ?, 1000, 1200, '2026-01-01T00:00:00.000Z')`)
  const link = db.prepare('INSERT INTO goods_attr_link (goods_id, attr_value_id) VALUES (?, ?)')
  const prop = db.prepare('INSERT INTO goods_prop (goods_id, name, sort) VALUES (?, ?, 1)')
  const value = db.prepare('INSERT INTO goods_prop_value (prop_id, name, sort) VALUES (?, ?, 1)')
  // The rows differ just where a filter could go wrong. An unescaped "%" in "100%" would also
  // match the title of 902, and an unescaped "_" in "M8_" would also match its M8X. Goods 903
  // carries a quote in its title, and the attribute values are spread so that each pair of goods
  // shares at most one.
  const fixture = [
    // id, category, brand (1 布瑞克, 2 博锐), title, subtitle, attribute values, specification value
    [901, 201, 2, '测试螺栓 100%拉力', '甲', [11, 41], 'M8_X'],
    [902, 202, 1, '测试螺栓 100拉力', '乙', [12, 40], 'M8X'],
    [903, 201, 1, '测试螺栓 O\'Neil', '丙 法兰', [11, 40], 'M10'],
  ] as const
  for (const [id, cat, brand, title, sub, values, propValue] of fixture) {
    insert.run(id, cat, brand, title, sub)
    for (const v of values) link.run(id, v)
    // The inner insert runs first; the row id of the new specification group becomes the prop_id
    // of its value.
    value.run(prop.run(id, '规格').lastInsertRowid, propValue)
  }
}

describe('GET /goods/page', () => {
  it('answers a page of goods records in yuan, with the parts asked for', async () => {
    const pageData = await data('/goods/page?pageIndex=1&pageSize=10&loadExt=true&loadBrand=true&loadSku=true&type=1')
    expect(pageData).toMatchObject({ pageIndex: 1, pageSize: 10, total: seededGoods.filter(g => g.type === 1).length })
    expect(pageData.list).toHaveLength(10)
    for (const record of pageData.list) {
      // The exact key list fails on an extra field as well as on a lost one. Both sides are sorted
      // because key order doesn't matter.
      expect(Object.keys(record).sort()).toEqual(['goodsBrandVO', 'goodsExtVO', 'goodsSkuVOList', 'id', 'integral', 'listPrice',
        'salePrice', 'salesVolume', 'stock', 'subTitle', 'title', 'type'])
      const seeded = seededGoods.find(g => g.id === record.id)!
      // Stored prices are in hundredths: goods 1, answered as 16.8, is stored as 1680.
      expect(record.salePrice).toBe(seeded.salePrice / 100)
      expect(record.salePrice).toBeLessThan(record.listPrice)
      expect(record.stock).toBe(record.goodsSkuVOList.reduce((sum: number, s: { stock: number }) => sum + s.stock, 0))
      expect(record.goodsExtVO.listImgUrl).toBe(`http://localhost:80/media/goods/${record.id}.png`)
      // The header pictures arrive as one comma-joined string that starts with the list picture.
      expect(record.goodsExtVO.headerImgUrl.split(',')[0]).toBe(record.goodsExtVO.listImgUrl)
      expect(record.goodsExtVO.contentImg).toMatch(/<img src="http:\/\/localhost:80\/media\/goods\/family\//)
      expect(record.goodsBrandVO).toEqual({ name: expect.any(String) })
      expect(Object.keys(record.goodsSkuVOList[0]).sort()).toEqual(['id', 'propName', 'salePrice', 'stock'])
    }
  })

  it('leaves out SKUs, pictures and brand unless asked', async () => {
    // loadExt is sent as the text "false", so this also shows that it is converted to a boolean
    // and not taken as true for being non-empty text.
    const [record] = (await data('/goods/page?pageIndex=1&pageSize=1&loadExt=false')).list
    expect(record).not.toHaveProperty('goodsExtVO')
    expect(record).not.toHaveProperty('goodsBrandVO')
    expect(record).not.toHaveProperty('goodsSkuVOList')
  })

  describe('category filters', () => {
    it.each([
      ['a first level', 14],
      ['a second level', 100],
      ['a third level', 200],
    ])('catId of %s, written twice as the client does, gives every goods below it', async (_level, catId) => {
      // A repeated parameter reaches the route as an array; two equal values have to count as one.
      const { list, total } = await all(`catId=${catId}&catId=${catId}`)
      expect(sortedIds(list)).toEqual(seededUnder(catId).sort((a, b) => a - b))
      expect(total).toBe(list.length)
    })

    it('keeps goods 1 and 2 where the banners expect them', async () => {
      // Goods 1 and 2 share the first level 14, but only goods 2 lies in category 200.
      expect(ids((await all('catId=200&catId=200')).list)).toContain(2)
      expect(ids((await all('catId=200&catId=200')).list)).not.toContain(1)
      expect(ids((await all('catId=14')).list)).toEqual(expect.arrayContaining([1, 2]))
      expect((await all('firstCatId=18')).total).toBeGreaterThan(0)
    })

    it('refuses two different catId values', async () => {
      // The refusal comes in the body with code 400, while the HTTP status stays 200.
      expect(await call('/goods/page?pageIndex=1&pageSize=10&catId=14&catId=15')).toEqual({ code: 400, msg: '请求参数有误', data: null })
    })

    it('firstCatId takes first levels joined by ",", and only first levels', async () => {
      const { list } = await all('firstCatId=18,19')
      // A category has one parent, so the two subtrees can't overlap and joining them produces no
      // duplicate ids.
      expect(sortedIds(list)).toEqual([...seededUnder(18), ...seededUnder(19)].sort((a, b) => a - b))
      // Category 100 is a second level. It gives an empty list, not its goods and not a refusal.
      expect((await all('firstCatId=100')).list).toEqual([])
    })

    it('combines catId and firstCatId: goods under both', async () => {
      // Category 100 lies below 14, so the overlap is all of 100; it doesn't lie below 18, so the
      // next query finds nothing.
      expect(sortedIds((await all('firstCatId=14&catId=100&catId=100')).list)).toEqual(seededUnder(100).sort((a, b) => a - b))
      expect((await all('firstCatId=18&catId=100&catId=100')).list).toEqual([])
    })
  })

  it.each([1, 3, 4, 5])('zoneId %i lists the goods of that zone', async (zoneId) => {
    const { list } = await all(`zoneId=${zoneId}&type=1&loadSku=true`)
    // The seed side isn't sorted here, so this relies on `seededGoods` being listed by rising id.
    // As the query also asks for type 1, it shows that no goods of another type sits in these
    // zones.
    expect(sortedIds(list)).toEqual(seededGoods.filter(g => g.zones.includes(zoneId)).map(g => g.id))
    // Small packages open with a small pack: the screen shows the first SKU's propName.
    if (zoneId === 1) for (const g of list) expect(g.goodsSkuVOList[0].propName).toMatch(/;\d{2}[支只]\/袋$/)
  })

  it('type 2 lists the points goods with their points price and stock', async () => {
    const { list } = await all('type=2&loadExt=true')
    expect(list.length).toBeGreaterThanOrEqual(8)
    for (const g of list) {
      expect(g.type).toBe(2)
      expect(g.integral).toBeGreaterThan(0)
      expect(g.goodsExtVO.listImgUrl).toMatch(/\/media\/goods\/\d+\.png$/)
    }
    // Stock is no filter: sold-out goods stay in the list with stock 0.
    expect(list.some((g: { stock: number }) => g.stock === 0)).toBe(true)
  })

  it('shows only goods on sale', async () => {
    // The route reads the sale flag from the database on each request, so a direct update takes
    // effect at once.
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 2').run()
    expect(ids((await all('catId=200')).list)).not.toContain(2)
  })

  describe('keywords', () => {
    it.each([
      ['the title', 'O\'Neil', [903]],
      ['the subtitle', '法兰', [903]],
      ['the brand name', '博锐', [901]],
      ['a specification value', 'M10', [903]],
      ['every word, each anywhere', '测试螺栓 丙', [903]],
      ['"%" as itself, not as a wildcard', '100%', [901]],
      ['"_" as itself, not as a wildcard', 'M8_', [901]],
      ['a quote and SQL as plain text', '\' OR 1=1 --', []],
    ])('match %s', async (_what, keywords, expected) => {
      // Repeated in each case because the server, and with it the database, is new for every one
      // of them.
      onlyFixtureGoods()
      // Without encoding, "%" would be read as the start of an escape; "100%" goes out as
      // "100%25".
      const { list } = await all(`keywords=${encodeURIComponent(keywords)}`)
      // For "测试螺栓 丙" the first word is in all three titles, but the second is only in the subtitle
      // of 903, which leaves that one goods.
      expect(sortedIds(list)).toEqual(expected)
    })

    it('finds seeded goods by brand and by a size only their specifications name', async () => {
      const byBrand = (await all('keywords=甬紧&loadBrand=true')).list
      // `every` is true for an empty list, so the length check has to come with it.
      expect(byBrand.length).toBeGreaterThan(0)
      expect(byBrand.every((g: { goodsBrandVO: { name: string } }) => g.goodsBrandVO.name === '甬紧')).toBe(true)
      expect(ids((await all('keywords=M10×1.25')).list)).toEqual(expect.arrayContaining([3]))
    })
  })

  describe('attrValueId', () => {
    it.each([
      ['values of one attribute: any of them', '1:11,12', [901, 902, 903]],
      ['several attributes: all of them', '1:11,12-4:40', [902, 903]],
      ['one value each', '1:11-4:40', [903]],
      ['no goods with both', '1:12-4:41', []],
      ['a value of another attribute', '4:11', []],
    ])('%s (%s)', async (_what, filter, expected) => {
      onlyFixtureGoods()
      // Goods 901 has values 11 and 41, 902 has 12 and 40, 903 has 11 and 40. So "1:11,12-4:40"
      // drops 901 for its 41, and "4:11" finds nothing because 11 belongs to attribute 1.
      expect(sortedIds((await all(`attrValueId=${filter}`)).list)).toEqual(expected)
    })

    it.each([
      '1', '1:', ':11', '1:11,', '1:,11', '1:11-', '-1:11', '1:11--4:40', '1::11', 'a:b', '1:11 ', '1:1234567890',
      '1:11;DELETE FROM goods', '1:11\' OR \'1\'=\'1', '1:11) OR (1=1',
    ])('refuses "%s"', async (filter) => {
      const body = await call(`/goods/page?pageIndex=1&pageSize=10&attrValueId=${encodeURIComponent(filter)}`)
      expect(body).toEqual({ code: 400, msg: '筛选条件有误', data: null })
      // The count covers goods on and off sale, so a filter text that had run as a DELETE would
      // show here.
      expect(server.db.prepare('SELECT count(*) FROM goods').pluck().get()).toBe(seededGoods.length)
    })
  })

  describe('order', () => {
    // Maps the names the order parameter takes to the fields of the answered records.
    const field = { sales_volume: 'salesVolume', sale_price: 'salePrice', stock: 'stock', id: 'id' } as const

    // Four orders with two directions give eight cases. flatMap removes one level of nesting only,
    // so each case stays an [order, asc] pair.
    it.each(Object.keys(field).flatMap(order => [[order, true], [order, false]]) as Array<[keyof typeof field, boolean]>)(
      '%s with asc=%s, ties broken by id the same way',
      async (order, asc) => {
        const { list } = await all(`type=1&order=${order}&asc=${asc}`)
        const key = field[order]
        const sign = asc ? 1 : -1
        for (let i = 1; i < list.length; i++) {
          const [a, b] = [list[i - 1], list[i]]
          // Gives 1 when two neighbours stand in the requested direction, 0 for a tie and -1 when
          // they are the wrong way round. Descending 30 then 20 gives sign(-10) * -1 = 1.
          const step = Math.sign(b[key] - a[key]) * sign
          expect(step).toBeGreaterThanOrEqual(0)
          if (step === 0) expect(Math.sign(b.id - a.id)).toBe(sign)
        }
        // Guards the loop above, which would pass untouched on an empty or cut-off list.
        expect(list).toHaveLength(seededGoods.filter(g => g.type === 1).length)
      },
    )

    it('lists the newest goods first without an order, whatever asc says', async () => {
      for (const query of ['type=1', 'type=1&asc=true', 'type=1&asc=false']) {
        const list = ids((await all(query)).list)
        // The copy matters: sort works in place, and sorting `list` itself would compare it with
        // itself.
        expect(list).toEqual([...list].sort((a, b) => b - a))
      }
    })

    it('refuses an order the list cannot sort by', async () => {
      // The schema's enum doesn't contain title, so validation refuses it before any SQL is built.
      expect((await call('/goods/page?pageIndex=1&pageSize=10&order=title')).code).toBe(400)
    })
  })

  describe('paging', () => {
    it('page 2 continues page 1, and a page past the end is empty', async () => {
      const first20 = ids((await data('/goods/page?pageIndex=1&pageSize=20&type=1')).list)
      const second = await data('/goods/page?pageIndex=2&pageSize=10&type=1')
      // Records 11 to 20 of the long page have to equal page 2 at ten per page, which holds only
      // if ties are ordered the same way in both queries.
      expect(ids(second.list)).toEqual(first20.slice(10))
      const past = await data('/goods/page?pageIndex=50&pageSize=10&type=1')
      // A page past the end is a success, and its total still counts all matches.
      expect(past).toEqual({ list: [], pageIndex: 50, pageSize: 10, total: second.total })
    })

    // These sit just outside the limits: index 0, size 0, size 1001 with 1000 still allowed, and
    // text for a number.
    it.each(['pageIndex=0&pageSize=10', 'pageIndex=1&pageSize=0', 'pageIndex=1&pageSize=1001', 'pageIndex=x&pageSize=10'])(
      'refuses %s',
      async (query) => {
        expect(await call(`/goods/page?${query}`)).toEqual({ code: 400, msg: '请求参数有误', data: null })
      },
    )
  })
})

describe('GET /goods/cat/list', () => {
  it('answers the first level for parentId 0, with the ids the home shortcuts open', async () => {
    const first = await data('/goods/cat/list?pageIndex=1&pageSize=999&parentId=0')
    // Joining id and name checks the order and the pairing in one comparison.
    expect(first.map((c: { id: number, name: string }) => `${c.id} ${c.name}`)).toEqual([
      '14 螺栓', '15 螺钉', '16 紧定', '17 钻尾', '18 螺母', '19 垫圈', '20 挡圈', '21 膨胀系列', '25 组合螺丝', '26 铆钉',
    ])
    // Exact equality also shows that no `children` key appears when loadChild isn't sent.
    expect(first[0]).toEqual({ id: 14, name: '螺栓', imgUrl: 'http://localhost:80/media/goods/cat/14.png' })
  })

  it('walks down the tree by parentId, in order', async () => {
    const second = await data('/goods/cat/list?pageIndex=1&pageSize=999&parentId=14')
    expect(second.map((c: { name: string }) => c.name)).toEqual(['外六角螺栓', '内六角螺栓', '马车螺栓', '法兰螺栓'])
    const third = await data(`/goods/cat/list?pageIndex=1&pageSize=999&parentId=${second[0].id}`)
    expect(third.map((c: { name: string }) => c.name)).toEqual(['碳钢8.8级', '不锈钢304', '不锈钢316', '热镀锌'])
    expect(third.every((c: { id: number, imgUrl: string }) => c.id >= 100 && c.imgUrl.endsWith(`/media/goods/cat/${c.id}.png`))).toBe(true)
    // A third level has nothing below it; that is an empty list, not a refusal.
    expect(await data(`/goods/cat/list?pageIndex=1&pageSize=999&parentId=${third[0].id}`)).toEqual([])
  })

  it('caps the level by pageSize and pages on with pageIndex', async () => {
    const names = async (q: string) => (await data(`/goods/cat/list?${q}&parentId=0`)).map((c: { name: string }) => c.name)
    expect(await names('pageIndex=1&pageSize=3')).toEqual(['螺栓', '螺钉', '紧定'])
    // With three per page, page 2 holds the fourth to sixth categories in sort order.
    expect(await names('pageIndex=2&pageSize=3')).toEqual(['钻尾', '螺母', '垫圈'])
  })

  it('nests the levels below for loadChild=true', async () => {
    const [bolts] = await data('/goods/cat/list?pageIndex=1&pageSize=1&loadChild=true&parentId=0')
    // pageSize=1 limits only the requested level. 热镀锌 stands fourth among its siblings and still
    // appears, so children aren't cut.
    expect(bolts.children[0]).toMatchObject({ name: '外六角螺栓', children: expect.arrayContaining([expect.objectContaining({ name: '热镀锌' })]) })
  })
})

describe('GET /goods/attr/list', () => {
  it('answers the attributes of money goods with their values', async () => {
    const attrs = await data('/goods/attr/list?pageIndex=1&pageSize=50&loadValue=true&type=1')
    expect(attrs.map((a: { name: string }) => a.name)).toEqual(['材质', '表面处理', '强度等级', '标准'])
    expect(attrs[0].goodsAttrValueVOList.slice(0, 3)).toEqual([{ id: 10, name: '碳钢' }, { id: 11, name: '304不锈钢' }, { id: 12, name: '316不锈钢' }])
  })

  it('leaves the values out without loadValue, and answers the points attributes for type 2', async () => {
    // Exact equality shows both that the value list is absent and that attributes of type 1 stay
    // out.
    expect(await data('/goods/attr/list?pageIndex=1&pageSize=50&type=2')).toEqual([{ id: 5, name: '礼品类别' }])
  })
})

describe('GET /goods/cat/attr/list', () => {
  it('with nothing chosen (hot goods) covers the attribute values of all money goods, one entry per first level', async () => {
    // Both parameters are sent empty, which has to count as nothing chosen and not as a malformed
    // id.
    const entries = await data('/goods/cat/attr/list?firstCatId=&catId=')
    expect(entries.map((e: { catId: number }) => e.catId)).toEqual([14, 15, 16, 17, 18, 19, 20, 21, 25, 26])
    const merged = mergeEntries(entries)
    const expected = valuesOf(seededGoods.filter(g => g.type === 1).map(g => g.id))
    expect(new Map(merged.map(a => [a.id, new Set(a.values)]))).toEqual(expected)

    // The entries overlap: some attribute comes with different values in two of them.
    const valueSets = (attrId: number) => entries.map((e: { goodsAttrVOList: Array<{ id: number, goodsAttrValueVOList: Array<{ id: number }> }> }) =>
      e.goodsAttrVOList.find(a => a.id === attrId)?.goodsAttrValueVOList.map(v => v.id).join(',')).filter(Boolean)
    // The value lists were joined into text so that the set compares their content; arrays would
    // all count as different. With a single distinct list the merge test above would prove little.
    expect(new Set(valueSets(1)).size).toBeGreaterThan(1)
  })

  it.each([
    ['a first level', 'firstCatId=18&catId=', 18],
    ['two first levels', 'firstCatId=18,19&catId=', [18, 19]],
    ['a second level', 'firstCatId=&catId=100', 100],
    ['a third level', 'firstCatId=&catId=200', 200],
  ])('for %s gives exactly the values of the goods below it', async (_what, query, chosen) => {
    const entries = await data(`/goods/cat/attr/list?${query}`)
    // `flat` turns both 18 and [18, 19] into a plain list of roots.
    const roots = [chosen].flat()
    const below = roots.flatMap(seededUnder)
    expect(new Map(mergeEntries(entries).map(a => [a.id, new Set(a.values)]))).toEqual(valuesOf(below))
    // One entry per category directly below the chosen one; a third level stands for itself.
    const expectedEntries = roots.flatMap(id => categories.filter(c => c.parentId === id).map(c => c.id))
    // Category 200 has no children, so `expectedEntries` is empty and the root itself is expected.
    // Elsewhere this relies on each direct child having goods with attribute values, since the
    // route drops entries without them.
    expect(entries.map((e: { catId: number }) => e.catId)).toEqual(expectedEntries.length ? expectedEntries : roots)
  })

  it('answers nothing for a category outside the chosen first levels, or unknown', async () => {
    // Category 100 belongs to first level 14, so limiting to 18 leaves nothing; an unknown id
    // likewise gives an empty list and no 404.
    expect(await data('/goods/cat/attr/list?firstCatId=18&catId=100')).toEqual([])
    expect(await data('/goods/cat/attr/list?firstCatId=&catId=999')).toEqual([])
  })

  it('offers no values of goods taken off sale', async () => {
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE cat_id = 200').run()
    // The single entry for category 200 has lost its values and is dropped altogether, not sent
    // with an empty attribute list.
    expect(await data('/goods/cat/attr/list?firstCatId=&catId=200')).toEqual([])
  })
})

describe('GET /goods/{id}', () => {
  it('answers the whole goods record of goods 1, public', async () => {
    const detail = await data('/goods/1')
    expect(detail).toMatchObject({
      id: 1, type: 1, title: '304不锈钢内六角圆柱头螺栓', integral: 0,
      goodsBrandVO: { name: '博锐' },
    })
    expect(detail.goodsPropVOList.map((p: { name: string }) => p.name)).toEqual(['规格', '长度', '包装'])
    const lengths = detail.goodsPropVOList[1].goodsPropValueVOList.map((v: { name: string }) => v.name)
    expect(lengths).toEqual(expect.arrayContaining(['10mm', '100mm']))
    expect(detail.goodsCatAttrVOList).toContainEqual({ goodsAttrVO: { id: 1, name: '材质' }, goodsAttrValueVO: { id: 11, name: '304不锈钢' } })
    expect(detail.goodsExtVO.headerImgUrl.split(',').length).toBeGreaterThanOrEqual(2)
    // Stock isn't an independent figure: it has to equal the sum over the SKUs sent along.
    expect(detail.stock).toBe(detail.goodsSkuVOList.reduce((sum: number, s: { stock: number }) => sum + s.stock, 0))
  })

  it('names each SKU by one value of every group, in group order, joined by ";"', async () => {
    for (const id of [1, 2, 3, 46]) {
      const detail = await data(`/goods/${id}`)
      const groups = detail.goodsPropVOList.map((p: { goodsPropValueVOList: Array<{ name: string }> }) => p.goodsPropValueVOList.map(v => v.name))
      // The picker opens on the first value of every group: that SKU must exist.
      expect(detail.goodsSkuVOList[0].propName).toBe(groups.map((values: string[]) => values[0]).join(';'))
      // The price shown for the goods must be that of the SKU the picker opens on.
      expect(detail.salePrice).toBe(detail.goodsSkuVOList[0].salePrice)
      for (const sku of detail.goodsSkuVOList) {
        const parts = sku.propName.split(';')
        expect(parts).toHaveLength(groups.length)
        // Part i is looked up in group i, so the right names in the wrong order would fail.
        parts.forEach((part: string, i: number) => expect(groups[i]).toContain(part))
      }
    }
  })

  it.each([
    ['an unknown id', '/goods/99999'],
    ['a goods taken off sale', '/goods/2'],
  ])('refuses %s', async (_what, url) => {
    // Runs for both cases, though only the second needs it. Both then get the same answer, so a
    // client can't tell a hidden goods from one that never existed.
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 2').run()
    expect(await call(url)).toEqual({ code: 404, msg: '商品不存在或已下架', data: null })
  })

  it('refuses an id that is not a number', async () => {
    expect((await call('/goods/abc')).code).toBe(400)
  })
})

describe('GET /goods/prop/list and /goods/sku/list', () => {
  it('answer the specification groups and SKUs of the detail', async () => {
    const detail = await data('/goods/7')
    // Compared with the detail and not with fixed names, so the endpoints have to change together.
    expect(await data('/goods/prop/list?goodsId=7&loadPropValue=true')).toEqual(detail.goodsPropVOList)
    expect(await data('/goods/sku/list?goodsId=7')).toEqual(detail.goodsSkuVOList)
  })

  it('leave out SKUs taken off sale', async () => {
    const [first] = await data('/goods/sku/list?goodsId=7')
    // Only the SKU goes off sale; the goods stays on sale, otherwise the request would be refused
    // instead of giving a shorter list.
    server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE id = ?').run(first.id)
    expect(ids(await data('/goods/sku/list?goodsId=7'))).not.toContain(first.id)
  })

  it.each(['/goods/prop/list?goodsId=99999&loadPropValue=true', '/goods/sku/list?goodsId=99999'])('refuse an unknown goods: %s', async (url) => {
    expect(await call(url)).toEqual({ code: 404, msg: '商品不存在或已下架', data: null })
  })
})

describe('favourites', () => {
  // Takes text as well as a number so that a test can check the conversion of "1".
  const post = (goodsId: number | string, token: string) => call('/goods/favorites', { method: 'POST', body: { goodsId }, token })
  // `sort` is glued to the end of the query, so it has to begin with "&".
  const favPage = async (token: string, sort = '') =>
    (await data(`/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=true${sort}`, { token })).list

  it.each([
    ['GET', '/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=true', undefined],
    ['POST', '/goods/favorites', { goodsId: 1 }],
    ['DELETE', '/goods/favorites', { goodsId: 1 }],
  ] as const)('%s %s needs a member', async (method, url, body) => {
    // The bodies have to be valid: Fastify validates before preHandler hooks run, so a bad body
    // would bring 400 and never reach the login check.
    expect(await call(url, { method, body })).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('tells a visitor the goods is no favourite, and refuses a token that is no longer valid', async () => {
    expect(await data('/goods/favorites/list?goodsId=1')).toEqual([])
    // A token that is sent but not valid differs from no token at all: it is refused, not treated
    // as a visitor.
    expect((await call('/goods/favorites/list?goodsId=1', { token: 'expired' })).code).toBe(401)
  })

  it('adds a goods once however often it is posted, and lists it for that goods only', async () => {
    const { accessToken } = server.signIn()
    await post(1, accessToken)
    // The schema converts the text "1" to the number 1, which then meets the existing favourite
    // and adds nothing.
    await post('1', accessToken)
    const favourites = await data('/goods/favorites/list?goodsId=1', { token: accessToken })
    expect(favourites).toEqual([{ id: expect.any(Number), goodsId: 1 }])
    expect(await data('/goods/favorites/list?goodsId=2', { token: accessToken })).toEqual([])
    const [listed] = await favPage(accessToken)
    expect(listed).toEqual({
      id: favourites[0].id,
      goodsId: 1,
      goodsVO: expect.objectContaining({ id: 1, title: '304不锈钢内六角圆柱头螺栓', subTitle: expect.any(String), salePrice: 16.8, goodsBrandVO: { name: '博锐' } }),
    })
    // A favourite carries just the list picture; the gallery and the description belong to the
    // full record.
    expect(listed.goodsVO.goodsExtVO).toEqual({ listImgUrl: 'http://localhost:80/media/goods/1.png' })
  })

  it('refuses an unknown goods', async () => {
    const { accessToken } = server.signIn()
    expect(await post(99999, accessToken)).toEqual({ code: 404, msg: '商品不存在或已下架', data: null })
  })

  it('lists newest first by default and sorts by sales, price and goods id', async () => {
    const { accessToken } = server.signIn()
    const chosen = [46, 2, 57, 1]
    // Posted one after another because the order of insertion gives the rising ids that
    // newest-first relies on.
    for (const id of chosen) await post(id, accessToken)
    const goodsIds = async (sort = '') => (await favPage(accessToken, sort)).map((f: { goodsId: number }) => f.goodsId)
    // There is no tie-break here, while the route puts the newer favourite first, so the chosen
    // goods need different sales and prices.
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
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 2').run()
    // The total has to drop to 0 as well, so the count must apply the same sale condition as the
    // list.
    expect(await data('/goods/favorites/page?pageIndex=1&pageSize=10&loadGoods=true&loadBrand=true', { token: accessToken }))
      .toMatchObject({ list: [], total: 0 })
  })

  it('removes by goods id (goods detail) or by a bare array of favourite ids (materials), never another member\'s', async () => {
    const me = server.signIn()
    const other = server.signIn()
    for (const id of [1, 2, 3]) await post(id, me.accessToken)
    await post(1, other.accessToken)
    const [othersFavourite] = await data('/goods/favorites/list?goodsId=1', { token: other.accessToken })

    expect(await data('/goods/favorites', { method: 'DELETE', body: { goodsId: 3 }, token: me.accessToken })).toEqual({ count: 1 })
    const mine = (await favPage(me.accessToken)).map((f: { id: number }) => f.id)
    expect(mine).toHaveLength(2)

    // Three ids are sent, but one belongs to the other member: the count is 2, and that favourite
    // must still be there below.
    const removed = await data('/goods/favorites', { method: 'DELETE', body: [...mine, othersFavourite.id], token: me.accessToken })
    expect(removed).toEqual({ count: 2 })
    expect(await favPage(me.accessToken)).toEqual([])
    expect(await data('/goods/favorites/list?goodsId=1', { token: other.accessToken })).toEqual([othersFavourite])
    // An empty selection is a valid request that removes nothing.
    expect(await data('/goods/favorites', { method: 'DELETE', body: [], token: me.accessToken })).toEqual({ count: 0 })
  })

  // Each body fails both accepted shapes: a goods id that is no number, a missing one, an array
  // with text, and an id below 1.
  it.each([{ goodsId: 'x' }, {}, ['a'], { goodsId: 0 }])('refuses the removal body %j', async (body) => {
    const { accessToken } = server.signIn()
    expect(await call('/goods/favorites', { method: 'DELETE', body, token: accessToken })).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })
})

describe('demo catalogue', () => {
  it('has the tree the screens expect: 2-4 children per first and second level, goods in every third level', () => {
    for (const c of categories.filter(c => c.level < 3)) {
      const children = categories.filter(child => child.parentId === c.id)
      // The second argument of expect is shown on failure and names the category at fault.
      expect(children.length, c.name).toBeGreaterThanOrEqual(2)
      expect(children.length, c.name).toBeLessThanOrEqual(4)
    }
    for (const c of categories.filter(c => c.level === 3)) expect(seededUnder(c.id).length, c.name).toBeGreaterThan(0)
  })

  it('keeps ";" and "," out of specification values and offers sold-out SKUs and goods', () => {
    for (const g of seededGoods) {
      // An SKU name is its values joined by ";", so a value containing one would split into too
      // many parts.
      for (const [, values] of g.groups) for (const v of values) expect(v).not.toMatch(/[;,]/)
      if (g.type === 1) expect(g.salePrice).toBeLessThan(g.listPrice)
    }
    expect(seededGoods.filter(g => g.type === 1).length).toBeGreaterThanOrEqual(80)
    expect(seededGoods.some(g => g.type === 1 && g.skus.every(s => s.stock === 0))).toBe(true)
    // Needs goods with some SKUs sold out and others in stock, so that the picker has something to
    // disable without losing the whole goods.
    expect(seededGoods.filter(g => g.skus.some(s => s.stock === 0) && g.skus.some(s => s.stock > 0)).length).toBeGreaterThan(10)
  })

  it('has a rendered picture for every goods, family gallery and category icon', () => {
    // Turns a URL path such as /media/goods/1.png into a file below the public folder, relative to
    // this module and not to the working directory.
    const media = (path: string) => fileURLToPath(new URL(`../public${path}`, import.meta.url))
    const paths = new Set<string>()
    for (const g of seededGoods) {
      const row = server.db.prepare('SELECT list_img_path AS list, header_img_paths AS header, content_html AS html FROM goods WHERE id = ?')
        .get(g.id) as { list: string, header: string, html: string }
      paths.add(row.list)
      for (const p of row.header.split(',')) paths.add(p)
      // The stored HTML must hold paths without an origin; with a host in front they would match
      // no file.
      for (const m of row.html.matchAll(/src="([^"]+)"/g)) paths.add(m[1])
    }
    for (const c of categories) paths.add(`/media/goods/cat/${c.id}.png`)
    // Collecting all missing files before the check makes one failure name every one of them.
    const missing = [...paths].filter(p => !existsSync(media(p)))
    expect(missing).toEqual([])
  })
})
