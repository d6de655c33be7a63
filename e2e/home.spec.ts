/*
 * Checks the home tab in three conditions: running normally, served with its scripts withheld, and
 * fed with stubbed answers. Expected values come from the same endpoints the shop offers, from the
 * paths of recorded requests, or from the stub itself. Recorders and stubs have to be in place
 * before the page is opened, since the requests they care about belong to the first load. The
 * tests on `shop` start from a home screen that is already open, while those on `page` navigate
 * themselves.
 */
import type { Page } from '@playwright/test'
import { currentRoute, expect, test, topScreen, withoutPageAnswers } from './fixtures'

interface Banner { imageUrl: string, type: number, goodsId?: number, routePath?: string }

async function homeBanners(page: Page): Promise<Banner[]> {
  const res = await page.request.get('/bc/banner/ad/list?&position=1')
  return (await res.json()).data
}

/** Waits until the carousel shows the banner with this picture, then taps it. */
async function tapBanner(page: Page, banner: Banner) {
  // The slide is found by its picture, not by its position, so the order of the banners does not
  // matter.
  const slide = page.locator('.home__banners .van-swipe-item').filter({ has: page.locator(`img[src="${banner.imageUrl}"]`) }).first()
  // A left edge of 16 pixels means the slide rests in the visible place; a neighbour lies a
  // slide's width away. Rounding forgives fractions such as 15.7, and -1 stands for a slide
  // without a box, which keeps the poll going. Tapping earlier could hit another banner or a
  // moving one.
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1), { timeout: 20_000 }).toBe(16)
  await slide.click()
}

