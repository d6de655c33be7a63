/*
 * Checks on plain data which marks survive a new offer and how the marks become the filter text.
 */
import { describe, expect, it } from 'vitest'
import { specValuesParam, toSpecFilterList } from './specFilter'

const offer = [
  { name: '规格', goodsPropValueVOList: [{ name: 'M8' }, { name: 'M10' }] },
  { name: '包装', goodsPropValueVOList: [{ name: '100支/盒' }] },
]

describe('the specification filter', () => {
  it('shows the offer unmarked, and keeps a mark only where the same group still offers the value', () => {
    const list = toSpecFilterList(offer)
    expect(list.flatMap(g => g.values.map(v => v.isSelect))).toEqual([false, false, false])
    list[0].values[1].isSelect = true
    // M10 was marked under 规格. The new offer also has an M10 under 长度, which must stay unmarked,
    // because a mark belongs to the group name and the value name together.
    const next = toSpecFilterList([
      { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: 'M12' }] },
      { name: '长度', goodsPropValueVOList: [{ name: 'M10' }] },
    ], list)
    expect(next.map(g => g.values.filter(v => v.isSelect).map(v => v.name))).toEqual([['M10'], []])
  })

  // Marks are pairs of group index and value index. The last row marks 包装 first, yet its text
  // starts with 规格.
  it.each<[string, Array<[number, number]>, string]>([
    ['nothing marked is no filter', [], ''],
    ['values of one group go together', [[0, 0], [0, 1]], '规格:M8,M10'],
    ['groups are joined by ";" in the drawer\'s order', [[1, 0], [0, 1]], '规格:M10;包装:100支/盒'],
  ])('%s', (_, marks, text) => {
    const list = toSpecFilterList(offer)
    for (const [g, v] of marks)
      list[g].values[v].isSelect = true
    expect(specValuesParam(list)).toBe(text)
  })
})
