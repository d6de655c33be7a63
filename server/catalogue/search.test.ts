/*
 * Sends catalogue requests to a test server and compares the answers with SQL run straight on that
 * server's database. Writes go to the tables directly, past the routes, so both the search index
 * and the kept answers have to notice them unaided. Most checks follow one path: ask, write, ask
 * the same address again, and compare with a scan or with known ids.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/connection'
import { containsPattern } from '../shared/sql'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

// Keyword search goes through the trigram index; its answers must stay those
// of a plain scan of the goods' titles, subtitles, brands and specification
// values, and the kept catalogue answers must follow every catalogue write.

let server: TestServer

// Tests rename, delete and insert goods, so each one starts with a server of its own.
beforeEach(async () => {
  server = await createTestServer()
})
afterEach(() => server.close())

/**
 * The page size is meant to exceed the number of matches, and the total must equal the rows
 * received; otherwise ids on a later page would be left out of the comparison unnoticed.
 */
const searched = async (keywords: string) => {
  const { list, total } = await visitor(server).data(`/goods/page?pageIndex=1&pageSize=1000&keywords=${encodeURIComponent(keywords)}`)
  expect(total).toBe(list.length)
  return (list as Array<{ id: number }>).map(g => g.id)
}

/** The goods a scan finds, newest first as the list orders them: what the search answered before its index. */
function scanned(keywords: string): number[] {
  // Words are parted by one plain space here, so the keywords in these tests must be written that
  // way; a double space would add an empty word.
  const words = keywords.split(' ')
  const found = `(g.title LIKE ? ESCAPE '\\' OR g.sub_title LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM goods_prop p JOIN goods_prop_value v ON v.prop_id = p.id WHERE p.goods_id = g.id AND v.name LIKE ? ESCAPE '\\'))`
  // Each word brings one bracketed group and four bound patterns, so "不锈钢 M8" binds eight. The
  // LEFT JOIN keeps goods without a brand, and the id order is the list's own default.
  return server.db.prepare(`SELECT g.id FROM goods g LEFT JOIN goods_brand b ON b.id = g.brand_id
    WHERE g.is_on_sale = 1 AND ${words.map(() => found).join(' AND ')} ORDER BY g.id DESC`)
    .pluck().all(...words.flatMap(word => Array(4).fill(containsPattern(word)))) as number[]
}

/**
 * Rows are compared field by field and in sequence, so rowid is renamed to id and both queries
 * sort by it.
 */
const indexed = () => server.db.prepare('SELECT rowid AS id, title, sub_title, brand, specs FROM goods_search ORDER BY rowid').all()
const source = () => server.db.prepare('SELECT * FROM goods_search_source ORDER BY id').all()

describe('keyword search over the seeded catalogue', () => {
  // Words of three characters or more go through MATCH and then LIKE, shorter ones through LIKE on
  // the search table. The spanning cases guard the line break between values there: "M8" and "M10"
  // run together would wrongly match "8M".
  it.each([
    ['a Chinese word of three characters', '不锈钢'],
    ['a Chinese word of two characters', '螺栓'],
    ['a single character', '钉'],
    ['a size of two characters', 'M8'],
    ['a size in lower case', 'm8'],
    ['a size only specifications name', 'M10×1.25'],
    ['a pack size of the specifications', '100支/盒'],
    ['a brand', '甬紧'],
    ['a brand of two characters, also in titles', '布瑞'],
    ['a grade with its dot', '8.8级'],
    ['two words, each anywhere', '不锈钢 M8'],
    ['a long and a short word', '六角螺栓 镀锌'],
    ['a word spanning two specification values', 'M8M10'],
    ['a short word spanning two specification values', '8M'],
    ['a word nothing holds', '钛合金'],
  ])('finds what the scan finds, in its order: %s', async (_what, keywords) => {
    const expected = scanned(keywords)
    expect(await searched(keywords)).toEqual(expected)
  })

  // If neither side found anything, the comparison would pass on two empty lists.
  it('finds goods for the table above, so its rows compare real answers', () => {
    for (const keywords of ['不锈钢', '螺栓', 'M8', 'm8', 'M10×1.25', '甬紧', '8.8级', '不锈钢 M8'])
      expect(scanned(keywords).length, keywords).toBeGreaterThan(0)
  })

  it('keeps to the letter case LIKE folds, though the index folds more', async () => {
    // LIKE folds ASCII letters only. For "äbc" the index may offer goods 5, but LIKE tells "ä"
    // from "Ä" and drops it; "äBC测试" shows that this one letter is enough.
    server.db.prepare('UPDATE goods SET title = ? WHERE id = 5').run('ÄBC测试螺栓')
    expect(await searched('ÄBC')).toEqual([5])
    expect(await searched('äbc')).toEqual([])
    expect(await searched('äBC测试')).toEqual([])
  })
})

