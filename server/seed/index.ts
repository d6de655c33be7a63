import type { Db } from '../db/connection'
import { seedBase } from './base'

interface SeedStep {
  name: string
  run: (db: Db) => void
}

// Each step runs once per database, guarded by its own marker, so a step added
// later still fills a database created before it, and data an operator has
// changed or deleted is never put back.
const steps: SeedStep[] = [
  { name: 'base', run: seedBase },
]

/** Fills the database with the demo data it lacks; returns the steps that ran. */
export function seed(db: Db, now: () => Date = () => new Date()): string[] {
  const isDone = db.prepare('SELECT 1 FROM seed_marker WHERE name = ?').pluck()
  const mark = db.prepare('INSERT INTO seed_marker (name, applied_at) VALUES (?, ?)')
  const ran: string[] = []
  for (const step of steps) {
    if (isDone.get(step.name)) continue
    db.transaction(() => {
      step.run(db)
      mark.run(step.name, now().toISOString())
    })()
    ran.push(step.name)
  }
  return ran
}
