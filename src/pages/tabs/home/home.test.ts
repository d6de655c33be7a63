/*
 * Tests the home screen first through its state and handlers, then through the mounted view. The
 * test app stands in for the back end, device, dialogs and WeChat, and records requests, calls,
 * toasts and navigation for the assertions. Dialog answers are queued before the handler that
 * opens the dialog runs, and fixed replies are registered before the load. The last test also
 * takes over the clock, because the later banners appear only after a delay.
 */
import type { Banner } from '../../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { NO_WECHAT_SERVICE, SERVICE_DIALOG } from '../../../shared/customerService'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createHomeScreen, PHONE_DIALOG } from './home'
import HomeView from './home.vue'

/**
 * Three notices with HTML content, so the tests can tell the first from the rest and see that the
 * markup reaches the dialog untouched.
 */
const notices = [
  { title: '元旦发货安排', content: '<p>12月31日起<b>暂停发货</b></p>' },
  { title: '不锈钢调价', content: '<p>304 上调 3%</p>' },
  { title: '新仓启用', content: '<p>昆山仓</p>' },
]
const banners: Banner[] = [
  { id: 1, imageUrl: 'https://img.test/b1.png', type: 1, goodsId: 7 },
  { id: 2, imageUrl: 'https://img.test/b2.png', type: 2, routePath: '/pages/goodsAbout/promotion/promotion' },
]

function setup(options: Parameters<typeof createTestApp>[0] = {}) {
  // Options are spread last, so a test can override the defaults. The merge is shallow: passing
  // its own system object would drop the status bar height of 24.
  const t = createTestApp({ system: { statusBarHeight: 24 }, ...options })
  t.http.on('GET /bc/banner/ad/list?&position=1', t.http.ok(banners))
  t.http.on('GET /bc/notice/list', t.http.ok(notices))
  return { t, home: createHomeScreen(t.app) }
}

describe('home screen load', () => {
  it('loads banners of position 1 and the notices, and measures the title row', async () => {
    const { t, home } = setup()
    await home.onLoad()
    expect(t.http.lines()).toEqual(['GET /bc/banner/ad/list?&position=1', 'GET /bc/notice/list'])
    expect(home.state).toMatchObject({ bannerList: banners, noticeList: notices, statusBarHeight: 24, titleHeight: 36, isApp: true })
    // The order matters to the tap tests, which take "螺栓" by index 0 and "其他" by index 9.
    expect(home.state.catList.map(c => c.title)).toEqual(['螺栓', '螺钉', '紧定', '钻尾', '螺母', '垫圈', '挡圈', '组合螺丝', '膨胀系列', '其他'])
  })

  it('keeps the carousel empty when the banner request is refused', async () => {
    // Skips setup(), which would register a successful banner reply.
    const t = createTestApp()
    t.http.on('GET /bc/banner/ad/list?&position=1', { code: 500, msg: '系统繁忙' })
    t.http.on('GET /bc/notice/list', t.http.ok(notices))
    const home = createHomeScreen(t.app)
    await home.onLoad()
    expect(home.state.bannerList).toEqual([])
    // The two requests are independent: a refused banner list must not keep the notices from
    // showing.
    expect(home.state.noticeList).toEqual(notices)
    expect(t.ui.toasts).toEqual([{ text: '系统繁忙', duration: 3000 }])
  })

  it('runs the update check on load and again whenever the network comes back', async () => {
    const { t, home } = setup()
    await home.onLoad()
    expect(t.device.updateChecks.count).toBe(1)
    t.device.setNetwork(false)
    // Going offline fires the listener too, but must not start a check.
    expect(t.device.updateChecks.count).toBe(1)
    t.device.setNetwork(true)
    expect(t.device.updateChecks.count).toBe(2)
    // Unloading has to remove the network listener. Otherwise the next setNetwork(true) would
    // raise the count to 3.
    home.onUnload()
    t.device.setNetwork(true)
    expect(t.device.updateChecks.count).toBe(2)
  })

  it('keeps one network listener when the load runs again ("重新加载")', async () => {
    const { t, home } = setup()
    await home.onLoad()
    await home.onLoad()
    // Taken after both loads, since a load runs a check of its own. A listener left over from the
    // first load would make the next step add 2 instead of 1.
    const checks = t.device.updateChecks.count
    t.device.setNetwork(true)
    expect(t.device.updateChecks.count).toBe(checks + 1)
  })

  it('shows the failure of the share-service list for 2000 ms', async () => {
    const t = createTestApp()
    // Replaced before the screen is created, so the load meets the rejection. It must be handled
    // inside, as onLoad is awaited here and may not reject.
    t.app.wechat.getShareServices = () => Promise.reject(new Error('分享服务初始化失败'))
    await createHomeScreen(t.app).onLoad()
    // Only this toast is looked for, as the banner and notice requests have no registered replies
    // in this test. Its 2000 ms differ from the 3000 ms of a refused request.
    expect(t.ui.toasts).toContainEqual({ text: '分享服务初始化失败', duration: 2000 })
  })
})

