import type { Sku, SpecGroup } from '../../core/api/types'
import { yuanText } from '../../core/money'

/**
 * The value names a SKU is made of. The back end writes them in group order,
 * joined by ";" ("M10;30mm;100支/盒").
 */
export function skuValueNames(propName: string | null | undefined): string[] {
  return (propName ?? '').split(';').map(name => name.trim()).filter(Boolean)
}

/**
 * The name of the chosen value of every group, in group order: `chosen[i]` is
 * the position of the value chosen in group i, the first value where it names
 * none. A group without values offers nothing to choose and names nothing.
 */
export function chosenValueNames(groups: readonly SpecGroup[], chosen: readonly number[]): string[] {
  const names: string[] = []
  groups.forEach((group, index) => {
    const values = group.goodsPropValueVOList ?? []
    if (!values.length)
      return
    const value = values[chosen[index] ?? 0] ?? values[0]
    names.push(value.name.trim())
  })
  return names
}

/** The chosen values as one text, the way the panel names the choice. */
export function specValueText(groups: readonly SpecGroup[], chosen: readonly number[]): string {
  return chosenValueNames(groups, chosen).join(',')
}

/** How many of the SKU's value names the choice leaves over; -1 when a chosen name is not among them. */
function leftOver(names: string[], chosen: readonly string[]): number {
  const rest = [...names]
  for (const name of chosen) {
    const at = rest.indexOf(name)
    if (at < 0)
      return -1
    rest.splice(at, 1)
  }
  return rest.length
}

/**
 * The SKU the chosen value names designate, or `undefined` when none does.
 *
 * Names are compared whole: "10mm" never picks the "100mm" SKU, and a value
 * whose name holds "," stays one value. With no groups at all there is
 * nothing to tell the SKUs apart, so the first SKU stands for the product.
 * Should several SKUs hold every chosen name (data with a value no group
 * offers, or duplicates), the one with the fewest further names wins, then the
 * earlier one in the list.
 */
export function matchSku(skus: readonly Sku[], chosen: readonly string[]): Sku | undefined {
  if (!chosen.length)
    return skus[0]
  let best: Sku | undefined
  let bestRest = Infinity
  for (const sku of skus) {
    const rest = leftOver(skuValueNames(sku.propName), chosen)
    if (rest >= 0 && rest < bestRest) {
      best = sku
      bestRest = rest
    }
  }
  return best
}

/** Beyond this many decimals a price is the remainder of a float sum, not a price anyone set. */
const MAX_PRICE_DECIMALS = 6

/**
 * A price in the panel's header: at least two decimals, as every amount of
 * the shop ("12.50"), but a price set below the fen ("0.035") keeps its
 * digits. Only a float remainder such as 9.899999999999999 is rounded to fen.
 */
export function headerPriceText(price: number | string | null | undefined): string {
  if (price === null || price === undefined)
    return ''
  const text = String(price).trim()
  const decimals = /^-?\d+\.(\d+)$/.exec(text)?.[1]
  if (decimals && decimals.length > 2 && decimals.length <= MAX_PRICE_DECIMALS)
    return text
  return yuanText(price)
}

/** A quantity the stepper may hold: a whole number from 1 to the stock (1 when the stock is below 1). */
export function clampCount(count: unknown, stock: number): number {
  const value = Math.floor(Number(count))
  const max = Math.max(1, Math.floor(Number(stock) || 0))
  if (!Number.isFinite(value) || value < 1)
    return 1
  return Math.min(value, max)
}
