/**
 * `item`, the invoice title the invoice list hands to the editor: the record
 * as JSON, percent-encoded so that a "&", "=" or "?" in a company name
 * ("A&B紧固件") or a bank cannot cut the query. A new title travels as the
 * JSON of an empty text.
 */
import type { InvoiceTitle } from '../core/api/types'
import { routeId } from '../core/routeQuery'
import { ROUTE } from '../core/routes'
import { readRouteRecord, writeRouteJson } from './routeJson'

/** The editor adds a title with type 0 and edits one with type 1. */
export const NEW_INVOICE = '0'
export const EDIT_INVOICE = '1'

export function writeInvoiceItem(item: InvoiceTitle | ''): string {
  return writeRouteJson(item)
}

/**
 * The title as it was written, or `undefined` when the value holds no record
 * with an id: an empty text (a new title), a value that is missing, cut off or
 * malformed. A link written before the value was encoded carries the JSON
 * plain, and a "%" in it is no escape, so the plain text is tried too.
 * The id must be a record number. Fields that are neither text nor number are
 * left out, and so are region ids that are no whole numbers: saving sends them.
 */
export function readInvoiceItem(raw: string | undefined): Partial<InvoiceTitle> | undefined {
  const record = readRouteRecord(raw)
  if (!record || routeId(record.id) === undefined)
    return undefined
  const item: Record<string, string | number> = {}
  for (const [field, value] of Object.entries(record)) {
    if (REGION_IDS.includes(field) && routeId(value) === undefined)
      continue
    if (typeof value === 'string' || typeof value === 'number')
      item[field] = value
  }
  return item as Partial<InvoiceTitle>
}

const REGION_IDS = ['provinceId', 'cityId', 'districtId']

export function newInvoiceUrl(): string {
  return `/${ROUTE.invoiceEdit}?type=${NEW_INVOICE}&item=${writeInvoiceItem('')}`
}

export function editInvoiceUrl(item: InvoiceTitle): string {
  return `/${ROUTE.invoiceEdit}?type=${EDIT_INVOICE}&item=${writeInvoiceItem(item)}`
}
