/*
 * Checks the favourites screen by the requests it sends: sorting, keyword search and attribute
 * filter all end up as parameters of the same page request, compared here as whole lines. The
 * screen object is tested first, then the mounted view. Helpers build the favourites and the
 * request lines, and `opened` gives a screen whose attributes and first page have already arrived.
 * Every test has its own app, so sort state and marks do not carry over.
 */
import type { Attribute, Favourite } from '../../core/api/types'
import { config, flushPromises } from '@vue/test-utils'
import { Overlay, Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import { GOODS_TYPE } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createMaterialScreen } from './material'
import MaterialView from './material.vue'

// Registered under the names that templates resolve for `van-popup` and `van-overlay`; Vant's
// other components are not registered here.
config.global.components = { VanPopup: Popup, VanOverlay: Overlay }

const USER = { id: 42, accessToken: 't' }
const ATTRS = 'GET /goods/attr/list?pageIndex=1&pageSize=50&loadValue=true&type=1'
/**
 * `rest` follows the fixed parameters, in the order in which the screen builds its filter: sort
 * field, keywords, attribute values. Empty ones do not appear, so page(1) alone means no sort,
 * keyword or filter.
 */
const page = (n: number, rest = '') => `GET /goods/favorites/page?pageIndex=${n}&pageSize=10&loadGoods=true&loadBrand=true${rest}`

/**
 * The goods id is the favourite's id plus 100, so a test can tell which of the two was used:
 * favourite 1 belongs to goods 101.
 */
function aFavourite(id: number, salePrice = 0.5): Favourite {
  return {
    id,
    goodsVO: {
      id: id + 100,
      type: GOODS_TYPE.money,
      title: `六角螺母 M${id}`,
      subTitle: '8级 镀锌',
      salePrice,
      goodsBrandVO: { name: '东明' },
      goodsExtVO: { listImgUrl: `https://img.test/goods/${id}.png` },
    },
  }
}
const favourites = (...ids: number[]) => ({ list: ids.map(id => aFavourite(id)) })

const attributes: Attribute[] = [
  { id: 3, name: '材质', goodsAttrValueVOList: [{ id: 10, name: '碳钢' }, { id: 11, name: '不锈钢' }, { id: 12, name: '合金钢' }] },
  { id: 5, name: '表面处理', goodsAttrValueVOList: [{ id: 20, name: '镀锌' }] },
]

async function opened() {
  const t = createTestApp({ storage: { user: USER } })
  // Answers must be in place before `onLoad`, which sends both requests at once.
  t.http.on(ATTRS, t.http.ok(attributes))
  t.http.on(page(1), t.http.ok(favourites(1, 2)))
  const screen = createMaterialScreen(t.app)
  await screen.onLoad()
  return { t, screen }
}

type Screen = ReturnType<typeof createMaterialScreen>
const ids = (screen: Screen) => screen.state.goodsCollectVOList.map(f => f.id)

/** Marks the values named by id, in the drawer's lists. */
function mark(screen: Screen, ...valueIds: number[]) {
  // Values are tapped in the order of the lists, not of the arguments: mark(screen, 11, 10) taps
  // 10 first. As a tap flips the mark, naming a marked value again clears it.
  for (const attr of screen.state.attrList) {
    for (const value of attr.goodsAttrValueVOList) {
      if (valueIds.includes(value.id))
        screen.onSelectAttr(value)
    }
  }
}

describe('materials: load and order', () => {
  it('asks for the filter attributes and page 1 of the favourites, with no sort field', async () => {
    const { t, screen } = await opened()
    // The order is fixed because `onLoad` starts the attribute request before the favourites.
    expect(t.http.lines()).toEqual([ATTRS, page(1)])
    expect(ids(screen)).toEqual([1, 2])
    // The answer has no `isSelect`; the screen adds it as false to every value when it builds the
    // drawer's lists.
    expect(screen.state.attrList.map(a => [a.name, a.goodsAttrValueVOList.map(v => v.isSelect)]))
      .toEqual([['材质', [false, false, false]], ['表面处理', [false]]])
    expect(screen.state).toMatchObject({ orderType: '', priceStatus: 0 })
  })

  it('"排序", "销量" and " 价格 " highlight their entry and ask for page 1 in their order', async () => {
    const { t, screen } = await opened()
    const seen: unknown[] = []
    // The price status runs 0, 1, 2, 1, then 0 through "sortVolume", so the next "price" starts
    // rising again instead of continuing with falling, and "sort" ends at 0.
    for (const key of ['price', 'price', 'price', 'sortVolume', 'price', 'sort'] as const) {
      await screen.onSort(key)
      seen.push([t.http.lines().at(-1), screen.state.orderType, screen.state.priceStatus])
    }
    expect(seen).toEqual([
      [page(1, '&sortPrice=asc'), 'price', 1],
      [page(1, '&sortPrice=desc'), 'price', 2],
      [page(1, '&sortPrice=asc'), 'price', 1],
      [page(1, '&sortVolume=desc'), 'sortVolume', 0],
      [page(1, '&sortPrice=asc'), 'price', 1],
      [page(1), 'sort', 0],
    ])
  })

  it('a failed attribute list leaves the drawer empty; the favourites still show', async () => {
    const t = createTestApp({ storage: { user: USER } })
    // The attribute request handles its own failure, so `onLoad` still resolves and the favourites
    // are not held up.
    t.http.on(ATTRS, { code: 500, msg: '服务繁忙' })
    t.http.on(page(1), t.http.ok(favourites(1)))
    const screen = createMaterialScreen(t.app)
    await screen.onLoad()
    expect(screen.state.attrList).toEqual([])
    expect(ids(screen)).toEqual([1])
  })

  it('leaves out a favourite that came without its goods', async () => {
    const t = createTestApp({ storage: { user: USER } })
    // Favourite 7 has no `goodsVO`. It is dropped while loading, since opening its detail would
    // read the id of an undefined object.
    t.http.on(page(1), t.http.ok({ list: [{ id: 7 }, aFavourite(1)] }))
    const screen = createMaterialScreen(t.app)
    await screen.onLoad()
    expect(ids(screen)).toEqual([1])
  })

  it('opens the detail of the favourite\'s goods', async () => {
    const { t, screen } = await opened()
    screen.onGoodsDetail(screen.state.goodsCollectVOList[0])
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=101'])
  })
})

