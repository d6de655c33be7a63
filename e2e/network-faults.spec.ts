/*
 * Makes chosen requests hang, drop or succeed with wrong data, and checks that the screen reports
 * the failure and that its reload button brings the content back. Each test sets a fault on one
 * URL pattern before the step that sends the request, waits for the failure message, then calls
 * `recover()` and `retry()`. That order matters: a reload pressed while the fault is still on
 * would meet the same fault again.
 */
import type { Page, Route } from '@playwright/test'
import { expect, signIn, test, topScreen, withoutPageAnswers } from './fixtures'

/**
 * The object form travels in an answer with code 0, so the page sees a success whose `data` alone
 * is wrong.
 */
type Fault = 'hang' | 'abort' | { data: unknown }

/**
 * Sends the requests of `url` to a fault until `recover()` is called, then
 * to the back end again; the fault answers as a network would (a hang, a
 * dropped connection) or as a back end gone wrong (a success of the wrong shape).
 */
async function breakRequests(page: Page, url: RegExp, fault: Fault) {
  // The route handler reads this flag anew at each request and stays registered after recovery.
  let isBroken = true
  const hung: Route[] = []
  await page.route(url, async (route) => {
    // `fallback` hands the request to handlers registered earlier for the same URL, and to the
    // network when none takes it.
    if (!isBroken)
      return route.fallback()
    // A route neither answered nor aborted leaves its request pending. Recovery does not release
    // these; it only lets later requests through.
    if (fault === 'hang')
      hung.push(route)
    else if (fault === 'abort')
      await route.abort('connectionreset')
    else
      await route.fulfill({ json: { code: 0, msg: 'success', data: fault.data } })
  })
  return {
    recover: () => { isBroken = false },
    hungCount: () => hung.length,
  }
}

/** The failure view of the top screen says `message` and offers "重新加载". */
async function expectFailure(page: Page, message: string) {
  const failure = topScreen(page).getByRole('alert')
  await expect(failure).toContainText(message)
  await expect(failure.getByRole('button', { name: '重新加载' })).toBeVisible()
  // A failed load must not read as an empty list. `toBeHidden` also passes when the text is not in
  // the page at all.
  await expect(topScreen(page).getByText('暂无数据~')).toBeHidden()
}

/**
 * Call `recover()` first. The alert going away shows only that the failure view has left, so
 * callers check the content afterwards.
 */
async function retry(page: Page) {
  await topScreen(page).getByRole('button', { name: '重新加载' }).click()
  await expect(topScreen(page).getByRole('alert')).toBeHidden()
}

/**
 * Picks the first goods with a SKU in stock, then that SKU: with stocks [0, 0] and [0, 5] it
 * answers the second goods and its second SKU. When none of the 20 has stock, reading its SKUs
 * throws.
 */
async function aGoodsWithStock(page: Page) {
  const body = await (await page.request.get('/goods/page?pageIndex=1&pageSize=20&loadSku=true&type=1')).json()
  const goods = (body.data.list as Array<{ id: number, goodsSkuVOList?: Array<{ id: number, stock: number }> }>)
    .find(g => g.goodsSkuVOList?.some(sku => sku.stock > 0))!
  return { goods, sku: goods.goodsSkuVOList!.find(sku => sku.stock > 0)! }
}

