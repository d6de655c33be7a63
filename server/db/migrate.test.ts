import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './connection'
import type { Db } from './connection'
import { migrate } from './migrate'

let db: Db
let dir: string

beforeEach(async () => {
  db = openDatabase(':memory:')
  dir = await mkdtemp(join(tmpdir(), 'brixel-migrations-'))
})
afterEach(async () => {
  db.close()
  await rm(dir, { recursive: true, force: true })
})

const tables = () => db.prepare('SELECT name FROM sqlite_master WHERE type = \'table\' ORDER BY name').pluck().all()

describe('migrate', () => {
  it('applies the shop\'s migrations once; a second run changes nothing', () => {
    expect(migrate(db)).toContain('001_base.sql')
    db.prepare('INSERT INTO member (mobile, created_at) VALUES (?, ?)').run('13800001111', '2025-12-01T00:00:00.000Z')
    const before = tables()

    expect(migrate(db)).toEqual([])
    expect(tables()).toEqual(before)
    expect(db.prepare('SELECT count(*) FROM member').pluck().get()).toBe(1)
    expect(before).toEqual(expect.arrayContaining(['banner', 'dictionary', 'member', 'member_token', 'notice', 'upload_file']))
  })

  it('applies files in number order, later ones on a later run', async () => {
    await writeFile(join(dir, '010_second.sql'), 'ALTER TABLE a ADD COLUMN note TEXT;')
    await writeFile(join(dir, '002_first.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    expect(migrate(db, dir)).toEqual(['002_first.sql', '010_second.sql'])

    await writeFile(join(dir, '011_third.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY);')
    expect(migrate(db, dir)).toEqual(['011_third.sql'])
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual([2, 10, 11])
  })

  it('rolls a failing file back whole and keeps the ones before it', async () => {
    await writeFile(join(dir, '001_good.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);')
    await writeFile(join(dir, '002_bad.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY);\nINSERT INTO no_such_table VALUES (1);')
    expect(() => migrate(db, dir)).toThrow(/no_such_table/)
    expect(tables()).toEqual(['a', 'schema_migrations'])
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_good.sql'])
  })

  it.each([
    [['1_base.sql'], /must be named like 001_base\.sql/],
    [['003_a.sql', '003_b.sql'], /share a number/],
  ])('refuses the files %j', async (names, message) => {
    for (const name of names) await writeFile(join(dir, name), 'SELECT 1;')
    expect(() => migrate(db, dir)).toThrow(message)
    expect(tables()).toEqual(['schema_migrations'])
  })
})
