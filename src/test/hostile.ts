/** Route values a link may carry where a screen expects a record number. */
export const HOSTILE_IDS: ReadonlyArray<readonly [name: string, value: string]> = [
  ['NaN', 'NaN'],
  ['a negative number', '-1'],
  ['an exponent', '1e3'],
  ['markup', '<img src=x onerror=alert(1)>'],
  ['100 KB of text', 'x'.repeat(100_000)],
]

/** Free text far longer than any field: 100 KB. */
export const HUGE_TEXT = '螺'.repeat(100_000)