test.describe('when the network or the data goes wrong', () => {
  test('the home tab shows it is loading while its banners hang, then the time-out, and 重新加载 brings it back', async ({ page }) => {
    // The fake clock goes in before the page loads, so that the timers the app starts are under
    // its control.
    await page.clock.install()
    await withoutPageAnswers(page)
    const banners = await breakRequests(page, /\/bc\/banner\/ad\/list/, 'hang')
    await page.goto('/')
    const home = topScreen(page)
    await expect(home.getByRole('status')).toHaveText('加载中...')
    await expect(home.locator('.screen__body')).toHaveAttribute('aria-busy', 'true')
    await expect(home.locator('.home__cats')).toBeHidden()
    // One held request shows that the loading state comes from the hang, and that the banners were
    // asked for once so far.
    expect(banners.hungCount()).toBe(1)

    // Jumps the fake clock by 15 seconds, so the time-out falls due without a real wait.
    await page.clock.fastForward(15_000)
    await expectFailure(page, '网络请求超时，请稍后重试')
    banners.recover()
    await retry(page)
    await expect(home.locator('.home__cats')).toContainText('螺栓')
    await expect(home.locator('.home__banners img').first()).toBeVisible()
  })

  test('a goods list whose connection drops says so, and lists the goods after 重新加载', async ({ page }) => {
    const goods = await breakRequests(page, /\/goods\/page\?/, 'abort')
    await page.goto('/#/pages/goodsAbout/goodsList/goodsList?firstCatId=14&name=螺栓')
    await expectFailure(page, '网络连接失败，请检查网络设置')
    goods.recover()
    await retry(page)
    await expect(topScreen(page).locator('.goods-list__rows > *').first()).toBeVisible()
  })

  // Three successes the list cannot use: an object without `list`, null, and a plain string.
  for (const [name, data] of [['no list', { pageIndex: 1, total: 0 }], ['data null', null], ['a text', 'ok']] as const) {
    test(`a goods page of ${name} is a broken answer, never an empty shop`, async ({ page }) => {
      const goods = await breakRequests(page, /\/goods\/page\?/, { data })
      await page.goto('/#/pages/goodsAbout/goodsList/goodsList?firstCatId=14&name=螺栓')
      await expectFailure(page, '网络异常，请稍后重试')
      goods.recover()
      await retry(page)
      await expect(topScreen(page).locator('.goods-list__rows > *').first()).toBeVisible()
      await expect(topScreen(page).getByText('暂无数据~')).toBeHidden()
    })
  }

  test('the cart with a broken page of lines offers 重新加载, then shows the cart', async ({ page }) => {
    await signIn(page)
    const cart = await breakRequests(page, /\/goods\/cart\/page\?/, { data: null })
    await page.goto('/#/pages/tabs/cart/cart')
    await expectFailure(page, '网络异常，请稍后重试')
    cart.recover()
    await retry(page)
    await expect(topScreen(page).getByText(/^配送至:/)).toBeVisible()
  })

  test('the submission never offers 提交订单 for ￥0.00 on a priced order without its amounts', async ({ page }) => {
    await signIn(page)
    const { goods, sku } = await aGoodsWithStock(page)
    // The answer has the lines and the count but no amount fields, which a careless page could
    // show as zero.
    const pricing = await breakRequests(page, /\/orders\/create\/pretreatment/, { data: { ordersItemVOList: [], goodsCount: 0 } })
    // `goodsInfo` joins goods id, SKU id and count: goods 12 with SKU 34 gives `12:34:1`.
    await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:1&isCart=0`)
    await expectFailure(page, '网络异常，请稍后重试')
    await expect(page.getByRole('button', { name: '提交订单' })).toBeHidden()

    pricing.recover()
    await retry(page)
    await expect(page.getByRole('button', { name: '提交订单' })).toBeVisible()
    await expect(topScreen(page).locator('.submit__total')).not.toHaveText('￥0.00')
  })

  test('a screen whose view cannot be fetched offers 重新加载, which fetches it', async ({ page }) => {
    await page.goto('/')
    await expect(topScreen(page).locator('.home__cats')).toBeVisible()
    // Set only once the home tab is up, so the dropped connection hits the list's script when the
    // click asks for it. The pattern accepts whatever stands between `goodsList-` and `.js`.
    const view = await breakRequests(page, /\/static\/app\/goodsList-[^/]*\.js$/, 'abort')
    await topScreen(page).getByText('螺栓', { exact: true }).click()
    await expectFailure(page, '网络连接失败，请检查网络设置')
    view.recover()
    await retry(page)
    await expect(topScreen(page).locator('.goods-list__rows > *').first()).toBeVisible()
  })
})
