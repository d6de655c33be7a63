/*
 * Checks the public goods endpoints from the outside: requests go to a server built anew for each
 * test, and the answers are compared with the seed data or with three hand-made goods. Listing
 * tests mostly go through one helper that fetches up to 1000 goods at once, so filters can be
 * judged on whole result sets rather than on one page. Some tests write to the server's database
 * before asking, to take goods or SKUs off sale. Refusals are compared as complete bodies where
 * the message matters, since bad parameters, bad attribute filters and missing goods each have
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { goods as seededGoods } from '../seed/catalogue-data'
import { seededUnder } from '../test/catalogue'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

/**
 * Reassigned before each test, so the helpers below read it when called and must not capture a
 * client once at load time.
 */
let server: TestServer

// A new server for each test keeps the changes some tests make to the goods tables from reaching
// the next one. The fixed clock keeps results independent of the day the tests run.
beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date('2026-01-05T08:00:00.000Z') })
})
afterEach(() => server.close())

// The catalogue is public: every request goes out as a visitor's.
const call = (url: string) => visitor(server).call(url)
const data = (url: string) => visitor(server).data(url)

/**
 * Only the id is typed; the other fields vary with the parts a request asks for.
 */
interface Listed { id: number, [key: string]: unknown }
/**
 * Keeps the order the server gave, which the order and paging tests depend on.
 */
const ids = (list: Listed[]) => list.map(g => g.id)
/**
 * For comparing sets where order does not matter. The comparator is needed because a plain sort
 * compares as text and would put 10 before 2.
 */
const sortedIds = (list: Listed[]) => ids(list).sort((a, b) => a - b)
/**
 * 1000 is the largest page size accepted (1001 is refused further down), so this gets everything
 * in one page as long as fewer goods than that match.
 */
const all = (query: string) => data(`/goods/page?pageIndex=1&pageSize=1000&${query}`)

// A few goods of known make, alone on sale, for the filter semantics.
function onlyFixtureGoods() {
  const db = server.db
  // Takes the seeded goods off sale first, so that whatever a filter then finds can only be one of
  // the three goods inserted below.
  db.prepare('UPDATE goods SET is_on_sale = 0').run()
  // The on-sale flag is not among the columns, so these goods count on the column's default to be
  // listed at all.
  const insert = db.prepare(`INSERT INTO goods (id, type, cat_id, brand_id, title, sub_title, sale_price, list_price, created_at)
    VALUES (?, 1, ?, ?, ?, ?, 1000, 1200, '2026-01-01T00:00:00.000Z')`)
  const link = db.prepare('INSERT INTO goods_attr_link (goods_id, attr_value_id) VALUES (?, ?)')
  const prop = db.prepare('INSERT INTO goods_prop (goods_id, name, sort) VALUES (?, ?, 1)')
  const value = db.prepare('INSERT INTO goods_prop_value (prop_id, name, sort) VALUES (?, ?, 1)')
  // The rows differ just enough to tell filters apart. 901 and 902 differ in "100%拉力" against
  // "100拉力" and "M8_X" against "M8X", so a "%" or "_" taken as a wildcard would find 902 as well.
  const fixture = [
    // id, category, brand (1 布瑞克, 2 博锐), title, subtitle, attribute values, specification value
    [901, 201, 2, '测试螺栓 100%拉力', '甲', [11, 41], 'M8_X'],
    [902, 202, 1, '测试螺栓 100拉力', '乙', [12, 40], 'M8X'],
    [903, 201, 1, '测试螺栓 O\'Neil', '丙 法兰', [11, 40], 'M10'],
  ] as const
  // The goods row goes in before the attribute links and specification rows that refer to it.
  for (const [id, cat, brand, title, sub, values, propValue] of fixture) {
    insert.run(id, cat, brand, title, sub)
    for (const v of values) link.run(id, v)
    // The inner insert runs first, and the id it generates becomes the value's prop_id.
    value.run(prop.run(id, '规格').lastInsertRowid, propValue)
  }
}

