import type { Statement } from 'better-sqlite3'
import type { Db } from '../db/connection'

/** Prepared statements by their text; the filters give a bounded variety, the cache is bounded too. */
export function statementCache(db: Db, limit = 200) {
  const cache = new Map<string, Statement>()
  return (sql: string): Statement => {
    let statement = cache.get(sql)
    if (!statement) {
      if (cache.size >= limit) cache.clear()
      statement = db.prepare(sql)
      cache.set(sql, statement)
    }
    return statement
  }
}

export type PreparedBySql = ReturnType<typeof statementCache>
