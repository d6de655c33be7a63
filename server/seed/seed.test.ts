/*
 * Seeds migrated in-memory databases and reads the rows back with SQL, so what is checked is what
 * the steps stored. The tests alter rows or a step's marker between two runs to tell a step that
 * ran from one that was skipped. The last test works on a real file instead, since a restart needs
 * data that outlives its connection.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { openDatabase } from '../db/connection'
import type { Db } from '../db/connection'
import { migrate } from '../db/migrate'
import { seed } from './index'

function freshDb(): Db {
  // Each ':memory:' connection is a database of its own, so two calls share no rows.
  const db = openDatabase(':memory:')
  migrate(db)
  return db
}

/**
 * Sorted by id, so two dumps compare row for row.
 */
function dump(db: Db) {
  return ['banner', 'notice', 'dictionary'].map(table => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all())
}

describe('seed', () => {
  it('writes the same rows into every new database', () => {
    const a = freshDb()
    const b = freshDb()
    // The two clocks are well over a year apart: equal dumps mean that no seeding time gets into
    // these tables.
    seed(a, () => new Date('2025-01-01T00:00:00Z'))
    seed(b, () => new Date('2026-06-30T12:00:00Z'))
    expect(dump(b)).toEqual(dump(a))
    // Two empty dumps would be equal as well, so the row counts are pinned too.
    expect(dump(a).map(rows => rows.length)).toEqual([6, 3, 7])
  })

  it('runs once: a second run neither duplicates rows nor restores deleted ones', () => {
    const db = freshDb()
    // seed answers the names of the steps it ran. arrayContaining leaves room for further steps,
    // while the second run must answer none.
    expect(seed(db)).toEqual(expect.arrayContaining(['base', 'members']))
    db.prepare('DELETE FROM banner WHERE id = 4').run()
    db.prepare('UPDATE notice SET title = ? WHERE id = 1').run('已修改')

    expect(seed(db)).toEqual([])
    expect(db.prepare('SELECT count(*) FROM banner').pluck().get()).toBe(5)
    expect(db.prepare('SELECT title FROM notice WHERE id = 1').pluck().get()).toBe('已修改')
  })

  it('gives the demo member its company address as the default, unless it keeps addresses already', () => {
    const addresses = (db: Db) => db.prepare(`SELECT a.address, a.is_default AS isDefault FROM member_address a
      JOIN member m ON m.id = a.member_id WHERE m.mobile = '13800138000' ORDER BY a.id`).all()
    const db = freshDb()
    seed(db)
    expect(addresses(db)).toEqual([{ address: '星湖街328号', isDefault: 1 }])

    // A database made before the step keeps the demo member's own addresses as they are.
    const older = freshDb()
    seed(older)
    older.prepare('DELETE FROM member_address').run()
    // Without its marker the address step counts as not run, so the next seed runs that step
    // alone.
    older.prepare('DELETE FROM seed_marker WHERE name = ?').run('address')
    const demo = older.prepare('SELECT id FROM member WHERE mobile = ?').pluck().get('13800138000')
    older.prepare(`INSERT INTO member_address (member_id, name, mobile, province_id, province, city_id, city, district_id, district, address, is_default, created_at, updated_at)
      VALUES (?, '李工', '13900000000', '320000', '江苏省', '320500', '苏州市', '320505', '虎丘区', '滨河路1号', 1, '', '')`).run(demo)
    expect(seed(older)).toEqual(['address'])
    expect(addresses(older)).toEqual([{ address: '滨河路1号', isDefault: 1 }])
  })

  it('weighs every SKU and gives the demo member its coupons', () => {
    const db = freshDb()
    seed(db)
    expect(db.prepare('SELECT count(*) FROM goods_sku WHERE weight_g IS NULL OR weight_g <= 0').pluck().get()).toBe(0)
    // Within a goods, a dearer SKU (bigger, longer, larger pack) weighs more.
    const goods1 = db.prepare('SELECT sale_price AS price, weight_g AS grams FROM goods_sku WHERE goods_id = 1 ORDER BY sale_price').all() as Array<{ price: number, grams: number }>
    // The spread copies before sorting, as sort works in place. Equal neighbours pass.
    expect(goods1.map(s => s.grams)).toEqual([...goods1.map(s => s.grams)].sort((a, b) => a - b))
    // One weight for all SKUs would pass the order check above, but not this one.
    expect(goods1.at(-1)!.grams).toBeGreaterThan(goods1[0].grams * 10)
    // Amounts are in fen: 1000 off from 10000 is 10 yuan off 100. The status is the stored one, so
    // the fourth coupon reads 1 although the coupon centre lists it as expired.
    expect(db.prepare(`SELECT c.preferential_value_fen AS value, c.threshold_fen AS threshold, mc.status
      FROM member_coupon mc JOIN mkt_coupon c ON c.id = mc.coupon_id JOIN member m ON m.id = mc.member_id
      WHERE m.mobile = '13800138000' ORDER BY mc.id`).all()).toEqual([
      { value: 1000, threshold: 10000, status: 1 },
      { value: 5000, threshold: 200000, status: 1 },
      { value: 2000, threshold: 20000, status: 2 },
      { value: 3000, threshold: 30000, status: 1 },
    ])
  })

  it('keeps a database file\'s data from one start to the next', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'brixel-restart-'))
    const path = join(dir, 'shop.db')
    try {
      const first = buildServer({ db: path, settings: { dataDir: dir } })
      await first.ready()
      // A second connection changes the file while the first server runs; the next start must
      // leave that deletion alone.
      const db = openDatabase(path)
      db.prepare('DELETE FROM banner WHERE position = 2').run()
      db.close()
      await first.close()

      const second = buildServer({ db: path, settings: { dataDir: dir } })
      // inject readies the app itself and needs no listening port.
      const response = await second.inject({ url: '/bc/banner/ad/list?' })
      await second.close()
      expect(response.json().data).toHaveLength(4)
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})
