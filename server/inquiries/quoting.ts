import { z } from 'zod'
import type { CommandResult } from '../shared/commands'
import type { Db } from '../db/connection'
import { catalogueQueries } from '../shared/goods'
import { cartQuantityOf, MAX_CART_COUNT } from './rules'
import { inquiryStore } from './store'
import type { InquiryType } from '../shared/codes'
import { INQUIRY_STATUS, INQUIRY_TYPE } from '../shared/codes'

// The back office's quotation of an inquiry, run by `npm run admin -- quote`.
// One write transaction: the rows' amounts, SKUs and pieces, the total and
// status 1 together, so an inquiry is quoted once however many commands run.

/** A row's quotation: its amount in yuan, and optionally the SKU it matches and the pieces that go into the cart. */
export interface QuotedRow {
  amount: number | string
  skuId?: number | null
  quantity?: number | null
}

/**
 * For a text inquiry one row per row, in row order; for the others (and a
 * text inquiry without rows) the total. `amounts`, the command line's, are
 * read as either, by the inquiry.
 */
export interface Quote {
  rows?: QuotedRow[]
  amount?: number | string
  amounts?: string[]
}

class Refused extends Error {}

/** A kind as the back office reads it in the command's line. */
const KIND_NAMES: Record<InquiryType, string> = {
  [INQUIRY_TYPE.file]: 'files',
  [INQUIRY_TYPE.picture]: 'pictures',
  [INQUIRY_TYPE.text]: 'text',
}

const YUAN = /^\d{1,9}(?:\.\d{1,2})?$/

/** Fen of a yuan amount given as text or a JSON number: at most two decimals, not negative. */
export function fenOf(amount: number | string): number | undefined {
  const text = String(amount)
  return YUAN.test(text) ? Math.round(Number(text) * 100) : undefined
}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

const quoteFile = z.object({
  rows: z.array(z.object({
    amount: z.number(),
    skuId: z.number().int().min(1).nullish(),
    quantity: z.number().int().min(1).max(MAX_CART_COUNT).nullish(),
  })).optional(),
  amount: z.number().optional(),
}).strict()

/** The quotation of a JSON file's text, or why it cannot be read. */
export function readQuoteFile(text: string): Quote | string {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return 'the file is not JSON'
  }
  const parsed = quoteFile.safeParse(json)
  if (parsed.success) return parsed.data
  const issue = parsed.error.issues[0]
  return `the file does not read as { "rows": [{ "amount", "skuId", "quantity" }], "amount" }: ${issue.path.join('.') || 'top'} ${issue.message}`
}

/** Quotes the inquiry `orderNo`: amounts per row (text) or the total (files, pictures), status 1. */
export function quoteInquiry(db: Db, orderNo: string, quote: Quote, now: Date): CommandResult {
  const store = inquiryStore(db)
  const catalogue = catalogueQueries(db)
  const skuOf = (id: number) => {
    const sku = catalogue.skuMap([id]).get(id)
    return sku && { ...sku, title: catalogue.goodsMap([sku.goodsId]).get(sku.goodsId)?.title ?? '' }
  }
  const setItem = db.prepare(`UPDATE inquiry_item SET quotation_fen = @fen, sku_id = @skuId, cart_quantity = @quantity
    WHERE id = @id`)
  const setQuoted = db.prepare(`UPDATE inquiry SET status = @quoted, amount_fen = @amountFen, quoted_at = @now, updated_at = @now
    WHERE id = @id AND status = @handling`)

  // One line per row after the summary: what the back office set, as the buyer's cart will be priced.
  const lines: string[] = []
  const work = () => {
    const inquiry = store.byNumber(orderNo)
    if (!inquiry) throw new Refused(`no inquiry ${orderNo}`)
    if (inquiry.status !== INQUIRY_STATUS.handling) throw new Refused(`inquiry ${orderNo} is quoted already (${yuanText(inquiry.amountFen ?? 0)} yuan)`)
    const items = inquiry.type === INQUIRY_TYPE.text ? store.items([inquiry.id]).get(inquiry.id) ?? [] : []
    if (quote.amounts) {
      quote = items.length ? { rows: quote.amounts.map(amount => ({ amount })) } : { amount: quote.amounts.length === 1 ? quote.amounts[0] : undefined }
    }
    let totalFen: number
    if (items.length === 0) {
      if (quote.rows?.length) throw new Refused(`inquiry ${orderNo} has no rows: give its total as one amount`)
      const fen = quote.amount === undefined ? undefined : fenOf(quote.amount)
      if (fen === undefined) throw new Refused(`inquiry ${orderNo} needs one amount, its total in yuan (e.g. 128.50)`)
      totalFen = fen
    } else {
      const rows = quote.rows ?? []
      if (rows.length !== items.length)
        throw new Refused(`inquiry ${orderNo} has ${items.length} rows: give one amount per row, in row order (got ${rows.length})`)
      totalFen = 0
      rows.forEach((row, at) => {
        const fen = fenOf(row.amount)
        if (fen === undefined) throw new Refused(`row ${at + 1}: "${row.amount}" is no amount in yuan (e.g. 12.50)`)
        const sku = row.skuId == null ? undefined : skuOf(row.skuId)
        if (row.skuId != null && !sku) throw new Refused(`row ${at + 1}: there is no SKU ${row.skuId}`)
        const quantity = row.skuId != null ? row.quantity ?? null : null
        setItem.run({ id: items[at].id, fen, skuId: row.skuId ?? null, quantity })
        totalFen += fen
        const asked = [items[at].name, items[at].spec, items[at].quantity].filter(Boolean).join(' ')
        if (!sku) {
          lines.push(`  row ${at + 1} (${asked}): ${yuanText(fen)} yuan, no SKU: it cannot be ordered`)
          return
        }
        const pieces = cartQuantityOf(items[at].quantity, quantity)
        lines.push(`  row ${at + 1} (${asked}): ${yuanText(fen)} yuan for ${pieces} × SKU ${row.skuId} ${sku.title} ${sku.propName}`
          + ` (${yuanText(Math.floor(fen / pieces))} a piece, shop price ${yuanText(sku.salePrice)})`)
      })
      const given = quote.amount === undefined ? undefined : fenOf(quote.amount)
      if (quote.amount !== undefined && given !== totalFen)
        throw new Refused(`the total ${quote.amount} is not the sum of the rows, ${yuanText(totalFen)}`)
    }
    setQuoted.run({ ...INQUIRY_STATUS, amountFen: totalFen, now: now.toISOString(), id: inquiry.id })
    const matched = (quote.rows ?? []).filter(row => row.skuId != null).length
    const kind = items.length ? `${items.length} rows, ${matched} matched to SKUs` : KIND_NAMES[inquiry.type]
    return [`quoted ${orderNo} (${kind}): ${yuanText(totalFen)} yuan`, ...lines].join('\n')
  }

  try {
    return { ok: true, message: db.transaction(work).immediate() }
  } catch (error) {
    if (error instanceof Refused) return { ok: false, message: error.message }
    throw error
  }
}
