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
 * the position of the value chosen in group i. A group with nothing chosen
 * (no position, or one that names no value) names nothing.
 */
export function chosenValueNames(groups: readonly SpecGroup[], chosen: readonly number[]): string[] {
  const names: string[] = []
  groups.forEach((group, index) => {
    const value = group.goodsPropValueVOList?.[chosen[index] ?? -1]
    if (value)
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

/**
 * Nothing chosen in a group. The picker starts there unless it opens on a
 * SKU, and a tap on the chosen value goes back to it.
 */
export const NONE = -1

/** The names chosen in the groups other than `except`, each group's choice once. */
function otherChosenNames(groups: readonly SpecGroup[], chosen: readonly number[], except: number): string[] {
  const names: string[] = []
  groups.forEach((group, index) => {
    const value = index === except ? undefined : group.goodsPropValueVOList?.[chosen[index] ?? NONE]
    if (value)
      names.push(value.name.trim())
  })
  return names
}

const inStock = (sku: Sku) => Number(sku.stock) > 0

/** The SKUs with stock that hold every name of `names`. */
export function reachableSkus(skus: readonly Sku[], names: readonly string[]): Sku[] {
  return skus.filter(sku => inStock(sku) && leftOver(skuValueNames(sku.propName), names) >= 0)
}

/**
 * Which values can be chosen, `[group][value]`. A value can be chosen when
 * some SKU with stock holds it together with the values chosen in the other
 * groups: so any combination reached by choosing only such values designates
 * a SKU the buyer can buy. A group's own choice never rules its other values
 * out (choosing one replaces the other), and a chosen value stays choosable
 * so it can be un-chosen, even where the panel opened on a SKU now sold out.
 */
export function choosableValues(groups: readonly SpecGroup[], skus: readonly Sku[], chosen: readonly number[]): boolean[][] {
  return groups.map((group, index) => {
    const others = otherChosenNames(groups, chosen, index)
    const candidates = reachableSkus(skus, others)
    return (group.goodsPropValueVOList ?? []).map((value, at) =>
      at === (chosen[index] ?? NONE)
      || candidates.some(sku => leftOver(skuValueNames(sku.propName), [...others, value.name.trim()]) >= 0))
  })
}

/** Whether every group that offers values has one chosen. */
export function isComplete(groups: readonly SpecGroup[], chosen: readonly number[]): boolean {
  return groups.every((group, index) => !group.goodsPropValueVOList?.length || !!group.goodsPropValueVOList[chosen[index] ?? NONE])
}

/**
 * The position in each group of the SKU's value names; `NONE` in a group
 * none of them belongs to. An unknown SKU chooses nothing.
 */
export function positionsOfSku(groups: readonly SpecGroup[], sku: Sku | undefined): number[] {
  const names = sku ? skuValueNames(sku.propName) : []
  return groups.map((group) => {
    const at = (group.goodsPropValueVOList ?? []).findIndex(value => names.includes(value.name.trim()))
    if (at >= 0)
      names.splice(names.indexOf(group.goodsPropValueVOList![at].name.trim()), 1)
    return at
  })
}

/**
 * The price while the choice is not complete: the lowest and highest price
 * of the SKUs still reachable, one price when they agree; `undefined` when
 * nothing is reachable or no SKU brings a price.
 */
export function priceRangeText(skus: readonly Sku[]): string | undefined {
  const prices = skus.map(sku => sku.salePrice).filter(price => price !== undefined && price !== null && String(price).trim() !== '').map(Number).filter(Number.isFinite)
  if (!prices.length)
    return undefined
  const low = Math.min(...prices)
  const high = Math.max(...prices)
  return low === high ? headerPriceText(low) : `${headerPriceText(low)}-${headerPriceText(high)}`
}
