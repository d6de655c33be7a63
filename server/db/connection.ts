import Database from 'better-sqlite3'

export type Db = Database.Database

/** Opens the shop database: a file path, or ':memory:' for tests. */
export function openDatabase(pathOrMemory: string): Db {
  const db = new Database(pathOrMemory)
  db.pragma('foreign_keys = ON')
  if (pathOrMemory !== ':memory:') {
    db.pragma('journal_mode = WAL')
    // A second process (the admin script) may hold the write lock for a moment.
    db.pragma('busy_timeout = 5000')
  }
  return db
}
