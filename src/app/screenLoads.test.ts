/*
 * Runs screen models without their views through a first load that fails and then a retry. Each
 * case builds a test app, hands the model an `api` that reports to a `createFirstLoad` object, and
 * wraps the model's hooks with `watch`; the test then calls the hooks by hand in the stack's
 * place. The first table goes offline and checks that the retry sends more requests. The second
 * registers a refusal ahead of a good answer for one request and checks that the retry ends in
 * `ready`.
 */
import type { ScreenHooks } from '../core/navigator/stack'
import type { Query } from '../core/routes'
import type { App } from './context'
import { describe, expect, it } from 'vitest'
import { createGoodsDetailScreen } from '../pages/goodsAbout/goodsDetail/goodsDetail'
import { createGoodsListScreen } from '../pages/goodsAbout/goodsList/goodsList'
import { createSubmitScreen } from '../pages/goodsAbout/submit/submit'
import { createOrderDetailScreen } from '../pages/orders/orderDetail'
import { createOrderListScreen } from '../pages/orders/orderList'
import { createSalesListScreen } from '../pages/orders/salesList'
import { createCartScreen } from '../pages/tabs/cart/cart'
import { createCategoryScreen } from '../pages/tabs/category/category'
import { createHomeScreen } from '../pages/tabs/home/home'
import { createMeScreen } from '../pages/tabs/me/me'
import { createCollectScreen } from '../pagesA/member/collect'
import { createCouponDrawScreen } from '../pagesA/member/coupon/couponDraw'
import { createDeliveryAddressScreen } from '../pagesA/member/deliveryAddress'
import { createInquiryListScreen } from '../pagesA/member/inquiryList'
import { createIntegerScreen } from '../pagesA/member/integral/integer'
import { createIntegerMallScreen } from '../pagesA/member/integral/integerMall'
import { createSignInCenterScreen } from '../pagesA/member/integral/signInCenter'
import { createInvoiceScreen } from '../pagesA/member/invoice'
import { createMaterialScreen } from '../pagesA/member/material'
import { createMineCouponScreen } from '../pagesA/member/mineCoupon'
import { createWalletScreen } from '../pagesA/member/wallet'
import { createTestApp } from '../test/createTestApp'
import { createFirstLoad } from './firstLoad'

/**
 * A zero timeout runs after the promise callbacks already queued, so a load made of promise steps
 * has ended by then. A load that waited on a longer timer would still be under way.
 */
const settled = () => new Promise(resolve => setTimeout(resolve, 0))

// The screens a buyer opens most, with a query that makes them load.
const SCREENS: Array<[string, (app: App) => ScreenHooks, Query]> = [
  ['home', createHomeScreen, {}],
  ['category', createCategoryScreen, {}],
  ['goods list', createGoodsListScreen, { firstCatId: '14' }],
  ['goods detail', createGoodsDetailScreen, { id: '7' }],
  ['cart', createCartScreen, {}],
  ['order submission', createSubmitScreen, { goodsInfo: '7:71:1', isCart: '0' }],
  ['order list', createOrderListScreen, {}],
  ['order detail', createOrderDetailScreen, { id: '5' }],
  ['me', createMeScreen, {}],
  ['after-sales list', createSalesListScreen, {}],
  ['addresses', createDeliveryAddressScreen, {}],
  ['invoice titles', createInvoiceScreen, {}],
  ['my coupons', createMineCouponScreen, {}],
  ['coupon centre', createCouponDrawScreen, {}],
  ['wallet', createWalletScreen, {}],
  ['favourites', createCollectScreen, {}],
  ['exclusive materials', createMaterialScreen, {}],
  ['inquiries', createInquiryListScreen, {}],
  ['points log', createIntegerScreen, {}],
  ['points mall', createIntegerMallScreen, {}],
]

