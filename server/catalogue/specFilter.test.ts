/*
 * Tests the specification filter first as a bare parser and then through the two catalogue routes
 * that use it. The route tests call `fixture`, which writes goods and SKUs straight into the
 * database of the running server, and then read ids or offered groups back over HTTP. One test at
 * the end leaves the fixture out and looks at the seeded catalogue instead. `server` is replaced
 * before each test, so the helpers read it when called and hold no reference to an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { parseSpecFilter } from './specFilter'

describe('parseSpecFilter', () => {
  // Each row gives a title, the filter text and the expected result, null standing for a refusal.
  // In "规格:M8;规格:M10,M8" the second M8 is dropped because values gather in a Set, which keeps the
  // order of first insertion: M8, M10.
  it.each<[string, string, unknown]>([
    ['one group, one value', '规格:M8', [{ group: '规格', values: ['M8'] }]],
    ['values of a group, groups in order', '规格:M8,M10;长度:30mm', [{ group: '规格', values: ['M8', 'M10'] }, { group: '长度', values: ['30mm'] }]],
    ['a group named twice takes both', '规格:M8;规格:M10,M8', [{ group: '规格', values: ['M8', 'M10'] }]],
    ['the name ends at the first ":"', '规格:1:2', [{ group: '规格', values: ['1:2'] }]],
    ['blanks around names go', ' 包装 : 100支/盒 ', [{ group: '包装', values: ['100支/盒'] }]],
    ['no ":" is refused', '规格', null],
    ['an empty value is refused', '规格:M8,', null],
    ['an empty group is refused', ':M8', null],
    ['a stray ";" is refused', '规格:M8;', null],
  ])('%s', (_, text, expected) => {
    expect(parseSpecFilter(text)).toEqual(expected)
  })

  // The names are numbered so that they differ: the bounds count distinct groups and values, and a
  // repeated name would not add up. 11 groups and 51 values are one past the bounds, 50 values
  // just fit.
  it('refuses more than 10 groups or 50 values of a group', () => {
    expect(parseSpecFilter(Array.from({ length: 11 }, (_, i) => `g${i}:v`).join(';'))).toBeNull()
    expect(parseSpecFilter(`规格:${Array.from({ length: 51 }, (_, i) => `M${i}`).join(',')}`)).toBeNull()
    expect(parseSpecFilter(`规格:${Array.from({ length: 50 }, (_, i) => `M${i}`).join(',')}`)).not.toBeNull()
  })
})

let server: TestServer

beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date('2026-01-05T08:00:00.000Z') })
})
afterEach(() => server.close())

const data = (url: string) => visitor(server).data(url)
const call = (url: string) => visitor(server).call(url)

/**
 * Four goods alone on sale. Their SKUs, group by group (sizes, then lengths):
 * 901 M8;20mm and M10;30mm (no M8;30mm), 902 M8;30mm, 903 M10 alone (no
 * length group), 904 M8;20mm taken off sale and M12;20mm.
 */
function fixture() {
  const db = server.db
  // Seeded goods would otherwise turn up in the lists. This must run before the inserts below, as
  // it touches every row of `goods`.
  db.prepare('UPDATE goods SET is_on_sale = 0').run()
  const goods = db.prepare(`INSERT INTO goods (id, type, cat_id, brand_id, title, sub_title, sale_price, list_price, created_at)
    VALUES (?, 1, 201, 1, ?, '', 1000, 1200, '2026-01-01T00:00:00.000Z')`)
  const prop = db.prepare('INSERT INTO goods_prop (goods_id, name, sort) VALUES (?, ?, ?)')
  const value = db.prepare('INSERT INTO goods_prop_value (prop_id, name, sort) VALUES (?, ?, ?)')
  const sku = db.prepare('INSERT INTO goods_sku (goods_id, sale_price, list_price, stock, is_on_sale) VALUES (?, 1000, 1200, 5, ?)')
  const skuValue = db.prepare('INSERT INTO goods_sku_value (sku_id, prop_value_id) VALUES (?, ?)')
  // Writes one goods with its groups, values and SKUs; a SKU names its values, and 1 or 0 says
  // whether it is on sale. `valueIds` is keyed by the value's name alone, so within one goods two
  // groups must not share a value name. The sorts start at 1 in array order, which later decides
  // the order of the offered groups.
  const make = (id: number, groups: Array<[string, string[]]>, skus: Array<[string[], 0 | 1]>) => {
    goods.run(id, `测试件 ${id}`)
    const valueIds = new Map<string, number>()
    groups.forEach(([name, values], g) => {
      const propId = prop.run(id, name, g + 1).lastInsertRowid
      values.forEach((v, i) => valueIds.set(v, Number(value.run(propId, v, i + 1).lastInsertRowid)))
    })
    for (const [names, onSale] of skus) {
      const skuId = sku.run(id, onSale).lastInsertRowid
      for (const name of names) skuValue.run(skuId, valueIds.get(name))
    }
  }
  make(901, [['规格', ['M8', 'M10']], ['长度', ['20mm', '30mm']]], [[['M8', '20mm'], 1], [['M10', '30mm'], 1]])
  make(902, [['规格', ['M8']], ['长度', ['30mm']]], [[['M8', '30mm'], 1]])
  make(903, [['规格', ['M10']]], [[['M10'], 1]])
  make(904, [['规格', ['M8', 'M12']], ['长度', ['20mm']]], [[['M8', '20mm'], 0], [['M12', '20mm'], 1]])
}

