import { z } from 'zod'
import { record } from '../http/schema'

// Volume prices of a SKU (goods_sku_price_break): from so many packs in one
// line, a pack costs less. The catalogue answers them on the SKU records,
// checkout prices the cart and the orders by them, so both read them here.

/** From `minCount` packs of the SKU in one line, a pack costs `priceFen`. */
export interface PriceBreak {
  minCount: number
  priceFen: number
}

/** How a SKU record and a cart line answer a break (ours): the price in yuan. */
export const priceBreakAnswer = record({ minCount: z.number().int(), price: z.number() })
export type PriceBreakRecord = z.infer<typeof priceBreakAnswer>

/**
 * The SKU's breaks as one JSON array, a column of a SKU read (`SKU_COLUMNS`):
 * one statement reads a SKU with its breaks.
 */
export const PRICE_BREAKS_COLUMN = `(SELECT json_group_array(json_array(b.min_count, b.price_fen))
    FROM goods_sku_price_break b WHERE b.sku_id = s.id) AS priceBreaksJson`

/** The breaks of the column above, fewest packs first. */
export function priceBreaksOf(json: string | null | undefined): PriceBreak[] {
  const rows = json ? JSON.parse(json) as Array<[number, number]> : []
  return rows.map(([minCount, priceFen]) => ({ minCount, priceFen })).sort((a, b) => a.minCount - b.minCount)
}

export function priceBreakRecords(breaks: readonly PriceBreak[]): PriceBreakRecord[] {
  return breaks.map(({ minCount, priceFen }) => ({ minCount, price: priceFen / 100 }))
}

/**
 * What one pack of a line of `count` packs costs: the price of the largest
 * break the count reaches, never above the SKU's own price (a break set
 * before the price was lowered must not raise it). `applied` is that break.
 */
export function breakUnitFen(breaks: readonly PriceBreak[], count: number, saleFen: number): { unitFen: number, applied?: PriceBreak } {
  let applied: PriceBreak | undefined
  for (const found of breaks) {
    if (count >= found.minCount && (!applied || found.minCount > applied.minCount)) applied = found
  }
  return applied && applied.priceFen < saleFen ? { unitFen: applied.priceFen, applied } : { unitFen: saleFen }
}