describe('the first load of each screen', () => {
  it.each(SCREENS)('%s waits for its requests: offline it fails, and 重新加载 asks again', async (_, create, query) => {
    // The member is signed in, because many of these screens ask for that member's own data.
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // Set before the model is created, so that a request sent during creation fails like those of
    // the hooks.
    t.http.setOffline(true)
    const load = createFirstLoad()
    // Only `api` is replaced, in a copy of the app. The model's requests thus report to this load,
    // while `t.http` still records them.
    const hooks = load.watch(create({ ...t.app, api: t.app.reportingApi(load.report) }))
    // Every screen in the table must have an `onLoad`, or the case throws here; `onShow` may be
    // missing.
    hooks.onLoad!(query)
    hooks.onShow?.()
    await settled()
    expect([load.state.phase, load.state.failure]).toEqual(['failed', 'offline'])

    // Counted before the retry, since the test http keeps one growing list. The app stays offline,
    // so what follows checks that the screen asks again, not that it recovers.
    const asked = t.http.requests.length
    expect(asked).toBeGreaterThan(0)
    load.retry()
    await settled()
    expect(t.http.requests.length).toBeGreaterThan(asked)
  })
})

// A refused request leaves the screen's defaults, which would read as the
// buyer's own figures: the balance, the points, the sign-in streak, the cart count, the total.
const member = { id: 42, nickname: '张三', balance: 120.5, integral: 40 }
/**
 * 80.5 of goods and no freight leave 80.5 to pay, a total that differs from the ￥0.00 in the
 * case's title.
 */
const priced = { ordersItemVOList: [], goodsAmount: 80.5, freight: 0, payAmount: 80.5, goodsCount: 3, memberCouponVOList: [] }
/**
 * The title names the default figure that would mislead. After the factory and the query come the
 * request that is refused once, its later good answer and, where the screen needs them, the
 * answers to its other requests.
 */
const REFUSED: Array<[string, (app: App) => ScreenHooks, Query, string, unknown, Record<string, unknown>?]> = [
  ['wallet (balance 0.00)', createWalletScreen, {}, 'GET /member/42', member],
  ['points log (总积分 0)', createIntegerScreen, {}, 'GET /member/42', member],
  ['sign-in centre (已连续签到0天)', createSignInCenterScreen, {}, 'GET /member/sign/log/count', { signCount: 5 }, { 'POST /member/sign/log': '签到成功，获得3积分', 'GET /member/42': member }],
  ['cart (购物车(0))', createCartScreen, {}, 'GET /goods/cart/page?pageIndex=1&pageSize=10&loadGoods=true&loadSku=true', { list: [] }],
  ['order submission (￥0.00)', createSubmitScreen, { goodsInfo: '7:71:1', isCart: '0' }, 'POST /orders/create/pretreatment', priced, { 'GET /lm/freight/template/list?status=1': [] }],
]

describe('a refused first load', () => {
  it.each(REFUSED)('of the %s fails with the refusal\'s message, and 重新加载 loads it', async (_, create, query, line, data, others = {}) => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    for (const [other, answer] of Object.entries(others))
      t.http.on(other, t.http.ok(answer))
    // Answers to one request line are used in the order they are registered: the first load gets
    // the refusal, the retry gets the data. Swapped, the first load would succeed.
    t.http.on(line, { code: 500, msg: '系统繁忙' })
    t.http.on(line, t.http.ok(data))
    const load = createFirstLoad()
    const hooks = load.watch(create({ ...t.app, api: t.app.reportingApi(load.report) }))
    hooks.onLoad!(query)
    hooks.onShow?.()
    await settled()
    expect([load.state.phase, load.state.failure, load.state.message]).toEqual(['failed', 'refused', '系统繁忙'])

    load.retry()
    await settled()
    // The retry must also clear `failure`, not just move the phase on.
    expect([load.state.phase, load.state.failure]).toEqual(['ready', undefined])
    // One request for the load and one for the retry. A screen that asked in both `onLoad` and
    // `onShow` would go past two.
    expect(t.http.lines().filter(sent => sent === line)).toHaveLength(2)
  })
})
