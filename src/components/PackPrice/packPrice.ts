import type { PriceBreak } from '../../core/api/types'
import { fenText, toFen } from '../../core/money'

// Prices of packed SKUs as a buyer compares them: per piece, and at the
// volume price a quantity reaches. The back end prices the order by the same
// rule (server/shared/priceBreaks.ts); the cart sums its lines by it.

/** Below a dime a piece, two decimals say nothing ("0.00"), so four stand. */
const SMALL_PIECE_FEN = 10

/**
 * "≈￥0.17/支": a pack's price over the pieces it holds, rounded to the fen;
 * '' for a SKU not sold in counted packs.
 */
export function piecePriceText(packPrice: number | string | undefined, packPieces: number | null | undefined, pieceUnit: string | null | undefined): string {
  const fen = toFen(packPrice)
  if (!packPieces || packPieces < 1 || !Number.isFinite(fen))
    return ''
  const pieceFen = fen / packPieces
  const text = pieceFen < SMALL_PIECE_FEN && pieceFen > 0
    ? (pieceFen / 100).toFixed(4)
    : fenText(Math.round(pieceFen))
  return `≈￥${text}/${pieceUnit || '件'}`
}

/**
 * The volume price a line of `count` packs reaches: the largest break whose
 * count it reaches, and only when that is below the SKU's own price.
 */
export function reachedBreak(breaks: readonly PriceBreak[] | undefined, count: number, salePrice: number | string | undefined): PriceBreak | undefined {
  let reached: PriceBreak | undefined
  for (const found of breaks ?? []) {
    if (count >= found.minCount && (!reached || found.minCount > reached.minCount))
      reached = found
  }
  return reached && toFen(reached.price) < toFen(salePrice) ? reached : undefined
}

/** What one pack of a line of `count` packs costs, yuan: its volume price, else the SKU's own. */
export function unitPriceAt(breaks: readonly PriceBreak[] | undefined, count: number, salePrice: number | string | undefined): number | string | undefined {
  return reachedBreak(breaks, count, salePrice)?.price ?? salePrice
}

/** "9.5折": a break's price against the SKU's own, to a tenth; '' when it cannot be said. */
export function discountText(price: number, salePrice: number | string | undefined): string {
  const sale = toFen(salePrice)
  if (!Number.isFinite(sale) || sale <= 0)
    return ''
  const tenths = Math.round(toFen(price) * 100 / sale) / 10
  return tenths > 0 && tenths < 10 ? `${tenths}折` : ''
}

/** "满10盒 9.5折", or "满10盒 ￥15.96" where the share cannot be said. */
export function breakLabel(found: PriceBreak, packUnit: string | null | undefined, salePrice: number | string | undefined): string {
  const off = discountText(found.price, salePrice)
  return `满${found.minCount}${packUnit || '件'} ${off || `￥${fenText(toFen(found.price))}`}`
}

/** What a quantity field says when the quantity typed is above the stock and was cut down to it. */
export function stockLeftText(stock: number): string {
  return `库存仅剩${stock}`
}
