import { z } from 'zod'
import type { Db } from '../db/connection'
import { record } from '../http/schema'
import { INQUIRY_STATUS, INQUIRY_TYPE, ORDER_STATUS } from './codes'
import { chinaDateTime } from './time'

// A quoted row of a price inquiry as checkout prices it: the pieces the back
// office quoted, their amount, and what orders have spent of them. The
// inquiries quote and put rows into the cart; checkout prices the cart and
// the orders from here, so neither imports the other.

/** The most pieces one cart line takes. */
export const MAX_CART_COUNT = 99999

/**
 * Whole pieces a quoted row puts into the cart: the quote's own count when the
 * back office gave one, else the leading whole number of what the buyer
 * wrote ("200支" → 200, "1,000" → 1000), else 1.
 */
export function cartQuantityOf(quantity: string | null, quoted: number | null): number {
  if (quoted !== null) return quoted
  const leading = /^\s*(\d{1,3}(?:,\d{3})+|\d+)/.exec(quantity ?? '')
  const count = leading ? Number(leading[1].replace(/,/g, '')) : 0
  return count >= 1 ? Math.min(count, MAX_CART_COUNT) : 1
}

/** Where a quote stands: its price holds, its days are over, or its pieces are all ordered. */
export const QUOTE_STATE = { valid: 1, expired: 2, usedUp: 3 } as const
export type QuoteState = typeof QUOTE_STATE[keyof typeof QUOTE_STATE]

/** The line's notice when the quote no longer prices it. */
export const QUOTE_NOTICE: Record<QuoteState, string> = {
  [QUOTE_STATE.valid]: '',
  [QUOTE_STATE.expired]: '报价已过期，按商城价',
  [QUOTE_STATE.usedUp]: '报价数量已用完，按商城价',
}

/** A used-up quote whose pieces an order still awaiting payment holds: pay that one, or cancel it to free them. */
export const QUOTE_HELD_NOTICE = '报价已用于待付款订单，按商城价'

/** A quoted row matched to a SKU, of an inquiry the member still keeps. */
export interface QuoteTerms {
  inquiryItemId: number
  inquiryId: number
  inquiryNo: string
  skuId: number
  /** The quoted amount of the row, fen, for `count` pieces. */
  amountFen: number
  count: number
  /** Pieces ordered at the quote by orders not cancelled. */
  spentCount: number
  /** Of those, the pieces of orders still awaiting payment. */
  unpaidCount: number
  /** ISO time the quote stops pricing. */
  validUntil: string
  state: QuoteState
}

/**
 * Fen of `pieces` quoted pieces after `from` were spent. The amount is spread
 * by rounding the running total, so however the pieces are split over orders
 * the whole quantity costs exactly the quoted amount.
 */
export function quotedFen(amountFen: number, count: number, from: number, pieces: number): number {
  const upTo = (spent: number) => Math.round(amountFen * spent / count)
  return upTo(from + pieces) - upTo(from)
}

/** A line's goods amount with its quote: the quoted pieces (up to what is left), the rest at the shop's price. */
export function quotedLine(terms: QuoteTerms | undefined, pieces: number, shopUnitFen: number): { quotedCount: number, quotedFen: number, amountFen: number } {
  const left = terms && terms.state === QUOTE_STATE.valid ? terms.count - terms.spentCount : 0
  const quotedCount = Math.min(pieces, left)
  const quoted = terms && quotedCount > 0 ? quotedFen(terms.amountFen, terms.count, terms.spentCount, quotedCount) : 0
  return { quotedCount, quotedFen: quoted, amountFen: quoted + (pieces - quotedCount) * shopUnitFen }
}

interface TermsRow {
  inquiryItemId: number
  inquiryId: number
  inquiryNo: string
  skuId: number
  amountFen: number
  quantity: string | null
  cartQuantity: number | null
  quotedAt: string
  spentCount: number
  unpaidCount: number
}

const DAY_MS = 86_400_000

/** The quotation a line is priced from, as the client reads it (yuan). */
export interface QuoteRecord {
  inquiryItemId: number
  inquiryId: number
  inquiryNo: string
  /** The row's quoted amount and pieces, and the pieces orders have taken. */
  quoteAmount: number
  quoteCount: number
  spentCount: number
  /** One piece at the quote, rounded down to fen, as the order item keeps it: what the line shows. */
  unitPrice: number
  validUntil: string
  state: QuoteState
  notice: string
}

