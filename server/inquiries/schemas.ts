import { z } from 'zod'
import { calendarDayOrBlank, idValue, pagedQuery, queryId, record } from '../http/schema'
import type { InquiryType } from '../shared/codes'
import { inquiryRefusal } from './refusals'
import { beijingDayStart, DAY_MS, MAX_REMARK, MAX_ROW_TEXT, MAX_ROWS } from './rules'

// What the inquiry routes take and answer. The route module checks requests
// and writes answers with these; the data modules take and return their types.

// The form sends the kind as the text of its route ("2"), the quick inquiry as a number.
const inquiryType = z.union([z.literal([1, 2, 3]), z.enum(['1', '2', '3'])], { error: inquiryRefusal.type })
  .transform(value => Number(value) as InquiryType)

const remark = z.string().nullish()
  .transform(value => (value ?? '').trim())
  .refine(value => [...value].length <= MAX_REMARK, { error: inquiryRefusal.remarkLong })

// Keys joined by ","; each kept once, in the order sent. Whose and what they are, the rules check.
const content = z.string().nullish()
  .transform(value => [...new Set((value ?? '').split(',').map(key => key.trim()).filter(Boolean))])

// A column the row does not hold stays null, so the form draws only the ones it had;
// a quantity typed as a number is kept as its digits.
const rowText = z.union([z.string(), z.number()]).nullish()
  .transform(value => (value === null || value === undefined ? null : String(value).trim()))
  .refine(value => value === null || [...value].length <= MAX_ROW_TEXT, { error: inquiryRefusal.rowTextLong })

// Rows loaded for editing come back with their other fields (id, the quotation), which are not read.
const inquiryRow = z.object({ name: rowText, spec: rowText, quantity: rowText })
/** A row of a text inquiry; a column the member did not fill is null. */
export type ItemText = z.infer<typeof inquiryRow>

const rows = z.array(inquiryRow)
  .max(MAX_ROWS, { error: inquiryRefusal.tooManyRows })
  .nullish()
  .transform(value => value ?? [])

const inquiryFields = { type: inquiryType, remark, content, bcInquiryItemVOList: rows }

/** An inquiry as the form sends it, read into what the rules take: `keys` the content's, `items` the text kind's rows. */
export const newInquiryBody = z.object(inquiryFields)
  .transform(({ type, remark, content, bcInquiryItemVOList }) => ({ type, remark, keys: content, items: bcInquiryItemVOList }))
export type InquiryInput = z.infer<typeof newInquiryBody>

export const changedInquiryBody = z.object({ id: idValue(), ...inquiryFields })
  .transform(({ id, type, remark, content, bcInquiryItemVOList }) => ({ id, type, remark, keys: content, items: bcInquiryItemVOList }))

/** A Beijing day YYYY-MM-DD as the UTC moment it starts, `days` later; empty means none. */
function beijingDay(days: number) {
  return calendarDayOrBlank()
    .transform(value => (value ? new Date(beijingDayStart(value)! + days * DAY_MS).toISOString() : undefined))
    .optional()
}

// The list sends keywords always (often empty), status only on the quoted tab.
export const inquiryPageQuery = pagedQuery({
  keywords: z.string().optional().transform(value => value?.trim() || undefined),
  status: z.enum(['', '0', '1']).optional().transform(value => (value ? Number(value) : undefined)),
  startDate: beijingDay(0),
  endDate: beijingDay(1),
}).transform(({ startDate, endDate, ...rest }) => ({ ...rest, from: startDate, until: endDate }))
/** The list's filters, each absent when not asked for: `from` inclusive, `until` exclusive bounds of `created_at` (ISO, UTC). */
export type PageFilter = Omit<z.infer<typeof inquiryPageQuery>, 'pageIndex' | 'pageSize'>

export const inquiryPath = z.object({ id: queryId })
export const inquiryIdQuery = z.object({ id: queryId })

// ---- answers ----

const int = z.number().int()

export const inquirySavedRecord = record({ id: int })

/** A row of a text inquiry as the client reads it; the quotation's fields null before it. */
export const itemRecord = record({
  id: int,
  name: z.string().nullable(),
  spec: z.string().nullable(),
  quantity: z.string().nullable(),
  quotationAmount: z.number().nullable(),
  skuId: int.nullable(),
  goodsTitle: z.string().nullable(),
  cartQuantity: int.nullable(),
  // Ours: the matched SKU's goods, for an order of the quoted rows ("按报价下单"); null without a SKU.
  goodsId: int.nullable(),
})
export type ItemRecord = z.infer<typeof itemRecord>

/** An inquiry as the list (without rows) and the detail (with them) answer it. */
export const inquiryRecord = record({
  id: int,
  orderNo: z.string(),
  type: int,
  status: int,
  remark: z.string(),
  content: z.string(),
  contentUrl: z.string(),
  fileNames: z.array(z.string()),
  goodsCount: int,
  amount: z.number().nullable(),
  createdAt: z.string(),
  bcInquiryItemVOList: z.array(itemRecord).optional(),
})
export type InquiryRecord = z.infer<typeof inquiryRecord>

export const cartAddedRecord = record({ added: int })
