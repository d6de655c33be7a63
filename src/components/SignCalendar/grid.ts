import type { SignRecord } from '../../core/api/types'
import { SIGN_REPAIR, SIGN_STATUS } from '../../core/api/codes'

/** One square of the calendar. The sign fields arrive with the month's sign records. */
export interface DayCell extends Partial<SignRecord> {
  year: number
  /** 01 to 12. */
  month: string
  /** 01 to 31. */
  date: string
  /** YYYY-MM-DD. */
  dates: string
  /** Only on the days of the shown month. */
  isCurM?: true
}

export interface Grid {
  cells: DayCell[]
  startDate: string
  endDate: string
}

/** Weekday characters, Sunday first, as `Date.getDay()` counts. */
export const WEEK_TEXT = ['日', '一', '二', '三', '四', '五', '六'] as const

/** One row of the grid, rpx. */
export const ROW_RPX = 165

/** A length of the phone's design width (750 rpx) as CSS. */
export function rpx(value: number): string {
  return `${+(value / 7.5).toFixed(4)}vw`
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** The device day as YYYY-MM-DD: compared as text with the cells' `dates`. */
export function dayText(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function cell(year: number, month: number, date: number, isCurM: boolean): DayCell {
  const day: DayCell = { year, month: two(month), date: two(date), dates: `${year}-${two(month)}-${two(date)}` }
  if (isCurM)
    day.isCurM = true
  return day
}

/** 0 and 7 both mean Sunday. */
function firstColumn(weekstart: number): number {
  return weekstart === 7 ? 0 : weekstart
}

/**
 * The month `month` (1-12) of `year` as whole weeks starting on `weekstart`:
 * the days of the month before that fill the first row, the month, and the
 * days of the month after that end the last row, a whole week of them when
 * the month ends in the last column. Always 35 or 42 cells.
 */
export function buildGrid(year: number, month: number, weekstart: number): Grid {
  const first = new Date(year, month - 1, 1).getDay()
  const n = daysIn(year, month)
  const [py, pm] = month === 1 ? [year - 1, 12] : [year, month - 1]
  const [ny, nm] = month === 12 ? [year + 1, 1] : [year, month + 1]
  const p = daysIn(py, pm)
  const s = firstColumn(weekstart)
  const lead = first === s ? 0 : first > s ? first - s : 7 - s + first
  const trail = 7 - ((lead + n) % 7)
  const cells: DayCell[] = []
  for (let d = p - lead + 1; d <= p; d++)
    cells.push(cell(py, pm, d, false))
  for (let d = 1; d <= n; d++)
    cells.push(cell(year, month, d, true))
  for (let d = 1; d <= trail; d++)
    cells.push(cell(ny, nm, d, false))
  return { cells, startDate: cells[0]!.dates, endDate: cells.at(-1)!.dates }
}

/** Each cell with the record at its own position; the record's fields win, cells without one stay. */
export function mergeRecords(cells: readonly DayCell[], records: readonly SignRecord[]): DayCell[] {
  return cells.map((day, k) => (records[k] ? { ...day, ...records[k] } : day))
}

/** The weekday row: "周" and the character of each column, from `weekstart` on. */
export function weekdayNames(weekstart: number): string[] {
  const s = firstColumn(weekstart)
  return Array.from({ length: 7 }, (_, i) => `周${WEEK_TEXT[(s + i) % 7]}`)
}

function weekdayOf(dates: string): number {
  const [y, m, d] = dates.split('-').map(Number)
  return new Date(y!, m! - 1, d!).getDay()
}

/** "星期" and the weekday character of a YYYY-MM-DD day. */
export function weekText(dates: string): string {
  return `星期${WEEK_TEXT[weekdayOf(dates)]}`
}

export function isWeekend(dates: string): boolean {
  const day = weekdayOf(dates)
  return day === 0 || day === 6
}

/**
 * "今天" for today, otherwise month and day without leading zeros: 3.7.
 * Read from `dates`: the back end's records carry a `date` of their own
 * (YYYY-MM-DD), which the merge lays over the cell's day of the month.
 */
export function dayLabel(day: DayCell, today: string): string {
  if (day.dates === today)
    return '今天'
  const [, month, date] = day.dates.split('-')
  return `${Number(month)}.${Number(date)}`
}

export type CellLook = 'repair' | 'signed' | 'unsigned' | 'pending'

/** The card of a day by its sign fields; `pending` until the month's records have arrived. */
export function cellLook(day: DayCell): CellLook {
  if (Number(day.isRepair) === SIGN_REPAIR.yes)
    return 'repair'
  if (day.signStatus === undefined || day.signStatus === null)
    return 'pending'
  return Number(day.signStatus) === SIGN_STATUS.signed ? 'signed' : 'unsigned'
}

/**
 * The grid's offset while collapsed, rpx: the row holding today moved to
 * the top, or the first row when today is not in the grid.
 */
export function collapsedTop(cells: readonly DayCell[], today: string): number {
  const index = cells.findIndex(day => day.dates === today)
  const row = index < 0 ? 0 : Math.floor(index / 7)
  return row === 0 ? 0 : -ROW_RPX * row
}

export function shiftMonth(year: number, month: number, by: 1 | -1): [number, number] {
  if (by < 0)
    return month === 1 ? [year - 1, 12] : [year, month - 1]
  return month === 12 ? [year + 1, 1] : [year, month + 1]
}
