/*
 * Tests two directions: values that enter through the address and must not travel on to the
 * server, and foreign HTML that arrives in a goods answer and must not load or navigate. The first
 * test replays a table of routes, records the requests each one causes and lets `carries` search
 * them. The second swaps a goods description on its way to the page and records what is asked of
 * the foreign hosts.
 */
import type { Page, Request } from '@playwright/test'
import { expect, signIn, test, topScreen } from './fixtures'

const MARKUP = '<img src=x onerror=alert(1)>'
const HUGE = 'x'.repeat(100_000)

/** Screens opened with values no link of the shop writes, and the values that must reach no request. */
const HOSTILE_ROUTES: Array<[route: string, carried: string[]]> = [
  [`pagesA/member/deliveryAddressEdit?type=1&id=NaN`, ['NaN']],
  [`pages/goodsAbout/goodsList/goodsList?catId=${MARKUP}&firstCatId=14,-1&value=${HUGE}`, [MARKUP, '-1']],
  [`pages/goodsAbout/goodsDetail/goodsDetail?id=1e3`, ['1e3']],
  [`pages/orders/orderDetail?id=-1`, ['-1']],
  [`pages/orders/salesDetail?id=${MARKUP}`, [MARKUP]],
  [`pages/logistics/logisticsDetail?id=1e3&kind=bill`, ['1e3']],
  [`pagesA/member/inquiryDetail?pageType=1&id=${HUGE}`, []],
  [`pagesA/member/inquiryForm?pageType=${MARKUP}&id=NaN`, [MARKUP, 'NaN']],
  [`pages/goodsAbout/submit/submit?goodsInfo=1:NaN:1,${MARKUP}:1:1&isCart=${MARKUP}`, ['NaN', MARKUP]],
]

/** Whether a request's address or body holds `value` as a value of its own, raw or percent-encoded. */
function carries(request: Request, value: string): boolean {
  // The raw address stays in use when decoding throws on a malformed percent sequence.
  let address = request.url()
  try {
    address = decodeURIComponent(address)
  } catch {}
  const text = `${address} ${request.postData() ?? ''}`
  // A value counts only between these delimiters or at the ends of the text: `-1` is found in
  // `ids=14,-1` but not in `page-1`.
  const edges = '[/=:,"\'?&\\s]'
  // The markup holds parentheses, which unescaped would form a group and look for `alert1` instead
  // of `alert(1)`.
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`(^|${edges})${escaped}($|${edges})`).test(text)
}

/**
 * Opens `route` from the screen before it, then cold from a reload, and waits
 * each time until its screen stands and its requests have settled.
 */
async function openTwice(page: Page, route: string) {
  await page.goto(`/#/${route}`)
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', route.split('?')[0])
  await page.waitForLoadState('networkidle')
}

test.describe('hostile input', () => {
  test('screens opened with hostile route values send none of them, and a keyword is cut to 50 characters', async ({ page }) => {
    await signIn(page)
    const requests: Request[] = []
    const errors: Error[] = []
    page.on('request', request => requests.push(request))
    page.on('pageerror', error => errors.push(error))
    for (const [route, values] of HOSTILE_ROUTES) {
      // Emptied in place, because the listener keeps pushing into this very array.
      requests.length = 0
      await openTwice(page, route)
      // Only the shop's own data requests count; documents, scripts and pictures are left out.
      const shopRequests = requests.filter(r => new URL(r.url()).origin === new URL(page.url()).origin && r.resourceType() === 'fetch')
      for (const value of values)
        expect(shopRequests.filter(r => carries(r, value)).map(r => r.url()), `${route.split('?')[0]} sent ${value}`).toEqual([])
      // A run of 51 proves that more than 50 characters were sent. It also covers the huge inquiry
      // id, whose own list of values is empty. The address is shortened to keep a failure
      // readable.
      expect(shopRequests.filter(r => r.url().includes('x'.repeat(51))).map(r => r.url().slice(0, 80))).toEqual([])
    }
    expect(errors).toEqual([])
  })

  test('a goods description with a foreign picture and link loads neither and keeps the app where it is', async ({ page, context }) => {
    const foreign: string[] = []
    // Routed on the context, not the page, so that requests of the tab opened below are caught as
    // well.
    await context.route(/^https:\/\/(track|evil)\.example\//, (route) => {
      foreign.push(route.request().url())
      return route.abort()
    })
    await page.route(url => url.pathname === '/goods/1', async (route) => {
      // The real answer is fetched and only its description replaced, so the rest of the screen
      // works as usual.
      const answer = await route.fetch()
      const body = await answer.json()
      body.data.goodsExtVO = {
        ...body.data.goodsExtVO,
        contentImg: '<p>尺寸说明</p><img src="https://track.example/pixel.gif" alt="追踪"><p><a href="https://evil.example/win">活动详情</a></p>',
      }
      await route.fulfill({ response: answer, json: body })
    })
    await page.goto('/#/pages/goodsAbout/goodsDetail/goodsDetail?id=1')
    const content = topScreen(page).locator('.goods-detail__content')
    await expect(content.getByText('活动详情')).toBeVisible()
    await expect(content.locator('img[alt="追踪"]')).not.toHaveAttribute('src', /./)
    const shopAddress = page.url()

    const popup = context.waitForEvent('page')
    await content.getByText('活动详情').click()
    await (await popup).close()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(shopAddress)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/goodsDetail/goodsDetail')
    // Only the picture's host must stay unasked: the link was tapped, so its own host may appear
    // in the list.
    expect(foreign.filter(url => url.includes('track.example'))).toEqual([])
  })
})
