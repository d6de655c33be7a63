/*
 * Tests the goods detail screen at two levels: first its logic, made by `createGoodsDetailScreen`
 * and driven through `onLoad`, `onShow` and the tap handlers, then the mounted view. `setup`
 * builds a test app and registers the back end's answers before anything loads. A test then
 * compares the recorded request lines, navigation calls and toasts, along with the screen's state
 * or the rendered elements. Request lines are compared as ordered lists, so an extra, missing or
 * swapped request fails a test. A test starts from its own app, so nothing recorded carries over
 * to the next.
 */
import type { Goods, Member } from '../../../core/api/types'
import type { TestAppOptions } from '../../../test/createTestApp'
import { config, flushPromises } from '@vue/test-utils'
import { ActionBar, ActionBarButton, ActionBarIcon, Button, Popup, Stepper, Swipe, SwipeItem } from 'vant'
import { beforeAll, describe, expect, it } from 'vitest'
import { GOODS_TYPE, SKU_MODE } from '../../../core/api/codes'
import { createTestApp } from '../../../test/createTestApp'
import { HOSTILE_IDS } from '../../../test/hostile'
import { mountScreen } from '../../../test/mountScreen'
import { createGoodsDetailScreen, galleryPictures, parameterRows } from './goodsDetail'
import GoodsDetailView from './goodsDetail.vue'

/**
 * Seeds the storage with the "user" record whose presence makes the session signed in. Its id 42
 * is the one in the registered `GET /member/42`.
 */
const MEMBER = { user: { id: 42, accessToken: 't' } }

/**
 * A goods sold for money. The attribute 材质 appears twice with another between, so the rows must be
 * grouped and not merely joined to a neighbour. A SKU's `propName` joins one value of each
 * property with ";" in property order, and only two of the four combinations exist: M10 with 30mm
 * is 71, M12 with 40mm is 72.
 */
const bolt: Goods = {
  id: 7,
  type: GOODS_TYPE.money,
  title: '外六角螺栓 GB5783',
  subTitle: '8.8级 镀锌',
  salePrice: 12.5,
  listPrice: 15,
  stock: 30,
  goodsExtVO: { headerImgUrl: 'https://img.test/a.png,https://img.test/b.png', contentImg: '<p>详情</p>', listImgUrl: 'https://img.test/l.png' },
  goodsCatAttrVOList: [
    { goodsAttrVO: { name: '材质' }, goodsAttrValueVO: { name: '碳钢' } },
    { goodsAttrVO: { name: '表面处理' }, goodsAttrValueVO: { name: '镀锌' } },
    { goodsAttrVO: { name: '材质' }, goodsAttrValueVO: { name: '不锈钢' } },
  ],
  goodsPropVOList: [
    { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: 'M12' }] },
    { name: '长度', goodsPropValueVOList: [{ name: '30mm' }, { name: '40mm' }] },
  ],
  goodsSkuVOList: [
    { id: 71, propName: 'M10;30mm', stock: 5 },
    { id: 72, propName: 'M12;40mm', stock: 8 },
  ],
}

/**
 * A goods paid with points: the price is `integral`, 300, while `salePrice` is 0. It has no
 * properties to choose from, so its one SKU has an empty `propName`.
 */
const points: Goods = { id: 9, type: GOODS_TYPE.points, title: '扭力扳手', salePrice: 0, integral: 300, stock: 3, goodsSkuVOList: [{ id: 91, propName: '', stock: 3 }] }

/**
 * The argument becomes the member's points (`integral`); the money `balance` stays 0.
 */
const member = (points: number): Member => ({ id: 42, memberFinanceVO: { balance: 0, couponCount: 0, integral: points } })

interface Answers {
  /** The member's favourites of this goods. */
  kept?: unknown[]
  /**
   * Points the member owns, not money; `setup` hands it to `member`.
   */
  balance?: number
}

/**
 * By default the goods is a favourite and the member has 500 points, enough for the 300 of
 * `points`. The favourite and member answers are registered for a guest as well, so a guest's
 * short request list shows that the screen did not ask, not that no answer was ready.
 */
