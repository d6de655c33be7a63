import type { Attribute, AttributeEntry } from './types'

/**
 * Folds the entries of `getGoodsCatAttr` into one filter list. The back end
 * answers one entry per category, so an attribute shared by several categories
 * arrives several times: it is listed once, at its first place, with the
 * values of every entry. A value id is listed once in the whole result, under
 * the attribute where it was first seen.
 */
export function mergeAttributes(entries: readonly AttributeEntry[] | null | undefined): Attribute[] {
  const merged: Attribute[] = []
  const byId = new Map<number, Attribute>()
  const seenValues = new Set<number>()
  for (const entry of entries ?? []) {
    for (const attr of entry?.goodsAttrVOList ?? []) {
      let target = byId.get(attr.id)
      if (!target) {
        target = { id: attr.id, name: attr.name, goodsAttrValueVOList: [] }
        byId.set(attr.id, target)
        merged.push(target)
      }
      for (const value of attr.goodsAttrValueVOList ?? []) {
        if (seenValues.has(value.id))
          continue
        seenValues.add(value.id)
        target.goodsAttrValueVOList.push({ id: value.id, name: value.name })
      }
    }
  }
  return merged
}
