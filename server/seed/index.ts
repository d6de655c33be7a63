import type { Db } from '../db/connection'
import type { Settings } from '../settings'
import { defaultSettings } from '../settings'
import { seedDemoAddress } from './addresses'
import { seedAfterSales } from './aftersales'
import { seedBase } from './base'
import { seedCatalogue } from './catalogue'
import { seedCheckout } from './checkout'
import { seedHistory } from './history'
import { seedInquiries } from './inquiries'
import { seedMembers } from './members'
import { seedDemoSigns, seedPoints } from './points'
import { seedPriceBreaks } from './priceBreaks'
import { seedMemberCentre } from './memberCentre'

export type SeedSettings = Pick<Settings, 'demoPassword'>

interface SeedStep {
  name: string
  /** `now`: the moment of seeding, which dated demo data counts back from. */
  run: (db: Db, settings: SeedSettings, now: Date) => void
}

/** The demo member's order history (seed/history.ts): left out of the tests' shared database. */
export const DEMO_HISTORY_STEP = 'history'
/** The demo member's sign-ins of the last two weeks (seed/points.ts), dated from the seeding day like its orders. */
export const DEMO_SIGNS_STEP = 'signs'
/** The demo member's default delivery address (seed/addresses.ts). */
export const DEMO_ADDRESS_STEP = 'address'
/** What the tests' shared database leaves out: the demo member's dated history and its address. */
export const DEMO_HISTORY_STEPS = [DEMO_HISTORY_STEP, DEMO_SIGNS_STEP, DEMO_ADDRESS_STEP] as const

// Each step runs once per database, guarded by its own marker, so a step added
// later still fills a database created before it, and data an operator has
// changed or deleted is never put back.
const steps: SeedStep[] = [
  { name: 'base', run: seedBase },
  { name: 'members', run: seedMembers },
  { name: 'catalogue', run: seedCatalogue },
  { name: 'checkout', run: seedCheckout },
  { name: 'aftersales', run: seedAfterSales },
  { name: DEMO_HISTORY_STEP, run: seedHistory },
  // Named when the member centre's folder was called services: databases seeded since keep the name.
  { name: 'services', run: seedMemberCentre },
  { name: DEMO_SIGNS_STEP, run: seedDemoSigns },
  { name: 'points', run: seedPoints },
  { name: 'inquiries', run: seedInquiries },
  { name: DEMO_ADDRESS_STEP, run: seedDemoAddress },
  { name: 'priceBreaks', run: seedPriceBreaks },
]

export interface SeedOptions {
  /**
   * Steps marked as done without running, as if an operator had removed their
   * data: a database that must start without them (the tests' shared one
   * leaves out the demo member's order history).
   */
  skip?: readonly string[]
}

/** Fills the database with the demo data it lacks; returns the steps that ran. */
export function seed(db: Db, now: () => Date = () => new Date(), settings: SeedSettings = defaultSettings, options: SeedOptions = {}): string[] {
  const isDone = db.prepare('SELECT 1 FROM seed_marker WHERE name = ?').pluck()
  const mark = db.prepare('INSERT INTO seed_marker (name, applied_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const step of steps) {
    if (isDone.get(step.name)) continue
    const skipped = options.skip?.includes(step.name) === true
    db.transaction(() => {
      const at = now()
      if (!skipped) step.run(db, settings, at)
      mark.run(step.name, at.toISOString())
    })()
    if (!skipped) ran.push(step.name)
  }
  return ran
}
