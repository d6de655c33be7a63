import type { SpecGroup } from '../../core/api/types'

/** A specification value of the drawer, with its mark. */
export interface SpecFilterValue {
  name: string
  isSelect: boolean
}

/** A specification group of the drawer: its values across the listed goods. */
export interface SpecFilterGroup {
  name: string
  values: SpecFilterValue[]
}

/**
 * The groups on offer as the drawer shows them. A value marked before stays
 * marked while it is still offered, so a new offer (after a search) keeps
 * what the buyer chose where it still applies.
 */
export function toSpecFilterList(groups: readonly SpecGroup[], before: readonly SpecFilterGroup[] = []): SpecFilterGroup[] {
  const marked = new Set(before.flatMap(group => group.values.filter(v => v.isSelect).map(v => `${group.name}\n${v.name}`)))
  return groups.map(group => ({
    name: group.name,
    values: (group.goodsPropValueVOList ?? []).map(value => ({ name: value.name, isSelect: marked.has(`${group.name}\n${value.name}`) })),
  }))
}

/** The applied filter as `getMall` sends it: "规格:M8,M10;长度:30mm", groups with marked values only; empty text for none. */
export function specValuesParam(groups: readonly SpecFilterGroup[]): string {
  return groups
    .map(group => ({ name: group.name, names: group.values.filter(v => v.isSelect).map(v => v.name) }))
    .filter(group => group.names.length)
    .map(group => `${group.name}:${group.names.join(',')}`)
    .join(';')
}
