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
import { DEMO_HISTORY_STEPS, seed } from '../seed'
import { defaultSettings } from '../settings'
import { withSigningKeys } from '../signingKeys'

// Migrating and seeding (two scrypt hashes of the demo password) once per test
// file, then copying the result, keeps each test's fresh database cheap.
// The demo member starts without its order and sign-in history unless a test
// asks for it, so the tests' own orders and sign-ins are the only ones.
const prepared = new Map<boolean, Buffer>()

function seeded(demoPassword: string, withHistory: boolean, path = ':memory:'): Db {
  const db = openDatabase(path)
  migrate(db)
  seed(db, undefined, { demoPassword }, withHistory ? {} : { skip: DEMO_HISTORY_STEPS })
  return db
}

function freshDatabase(demoPassword: string | undefined, withHistory: boolean): Db {
  if (demoPassword !== undefined && demoPassword !== defaultSettings.demoPassword)
    return seeded(demoPassword, withHistory)
  if (!prepared.has(withHistory)) {
    const db = seeded(defaultSettings.demoPassword, withHistory)
    prepared.set(withHistory, db.serialize())
    db.close()
  }
  const db = new Database(prepared.get(withHistory))
  db.pragma('foreign_keys = ON')
  return db
}

export interface TestServerOptions extends Omit<BuildOptions, 'db'> {
  /** Seed the demo member's order history too. @default false */
  demoHistory?: boolean
  /** Keep the database in `dataDir/shop.db`, where the admin command finds it, instead of in memory. @default false */
  databaseFile?: boolean
}

/**
 * A server on a fresh in-memory database (or one in `dataDir`) with its own
 * temporary data directory; `close()` removes both.
 */
export async function createTestServer({ demoHistory = false, databaseFile: inFile = false, ...options }: TestServerOptions = {}) {
  const dataDir = await mkdtemp(join(tmpdir(), 'brixel-server-'))
  const db = inFile
    ? seeded(options.settings?.demoPassword ?? defaultSettings.demoPassword, demoHistory, join(dataDir, 'shop.db'))
    : freshDatabase(options.settings?.demoPassword, demoHistory)
  // Tests move their clocks by years: a sign-in lasts the longest lifetime
  // unless a test sets its own. The keys are random, and `settings` tells
  // them to a test that signs something itself.
  // An answer that does not fit its schema fails the test that asked for it.
  const settings = withSigningKeys({ ...defaultSettings, tokenLifetimeDays: 3650, dataDir, answerCheck: 'refuse', ...options.settings })
  const app = buildServer({ ...options, db, settings })
  let members = 0

  return {
    app,
    db,
    dataDir,
    settings,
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
