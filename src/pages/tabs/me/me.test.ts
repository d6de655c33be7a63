/*
 * Tests the account screen on two levels: `createMeScreen` called directly for its requests,
 * state, texts and navigation, then the mounted view for what a member reads and taps. `setup`
 * scripts the answers for one member and the order counts, and the tests read requests,
 * navigations, toasts and clipboard from the same app object. Showing the screen runs in two
 * steps, the member first and the counts after it, and several tests break that sequence with a
 * refusal or a sign-out.
 */
import type { Member } from '../../../core/api/types'
import type { MeScreen } from './me'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS } from '../../../core/api/codes'
import { NO_WECHAT_SERVICE, SERVICE_DIALOG } from '../../../shared/customerService'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { badgeText, createMeScreen, memberName } from './me'
import MeView from './me.vue'

config.global.plugins = [Vant]

/**
 * The id decides the member request, so it has to match the `/member/42` answer in `setup`.
 */
const SIGNED_IN = { user: { id: 42, accessToken: 't', token: 'u' } }
const LOGIN = 'navigate /pages/login/login'
const ME = '/pages/tabs/me/me'

/**
 * The balance has a single decimal on purpose of comparison: the view must show 128.5 as 128.50.
 */
const member: Member = {
  id: 42,
  name: '王工',
  avatarUrl: 'https://files.test/a.png',
  inviteCode: 'BX8K2Q',
  mobile: '13800138000',
  memberFinanceVO: { balance: 128.5, couponCount: 3, integral: 500 },
}

/**
 * Builds the screen without loading it; each test calls `onLoad` and `onShow` itself as far as it
 * needs them. An answer registered later for the same request serves the next call.
 */
function setup(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp(options)
  t.http.on('GET /member/42', t.http.ok(member))
  // The counts are keyed by status code. 99 and 100 lie on either side of the badge limit, and the
  // refund row gets no key, so it covers the missing count.
  t.http.on('GET /orders/count', t.http.ok({ [ORDER_STATUS.awaitingPayment]: 5, [ORDER_STATUS.awaitingShipment]: 99, [ORDER_STATUS.awaitingReceipt]: 100, [ORDER_STATUS.completed]: 0 }))
  return { t, me: createMeScreen(t.app) }
}

/**
 * Pairs each count with its row name, so a comparison checks the order of the rows too.
 */
const nums = (me: MeScreen) => me.state.orderList.map(o => [o.name, o.num])

describe('me screen on show', () => {
  it('loads the stored member, then the order counts; a missing key counts 0', async () => {
    const { t, me } = setup({ storage: SIGNED_IN, system: { statusBarHeight: 24 } })
    await me.onLoad()
    await me.onShow()
    // `onLoad` adds no request to this list; both come from `onShow`, in this order.
    expect(t.http.lines()).toEqual(['GET /member/42', 'GET /orders/count'])
    expect(me.state).toMatchObject({ memberVO: member, isApp: true, statusBarHeight: 24, titleHeight: 36 })
    expect(nums(me)).toEqual([['待付款', 5], ['待发货', 99], ['待收货', 100], ['已完成', 0], ['退款/售后', 0]])
  })

  it('puts the placeholder and zero counts back after a sign-out, asking nothing', async () => {
    const { t, me } = setup({ storage: SIGNED_IN })
    await me.onShow()
    t.app.session.signOut()
    await me.onShow()
    // Still the two requests of the first show, so the second one sent none.
    expect(t.http.lines()).toHaveLength(2)
    expect(me.state.memberVO).toEqual({ name: '', avatarUrl: '', inviteCode: '', memberFinanceVO: { balance: 0, couponCount: 0, integral: 0 } })
    expect(me.state.orderList.every(o => o.num === 0)).toBe(true)
  })

  it('keeps the previous member and skips the counts when the member request is refused', async () => {
    const { t, me } = setup({ storage: SIGNED_IN })
    // The second answer of each line is the one of the second show.
    t.http.on('GET /member/42', { code: 500, msg: '系统繁忙' })
    // Were the counts asked for again, this empty answer would turn them all to 0. The 5 still
    // standing at the end therefore shows that the step was skipped.
    t.http.on('GET /orders/count', t.http.ok({}))
    await me.onShow()
    await me.onShow()
    expect(t.http.lines()).toEqual(['GET /member/42', 'GET /orders/count', 'GET /member/42'])
    expect(me.state.memberVO).toEqual(member)
    expect(me.state.orderList[0].num).toBe(5)
  })

  it('does not put back a member whose answer arrives after a sign-out', async () => {
    const { t, me } = setup({ storage: SIGNED_IN })
    // Keeps answers back until `release`, so the sign-out falls between the member request and its
    // answer.
    t.http.hold()
    // Not awaited here: its answer is held, so waiting would block the test before the sign-out.
    const late = me.onShow()
    t.app.session.signOut()
    await me.onShow()
    t.http.release()
    await late
    expect(memberName(me.state.memberVO)).toBe('登录/注册')
    // The late answer is dropped and the interrupted show does not go on to the order counts
    // either.
    expect(t.http.lines()).toEqual(['GET /member/42'])
  })
})

