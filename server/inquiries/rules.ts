import { randomInt } from 'node:crypto'
import { compactChinaTime } from '../shared/time'
import type { Db } from '../db/connection'

/** The inquiry form takes at most 9 files or pictures. */
export const MAX_FILES = 9
/** Rows of a text inquiry: a pasted list of a whole project, not of a catalogue. */
export const MAX_ROWS = 200
/** Characters of a row's name, spec or quantity, counted as the client counts them. */
export const MAX_ROW_TEXT = 100
/** The remark, which in the text kind may hold the whole inquiry as free text. */
export const MAX_REMARK = 1000

// The pieces of a quoted row are read where checkout prices them too.
export { cartQuantityOf, MAX_CART_COUNT } from '../shared/quotes'

/**
 * A new inquiry number such as "202601051600001234": Beijing time to the
 * second and four random digits, digits only, unique. Call it inside the
 * transaction that inserts the inquiry.
 */
export function newInquiryNo(db: Db, now: Date): string {
  const taken = db.prepare('SELECT 1 FROM inquiry WHERE order_no = ?').pluck()
  const stem = compactChinaTime(now)
  for (let attempt = 0; attempt < 50; attempt++) {
    const number = stem + String(randomInt(10000)).padStart(4, '0')
    if (!taken.get(number)) return number
  }
  throw new Error(`no free inquiry number left for ${stem}`)
}

export const DAY_MS = 24 * 3600 * 1000

/** The moment (ms) a Beijing day "2026-01-05" starts; undefined for a day the calendar lacks ("2026-02-30"). */
export function beijingDayStart(day: string): number | undefined {
  const [year, month, date] = day.split('-').map(Number)
  const utc = Date.UTC(year, month - 1, date)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== date) return undefined
  return utc - 8 * 3600 * 1000
}
