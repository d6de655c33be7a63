/**
 * A record handed to the next screen in its query: JSON, percent-encoded so
 * that a "&", "=", "?" or "#" inside a value cannot cut the query.
 */

export function writeRouteJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : undefined
  } catch {
    return undefined
  }
}

function decoded(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw)
  } catch {
    return undefined
  }
}

/**
 * The record as it was written, or undefined for a value that is missing,
 * malformed or no record. A link made before values were encoded carries the
 * JSON plain, and a "%" in it is no escape, so the plain text is tried when
 * the decoded one is no record.
 */
export function readRouteRecord(raw: string | undefined): Record<string, unknown> | undefined {
  if (!raw)
    return undefined
  const text = decoded(raw)
  return (text === undefined ? undefined : parseRecord(text)) ?? parseRecord(raw)
}
