/*
 * Runs the goods list's keyword search and the goods detail through a test server and compares the
 * goods ids that come back with ids read off the demo catalogue. Most tests ask over HTTP, some
 * first writing straight to the server's database, and then expect the very next answer to show
 * the write. That order matters: a request made before the write fills what the server keeps in
 * memory, so the request after it proves that the kept copy was replaced. Two tests open a second
 * connection to the same database file to stand for another process.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection'
import { brands, goods as seededGoods } from '../seed/catalogue-data'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

// Keyword search as buyers write it, over the demo catalogue; the search and
// the kept catalogue answers must follow every catalogue write.

let server: TestServer

// Tests below rewrite titles, delete SKUs and rename brands in place, so each gets its own server;
// on a shared one the expected ids of later tests would no longer hold.
beforeEach(async () => {
  server = await createTestServer()
})
afterEach(() => server.close())

/**
 * Gives the ids in the order of the answer, so callers must expect them newest first. Unlike page
 * below it sets no goods type.
 */
const searched = async (keywords: string) => {
  const { list, total } = await visitor(server).data(`/goods/page?pageIndex=1&pageSize=1000&keywords=${encodeURIComponent(keywords)}`)
  // Fails if the page size of 1000 ever cuts the list, which would otherwise pass for a search
  // that finds less.
  expect(total).toBe(list.length)
  return (list as Array<{ id: number }>).map(g => g.id)
}

/**
 * Gives the whole answer, for tests that need the total, the matched SKU or the suggestion as well
 * as the ids. `more` is appended as it stands, so it must start with "&" and be encoded already.
 */
const page = (keywords: string, more = '') =>
  visitor(server).data(`/goods/page?pageIndex=1&pageSize=1000&type=1&keywords=${encodeURIComponent(keywords)}${more}`)