function setup(options: TestAppOptions = {}, goods: Goods = bolt, { kept = [{ id: 3 }], balance = 500 }: Answers = {}) {
  const t = createTestApp(options)
  t.http.on(`GET /goods/${goods.id}`, t.http.ok(goods))
  t.http.on(`GET /goods/favorites/list?goodsId=${goods.id}`, t.http.ok(kept))
  t.http.on('GET /member/42', t.http.ok(member(balance)))
  return { t, screen: createGoodsDetailScreen(t.app) }
}

/** Loads and shows the screen as the stack does. */
async function open(screen: ReturnType<typeof createGoodsDetailScreen>, id = '7') {
  // `onShow` waits for the load to finish, which is why the member request comes after the goods
  // and favourite requests in the expected lines.
  await screen.onLoad({ id })
  await screen.onShow()
}

describe('goods detail load', () => {
  it('asks for the goods and the favourite state, then the member, and keeps what the screen shows', async () => {
    const { t, screen } = setup({ storage: MEMBER })
    await open(screen)
    expect(t.http.lines()).toEqual(['GET /goods/7', 'GET /goods/favorites/list?goodsId=7', 'GET /member/42'])
    // Compares just the named fields, so the state may hold more than these.
    expect(screen.state).toMatchObject({
      goodsId: 7,
      detail: bolt,
      headerImgList: ['https://img.test/a.png', 'https://img.test/b.png'],
      goodsCatAttrVOList: [{ name: '材质', value: '碳钢,不锈钢' }, { name: '表面处理', value: '镀锌' }],
      goodsProp: bolt.goodsPropVOList,
      goodsSkuVOList: bolt.goodsSkuVOList,
      isFav: true,
      memberVO: member(500),
    })
  })

  it('asks a guest for the goods only, so no login screen covers the product', async () => {
    const { t, screen } = setup()
    await open(screen)
    // The favourites endpoint is left out as well: both it and the member request need a signed-in
    // member.
    expect(t.http.lines()).toEqual(['GET /goods/7'])
    expect(t.navCalls).toEqual([])
    expect(screen.state.isFav).toBe(false)
  })

  it('reads the favourite state and the member once a guest has signed in from the screen', async () => {
    const { t, screen } = setup()
    await open(screen)
    // Signs in behind the screen's back. The session reads storage afresh, so the same screen
    // notices at its next `onShow`.
    t.app.session.signIn({ id: 42, accessToken: 't' })
    await screen.onShow()
    // The second show asks for the member again but not for the favourite state, so the expected
    // list has two member lines and one favourites line.
    await screen.onShow()
    expect(t.http.lines()).toEqual(['GET /goods/7', 'GET /member/42', 'GET /goods/favorites/list?goodsId=7', 'GET /member/42'])
    expect(screen.state.isFav).toBe(true)
  })

  it('stays empty when the goods is refused', async () => {
    // Builds the app without `setup`, so that the refusal is the one answer registered for this
    // goods.
    const t = createTestApp()
    t.http.on('GET /goods/7', { code: 500, msg: '商品已下架' })
    const screen = createGoodsDetailScreen(t.app)
    await open(screen)
    expect(screen.state).toMatchObject({ detail: {}, headerImgList: [], goodsCatAttrVOList: [], goodsSkuVOList: [] })
    // The text is the answer's own `msg`. It stays for 3000 ms, while the messages checked in the
    // tests below last 2000.
    expect(t.ui.toasts).toEqual([{ text: '商品已下架', duration: 3000 }])
  })

  // The first column only names the case. With `undefined` the query has no `id` key at all. The
  // member is signed in, so it is the id that stops the requests and not a missing login.
  it.each([['no id', undefined] as const, ['0', '0'] as const, ...HOSTILE_IDS])('asks for nothing with %s for a goods id', async (_, id) => {
    const { t, screen } = setup({ storage: MEMBER })
    await screen.onLoad(id === undefined ? {} : { id })
    expect(t.http.lines()).toEqual([])
    expect(screen.state.goodsId).toBeFalsy()
  })

  it('shows the failure to read the share services for 2000 ms', async () => {
    const { t, screen } = setup()
    // Replaced after the screen was made, so the test holds only if the screen looks the function
    // up on `app.wechat` when it opens.
    t.app.wechat.getShareServices = () => Promise.reject(new Error('分享服务初始化失败'))
    await open(screen)
    expect(t.ui.toasts).toEqual([{ text: '分享服务初始化失败', duration: 2000 }])
  })
})

