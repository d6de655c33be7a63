/**
 * The quick order's rules without state: reading the pasted or typed list
 * into lines of "code or description, quantity", and what a matched line
 * shows and orders.
 */
import type { OrderRequestItem, QuickCandidate, QuickLine } from '../../core/api/types'
import { splitCells } from '../../shared/materialRows'

export interface WrittenLine {
  text: string
  /** As written ("500支", "5", "1,000 pcs"); '' when the line gives none. */
  quantity: string
}

/** The most lines one match takes: as many as an order holds. */
export const MAX_LINES = 100

const QUANTITY = /^\d[\d,]*\s*[a-z\u4E00-\u9FFF]{0,4}$/i
const UNIT = /^[a-z\u4E00-\u9FFF]{1,4}$/i
const NUMBER = /^\d[\d,]*$/
// Spaces and commas part the cells of a typed line, except the comma of a number standing alone ("1,000").
const THOUSANDS_AWARE = /[\s\u3000，]+|,(?!(?<=(?:^|[\s,，])\d{1,3},)\d{3}(?:\D|$))/
const HEADER = /^(?:数量|物料数量|件数|订购数量|qty|quantity)$/i

/** The quantity at the end of the cells (a unit in a column of its own joins its number), and the rest. */
function splitQuantity(cells: string[]): WrittenLine {
  const rest = [...cells]
  let unit = ''
  if (rest.length >= 2 && UNIT.test(rest.at(-1)!) && NUMBER.test(rest.at(-2)!))
    unit = rest.pop()!
  const last = rest.at(-1) ?? ''
  if (rest.length >= 2 && QUANTITY.test(last)) {
    rest.pop()
    return { text: rest.join(' '), quantity: `${last}${unit}` }
  }
  return { text: [...rest, unit].filter(Boolean).join(' '), quantity: '' }
}

/**
 * The lines of a list: rows copied from a spreadsheet (tab-separated cells,
 * a unit in its own column), or typed lines with "，", "," or spaces before
 * the quantity. A header row of the copied table is passed over.
 */
export function readQuickLines(text: string): WrittenLine[] {
  // Without a tab nothing came from a spreadsheet: each line is one cell, split below.
  const rows = text.includes('\t') ? splitCells(text) : text.split(/\r\n?|\n/).map(line => [line.trim()]).filter(([line]) => line !== '')
  const lines = rows.map((cells) => {
    // A line of one cell is split at its spaces and commas (a typed line among
    // pasted rows): "BX0001013 20", "M8×30 螺栓，500 支"; "1,000" stays one number.
    const parts = cells.length === 1 ? cells[0]!.split(THOUSANDS_AWARE).filter(Boolean) : cells.filter(Boolean)
    return splitQuantity(parts)
  })
  if (lines.length && lines[0]!.quantity === '' && lines[0]!.text.split(' ').some(word => HEADER.test(word)))
    lines.shift()
  return lines.filter(line => line.text !== '')
}

/** Why a line cannot be ordered with the SKU chosen for it; '' when it can. */
export function lineFlag(line: QuickLine, candidate: QuickCandidate | undefined): string {
  if (line.flag)
    return line.flag
  if (!candidate)
    return '未找到'
  if (candidate.packs === null)
    return '数量无法识别'
  if (candidate.stock < candidate.packs)
    return candidate.stock > 0 ? `库存不足（剩${candidate.stock}）` : '库存不足'
  return ''
}

/** "5盒 = 500支" for a SKU sold in counted packs, "×5" otherwise. */
export function packsText(candidate: QuickCandidate): string {
  if (candidate.packs === null)
    return ''
  if (candidate.packPieces === null || !candidate.packUnit)
    return `×${candidate.packs}`
  return `${candidate.packs}${candidate.packUnit} = ${candidate.pieces}${candidate.pieceUnit ?? ''}`
}

/** The pack a SKU is sold by, as the buyer reads it: "100支/盒". */
export function packText(candidate: QuickCandidate): string {
  return candidate.packPieces !== null && candidate.packUnit ? `${candidate.packPieces}${candidate.pieceUnit ?? ''}/${candidate.packUnit}` : ''
}

/** A matched line with the SKU the buyer keeps for it (the best match unless another was chosen). */
export interface QuickRow {
  line: QuickLine
  chosen: number
}

/** The lines that can be ordered, each as its chosen SKU and packs. */
export function orderableItems(rows: readonly QuickRow[]): OrderRequestItem[] {
  return rows.flatMap(({ line, chosen }) => {
    const candidate = line.candidates[chosen]
    return candidate && lineFlag(line, candidate) === '' ? [{ goodsId: candidate.goodsId, skuId: candidate.skuId, goodsCount: candidate.packs! }] : []
  })
}
