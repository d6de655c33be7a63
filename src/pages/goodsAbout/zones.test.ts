/*
 * Checks the goods lists of the zones and the hot goods screen by the exact requests they send and
 * by what they show. A case registers an answer under a request line, drives the screen by its own
 * methods or mounts the view and clicks, then compares the recorded lines, the state or the
 * rendered text. Lines are compared as plain text, so the order of the query parameters counts as
 * much as their values. Each case builds its own test app, so answers and recorded lines are not
 * shared between cases; the component registration below is.
 */
import type { App } from '../../app/context'
import type { AttributeEntry } from '../../core/api/types'
import { config, flushPromises } from '@vue/test-utils'
import { Overlay, Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { aZoneGoods, zonePage } from '../../test/goods'
import { mountScreen } from '../../test/mountScreen'
import { createHotGoodsScreen } from './hotGoods/hotGoods'
import HotGoodsView from './hotGoods/hotGoods.vue'
import { createNewProductScreen } from './newProduct/newProduct'
import NewProductView from './newProduct/newProduct.vue'
import { createPromotionScreen } from './promotion/promotion'
import PromotionView from './promotion/promotion.vue'
import { createSmallPackageScreen } from './smallPackage/smallPackage'
import SmallPackageView from './smallPackage/smallPackage.vue'

// Registered under the tag names for every mount below, so a view that uses these Vant components
// gets the real ones without importing them itself.
config.global.components = { VanPopup: Popup, VanOverlay: Overlay }

/**
 * The three zones differ in more than `zoneId`: 3 and 4 ask for the brand, while 1 asks for the
 * SKUs instead and for falling ids. The page size is written out here and not taken from the code
 * under test, so a changed size fails these cases.
 */
const PROMOTION = (page: number) => `GET /goods/page?pageIndex=${page}&pageSize=10&zoneId=3&loadExt=true&loadBrand=true&type=1`
const NEW_PRODUCTS = (page: number) => `GET /goods/page?pageIndex=${page}&pageSize=10&zoneId=4&loadExt=true&loadBrand=true&type=1`
const SMALL_PACKAGES = (page: number) => `GET /goods/page?pageIndex=${page}&pageSize=10&zoneId=1&loadSku=true&loadExt=true&order=id&asc=false&type=1`

/**
 * Builds a zone screen whose first four pages have answers. `create` is typed by the promotion
 * screen, so the other zones' creators must return a compatible one to be passed in.
 */
function zone(create: (app: App) => ReturnType<typeof createPromotionScreen>, line: (page: number) => string) {
  const t = createTestApp()
  for (const n of [1, 2, 3, 4])
    t.http.on(line(n), t.http.ok(zonePage(n)))
  const screen = create(t.app)
  // `ids` is a function because the list fills only after this returns; an array taken here would
  // stay as it was before the first load.
  return { t, screen, ids: () => screen.state.goodsList.map(g => g.id) }
}

describe('zone lists', () => {
  it.each([
    ['promotions (zone 3)', createPromotionScreen, PROMOTION],
    ['new products (zone 4)', createNewProductScreen, NEW_PRODUCTS],
    ['small packages (zone 1), newest first with their SKUs', createSmallPackageScreen, SMALL_PACKAGES],
  ])('%s: page 1 on show, the next page appended at the bottom', async (_, create, line) => {
    const { t, screen, ids } = zone(create, line)
    await screen.onShow()
    await screen.onReachBottom()
    expect(t.http.lines()).toEqual([line(1), line(2)])
    // Page 1 brings 11 to 13 and page 2 brings 21 to 23, so the result shows both that the second
    // page was appended and that it came after the first.
    expect(ids()).toEqual([11, 12, 13, 21, 22, 23])
    expect(screen.state.pageIndex).toBe(2)
  })
})

describe('zone views', () => {
  it('small packages: the first SKU as second line, "品牌: Brixel", the price as sent and the tag', async () => {
    const t = createTestApp()
    // Each card lacks one thing: the first has no brand and must still read "Brixel", the second
    // has no SKU and must show an empty second line.
    t.http.on(SMALL_PACKAGES(1), t.http.ok({ list: [{ ...aZoneGoods(1), salePrice: 12.5, goodsBrandVO: undefined }, { ...aZoneGoods(2), goodsSkuVOList: [] }] }))
    const wrapper = await mountScreen(SmallPackageView, t, '/pages/goodsAbout/smallPackage/smallPackage')
    const cards = wrapper.findAll('.goods-card')
    expect(cards.map(c => [c.find('.goods-card__sub').text(), c.find('.goods-card__brand').text(), c.find('.goods-card__price').text()]))
      .toEqual([['100只/袋', '品牌: Brixel', '￥12.5'], ['', '品牌: Brixel', '￥3.5']])
    expect(cards[0].find('.goods-card__tag').attributes('src')).toBe('/static/images/home/tag.png')
  })

  it('promotions: the banner of the build settings, the tag picture, and cards with brand and two decimals', async () => {
    const t = createTestApp({ config: { zoneListPictures: { promotionBanner: 'https://cdn.test/promo.png', newProductHeader: '' } } })
    t.http.on(PROMOTION(1), t.http.ok(zonePage(1)))
    const wrapper = await mountScreen(PromotionView, t, '/pages/goodsAbout/promotion/promotion')
    // The order counts: the configured banner comes first, the bundled tag picture second.
    expect(wrapper.findAll('.zone__top img').map(i => i.attributes('src'))).toEqual(['https://cdn.test/promo.png', '/static/images/goods/promotion-tag.png'])
    const card = wrapper.find('.goods-card')
    // This view pads the price to two decimals, "￥3.50", where the small packages view prints 3.5
    // as it was sent.
    expect([card.find('.goods-card__sub').text(), card.find('.goods-card__brand').text(), card.find('.goods-card__price').text()])
      .toEqual(['304不锈钢', '品牌: 东明', '￥3.50'])
  })

  it('new products: the header picture, and "爆款新品" between its two arrows', async () => {
    const t = createTestApp()
    // No goods answer is registered here: the header and the heading have to appear without one.
    const wrapper = await mountScreen(NewProductView, t, '/pages/goodsAbout/newProduct/newProduct')
    expect(wrapper.find('.zone__header').attributes('src')).toBe('/static/images/goods/new-header.png')
    const heading = wrapper.find('.zone__heading')
    expect(heading.text()).toBe('爆款新品')
    expect(heading.findAll('img').map(i => i.attributes('src'))).toEqual(['/static/images/goods/arrow-left.png', '/static/images/goods/arrow-right.png'])
  })
})

const HOT = 'GET /goods/page?pageIndex=1&pageSize=10&zoneId=5'
/**
 * Builds the expected hot goods line: `middle` takes the keyword or attribute filter, `order` the
 * sorting. The default order has `asc=false` and no `order` parameter; `hotLine('',
 * '&order=stock&asc=false')` puts the sorting between `loadBrand=true` and `type=1`.
 */
const hotLine = (middle = '', order = '&asc=false') => `${HOT}${middle}&loadExt=true&loadBrand=true${order}&type=1`
/**
 * The entries overlap on purpose: attribute 3 and its value 11 stand in both. Merged, they must
 * give attribute 3 with 10 and 11, and attribute 5 with 20.
 */
const hotEntries: AttributeEntry[] = [
  { goodsAttrVOList: [{ id: 3, name: '材质', goodsAttrValueVOList: [{ id: 10, name: '碳钢' }, { id: 11, name: '不锈钢' }] }] },
  { goodsAttrVOList: [
    { id: 3, name: '材质', goodsAttrValueVOList: [{ id: 11, name: '不锈钢' }] },
    { id: 5, name: '表面处理', goodsAttrValueVOList: [{ id: 20, name: '镀锌' }] },
  ] },
]

/**
 * Both answers are registered before `onLoad`, which sends both requests. A case using this starts
 * with two recorded lines and goods 1 and 2 in the list.
 */
async function hotGoods() {
  const t = createTestApp()
  t.http.on('GET /goods/cat/attr/list?firstCatId=&catId=', t.http.ok(hotEntries))
  t.http.on(hotLine(), t.http.ok({ list: [aZoneGoods(1), aZoneGoods(2)] }))
  const screen = createHotGoodsScreen(t.app)
  await screen.onLoad()
  return { t, screen }
}

type HotTap = 'stock' | 'sales_volume' | 'price' | 'search'

describe('hot goods', () => {
  it('loads the attributes of no category and the hot goods in the order "id"', async () => {
    const { t, screen } = await hotGoods()
    expect(t.http.lines()).toEqual(['GET /goods/cat/attr/list?firstCatId=&catId=', hotLine()])
    expect(screen.state.goodsList.map(g => g.id)).toEqual([1, 2])
    expect(screen.state.attrList.map(a => [a.name, a.goodsAttrValueVOList.map(v => v.name)])).toEqual([['材质', ['碳钢', '不锈钢']], ['表面处理', ['镀锌']]])
  })

  // Columns: the taps, the sorting part of the last request, then `orderType` and `priceStatus`.
  // The status is 0 without a price order, 1 rising, 2 falling. For price, price, sales_volume,
  // price it runs 1, 2, 0, 1, so the last tap rises again instead of continuing from falling.
  it.each<[string, HotTap[], string, string, number]>([
    ['现货', ['stock'], '&order=stock&asc=false', 'stock', 0],
    ['销量', ['sales_volume'], '&order=sales_volume&asc=false', 'sales_volume', 0],
    ['价格 once: rising', ['price'], '&order=sale_price&asc=true', 'up', 1],
    ['价格 twice: falling', ['price', 'price'], '&order=sale_price&asc=false', 'down', 2],
    ['价格 three times: rising again', ['price', 'price', 'price'], '&order=sale_price&asc=true', 'up', 1],
    ['价格 then 现货 clears the price order', ['price', 'stock'], '&order=stock&asc=false', 'stock', 0],
    ['falling, 销量, then 价格 rises again', ['price', 'price', 'sales_volume', 'price'], '&order=sale_price&asc=true', 'up', 1],
    ['a search keeps the current order', ['price', 'price', 'search'], '&order=sale_price&asc=false', 'down', 2],
  ])('%s', async (_, taps, order, orderType, priceStatus) => {
    const { t, screen } = await hotGoods()
    // Taps are awaited one at a time, so the last recorded line belongs to the last tap.
    for (const tap of taps) {
      if (tap === 'price')
        await screen.onPrice()
      else if (tap === 'search')
        await screen.onSearch()
      else
        await screen.onSort(tap)
    }
    expect(t.http.last()!.line).toBe(hotLine('', order))
    expect([screen.state.orderType, screen.state.priceStatus]).toEqual([orderType, priceStatus])
  })

  it('sends the keyword as typed', async () => {
    const { t, screen } = await hotGoods()
    screen.state.keywords = 'M8 法兰'
    await screen.onSearch()
    expect(t.http.last()!.line).toBe(hotLine('&keywords=M8 法兰'))
  })

  it('never grows beyond the ten of page 1, whatever is scrolled', async () => {
    const t = createTestApp()
    // The answer holds twelve goods although ten were asked for, so the list must be cut to ten on
    // the screen's side.
    t.http.on(hotLine(), t.http.ok({ list: Array.from({ length: 12 }, (_, i) => aZoneGoods(i + 1)) }))
    t.stack.navigator.navigate('/pages/goodsAbout/hotGoods/hotGoods')
    const entry = t.stack.top()!
    const screen = createHotGoodsScreen(t.app)
    // Nothing here calls `onLoad`: attaching the screen to its stack entry starts the loading, and
    // the scrolling below reaches the screen through the same entry.
    t.stack.attach(entry, screen)
    await flushPromises()
    // Counted after the first loading has settled, so a later difference could come only from the
    // two bottoms.
    const sent = t.http.lines().length
    t.stack.reachBottom(entry)
    t.stack.reachBottom(entry)
    await flushPromises()
    expect(t.http.lines()).toHaveLength(sent)
    expect(screen.state.goodsList).toHaveLength(10)
    expect(screen.state.pageIndex).toBe(1)
  })

  it('filters by two values of one attribute and one of another, and "重置" then "确定" applies them again', async () => {
    const { t, screen } = await hotGoods()
    // Selects all three values of the merged list: 10 and 11 of attribute 3, 20 of attribute 5.
    // They are sent as `3:10,11-5:20`, with a comma between values and a dash between attributes.
    for (const value of screen.state.attrList.flatMap(a => a.goodsAttrValueVOList))
      screen.onSelectAttr(value)
    await screen.searchAtrr()
    const filtered = hotLine('&attrValueId=3:10,11-5:20')
    expect(t.http.last()!.line).toBe(filtered)
    await screen.resetAtrr()
    expect(t.http.last()!.line).toBe(hotLine())
    await screen.searchAtrr()
    expect(t.http.last()!.line).toBe(filtered)
  })

  it('keeps the list when a request is refused, and shows only the answer of the latest tap', async () => {
    const { t, screen } = await hotGoods()
    t.http.on(hotLine('', '&order=stock&asc=false'), { code: 500, msg: '系统繁忙' })
    await screen.onSort('stock')
    // The refused sorting must leave goods 1 and 2 in place, not an empty list.
    expect(screen.state.goodsList.map(g => g.id)).toEqual([1, 2])

    t.http.on(hotLine('', '&order=sale_price&asc=true'), t.http.ok({ list: [aZoneGoods(7)] }))
    t.http.on(hotLine('', '&order=sale_price&asc=false'), t.http.ok({ list: [aZoneGoods(8)] }))
    t.http.hold()
    // Not awaited, because the answers are held until `release`. The first tap asks for rising
    // prices (goods 7), the second for falling ones (goods 8).
    screen.onPrice()
    screen.onPrice()
    // Lets the second request's answer in before the first's. The late goods 7 must be dropped; a
    // screen that took whatever came last would end on 7.
    t.http.release([1, 0])
    await flushPromises()
    expect(screen.state.goodsList.map(g => g.id)).toEqual([8])
  })
})

describe('hot goods view', () => {
  it('opens detail from a card, highlights the current order and shows each value once in the drawer', async () => {
    const t = createTestApp()
    t.http.on('GET /goods/cat/attr/list?firstCatId=&catId=', t.http.ok(hotEntries))
    t.http.on(hotLine(), t.http.ok({ list: [aZoneGoods(1)] }))
    const wrapper = await mountScreen(HotGoodsView, t, '/pages/goodsAbout/hotGoods/hotGoods')
    await wrapper.find('.goods-card').trigger('click')
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=1'])
    // Looked up anew on each call, so the checks see the bar as it is after the latest click.
    const sorts = () => wrapper.findAll('.sort-bar__item')
    expect(sorts().map(s => s.element.textContent!.trim())).toEqual(['现货', '销量', '价格', '筛选'])
    // Read from `textContent` because `text()` trims, and the spaces around the label are part of
    // what is checked.
    expect(wrapper.findAll('.sort-bar__text')[2].element.textContent).toBe(' 价格 ')
    expect(wrapper.findAll('.sort-bar__item--active')).toHaveLength(0)

    await sorts()[2].trigger('click')
    expect(wrapper.findAll('.sort-bar__item--active').map(s => s.text())).toEqual(['价格'])
    // After one tap the price order is rising, so only the upper arrow has its active picture.
    expect(wrapper.findAll('.sort-bar__arrow').map(a => a.attributes('src'))).toEqual(['/static/images/goods/sort-up-active.png', '/static/images/goods/sort-down.png'])
    await sorts()[0].trigger('click')
    expect(wrapper.findAll('.sort-bar__item--active').map(s => s.text())).toEqual(['现货'])

    await wrapper.find('.sort-bar__filter').trigger('click')
    // 不锈钢 comes in both attribute entries but gets one chip.
    expect(wrapper.findAll('.attr-filter__chip').map(c => c.text())).toEqual(['碳钢', '不锈钢', '镀锌'])
  })
})
