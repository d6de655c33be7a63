import type { CartLine, OrderRequestItem } from '../../../core/api/types'
import { GOODS_TYPE } from '../../../core/api/codes'
import { unitPriceAt } from '../../../components/PackPrice/packPrice'
import { quotedLineFen } from '../../../components/QuotedPrice/quote'
import { fenText } from '../../../core/money'

/**
 * A cart line as the screen holds it. `goodsCount` is text while the member
 * is typing into the quantity field.
 */
export interface CartItem extends Omit<CartLine, 'goodsCount'> {
  goodsCount: number | string
  isCheck: boolean
}

/** Points lines can be neither ticked, deleted nor checked out: points goods are ordered from the points mall. */
export function canSelect(line: CartItem): boolean {
  return line.goodsVO?.type !== GOODS_TYPE.points
}

/** Ticks or unticks one line; the list is returned unchanged for a points line. */
export function toggleCheck<T extends CartItem>(lines: readonly T[], id: CartItem['id']): T[] {
  return lines.map(line => (line.id === id && canSelect(line) ? { ...line, isCheck: !line.isCheck } : line))
}

/**
 * The select-all circle after a tap on a single line: set only when every
 * loaded line is ticked, so a points line in the cart keeps it clear.
 */
export function isEveryLineChecked(lines: readonly CartItem[]): boolean {
  return lines.length > 0 && lines.every(line => line.isCheck)
}

/** Select-all reaches the money goods only; other lines keep their tick. */
export function setAllChecks<T extends CartItem>(lines: readonly T[], checked: boolean): T[] {
  return lines.map(line => (line.goodsVO?.type === GOODS_TYPE.money ? { ...line, isCheck: checked } : line))
}

export function uncheckAll<T extends CartItem>(lines: readonly T[]): T[] {
  return lines.map(line => (line.isCheck ? { ...line, isCheck: false } : line))
}

export function checkedLines<T extends CartItem>(lines: readonly T[]): T[] {
  return lines.filter(line => line.isCheck && canSelect(line))
}

/** A quantity as a whole number; text that is not one counts as nothing. */
function countOf(value: number | string): number {
  const count = typeof value === 'string' ? Number(value.trim() || Number.NaN) : value
  return Number.isFinite(count) ? Math.trunc(count) : 0
}

/**
 * What the ticked lines cost, in fen. Each price is turned into fen before it
 * is multiplied, so 3 × 3.30 is 990 and never 989.9999999999999; a quoted
 * line costs what its quotation prices, any other at the volume price its
 * count reaches, as the order will.
 */
export function totalFen(lines: readonly CartItem[]): number {
  let sum = 0
  for (const line of checkedLines(lines)) {
    const count = countOf(line.goodsCount)
    const unit = line.quotation ? line.goodsVO?.salePrice : unitPriceAt(line.goodsSkuVO?.priceBreaks, count, line.goodsVO?.salePrice)
    sum += quotedLineFen(line.quotation, count, unit)
  }
  return sum
}

/** The total of the bottom bar, two decimals. */
export function totalPriceText(lines: readonly CartItem[]): string {
  return fenText(totalFen(lines))
}

/** Pieces in the loaded lines, for the title. */
export function totalCount(lines: readonly CartItem[]): number {
  return lines.reduce((sum, line) => sum + countOf(line.goodsCount), 0)
}

/** The ticked lines as the order submission's items, in list order; a quoted line names its quoted row. */
export function checkedItems(lines: readonly CartItem[]): OrderRequestItem[] {
  return checkedLines(lines).map((line) => {
    const item: OrderRequestItem = { goodsId: line.goodsId, skuId: line.skuId, goodsCount: countOf(line.goodsCount) }
    if (line.quotation)
      item.inquiryItemId = line.quotation.inquiryItemId
    return item
  })
}

/** The ids of the ticked lines, as text, as the delete operation takes them. */
export function checkedIds(lines: readonly CartItem[]): string[] {
  return checkedLines(lines).map(line => String(line.id))
}

/** The SKU's stock, or no limit when the line came without its SKU. */
function limitOf(stock: number | string | null | undefined): number {
  const limit = Number(stock)
  return stock === null || stock === undefined || stock === '' || !Number.isFinite(limit) ? Number.POSITIVE_INFINITY : limit
}

/**
 * A quantity the cart can keep: a whole number from 1 to the SKU's stock.
 * Anything that is not a number becomes 1; a SKU out of stock still keeps 1,
 * the smallest quantity a line can have.
 */
export function clampCount(value: number | string, stock: number | string | null | undefined): number {
  const typed = typeof value === 'string' ? Number(value.trim() || Number.NaN) : value
  if (!Number.isFinite(typed))
    return 1
  return Math.max(1, Math.min(Math.trunc(typed), limitOf(stock)))
}

/** The stock a typed quantity was cut down to, when it was above it; undefined otherwise. */
export function stockCut(value: number | string, stock: number | string | null | undefined): number | undefined {
  const typed = typeof value === 'string' ? Number(value.trim() || Number.NaN) : value
  const limit = limitOf(stock)
  return Number.isFinite(typed) && Math.trunc(typed) > limit && limit >= 1 ? limit : undefined
}

/** "-" acts above 1 only. */
export function canDecrease(count: number | string): boolean {
  return countOf(count) > 1
}

/** "+" acts below the SKU's stock only. */
export function canIncrease(count: number | string, stock: number | string | null | undefined): boolean {
  return countOf(count) < limitOf(stock)
}