describe('home screen taps', () => {
  // The third column is the full URL expected on top of the stack, or undefined when the tap must
  // leave the home screen there. The last row fills in both goodsId and routePath, so neither
  // field alone may open anything.
  it.each<[string, Banner, string | undefined]>([
    ['type 1 opens its goods', { imageUrl: '', type: 1, goodsId: 7 }, 'pages/goodsAbout/goodsDetail/goodsDetail?id=7'],
    ['type 2 opens its route with the query', { imageUrl: '', type: 2, routePath: '/pages/goodsAbout/goodsList/goodsList?firstCatId=18&name=螺母' }, 'pages/goodsAbout/goodsList/goodsList?firstCatId=18&name=螺母'],
    ['type 2 outside the route table opens nothing', { imageUrl: '', type: 2, routePath: '/pages/clock/rule' }, undefined],
    ['another type does nothing', { imageUrl: '', type: 3, goodsId: 7, routePath: '/pages/goodsAbout/promotion/promotion' }, undefined],
  ])('banner of %s', (_, banner, opened) => {
    const { t, home } = setup()
    home.navigatorUrl(banner)
    const top = t.stack.top()!
    // An opened page is compared with its query; otherwise the route path alone shows that home is
    // still on top.
    expect(opened ? t.stack.urlOf(top) : top.route.path).toBe(opened ?? 'pages/tabs/home/home')
  })

  it('opens the goods list of "螺栓" with its first-level id and title, and switches to the category tab for "其他"', () => {
    const { t, home } = setup()
    home.onNavGoodsCat(home.state.catList[0])
    // Query values are text, so the id 14 comes back as '14'.
    expect(t.stack.top()!.query).toEqual({ firstCatId: '14', name: '螺栓' })
    home.onNavGoodsCat(home.state.catList[9])
    expect(t.navCalls.at(-1)).toBe('switchTab /pages/tabs/category/category')
    expect(t.stack.top()!.route.path).toBe('pages/tabs/category/category')
  })

  it('shows only the first notice, as HTML, in a dialog with "确认" alone', async () => {
    const { t, home } = setup()
    // Queued before openNotice(), which waits for the dialog's answer.
    t.ui.answers.push(true)
    await home.onLoad()
    await home.openNotice()
    expect(t.ui.modals).toEqual([{ title: '最新公告', content: notices[0].content, isHtml: true, showCancel: false, confirmText: '确认' }])
  })

  // Columns after the name: whether WeChat is present, the member's answer, the chats expected to
  // open and the toasts expected. The toasts are compared whole, so the load itself may not add
  // one either.
  it.each([
    ['without WeChat, confirming shows that the service is not supported', false, true, [], [{ text: NO_WECHAT_SERVICE, duration: 2000 }]],
    ['with WeChat, confirming opens the WeCom chat', true, true, [{ corpid: 'ww-test', url: 'https://kf.test/1' }], []],
    ['cancelling does nothing', true, false, [], []],
  ])('customer service: %s', async (_, hasWeixin, confirm, chats, toasts) => {
    const { t, home } = setup({ hasWeixin, config: { wecomCorpId: 'ww-test', wecomServiceUrl: 'https://kf.test/1' } })
    await home.onLoad()
    t.ui.answers.push(confirm)
    await home.openCustomerService()
    // The dialog is the same in all three cases, so a missing WeChat shows only after confirming.
    expect(t.ui.modals.at(-1)).toEqual({ content: SERVICE_DIALOG })
    expect(t.wechat.chats).toEqual(chats)
    expect(t.ui.toasts).toEqual(toasts)
  })

  it('places a call to the service number only after the phone dialog is confirmed', async () => {
    const { t, home } = setup({ config: { servicePhone: '400-820-6688' } })
    // One answer for each dialog, used in order: the first call is cancelled, the second
    // confirmed. Two dialogs but a single phone call are therefore expected.
    t.ui.answers.push(false, true)
    await home.onMakePhoneCall()
    expect(t.device.calls).toEqual([])
    await home.onMakePhoneCall()
    expect(t.ui.modals.map(m => m.content)).toEqual([PHONE_DIALOG, PHONE_DIALOG])
    expect(t.device.calls).toEqual(['400-820-6688'])
  })
})

