/*
 * Runs migrate on an in-memory database, with small SQL files written to a temporary folder or
 * with the shop's own. The upgrade tests share one course: copy the shop's files up to some number
 * into the folder, migrate to that earlier schema, insert rows as they looked then, and call
 * migrate again on the default folder. The second call applies only the later files, since the
 * applied numbers are kept in schema_migrations. The assertions then read what became of the rows.
 */
import { readdirSync } from 'node:fs'
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './connection'
import type { Db } from './connection'
import { loggedBalanceFen } from '../shared/finance'
import { loggedPoints } from '../shared/points'
import { migrate, migrationsDir } from './migrate'

let db: Db
let dir: string

// Each test gets an empty database and an empty folder, so file numbers and row ids can repeat
// from test to test.
beforeEach(async () => {
  db = openDatabase(':memory:')
  dir = await mkdtemp(join(tmpdir(), 'brixel-migrations-'))
})
afterEach(async () => {
  db.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * Includes schema_migrations, migrate's own table, which therefore turns up in the expected lists
 * below.
 */
const tables = () => db.prepare('SELECT name FROM sqlite_master WHERE type = \'table\' ORDER BY name').pluck().all()

describe('migrate', () => {
  it('applies the shop\'s migrations once; a second run changes nothing', () => {
    expect(migrate(db)).toContain('001_base.sql')
    // A row to lose: if the second run made the table again, the count below would not be 1.
    db.prepare('INSERT INTO member (mobile, created_at) VALUES (?, ?)').run('13800001111', '2025-12-01T00:00:00.000Z')
    const before = tables()

    expect(migrate(db)).toEqual([])
    expect(tables()).toEqual(before)
    expect(db.prepare('SELECT count(*) FROM member').pluck().get()).toBe(1)
    expect(before).toEqual(expect.arrayContaining(['banner', 'dictionary', 'member', 'member_token', 'notice', 'upload_file']))
  })

  it('applies files in number order, later ones on a later run', async () => {
    // Written before 002 on purpose, and it alters the table 002 creates, so any order but the
    // numbers' would fail.
    await writeFile(join(dir, '010_second.sql'), 'ALTER TABLE a ADD COLUMN note TEXT;')
    await writeFile(join(dir, '002_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    expect(migrate(db, dir)).toEqual(['002_first.sql', '010_second.sql'])

    await writeFile(join(dir, '011_third.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY);')
    expect(migrate(db, dir)).toEqual(['011_third.sql'])
    // Versions are stored as numbers, 002 as 2, and gaps between them are fine.
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([2, 10, 11])
  })

  it('rolls a failing file back whole and keeps the ones before it', async () => {
    await writeFile(join(dir, '001_good.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    // The first statement succeeds and the second fails. Table b must vanish with it, which shows
    // that a file's statements are undone together.
    await writeFile(join(dir, '002_bad.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY);\nINSERT INTO no_such_table VALUES (1);')
    expect(() => migrate(db, dir)).toThrow(/no_such_table/)
    expect(tables()).toEqual(['a', 'schema_migrations'])
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_good.sql'])
  })

  it('lets a file rebuild a table others refer to without losing the rows that refer to it', async () => {
    // ON DELETE CASCADE is the trap here: with foreign keys enforced, SQLite's DROP TABLE first
    // deletes the parent rows, which would take child 10 along. The rebuild in 002 keeps the child
    // only if enforcement is off while the file runs.
    await writeFile(join(dir, '001_a.sql'), `CREATE TABLE parent (id INTEGER PRIMARY KEY, code TEXT NOT NULL);
      CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parent (id) ON DELETE CASCADE);
      INSERT INTO parent VALUES (1, 'x'); INSERT INTO child VALUES (10, 1);`)
    await writeFile(join(dir, '002_b.sql'), `CREATE TABLE parent_next (id INTEGER PRIMARY KEY, code TEXT);
      INSERT INTO parent_next SELECT id, code FROM parent;
      DROP TABLE parent;
      ALTER TABLE parent_next RENAME TO parent;`)
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_b.sql'])
    expect(db.prepare('SELECT * FROM child').all()).toEqual([{ id: 10, parent_id: 1 }])
    // Enforcement has to be back on for the connection afterwards; the insert below, with a parent
    // 99 that does not exist, shows that it works and is not merely reported.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(() => db.prepare('INSERT INTO child VALUES (11, 99)').run()).toThrow(/FOREIGN KEY/)
  })

  it('rolls back a file that leaves rows referring to missing rows', async () => {
    await writeFile(join(dir, '001_a.sql'), `CREATE TABLE parent (id INTEGER PRIMARY KEY);
      CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent (id));
      INSERT INTO parent VALUES (1); INSERT INTO child VALUES (10, 1);`)
    // The delete itself goes through while enforcement is off and leaves child 10 pointing at
    // nothing. Only a check of the references before the commit can catch that, and its message
    // names the file and both tables.
    await writeFile(join(dir, '002_b.sql'), 'DELETE FROM parent;')
    expect(() => migrate(db, dir)).toThrow(/002_b\.sql.*child -> parent/)
    expect(db.prepare('SELECT count(*) FROM parent').pluck().get()).toBe(1)
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_a.sql'])
    // A failed run must restore enforcement as well, or later writes on this connection would go
    // unchecked.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
  })

  it('brings a database of the first release to the member accounts with its members, tokens and uploads', async () => {
    // With only the base file in the folder, the first migrate stops at version 1.
    await copyFile(join(migrationsDir, '001_base.sql'), join(dir, '001_base.sql'))
    migrate(db, dir)
    db.prepare('INSERT INTO member (id, mobile, name, created_at) VALUES (5, ?, ?, ?)').run('13800001111', '采购员', '2025-12-01T00:00:00.000Z')
    db.prepare('INSERT INTO member_token (member_id, token_hash, kind, created_at) VALUES (5, ?, ?, ?)').run('h1', 'access', '2025-12-01T00:00:00.000Z')
    db.prepare('INSERT INTO upload_file VALUES (?, 5, ?, ?, 10, ?)').run(`${'a'.repeat(32)}.png`, 'a.png', 'image/png', '2025-12-01T00:00:00.000Z')

    // The default folder holds 001 too, but its number is already recorded, so the run goes on
    // from 002.
    expect(migrate(db)).toContain('002_member_accounts.sql')
    expect(db.prepare('SELECT id, mobile, name, username, written_off_at FROM member').all())
      .toEqual([{ id: 5, mobile: '13800001111', name: '采购员', username: null, written_off_at: null }])
    // The member had no invite code before; the upgrade gives one of eight upper-case hex digits.
    expect(db.prepare('SELECT invite_code FROM member').pluck().get()).toMatch(/^[0-9A-F]{8}$/)
    expect(db.prepare('SELECT member_id FROM member_token').pluck().all()).toEqual([5])
    expect(db.prepare('SELECT member_id FROM upload_file').pluck().all()).toEqual([5])
  })

  it('makes each token pair of before one sign-in, last used when it was made', async () => {
    // Names are compared as text, which agrees with the number order because the numbers are
    // padded to three digits. '070_sessions.sql' is longer than '070' and so sorts after it: the
    // file under test stays out of the folder.
    for (const name of readdirSync(migrationsDir).filter(name => name < '070'))
      await copyFile(join(migrationsDir, name), join(dir, name))
    migrate(db, dir)
    db.prepare('INSERT INTO member (id, mobile, created_at) VALUES (5, ?, ?)').run('13800001111', '2025-12-01T00:00:00.000Z')
    const token = db.prepare('INSERT INTO member_token (id, member_id, token_hash, kind, created_at) VALUES (?, 5, ?, ?, ?)')
    // Tokens 1 and 2 share a member and a time and so count as one pair. Token 3 is an upload
    // token with no access token beside it, and token 4 is an access token on its own.
    token.run(1, 'a1', 'access', '2025-12-01T00:00:00.000Z')
    token.run(2, 'u1', 'upload', '2025-12-01T00:00:00.000Z')
    token.run(3, 'u-alone', 'upload', '2025-12-02T00:00:00.000Z')
    token.run(4, 'a2', 'access', '2025-12-03T00:00:00.000Z')

    expect(migrate(db)).toContain('070_sessions.sql')
    // A session takes the id of its access token, hence 1 and 4, and the token's creation time as
    // its last renewal.
    expect(db.prepare('SELECT id, member_id AS memberId, renewed_at AS renewedAt FROM member_session').all()).toEqual([
      { id: 1, memberId: 5, renewedAt: '2025-12-01T00:00:00.000Z' },
      { id: 4, memberId: 5, renewedAt: '2025-12-03T00:00:00.000Z' },
    ])
    // The lone upload token is kept, but belongs to no session.
    expect(db.prepare('SELECT token_hash, session_id FROM member_token ORDER BY id').raw().all())
      .toEqual([['a1', 1], ['u1', 1], ['u-alone', null], ['a2', 4]])
  })

  it('keeps a member\'s points, a points order with its refund and the sign log through the points names', async () => {
    for (const name of readdirSync(migrationsDir).filter(name => name < '090'))
      await copyFile(join(migrationsDir, name), join(dir, name))
    migrate(db, dir)
    const at = '2026-01-05T02:00:00.000Z'
    // The amounts agree with each other: the order takes 2 pieces at 300 points, 600 in all, and
    // one piece is refunded for 300. The log comes to 778 - 600 + 300 + 3 = 481, the integral held
    // in member_finance.
    db.exec(`INSERT INTO member (id, mobile, created_at) VALUES (5, '13800001111', '${at}');
      INSERT INTO member_finance (member_id, balance_fen, integral) VALUES (5, 100, 481);
      INSERT INTO goods (id, type, title, sale_price, list_price, integral, created_at) VALUES (9, 2, '美工刀', 0, 1500, 300, '${at}');
      INSERT INTO goods_sku (id, goods_id, sale_price, list_price, stock) VALUES (90, 9, 0, 1500, 4);
      INSERT INTO orders (id, order_no, member_id, status, pay_type, goods_count, order_amount_fen, freight_fen, pay_amount_fen,
        integral, consignee, mobile, province_id, province, city_id, city, district_id, district, address, created_at)
        VALUES (1, 'BX1', 5, 3, 2, 2, 0, 0, 0, 600, '王', '13800001111', '1', '江苏', '2', '苏州', '3', '园区', '星湖街', '${at}');
      INSERT INTO orders_item (id, order_id, goods_id, sku_id, goods_title, sku_value, price_fen, integral, goods_count)
        VALUES (11, 1, 9, 90, '美工刀', '18mm', 0, 300, 2);
      INSERT INTO dictionary (id, code, name) VALUES (1, 'ORDER_RETURN_CAUSE', '退货原因');
      INSERT INTO orders_return_bill (id, refund_no, member_id, order_id, status, return_type, cause_id, refund_amount_fen, refund_integral, created_at)
        VALUES (1, 'TK1', 5, 1, 1, 1, 1, 0, 300, '${at}');
      INSERT INTO orders_return_bill_item (bill_id, order_item_id, return_count, refund_amount_fen, refund_integral) VALUES (1, 11, 1, 0, 300);
      INSERT INTO orders_return_refund (bill_id, amount_fen, integral, created_at) VALUES (1, 0, 300, '${at}');
      INSERT INTO member_sign_log (member_id, day, integral, created_at) VALUES (5, '2026-01-04', 1, '${at}'), (5, '2026-01-05', 2, '${at}');
      INSERT INTO member_integral_log (member_id, type, amount, order_no, created_at)
        VALUES (5, 1, 778, 'JF1', '${at}'), (5, 2, 600, 'BX1', '${at}'), (5, 1, 300, 'BX1', '${at}'), (5, 1, 3, 'JF2', '${at}');`)

    // The first name applied must be this one, which shows that the copied files reached right up
    // to it; later files follow in the same run.
    expect(migrate(db)[0]).toBe('090_points_names.sql')
    const one = (sql: string) => db.prepare(sql).raw().all()
    expect(one('SELECT balance_fen, points FROM member_finance')).toEqual([[100, 481]])
    // Summed from the renamed log, where type 1 adds and type 2 takes away, and equal to the
    // stored points.
    expect(loggedPoints(db, 5)).toBe(481)
    expect(one('SELECT type, amount, order_no FROM member_points_log ORDER BY id'))
      .toEqual([[1, 778, 'JF1'], [2, 600, 'BX1'], [1, 300, 'BX1'], [1, 3, 'JF2']])
    expect(one('SELECT day, points FROM member_sign_log ORDER BY day')).toEqual([['2026-01-04', 1], ['2026-01-05', 2]])
    // Each of the six tables holds a single row, so joining them without a condition still gives
    // one row.
    expect(one(`SELECT g.points, o.points, i.points, b.refund_points, bi.refund_points, r.points FROM goods g, orders o, orders_item i,
      orders_return_bill b, orders_return_bill_item bi, orders_return_refund r`)).toEqual([[300, 600, 300, 300, 300, 300]])

    // Nothing of the schema names the old words, and what named them still holds.
    expect(one('SELECT name FROM sqlite_master WHERE name LIKE \'%integral%\' OR sql LIKE \'%integral%\'')).toEqual([])
    // The sql search above covers columns, triggers and indexes; this one makes sure that the
    // log's indexes exist under the new name and were not just dropped.
    expect(one('SELECT name FROM sqlite_master WHERE type = \'index\' AND tbl_name = \'member_points_log\' ORDER BY name'))
      .toEqual([['member_points_log_member'], ['member_points_log_order_no'], ['member_points_log_time']])
    // The CHECK constraints must survive the renaming: goods 9, sold for points, cannot cost 0 of
    // them, and a day's sign-in cannot give 8.
    expect(() => db.prepare('UPDATE goods SET points = 0 WHERE id = 9').run()).toThrow(/CHECK/)
    expect(() => db.prepare('UPDATE member_sign_log SET points = 8').run()).toThrow(/CHECK/)
    const version = () => db.prepare('SELECT version FROM catalogue_version').pluck().get() as number
    const before = version()
    // A plain UPDATE raises the version, so the database does it by itself. Changing two columns
    // in one statement counts once.
    db.prepare('UPDATE goods SET points = 280, title = \'重型美工刀\' WHERE id = 9').run()
    expect(version()).toBe(before + 1)
    // The trigram index the renamed goods table kept in step is dropped by a later file: keywords are read in memory.
    expect(one('SELECT name FROM sqlite_master WHERE name LIKE \'goods_search%\'')).toEqual([])
  })

  it('folds the finance log\'s pass-through pairs into one row each, which leaves the balance the sum of the rest', async () => {
    for (const name of readdirSync(migrationsDir).filter(name => name < '105'))
      await copyFile(join(migrationsDir, name), join(dir, name))
    migrate(db, dir)
    const at = '2026-01-05T02:00:00.000Z'
    // Each payment and refund through Alipay is logged as an :in and an :out row of equal amount,
    // which cancel out. All six rows together give 10000 + 13400 - 13400 + 5000 + 6000 - 6000 =
    // 15000, the stored balance.
    db.exec(`INSERT INTO member (id, mobile, created_at) VALUES (5, '13800001111', '${at}');
      INSERT INTO member_finance (member_id, balance_fen) VALUES (5, 15000);
      INSERT INTO member_finance_log (member_id, type, kind, amount_fen, order_no, describes, biz_key, created_at) VALUES
        (5, 1, 1, 10000, '', '期初余额', 'opening:5', '${at}'),
        (5, 1, 3, 13400, 'BX1', '支付宝付款', 'payment:7:in', '${at}'),
        (5, 2, 3, 13400, 'BX1', '订单支付', 'payment:7:out', '${at}'),
        (5, 1, 2, 5000, 'CZ1', '充值', 'recharge:2', '${at}'),
        (5, 1, 4, 6000, 'BX1', '售后退款', 'refund:3:in', '${at}'),
        (5, 2, 4, 6000, 'BX1', '退回支付宝', 'refund:3:out', '${at}');`)

    expect(migrate(db)).toContain('105_wallet_payments.sql')
    // A folded pair drops the :in or :out ending from its key and has moves_balance 0. The payment
    // stays as type 2 and the refund as type 1. The rows with moves_balance 1 give 10000 + 5000 =
    // 15000.
    expect(db.prepare('SELECT type, kind, amount_fen, describes, biz_key, moves_balance FROM member_finance_log ORDER BY id').raw().all()).toEqual([
      [1, 1, 10000, '期初余额', 'opening:5', 1],
      [2, 3, 13400, '订单支付 · 支付宝', 'payment:7', 0],
      [1, 2, 5000, '充值', 'recharge:2', 1],
      [1, 4, 6000, '售后退款 · 支付宝', 'refund:3', 0],
    ])
    expect(loggedBalanceFen(db, 5)).toBe(15000)
    // The database itself refuses a negative balance, whichever code writes it.
    expect(() => db.prepare('UPDATE member_finance SET balance_fen = -1 WHERE member_id = 5').run()).toThrow(/below zero/)
  })

  it('gives the order items made before quoted prices their amount, priced from no quote', async () => {
    for (const name of readdirSync(migrationsDir).filter(name => name < '095'))
      await copyFile(join(migrationsDir, name), join(dir, name))
    migrate(db, dir)
    const at = '2026-01-05T02:00:00.000Z'
    // The item has a price and a count but no amount of its own: 3 pieces at 30 fen, 90 in all.
    db.exec(`INSERT INTO member (id, mobile, created_at) VALUES (5, '13800001111', '${at}');
      INSERT INTO goods_category (id, level, name) VALUES (1, 1, '螺母');
      INSERT INTO goods (id, type, cat_id, title, sale_price, list_price, created_at) VALUES (9, 1, 1, '螺母', 30, 30, '${at}');
      INSERT INTO goods_sku (id, goods_id, sale_price, list_price, stock) VALUES (90, 9, 30, 30, 4);
      INSERT INTO orders (id, order_no, member_id, status, pay_type, goods_count, order_amount_fen, freight_fen, pay_amount_fen,
        consignee, mobile, province_id, province, city_id, city, district_id, district, address, created_at)
        VALUES (1, 'BX1', 5, 3, 1, 3, 90, 0, 90, '王', '13800001111', '1', '江苏', '2', '苏州', '3', '园区', '星湖街', '${at}');
      INSERT INTO orders_item (id, order_id, goods_id, sku_id, goods_title, sku_value, price_fen, goods_count)
        VALUES (11, 1, 9, 90, '螺母', 'M8', 30, 3);`)

    expect(migrate(db)).toContain('095_quotes.sql')
    // The amount is price times count, 30 * 3 = 90; no piece counts as quoted and no inquiry item
    // is linked.
    expect(db.prepare('SELECT amount_fen, quoted_count, inquiry_item_id FROM orders_item').raw().all()).toEqual([[90, 0, null]])
  })

  it('gives the SKUs made before order codes a code of their own and their packs', async () => {
    for (const name of readdirSync(migrationsDir).filter(name => name < '115'))
      await copyFile(join(migrationsDir, name), join(dir, name))
    migrate(db, dir)
    const at = '2026-01-05T02:00:00.000Z'
    // SKU 90 combines M8 with the pack value 100只/袋, and SKU 91 combines M8 with 散装, which names
    // no count.
    db.exec(`INSERT INTO goods_category (id, level, name) VALUES (1, 1, '螺母');
      INSERT INTO goods (id, type, cat_id, title, sale_price, list_price, created_at) VALUES (9, 1, 1, '螺母', 30, 30, '${at}');
      INSERT INTO goods_prop (id, goods_id, name, sort) VALUES (1, 9, '规格', 1), (2, 9, '包装', 2);
      INSERT INTO goods_prop_value (id, prop_id, name, sort) VALUES (1, 1, 'M8', 1), (2, 2, '100只/袋', 1), (3, 2, '散装', 2);
      INSERT INTO goods_sku (id, goods_id, sale_price, list_price, stock, sort) VALUES (90, 9, 30, 30, 4, 1), (91, 9, 30, 30, 4, 2);
      INSERT INTO goods_sku_value (sku_id, prop_value_id) VALUES (90, 1), (90, 2), (91, 1), (91, 3);`)

    expect(migrate(db)).toContain('115_sku_codes.sql')
    // The code is BX, the goods id 9 padded to 0009, then 001 or 002 for the SKU within the goods.
    // The value 100只/袋 splits into 100, 只 and 袋, while the loose SKU keeps nulls.
    expect(db.prepare('SELECT order_code, pack_pieces, piece_unit, pack_unit FROM goods_sku ORDER BY id').raw().all())
      .toEqual([['BX0009001', 100, '只', '袋'], ['BX0009002', null, null, null]])
    // The same code in lower case collides with SKU 90's, so order codes are unique whatever their
    // case.
    expect(() => db.prepare('UPDATE goods_sku SET order_code = \'bx0009001\' WHERE id = 91').run()).toThrow(/UNIQUE/)
  })

  it('gives the order items made before kept order codes the code of their SKU', async () => {
    for (const name of readdirSync(migrationsDir).filter(name => name < '125'))
      await copyFile(join(migrationsDir, name), join(dir, name))
    migrate(db, dir)
    const at = '2026-01-05T02:00:00.000Z'
    // SKU 91 has no order code, so its order item covers the case where there is nothing to copy.
    db.exec(`INSERT INTO member (id, mobile, created_at) VALUES (5, '13800001111', '${at}');
      INSERT INTO goods_category (id, level, name) VALUES (1, 1, '螺母');
      INSERT INTO goods (id, type, cat_id, title, sale_price, list_price, created_at) VALUES (9, 1, 1, '螺母', 30, 30, '${at}');
      INSERT INTO goods_sku (id, goods_id, sale_price, list_price, stock, sort, order_code) VALUES (90, 9, 30, 30, 4, 1, 'BX0009001'), (91, 9, 30, 30, 4, 2, NULL);
      INSERT INTO orders (id, order_no, member_id, status, pay_type, goods_count, order_amount_fen, freight_fen, pay_amount_fen,
        consignee, mobile, province_id, province, city_id, city, district_id, district, address, created_at)
        VALUES (1, 'BX1', 5, 3, 1, 4, 120, 0, 120, '王', '13800001111', '1', '江苏', '2', '苏州', '3', '园区', '星湖街', '${at}');
      INSERT INTO orders_item (id, order_id, goods_id, sku_id, goods_title, sku_value, price_fen, goods_count)
        VALUES (11, 1, 9, 90, '螺母', 'M8', 30, 3), (12, 1, 9, 91, '螺母', 'M6', 30, 1);`)

    expect(migrate(db)).toContain('125_price_breaks.sql')
    // Without a code on the SKU the item gets an empty string, not null.
    expect(db.prepare('SELECT order_code FROM orders_item ORDER BY id').pluck().all()).toEqual(['BX0009001', ''])
    // The item holds a copy: giving the SKU a new code later leaves the code on the past order as
    // it was.
    db.exec('UPDATE goods_sku SET order_code = \'BX0009777\' WHERE id = 90')
    expect(db.prepare('SELECT order_code FROM orders_item WHERE id = 11').pluck().get()).toBe('BX0009001')
    // A price break that starts at one piece is turned down by the table's CHECK.
    expect(() => db.prepare('INSERT INTO goods_sku_price_break (sku_id, min_count, price_fen) VALUES (90, 1, 20)').run()).toThrow(/CHECK/)
  })

  it.each([
    [['1_base.sql'], /must be named like 001_base\.sql/],
    [['003_a.sql', '003_b.sql'], /share a number/],
  ])('refuses the files %j', async (names, message) => {
    // The content is valid SQL, so only the names can cause the refusal.
    for (const name of names) await writeFile(join(dir, name), 'SELECT 1;')
    expect(() => migrate(db, dir)).toThrow(message)
    // migrate makes its own table before it throws over the names, and no file has been applied by
    // then.
    expect(tables()).toEqual(['schema_migrations'])
  })
})
