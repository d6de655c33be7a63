import type { Db } from '../db/connection'
import type { Settings } from '../settings'
import { defaultSettings } from '../settings'
import { seedBase } from './base'
import { seedCatalogue } from './catalogue'
import { seedCheckout } from './checkout'
import { seedMembers } from './members'

export type SeedSettings = Pick<Settings, 'demoPassword'>

interface SeedStep {
  name: string
  run: (db: Db, settings: SeedSettings) => void
}

// Each step runs once per database, guarded by its own marker, so a step added
// later still fills a database created before it, and data an operator has
// changed or deleted is never put back.
const steps: SeedStep[] = [
  { name: 'base', run: seedBase },
  { name: 'members', run: seedMembers },
  { name: 'catalogue', run: seedCatalogue },
  { name: 'checkout', run: seedCheckout },
]

/** Fills the database with the demo data it lacks; returns the steps that ran. */
export function seed(db: Db, now: () => Date = () => new Date(), settings: SeedSettings = defaultSettings): string[] {
  const isDone = db.prepare('SELECT 1 FROM seed_marker WHERE name = ?').pluck()
  const mark = db.prepare('INSERT INTO seed_marker (name, applied_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const step of steps) {
    if (isDone.get(step.name)) continue
    db.transaction(() => {
      step.run(db, settings)
      mark.run(step.name, now().toISOString())
    })()
    ran.push(step.name)
  }
  return ran
}
