/**
 * Money on the screen. Prices arrive as yuan numbers (or numeric text); sums
 * are made in whole fen so that 0.1 + 0.2 shows 0.30, not 0.30000000000000004.
 */

/** Yuan to whole fen; `NaN` for a value that is not a number. */
export function toFen(yuan: number | string | null | undefined): number {
  const value = typeof yuan === 'string' ? Number(yuan.trim() || Number.NaN) : Number(yuan ?? Number.NaN)
  // Rounding the yuan×100 product mends the binary error of values like 1.005.
  return Number.isFinite(value) ? Math.round(Number((value * 100).toPrecision(12))) : Number.NaN
}

/** Whole fen as yuan text with two decimals ("12.50"). */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen))
    return '0.00'
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A yuan price with two decimals, as the lists show it. */
export function yuanText(yuan: number | string | null | undefined): string {
  return fenText(toFen(yuan))
}
