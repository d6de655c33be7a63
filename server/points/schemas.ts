import { z } from 'zod'
import { calendarDay, flag, pagedQuery, record } from '../http/schema'
import { LEDGER_DIRECTION } from '../shared/codes'
import { daysBetween } from './days'
import { pointsRefusal } from './refusals'

// What the points routes take and answer. Route modules check requests and
// write answers with these; the data modules take and return their types.

const LONGEST_RANGE = 42 // six weeks: the calendar's largest grid

export const signBody = z.object({ data: calendarDay(), jobCode: z.literal('MEMBER_DAIRY_SIGN') })

const rangeDay = calendarDay(pointsRefusal.dateRange)
export const rangeQuery = z.object({ startDate: rangeDay, endDate: rangeDay })
  .refine(({ startDate, endDate }) => {
    const span = daysBetween(startDate, endDate) + 1
    return span >= 1 && span <= LONGEST_RANGE
  }, pointsRefusal.dateRange)

export const pointsLogQuery = pagedQuery({})

/** A calendar day: signed or not, whether it may be made up, and the points it brought or would bring. */
export const signRecord = record({ date: z.string(), signStatus: flag, isRepair: flag, integral: z.number().int() })
export type SignRecord = z.infer<typeof signRecord>

export const streakRecord = record({ signCount: z.number().int() })

/** A points movement as the points log shows it: a spend carries its minus sign. */
export const pointsLogRecord = record({
  id: z.number().int(),
  orderNo: z.string(),
  type: z.literal([LEDGER_DIRECTION.in, LEDGER_DIRECTION.out]),
  amount: z.number().int(),
  bizNo: z.string(),
  describes: z.string(),
  createdAt: z.string(),
})
export type PointsLogRecord = z.infer<typeof pointsLogRecord>
