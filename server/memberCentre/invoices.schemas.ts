import { z } from 'zod'
import { flag, idValue, pagedQuery, queryId, record } from '../http/schema'
import { regionRecordFields, trimmed } from '../shared/fields'
import { memberCentreRefusal } from './refusals'

// What the invoice routes take and answer; the data module takes and returns their types.

// The unified social credit code has 18 characters; older tax numbers 15 or 20.
const TAX_NO = /^[A-Za-z0-9]{15,20}$/

// Texts the editor may leave empty; a number typed into a text field is kept as its digits.
const optionalText = z.union([z.string(), z.number()]).nullish()
  .transform(value => (value === null || value === undefined ? '' : String(value).trim()))
  .refine(value => [...value].length <= 100, { error: memberCentreRefusal.invoiceTextLong })

// The fields in the editor's order: the first one at fault is answered. The
// region has no control on the screen: it is stored as sent and answered back.
const invoiceFields = {
  title: trimmed(100, memberCentreRefusal.invoiceTitleLong, memberCentreRefusal.invoiceTitle),
  taxNo: z.string({ error: memberCentreRefusal.taxNo }).trim()
    .min(1, { error: memberCentreRefusal.taxNo })
    .regex(TAX_NO, { error: memberCentreRefusal.taxNoForm }),
  address: optionalText,
  mobile: optionalText,
  bankName: optionalText,
  bankAccount: optionalText,
  provinceId: optionalText,
  province: optionalText,
  cityId: optionalText,
  city: optionalText,
  districtId: optionalText,
  district: optionalText,
  isDefault: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1'), z.boolean()])
    .optional()
    .transform((value): 0 | 1 => (value === 1 || value === '1' || value === true ? 1 : 0)),
}

export const newInvoiceBody = z.object(invoiceFields)
/** An invoice title as the editor saves it, checked. */
export type InvoiceInput = z.infer<typeof newInvoiceBody>

// A change names the title first.
export const changedInvoiceBody = z.object({ id: idValue(), ...invoiceFields })

export const invoicePageQuery = pagedQuery({})

export const invoiceIdQuery = z.object({ id: queryId })

// ---- answers ----

/** An invoice title as the client reads it; `addresValue` is the region's names joined. */
export const invoiceRecord = record({
  id: z.number().int(),
  title: z.string(),
  taxNo: z.string(),
  mobile: z.string(),
  address: z.string(),
  bankName: z.string(),
  bankAccount: z.string(),
  ...regionRecordFields,
  addresValue: z.string(),
  isDefault: flag,
})
export type InvoiceRecord = z.infer<typeof invoiceRecord>

export const invoiceSavedRecord = record({ id: z.number().int() })
