import { z } from 'zod'
import { queryInt } from '../http/schema'
import { catalogueRefusal } from './refusals'
import { parseAttrFilter } from './rules'

// Query fields that more than one of the catalogue's routes read.

/** 1 money goods, 2 points goods. */
export const goodsType = queryInt(1, 2)

/** A category id as the screens write it: up to nine digits, or nothing. */
export const catIdText = z.string().regex(/^\d{0,9}$/)

/** First-level category ids joined by ","; empty when the screen names none. */
export const firstCatIds = z.string().regex(/^(\d{1,9}(,\d{1,9}){0,49})?$/)
  .transform(text => text ? [...new Set(text.split(',').map(Number))] : [])

/** Text of at most `max` characters, counted by code point. */
export const textUpTo = (max: number) => z.string().refine(text => [...text].length <= max)

/** The chosen filter values, "3:10,11-5:20"; empty: none. A text the filter cannot read has its own message. */
export const attrFilter = textUpTo(2000).transform((text, context) => {
  if (!text) return []
  const filters = parseAttrFilter(text)
  if (filters) return filters
  context.addIssue({ code: 'custom', message: catalogueRefusal.badFilter })
  return z.NEVER
})
