/** One entry of the sort bar. */
export interface SortEntry<K extends string = string> {
  /** What `sort` reports, and what `active` names. */
  key: K
  text: string
  /** Shows the rising and falling arrows, lit by `priceStatus`. */
  hasArrows?: boolean
}

/** Which way the entry with arrows sorts: 0 not by it, 1 rising, 2 falling. */
export type PriceStatus = 0 | 1 | 2

/** A tap on the price entry: rising first, then alternating. */
export function nextPriceStatus(priceStatus: PriceStatus): Exclude<PriceStatus, 0> {
  return priceStatus === 1 ? 2 : 1
}
