/** One entry of the sort bar. */
export interface SortEntry<K extends string = string> {
  /** What `sort` reports, and what `active` names. */
  key: K
  text: string
  /** Shows the rising and falling arrows, lit by `priceStatus`. */
  hasArrows?: boolean
}
