import type { FastifyInstance } from 'fastify'
import type { ZodTypeProvider } from 'fastify-type-provider-zod'
import { ResponseSerializationError, validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { messages } from './envelope'
import { MAX_PAGE_INDEX, MAX_PAGE_SIZE } from './paging'

// A check that carries no message of its own is refused with the shop's
// general one; a schema's own messages (first failing field first) win.
z.config({ customError: () => messages.badRequest })

/** What a server does with an answer that does not fit its schema. */
export type AnswerCheck = 'refuse' | 'log'

/**
 * Every route's schema is a zod schema (set once on the root instance; route
 * modules inherit it): requests are checked by it, and answers are written
 * from the route's `response` schema, which a route must declare (see
 * `answer`). An answer that does not fit its schema is a fault of ours.
 * `refuse` (the tests and the browser suite) answers it as the server's
 * error, so the fault shows at once; `log` (a running shop) writes the misfit
 * to the log as an error and sends the answer as the route built it, so a
 * buyer is never refused for a fault the tests did not reach.
 */
export function installSchemas(app: FastifyInstance, answerCheck: AnswerCheck = 'refuse'): void {
  app.setValidatorCompiler(validatorCompiler)
  app.setSerializerCompiler(({ schema, method, url }) => {
    const answerSchema = schema as z.ZodType
    return (data: unknown) => {
      // Answer schemas are plain shapes (no transforms), so checking an answer
      // is parsing it: zod's parse of a strict object copies exactly the named
      // fields or fails, at about half the cost of its encode (a page of
      // orders: 9 µs against 18 µs with the JSON text, 8 µs for the text alone).
      const result = answerSchema.safeParse(data)
      if (result.success) return JSON.stringify(result.data)
      if (answerCheck === 'refuse') throw new ResponseSerializationError(method, url, { cause: result.error })
      // The issues name the fields and what was wrong with them, never their values.
      app.log.error({ method, url, issues: result.error.issues.slice(0, 5).map(({ path, code, message }) => ({ path, code, message })) },
        'answer does not fit its schema')
      return JSON.stringify(data)
    }
  })
}

/**
 * A route module's instance, typed by its schemas: one schema per route gives
 * both the check at the edge and the handler's types.
 */
export function withSchemas(app: FastifyInstance) {
  return app.withTypeProvider<ZodTypeProvider>()
}

export type SchemaApp = ReturnType<typeof withSchemas>

/** Largest id a table hands out (SQLite integer keys are kept within 32 bits here). */
export const MAX_ID = 2147483647

// ---- numbers ----
// Counts and ids are whole numbers. A body carries them as JSON numbers; a
// query or path carries plain decimal digits. Text that merely looks like a
// number ("0x10", "1e3", " 1", "1.0", true) is refused.

const DIGITS = /^\d{1,15}$/

/** A whole number in a JSON body, `min` to `max`. */
export function bodyInt(min = 0, max = Number.MAX_SAFE_INTEGER) {
  return z.number().int().min(min).max(max)
}

/** A whole number written in a query or path as plain digits, `min` to `max`. */
export function queryInt(min = 0, max = Number.MAX_SAFE_INTEGER) {
  return z.string().regex(DIGITS).transform(Number).pipe(z.number().int().min(min).max(max))
}

/** An id as the protocol sends it: a JSON number or a text of digits. */
export function idValue(max = MAX_ID) {
  return z.union([bodyInt(1, max), queryInt(1, max)])
}

/** A body id (a JSON number). */
export const bodyId = bodyInt(1, MAX_ID)

/** A query or path id (digits). */
export const queryId = queryInt(1, MAX_ID)

// ---- days and months ----
// A day or month the client writes is checked against the calendar here, so no
// route hands "2026-02-30" or "2026-13" on to date arithmetic (where an
// invalid date throws on its way to text).

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/
// The month chooser writes "2026-5" as well as "2026-05".
const MONTH_FORM = /^(\d{4})-(\d{1,2})$/

/** A real calendar day written YYYY-MM-DD: month 1–12, day within its month. */
export function isCalendarDay(text: string): boolean {
  const parts = DAY_FORM.exec(text)
  if (!parts) return false
  const [year, month, day] = parts.slice(1).map(Number)
  const back = new Date(Date.UTC(year, month - 1, day))
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day
}

/** A calendar day YYYY-MM-DD, kept as its text; refused with `message` otherwise. */
export function calendarDay(message: string = messages.badRequest) {
  return z.string({ error: message }).refine(isCalendarDay, message)
}

/** A calendar day in a query filter, where an empty value means no filter (undefined). */
export function calendarDayOrBlank(message: string = messages.badRequest) {
  return z.string({ error: message })
    .refine(text => text === '' || isCalendarDay(text), message)
    .transform(text => text || undefined)
}

/** A calendar month YYYY-MM (or YYYY-M) in a query filter, read as its year and month 1–12; empty means no filter (undefined). */
export function calendarMonthOrBlank(message: string = messages.badRequest) {
  return z.string({ error: message }).transform((text, context) => {
    if (text === '') return undefined
    const parts = MONTH_FORM.exec(text)
    const [year, month] = parts ? parts.slice(1).map(Number) : [0, 0]
    if (parts && month >= 1 && month <= 12) return { year, month }
    context.addIssue({ code: 'custom', message })
    return z.NEVER
  })
}

// ---- other query values ----

/** "true" or "false" in a query. */
export const queryFlag = z.enum(['true', 'false']).transform(value => value === 'true')

/** A query key that may be written more than once: always a list. */
export function queryList<T extends z.ZodType<unknown, string>>(item: T) {
  return z.union([item.transform(value => [value]), z.array(item)])
}

/** The paging fields every page query carries, with the protocol's defaults, and the route's own fields. */
export function pagedQuery<T extends z.ZodRawShape>(shape: T) {
  return z.object({
    pageIndex: queryInt(1, MAX_PAGE_INDEX).default(1),
    pageSize: queryInt(1, MAX_PAGE_SIZE).default(10),
    ...shape,
  })
}

// ---- answers ----
// A route declares what it answers: `response: answer(data)`. Records are
// strict (`record`), so a field the data module adds but the schema does not
// name fails in the tests at once instead of vanishing from the answer.
// Answer schemas are plain shapes: no transforms (they are encoded, not
// parsed).

/** An object of exactly these fields. */
export const record = z.strictObject

/** The refusal envelope every route may answer: a code other than 0, its message, no data. */
export const refusal = z.strictObject({ code: z.number().int(), msg: z.string(), data: z.null() })

/** The success envelope around `data`. */
export function success<T extends z.ZodType>(data: T) {
  return z.strictObject({ code: z.literal(0), msg: z.literal('success'), data })
}

/**
 * A route's `response`: HTTP 200 carries its `data` in the success envelope,
 * or a refusal (which the shop sends with HTTP 200 too). What other statuses
 * carry (401, 404, 429, 500) comes from the shared handlers.
 */
export function answer<T extends z.ZodType>(data: T) {
  return { 200: z.union([success(data), refusal]) }
}

/** The page record of the protocol around rows of `row`. */
export function pageOf<T extends z.ZodType>(row: T) {
  return record({ list: z.array(row), pageIndex: z.number().int(), pageSize: z.number().int(), total: z.number().int() })
}

/** A yes-or-no the protocol writes as 1 or 0. */
export const flag = z.union([z.literal(0), z.literal(1)])

/** A success without data (`data: null`). */
export const nothing = z.null()
