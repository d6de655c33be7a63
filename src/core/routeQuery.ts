/**
 * Values read from a screen's query. A query is whatever a link, a pasted
 * address or another app made of it, so nothing in it goes to the back end
 * unchecked: an id is a record number or nothing, free text is cut short.
 */

/** A record number: 1 to 18 digits, no sign, no leading zero, no exponent. */
const ID = /^[1-9]\d{0,17}$/

/** The longest free text (keywords, titles, prefilled values) a query may hand a screen. */
export const ROUTE_TEXT_MAX = 50

/**
 * The id as its text, or `undefined` for anything else ("NaN", "-1", "1e3",
 * "0", markup, a 100 KB text): the screen then does what it does without an
 * id. A record handed along as JSON may carry the id as a number.
 */
export function routeId(raw: unknown): string | undefined {
  if (typeof raw === 'number')
    return Number.isSafeInteger(raw) && raw > 0 ? String(raw) : undefined
  return typeof raw === 'string' && ID.test(raw) ? raw : undefined
}

/** More ids than any list of the shop holds in one link (the categories of a category). */
const MAX_IDS = 100

/** A list of ids joined by ",": every one an id, or `undefined` for the whole list. */
export function routeIds(raw: string | undefined): string[] | undefined {
  const ids = raw?.split(',', MAX_IDS + 1)
  return ids && ids.length <= MAX_IDS && ids.every(id => routeId(id) !== undefined) ? ids : undefined
}

/** The value if it is one of `allowed` (a numbered kind or state written in the query), else `undefined`. */
export function routeCode<T extends string | number>(raw: string | undefined, allowed: readonly T[]): T | undefined {
  return allowed.find(code => String(code) === raw)
}

/** Free text cut to `max` characters, never inside a character made of two UTF-16 units. */
export function routeText(text: string | undefined, max = ROUTE_TEXT_MAX): string {
  if (!text)
    return ''
  if (text.length <= max)
    return text
  return Array.from(text.slice(0, max * 2)).slice(0, max).join('')
}
