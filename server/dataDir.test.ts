/*
 * Checks on a real temporary folder that the data folder and what is in it are open to their owner
 * alone. One test starts the server on a folder that does not exist yet and stores an upload
 * through it; the other lays out a folder with wide modes and has keepDataPrivate narrow them.
 * Both compare permission bits as octal text.
 */
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { keepDataPrivate } from './dataDir'
import { openDatabase } from './db/connection'
import { migrate } from './db/migrate'
import { issueTokens } from './http/auth'
import { seed } from './seed'
import { defaultSettings } from './settings'
import { keptSigningKey, withSigningKeys } from './signingKeys'
import { png } from './test/files'
import { fileForm, upload } from './test/multipart'
import type { TestServer } from './test/server'

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes '600'.
 */
const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8)

let root: string
// mkdtemp makes its folder private by itself, so the tests use a data folder below it, whose mode
// is keepDataPrivate's doing.
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'brixel-data-')) })
afterEach(() => rm(root, { recursive: true, force: true }))

describe('the data folder', () => {
  it('is made, and its database, keys and stored uploads written, for the server\'s user alone', async () => {
    // As main.ts starts: the folder, the database, the kept keys, the server.
    const dataDir = join(root, 'data')
    // Must come before openDatabase, which creates the file but not the folder around it.
    keepDataPrivate(dataDir)
    const db = openDatabase(join(dataDir, 'shop.db'))
    migrate(db)
    seed(db, undefined, defaultSettings)
    const settings = withSigningKeys({ ...defaultSettings, dataDir, answerCheck: 'refuse' }, key => keptSigningKey(dataDir, key))
    const app = buildServer({ db, settings, prepareDatabase: false })
    try {
      const { accessToken } = issueTokens(db, 1)
      const stored = await upload({ app } as TestServer, fileForm('螺栓.png', 'image/png', png), accessToken)
      expect(stored.json()).toMatchObject({ code: 0 })

      const uploads = join(dataDir, 'uploads')
      const [file] = await readdir(uploads)
      // Read while the database is open: SQLite removes the -wal file when the last connection
      // closes.
      expect({
        folder: modeOf(dataDir),
        database: modeOf(join(dataDir, 'shop.db')),
        journal: modeOf(join(dataDir, 'shop.db-wal')),
        uploads: modeOf(uploads),
        upload: modeOf(join(uploads, file!)),
      }).toEqual({ folder: '700', database: '600', journal: '600', uploads: '700', upload: '600' })
    } finally {
      await app.close()
      db.close()
    }
  })

  it('is closed at start when an older server left it open to others', () => {
    const dataDir = join(root, 'data')
    mkdirSync(join(dataDir, 'uploads', 'aftersales'), { recursive: true })
    const files = ['shop.db', 'shop.db-wal', 'pay-sign.key', 'uploads/a.png', 'uploads/aftersales/b.jpg']
    for (const file of files) writeFileSync(join(dataDir, file), 'x', { mode: 0o644 })
    // Set by chmod because the umask may narrow the mode mkdir asks for. The empty name joins to
    // the data folder itself.
    for (const dir of ['', 'uploads', 'uploads/aftersales']) chmodSync(join(dataDir, dir), 0o755)

    keepDataPrivate(dataDir)

    expect(Object.fromEntries(['', 'uploads', 'uploads/aftersales', ...files].map(path => [path, modeOf(join(dataDir, path))])))
      .toEqual({ '': '700', 'uploads': '700', 'uploads/aftersales': '700', ...Object.fromEntries(files.map(file => [file, '600'])) })
  })
})
