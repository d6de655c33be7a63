import type { Quotation } from '../../core/api/types'
import { toFen } from '../../core/money'

// What a line priced from a quotation costs, by the back end's rule: the
// quoted amount spread over its pieces by rounding the running total, so the
// whole quantity costs exactly the quoted amount however the orders split it;
// pieces beyond what is left of the quote at the shop's price.

/** `QUOTE_STATE.valid`: the quote still prices its pieces. */
export const QUOTE_VALID = 1

/** Pieces of the quotation still to be ordered at the quote; none once it no longer holds. */
export function quotedPiecesLeft(quotation: Quotation | undefined): number {
  if (!quotation || quotation.state !== QUOTE_VALID)
    return 0
  return Math.max(0, quotation.quoteCount - quotation.spentCount)
}

/** Fen of `pieces` of a line at `shopPrice` (yuan) with its quotation, if any. */
export function quotedLineFen(quotation: Quotation | undefined, pieces: number, shopPrice: number | string | undefined): number {
  const shopFen = toFen(shopPrice)
  const quoted = Math.min(pieces, quotedPiecesLeft(quotation))
  const rest = (pieces - quoted) * (Number.isFinite(shopFen) ? shopFen : 0)
  if (!quotation || quoted <= 0)
    return rest
  const amountFen = toFen(quotation.quoteAmount)
  const upTo = (spent: number) => Math.round(amountFen * spent / quotation.quoteCount)
  return upTo(quotation.spentCount + quoted) - upTo(quotation.spentCount) + rest
}

/** What the line says beside its price: why the quote no longer prices it, or how far it reaches. */
export function quoteNotice(quotation: Quotation | undefined, pieces: number): string {
  if (!quotation)
    return ''
  if (quotation.state !== QUOTE_VALID)
    return quotation.notice
  const left = quotedPiecesLeft(quotation)
  return pieces > left ? `报价剩余${left}件，超出部分按商城价` : ''
}
