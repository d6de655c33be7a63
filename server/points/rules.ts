import { daysBetween } from './days'
import type { SignRecord } from './schemas'

// Day n of an unbroken streak brings min(n, 7) points. A missed day within the
// seven days before today may be signed afterwards for 20 points; it then
// counts as signed, joins the streak again and brings its own place's points.
// Days before the member's first day with the shop (its registration, or an
// earlier sign-in of the demo history) were never missed: a new member has
// nothing to make up.

export const MAX_DAY_POINTS = 7
export const MAKE_UP_COST = 20
export const MAKE_UP_DAYS = 7

/** The points of the day at `position` in its streak (1 for a day after a gap). */
export const dayPoints = (position: number) => Math.min(position, MAX_DAY_POINTS)

/** Whether an unsigned `day` may still be signed afterwards by a member whose first day is `firstDay`. */
export function isMakeUpDay(day: string, today: string, firstDay: string): boolean {
  const back = daysBetween(day, today)
  return back >= 1 && back <= MAKE_UP_DAYS && day >= firstDay
}

/**
 * One record per day of `days` (consecutive, in order). `signed` holds the
 * points each signed day among them brought; `runBefore` is the streak that
 * reaches the first day. An unsigned day shows what signing it would bring:
 * a make-up for a past day, the streak going on for today and later.
 */
export function signRecords(days: string[], signed: ReadonlyMap<string, number>, runBefore: number, today: string, firstDay: string): SignRecord[] {
  let run = runBefore
  return days.map((date) => {
    const brought = signed.get(date)
    if (brought !== undefined) {
      run += 1
      return { date, signStatus: 1, isRepair: 0, integral: brought }
    }
    const offered = dayPoints(run + 1)
    run = date >= today ? run + 1 : 0
    return { date, signStatus: 0, isRepair: isMakeUpDay(date, today, firstDay) ? 1 : 0, integral: offered }
  })
}
