import type { Db } from './db/connection'
import type { Settings } from './settings'

/** What every route module is handed by buildServer. */
export interface ServerContext {
  db: Db
  settings: Settings
  clock: () => Date
}
