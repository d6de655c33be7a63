import type { Db } from './db/connection'
import type { Settings } from './settings'
import type { ShopEvents } from './shared/events'

/** What every route module is handed by buildServer. */
export interface ServerContext {
  db: Db
  settings: Settings
  clock: () => Date
  /** Where one subsystem announces what another reacts to. */
  events: ShopEvents
}