describe('materials: search and filter', () => {
  it('searches by the keyword; later pages keep the searched keyword, not what was typed since', async () => {
    const { t, screen } = await opened()
    screen.state.keywords = '螺母'
    t.http.on(page(1, '&keywords=螺母'), t.http.ok(favourites(3)))
    await screen.doSearch()
    expect(ids(screen)).toEqual([3])

    // Typed but not searched. The filter is fixed when page 1 is asked for, so page 2 continues
    // the 螺母 list; mixing in 垫圈 would join two different results.
    screen.state.keywords = '垫圈'
    await screen.onReachBottom()
    expect(t.http.lines().at(-1)).toBe(page(2, '&keywords=螺母'))
  })

  it('"确定" sends the marked values per attribute with the order and the keyword', async () => {
    const { t, screen } = await opened()
    await screen.onSort('sortVolume')
    screen.state.keywords = 'M8'
    mark(screen, 11, 10, 20)
    await screen.searchAtrr()
    // One text per attribute, "attribute id:value ids": 10 and 11 belong to attribute 3, and 20 to
    // attribute 5. The request joins the texts with "-".
    expect(screen.state.attrValueId).toEqual(['3:10,11', '5:20'])
    expect(t.http.lines().at(-1)).toBe(page(1, '&sortVolume=desc&keywords=M8&attrValueId=3:10,11-5:20'))
  })

  it('"重置" sends no filter and keeps the marks for a later "确定"', async () => {
    const { t, screen } = await opened()
    mark(screen, 12)
    await screen.searchAtrr()
    // Resetting clears the applied filter but not the marks in the drawer, so the next search
    // builds "3:12" from them again.
    await screen.resetAtrr()
    expect(t.http.lines().at(-1)).toBe(page(1))
    await screen.searchAtrr()
    expect(t.http.lines().at(-1)).toBe(page(1, '&attrValueId=3:12'))
  })

  it('a tapped value flips its mark; a second tap clears it', async () => {
    const { screen } = await opened()
    mark(screen, 20)
    // Value 20 is the single value of the second attribute, hence the indexes 1 and 0.
    expect(screen.state.attrList[1].goodsAttrValueVOList[0].isSelect).toBe(true)
    mark(screen, 20)
    expect(screen.state.attrList[1].goodsAttrValueVOList[0].isSelect).toBe(false)
  })
})

describe('materials view', () => {
  // Hides the global `URL` class within this block.
  const URL = '/pagesA/member/material'

  it('shows the price as delivered and searches with the field\'s key', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(ATTRS, t.http.ok(attributes))
    t.http.on(page(1), t.http.ok({ list: [aFavourite(1, 12.5)] }))
    // The search finds nothing, so the card from the first answer must disappear and the empty
    // text take its place.
    t.http.on(page(1, '&keywords=垫圈'), t.http.ok({ list: [] }))
    const wrapper = await mountScreen(MaterialView, t, URL)
    expect(wrapper.get('article').text()).toContain('品牌: 东明')
    expect(wrapper.get('article').text()).toContain('￥12.5')
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入商品名称或关键词')

    await wrapper.get('input').setValue('垫圈')
    // Submitting the form is what the keyboard's search key does in a one-field form.
    await wrapper.get('form').trigger('submit')
    // The new page arrives and renders asynchronously; the checks below need both to be done.
    await flushPromises()
    expect(t.http.lines().at(-1)).toBe(page(1, '&keywords=垫圈'))
    expect(wrapper.find('article').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据~')
  })
})
