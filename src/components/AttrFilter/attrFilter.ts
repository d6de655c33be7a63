import type { Attribute, AttributeValue } from '../../core/api/types'

/** A filter value with the drawer's mark. */
export interface FilterValue extends AttributeValue {
  isSelect: boolean
}

export interface FilterAttribute {
  id: number
  name: string
  goodsAttrValueVOList: FilterValue[]
}

/** The attributes as the drawer first shows them: nothing marked. */
export function toFilterList(attributes: readonly Attribute[]): FilterAttribute[] {
  return attributes.map(attr => ({
    id: attr.id,
    name: attr.name,
    goodsAttrValueVOList: attr.goodsAttrValueVOList.map(value => ({ id: value.id, name: value.name, isSelect: false })),
  }))
}

/**
 * The applied filter, one text per attribute that has marked values:
 * "attrId:valueId,valueId", attributes and values in the drawer's order.
 */
export function buildAttrValueId(list: readonly FilterAttribute[]): string[] {
  const texts: string[] = []
  for (const attr of list) {
    const ids = attr.goodsAttrValueVOList.filter(value => value.isSelect).map(value => value.id)
    if (ids.length)
      texts.push(`${attr.id}:${ids.join(',')}`)
  }
  return texts
}

/** The filter as the back end takes it: "3:10,11-5:20"; empty text for none. */
export function attrValueParam(texts: readonly string[]): string {
  return texts.join('-')
}

/**
 * The drawer's actions on a screen's `attrList` and `attrValueId`. "重置"
 * keeps the marks, so that a later "确定" applies them again.
 */
export function createFilterActions(state: { attrList: FilterAttribute[], attrValueId: string[] }, reload: () => unknown) {
  return {
    onSelectAttr(value: FilterValue) {
      value.isSelect = !value.isSelect
    },
    searchAtrr() {
      state.attrValueId = buildAttrValueId(state.attrList)
      return reload()
    },
    resetAtrr() {
      state.attrValueId = []
      return reload()
    },
  }
}