describe('me screen texts', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('the badge of %i reads "%s"', (num, text) => {
    // 0 gives an empty text, and the cap starts above 99: 99 stays as it is while 100 becomes
    // "99+".
    expect(badgeText(num)).toBe(text)
  })

  it.each([
    ['the placeholder', {}, '登录/注册'],
    ['a member without a name', { id: 7, name: '' }, '游客'],
    ['a named member', { id: 7, name: '王工' }, '王工'],
  ])('the name line of %s', (_, record, text) => {
    // The id tells a member from the placeholder, not the name: an empty name with id 7 reads
    // "游客", while a record without an id invites to sign in.
    expect(memberName(record)).toBe(text)
  })
})

describe('me screen controls', () => {
  // Each row holds a label, the tap and the navigation expected when signed in. The taps take the
  // screen as an argument because each test builds its own. Order and service rows are picked by
  // index, so reordering those lists in the screen means changing the rows here.
  const controls: Array<[string, (me: MeScreen) => unknown, string]> = [
    ['avatar, name, id line', me => me.onMember(), 'navigate /pagesA/member/setting'],
    ['settings icon', me => me.onSetting(), 'navigate /pagesA/member/setting'],
    ['我的钱包', me => me.onWallet(), 'navigate /pagesA/member/wallet'],
    ['优惠券', me => me.onCoupon(), 'navigate /pagesA/member/mineCoupon'],
    ['我的积分', me => me.onPointsLog(), 'navigate /pagesA/member/integral/integer'],
    ['快速询价', me => me.onQuickInquiry(), 'navigate /pagesA/member/inquiry'],
    ['专属物料', me => me.onMaterial(), 'navigate /pagesA/member/collect'],
    ['全部订单', me => me.onAllOrders(), 'navigate /pages/orders/orderList?orderStatus=-1'],
    ['待付款', me => me.onOrder(me.state.orderList[0]), 'navigate /pages/orders/orderList?orderStatus=2'],
    ['已完成', me => me.onOrder(me.state.orderList[3]), 'navigate /pages/orders/orderList?orderStatus=1'],
    ['退款/售后', me => me.onOrder(me.state.orderList[4]), 'navigate /pages/orders/salesList'],
    ['签到中心', me => me.onService(me.state.serviceBtn[0]), 'navigate /pagesA/member/integral/signInCenter'],
    ['分享好友', me => me.onService(me.state.serviceBtn[7]), 'navigate /pagesA/member/shareFriend'],
    ['意见反馈', me => me.onService(me.state.serviceBtn[8]), 'navigate /pagesA/member/feedback'],
    ['快速下单', me => me.onService(me.state.serviceBtn[9]), 'navigate /pages/goodsAbout/quickOrder/quickOrder'],
  ]

  it.each(controls)('signed in, %s opens its screen', async (_, tap, call) => {
    // Neither `onLoad` nor `onShow` runs here: having a stored session is enough for these taps,
    // without a loaded member.
    const { t, me } = setup({ storage: SIGNED_IN })
    await tap(me)
    expect(t.navCalls).toEqual([call])
  })

  // Reuses the rows for the signed-out case, where their third value is not read. The two added
  // controls do not navigate when signed in, hence their empty text.
  it.each([
    ...controls,
    ['copy icon', me => me.onCopy(), ''],
    ['客服中心', me => me.onService(me.state.serviceBtn[3]), ''],
  ] as typeof controls)('signed out, %s opens login and nothing else', async (_, tap) => {
    // With WeChat present, a missing app cannot be the reason that customer service stays closed;
    // only the sign-in check can.
    const { t, me } = setup({ hasWeixin: true })
    await me.onLoad()
    await tap(me)
    // Exactly one navigation. The empty dialogs and clipboard below show that the action itself
    // did not start before or beside the login page.
    expect(t.navCalls).toEqual([LOGIN])
    expect(t.ui.modals).toEqual([])
    expect(t.device.clipboard).toEqual([])
    expect(t.stack.top()!.route.path).toBe('pages/login/login')
  })

  it('copies the exclusive id and says so', async () => {
    const { t, me } = setup({ storage: SIGNED_IN })
    // The id to copy comes from the loaded member, so the screen has to be shown first.
    await me.onShow()
    await me.onCopy()
    expect(t.device.clipboard).toEqual(['BX8K2Q'])
    expect(t.ui.toasts).toEqual([{ text: '复制成功', duration: undefined }])
    expect(t.navCalls).toEqual([])
  })

  it.each([
    ['with WeChat, confirming opens the WeCom chat', true, true, [{ corpid: 'ww-test', url: 'https://kf.test/1' }], []],
    ['without WeChat, confirming says it is not supported', false, true, [], [{ text: NO_WECHAT_SERVICE, duration: 2000 }]],
    ['cancelling does nothing', true, false, [], []],
  ])('客服中心 %s', async (_, hasWeixin, confirm, chats, toasts) => {
    const { t, me } = setup({ storage: SIGNED_IN, hasWeixin, config: { wecomCorpId: 'ww-test', wecomServiceUrl: 'https://kf.test/1' } })
    await me.onLoad()
    // Queued before the tap, because the dialog takes its answer from here when it opens.
    t.ui.answers.push(confirm)
    await me.onService(me.state.serviceBtn[3])
    // The dialog is asked in all three cases; whether WeChat is there matters only after
    // confirming.
    expect(t.ui.modals).toEqual([{ content: SERVICE_DIALOG }])
    expect(t.wechat.chats).toEqual(chats)
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.navCalls).toEqual([])
  })
})