describe('GET /goods/page', () => {
  it('answers a page of goods records in yuan, with the parts asked for', async () => {
    const pageData = await data('/goods/page?pageIndex=1&pageSize=10&loadExt=true&loadBrand=true&loadSku=true&type=1')
    // The total counts every match, not the ten on this page, so it is compared with the seed's
    // whole number of money goods.
    expect(pageData).toMatchObject({ pageIndex: 1, pageSize: 10, total: seededGoods.filter(g => g.type === 1).length })
    expect(pageData.list).toHaveLength(10)
    for (const record of pageData.list) {
      // Comparing the full sorted key list makes the test fail on an extra field as well as on a
      // missing one.
      expect(Object.keys(record).sort()).toEqual(['goodsBrandVO', 'goodsExtVO', 'goodsSkuVOList', 'id', 'integral', 'listPrice',
        'packVO', 'salePrice', 'salesVolume', 'stock', 'subTitle', 'title', 'type'])
      // The card's per-piece price reads the first SKU sold in counted packs.
      const packed = record.goodsSkuVOList.find((s: { packPieces: number | null }) => s.packPieces !== null)
      // Without any SKU sold in counted packs the field is still present, as null.
      expect(record.packVO).toEqual(packed ? { salePrice: packed.salePrice, packPieces: packed.packPieces, pieceUnit: packed.pieceUnit, packUnit: packed.packUnit } : null)
      const seeded = seededGoods.find(g => g.id === record.id)!
      // Prices are stored in hundredths of a yuan and answered in yuan: a stored 1000 is read as
      // 10.
      expect(record.salePrice).toBe(seeded.salePrice / 100)
      expect(record.salePrice).toBeLessThan(record.listPrice)
      // The stock of a goods is the sum over the SKUs it lists.
      expect(record.stock).toBe(record.goodsSkuVOList.reduce((sum: number, s: { stock: number }) => sum + s.stock, 0))
      expect(record.goodsExtVO.listImgUrl).toBe(`http://localhost:80/media/goods/${record.id}.png`)
      // The gallery and the description are the detail's.
      expect(Object.keys(record.goodsExtVO)).toEqual(['listImgUrl'])
      expect(record.goodsBrandVO).toEqual({ name: expect.any(String) })
      expect(Object.keys(record.goodsSkuVOList[0]).sort()).toEqual(['id', 'orderCode', 'packPieces', 'packUnit', 'pieceUnit', 'priceBreaks', 'propName', 'salePrice', 'stock'])
    }
  })

  it('leaves out SKUs, pictures and brand unless asked', async () => {
    // The picture part is declined with an explicit false, while brand and SKUs are simply not
    // mentioned; both forms must leave the part out.
    const [record] = (await data('/goods/page?pageIndex=1&pageSize=1&loadExt=false')).list
    expect(record).not.toHaveProperty('goodsExtVO')
    expect(record).not.toHaveProperty('goodsBrandVO')
    expect(record).not.toHaveProperty('goodsSkuVOList')
  })

  describe('category filters', () => {
    // One id from each level of the category tree, as a filter on an upper level has to reach
    // goods filed further down.
    it.each([
      ['a first level', 14],
      ['a second level', 100],
      ['a third level', 200],
    ])('catId of %s, written twice as the client does, gives every goods below it', async (_level, catId) => {
      const { list, total } = await all(`catId=${catId}&catId=${catId}`)
      expect(sortedIds(list)).toEqual(seededUnder(catId).sort((a, b) => a - b))
      // Also shows that the page held every match, since a cut-off list would be shorter than the
      // total.
      expect(total).toBe(list.length)
    })

    it('keeps goods 1 and 2 where the banners expect them', async () => {
      // Goods 2 lies under third-level category 200 and goods 1 does not, while both lie under
      // first-level 14.
      expect(ids((await all('catId=200&catId=200')).list)).toContain(2)
      expect(ids((await all('catId=200&catId=200')).list)).not.toContain(1)
      expect(ids((await all('catId=14')).list)).toEqual(expect.arrayContaining([1, 2]))
      expect((await all('firstCatId=18')).total).toBeGreaterThan(0)
    })

    // Repeating catId is accepted only while the values agree; 14 with 15 has no single meaning
    // and is refused.
    it('refuses two different catId values', async () => {
      expect(await call('/goods/page?pageIndex=1&pageSize=10&catId=14&catId=15')).toEqual({ code: 400, msg: '请求参数有误', data: null })
    })

    it('firstCatId takes first levels joined by ",", and only first levels', async () => {
      const { list } = await all('firstCatId=18,19')
      expect(sortedIds(list)).toEqual([...seededUnder(18), ...seededUnder(19)].sort((a, b) => a - b))
      // 100 is a second-level category, so it finds nothing here although catId=100 does.
      expect((await all('firstCatId=100')).list).toEqual([])
    })

    it('combines catId and firstCatId: goods under both', async () => {
      // The two filters intersect. Category 100 lies under 14, so the pair gives all of 100; it
      // does not lie under 18, so the next pair gives nothing.
      expect(sortedIds((await all('firstCatId=14&catId=100&catId=100')).list)).toEqual(seededUnder(100).sort((a, b) => a - b))
      expect((await all('firstCatId=18&catId=100&catId=100')).list).toEqual([])
    })
  })

  it.each([1, 3, 4, 5])('zoneId %i lists the goods of that zone', async (zoneId) => {
    const { list } = await all(`zoneId=${zoneId}&type=1&loadSku=true`)
    // The expected ids are left unsorted, so this relies on the seed listing its goods in
    // ascending id order.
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
    // A points goods that has run out stays in the list with stock 0; only going off sale removes
    // it.
    expect(list.some((g: { stock: number }) => g.stock === 0)).toBe(true)
  })

  it('shows only goods on sale', async () => {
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
      // Must run before the request, because the expected ids hold only while the three fixture
      // goods are alone on sale.
      onlyFixtureGoods()
      // Encoding is needed for terms such as "100%", whose bare "%" would be a broken escape in a
      // URL.
      const { list } = await all(`keywords=${encodeURIComponent(keywords)}`)
      expect(sortedIds(list)).toEqual(expected)
    })

    it('finds seeded goods by brand and by a size only their specifications name', async () => {
      const byBrand = (await all('keywords=甬紧&loadBrand=true')).list
      // Needed beside the next check, because `every` is true for an empty list.
      expect(byBrand.length).toBeGreaterThan(0)
      expect(byBrand.every((g: { goodsBrandVO: { name: string } }) => g.goodsBrandVO.name === '甬紧')).toBe(true)
      expect(ids((await all('keywords=M10×1.25')).list)).toEqual(expect.arrayContaining([3]))
    })
  })

  describe('attrValueId', () => {
    // Groups are joined by "-", and each reads attribute:values. With 901 holding 11 and 41, 902
    // holding 12 and 40, and 903 holding 11 and 40, "1:11,12-4:40" keeps 902 and 903. "4:11" finds
    // nothing, as value 11 belongs to attribute 1.
    it.each([
      ['values of one attribute: any of them', '1:11,12', [901, 902, 903]],
      ['several attributes: all of them', '1:11,12-4:40', [902, 903]],
      ['one value each', '1:11-4:40', [903]],
      ['no goods with both', '1:12-4:41', []],
      ['a value of another attribute', '4:11', []],
    ])('%s (%s)', async (_what, filter, expected) => {
      onlyFixtureGoods()
      expect(sortedIds((await all(`attrValueId=${filter}`)).list)).toEqual(expected)
    })

    // Covers missing parts, stray separators, letters, a trailing space, a ten-digit id and SQL
    // text. An unreadable filter is refused whole, never applied in part.
    it.each([
      '1', '1:', ':11', '1:11,', '1:,11', '1:11-', '-1:11', '1:11--4:40', '1::11', 'a:b', '1:11 ', '1:1234567890',
      '1:11;DELETE FROM goods', '1:11\' OR \'1\'=\'1', '1:11) OR (1=1',
    ])('refuses "%s"', async (filter) => {
      const body = await call(`/goods/page?pageIndex=1&pageSize=10&attrValueId=${encodeURIComponent(filter)}`)
      // This message differs from the general one for bad parameters.
      expect(body).toEqual({ code: 400, msg: '筛选条件有误', data: null })
      // Confirms that the SQL carried in the filter text did not remove any rows.
      expect(server.db.prepare('SELECT count(*) FROM goods').pluck().get()).toBe(seededGoods.length)
    })
  })

  describe('order', () => {
    // Maps each accepted order name to the record field that shows its value.
    const field = { sales_volume: 'salesVolume', sale_price: 'salePrice', stock: 'stock', id: 'id' } as const

    // Four orders in two directions give eight cases. The cast restores the key type, which
    // Object.keys widens to string.
    it.each(Object.keys(field).flatMap(order => [[order, true], [order, false]]) as Array<[keyof typeof field, boolean]>)(
      '%s with asc=%s, ties broken by id the same way',
      async (order, asc) => {
        const { list } = await all(`type=1&order=${order}&asc=${asc}`)
        const key = field[order]
        const sign = asc ? 1 : -1
        for (let i = 1; i < list.length; i++) {
          const [a, b] = [list[i - 1], list[i]]
          // Multiplying by the direction makes a correct step 1 or 0 either way. Descending from
          // 20 to 15 gives -1 times -1, which is 1; a tie gives -0, which still equals 0 in the
          // next checks.
          const step = Math.sign(b[key] - a[key]) * sign
          expect(step).toBeGreaterThanOrEqual(0)
          if (step === 0) expect(Math.sign(b.id - a.id)).toBe(sign)
        }
        // Without this an empty or short list would pass, as the loop would have little or nothing
        // to compare.
        expect(list).toHaveLength(seededGoods.filter(g => g.type === 1).length)
      },
    )

    it('lists the newest goods first without an order, whatever asc says', async () => {
      for (const query of ['type=1', 'type=1&asc=true', 'type=1&asc=false']) {
        const list = ids((await all(query)).list)
        // Sorts a copy, because sorting in place would leave the list compared with itself.
        expect(list).toEqual([...list].sort((a, b) => b - a))
      }
    })

    it('refuses an order the list cannot sort by', async () => {
      expect((await call('/goods/page?pageIndex=1&pageSize=10&order=title')).code).toBe(400)
    })
  })

  describe('paging', () => {
    it('page 2 continues page 1, and a page past the end is empty', async () => {
      // One page of 20 serves as the reference: its second half must equal page 2 of size 10, with
      // no goods repeated or skipped at the boundary.
      const first20 = ids((await data('/goods/page?pageIndex=1&pageSize=20&type=1')).list)
      const second = await data('/goods/page?pageIndex=2&pageSize=10&type=1')
      expect(ids(second.list)).toEqual(first20.slice(10))
      const past = await data('/goods/page?pageIndex=50&pageSize=10&type=1')
      // Running past the end is no error: the page number is echoed and the total remains that of
      // the whole list.
      expect(past).toEqual({ list: [], pageIndex: 50, pageSize: 10, total: second.total })
    })

    // The values just outside the accepted range at both ends of pageSize, page zero, and a page
    // that is not a number.
    it.each(['pageIndex=0&pageSize=10', 'pageIndex=1&pageSize=0', 'pageIndex=1&pageSize=1001', 'pageIndex=x&pageSize=10'])(
      'refuses %s',
      async (query) => {
        expect(await call(`/goods/page?${query}`)).toEqual({ code: 400, msg: '请求参数有误', data: null })
      },
    )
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
    // Index 1 is the length group, which the check just above has fixed.
    const lengths = detail.goodsPropVOList[1].goodsPropValueVOList.map((v: { name: string }) => v.name)
    expect(lengths).toEqual(expect.arrayContaining(['10mm', '100mm']))
    expect(detail.goodsCatAttrVOList).toContainEqual({ goodsAttrVO: { id: 1, name: '材质' }, goodsAttrValueVO: { id: 11, name: '304不锈钢' } })
    // The gallery is one string of picture addresses joined by commas.
    expect(detail.goodsExtVO.headerImgUrl.split(',').length).toBeGreaterThanOrEqual(2)
    expect(detail.stock).toBe(detail.goodsSkuVOList.reduce((sum: number, s: { stock: number }) => sum + s.stock, 0))
  })

  it('names each SKU by one value of every group, in group order, joined by ";"', async () => {
    for (const id of [1, 2, 3, 46]) {
      const detail = await data(`/goods/${id}`)
      const groups = detail.goodsPropVOList.map((p: { goodsPropValueVOList: Array<{ name: string }> }) => p.goodsPropValueVOList.map(v => v.name))
      // The picker opens on the first value of every group: that SKU must exist.
      expect(detail.goodsSkuVOList[0].propName).toBe(groups.map((values: string[]) => values[0]).join(';'))
      // The price shown for the goods is that of its first SKU, the one the picker opens on.
      expect(detail.salePrice).toBe(detail.goodsSkuVOList[0].salePrice)
      for (const sku of detail.goodsSkuVOList) {
        const parts = sku.propName.split(';')
        // One part for each group also means that no value may itself contain ";".
        expect(parts).toHaveLength(groups.length)
        parts.forEach((part: string, i: number) => expect(groups[i]).toContain(part))
      }
    }
  })

  it.each([
    ['an unknown id', '/goods/99999'],
    ['a goods taken off sale', '/goods/2'],
  ])('refuses %s', async (_what, url) => {
    // Runs for both cases but matters only to goods 2. An unknown goods and one off sale get the
    // same answer, so a visitor cannot tell them apart.
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE id = 2').run()
    expect(await call(url)).toEqual({ code: 404, msg: '商品不存在或已下架', data: null })
  })

  it('refuses an id that is not a number', async () => {
    // Refused by the parameter check as malformed, not reported as a missing goods.
    expect((await call('/goods/abc')).code).toBe(400)
  })
})

