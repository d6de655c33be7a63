/*
 * Exercises the goods list screen twice over: first through `createGoodsListScreen` and its state,
 * then through the mounted view with taps on the rendered elements. A test app answers the
 * requests registered with `t.http.on` and records the request lines, titles, toasts and
 * navigations, and the assertions read those records back. The lines are compared as whole
 * strings, so the order of the query parameters matters as much as their values. Loading sends the
 * attribute request and then the goods request, which later assertions skip or build on. Answers
 * can be held back and released in a chosen order to test what happens while requests are pending.
 */
import type { AttributeEntry, Goods } from '../../../core/api/types'
import type { Query } from '../../../core/routes'
import { config, flushPromises } from '@vue/test-utils'
import { Overlay, Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import AttrFilter from '../../../components/AttrFilter/AttrFilter.vue'
import { GOODS_TYPE } from '../../../core/api/codes'
import { createTestApp } from '../../../test/createTestApp'
import { HOSTILE_IDS, HUGE_TEXT } from '../../../test/hostile'
import { mountScreen } from '../../../test/mountScreen'
import { createGoodsListScreen, decodeQueryValue } from './goodsList'
import GoodsListView from './goodsList.vue'

// Registered for every mount in this file, so that the two Vant tags resolve when the view renders
// its drawer.
config.global.components = { VanPopup: Popup, VanOverlay: Overlay }

const ROUTE = '/pages/goodsAbout/goodsList/goodsList'
/**
 * The unfiltered start of a goods request. The page stays 1 in these tests, and the page size
 * matches `PAGE_SIZE`, so a change to that constant breaks nearly all expected lines below.
 */
const MALL = 'GET /goods/page?pageIndex=1&pageSize=10'
/** The goods request of the bolt shortcut, before `order`, `asc` and `type`. */
const BOLTS = `${MALL}&firstCatId=14&loadExt=true&loadBrand=true`

/**
 * The default price has a single decimal on purpose: the view test expects 12.5 to appear as
 * "￥12.50".
 */
function aGoods(id: number, salePrice = 12.5): Goods {
  return {
    id,
    type: GOODS_TYPE.money,
    title: `外六角螺栓 M${id}`,
    subTitle: '8.8级 镀锌',
    salePrice,
    goodsBrandVO: { name: '晋亿' },
    goodsExtVO: { listImgUrl: `https://img.test/goods/${id}.png` },
  }
}
/**
 * The shape `onGetMall` reads as `res.data.list`; called without goods it gives the empty result
 * that leads to the empty state.
 */
const page = (...list: Goods[]) => ({ list })

/**
 * Attribute 3 comes in two entries and value 11 in both of them, so the merge has something to
 * join: the drawer must show 10, 11 and 12 once each under a single "材质".
 */
const entries: AttributeEntry[] = [
  { goodsAttrVOList: [
    { id: 3, name: '材质', goodsAttrValueVOList: [{ id: 10, name: '碳钢' }, { id: 11, name: '不锈钢' }] },
    { id: 5, name: '表面处理', goodsAttrValueVOList: [{ id: 20, name: '镀锌' }] },
  ] },
  { goodsAttrVOList: [{ id: 3, name: '材质', goodsAttrValueVOList: [{ id: 11, name: '不锈钢' }, { id: 12, name: '合金钢' }] }] },
]

/**
 * Registers the answers before anything is loaded, and leaves loading to the caller. The view
 * tests take just `t` from here and let the mounted view do its own loading.
 */
function setup() {
  const t = createTestApp()
  t.http.on('GET /goods/cat/attr/list?firstCatId=14&catId=', t.http.ok(entries))
  t.http.on(`${BOLTS}&type=1`, t.http.ok(page(aGoods(1), aGoods(2))))
  return { t, screen: createGoodsListScreen(t.app) }
}

/**
 * A screen whose first two requests have been answered. `t.http.lines()` therefore already holds
 * two entries when a test gets it, and `attrList` is filled, which `mark` relies on.
 */
async function opened(query: Query = { firstCatId: '14', name: '螺栓' }) {
  const s = setup()
  await s.screen.onLoad(query)
  return s
}

describe('goods list load', () => {
  // The name arrives unencoded here; decoding leaves text without a percent sign as it is.
  it('from the "螺栓" shortcut: titled "螺栓", the attributes and goods of first-level category 14', async () => {
    const { t, screen } = await opened()
    expect(t.titles).toEqual(['螺栓'])
    expect(t.http.lines()).toEqual(['GET /goods/cat/attr/list?firstCatId=14&catId=', `${BOLTS}&type=1`])
    expect(screen.state.goodsList!.map(g => g.id)).toEqual([1, 2])
    expect(screen.state.firstCatId).toEqual(['14'])
  })

  // Columns: case name, route query, expected keyword in the field, expected title, expected
  // request lines in order. An undefined title means that the title must not be set at all, which
  // is why it is compared with an empty list of titles below.
  it.each<[string, Query, string, string | undefined, string[]]>([
    [
      'a search: the keyword in the field and the request, firstCatId written empty',
      { value: encodeURIComponent('螺栓') },
      '螺栓',
      undefined,
      ['GET /goods/cat/attr/list?firstCatId=&catId=', `${MALL}&keywords=螺栓&firstCatId=&loadExt=true&loadBrand=true&type=1`],
    ],
    [
      'a search with "&" and "=" in the keyword, which reaches the back end whole',
      { value: encodeURIComponent('M8&M10=A2') },
      'M8&M10=A2',
      undefined,
      ['GET /goods/cat/attr/list?firstCatId=&catId=', `${MALL}&keywords=M8%26M10=A2&firstCatId=&loadExt=true&loadBrand=true&type=1`],
    ],
    [
      'an empty search: all goods',
      { value: '' },
      '',
      undefined,
      ['GET /goods/cat/attr/list?firstCatId=&catId=', `${MALL}&firstCatId=&loadExt=true&loadBrand=true&type=1`],
    ],
    [
      'a third-level category: catId twice, its name as the title',
      { catId: '1411', name: encodeURIComponent('8.8级外六角') },
      '',
      '8.8级外六角',
      ['GET /goods/cat/attr/list?firstCatId=&catId=1411', `${MALL}&catId=1411&firstCatId=&catId=1411&loadExt=true&loadBrand=true&type=1`],
    ],
    [
      'two first-level categories named raw, as the home screen and banners send them',
      { firstCatId: '18,19', name: '螺母' },
      '',
      '螺母',
      ['GET /goods/cat/attr/list?firstCatId=18,19&catId=', `${MALL}&firstCatId=18,19&loadExt=true&loadBrand=true&type=1`],
    ],
    [
      'nothing at all (my coupons)',
      {},
      '',
      undefined,
      ['GET /goods/cat/attr/list?firstCatId=&catId=', `${MALL}&firstCatId=&loadExt=true&loadBrand=true&type=1`],
    ],
  ])('%s', async (_, query, keywords, title, lines) => {
    const t = createTestApp()
    const screen = createGoodsListScreen(t.app)
    await screen.onLoad(query)
    expect(screen.state.keywords).toBe(keywords)
    expect(t.titles).toEqual(title === undefined ? [] : [title])
    expect(t.http.lines()).toEqual(lines)
  })

  // Each hostile value gives two rows: alone as `catId`, and behind a valid 14 in `firstCatId`.
  // The second shows that one bad id discards the whole list: the request carries an empty
  // `firstCatId`, not 14 by itself.
  it.each(HOSTILE_IDS.flatMap(([name, value]) => [
    [`catId ${name}`, { catId: value }],
    [`firstCatId with ${name}`, { firstCatId: `14,${value}` }],
  ]))('a %s lists the goods as without a category, sending none of it', async (_, query) => {
    const t = createTestApp()
    await createGoodsListScreen(t.app).onLoad(query)
    expect(t.http.lines()).toEqual(['GET /goods/cat/attr/list?firstCatId=&catId=', `${MALL}&firstCatId=&loadExt=true&loadBrand=true&type=1`])
  })

  // The keyword is encoded and the title raw, and both must end at 50 characters. This holds
  // because the value is decoded before it is cut: encoded, one "螺" takes nine characters, so
  // cutting first would leave five of them and a broken escape.
  it('cuts a 100 KB keyword and title to 50 characters', async () => {
    const t = createTestApp()
    const screen = createGoodsListScreen(t.app)
    await screen.onLoad({ value: encodeURIComponent(HUGE_TEXT), name: HUGE_TEXT })
    expect(screen.state.keywords).toBe('螺'.repeat(50))
    expect(t.titles).toEqual(['螺'.repeat(50)])
    expect(t.http.lines()[1]).toBe(`${MALL}&keywords=${'螺'.repeat(50)}&firstCatId=&loadExt=true&loadBrand=true&type=1`)
  })

  // `decodeURIComponent` throws on a lone "%" and on "%E8%9E", which stops after two of the three
  // bytes of a character. Both come back as written instead of failing the load.
  it.each([
    ['螺栓', '螺栓'],
    [encodeURIComponent('A&B=C'), 'A&B=C'],
    ['100%', '100%'],
    ['%E8%9E', '%E8%9E'],
    ['%E8%9E%BA%E6%A0%93', '螺栓'],
  ])('reads the query value %s as %s', (raw, text) => {
    expect(decodeQueryValue(raw)).toBe(text)
  })

  it('merges the attributes into the drawer, every value unmarked', async () => {
    const { screen } = await opened()
    // The star stands for a marked value, so the expected names without one check the merge and
    // the unmarked start in one comparison.
    expect(screen.state.attrList.map(a => [a.name, a.goodsAttrValueVOList.map(v => `${v.name}${v.isSelect ? '*' : ''}`)]))
      .toEqual([['材质', ['碳钢', '不锈钢', '合金钢']], ['表面处理', ['镀锌']]])
  })

  // The two requests of a load are independent: a refused attribute request is toasted and
  // swallowed, so `onLoad` still resolves and the goods still arrive. `attrList` keeps its initial
  // empty list.
  it('keeps the drawer empty and still lists the goods when the attributes are refused', async () => {
    const t = createTestApp()
    t.http.on('GET /goods/cat/attr/list?firstCatId=14&catId=', { code: 500, msg: '系统繁忙' })
    t.http.on(`${BOLTS}&type=1`, t.http.ok(page(aGoods(1))))
    const screen = createGoodsListScreen(t.app)
    await screen.onLoad({ firstCatId: '14' })
    expect(screen.state.attrList).toEqual([])
    expect(screen.state.goodsList).toHaveLength(1)
    expect(t.ui.toasts).toEqual([{ text: '系统繁忙', duration: 3000 }])
  })

  it('shows ten goods at most, even when the back end sends more', async () => {
    const t = createTestApp()
    t.http.on(`${MALL}&firstCatId=&loadExt=true&loadBrand=true&type=1`, t.http.ok(page(...Array.from({ length: 12 }, (_, i) => aGoods(i + 1)))))
    const screen = createGoodsListScreen(t.app)
    await screen.onLoad({})
    expect(screen.state.goodsList).toHaveLength(10)
  })
})

describe('goods list sorting', () => {
  // The price status runs 0, 1, 2, 1: the first tap leaves the unsorted 0, and later taps switch
  // between rising (1) and falling (2) without returning to 0. Sorting by sales sets it back to 0,
  // for which `ascOf` gives undefined, and the parameter drops out.
  it('sorts by price rising, falling, rising; "销量" then clears the arrows and sends no asc', async () => {
    const { t, screen } = await opened()
    const seen: Array<[string, number]> = []
    for (const key of ['sale_price', 'sale_price', 'sale_price', 'sales_volume'] as const) {
      await screen.onGetMall(key)
      seen.push([screen.state.orderType, screen.state.priceStatus])
    }
    expect(seen).toEqual([['sale_price', 1], ['sale_price', 2], ['sale_price', 1], ['sales_volume', 0]])
    // The first two lines belong to the load in `opened`.
    expect(t.http.lines().slice(2)).toEqual([
      `${BOLTS}&order=sale_price&asc=true&type=1`,
      `${BOLTS}&order=sale_price&asc=false&type=1`,
      `${BOLTS}&order=sale_price&asc=true&type=1`,
      `${BOLTS}&order=sales_volume&type=1`,
    ])
  })

  // Two taps leave the status at 2. `doSearch` calls `onGetMall` without a sort key, so the search
  // repeats `asc=false` and does not advance the direction as a third tap would.
  it('keeps the order the sort bar shows for a later search', async () => {
    const { t, screen } = await opened()
    await screen.onGetMall('sale_price')
    await screen.onGetMall('sale_price')
    screen.state.keywords = 'M8'
    await screen.doSearch()
    expect(t.http.last()!.line).toBe(`${MALL}&keywords=M8&firstCatId=14&loadExt=true&loadBrand=true&order=sale_price&asc=false&type=1`)
    expect([screen.state.orderType, screen.state.priceStatus, screen.state.pageIndex]).toEqual(['sale_price', 2, 1])
  })

  it('shows the answer of the latest tap when an earlier one arrives after it', async () => {
    const { t, screen } = await opened()
    t.http.on(`${BOLTS}&order=sale_price&asc=true&type=1`, t.http.ok(page(aGoods(1, 1), aGoods(2, 2))))
    t.http.on(`${BOLTS}&order=sale_price&asc=false&type=1`, t.http.ok(page(aGoods(2, 2), aGoods(1, 1))))
    // From here on answers wait until `release`. The two taps are not awaited, because their
    // promises cannot settle before then.
    t.http.hold()
    screen.onGetMall('sale_price')
    screen.onGetMall('sale_price')
    // The second tap is answered first. The load was request 1 and the taps are 2 and 3, so when
    // the answer to 2 arrives last it no longer equals `latestRequest` and is dropped; the rows
    // stay at the falling prices 2, 1.
    t.http.release([1, 0])
    await flushPromises()
    expect(screen.state.priceStatus).toBe(2)
    expect(screen.state.goodsList!.map(g => g.salePrice)).toEqual([2, 1])
  })

  // The sort state changes before the request goes out and is not rolled back, so after a refusal
  // the bar shows the new order above the old rows.
  it('keeps the rows when a sorted request is refused', async () => {
    const { t, screen } = await opened()
    t.http.on(`${BOLTS}&order=sales_volume&type=1`, { code: 500, msg: '系统繁忙' })
    await screen.onGetMall('sales_volume')
    expect(screen.state.goodsList!.map(g => g.id)).toEqual([1, 2])
    expect(screen.state.orderType).toBe('sales_volume')
    expect(t.ui.toasts).toEqual([{ text: '系统繁忙', duration: 3000 }])
  })
})

/**
 * Toggles rather than sets: marking the same id a second time unmarks it. The values are taken
 * from `attrList`, so the attributes must be loaded first; an id that is not there is passed over
 * silently.
 */
function mark(screen: ReturnType<typeof createGoodsListScreen>, ...ids: number[]) {
  for (const attr of screen.state.attrList) {
    for (const value of attr.goodsAttrValueVOList) {
      if (ids.includes(value.id))
        screen.onSelectAttr(value)
    }
  }
}

describe('goods list filter', () => {
  // Each attribute with marked values becomes one "id:values" piece, values joined by "," and
  // pieces by "-". Values 10 and 11 of attribute 3 and value 20 of attribute 5 thus give
  // "3:10,11-5:20".
  it('sends two values of one attribute and one of another as "3:10,11-5:20"', async () => {
    const { t, screen } = await opened()
    mark(screen, 10, 11, 20)
    await screen.searchAtrr()
    expect(screen.state.attrValueId).toEqual(['3:10,11', '5:20'])
    expect(t.http.last()!.line).toBe(`${MALL}&firstCatId=14&attrValueId=3:10,11-5:20&loadExt=true&loadBrand=true&type=1`)
  })

  // Marking 10 and 12 and then 10 again leaves 12 alone.
  it('a tapped value unmarks again, and only marked values are sent', async () => {
    const { t, screen } = await opened()
    mark(screen, 10, 12)
    mark(screen, 10)
    await screen.searchAtrr()
    expect(t.http.last()!.line).toContain('&attrValueId=3:12&')
  })

  // The marks live in `attrList` and the applied filter in `attrValueId`. Reset empties the second
  // and leaves the first, so the next "确定" rebuilds exactly the request that was sent before.
  it('reset sends no filter but keeps the marks, so that "确定" applies them again', async () => {
    const { t, screen } = await opened()
    mark(screen, 11, 20)
    await screen.searchAtrr()
    const filtered = t.http.last()!.line
    await screen.resetAtrr()
    expect(t.http.last()!.line).toBe(`${BOLTS}&type=1`)
    expect(screen.state.attrValueId).toEqual([])
    expect(screen.state.attrList.flatMap(a => a.goodsAttrValueVOList).filter(v => v.isSelect).map(v => v.id)).toEqual([11, 20])
    await screen.searchAtrr()
    expect(t.http.last()!.line).toBe(filtered)
  })
})

describe('goods list size filter', () => {
  // The offer depends on the list's conditions, not on its page or order, hence neither appears in
  // this line.
  const OFFER = 'GET /goods/spec/values?firstCatId=14&type=1'
  const sizes = [
    { name: '规格', goodsPropValueVOList: [{ name: 'M8' }, { name: 'M10' }] },
    { name: '包装', goodsPropValueVOList: [{ name: '100支/盒' }] },
  ]
  // Toggles values by name across all groups, so it needs a loaded offer. A name that is not on
  // offer makes the test throw instead of passing unnoticed.
  const tap = (screen: ReturnType<typeof createGoodsListScreen>, ...names: string[]) => {
    for (const name of names)
      screen.onSelectSpec(screen.state.specList.flatMap(g => g.values).find(v => v.name === name)!)
  }

  // The answer can be registered after the load because the offer is first requested when the
  // drawer opens.
  async function withOffer() {
    const s = await opened()
    s.t.http.on(OFFER, s.t.http.ok(sizes))
    await s.screen.onOpenFilter()
    return s
  }

  // The second opening finds the same conditions key as the first and returns without a request,
  // so the offer appears once among the recorded lines.
  it('asks for the values on offer when the drawer opens, with the list\'s conditions, and not again while they stand', async () => {
    const { t, screen } = await withOffer()
    expect(screen.view.isFilterOpen).toBe(true)
    expect(screen.state.specList.map(g => [g.name, g.values.map(v => v.name)])).toEqual([['规格', ['M8', 'M10']], ['包装', ['100支/盒']]])
    await screen.onOpenFilter()
    expect(t.http.lines().filter(line => line.startsWith('GET /goods/spec/values'))).toEqual([OFFER])
  })

  // Size groups are written as "name:values", values joined by "," and groups by ";". Unlike the
  // attributes they go by name, since the offer carries no ids. The three marks survive the reset,
  // as those of the attributes do.
  it('"确定" sends the marked values with the attributes; "重置" drops them and keeps the marks', async () => {
    const { t, screen } = await withOffer()
    tap(screen, 'M8', 'M10', '100支/盒')
    mark(screen, 20)
    await screen.searchAtrr()
    expect(t.http.last()!.line).toBe(`${MALL}&firstCatId=14&attrValueId=5:20&loadExt=true&loadBrand=true&type=1&specValues=规格:M8,M10;包装:100支/盒`)
    await screen.resetAtrr()
    expect(t.http.last()!.line).toBe(`${BOLTS}&type=1`)
    expect(screen.state.specList.flatMap(g => g.values).filter(v => v.isSelect)).toHaveLength(3)
  })

  // The keyword is part of the conditions key, so changing it to "304" makes the old offer stale.
  // The applied M10 is not part of it, and the new offer is therefore requested without
  // `specValues`. Marks carry over by name: M10 stays marked, M12 arrives unmarked, and M8
  // disappears with the old offer.
  it('asks anew once a search changed the list, keeping the marks still on offer', async () => {
    const { t, screen } = await withOffer()
    tap(screen, 'M10')
    await screen.searchAtrr()
    screen.state.keywords = '304'
    await screen.doSearch()
    t.http.on('GET /goods/spec/values?keywords=304&firstCatId=14&type=1', t.http.ok([{ name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: 'M12' }] }]))
    await screen.onOpenFilter()
    expect(screen.state.specList[0].values).toEqual([{ name: 'M10', isSelect: true }, { name: 'M12', isSelect: false }])
  })

  it('asks again on the next opening when the offer was refused', async () => {
    const { t, screen } = await opened()
    // Two answers to the same line are used in turn: the first opening is refused, the second
    // succeeds. The refusal must clear the remembered conditions, or the second opening would take
    // them as already asked for and leave the drawer without sizes.
    t.http.on(OFFER, { code: 500, msg: '系统繁忙' })
    t.http.on(OFFER, t.http.ok(sizes))
    await screen.onOpenFilter()
    expect(screen.state.specList).toEqual([])
    await screen.onOpenFilter()
    expect(screen.state.specList).toHaveLength(2)
  })
})

