/*
 * Walks one freshly signed-in member through six screens while a single array gathers what the
 * Content-Security-Policy refuses, and expects that array to be empty at the end. The collector
 * has to be installed before the first navigation, because it reaches a document only while that
 * document is being created. The goods to buy come from the API, so the walk depends on the
 * catalogue's stock but on no fixed id. A second test provokes a refusal on purpose, which shows
 * that an empty array means silence of the policy and not of the collector.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { call, defaultAddressId, pickUpInSuzhou } from './orders'
import { payInCashier, signInNewMember } from './services'

// The shop's pages carry a Content-Security-Policy. This road walks the
// screens a buyer sees with it in force and fails on anything it refused:
// a policy too strict shows up as a violation here, long before a buyer sees
// an unstyled splash or a cashier that never opens.

interface Goods { id: number, type: number, title: string, goodsSkuVOList?: Array<{ id: number, stock: number }> }

/** Every refusal of the policy in any frame of the page: violation events and the browser's console lines. */
async function watchPolicy(page: Page) {
  // The array is handed out live: the binding and the console listener go on pushing into it after
  // this function has returned.
  const refused: string[] = []
  await page.exposeBinding('__policyViolation', (_source, text: string) => { refused.push(text) })
  // Runs in each new document and child frame ahead of the page's own scripts, so refusals during
  // the first parse are heard too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation?: (text: string) => void }).__policyViolation
      report?.(`${event.violatedDirective} refused ${event.blockedURI || 'inline'} in ${event.documentURI}`)
    })
  })
  page.on('console', (message) => {
    // One refusal may be recorded twice, as an event and as a console line. The tests therefore
    // ask for none or for at least one, never for an exact count.
    if (/Content[ -]Security[ -]Policy|Refused to (?:load|apply|execute|frame|connect)/i.test(message.text()))
      refused.push(`console: ${message.text()}`)
  })
  return refused
}

/**
 * Reads the details one by one, since the stock is taken from there, and stops at the first match.
 * Goods without a SKU list are passed over.
 */
async function buyableGoods(page: Page) {
  const { list } = await call<{ list: Goods[] }>(page.request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  for (const { id } of list) {
    const goods = await call<Goods>(page.request, 'get', `/goods/${id}`)
    const sku = goods.goodsSkuVOList?.find(s => s.stock >= 5)
    if (goods.type === 1 && sku)
      return { goods, sku }
  }
  throw new Error('the catalogue has no goods in stock')
}

test('the shop works under its page policy: home, goods, cart, a paid submission, the me tab and a web page', async ({ page }) => {
  test.setTimeout(90_000)
  const refused = await watchPolicy(page)
  const { accessToken: token } = await signInNewMember(page)
  await defaultAddressId(page.request, token)
  const { goods, sku } = await buyableGoods(page)

  await test.step('the home tab, splash style and pictures', async () => {
    const response = await page.goto('/')
    expect(response?.headers()['content-security-policy']).toContain('frame-ancestors \'self\'')
    expect(response?.headers()['x-frame-options']).toBe('SAMEORIGIN')
    await expect(page.locator('.tab-bar')).toBeVisible()
    // Waits for the pictures to settle: a refusal raised after the next navigation would be missed
    // or blamed on the wrong screen.
    await page.waitForLoadState('networkidle')
  })

  await test.step('a goods detail with its pictures and rich text', async () => {
    await page.goto(`/#/pages/goodsAbout/goodsDetail/goodsDetail?id=${goods.id}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/goodsDetail/goodsDetail')
    await expect(topScreen(page)).toContainText(goods.title)
    await page.waitForLoadState('networkidle')
  })

  await test.step('the cart', async () => {
    await call(page.request, 'post', '/goods/cart', token, { goodsId: goods.id, skuId: sku.id, goodsCount: 1 })
    await page.goto('/')
    await page.getByRole('tab', { name: '购物车' }).click()
    await expect(topScreen(page)).toContainText(goods.title)
    await page.waitForLoadState('networkidle')
  })

  await test.step('the submission, paid in the sandbox cashier', async () => {
    // `goodsInfo` reads goods id, SKU id, count: goods 7 with SKU 12 gives `7:12:1`.
    await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:1&isCart=1`)
    const submit = topScreen(page)
    await expect(submit.locator('.submit__line')).toContainText(goods.title)
    await pickUpInSuzhou(submit)
    await submit.getByRole('button', { name: '提交订单' }).click()
    // The amount is read before the cashier takes over and loses its currency sign: `￥12.50` is
    // passed on as `12.50`.
    const amount = (await page.locator('.pay-switch .pay-switch__amount').textContent())!.replace('￥', '')
    await payInCashier(page, amount)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderList', { timeout: 15_000 })
  })

  await test.step('the me tab', async () => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/me/me')
    await page.waitForLoadState('networkidle')
  })

  await test.step('an agreement in the web page screen', async () => {
    // The agreement comes from the shop's own origin, which the framing headers checked in the
    // first step allow.
    const origin = new URL(page.url()).origin
    await page.goto(`/#/pages/webView/webView?url=${origin}/assets/user.html&title=用户服务协议`)
    const frame = page.frameLocator('.web-view__frame')
    await expect(frame.locator('h1')).toHaveText('Brixel五金用户服务协议')
    // Its own inline style applied: the heading is centred.
    await expect(frame.locator('h1')).toHaveCSS('text-align', 'center')
  })

  // Comparing with an empty array, not a length, prints the refused addresses when this fails.
  expect(refused).toEqual([])
})

test('a refusal of the policy is seen by this road', async ({ page }) => {
  const refused = await watchPolicy(page)
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.evaluate(() => {
    const picture = document.createElement('img')
    picture.src = 'https://tracker.example.com/pixel.gif'
    document.body.append(picture)
  })
  // The refusal reaches the array asynchronously, so its length is polled.
  await expect.poll(() => refused.length).toBeGreaterThan(0)
  expect(refused.join('\n')).toContain('tracker.example.com')
})
