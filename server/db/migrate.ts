import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './connection'

export const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url))

const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/

interface Migration {
  version: number
  name: string
  sql: string
}

function loadMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .filter(name => name.endsWith('.sql'))
    .map((name) => {
      const match = FILE_NAME.exec(name)
      if (!match) throw new Error(`migration file "${name}" must be named like 001_base.sql`)
      return { version: Number(match[1]), name, sql: readFileSync(join(dir, name), 'utf8') }
    })
    .sort((a, b) => a.version - b.version)
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version)
      throw new Error(`migrations "${migrations[i - 1].name}" and "${migrations[i].name}" share a number`)
  }
  return migrations
}

/**
 * Applies the migrations not yet recorded in schema_migrations, in order, each
 * in its own transaction: a failing file leaves neither its changes nor its
 * record behind, and the ones before it stay applied.
 *
 * Foreign keys are off while the files run, so a file may rebuild a table
 * others refer to (SQLite's way of changing a column: create the new table,
 * copy, drop the old one, rename) without the drop cascading into the rows
 * that refer to it. Before it commits, each file must leave every reference
 * intact, or it is rolled back.
 * Returns the names applied by this call.
 */
export function migrate(db: Db, dir: string = migrationsDir, now: () => Date = () => new Date()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  const pending = loadMigrations(dir).filter(migration => !applied.has(migration.version))
  if (pending.length === 0) return []

  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1
  const done: string[] = []
  db.pragma('foreign_keys = OFF')
  try {
    for (const migration of pending) {
      db.transaction(() => {
        db.exec(migration.sql)
        const broken = db.pragma('foreign_key_check') as Array<{ table: string, parent: string }>
        if (broken.length > 0) {
          throw new Error(`migration "${migration.name}" leaves ${broken.length} row(s) referring to missing rows `
            + `(first: ${broken[0].table} -> ${broken[0].parent})`)
        }
        record.run(migration.version, migration.name, now().toISOString())
      })()
      done.push(migration.name)
    }
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON')
  }
  return done
}
