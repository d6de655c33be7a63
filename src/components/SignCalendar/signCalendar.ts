import type { SignRecord } from '../../core/api/types'
import type { DayCell } from './grid'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { shopDate, shopDay } from '../../core/shopDay'
import { buildGrid, collapsedTop, mergeRecords, shiftMonth, WEEK_TEXT, weekText } from './grid'

/** What "onDayClick" carries to the owner. */
export interface DayClick {
  date: string
  /** The cell's own `isRepair`; absent when it has none. */
  isRepair?: number
  week: string
}

export interface SignCalendarDeps {
  /** The sign records of the grid's days, one per day in day order; fails as the request layer does. */
  loadRecords: (range: { startDate: string, endDate: string }) => Promise<SignRecord[] | null | undefined>
  /** The device clock: today is always taken afresh from it. */
  now: () => Date
  weekstart: () => number
  disabledAfter: () => boolean
  /** Start expanded (whole month) instead of collapsed to today's week. */
  open: boolean
}

/** The calendar's month, grid and collapse state; the view draws it and forwards taps. */
export function createSignCalendar(deps: SignCalendarDeps) {
  const start = shopDate(deps.now())
  const state = reactive({
    y: start.year,
    m: start.month,
    dates: [] as DayCell[],
    monthOpen: true,
    positionTop: 0,
    choose: shopDay(deps.now()),
    startDate: '',
    endDate: '',
    weektext: [...WEEK_TEXT],
  })

  // Requests are never cancelled, so an answer may come back after the month
  // it was asked for has been left (or asked for again): it is used only while
  // its grid is still the one shown, and never over a newer answer.
  let asked = 0
  let applied = 0

  function build() {
    const grid = buildGrid(state.y, state.m, deps.weekstart())
    state.dates = grid.cells
    state.startDate = grid.startDate
    state.endDate = grid.endDate
    const ticket = ++asked
    const range = { startDate: grid.startDate, endDate: grid.endDate }
    return deps.loadRecords(range).then((records) => {
      if (ticket < applied || state.startDate !== range.startDate || state.endDate !== range.endDate || !Array.isArray(records))
        return
      applied = ticket
      state.dates = mergeRecords(buildGrid(state.y, state.m, deps.weekstart()).cells, records)
    }).catch(ignore)
  }

  function toggle() {
    state.monthOpen = !state.monthOpen
    state.positionTop = state.monthOpen ? 0 : collapsedTop(state.dates, shopDay(deps.now()))
  }

  function move(by: 1 | -1) {
    [state.y, state.m] = shiftMonth(state.y, state.m, by)
    return build()
  }

  const ready = build()
  if (!deps.open)
    toggle()

  return {
    state,
    /** The first grid's records have been handled. */
    ready,
    build,
    toggle,
    prevMonth: () => move(-1),
    nextMonth: () => move(1),
    /** The tapped day for "onDayClick", or undefined when the tap is refused. */
    tap(day: DayCell): DayClick | undefined {
      if (deps.disabledAfter() && day.dates > shopDay(deps.now()))
        return undefined
      state.choose = day.dates
      const click: DayClick = { date: day.dates, week: weekText(day.dates) }
      if (day.isRepair !== undefined)
        click.isRepair = day.isRepair
      return click
    },
  }
}

export type SignCalendar = ReturnType<typeof createSignCalendar>
