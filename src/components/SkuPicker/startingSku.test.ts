/*
 * Checks that a new choice begins at the named SKU's values, and that each group without a usable
 * value falls back to position 0, so the result holds no "nothing chosen" position.
 */
import type { Sku, SpecGroup } from '../../core/api/types'
import { describe, expect, it } from 'vitest'
import { startingIndexes } from './startingSku'

const groups: SpecGroup[] = [
  { name: '规格', goodsPropValueVOList: [{ name: 'M6' }, { name: 'M8' }] },
  { name: '长度', goodsPropValueVOList: [{ name: '10mm' }, { name: '100mm' }, { name: '30mm' }] },
  { name: '包装', goodsPropValueVOList: [{ name: '100支/盒' }, { name: '500支/箱' }] },
]
const skus: Sku[] = [
  { id: 11, propName: 'M6;10mm;100支/盒', stock: 5, salePrice: 1 },
  { id: 116, propName: 'M8;30mm;500支/箱', stock: 24, salePrice: 2 },
  { id: 117, propName: 'M8;100mm;500支/箱', stock: 0, salePrice: 3 },
  { id: 118, propName: 'M8;12mm', stock: 1, salePrice: 3 },
]

describe('startingIndexes', () => {
  // Ids are compared as text, so "116" finds the SKU with the number 116. For 118, M8 gives 1,
  // while 12mm and the absent third name find nothing and -1 is raised to 0.
  it.each([
    ['no SKU named: the first value of every group', undefined, [0, 0, 0]],
    ['an empty id, as a route without one gives', '', [0, 0, 0]],
    ['the named SKU, by an id of either type', '116', [1, 2, 1]],
    ['the named SKU, its names compared whole ("100mm" is not "10mm")', 117, [1, 1, 1]],
    ['a SKU not in the list', '999', [0, 0, 0]],
    ['a value no group offers: that group at its first value', 118, [1, 0, 0]],
  ])('%s', (_what, skuId, expected) => {
    expect(startingIndexes(groups, skus, skuId)).toEqual(expected)
  })
})