describe('parameter rows and gallery', () => {
  // Five pairs become two rows: 等级 comes first and collects 8.8, 10.9 and 12.9 although 材质 entries
  // stand between them.
  it('groups values by attribute name in first-seen order, keeping the values\' order', () => {
    const pair = (name: string, value: string) => ({ goodsAttrVO: { name }, goodsAttrValueVO: { name: value } })
    expect(parameterRows([pair('等级', '8.8'), pair('材质', '碳钢'), pair('等级', '10.9'), pair('材质', '不锈钢'), pair('等级', '12.9')]))
      .toEqual([{ name: '等级', value: '8.8,10.9,12.9' }, { name: '材质', value: '碳钢,不锈钢' }])
    expect(parameterRows([])).toEqual([])
  })

  // Splitting the second text at its commas gives four pieces, two of them empty, and just the two
  // addresses may remain. Empty text and a missing field both give an empty list.
  it.each<[string | undefined, string[]]>([
    ['https://img.test/a.png', ['https://img.test/a.png']],
    ['https://img.test/a.png,,https://img.test/b.png,', ['https://img.test/a.png', 'https://img.test/b.png']],
    ['', []],
    [undefined, []],
  ])('gallery of %j', (headerImgUrl, pictures) => {
    expect(galleryPictures(headerImgUrl)).toEqual(pictures)
  })

  it('leaves the gallery and the rows empty for a goods without pictures or parameters', async () => {
    const { screen } = setup({}, { ...bolt, goodsExtVO: {}, goodsCatAttrVOList: [] })
    await open(screen)
    expect(screen.state.headerImgList).toEqual([])
    expect(screen.state.goodsCatAttrVOList).toEqual([])
  })
})

describe('favourite toggle', () => {
  // Columns: test name, favourites the back end lists, method expected, state afterwards. The
  // starting list decides the method: an empty one leads to POST, a filled one to DELETE. `setup`
  // registers no answer for the toggle itself, so these rows rest on the test http's default.
  it.each([
    ['adds a goods not yet kept', [], 'POST', true],
    ['removes a kept goods', [{ id: 3 }], 'DELETE', false],
  ])('%s on code 0', async (_, kept, method, isFav) => {
    const { t, screen } = setup({ storage: MEMBER }, bolt, { kept })
    await open(screen)
    await screen.onFavorites()
    expect(t.http.last()).toMatchObject({ line: `${method} /goods/favorites`, body: { goodsId: 7 } })
    expect(screen.state.isFav).toBe(isFav)
  })

  it.each([
    ['POST', []],
    ['DELETE', [{ id: 3 }]],
  ])('keeps the state when %s is refused', async (method, kept) => {
    const { t, screen } = setup({ storage: MEMBER }, bolt, { kept })
    t.http.on(`${method} /goods/favorites`, { code: 500, msg: '操作失败' })
    await open(screen)
    // Read after the load, so one assertion serves both rows, whether the goods started as a
    // favourite or not.
    const before = screen.state.isFav
    await screen.onFavorites()
    expect(screen.state.isFav).toBe(before)
  })

  it('sends one request for a second tap while the first is under way', async () => {
    const { t, screen } = setup({ storage: MEMBER })
    await open(screen)
    // Held only after the load, so the toggle is the request left waiting. Both taps then happen
    // before any answer, and a second request would show up as a second line.
    t.http.hold()
    const first = screen.onFavorites()
    const second = screen.onFavorites()
    t.http.release()
    await Promise.all([first, second])
    // `endsWith` leaves out the load's line, which goes on with "/list?goodsId=7". The goods
    // started as a favourite, so the single toggle is a DELETE.
    expect(t.http.lines().filter(l => l.endsWith('/goods/favorites'))).toEqual(['DELETE /goods/favorites'])
    expect(screen.state.isFav).toBe(false)
  })

  it('a favourite state that arrives after a toggle does not undo it', async () => {
    const { t, screen } = setup({ storage: MEMBER }, bolt, { kept: [] })
    // Holding before the load keeps the favourite state unanswered while the member already taps.
    t.http.hold()
    const loading = screen.onLoad({ id: '7' })
    const toggle = screen.onFavorites()
    // Lets the pending steps run so that all three requests are out before their order is checked
    // and they are released.
    await flushPromises()
    expect(t.http.lines()).toEqual(['GET /goods/7', 'GET /goods/favorites/list?goodsId=7', 'POST /goods/favorites'])
    // The numbers are positions in the list above: goods first, then the POST, and the favourites
    // list last. That late list is empty and would say "not kept", yet the state must stay true.
    t.http.release([0, 2, 1])
    await Promise.all([loading, toggle])
    expect(screen.state.isFav).toBe(true)
  })
})