/** How a quotation is answered wherever a line carries one (the cart, the submission). */
export const quoteAnswer = record({
  inquiryItemId: z.number().int(),
  inquiryId: z.number().int(),
  inquiryNo: z.string(),
  quoteAmount: z.number(),
  quoteCount: z.number().int(),
  spentCount: z.number().int(),
  unitPrice: z.number(),
  validUntil: z.string(),
  state: z.union([z.literal(QUOTE_STATE.valid), z.literal(QUOTE_STATE.expired), z.literal(QUOTE_STATE.usedUp)]),
  notice: z.string(),
})

export function quoteRecord(terms: QuoteTerms): QuoteRecord {
  return {
    inquiryItemId: terms.inquiryItemId,
    inquiryId: terms.inquiryId,
    inquiryNo: terms.inquiryNo,
    quoteAmount: terms.amountFen / 100,
    quoteCount: terms.count,
    spentCount: terms.spentCount,
    unitPrice: Math.floor(terms.amountFen / terms.count) / 100,
    validUntil: chinaDateTime(terms.validUntil),
    state: terms.state,
    notice: terms.state === QUOTE_STATE.usedUp && terms.unpaidCount > 0 ? QUOTE_HELD_NOTICE : QUOTE_NOTICE[terms.state],
  }
}

/** The quotes of members' inquiries, valid `validDays` from quoting. */
export function quoteBook(db: Db, validDays: number) {
  // A member's own quoted text rows with a SKU, of inquiries not deleted; a
  // stranger's row is not found here at all.
  const select = db.prepare(`SELECT it.id AS inquiryItemId, i.id AS inquiryId, i.order_no AS inquiryNo, it.sku_id AS skuId,
      it.quotation_fen AS amountFen, it.quantity, it.cart_quantity AS cartQuantity, i.quoted_at AS quotedAt,
      coalesce((SELECT sum(oi.quoted_count) FROM orders_item oi JOIN orders o ON o.id = oi.order_id
        WHERE oi.inquiry_item_id = it.id AND o.status <> @cancelled), 0) AS spentCount,
      coalesce((SELECT sum(oi.quoted_count) FROM orders_item oi JOIN orders o ON o.id = oi.order_id
        WHERE oi.inquiry_item_id = it.id AND o.status = @awaitingPayment), 0) AS unpaidCount
    FROM inquiry_item it JOIN inquiry i ON i.id = it.inquiry_id
    WHERE it.id IN (SELECT value FROM json_each(@ids)) AND i.member_id = @memberId AND i.deleted_at IS NULL
      AND i.status = @quoted AND i.type = @text AND it.sku_id IS NOT NULL AND it.quotation_fen IS NOT NULL`)

  function termsOf(row: TermsRow, now: Date): QuoteTerms {
    const count = cartQuantityOf(row.quantity, row.cartQuantity)
    const validUntil = new Date(new Date(row.quotedAt).getTime() + validDays * DAY_MS).toISOString()
    const state = now.toISOString() >= validUntil
      ? QUOTE_STATE.expired
      : row.spentCount >= count ? QUOTE_STATE.usedUp : QUOTE_STATE.valid
    return {
      inquiryItemId: row.inquiryItemId,
      inquiryId: row.inquiryId,
      inquiryNo: row.inquiryNo,
      skuId: row.skuId,
      amountFen: row.amountFen,
      count,
      spentCount: row.spentCount,
      unpaidCount: row.unpaidCount,
      validUntil,
      state,
    }
  }

  return {
    /** The member's quoted rows among `ids`, by id; others' rows, unquoted or deleted ones are left out. */
    terms(memberId: number, ids: number[], now: Date): Map<number, QuoteTerms> {
      if (ids.length === 0) return new Map()
      const rows = select.all({
        ids: JSON.stringify([...new Set(ids)]),
        memberId,
        cancelled: ORDER_STATUS.cancelled,
        awaitingPayment: ORDER_STATUS.awaitingPayment,
        quoted: INQUIRY_STATUS.quoted,
        text: INQUIRY_TYPE.text,
      }) as TermsRow[]
      return new Map(rows.map(row => [row.inquiryItemId, termsOf(row, now)]))
    },
  }
}

export type QuoteBook = ReturnType<typeof quoteBook>
