import { chmodSync, closeSync, openSync, statSync } from 'node:fs'
import Database from 'better-sqlite3'

export type Db = Database.Database

/** Opens the shop database: a file path, or ':memory:' for tests. */
export function openDatabase(pathOrMemory: string): Db {
  // The file is its owner's alone from the start; SQLite gives its journal
  // files the database file's mode.
  if (pathOrMemory !== ':memory:') {
    closeSync(openSync(pathOrMemory, 'a', 0o600))
    if ((statSync(pathOrMemory).mode & 0o077) !== 0) chmodSync(pathOrMemory, 0o600)
  }
  const db = new Database(pathOrMemory)
  db.pragma('foreign_keys = ON')
  if (pathOrMemory !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // A second process (the admin script) may hold the write lock for a moment.
    db.pragma('busy_timeout = 5000')
  }
  return db
}