describe('me view', () => {
  it('shows the member, its figures and the badges 5, 99, 99+ and none', async () => {
    const { t } = setup({ storage: SIGNED_IN })
    const wrapper = await mountScreen(MeView, t, ME)
    expect(wrapper.find('.me__name').text()).toBe('王工')
    expect(wrapper.find('.me__invite').text()).toBe('专属ID：BX8K2Q')
    // `text()` runs figures and labels together: 128.50, 3 and 500, each followed by its label.
    expect(wrapper.find('.me__finance').text()).toBe('128.50我的钱包3优惠券500我的积分')
    // A row without a badge element counts as an empty text, so all five rows are compared by
    // position. A count of 0 must leave the badge out rather than show "0".
    expect(wrapper.findAll('.me__order').map(o => o.find('.van-badge').exists() ? o.find('.van-badge').text() : '')).toEqual(['5', '99', '99+', '', ''])
  })

  it('signed out shows the invitation to sign in, zeros and no badge; the id line opens login', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(MeView, t, ME)
    expect(wrapper.find('.me__name').text()).toBe('登录/注册')
    // A fixed filler stands where the member's code would be.
    expect(wrapper.find('.me__invite').text()).toBe('专属ID：xxxxxx')
    expect(wrapper.find('.me__finance').text()).toBe('0.00我的钱包0优惠券0我的积分')
    expect(wrapper.findAll('.me__order .van-badge')).toHaveLength(0)
    expect(wrapper.find('.me__avatar img').attributes('src')).toBe('/static/images/me/default_avatar.png')
    await wrapper.find('.me__copy').trigger('click')
    expect(t.navCalls).toEqual([LOGIN])
  })

  it('the copy icon copies without opening the settings under it', async () => {
    const { t } = setup({ storage: SIGNED_IN })
    const wrapper = await mountScreen(MeView, t, ME)
    await wrapper.find('.me__copy').trigger('click')
    // Copying is asynchronous, so the clipboard is read only after pending promises have run.
    await flushPromises()
    expect(t.device.clipboard).toEqual(['BX8K2Q'])
    // The icon lies inside a row that has its own tap, and the click must not reach it. The click
    // on the row below proves that the row does navigate, so the empty list here is not due to a
    // dead handler.
    expect(t.navCalls).toEqual([])
    await wrapper.find('.me__invite').trigger('click')
    expect(t.navCalls).toEqual(['navigate /pagesA/member/setting'])
  })

  it('lists the nine services in grid order', async () => {
    const { t } = setup({ storage: SIGNED_IN })
    const wrapper = await mountScreen(MeView, t, ME)
    // The positions match the indexes used on `serviceBtn` above: "客服中心" is at 3 and "快速下单" at 9.
    expect(wrapper.findAll('.van-grid-item').map(i => i.text())).toEqual(['签到中心', '我的询价单', '领券中心', '客服中心', '地址管理', '发票管理', '积分商城', '分享好友', '意见反馈', '快速下单'])
  })
})
