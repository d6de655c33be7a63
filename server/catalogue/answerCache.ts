import type { Db } from '../db/connection'

/**
 * Catalogue answers kept as the JSON text sent, until the catalogue changes.
 * The database's catalogue_version is raised by triggers on every catalogue
 * table, so a write of any process (orders taking stock, the admin command,
 * a seed) makes every kept answer stale at the next request. Keys come from
 * the request (keywords, host), so the number kept is bounded.
 */
export function catalogueAnswers(db: Db, limit = 2000) {
  const currentVersion = db.prepare('SELECT version FROM catalogue_version').pluck()
  const answers = new Map<string, string>()
  let version: unknown

  return {
    /** The JSON text of the answer under this key, made by `make` when none is kept for the catalogue as it is. */
    text(key: string, make: () => unknown): string {
      const now = currentVersion.get()
      if (now !== version) {
        answers.clear()
        version = now
      }
      let text = answers.get(key)
      if (text === undefined) {
        text = JSON.stringify(make())
        if (answers.size >= limit) answers.clear()
        answers.set(key, text)
      }
      return text
    },
  }
}