test.describe('home tab', () => {
  test('shows the shop window with pictures, banners and the newest notice', async ({ shop }) => {
    const home = topScreen(shop)
    await expect(home.getByRole('img', { name: 'Brixel五金' })).toBeVisible()
    await expect(home.getByText('请输入订货号、型号、品牌')).toBeVisible()
    await expect(home.locator('.home__cats')).toHaveText('螺栓螺钉紧定钻尾螺母垫圈挡圈组合螺丝膨胀系列其他')
    await expect(home.locator('.home__services')).toHaveText('企微客服1v1服务专属客服400-820-6688')
    await expect(home.locator('.home__zones')).toHaveText(/爆款专区超划算·超低价促销商品享特惠价上新商品购大牌热销商品购实惠/)
    await expect(shop.locator('.tab-bar')).toHaveText(/首页.*分类.*购物车.*我的/)

    // The expected title is read from the server, so the check holds whatever the demo notices
    // say, as long as there is one.
    const notices = (await (await shop.request.get('/bc/notice/list')).json()).data
    await expect(home.locator('.home__notice')).toHaveText(notices[0].title)
    await expect(home.locator('.home__banners img').first()).toBeVisible()

    // Every picture on the home screen is there and decodes.
    await home.evaluate(el => el.querySelectorAll('img').forEach((img) => { img.loading = 'eager' }))
    // `complete` is also true for a picture that failed to load, so a natural width of 0 counts as
    // missing too. The poll returns the addresses, which names the broken pictures on failure.
    await expect.poll(() => home.evaluate(el => [...el.querySelectorAll('img')].filter(img => !img.complete || img.naturalWidth === 0).map(img => img.src)), { timeout: 15_000 }).toEqual([])
  })

  test('a bolt shortcut opens its goods list; "其他" switches to the category tab', async ({ shop }) => {
    await topScreen(shop).getByText('螺栓', { exact: true }).click()
    expect(currentRoute(shop)).toBe('pages/goodsAbout/goodsList/goodsList?firstCatId=14&name=螺栓')
    await expect(topScreen(shop).locator('.nav-bar__title')).toHaveText('螺栓')
    await shop.goBack()
    // Waits for the home screen to be on top again, or the next tap would be looked up in the
    // goods list that is leaving.
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/home/home')

    await topScreen(shop).getByText('其他', { exact: true }).click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/category/category')
    await expect(shop.getByRole('tab', { name: '分类' })).toHaveAttribute('aria-selected', 'true')
    await expect(topScreen(shop).locator('.nav-bar__title')).toHaveText('分类')
  })

  test('banner taps open the goods of type 1 and the route of type 2', async ({ shop }) => {
    const banners = await homeBanners(shop)
    // The demo banners must hold one of each type. Without it `find` gives undefined and
    // `tapBanner` fails on reading its picture.
    const goods = banners.find(b => b.type === 1)!
    const route = banners.find(b => b.type === 2)!
    await tapBanner(shop, goods)
    expect(currentRoute(shop)).toBe(`pages/goodsAbout/goodsDetail/goodsDetail?id=${goods.goodsId}`)
    await shop.goBack()
    await tapBanner(shop, route)
    // `routePath` is written with a leading slash and the current route without one, so the slash
    // is added for the comparison.
    expect(`/${currentRoute(shop)}`).toBe(route.routePath)
  })

  test('the carousel comes with the page: its first banner preloaded as WebP, no banner request', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      // Both the banner list and the banner pictures are recorded, so the one exact comparison
      // below rules out a list request, a second picture and a fallback format together.
      if (/\/bc\/banner\/ad\/list|\/media\/banners\//.test(request.url())) asked.push(new URL(request.url()).pathname)
    })
    await page.goto('/')
    const first = page.locator('.home__banners img.home__banner-img').first()
    await expect(first).toHaveJSProperty('complete', true)
    // `currentSrc` is the candidate the browser really chose, whereas `src` may name another
    // format.
    expect(await first.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/media/banners/banner-1.webp')
    expect(asked).toEqual(['/media/banners/banner-1.webp'])
  })

  test('the home screen comes with one script and the page\'s own style', async ({ page }) => {
    const files: string[] = []
    page.on('request', (request) => {
      // Stylesheets are recorded along with scripts. A single entry that ends in `.js` therefore
      // also proves that no stylesheet was requested by then.
      if (['script', 'stylesheet'].includes(request.resourceType())) files.push(new URL(request.url()).pathname)
    })
    await page.goto('/')
    await expect(page.locator('.home__banners img.home__banner-img').first()).toBeVisible()
    expect(files).toHaveLength(1)
    expect(files[0]).toMatch(/^\/static\/app\/index-[\w-]+\.js$/)
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  test('the served page paints the first banner where the carousel shows it, before any script, on the home address only', async ({ page }) => {
    // The size is fixed because the boxes of two separate loads are compared further down.
    await page.setViewportSize({ width: 390, height: 844 })
    const splashBanner = page.locator('#splash-banner img')
    for (const [address, shown] of [['/', true], ['/#/pages/tabs/home/home', true], ['/#/pages/tabs/me/me', false]] as const) {
      // With the app's scripts aborted, whatever appears must come from the served page itself.
      await page.route('**/static/app/**', route => route.abort())
      // A new document each time: a change of the hash alone loads nothing.
      await page.goto('about:blank')
      await page.goto(address)
      if (shown) {
        await expect(splashBanner, address).toHaveJSProperty('complete', true)
        expect(await splashBanner.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/media/banners/banner-1.webp')
      } else {
        await expect(page.locator('#splash'), address).toBeVisible()
        // The part after `#` is not sent to the server, so the page itself has to tell the
        // addresses apart. On another tab's address the splash stands without a banner.
        await expect(splashBanner, address).toHaveCount(0)
      }
      await page.unroute('**/static/app/**')
    }
    await page.goto('about:blank')
    await page.route('**/static/app/**', route => route.abort())
    await page.goto('/')
    await expect(splashBanner).toHaveJSProperty('complete', true)
    // Measured while the app cannot start, so this is the box of the splash and not of the
    // carousel.
    const painted = await splashBanner.boundingBox()
    await page.unroute('**/static/app/**')
    await page.goto('about:blank')
    await page.goto('/')
    // The splash must be gone before the second measurement. The comparison covers x, y, width and
    // height, so a shift or a resize at the handover fails.
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(await page.locator('.home__banners img.home__banner-img').first().boundingBox()).toEqual(painted)
  })

  test('a banner naming a route outside the table opens nothing', async ({ page }) => {
    // The page carries the carousel's answer: without it, the home screen asks for the banners.
    await withoutPageAnswers(page)
    await page.route('**/bc/banner/ad/list?&position=1', route => route.fulfill({
      json: { code: 0, msg: 'success', data: [{ imageUrl: '/static/images/logo.png', type: 2, routePath: '/pagesA/member/withdraw' }] },
    }))
    await page.goto('/')
    await page.locator('.home__banners .van-swipe-item').first().click()
    // Nothing happening cannot be waited for, so a fixed pause gives a wrong navigation the time
    // to show.
    await page.waitForTimeout(300)
    expect(currentRoute(page)).toBe('pages/tabs/home/home')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  })

  test('the notice dialog shows the first notice only, and runs nothing from its HTML', async ({ page }) => {
    // Each of the three ways to run script sets a different number: 1 for the failing picture, 2
    // for the script element, 3 for the link. The value found on failure tells which one ran.
    await page.route('**/bc/notice/list', route => route.fulfill({
      json: {
        code: 0,
        msg: 'success',
        data: [
          { title: '春节发货安排', content: '<p>2月9日起<b>暂停发货</b></p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script><a href="javascript:window.__xss=3">详情</a>' },
          { title: '第二条公告', content: '<p>不应出现</p>' },
        ],
      },
    }))
    await page.goto('/')
    await page.getByText('春节发货安排').click()
    // Named by its title, as a screen reader announces it.
    const dialog = page.getByRole('dialog', { name: '最新公告' })
    await expect(dialog).toContainText('最新公告')
    await expect(dialog).toContainText('2月9日起暂停发货')
    await expect(dialog).not.toContainText('不应出现')
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    // A `javascript:` link acts only when followed, so it is tapped before the flag is read.
    await dialog.getByText('详情').click()
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
  })

  test('customer service: WeChat is absent in a browser; the phone dialog places a call', async ({ shop }) => {
    await topScreen(shop).getByText('企微客服').click()
    const dialog = shop.locator('.van-dialog')
    await expect(dialog).toContainText('客服功能由微信企业客服承担，确认跳转吗?')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(shop.getByText('当前环境不支持微信客服')).toBeVisible()

    await topScreen(shop).getByText('专属客服').click()
    await expect(dialog).toContainText('该功能用于拨打电话,需要拨打电话权限,确认拨打吗?')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The list is still empty after cancelling, so the one entry found later can only come from
    // the confirmed call. The number shown as 400-820-6688 is dialled without its dashes.
    expect(await shop.evaluate(() => (window as unknown as { __telLinks: string[] }).__telLinks)).toEqual([])
    await topScreen(shop).getByText('专属客服').click()
    await dialog.getByRole('button', { name: '确认' }).click()
    expect(await shop.evaluate(() => (window as unknown as { __telLinks: string[] }).__telLinks)).toEqual(['tel:4008206688'])
  })
})
