import type { Id, Sku, SpecGroup } from '../../core/api/types'
import { skuValueNames } from './sku'

/**
 * Where a new choice starts: the position of the named SKU's value in every
 * group (a search by size names the SKU it found), else the first value of
 * every group. A SKU that is not in the list, or a value no group offers,
 * starts that group at its first value.
 */
export function startingIndexes(groups: readonly SpecGroup[], skus: readonly Sku[], skuId?: Id): number[] {
  const sku = skuId === undefined || skuId === '' ? undefined : skus.find(s => String(s.id) === String(skuId))
  const names = skuValueNames(sku?.propName)
  return groups.map((group) => {
    const at = (group.goodsPropValueVOList ?? []).findIndex(value => names.includes(value.name.trim()))
    return Math.max(at, 0)
  })
}
