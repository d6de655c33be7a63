/** One tab of a status tab row. */
export interface StatusTab<V extends string | number = string | number> {
  text: string
  /** What `change` reports, and what `active` names. */
  value: V
}