/**
 * Copies before sorting, as sort works in place, and compares as numbers: the default order is by
 * text and would put 100 before 16.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b)

// The goods of each row are read off the demo catalogue (server/seed/catalogue-data.ts):
// M8 × 30 SKUs are made by goods 1, 4, 6, 9, 12, 13, 15, 16, 28, 78, 90 and
// 100 (M8 and 30mm), 3 (M8 and "30" of 长度(mm)) and the anchors 76 and 77 (one value M8×30).
const M8X30 = [1, 3, 4, 6, 9, 12, 13, 15, 16, 28, 76, 77, 78, 90, 100]
const GB5783 = [3, 4, 6, 90] // GB5783 and its DIN933
const STAINLESS_BOLTS = [1, 4, 5, 6, 11, 12, 14, 16, 72, 73, 77, 92]

describe('keyword search as buyers write it, over the seeded catalogue', () => {
  // A row is a label, the keywords as typed, and the ids in ascending order. Several spellings
  // share one expected list, so a spelling that is folded or split differently from its neighbours
  // shows up as its own failing row.
  it.each([
    ['a size with "x"', 'M8x30', M8X30],
    ['a size with "*"', 'M8*30', M8X30],
    ['a size with "X"', 'M8X30', M8X30],
    ['a size with "×"', 'M8×30', M8X30],
    ['a size with "-"', 'M8-30', M8X30],
    ['a size in lower case, with its unit', 'm8x30mm', M8X30],
    ['a size in full-width forms', 'Ｍ８＊３０', M8X30],
    ['a fine thread', 'M10×1.25', [3, 47]],
    ['a tapping screw size', 'ST4.8x19', [22, 23, 24, 38, 39, 40, 41, 42]],
    // 86 and 89 make Φ4 and 10mm, never on one SKU.
    ['a rivet size, only where one SKU has both', 'Φ4x10', [84, 85, 87, 88]],
    ['a size and a material', 'M8x30 304', [1, 4, 16, 77]],
    ['a size and a head', 'M6×20 沉头', [20, 28, 29]],
    ['a thread alone, fine threads included', 'M8 螺母', [44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 94]],
    ['a thread no goods makes', 'M80', []],
    ['a standard', 'GB5783', GB5783],
    ['a standard with GB/T and a space', 'GB/T 5783', GB5783],
    ['a standard with its year', 'gb 5783-2016', GB5783],
    ['a standard with GB/T and its year', 'GB/T5783-2000', GB5783],
    ['the DIN standard of the same part', 'DIN933', GB5783],
    ['the ISO standard of the same part, which no title names', 'ISO 4017', GB5783],
    ['a standard in full-width forms', 'ＤＩＮ９３４', [44, 45, 46, 47, 48]],
    ['a standard held in subtitles and by its equivalents', 'DIN912', [1, 9, 10, 11, 12, 92, 93]],
    ['a standard of one part', 'ISO7380', [26, 27]],
    ['a standard with its variants', 'din 7504', [38, 40, 42]],
    ['the start of a standard number', 'GB5', []],
    ['a standard and a size', 'GB5783 M10x50', GB5783],
    ['a standard and a size written as one order line', 'GB5783-M10x50', GB5783],
    ['a family beside a grade, which is no standard', 'gb 8.8级', [2, 15, 44, 78, 90, 100]],
    ['words run together, in no title side by side', '不锈钢螺栓', STAINLESS_BOLTS],
    ['the same words the other way round', '螺栓不锈钢', STAINLESS_BOLTS],
    ['a material run into a part name', '304内六角', [1, 11, 26, 29, 32, 34, 92, 102]],
    ['a finish run into a part name', '热镀锌螺栓', [7, 8, 91]],
    ['a grade in full-width digits', '８.８级 螺栓', [2, 3, 15, 44, 90, 91, 100]],
    ['a grade in upper or lower case', 'a2-70 盖形螺母', [54]],
    ['a category name and a material', '六角螺母 316', [48]],
    ['a finish and a standard family', '镀锌 DIN', [3, 28, 38, 40, 42, 103]],
    ['a brand, a material and a part', '甬紧 304 螺母', [53, 94]],
    ['a brand and a pack', '布瑞克 小包装', [11, 25, 32, 45, 58, 70, 85]],
    ['an order code', 'BX0004012', [4]],
    ['an order code in lower case', 'bx0004012', [4]],
    ['an order code no SKU has', 'BX9999999', []],
    ['a material no goods is made of', '钛合金', []],
    ['a quote and SQL, as plain text', '\' OR 1=1 --', []],
    ['a LIKE wildcard, as itself', '%', []],
  ])('%s: %s', async (_what, keywords, expected) => {
    const { list, total } = await page(keywords)
    expect(total).toBe(list.length)
    // Sorted first, so a row fixes which goods are found and not the order they are listed in.
    expect(sorted(list.map((g: { id: number }) => g.id))).toEqual(expected)
  })

  it('names the SKU of a size that chose one, and no SKU for a thread alone', async () => {
    // Works out the M8×30 SKUs from the tables, apart from the search. A SKU with the single value
    // M8×30 needs one hit; any other needs two, so M8 with 30mm counts 2 and stays, while M8 with
    // 20mm counts 1 and drops out. The order by sort and id is the one the index reads SKUs in, so
    // the first row of a goods is the SKU the search picks.
    const m8x30 = server.db.prepare(`SELECT s.goods_id, s.id FROM goods_sku s WHERE s.is_on_sale = 1 AND (
      (SELECT count(*) FROM goods_sku_value sv JOIN goods_prop_value v ON v.id = sv.prop_value_id
        WHERE sv.sku_id = s.id AND v.name IN ('M8', '30mm', '30', 'M8×30')) = CASE WHEN EXISTS (SELECT 1 FROM goods_sku_value sv
          JOIN goods_prop_value v ON v.id = sv.prop_value_id WHERE sv.sku_id = s.id AND v.name = 'M8×30') THEN 1 ELSE 2 END)
      ORDER BY s.goods_id, s.sort, s.id`).all() as Array<{ goods_id: number, id: number }>
    const { list } = await page('M8x30')
    // A goods found by its heading alone would have no row in m8x30, and the test would stop there
    // with an error.
    for (const goods of list as Array<{ id: number, matchedSkuId: number }>)
      expect(goods.matchedSkuId, String(goods.id)).toBe(m8x30.find(s => s.goods_id === goods.id)!.id)
    // Goods 4 makes M8 × 30mm in one pack only.
    expect(list.find((g: { id: number }) => g.id === 4).matchedSkuId).toBe(116)
    // A thread without a length binds no SKU. The field must then be absent, not null, as the
    // schema takes only an integer or nothing.
    expect((await page('M8 螺母')).list.every((g: object) => !('matchedSkuId' in g))).toBe(true)
    const [coded] = (await page('BX0004012')).list
    expect(coded.matchedSkuId).toBe(server.db.prepare('SELECT id FROM goods_sku WHERE order_code = \'BX0004012\'').pluck().get())
  })

  it('drops a goods whose size is no longer made on one SKU', async () => {
    // Only SKUs go: the value 30mm stays among the specification values of goods 4, and so do its
    // M8 SKUs of other lengths. A search that looked at the values of the goods as a whole would
    // still find it for M8x30.
    server.db.prepare(`DELETE FROM goods_sku WHERE goods_id = 4 AND id IN (SELECT sv.sku_id FROM goods_sku_value sv
      JOIN goods_prop_value v ON v.id = sv.prop_value_id WHERE v.name = '30mm')`).run()
    const ids = (await page('M8x30')).list.map((g: { id: number }) => g.id)
    expect(ids).not.toContain(4)
    // Goods 6 was not touched and shows that the size search itself still works.
    expect(ids).toContain(6)
    expect((await page('M8')).list.map((g: { id: number }) => g.id)).toContain(4)
  })

  it('lists the goods of an order code first, before goods that only mention it', async () => {
    // Goods 90 now holds the code in its text but has no SKU of that code. Newest first would give
    // 90 before 4, so the expected 4, 90 can only come from the lead given to the owner of the
    // code.
    server.db.prepare('UPDATE goods SET sub_title = \'替代 BX0004012\' WHERE id = 90').run()
    expect((await page('BX0004012')).list.map((g: { id: number }) => g.id)).toEqual([4, 90])
    // The lead must hold under an order the buyer chose, too.
    expect((await page('BX0004012', '&order=sale_price&asc=true')).list.map((g: { id: number }) => g.id)).toEqual([4, 90])
  })

  it('folds letter case beyond ASCII, as a buyer may type either', async () => {
    // SQLite's built-in lower() changes ASCII letters only, so Ä and ä meet only because both
    // title and keyword are folded in memory.
    server.db.prepare('UPDATE goods SET title = ? WHERE id = 5').run('ÄBC测试螺栓')
    for (const keywords of ['ÄBC', 'äbc', 'äBC测试'])
      expect((await page(keywords)).list.map((g: { id: number }) => g.id), keywords).toEqual([5])
  })

  it('cuts words run together at the catalogue\'s own words, as they are now', async () => {
    // At this point no catalogue name gives 钨钢 as a word to cut at, and no goods holds the whole
    // run.
    expect((await page('钨钢螺栓')).total).toBe(0)
    const value = server.db.prepare('INSERT INTO goods_attr_value (attr_id, name, sort) VALUES (1, \'钨钢\', 99)').run().lastInsertRowid
    // The new value does two things: it adds a word to the vocabulary, which cuts the run into 钨钢
    // and 螺栓, and through this link it puts 钨钢 among the texts of goods 5. Each text has its own
    // line there, so the uncut run would still find nothing.
    server.db.prepare('INSERT INTO goods_attr_link (goods_id, attr_value_id) VALUES (5, ?)').run(value)
    expect((await page('钨钢螺栓')).list.map((g: { id: number }) => g.id)).toEqual([5])
  })
})

describe('the nearest search when nothing is found', () => {
  // In the second row, leaving out 黄铜 keeps the 15 goods of M8x30, more than leaving out the size
  // does, so the size is suggested. The third row has the same words the other way round, and the
  // suggestion keeps × and the lower case while full-width forms become plain ones.
  it.each([
    ['the word that finds nothing left out', '304 M8x30 钛合金', '304 M8x30'],
    ['of two that each find goods, the one that keeps the more', '黄铜 M8x30', 'M8x30'],
    ['as the buyer wrote the words', 'ｍ８×３０　黄铜', 'm8×30'],
  ])('%s: %s', async (_what, keywords, suggestion) => {
    const answer = await page(keywords)
    expect(answer).toMatchObject({ total: 0, list: [], suggestKeywords: suggestion })
    // Runs the suggestion as a search of its own, since one that finds nothing would be of no use
    // to the buyer.
    expect((await page(suggestion)).total).toBeGreaterThan(0)
  })

  // The last row repeats keywords that do get a suggestion above; only the added category differs.
  // Goods outside the other filters must not count when the nearest search is chosen.
  it.each([
    ['a single word', '钛合金', ''],
    ['words that find nothing even one less', '钛合金 钨钢 镍', ''],
    ['the other filters of the list, which the suggestion keeps', '黄铜 M8x30', '&catId=106'],
  ])('offers none for %s', async (_what, keywords, more) => {
    const answer = await page(keywords, more)
    expect(answer.total).toBe(0)
    expect(answer).not.toHaveProperty('suggestKeywords')
  })

  it('is not offered when something is found', async () => {
    expect(await page('M8x30')).not.toHaveProperty('suggestKeywords')
  })
})

describe('the search follows the catalogue', () => {
  // Reads the seed data and not the database, so the expected ids do not depend on the write under
  // test.
  const ofBrand = (name: string) => seededGoods.filter(g => g.brandId === brands.find(b => b.name === name)!.id).map(g => g.id)
  const newestFirst = (ids: number[]) => [...ids].sort((a, b) => b - a)

  // A row is a label, the write, the keywords and the ids found afterwards, in list order. Most
  // rows make a word findable; the removed specification and the SKU taken off sale make goods
  // disappear instead.
  it.each([
    ['a new title', 'UPDATE goods SET title = \'钨钢测试螺栓\' WHERE id = 7', '钨钢测试', [7]],
    ['a new subtitle', 'UPDATE goods SET sub_title = \'钨钢测试\' WHERE id = 7', '钨钢测试', [7]],
    ['a renamed brand', 'UPDATE goods_brand SET name = \'钨钢测试\' WHERE name = \'坚固\'', '钨钢测试', newestFirst(ofBrand('坚固'))],
    ['another brand', 'UPDATE goods SET brand_id = (SELECT id FROM goods_brand WHERE name = \'甬紧\') WHERE id = 1', '甬紧', newestFirst([...ofBrand('甬紧'), 1])],
    ['a renamed category', 'UPDATE goods_category SET name = \'钨钢测试\' WHERE id = 200', '钨钢测试', [91, 90, 3, 2]],
    ['a renamed specification value', 'UPDATE goods_prop_value SET name = \'钨钢测试\' WHERE id = (SELECT min(id) FROM goods_prop_value)', '钨钢测试', [1]],
    ['a new specification value', 'INSERT INTO goods_prop_value (prop_id, name, sort) SELECT id, \'钨钢测试\', 99 FROM goods_prop WHERE goods_id = 9 LIMIT 1', '钨钢测试', [9]],
    ['a removed specification', 'DELETE FROM goods_prop WHERE goods_id = 3', 'M10×1.25', [47]],
    ['a SKU taken off sale', 'UPDATE goods_sku SET is_on_sale = 0 WHERE order_code = \'BX0004012\'', 'BX0004012', []],
  ])('follows %s at once', async (_what, write, keywords, expected) => {
    // This search also loads the catalogue into memory. Without it the first read would come after
    // the write and the test would pass even if nothing were ever read anew.
    const before = await searched(keywords)
    server.db.exec(write)
    const after = await searched(keywords)
    expect(after).toEqual(expected)
    // Guards against a row whose keywords found the same goods before the write and so prove
    // nothing.
    expect(after).not.toEqual(before)
  })

  it('reads the catalogue anew for a write of its texts, not for the stock and sales orders write', async () => {
    const version = () => server.db.prepare('SELECT version FROM search_version').pluck().get() as number
    const before = version()
    server.db.prepare('UPDATE goods_sku SET stock = stock - 1 WHERE order_code = \'BX0004012\'').run()
    server.db.prepare('UPDATE goods SET sales_volume = sales_volume + 1 WHERE id = 4').run()
    // An order changes stock and sales volume, and a raised version would make the next search
    // read the whole catalogue again.
    expect(version()).toBe(before)
    server.db.prepare('UPDATE goods_sku SET order_code = \'BX9999999\' WHERE order_code = \'BX0004012\'').run()
    expect(version()).toBe(before + 1)
    expect(await searched('BX9999999')).toEqual([4])
  })

  it('drops a deleted goods and finds a new one', async () => {
    const db = server.db
    // Rows of other tables still refer to goods 1, so the delete needs the foreign key check off.
    // Their leftovers do no harm to the search, which builds its documents from the goods table.
    // The check is on again before the insert.
    db.pragma('foreign_keys = OFF')
    db.prepare('DELETE FROM goods WHERE id = 1').run()
    db.pragma('foreign_keys = ON')
    // The new goods has no brand, SKU or specification, so its title alone must be enough to find
    // it.
    db.prepare(`INSERT INTO goods (id, type, cat_id, title, sale_price, list_price, created_at)
      VALUES (990, 1, 201, '钨钢测试螺栓', 100, 100, '2026-01-01T00:00:00.000Z')`).run()
    expect(await searched('钨钢测试')).toEqual([990])
    expect(await searched('不锈钢')).not.toContain(1)
  })

  it('follows a write of another process, as the admin command makes', async () => {
    // Needs a database file, which a second connection can open.
    const shared = await createTestServer({ databaseFile: true })
    try {
      const find = async (keywords: string) => (await visitor(shared).data(`/goods/page?pageIndex=1&pageSize=10&keywords=${encodeURIComponent(keywords)}`)).list
      // Loads the catalogue into memory before the other connection writes.
      expect(await find('另一进程')).toEqual([])
      const other = openDatabase(join(shared.dataDir, 'shop.db'))
      other.prepare('UPDATE goods SET title = ? WHERE id = 2').run('另一进程改名')
      other.close()
      expect((await find('另一进程')).map((g: { id: number }) => g.id)).toEqual([2])
    } finally {
      // The hook after each test closes only the common server, so this one is closed here, even
      // when an expectation fails.
      await shared.close()
    }
  })
})

describe('kept catalogue answers', () => {
  const firstPage = '/goods/page?pageIndex=1&pageSize=10&loadExt=true&loadBrand=true&type=1'

  it('answer anew once the catalogue changes: stock, a title', async () => {
    const client = visitor(server)
    const before = await client.data(firstPage)
    const [first] = before.list
    expect(await client.data(firstPage)).toEqual(before)

    // Stock does not raise search_version, so kept answers have to notice more than the search
    // does. Every SKU on sale gains 5: a goods with 3 of them must show 15 more.
    server.db.prepare('UPDATE goods_sku SET stock = stock + 5 WHERE goods_id = ? AND is_on_sale = 1').run(first.id)
    const stocked = await client.data(firstPage)
    expect(stocked.list[0].stock).toBe(first.stock + 5 * (await client.data(`/goods/sku/list?goodsId=${first.id}`)).length)

    server.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('改名测试', first.id)
    expect((await client.data(firstPage)).list[0].title).toBe('改名测试')
    expect((await client.data(`/goods/${first.id}`)).title).toBe('改名测试')
  })

  // The same path is asked under two hosts. An answer kept by path alone would hand the second
  // host picture addresses of the first.
  it('keep an answer per host, as its picture addresses name it', async () => {
    const at = (host: string) => server.app.inject({ url: '/goods/1', headers: { host } }).then(r => r.json().data.goodsExtVO.listImgUrl)
    expect(await at('shop.example:8080')).toBe('http://shop.example:8080/media/goods/1.png')
    expect(await at('other.example')).toBe('http://other.example/media/goods/1.png')
  })

  it('follow a write of another process, as the admin command makes', async () => {
    const shared = await createTestServer({ databaseFile: true })
    try {
      const client = visitor(shared)
      // Besides checking the old title, this request lets the server keep an answer for goods 2,
      // which the write below must make stale.
      expect((await client.data('/goods/2')).title).not.toBe('另一进程改名')
      const other = openDatabase(join(shared.dataDir, 'shop.db'))
      other.prepare('UPDATE goods SET title = ? WHERE id = 2').run('另一进程改名')
      other.close()
      expect((await client.data('/goods/2')).title).toBe('另一进程改名')
      expect((await client.call('/goods/999')).code).toBe(404)
    } finally {
      await shared.close()
    }
  })
})