/**
 * A page of 100 holds all the fixture's goods at once. The ids are sorted because the filter is
 * tested here, not the order of the list.
 */
const listed = async (filter: string) =>
  ((await data(`/goods/page?pageIndex=1&pageSize=100&specValues=${encodeURIComponent(filter)}`)).list as Array<{ id: number }>).map(g => g.id).sort()

describe('GET /goods/page?specValues=', () => {
  // For "规格:M8;长度:30mm", 901 fails because its M8 SKU is 20mm long and its 30mm SKU is M10, while
  // the one SKU of 902 has both.
  it.each<[string, string, number[]]>([
    ['one value', '规格:M10', [901, 903]],
    ['values of one group are ORed', '规格:M10,M12', [901, 903, 904]],
    ['groups are ANDed within one SKU: 901 has M8 and 30mm, but not in one SKU', '规格:M8;长度:30mm', [902]],
    ['a SKU off sale does not count', '规格:M8;长度:20mm', [901]],
    ['a goods without the group has no SKU with its value', '长度:20mm,30mm', [901, 902, 904]],
    ['a value no goods has matches nothing', '规格:M16', []],
    ['a value of another group matches nothing', '长度:M8', []],
    ['a value name is matched whole, never as a part', '规格:M1', []],
    ['empty: no condition', '', [901, 902, 903, 904]],
  ])('%s', async (_, filter, ids) => {
    fixture()
    expect(await listed(filter)).toEqual(ids)
  })

  // M10 alone would match 901 and 903, so getting just 901 shows that the keyword and the filter
  // both apply. A text the parser refuses is answered with code 400, not with an unfiltered list.
  it('takes the other conditions too, and refuses what it cannot read', async () => {
    fixture()
    expect((await data(`/goods/page?pageIndex=1&pageSize=10&keywords=${encodeURIComponent('测试件 901')}&specValues=${encodeURIComponent('规格:M10')}`)).list.map((g: { id: number }) => g.id)).toEqual([901])
    expect(await call(`/goods/page?pageIndex=1&pageSize=10&specValues=${encodeURIComponent('规格')}`)).toMatchObject({ code: 400, msg: '筛选条件有误' })
  })

  // The text has a ":" and no empty name, so it parses: the group is "规格'" and the value is the
  // rest. Bound as parameters, they equal no stored name.
  it('treats a quote or a SQL fragment in a name as a name', async () => {
    fixture()
    expect(await listed('规格\':M8\' OR 1=1 --')).toEqual([])
  })
})

describe('GET /goods/spec/values', () => {
  // M8 is offered because of 901, although the M8 SKU of 904 is off sale. Plain text order would
  // put M10 before M8.
  it('offers the groups and values among the SKUs on sale of the listed goods, in natural order', async () => {
    fixture()
    expect(await data('/goods/spec/values')).toEqual([
      { name: '规格', goodsPropValueVOList: [{ name: 'M8' }, { name: 'M10' }, { name: 'M12' }] },
      { name: '长度', goodsPropValueVOList: [{ name: '20mm' }, { name: '30mm' }] },
    ])
  })

  it('offers only what the goods matching the list\'s other conditions hold', async () => {
    fixture()
    const offer = await data(`/goods/spec/values?keywords=${encodeURIComponent('测试件 903')}&type=1`)
    expect(offer).toEqual([{ name: '规格', goodsPropValueVOList: [{ name: 'M10' }] }])
    expect(await data('/goods/spec/values?type=2')).toEqual([])
  })

  // M12 is held only by 904. The same URL is asked twice, so an answer kept from the first call
  // would still offer M12 after the update.
  it('answers again once the catalogue changed', async () => {
    fixture()
    expect((await data('/goods/spec/values'))[0].goodsPropValueVOList).toHaveLength(3)
    server.db.prepare('UPDATE goods_sku SET is_on_sale = 0 WHERE goods_id = 904').run()
    expect((await data('/goods/spec/values'))[0].goodsPropValueVOList).toEqual([{ name: 'M8' }, { name: 'M10' }])
  })

  // Groups are told apart by their exact name, so "长度" and "长度(mm)" are offered separately.
  it('offers the seeded catalogue\'s sizes, lengths and packs', async () => {
    const offer = await data('/goods/spec/values?type=1') as Array<{ name: string, goodsPropValueVOList: Array<{ name: string }> }>
    expect(offer.map(g => g.name).slice(0, 3)).toEqual(['规格', '长度', '长度(mm)'])
    const sizes = offer[0].goodsPropValueVOList.map(v => v.name)
    expect(sizes.indexOf('M6')).toBeLessThan(sizes.indexOf('M10'))
    expect(offer.find(g => g.name === '包装')!.goodsPropValueVOList).toContainEqual({ name: '100支/盒' })
  })
})