describe('the search index', () => {
  it('holds every goods as the catalogue has it after the seed', () => {
    expect(indexed()).toEqual(source())
    // The count includes goods not on sale: the index holds those too, and the list's own
    // is_on_sale condition leaves them out.
    expect(indexed()).toHaveLength(server.db.prepare('SELECT count(*) FROM goods').pluck().get() as number)
  })

  // The last column is either the exact ids or "scan", for writes whose matches depend on the
  // seeded data and are worked out after the write.
  it.each([
    ['a new title', 'UPDATE goods SET title = \'钨钢测试螺栓\' WHERE id = 7', '钨钢测试', [7]],
    ['a new subtitle', 'UPDATE goods SET sub_title = \'钨钢测试\' WHERE id = 7', '钨钢测试', [7]],
    ['a renamed brand', 'UPDATE goods_brand SET name = \'钨钢测试\' WHERE id = (SELECT brand_id FROM goods WHERE id = 7)', '钨钢测试', 'scan'],
    ['another brand', 'UPDATE goods SET brand_id = (SELECT id FROM goods_brand WHERE name = \'甬紧\') WHERE id = 1', '甬紧', 'scan'],
    ['a renamed specification value', 'UPDATE goods_prop_value SET name = \'钨钢测试\' WHERE id = (SELECT min(id) FROM goods_prop_value)', '钨钢测试', 'scan'],
    ['a new specification value', 'INSERT INTO goods_prop_value (prop_id, name, sort) SELECT id, \'钨钢测试\', 99 FROM goods_prop WHERE goods_id = 9 LIMIT 1', '钨钢测试', [9]],
    ['a removed specification', 'DELETE FROM goods_prop WHERE goods_id = 3', 'M10×1.25', 'scan'],
  ])('follows %s at once', async (_what, write, keywords, expected) => {
    // This first search also leaves a kept answer for the same address, so the later one would
    // return old goods if the write went unnoticed.
    const before = await searched(keywords)
    server.db.exec(write)
    expect(indexed()).toEqual(source())
    const after = await searched(keywords)
    expect(after).toEqual(expected === 'scan' ? scanned(keywords) : expected)
    // Guards against a write that touched no row, after which a scan and a search would still
    // agree.
    expect(after).not.toEqual(before)
  })

  it('drops a deleted goods and finds a new one', async () => {
    const db = server.db
    // With enforcement off, rows that refer to goods 1 neither block the delete nor go with it, so
    // the index has to follow the goods row alone.
    db.pragma('foreign_keys = OFF')
    db.prepare('DELETE FROM goods WHERE id = 1').run()
    db.pragma('foreign_keys = ON')
    // The insert names no is_on_sale value, so finding goods 990 relies on the column's default.
    db.prepare(`INSERT INTO goods (id, type, cat_id, title, sale_price, list_price, created_at)
      VALUES (990, 1, 201, '钨钢测试螺栓', 100, 100, '2026-01-01T00:00:00.000Z')`).run()
    expect(indexed()).toEqual(source())
    expect(await searched('钨钢测试')).toEqual([990])
    expect(await searched('不锈钢')).not.toContain(1)
  })
})

describe('kept catalogue answers', () => {
  const firstPage = '/goods/page?pageIndex=1&pageSize=10&loadExt=true&loadBrand=true&type=1'

  it('answer anew once the catalogue changes: stock, a title', async () => {
    const client = visitor(server)
    const before = await client.data(firstPage)
    const [first] = before.list
    expect(await client.data(firstPage)).toEqual(before)

    server.db.prepare('UPDATE goods_sku SET stock = stock + 5 WHERE goods_id = ? AND is_on_sale = 1').run(first.id)
    const stocked = await client.data(firstPage)
    // Every SKU on sale gained 5 and the goods' stock is their sum, so three such SKUs would add
    // 15. The list is ordered by id, which keeps this goods first after the write.
    expect(stocked.list[0].stock).toBe(first.stock + 5 * (await client.data(`/goods/sku/list?goodsId=${first.id}`)).length)

    server.db.prepare('UPDATE goods SET title = ? WHERE id = ?').run('改名测试', first.id)
    expect((await client.data(firstPage)).list[0].title).toBe('改名测试')
    expect((await client.data(`/goods/${first.id}`)).title).toBe('改名测试')
  })

  it('keep an answer per host, as its picture addresses name it', async () => {
    // Both requests share one path and differ in the host alone; without the origin in the key,
    // the second would get the first host's picture address.
    const at = (host: string) => server.app.inject({ url: '/goods/1', headers: { host } }).then(r => r.json().data.goodsExtVO.listImgUrl)
    expect(await at('shop.example:8080')).toBe('http://shop.example:8080/media/goods/1.png')
    expect(await at('other.example')).toBe('http://other.example/media/goods/1.png')
  })

  it('follow a write of another process, as the admin command makes', async () => {
    // A second connection can open the database only if it is a file; that connection plays the
    // other process here.
    const shared = await createTestServer({ databaseFile: true })
    try {
      const client = visitor(shared)
      // Besides checking the old title, this request fills the kept answer that the outside write
      // must then displace.
      expect((await client.data('/goods/2')).title).not.toBe('另一进程改名')
      const other = openDatabase(join(shared.dataDir, 'shop.db'))
      other.prepare('UPDATE goods SET title = ? WHERE id = 2').run('另一进程改名')
      other.close()
      expect((await client.data('/goods/2')).title).toBe('另一进程改名')
      expect((await client.call('/goods/999')).code).toBe(404)
    } finally {
      // The shared hook closes the other server, so this one is closed here even when a check
      // fails.
      await shared.close()
    }
  })
})
