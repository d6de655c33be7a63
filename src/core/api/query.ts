/**
 * The query strings of the back-end protocol, written by hand because the
 * protocol fixes them byte for byte: a fixed key order per operation, values as
 * plain text ("true"/"false" for booleans), and three rules for when a key is
 * written at all.
 */

/** A list is written joined by ","; an empty list still counts as a value. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[]

// Values go out unescaped, as the back end expects them (commas, colons and
// hyphens of filter values included). Only the characters that would change
// the structure of the query are escaped, so that a search for "M8#" or
// "A&B" reaches the back end as typed instead of being cut off.
const STRUCTURAL = /[%&#+]/g

export function queryText(value: QueryValue): string {
  if (value === undefined || value === null)
    return ''
  const text = Array.isArray(value) ? value.join(',') : String(value)
  return text.replace(STRUCTURAL, c => encodeURIComponent(c))
}

/** An id written into a path: the same text, with "/" and "?" escaped too. */
export function pathSegment(value: string | number): string {
  return queryText(value).replace(/[/?]/g, c => encodeURIComponent(c))
}

function isSet(value: QueryValue): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

export class QueryBuilder {
  private readonly pairs: string[] = []

  /** Written whatever the value; an empty or missing value gives `key=`. */
  always(key: string, value: QueryValue): this {
    this.pairs.push(`${key}=${queryText(value)}`)
    return this
  }

  /** Written only when the value is present and not false, 0 or empty text. */
  ifSet(key: string, value: QueryValue): this {
    if (isSet(value))
      this.pairs.push(`${key}=${queryText(value)}`)
    return this
  }

  /** Written whenever the value is present, false and 0 included. */
  unlessAbsent(key: string, value: QueryValue): this {
    if (value !== undefined && value !== null)
      this.pairs.push(`${key}=${queryText(value)}`)
    return this
  }

  /** "?" and the pairs joined by "&", or empty text when nothing was written. */
  toString(): string {
    return this.pairs.length ? `?${this.pairs.join('&')}` : ''
  }
}

export function query(): QueryBuilder {
  return new QueryBuilder()
}