describe('goods list view', () => {
  it('shows no empty state before the first answer, and what it searched once it came back empty', async () => {
    const t = createTestApp()
    t.http.on(`${MALL}&keywords=无此商品&firstCatId=&loadExt=true&loadBrand=true&type=1`, t.http.ok(page()))
    // Held before mounting, so the view can be examined while the first answer is pending. At that
    // point `goodsList` is undefined, not empty, and this keeps the empty state away.
    t.http.hold()
    const wrapper = await mountScreen(GoodsListView, t, `${ROUTE}?value=${encodeURIComponent('无此商品')}`)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('无此商品')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    t.http.release()
    await flushPromises()
    expect(wrapper.find('.empty-state').text()).toBe('没有找到「无此商品」')
    // The answer brought no `suggestKeywords`, so there is a message but nothing to tap.
    expect(wrapper.find('.empty-state button').exists()).toBe(false)
  })

  // The tapped suggestion becomes the keyword itself, so the field changes along with the request.
  // The goods it finds clear the miss, and the empty state goes.
  it('offers the nearest search when nothing was found, and searches it when tapped', async () => {
    const t = createTestApp()
    const searched = (keywords: string) => `${MALL}&keywords=${keywords}&firstCatId=&loadExt=true&loadBrand=true&type=1`
    t.http.on(searched('304 M8x30 钛合金'), t.http.ok({ list: [], suggestKeywords: '304 M8x30' }))
    t.http.on(searched('304 M8x30'), t.http.ok(page({ ...aGoods(4), matchedSkuId: 116 })))
    const wrapper = await mountScreen(GoodsListView, t, `${ROUTE}?value=${encodeURIComponent('304 M8x30 钛合金')}`)
    expect(wrapper.find('.empty-state').text()).toBe('没有找到「304 M8x30 钛合金」，试试「304 M8x30」')
    await wrapper.find('.empty-state button').trigger('click')
    await flushPromises()
    expect(t.http.last()!.line).toBe(searched('304 M8x30'))
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('304 M8x30')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    await wrapper.find('.goods-card').trigger('click')
    // The `matchedSkuId` 116 of the found goods travels along as `skuId`, so the detail can start
    // at that SKU.
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=4&skuId=116'])
  })

  it('shows each row with brand and a two-decimal price, opens its detail, and no empty state', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(GoodsListView, t, `${ROUTE}?firstCatId=14&name=螺栓`)
    const rows = wrapper.findAll('.goods-card')
    expect(rows.map(r => r.find('.goods-card__brand').text())).toEqual(['品牌: 晋亿', '品牌: 晋亿'])
    expect(rows[0].find('.goods-card__price').text()).toBe('￥12.50')
    expect(rows[0].find('.goods-card__sub').text()).toBe('8.8级 镀锌')
    expect(wrapper.find('.empty-state').exists()).toBe(false)
    await rows[1].trigger('click')
    // These goods have no `matchedSkuId`, so the address ends after the id.
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=2'])
  })

  it('highlights the tapped sort and colours the arrow of the price direction', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(GoodsListView, t, `${ROUTE}?firstCatId=14&name=螺栓`)
    // Both helpers query the wrapper anew on each call, so they see the elements as rendered after
    // the latest tap.
    const sort = (text: string) => wrapper.findAll('.sort-bar__item').find(b => b.text() === text)!
    const arrows = () => wrapper.findAll('.sort-bar__arrow').map(a => a.attributes('src')!.replace('/static/images/goods/', ''))
    // With no sort chosen yet, neither item is highlighted and both arrows are grey.
    expect(wrapper.findAll('.sort-bar__item--active')).toHaveLength(0)
    expect(arrows()).toEqual(['sort-up.png', 'sort-down.png'])

    await sort('价格').trigger('click')
    expect(wrapper.findAll('.sort-bar__item--active').map(b => b.text())).toEqual(['价格'])
    expect(arrows()).toEqual(['sort-up-active.png', 'sort-down.png'])
    await sort('价格').trigger('click')
    expect(arrows()).toEqual(['sort-up.png', 'sort-down-active.png'])
    await sort('销量').trigger('click')
    expect(wrapper.findAll('.sort-bar__item--active').map(b => b.text())).toEqual(['销量'])
    expect(arrows()).toEqual(['sort-up.png', 'sort-down.png'])
  })

  // Chips appear only after the drawer has been opened. The final check matters separately from
  // the request line: "确定" must also close the drawer.
  it('opens the drawer from "筛选", marks tapped chips and applies them with "确定"', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(GoodsListView, t, `${ROUTE}?firstCatId=14&name=螺栓`)
    expect(wrapper.find('.attr-filter__chip').exists()).toBe(false)
    await wrapper.find('.sort-bar__filter').trigger('click')
    const chip = (name: string) => wrapper.findAll('.attr-filter__chip').find(c => c.text() === name)!
    expect(wrapper.findAll('.attr-filter__chip').map(c => c.text())).toEqual(['碳钢', '不锈钢', '合金钢', '镀锌'])
    await chip('不锈钢').trigger('click')
    await chip('镀锌').trigger('click')
    expect(wrapper.findAll('.attr-filter__chip--active').map(c => c.text())).toEqual(['不锈钢', '镀锌'])
    await wrapper.findAll('.attr-filter__button').find(b => b.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(t.http.last()!.line).toContain('&attrValueId=3:11-5:20&')
    expect(wrapper.findComponent(AttrFilter).props('show')).toBe(false)
  })

  it('shows the sizes on offer after the attributes, and "确定" sends the tapped one', async () => {
    const { t } = setup()
    t.http.on('GET /goods/spec/values?firstCatId=14&type=1', t.http.ok([{ name: '规格', goodsPropValueVOList: [{ name: 'M8' }, { name: 'M10' }] }]))
    const wrapper = await mountScreen(GoodsListView, t, `${ROUTE}?firstCatId=14&name=螺栓`)
    await wrapper.find('.sort-bar__filter').trigger('click')
    // The attributes were there since the load, but the sizes are requested by the opening tap, so
    // their answer has to arrive before the group names are read.
    await flushPromises()
    expect(wrapper.findAll('.attr-filter__name').map(n => n.text())).toEqual(['材质', '表面处理', '规格'])
    await wrapper.findAll('.attr-filter__chip').find(c => c.text() === 'M10')!.trigger('click')
    expect(wrapper.findAll('.attr-filter__chip--active').map(c => c.text())).toEqual(['M10'])
    await wrapper.findAll('.attr-filter__button').find(b => b.text() === '确定')!.trigger('click')
    await flushPromises()
    // No attribute is marked, so `attrValueId` is missing from the line altogether and just the
    // size is added to the plain request.
    expect(t.http.last()!.line).toBe(`${BOLTS}&type=1&specValues=规格:M10`)
  })
})
