/*
 * Drives the running app in a browser and checks how screens stack over the tabs. After each step
 * the tests wait for the top screen's `data-route`, and some then compare it with the route
 * `currentRoute` gives. Tests that take `shop` start on the home screen without a `goto`, so they
 * depend on that fixture having opened it; those that take `page` navigate themselves.
 */
import { currentRoute, expect, signIn, test, topScreen } from './fixtures'

test.describe('app shell', () => {
  test('the tab bar switches tabs and each tab keeps its scroll position', async ({ page }) => {
    // Signed in, so that the cart and me tabs show their own screens.
    await signIn(page)
    await page.goto('/')
    const shop = page
    const body = topScreen(shop).locator('.screen__body')
    await body.evaluate((el) => { el.scrollTop = 200 })
    // The browser clamps scrollTop to what the content allows, so the value reached, perhaps below
    // 200, is what the return visit is compared with.
    const scrolled = await body.evaluate(el => el.scrollTop)
    // Without this, a body too short to scroll would pass the final comparison as 0 against 0.
    expect(scrolled).toBeGreaterThan(0)

    for (const [tab, route] of [['分类', 'pages/tabs/category/category'], ['购物车', 'pages/tabs/cart/cart'], ['我的', 'pages/tabs/me/me']]) {
      await shop.getByRole('tab', { name: tab }).click()
      await expect(topScreen(shop)).toHaveAttribute('data-route', route)
      await expect(shop.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect(shop.getByRole('tab', { name: tab }).locator('img')).toHaveAttribute('src', /-select\.png$/)
      // This reads once without retrying, so it has to follow the waiting assertions above.
      expect(currentRoute(shop)).toBe(route)
    }
    await shop.getByRole('tab', { name: '首页' }).click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    expect(await topScreen(shop).locator('.screen__body').evaluate(el => el.scrollTop)).toBe(scrolled)

    const bar = await shop.locator('.tab-bar').boundingBox()
    expect(bar!.height).toBeGreaterThanOrEqual(50)
  })

  test('the browser\'s back closes one screen at a time', async ({ shop }) => {
    await topScreen(shop).getByText('请输入订货号、型号、品牌').click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/goodsAbout/search/search')
    await expect(topScreen(shop).locator('.nav-bar__title')).toHaveText('搜索商品')
    await shop.goBack()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    expect(currentRoute(shop)).toBe('pages/tabs/home/home')
  })

  test('an address opened cold shows its screen above the home tab, with the query as written', async ({ page }) => {
    await page.goto('/#/pages/webView/webView?url=https://example.com/a&title=隐私协议')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/webView/webView')
    // The browser percent-encodes the Chinese title in the fragment, so this matches only if the
    // app decodes it.
    await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('隐私协议')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')

    await page.goto('/#/pages/orders/orderDetail?id=5')
    // Going to an address that differs only after the # doesn't load the document again; the
    // reload makes this a cold start.
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderDetail')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('an address typed while a screen is open goes on top of it', async ({ shop }) => {
    await topScreen(shop).getByText('请输入订货号、型号、品牌').click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/goodsAbout/search/search')
    // Only the fragment changes, so the page stays loaded and the search screen can remain
    // underneath.
    await shop.goto('/#/pages/orders/orderDetail?id=7')
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/orders/orderDetail')
    await shop.goBack()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/goodsAbout/search/search')
    await shop.goBack()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  })

  test('an address outside the route table opens the home tab alone', async ({ page }) => {
    await page.goto('/#/pagesA/member/withdraw')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // The top screen alone wouldn't reveal another one left beneath it.
    await expect(page.locator('section.screen')).toHaveCount(1)
  })
})
