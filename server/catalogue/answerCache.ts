import type { z } from 'zod'
import type { Db } from '../db/connection'
import { keptAnswer } from '../shared/keptAnswers'

/**
 * Catalogue answers kept as the JSON bytes sent, until the catalogue changes:
 * bytes, so a kept answer is neither measured nor encoded again on its way
 * to the socket (for a goods page, most of what answering it costs). They are
 * encoded once, through the route's answer schema, when they are kept.
 * The database's catalogue_version is raised by triggers on every catalogue
 * table, so a write of any process (orders taking stock, the admin command,
 * a seed) makes every kept answer stale at the next request. Keys come from
 * the request (keywords, host), so the number kept is bounded.
 */
export function catalogueAnswers(db: Db, limit = 2000) {
  const currentVersion = db.prepare('SELECT version FROM catalogue_version').pluck()
  const answers = new Map<string, Buffer>()
  let version: unknown

  return {
    /** The JSON of the answer under this key, made by `make` and encoded through `schema` when none is kept for the catalogue as it is. */
    body<T extends z.ZodType>(key: string, schema: T, make: () => z.output<T>): Buffer {
      const now = currentVersion.get()
      if (now !== version) {
        answers.clear()
        version = now
      }
      let body = answers.get(key)
      if (body === undefined) {
        body = keptAnswer(schema, make())
        if (answers.size >= limit) answers.clear()
        answers.set(key, body)
      }
      return body
    },
  }
}
