/*
 * Checks the demo catalogue from two sides: the arrays in catalogue-data, and the rows read back
 * from the database of a test server. A server is created before each test and closed after it, so
 * the database tests need its goods rows to carry the same ids as the arrays. The last test also
 * goes to disk, turning stored picture paths into file paths and looking for each one.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seededUnder } from '../test/catalogue'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { categories, goods as seededGoods } from './catalogue-data'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
})
afterEach(() => server.close())

describe('demo catalogue', () => {
  it('has the tree the screens expect: 2-4 children per first and second level, goods in every third level', () => {
    for (const c of categories.filter(c => c.level < 3)) {
      const children = categories.filter(child => child.parentId === c.id)
      expect(children.length, c.name).toBeGreaterThanOrEqual(2)
      expect(children.length, c.name).toBeLessThanOrEqual(4)
    }
    for (const c of categories.filter(c => c.level === 3)) expect(seededUnder(c.id).length, c.name).toBeGreaterThan(0)
  })

  it('keeps ";" and "," out of specification values and offers sold-out SKUs and goods', () => {
    for (const g of seededGoods) {
      for (const [, values] of g.groups) for (const v of values) expect(v).not.toMatch(/[;,]/)
      if (g.type === 1) expect(g.salePrice).toBeLessThan(g.listPrice)
    }
    expect(seededGoods.filter(g => g.type === 1).length).toBeGreaterThanOrEqual(80)
    expect(seededGoods.some(g => g.type === 1 && g.skus.every(s => s.stock === 0))).toBe(true)
    // Counts goods with a mix of sold-out and in-stock SKUs; fully sold-out goods don't count, and
    // at least 11 are needed.
    expect(seededGoods.filter(g => g.skus.some(s => s.stock === 0) && g.skus.some(s => s.stock > 0)).length).toBeGreaterThan(10)
  })

  it('gives every SKU its own order code, and a pack SKU its pieces and units', () => {
    const rows = server.db.prepare(`SELECT s.id, s.order_code AS code, s.pack_pieces AS pieces, s.piece_unit AS piece, s.pack_unit AS pack
      FROM goods_sku s`).all() as Array<{ id: number, code: string | null, pieces: number | null, piece: string | null, pack: string | null }>
    // A null code becomes an empty string and fails the pattern. Seven digits also means a goods
    // id above 9999 would fail, since it widens the code.
    expect(rows.every(row => /^BX\d{7}$/.test(row.code ?? ''))).toBe(true)
    expect(new Set(rows.map(row => row.code)).size).toBe(rows.length)
    // raw() makes get() return an array of column values, so the SELECT order must match the
    // expected triples below.
    const pack = (skuName: string) => server.db.prepare(`SELECT s.pack_pieces, s.piece_unit, s.pack_unit FROM goods_sku s
      JOIN goods_sku_value sv ON sv.sku_id = s.id JOIN goods_prop_value v ON v.id = sv.prop_value_id
      WHERE v.name = ? LIMIT 1`).raw().get(skuName)
    expect([pack('100支/盒'), pack('1000只/箱'), pack('50套/箱')]).toEqual([[100, '支', '盒'], [1000, '只', '箱'], [50, '套', '箱']])
  })

  it('has a rendered picture for every goods, family gallery and category icon', () => {
    // Stored paths start with a slash and resolve against the public folder beside this test's own
    // folder, whatever the working directory.
    const media = (path: string) => fileURLToPath(new URL(`../public${path}`, import.meta.url))
    const paths = new Set<string>()
    for (const g of seededGoods) {
      const row = server.db.prepare('SELECT list_img_path AS list, header_img_paths AS header, content_html AS html FROM goods WHERE id = ?')
        .get(g.id) as { list: string, header: string, html: string }
      paths.add(row.list)
      for (const p of row.header.split(',')) paths.add(p)
      for (const m of row.html.matchAll(/src="([^"]+)"/g)) paths.add(m[1])
    }
    for (const c of categories) paths.add(`/media/goods/cat/${c.id}.png`)
    // Comparing the list of missing paths with an empty one makes a failure name the absent files.
    const missing = [...paths].filter(p => !existsSync(media(p)))
    expect(missing).toEqual([])
  })
})