describe('signed-out member controls', () => {
  // Pairs a control with the handler its tap runs and the goods it belongs to; exchanging needs
  // the points goods, the others use `bolt`.
  it.each([
    ['加入购物车', (s: ReturnType<typeof createGoodsDetailScreen>) => s.onBuy(SKU_MODE.addToCart), bolt],
    ['立即购买', (s: ReturnType<typeof createGoodsDetailScreen>) => s.onBuy(SKU_MODE.buyNow), bolt],
    ['立即兑换', (s: ReturnType<typeof createGoodsDetailScreen>) => s.onExchange(), points],
    ['专属物料', (s: ReturnType<typeof createGoodsDetailScreen>) => s.onFavorites(), bolt],
  ])('"%s" opens the login screen', async (_, tap, goods) => {
    const { t, screen } = setup({}, goods)
    // The id must follow the goods, because `open` defaults to 7 while the points goods is 9.
    await open(screen, String(goods.id))
    await tap(screen)
    expect(t.navCalls).toEqual(['navigate /pages/login/login'])
    expect(screen.state.isSkuShow).toBe(false)
    // The goods request from opening is still the only one, so the tap itself sent nothing before
    // the login screen opened.
    expect(t.http.lines()).toEqual([`GET /goods/${goods.id}`])
  })
})

describe('buying and exchanging', () => {
  it.each([SKU_MODE.addToCart, SKU_MODE.buyNow] as const)('a buy button opens the picker in mode %i', async (orderType) => {
    const { screen } = setup({ storage: MEMBER })
    await open(screen)
    // Not awaited: the mode and the open picker must be in the state as soon as the handler
    // returns.
    screen.onBuy(orderType)
    expect(screen.state).toMatchObject({ orderType, isSkuShow: true })
  })

  // The limit is inclusive: 300 points against a price of 300 pass, 299 do not. In the route,
  // `goodsInfo` is goods id, SKU id and quantity, so 9:91:1 is one piece of SKU 91.
  it.each([
    ['exactly as many points as the price exchanges', 300, false, ['navigate /pages/goodsAbout/submit/submit?goodsInfo=9:91:1&isCart=0'], []],
    ['one point less greys the button and refuses', 299, true, [], [{ text: '您的积分不足！', duration: 2000 }]],
  ])('%s', async (_, balance, isShort, navCalls, toasts) => {
    const { t, screen } = setup({ storage: MEMBER }, points, { balance })
    await open(screen, '9')
    expect(screen.isShortOfPoints.value).toBe(isShort)
    // Called in the greyed case too: greying does not block the handler, which has to refuse by
    // itself.
    screen.onExchange()
    expect(t.navCalls).toEqual(navCalls)
    expect(t.ui.toasts).toEqual(toasts)
  })

  // The default balance of 500 covers the price, so stock is the sole reason to refuse. The
  // exchange looks at the first SKU: the 4 pieces of SKU 92 do not help when SKU 91 has none.
  it.each([
    ['no SKU', []],
    ['a first SKU without stock', [{ id: 91, propName: '', stock: 0 }, { id: 92, propName: '', stock: 4 }]],
  ])('refuses to exchange a goods with %s', async (_, goodsSkuVOList) => {
    const { t, screen } = setup({ storage: MEMBER }, { ...points, goodsSkuVOList })
    await open(screen, '9')
    screen.onExchange()
    expect(t.navCalls).toEqual([])
    expect(t.ui.toasts).toEqual([{ text: '该商品暂时缺货', duration: 2000 }])
  })
})

