/**
 * A price split for display: "￥", the integer part in a large font, then the
 * decimal part in a small one. The parts are cut from the price's shortest
 * decimal form, so 12.50 shows 12 and .5 (never padded to two digits, never
 * rounded), and a whole price has no decimal part at all.
 */

/** The part names the views ask for. */
export type PricePart = 'Integer' | 'Decimal'

// Decimal numbers only: `Number()` alone would also take "0x1F", " " or "".
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

function shortestText(value: number | string | null | undefined): string | undefined {
  const number = typeof value === 'number' ? value : DECIMAL.test(String(value ?? '').trim()) ? Number(String(value).trim()) : Number.NaN
  return Number.isFinite(number) ? String(number) : undefined
}

/**
 * The integer part ("12", also "0") or the decimal part (".5", with its point)
 * of a yuan price, or nothing for the caller to print: a whole price has no
 * decimal part, and a part name other than "Integer" or "Decimal" gives nothing.
 * A value that is no decimal number (missing, empty, "abc") gives nothing for
 * either part: the screen then shows "￥" alone rather than a made-up 0.
 */
export function getPricePart(value: number | string | null | undefined, part: string): string | undefined {
  const text = shortestText(value)
  if (text === undefined || (part !== 'Integer' && part !== 'Decimal'))
    return undefined
  const point = text.indexOf('.')
  if (part === 'Integer')
    return point < 0 ? text : text.slice(0, point)
  if (point < 0)
    return undefined
  const decimal = text.slice(point)
  return Number(decimal) > 0 ? decimal : ''
}

/** The price helpers under the name the after-sales views use. */
export const PriceUtil = { getPricePart } as const
