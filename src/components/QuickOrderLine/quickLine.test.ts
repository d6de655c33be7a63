/*
 * Checks the pure quick-order rules in two stages, without mounting a component or calling the
 * back end. Raw text goes through readQuickLines and must come out as text and quantity pairs.
 * Hand-built matched lines, all derived from one shared candidate, then go through the flag, the
 * pack wording and the final order items.
 */
import type { QuickCandidate, QuickLine } from '../../core/api/types'
import { describe, expect, it } from 'vitest'
import { lineFlag, orderableItems, packsText, packText, readQuickLines } from './quickLine'

describe('reading a quick-order list', () => {
  // A quantity must start with a digit, so "M8×30" stays in the text. In "M8×30,1,000支" the first
  // comma splits, while the second stays because "1" stands alone before it and exactly three
  // digits follow. The header row is dropped because it yields no quantity and contains "数量".
  it.each([
    ['a code and a count after "，"', 'BX0001013，20', [{ text: 'BX0001013', quantity: '20' }]],
    ['a description and pieces after ","', '304不锈钢内六角圆柱头螺栓 M8×30,500支', [{ text: '304不锈钢内六角圆柱头螺栓 M8×30', quantity: '500支' }]],
    ['words and a count after spaces', 'bx0001013 20', [{ text: 'bx0001013', quantity: '20' }]],
    ['a count and its unit apart', '六角螺母 M8 500 个', [{ text: '六角螺母 M8', quantity: '500个' }]],
    ['a line without a count', '六角螺母 M8', [{ text: '六角螺母 M8', quantity: '' }]],
    ['a size is not a count', '螺栓 M8×30', [{ text: '螺栓 M8×30', quantity: '' }]],
    ['rows copied from Excel, a header first, the unit in its column', '名称\t规格\t数量\t单位\r\n六角螺栓\tM8×30\t1,000\t支\r\nBX0001013\t\t5\t\r\n',
      [{ text: '六角螺栓 M8×30', quantity: '1,000支' }, { text: 'BX0001013', quantity: '5' }]],
    ['a typed line among pasted rows', 'BX0001013\t5\n螺栓 M8×30，1,000支', [{ text: 'BX0001013', quantity: '5' }, { text: '螺栓 M8×30', quantity: '1,000支' }]],
    ['typed lines with "," and thousands', '螺栓 M8×30,1,000支\nBX0001013,5', [{ text: '螺栓 M8×30', quantity: '1,000支' }, { text: 'BX0001013', quantity: '5' }]],
    ['blank lines', '\nBX0001013 2\n\n  \nBX0001014 3\n', [{ text: 'BX0001013', quantity: '2' }, { text: 'BX0001014', quantity: '3' }]],
  ])('%s', (_case, text, lines) => {
    expect(readQuickLines(text)).toEqual(lines)
  })
})

/**
 * Stock is compared with packs, not pieces: 5 packs of 100 make the 500 pieces, and 10 in stock
 * covers them.
 */
const box: QuickCandidate = {
  goodsId: 1,
  skuId: 13,
  goodsTitle: '304不锈钢内六角圆柱头螺栓',
  propName: 'M8;30mm;100支/盒',
  listImgUrl: '',
  salePrice: 16.8,
  stock: 10,
  orderCode: 'BX0001013',
  packPieces: 100,
  pieceUnit: '支',
  packUnit: '盒',
  packs: 5,
  pieces: 500,
}
const lineOf = (candidates: QuickCandidate[], flag = ''): QuickLine => ({ text: 'x', quantity: '500支', byCode: false, flag, candidates })

describe('a matched line', () => {
  // The null-packs case needs its own check before the stock comparison, since 10 < null is false
  // and the line would otherwise pass as orderable.
  it.each([
    ['orderable', lineOf([box]), box, ''],
    ['flagged by the back end', lineOf([], '未找到'), undefined, '未找到'],
    ['short of stock', lineOf([{ ...box, stock: 3 }]), { ...box, stock: 3 }, '库存不足（剩3）'],
    ['sold out', lineOf([{ ...box, stock: 0 }]), { ...box, stock: 0 }, '库存不足'],
    ['a quantity its SKU cannot read', lineOf([{ ...box, packs: null, pieces: null }]), { ...box, packs: null, pieces: null }, '数量无法识别'],
  ])('%s', (_case, line, candidate, flag) => {
    expect(lineFlag(line, candidate)).toBe(flag)
  })

  it('reads its packs as packs and pieces, and its pack as the shop writes it', () => {
    expect(packsText(box)).toBe('5盒 = 500支')
    expect(packText(box)).toBe('100支/盒')
    expect(packsText({ ...box, packPieces: null, packUnit: null, pieceUnit: null, packs: 7, pieces: 7 })).toBe('×7')
  })

  // Row one orders its second candidate, 1 pack of 500; the unmatched row and the one with stock 1
  // against 5 packs drop out. goodsCount carries packs, so the last row gives 5, not 500.
  it('orders each line that can be ordered as the SKU chosen for it, in packs', () => {
    const other = { ...box, skuId: 14, packs: 1, pieces: 500, packPieces: 500, packUnit: '箱' }
    expect(orderableItems([
      { line: lineOf([box, other]), chosen: 1 },
      { line: lineOf([], '未找到'), chosen: 0 },
      { line: lineOf([{ ...box, skuId: 15, stock: 1 }]), chosen: 0 },
      { line: lineOf([box]), chosen: 0 },
    ])).toEqual([{ goodsId: 1, skuId: 14, goodsCount: 1 }, { goodsId: 1, skuId: 13, goodsCount: 5 }])
  })
})
