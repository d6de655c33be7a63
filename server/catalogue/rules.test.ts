/*
 * Pins the rules that turn a goods list's request into SQL text and its rows into attribute
 * groups, comparing plain values without a database. What parseAttrFilter returns has the shape
 * goodsWhere takes as attrs. The order clauses are compared as whole strings, so a change of
 * spacing or alias fails here too.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsFilter } from './rules'
import { attributeRecords, favoriteOrderBy, goodsOrderBy, goodsWhere, parseAttrFilter } from './rules'

/**
 * The index starts at 0, so callers add 1 to get ids from 1.
 */
const repeat = (n: number, text: (i: number) => string, separator: string) => Array.from({ length: n }, (_, i) => text(i)).join(separator)

describe('parseAttrFilter', () => {
  it.each([
    ['one attribute, one value', '3:10', [{ attrId: 3, valueIds: [10] }]],
    ['values of one attribute', '3:10,11', [{ attrId: 3, valueIds: [10, 11] }]],
    ['attributes joined by "-"', '3:10,11-5:20', [{ attrId: 3, valueIds: [10, 11] }, { attrId: 5, valueIds: [20] }]],
    ['a value named twice once', '3:10,10,11', [{ attrId: 3, valueIds: [10, 11] }]],
    ['nine digits', '123456789:987654321', [{ attrId: 123456789, valueIds: [987654321] }]],
    ['20 attributes', repeat(20, i => `${i + 1}:1`, '-'), Array.from({ length: 20 }, (_, i) => ({ attrId: i + 1, valueIds: [1] }))],
    ['50 values', `1:${repeat(50, i => String(i + 1), ',')}`, [{ attrId: 1, valueIds: Array.from({ length: 50 }, (_, i) => i + 1) }]],
  ])('reads %s', (_what, text, expected) => {
    expect(parseAttrFilter(text)).toEqual(expected)
  })

  // The last entries sit one past the limits accepted above: ten digits against nine, 21
  // attributes against 20, 51 values against 50.
  it.each([
    ['an empty text', ''],
    ['a value list left empty', '3:'],
    ['a stray ","', '3:10,'],
    ['a stray "-"', '3:10-'],
    ['two ":"', '3:10:11'],
    ['ten digits', '3:1234567890'],
    ['a sign', '3:-1'],
    ['21 attributes', repeat(21, i => `${i + 1}:1`, '-')],
    ['51 values', `1:${repeat(51, i => String(i + 1), ',')}`],
  ])('refuses %s', (_what, text) => {
    // One bad part refuses the whole text: "3:10," gives null, not the readable 3:10.
    expect(parseAttrFilter(text)).toBeNull()
  })
})

describe('goodsWhere', () => {
  // Category 14 is both catId and one of firstCatIds, so it is bound twice.
  const everything: GoodsFilter = {
    zoneId: 3,
    catId: 14,
    firstCatIds: [14, 15],
    goodsIds: [3, 5],
    attrs: [{ attrId: 1, valueIds: [10, 11] }, { attrId: 4, valueIds: [40] }],
    type: 1,
  }

  it('binds every value: one parameter for each placeholder, none in the text', () => {
    const { sql, params } = goodsWhere(everything)
    expect(sql.match(/\?/g)).toHaveLength(params.length)
    // Parameters are bound by position, so this order must follow the placeholders in the SQL.
    // goodsIds travels as one JSON text under a single placeholder, while the attributes bind
    // their id and then each value.
    expect(params).toEqual([1, 3, 14, 14, 15, '[3,5]', 1, 10, 11, 4, 40])
  })

  it('without a filter keeps to the goods on sale', () => {
    expect(goodsWhere({ attrs: [] })).toEqual({ sql: 'g.is_on_sale = 1', params: [] })
    // An empty category list means no filter, not a filter that matches nothing.
    expect(goodsWhere({ attrs: [], firstCatIds: [] })).toEqual({ sql: 'g.is_on_sale = 1', params: [] })
  })
})

describe('orders', () => {
  // Without asc the order is descending, and asc without a column is ignored. The id that settles
  // ties runs the same way as the column: ascending price gives ascending id.
  it.each([
    [undefined, undefined, 'g.id DESC'],
    [undefined, true, 'g.id DESC'],
    ['id', true, 'g.id ASC'],
    ['id', false, 'g.id DESC'],
    ['sale_price', true, 'g.sale_price ASC, g.id ASC'],
    ['sales_volume', undefined, 'g.sales_volume DESC, g.id DESC'],
    ['stock', false, 'stock DESC, g.id DESC'],
  ] as const)('goods by %s, asc %s: %s', (order, asc, expected) => {
    expect(goodsOrderBy(order, asc)).toBe(expected)
  })

  // One sort wins when several are given: volume over price, price over id. Ties end in f.id DESC
  // even when the sort ascends.
  it.each([
    [{}, 'f.id DESC'],
    [{ sortId: 'desc' }, 'g.id DESC, f.id DESC'],
    [{ sortPrice: 'asc' }, 'g.sale_price ASC, f.id DESC'],
    [{ sortPrice: 'desc', sortVolume: 'asc' }, 'g.sales_volume ASC, f.id DESC'],
    [{ sortId: 'asc', sortPrice: 'desc' }, 'g.sale_price DESC, f.id DESC'],
  ] as const)('favourites by %j: %s', (sort, expected) => {
    expect(favoriteOrderBy(sort)).toBe(expected)
  })
})

describe('attributeRecords', () => {
  it('groups consecutive values under their attribute, in row order', () => {
    // Rows of one attribute stand next to each other; attrId and attrName become the group's id
    // and name, while id and name stay with the value.
    expect(attributeRecords([
      { attrId: 1, attrName: '材质', id: 10, name: '碳钢' },
      { attrId: 1, attrName: '材质', id: 11, name: '304不锈钢' },
      { attrId: 4, attrName: '标准', id: 40, name: 'DIN912' },
    ])).toEqual([
      { id: 1, name: '材质', goodsAttrValueVOList: [{ id: 10, name: '碳钢' }, { id: 11, name: '304不锈钢' }] },
      { id: 4, name: '标准', goodsAttrValueVOList: [{ id: 40, name: 'DIN912' }] },
    ])
    expect(attributeRecords([])).toEqual([])
  })
})
