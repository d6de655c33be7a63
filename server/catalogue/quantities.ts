// How a buyer's written quantity reads against a SKU sold in packs: "500支"
// is pieces, "5盒" or a bare "5" packs, and pieces become whole packs,
// rounded up (a pack is not opened).

/** Words of single pieces, besides the SKU's own piece unit. */
const PIECE_UNITS = new Set(['支', '个', '只', '粒', '颗', '件', '片', '枚', '根', '条', '套', 'pcs', 'pc', 'pce', 'ea'])
/** Words of packs, besides the SKU's own pack unit. */
const PACK_UNITS = new Set(['盒', '袋', '包', '箱', '桶', '卷', '扎', '捆'])

export interface WrittenQuantity {
  count: number
  /** The unit as written, lower case; '' for a bare number. */
  unit: string
}

/** Reads "500支", "500 pcs", "1,000个", "5" as a whole count and its unit; anything else is null. */
export function readQuantity(text: string): WrittenQuantity | null {
  const match = /^(\d{1,3}(?:,\d{3})+|\d+)\s*([a-z\u4E00-\u9FFF]{0,4})$/i.exec(text.trim())
  if (!match) return null
  const count = Number(match[1]!.replaceAll(',', ''))
  if (!Number.isSafeInteger(count) || count < 1) return null
  return { count, unit: match[2]!.toLowerCase() }
}

/** What a SKU is sold by: pieces in one pack and the names of both (null when it is not a counted pack). */
export interface PackOf {
  packPieces: number | null
  pieceUnit: string | null
  packUnit: string | null
}

/**
 * The packs to order for a written quantity, and the pieces they hold; null
 * for a unit that is neither the SKU's pieces nor its packs (a "kg", a "米").
 */
export function packsFor(quantity: WrittenQuantity, sku: PackOf): { packs: number, pieces: number } | null {
  return readAgainst(quantity, sku)?.packs ?? null
}

/** The pieces a quantity in pieces has its packs hold beyond it (0 for a quantity in packs, or none read). */
export function overshootOf(quantity: WrittenQuantity, sku: PackOf): number {
  const read = readAgainst(quantity, sku)
  return read?.isPieces ? read.packs.pieces - quantity.count : 0
}

function readAgainst(quantity: WrittenQuantity, sku: PackOf): { packs: { packs: number, pieces: number }, isPieces: boolean } | null {
  const perPack = sku.packPieces ?? 1
  const { unit, count } = quantity
  const isPieces = unit !== '' && unit !== sku.packUnit && (unit === sku.pieceUnit || PIECE_UNITS.has(unit))
  if (isPieces) {
    const packs = Math.ceil(count / perPack)
    return { packs: { packs, pieces: packs * perPack }, isPieces }
  }
  if (unit === '' || unit === sku.packUnit || PACK_UNITS.has(unit)) return { packs: { packs: count, pieces: count * perPack }, isPieces }
  return null
}
