import { z } from 'zod'
import { messages } from '../http/envelope'

// Field rules that the request and answer schemas of more than one subsystem share.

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

/** The region of an address as answered: the three levels' codes and names (a delivery address, an invoice title, the return address). */
export const regionRecordFields = {
  provinceId: z.string(),
  province: z.string(),
  cityId: z.string(),
  city: z.string(),
  districtId: z.string(),
  district: z.string(),
}
