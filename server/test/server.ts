import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { BuildOptions } from '../app'
import { buildServer } from '../app'
import type { Db } from '../db/connection'
import { openDatabase } from '../db/connection'
import { migrate } from '../db/migrate'
import { issueTokens } from '../http/auth'
import { seed } from '../seed'
import { defaultSettings } from '../settings'

// Migrating and seeding (two scrypt hashes of the demo password) once per test
// file, then copying the result, keeps each test's fresh database cheap.
let prepared: Buffer | undefined

function freshDatabase(demoPassword: string | undefined): Db {
  if (demoPassword !== undefined && demoPassword !== defaultSettings.demoPassword)
    return openDatabase(':memory:')
  if (!prepared) {
    const db = openDatabase(':memory:')
    migrate(db)
    seed(db)
    prepared = db.serialize()
    db.close()
  }
  const db = new Database(prepared)
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * A server on a fresh in-memory database with its own temporary data
 * directory; `close()` removes both.
 */
export async function createTestServer(options: Omit<BuildOptions, 'db'> = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'brixel-server-'))
  const db = freshDatabase(options.settings?.demoPassword)
  const app = buildServer({ ...options, db, settings: { dataDir, ...options.settings } })
  let members = 0

  return {
    app,
    db,
    dataDir,
    /** A new member with a fresh token pair. */
    signIn() {
      members += 1
      const memberId = Number(db.prepare('INSERT INTO member (mobile, name, created_at) VALUES (?, ?, ?)')
        .run(`1380000${String(members).padStart(4, '0')}`, `采购员${members}`, '2025-12-01T00:00:00.000Z')
        .lastInsertRowid)
      return { memberId, ...issueTokens(db, memberId) }
    },
    async close() {
      await app.close()
      db.close()
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}

export type TestServer = Awaited<ReturnType<typeof createTestServer>>
