import { z } from 'zod'
import { messages } from '../http/envelope'

// Field rules that the request schemas of more than one subsystem share.

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/

/**
 * Trimmed text of at most `max` characters, counted by code point as the
 * client counts them. With `missing`, an empty text is refused with it.
 */
export function trimmed(max: number, tooLong: string, missing?: string) {
  const text = z.string({ error: missing ?? messages.badRequest }).trim()
  return (missing ? text.min(1, { error: missing }) : text)
    .refine(value => [...value].length <= max, { error: tooLong })
}
