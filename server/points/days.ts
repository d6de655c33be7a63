import { chinaDateTime } from '../shared/time'

// Sign-ins count Beijing days, written YYYY-MM-DD; the arithmetic runs on
// UTC midnights, where every day has 24 hours.

const DAY_MS = 86_400_000

const midnight = (day: string) => Date.parse(`${day}T00:00:00Z`)

/** The Beijing day of a moment. */
export const chinaDay = (time: Date) => chinaDateTime(time).slice(0, 10)

export const addDays = (day: string, days: number) => new Date(midnight(day) + days * DAY_MS).toISOString().slice(0, 10)

/** Days from `from` to `to`: 1 for the next day, negative before. */
export const daysBetween = (from: string, to: string) => Math.round((midnight(to) - midnight(from)) / DAY_MS)

/** Every day from `start` to `end`, both included. */
export function daysOf(start: string, end: string): string[] {
  return Array.from({ length: daysBetween(start, end) + 1 }, (_, i) => addDays(start, i))
}