describe('GET /goods/prop/list and /goods/sku/list', () => {
  it('answer the specification groups and SKUs of the detail', async () => {
    const detail = await data('/goods/7')
    // The separate endpoints must agree with the detail in content and order.
    expect(await data('/goods/prop/list?goodsId=7&loadPropValue=true')).toEqual(detail.goodsPropVOList)
    expect(await data('/goods/sku/list?goodsId=7')).toEqual(detail.goodsSkuVOList)
  })

  it('leave out SKUs taken off sale', async () => {
    // The id is taken from a live answer, so the test does not depend on the seed's SKU numbering.
    const [first] = await data('/goods/sku/list?goodsId=7')
    server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE id = ?').run(first.id)
    expect(ids(await data('/goods/sku/list?goodsId=7'))).not.toContain(first.id)
  })

  it.each(['/goods/prop/list?goodsId=99999&loadPropValue=true', '/goods/sku/list?goodsId=99999'])('refuse an unknown goods: %s', async (url) => {
    expect(await call(url)).toEqual({ code: 404, msg: '商品不存在或已下架', data: null })
  })
})

describe('numbers in the goods queries', () => {
  it.each([
    '/goods/page?pageIndex=1&pageSize=10&catId=14&catId=14',
    '/goods/page?pageIndex=1&pageSize=10&catId=14&keywords=M8&firstCatId=14,15&attrValueId=1:10,11-4:40&catId=14&loadExt=true&loadBrand=true&order=sale_price&asc=true&type=1',
    '/goods/page?pageIndex=2&pageSize=10&zoneId=1&loadSku=true&loadExt=true&order=id&asc=false&type=1',
    '/goods/page?pageIndex=1&pageSize=10&zoneId=3&loadExt=true&loadBrand=true&type=1',
    '/goods/page?pageIndex=1&pageSize=10&firstCatId=&loadExt=true&loadBrand=true&type=1',
    '/goods/7',
    '/goods/prop/list?goodsId=7&loadPropValue=true',
    '/goods/sku/list?goodsId=7',
  ])('answers the client\'s %s', async (url) => {
    // Nothing is expected of the contents; the request only has to get through `data`.
    await data(url)
  })

  it('reads an empty catId or firstCatId as no such filter', async () => {
    const everything = (await all('')).total
    expect((await all('catId=&catId=')).total).toBe(everything)
    expect((await all('firstCatId=')).total).toBe(everything)
    // An empty repeat beside 14 is dropped and not taken for a second, different value, which
    // would be refused.
    expect((await all('catId=14&catId=')).total).toBe(seededUnder(14).length)
  })

  // Text that only looks like a number once JavaScript reads it is no id or count.
  it.each([
    'page?pageIndex=1&pageSize=10&zoneId=0x1', 'page?pageIndex=1&pageSize=10&zoneId=1e0', 'page?pageIndex=1&pageSize=10&zoneId=%201',
    'page?pageIndex=1&pageSize=10&zoneId=1.0', 'page?pageIndex=1&pageSize=10&zoneId=true', 'page?pageIndex=0x1&pageSize=10',
    'page?pageIndex=1&pageSize=1e1', 'page?pageIndex=1&pageSize=10&type=1.0', 'page?pageIndex=1&pageSize=10&catId=0x1',
    '0x1', '1e0', '1.0', '%201',
    'prop/list?goodsId=1.0&loadPropValue=true', 'prop/list?goodsId=0x1', 'sku/list?goodsId=1e0', 'sku/list?goodsId=true',
  ])('refuses /goods/%s', async (path) => {
    // Paths without a query string fall to the id route, so the same strict reading is checked for
    // path parameters too.
    expect(await call(`/goods/${path}`)).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })
})