describe('home view', () => {
  it('shows the first notice title only, and no notice line without notices', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(HomeView, t)
    expect(wrapper.find('.home__notice').text()).toBe('元旦发货安排')
    expect(wrapper.text()).not.toContain('不锈钢调价')

    // A second app whose notice list is empty; the line must be absent from the page, not just
    // blank.
    const empty = createTestApp()
    empty.http.on('GET /bc/notice/list', empty.http.ok([]))
    const bare = await mountScreen(HomeView, empty)
    expect(bare.find('.home__notice').exists()).toBe(false)
  })

  it('opens the search screen and the three zones from their tiles', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(HomeView, t)
    await wrapper.find('.home__search').trigger('click')
    // Each click is awaited before the next, so the navigation calls come in the order of this
    // list, after the search.
    for (const name of ['促销商品', '上新商品', '热销商品'])
      await wrapper.findAll('.home__zone').find(z => z.text().includes(name))!.trigger('click')
    await flushPromises()
    expect(t.navCalls).toEqual([
      'navigate /pages/goodsAbout/search/search',
      'navigate /pages/goodsAbout/promotion/promotion',
      'navigate /pages/goodsAbout/newProduct/newProduct',
      'navigate /pages/goodsAbout/hotGoods/hotGoods',
    ])
  })
})

describe('home view pictures', () => {
  it('fetches the first banner first and the rest when they come into view, offering WebP where the shop has it', async () => {
    const t = createTestApp()
    // The first two pictures lie under the shop's media path and should get a WebP source; the
    // third is on another host and should get none.
    t.http.on('GET /bc/banner/ad/list?&position=1', t.http.ok([
      { id: 1, imageUrl: 'https://shop.test/media/banners/banner-1.png', type: 1, goodsId: 7 },
      { id: 2, imageUrl: 'https://shop.test/media/banners/banner-2.png', type: 1, goodsId: 8 },
      { id: 3, imageUrl: 'https://img.test/b3.png', type: 1, goodsId: 9 },
    ]))
    t.http.on('GET /bc/notice/list', t.http.ok([]))
    const wrapper = await mountScreen(HomeView, t)
    // Switched on after mounting but before the load event, so that the delay started by the first
    // picture runs on the fake clock.
    vi.useFakeTimers()
    await wrapper.find('.home__banners img').trigger('load')
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms only the first slide has a picture. The other two have to be there by 1500 ms, so
    // the delay ends somewhere between.
    expect(wrapper.findAll('.home__banners picture')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    // Gives the real clock back before the remaining checks and any test that follows.
    vi.useRealTimers()
    const slides = wrapper.findAll('.home__banners picture').map(p => ({
      webp: p.find('source').exists() ? p.find('source').attributes('srcset') : undefined,
      loading: p.find('img').attributes('loading'),
      priority: p.find('img').attributes('fetchpriority'),
    }))
    // Only the first slide is eager with high priority. Undefined means that the attribute, or for
    // webp the source element, is absent.
    expect(slides).toEqual([
      { webp: 'https://shop.test/media/banners/banner-1.webp', loading: 'eager', priority: 'high' },
      { webp: 'https://shop.test/media/banners/banner-2.webp', loading: 'lazy', priority: undefined },
      { webp: undefined, loading: 'lazy', priority: undefined },
    ])
    expect(wrapper.findAll('.home__zones source').map(s => s.attributes('srcset'))).toEqual([
      '/static/images/home/zone-promotion.webp',
      '/static/images/home/zone-new.webp',
      '/static/images/home/zone-hot.webp',
    ])
  })
})
