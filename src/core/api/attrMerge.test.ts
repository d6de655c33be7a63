/*
 * Checks how `mergeAttributes` folds per-category entries into one filter list. Small builders
 * make the input, and `shape` flattens the result to one text per attribute, so a row compares
 * order, names and values at once. A separate test covers what the texts cannot show: that new
 * records are built.
 */
import type { Attribute, AttributeEntry } from './types'
import { describe, expect, it } from 'vitest'
import { mergeAttributes } from './attrMerge'

/**
 * Values are given as [id, name] pairs, because ids decide what counts as a duplicate while
 * `shape` prints only names.
 */
function attr(id: number, name: string, values: Array<[number, string]>): Attribute {
  return { id, name, goodsAttrValueVOList: values.map(([vid, vname]) => ({ id: vid, name: vname })) }
}
const entry = (...attrs: Attribute[]): AttributeEntry => ({ goodsAttrVOList: attrs })

/** Attribute id: the value names in order, for a readable expectation. */
const shape = (list: Attribute[]) => list.map(a => `${a.id} ${a.name}: ${a.goodsAttrValueVOList.map(v => v.name).join(',')}`)

describe('mergeAttributes', () => {
  // In the two-entry row attribute 3 brings values 10 and 11, then 11 and 12; 11 is skipped the
  // second time, giving 10, 11, 12 at the attribute's first position. Value ids are tracked across
  // the whole result but apart from attribute ids, so value 5 and attribute 5 do not collide.
  it.each<[string, AttributeEntry[] | null | undefined, string[]]>([
    ['no answer at all', null, []],
    ['no entries', [], []],
    ['one entry as it came', [entry(attr(3, '材质', [[10, '碳钢'], [11, '不锈钢']]))], ['3 材质: 碳钢,不锈钢']],
    [
      'an attribute of two entries once, with the new values of both, at its first place',
      [
        entry(attr(3, '材质', [[10, '碳钢'], [11, '不锈钢']]), attr(5, '表面处理', [[20, '镀锌']])),
        entry(attr(6, '强度等级', [[30, '8.8级']]), attr(3, '材质', [[11, '不锈钢'], [12, '合金钢']])),
      ],
      ['3 材质: 碳钢,不锈钢,合金钢', '5 表面处理: 镀锌', '6 强度等级: 8.8级'],
    ],
    [
      'a value id seen under one attribute is not listed again under another',
      [entry(attr(3, '材质', [[10, '碳钢']])), entry(attr(5, '表面处理', [[10, '碳钢'], [20, '镀锌']]))],
      ['3 材质: 碳钢', '5 表面处理: 镀锌'],
    ],
    [
      'a value whose id equals an attribute id is still listed',
      [entry(attr(3, '材质', [[5, '黄铜']]), attr(5, '表面处理', [[3, '发黑']]))],
      ['3 材质: 黄铜', '5 表面处理: 发黑'],
    ],
    [
      'an attribute whose values are all taken stays listed, empty',
      [entry(attr(3, '材质', [[10, '碳钢']]), attr(7, '标准', [[10, '碳钢']]))],
      ['3 材质: 碳钢', '7 标准: '],
    ],
    [
      'entries and attributes with missing lists',
      [{} as AttributeEntry, { goodsAttrVOList: null } as unknown as AttributeEntry, entry({ id: 3, name: '材质' } as Attribute)],
      ['3 材质: '],
    ],
  ])('%s', (_, entries, expected) => {
    expect(shape(mergeAttributes(entries))).toEqual(expected)
  })

  it('builds new records and leaves the answer untouched', () => {
    // Kept in a variable so that its identity and content can be checked after the merge.
    const first = attr(3, '材质', [[10, '碳钢']])
    const answer = [entry(first), entry(attr(3, '材质', [[11, '不锈钢']]))]
    const merged = mergeAttributes(answer)
    expect(merged[0]).not.toBe(first)
    // The merged attribute has gained value 11; had the answer's own record been reused as the
    // target, it would show up here too.
    expect(first.goodsAttrValueVOList).toEqual([{ id: 10, name: '碳钢' }])
    expect(merged[0]).toEqual({ id: 3, name: '材质', goodsAttrValueVOList: [{ id: 10, name: '碳钢' }, { id: 11, name: '不锈钢' }] })
  })
})
