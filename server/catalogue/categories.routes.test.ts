/*
 * Checks the category tree, the filter attributes and the attribute entries per category over
 * HTTP, on a fresh server for each test. Names and ids of the tree are written out as literals,
 * while the expected filter values are worked out from the seed data by `seededUnder` and
 * `valuesOf`. The attribute entries overlap, so they pass through `mergeEntries` before they are
 * compared with those values. A change to the seed moves the computed expectations along, but not
 * the literal ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { attributes, categories, goods as seededGoods } from '../seed/catalogue-data'
import { seededUnder } from '../test/catalogue'
import { visitor } from '../test/client'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer()
})
afterEach(() => server.close())

// The category tree and the filters are public: every request goes out as a visitor's.
const call = (url: string) => visitor(server).call(url)
const data = (url: string) => visitor(server).data(url)

/** The client's merge of category-attribute entries: each attribute and each value id once, first-seen order. */
function mergeEntries(entries: Array<{ goodsAttrVOList: Array<{ id: number, name: string, goodsAttrValueVOList: Array<{ id: number, name: string }> }> }>) {
  const merged: Array<{ id: number, name: string, values: number[] }> = []
  // One set serves all attributes, which works because a value id belongs to a single attribute.
  // If value 10 arrives in two entries, the second is skipped.
  const seenValues = new Set<number>()
  for (const entry of entries) {
    for (const attr of entry.goodsAttrVOList) {
      let target = merged.find(a => a.id === attr.id)
      // The assignment inside `push` leaves `target` pointing at the new element, so the loop
      // below fills the object already in `merged`.
      if (!target) merged.push(target = { id: attr.id, name: attr.name, values: [] })
      for (const value of attr.goodsAttrValueVOList) {
        if (seenValues.has(value.id)) continue
        seenValues.add(value.id)
        target.values.push(value.id)
      }
    }
  }
  return merged
}

/** Attribute value ids of the given goods, per attribute. */
function valuesOf(goodsIds: number[]) {
  const result = new Map<number, Set<number>>()
  for (const g of seededGoods.filter(g => goodsIds.includes(g.id))) {
    for (const valueId of g.attrValueIds) {
      // The `!` relies on every value id in the seed goods being listed under some attribute; an
      // unknown id would throw on the next line.
      const attr = attributes.find(a => a.values.some(v => v.id === valueId))!
      // `Set.add` returns the set itself, so one line both starts and extends it. Goods filed
      // under values 10 and 11, which share an attribute, give one key with the set {10, 11}.
      result.set(attr.id, (result.get(attr.id) ?? new Set()).add(valueId))
    }
  }
  return result
}

describe('GET /goods/cat/list', () => {
  it('answers the first level for parentId 0, with the ids the home shortcuts open', async () => {
    const first = await data('/goods/cat/list?pageIndex=1&pageSize=999&parentId=0')
    expect(first.map((c: { id: number, name: string }) => `${c.id} ${c.name}`)).toEqual([
      '14 螺栓', '15 螺钉', '16 紧定', '17 钻尾', '18 螺母', '19 垫圈', '20 挡圈', '21 膨胀系列', '25 组合螺丝', '26 铆钉',
    ])
    expect(first[0]).toEqual({ id: 14, name: '螺栓', imgUrl: 'http://localhost:80/media/goods/cat/14.png' })
  })

  it('walks down the tree by parentId, in order', async () => {
    const second = await data('/goods/cat/list?pageIndex=1&pageSize=999&parentId=14')
    expect(second.map((c: { name: string }) => c.name)).toEqual(['外六角螺栓', '内六角螺栓', '马车螺栓', '法兰螺栓'])
    // The parent id comes from the previous answer, so this also shows that the ids sent can be
    // used to go one level down.
    const third = await data(`/goods/cat/list?pageIndex=1&pageSize=999&parentId=${second[0].id}`)
    expect(third.map((c: { name: string }) => c.name)).toEqual(['碳钢8.8级', '不锈钢304', '不锈钢316', '热镀锌'])
    expect(third.every((c: { id: number, imgUrl: string }) => c.id >= 100 && c.imgUrl.endsWith(`/media/goods/cat/${c.id}.png`))).toBe(true)
    // The third level is the last one, and asking below it gives an empty list, not an error.
    expect(await data(`/goods/cat/list?pageIndex=1&pageSize=999&parentId=${third[0].id}`)).toEqual([])
  })

  it('caps the level by pageSize and pages on with pageIndex', async () => {
    const names = async (q: string) => (await data(`/goods/cat/list?${q}&parentId=0`)).map((c: { name: string }) => c.name)
    expect(await names('pageIndex=1&pageSize=3')).toEqual(['螺栓', '螺钉', '紧定'])
    // Pages count from 1: with a size of 3, page 2 skips three rows and starts at the fourth
    // category.
    expect(await names('pageIndex=2&pageSize=3')).toEqual(['钻尾', '螺母', '垫圈'])
  })

  it('nests the levels below for loadChild=true', async () => {
    const [bolts] = await data('/goods/cat/list?pageIndex=1&pageSize=1&loadChild=true&parentId=0')
    // `pageSize=1` limits only the level asked for. The name looked for here is the fourth child
    // of its parent, so it would be missing if the nested levels were cut to one row as well.
    expect(bolts.children[0]).toMatchObject({ name: '外六角螺栓', children: expect.arrayContaining([expect.objectContaining({ name: '热镀锌' })]) })
  })
})

