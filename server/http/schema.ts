import type { FastifyInstance } from 'fastify'
import type { ZodTypeProvider } from 'fastify-type-provider-zod'
import { validatorCompiler } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { messages } from './envelope'
import { MAX_PAGE_INDEX, MAX_PAGE_SIZE } from './paging'

// A check that carries no message of its own is refused with the shop's
// general one; a schema's own messages (first failing field first) win.
z.config({ customError: () => messages.badRequest })

/** Every route's schema is a zod schema (set once on the root instance; route modules inherit it). */
export function installSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(validatorCompiler)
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