describe('customer service and cart', () => {
  // Either the chat opens or a toast explains, never both. The corporation id and service address
  // come from the app's config and must reach WeChat unchanged.
  it.each([
    ['opens the WeCom chat through WeChat', true, [{ corpid: 'ww-test', url: 'https://kf.test/1' }], []],
    ['says the device cannot without WeChat', false, [], [{ text: '当前环境不支持微信客服', duration: 2000 }]],
  ])('"客服" %s', async (_, hasWeixin, chats, toasts) => {
    const { t, screen } = setup({ hasWeixin, config: { wecomCorpId: 'ww-test', wecomServiceUrl: 'https://kf.test/1' } })
    await open(screen)
    await screen.onCustomerService()
    expect(t.wechat.chats).toEqual(chats)
    expect(t.ui.toasts).toEqual(toasts)
  })

  // Works before anything has loaded and for a guest. The cart is a tab root, so the call is
  // `switchTab` and not `navigate`.
  it('"购物车" switches to the cart tab', () => {
    const { t, screen } = setup()
    screen.onCart()
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/cart/cart'])
  })
})

describe('goods detail view', () => {
  // Registers the Vant components under the names templates use. The config is shared by the
  // mounts in this file, so setting it once is enough. An unregistered tag would render as a plain
  // unknown element, and the lookups by Vant's class names would find nothing.
  beforeAll(() => {
    config.global.components = {
      VanSwipe: Swipe,
      VanSwipeItem: SwipeItem,
      VanActionBar: ActionBar,
      VanActionBarIcon: ActionBarIcon,
      VanActionBarButton: ActionBarButton,
      VanPopup: Popup,
      VanStepper: Stepper,
      VanButton: Button,
    }
  })

  // Takes just the test app from `setup`; its answers must be registered before the mount, which
  // starts the load. The flush lets them reach the page before a test looks at it.
  async function mountDetail(options: TestAppOptions = {}, goods: Goods = bolt, answers: Answers = {}) {
    const { t } = setup(options, goods, answers)
    const wrapper = await mountScreen(GoodsDetailView, t, `/pages/goodsAbout/goodsDetail/goodsDetail?id=${goods.id}`)
    await flushPromises()
    return { t, wrapper }
  }

  it('shows the price with two decimals, the struck list price, the stock and the parameter rows', async () => {
    const { wrapper } = await mountDetail({ storage: MEMBER })
    // The price element's text includes the list price, so both amounts appear here, 12.5 written
    // as 12.50.
    expect(wrapper.find('.goods-detail__price').text()).toBe('￥12.50 ￥15.00')
    expect(wrapper.find('.goods-detail__list-price').text()).toBe('￥15.00')
    expect(wrapper.find('.goods-detail__stock').text()).toBe('库存:30')
    expect(wrapper.findAll('.goods-detail__param').map(r => r.text())).toEqual(['材质碳钢,不锈钢', '表面处理镀锌'])
    expect(wrapper.findAll('.goods-detail__picture').map(i => i.attributes('src'))).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
  })

  it('shows collect.png while the goods is kept and collected.png otherwise', async () => {
    const { wrapper } = await mountDetail({ storage: MEMBER })
    // A function, so the picture is read again after the tap. The goods starts as a favourite by
    // default, and the tap removes it.
    const picture = () => wrapper.find('.goods-detail__fav img').attributes('src')
    expect(picture()).toBe('/static/images/goods/collect.png')
    await wrapper.find('.goods-detail__fav').trigger('click')
    await flushPromises()
    expect(picture()).toBe('/static/images/goods/collected.png')
  })

  it('reopening the picker starts again at quantity 1 with nothing chosen', async () => {
    const { wrapper } = await mountDetail({ storage: MEMBER })
    // Both helpers search again at each call, so they find the elements as they stand after the
    // latest render.
    const button = (text: string) => wrapper.findAll('.van-action-bar-button').find(b => b.text() === text)!
    const tag = (text: string) => wrapper.findAll('.sku-picker__tag').find(b => b.text() === text)!
    await button('加入购物车').trigger('click')
    await tag('M12').trigger('click')
    await tag('40mm').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    expect((wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    // Closes the picker without buying, leaving M12, 40mm and quantity 2 behind. Opening it
    // through the other button must show none of that, and its action must read as an order
    // instead of a cart entry.
    await wrapper.find('.van-overlay').trigger('click')
    await button('立即购买').trigger('click')
    await flushPromises()
    expect((wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    expect(wrapper.findAll('.sku-picker__tag--active').map(t => t.text())).toEqual([])
    expect(wrapper.find('.sku-picker__action').text()).toBe('立即下单')
  })

  it('opens the picker at the SKU a search named in the route, and with nothing chosen for an unknown one', async () => {
    // SKU 72 has the `propName` "M12;40mm", so these two tags are active without a tap; no SKU has
    // the id 99. Both passes use a new app, so `last()` cannot pick up a request of the other
    // pass.
    for (const [skuId, chosen] of [['72', ['M12', '40mm']], ['99', []]] as const) {
      const { t } = setup({ storage: MEMBER })
      const wrapper = await mountScreen(GoodsDetailView, t, `/pages/goodsAbout/goodsDetail/goodsDetail?id=7&skuId=${skuId}`)
      await flushPromises()
      await wrapper.findAll('.van-action-bar-button').find(b => b.text() === '加入购物车')!.trigger('click')
      expect(wrapper.findAll('.sku-picker__tag--active').map(tag => tag.text())).toEqual(chosen)
      // Only the known SKU goes on to the cart. The body carries 72 as a number although the route
      // gave it as text.
      if (chosen.length) {
        await wrapper.find('.sku-picker__action').trigger('click')
        await flushPromises()
        expect(t.http.last()).toMatchObject({ line: 'POST /goods/cart', body: { goodsId: 7, skuId: 72, goodsCount: 1 } })
      }
      wrapper.unmount()
    }
  })

  it('closes the picker once the cart took the item', async () => {
    const { t, wrapper } = await mountDetail({ storage: MEMBER })
    const popup = () => wrapper.find('.sku-picker-popup')
    await wrapper.findAll('.van-action-bar-button').find(b => b.text() === '加入购物车')!.trigger('click')
    // Checked first, so that the absence at the end proves a closing and not a picker that never
    // opened.
    expect(popup().isVisible()).toBe(true)
    for (const name of ['M10', '30mm'])
      await wrapper.findAll('.sku-picker__tag').find(b => b.text() === name)!.trigger('click')
    await wrapper.find('.sku-picker__action').trigger('click')
    await flushPromises()
    // M10 and 30mm together name SKU 71, and the untouched quantity is 1.
    expect(t.http.last()).toMatchObject({ line: 'POST /goods/cart', body: { goodsId: 7, skuId: 71, goodsCount: 1 } })
    expect(popup().exists()).toBe(false)
  })

  it('the picker is closed when the buyer comes back from the submission "立即下单" opened', async () => {
    const { t, wrapper } = await mountDetail({ storage: MEMBER })
    await wrapper.findAll('.van-action-bar-button').find(b => b.text() === '立即购买')!.trigger('click')
    for (const name of ['M12', '40mm'])
      await wrapper.findAll('.sku-picker__tag').find(b => b.text() === name)!.trigger('click')
    await wrapper.find('.sku-picker__action').trigger('click')
    // The choice travels in the route: goods 7, SKU 72, one piece, with `isCart=0` as in the
    // exchange.
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/submit/submit?goodsInfo=7:72:1&isCart=0'])
    // The view stays mounted during the trip, so a picker left open would still be on the page
    // after the return.
    t.app.nav.back()
    await flushPromises()
    expect(wrapper.find('.sku-picker-popup').exists()).toBe(false)
  })

  // The same limit as in the logic test, seen here through the button's class. A points goods
  // shows its points as the price and offers the exchange button alone, with no cart or buy
  // button.
  it.each([
    [300, false],
    [299, true],
  ])('points goods with a balance of %i: "立即兑换" greyed %s', async (balance, isGreyed) => {
    const { wrapper } = await mountDetail({ storage: MEMBER }, points, { balance })
    expect(wrapper.find('.goods-detail__price').text()).toBe('积分:300')
    expect(wrapper.findAll('.van-action-bar-button').map(b => b.text())).toEqual(['立即兑换'])
    expect(wrapper.find('.goods-detail__exchange').classes().includes('goods-detail__exchange--short')).toBe(isGreyed)
  })
})