describe('GET /goods/attr/list', () => {
  it('answers the attributes of money goods with their values', async () => {
    const attrs = await data('/goods/attr/list?pageIndex=1&pageSize=50&loadValue=true&type=1')
    expect(attrs.map((a: { name: string }) => a.name)).toEqual(['材质', '表面处理', '强度等级', '标准'])
    expect(attrs[0].goodsAttrValueVOList.slice(0, 3)).toEqual([{ id: 10, name: '碳钢' }, { id: 11, name: '304不锈钢' }, { id: 12, name: '316不锈钢' }])
  })

  it('leaves the values out without loadValue, and answers the points attributes for type 2', async () => {
    // The exact comparison also proves that the value list is absent, not empty, when `loadValue`
    // is not sent.
    expect(await data('/goods/attr/list?pageIndex=1&pageSize=50&type=2')).toEqual([{ id: 5, name: '礼品类别' }])
  })
})

describe('GET /goods/cat/attr/list', () => {
  it('with nothing chosen (hot goods) covers the attribute values of all money goods, one entry per first level', async () => {
    const entries = await data('/goods/cat/attr/list?firstCatId=&catId=')
    // These are the ten first-level ids in the order the tree lists them, so each has at least one
    // attribute value; a category without any would be left out.
    expect(entries.map((e: { catId: number }) => e.catId)).toEqual([14, 15, 16, 17, 18, 19, 20, 21, 25, 26])
    const merged = mergeEntries(entries)
    const expected = valuesOf(seededGoods.filter(g => g.type === 1).map(g => g.id))
    // Maps of sets are compared because neither the order of attributes nor that of values matters
    // once the entries are merged.
    expect(new Map(merged.map(a => [a.id, new Set(a.values)]))).toEqual(expected)

    // The entries overlap: some attribute comes with different values in two of them.
    const valueSets = (attrId: number) => entries.map((e: { goodsAttrVOList: Array<{ id: number, goodsAttrValueVOList: Array<{ id: number }> }> }) =>
      e.goodsAttrVOList.find(a => a.id === attrId)?.goodsAttrValueVOList.map(v => v.id).join(',')).filter(Boolean)
    // Each entry's values for attribute 1 are joined into one string, and entries without that
    // attribute are dropped. More than one distinct string means that the entries differ, so
    // reading just one of them would miss values.
    expect(new Set(valueSets(1)).size).toBeGreaterThan(1)
  })

  it.each([
    ['a first level', 'firstCatId=18&catId=', 18],
    ['two first levels', 'firstCatId=18,19&catId=', [18, 19]],
    ['a second level', 'firstCatId=&catId=100', 100],
    ['a third level', 'firstCatId=&catId=200', 200],
  ])('for %s gives exactly the values of the goods below it', async (_what, query, chosen) => {
    const entries = await data(`/goods/cat/attr/list?${query}`)
    // `flat` brings both forms of `chosen` to a list: 18 becomes [18], and [18, 19] stays as it
    // is.
    const roots = [chosen].flat()
    const below = roots.flatMap(seededUnder)
    expect(new Map(mergeEntries(entries).map(a => [a.id, new Set(a.values)]))).toEqual(valuesOf(below))
    // One entry per category directly below the chosen one; a third level stands for itself.
    const expectedEntries = roots.flatMap(id => categories.filter(c => c.parentId === id).map(c => c.id))
    // Category 200 has no children, so `expectedEntries` is empty and the chosen id itself is
    // expected. For two first levels, the children of 18 come before those of 19, as in the
    // request.
    expect(entries.map((e: { catId: number }) => e.catId)).toEqual(expectedEntries.length ? expectedEntries : roots)
  })

  it('answers nothing for a category outside the chosen first levels, or unknown', async () => {
    // Both ids are well formed, so a pair that doesn't fit together gives an empty list and not
    // the 400 of a malformed number.
    expect(await data('/goods/cat/attr/list?firstCatId=18&catId=100')).toEqual([])
    expect(await data('/goods/cat/attr/list?firstCatId=&catId=999')).toEqual([])
  })

  it('offers no values of goods taken off sale', async () => {
    server.db.prepare('UPDATE goods SET is_on_sale = 0 WHERE cat_id = 200').run()
    // With all its goods off sale, the category has no values left and its entry is dropped, so
    // the list is empty instead of holding an entry with no attributes.
    expect(await data('/goods/cat/attr/list?firstCatId=&catId=200')).toEqual([])
  })
})

describe('numbers in the category queries', () => {
  // Text that only looks like a number once JavaScript reads it is no id or count;
  // what the client sends (parentId=0, an empty firstCatId and catId) is answered above.
  it.each([
    'cat/list?pageIndex=1&pageSize=3&parentId=0x0', 'cat/list?pageIndex=1&pageSize=3&parentId=14.0',
    'cat/list?pageIndex=1&pageSize=3&parentId=%2014', 'cat/list?pageIndex=1&pageSize=3&parentId=1.4e1',
    'cat/list?pageIndex=1e0&pageSize=3&parentId=0', 'attr/list?pageIndex=1&pageSize=50&type=2.0',
    'attr/list?pageIndex=1&pageSize=0x32&type=1', 'cat/attr/list?firstCatId=18&catId=0x1',
  ])('refuses /goods/%s', async (path) => {
    // JavaScript's `Number` would read these as usable values: "0x0" as 0, "14.0", " 14" and
    // "1.4e1" as 14, "0x32" as 50. The whole envelope is compared, so the refusal must carry the
    // code and a null `data`.
    expect(await call(`/goods/${path}`)).toEqual({ code: 400, msg: '请求参数有误', data: null })
  })
})
