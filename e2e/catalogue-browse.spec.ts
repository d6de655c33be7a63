/*
 * Walks the catalogue as a shopper does, by shortcut, category, search, sorting and filter, and
 * compares the cards on screen with what the back end answered. Most tests follow one pattern:
 * start waiting for the goods-page answer, perform the tap, then check the address that was sent
 * and the titles shown. Categories and attributes are read from the API first, so the tests follow
 * the data in place. The wait must be set up before the tap, or a fast answer is missed.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

interface Category { id: number, name: string }
interface Goods { title: string }
interface Attribute { id: number, name: string, goodsAttrValueVOList: Array<{ id: number, name: string }> }

/**
 * Unwraps the answer's data after checking that its code is 0; the address and the server's
 * message go into the failure text. T is only the caller's claim about the shape, nothing checks
 * it at run time.
 */
async function data<T>(request: APIRequestContext, url: string): Promise<T> {
  const body = await (await request.get(url)).json()
  expect(body.code, `${url}: ${body.msg}`).toBe(0)
  return body.data
}

/** The goods shown by an answer of `GET /goods/page`. */
async function titlesOf(answer: Response): Promise<string[]> {
  const body = await answer.json()
  return (body.data.list as Goods[]).map(g => g.title)
}

/** The goods-page request the app sends next, and its answer. */
function nextGoodsPage(page: Page, test: (url: URL) => boolean = () => true): Promise<Response> {
  // Returns the pending promise, so callers can tap first and await later. The optional check
  // skips answers to other goods requests, such as one still under way from the previous sort
  // order.
  return page.waitForResponse(res => res.url().includes('/goods/page?') && test(new URL(res.url())))
}

const goodsList = (page: Page) => topScreen(page).locator('.goods-card')
/**
 * Reads the prices of all cards at one moment: "￥12.50" becomes 12.5.
 */
const prices = (page: Page) => topScreen(page).locator('.goods-card__price').evaluateAll(els => els.map(el => Number(el.textContent!.replace('￥', ''))))
/**
 * Sorts a copy, so the caller can compare the result with the untouched list; with -1, [1, 3, 2]
 * gives [3, 2, 1].
 */
const sorted = (list: number[], direction: 1 | -1) => [...list].sort((a, b) => (a - b) * direction)

/**
 * Has to start on a screen with the shortcut, which is where the tests that use it begin. It
 * returns only when a card is visible, so callers can count or sort at once.
 */
async function openBolts(page: Page) {
  const answer = nextGoodsPage(page)
  await topScreen(page).getByText('螺栓', { exact: true }).click()
  await answer
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/goodsList/goodsList')
  await expect(goodsList(page).first()).toBeVisible()
}

test.describe('browsing the catalogue', () => {
  test('the "螺栓" shortcut opens its goods under the title "螺栓"', async ({ shop }) => {
    await openBolts(shop)
    await expect(topScreen(shop).locator('.nav-bar__title')).toHaveText('螺栓')
    const count = await goodsList(shop).count()
    expect(count).toBeGreaterThan(0)
    expect(count).toBeLessThanOrEqual(10)
    await expect(goodsList(shop).first().locator('.goods-card__brand')).toHaveText(/^品牌: \S+/)
    await expect(goodsList(shop).first().locator('.goods-card__price')).toHaveText(/^￥\d+\.\d{2}$/)
    // The empty notice must not appear beside real goods.
    await expect(topScreen(shop).locator('.empty-state')).toHaveCount(0)
  })

  test('the category tab walks down to a third-level category and opens its list under its name', async ({ shop }) => {
    // Takes the first entry at each level, since the category tab opens with the first category
    // and its first child already active.
    const [bolts] = await data<Category[]>(shop.request, '/goods/cat/list?pageIndex=1&pageSize=999&parentId=0')
    const [second] = await data<Category[]>(shop.request, `/goods/cat/list?pageIndex=1&pageSize=999&parentId=${bolts.id}`)
    const thirds = await data<Category[]>(shop.request, `/goods/cat/list?pageIndex=1&pageSize=999&parentId=${second.id}`)

    await shop.getByRole('tab', { name: '分类' }).click()
    const screen = topScreen(shop)
    await expect(screen).toHaveAttribute('data-route', 'pages/tabs/category/category')
    await expect(screen.locator('.category__first--active')).toHaveText(bolts.name)
    await expect(screen.locator('.category__second--active')).toHaveText(second.name)
    await expect(screen.locator('.category__heading')).toHaveText(second.name)
    await expect(screen.locator('.category__third')).toHaveText(thirds.map(c => c.name))

    // The last third-level category is picked; the list must not be empty, or reading its name
    // fails.
    const third = thirds.at(-1)!
    const answer = nextGoodsPage(shop)
    await screen.locator('.category__third', { hasText: third.name }).click()
    const sent = new URL((await answer).url())
    // The app sends catId twice with the same value. getAll is needed to see both, as get would
    // return only the first.
    expect(sent.searchParams.getAll('catId')).toEqual([String(third.id), String(third.id)])
    // An empty text means the parameter was sent without a value; a missing one would give null.
    expect(sent.searchParams.get('firstCatId')).toBe('')
    await expect(topScreen(shop).locator('.nav-bar__title')).toHaveText(third.name)
    // Awaiting the same promise again gives the same answer, so the titles belong to the request
    // checked above.
    await expect(goodsList(shop).locator('.goods-card__title')).toHaveText(await titlesOf(await answer))
  })

  test('a search opens its goods, is kept in the history and is shown again on return', async ({ shop }) => {
    await topScreen(shop).locator('.home__search').click()
    const search = topScreen(shop)
    await expect(search).toHaveAttribute('data-route', 'pages/goodsAbout/search/search')
    const field = search.getByPlaceholder('请输入商品名称或关键词')
    await expect(field).toBeFocused()
    // No chips yet, so the single one found at the end must come from this search.
    await expect(search.locator('.search__chip')).toHaveCount(0)

    await field.fill('不锈钢 螺母')
    const answer = nextGoodsPage(shop)
    await field.press('Enter')
    // searchParams decodes the query, so the blank between the two words is compared as typed.
    expect(new URL((await answer).url()).searchParams.get('keywords')).toBe('不锈钢 螺母')
    await expect(topScreen(shop).getByPlaceholder('请输入商品名称或关键词')).toHaveValue('不锈钢 螺母')
    const found = await titlesOf(await answer)
    expect(found.length).toBeGreaterThan(0)
    await expect(goodsList(shop).locator('.goods-card__title')).toHaveText(found)

    await shop.goBack()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/goodsAbout/search/search')
    await expect(topScreen(shop).locator('.search__chip')).toHaveText(['不锈钢 螺母'])
  })

  test('sorts by sales, then by price rising, falling and rising again', async ({ shop }) => {
    await openBolts(shop)
    const bar = topScreen(shop).locator('.sort-bar')

    // Waiting for this very order keeps an answer to the unsorted list from being taken for the
    // sorted one.
    let answer = nextGoodsPage(shop, url => url.searchParams.get('order') === 'sales_volume')
    await bar.getByText('销量').click()
    // Sorting by sales has no direction, so asc must be absent rather than false.
    expect(new URL((await answer).url()).searchParams.has('asc')).toBe(false)
    await expect(goodsList(shop).locator('.goods-card__title')).toHaveText(await titlesOf(await answer))
    await expect(bar.locator('.sort-bar__item--active')).toHaveText('销量')

    // Each tap on the price flips the direction. The third round shows that it returns to rising
    // instead of switching the sort off.
    for (const [asc, direction] of [['true', 1], ['false', -1], ['true', 1]] as const) {
      answer = nextGoodsPage(shop, url => url.searchParams.get('order') === 'sale_price' && url.searchParams.get('asc') === asc)
      await bar.getByText('价格').click()
      await answer
      // The old cards may stay for a moment after the answer arrives, so the order is polled. More
      // than one price is required, because a list of none or one counts as sorted in either
      // direction.
      await expect.poll(async () => {
        const shown = await prices(shop)
        return shown.length > 1 && JSON.stringify(shown) === JSON.stringify(sorted(shown, direction))
      }).toBe(true)
      await expect(topScreen(shop).locator(direction === 1 ? '.sort-bar__arrow--up' : '.sort-bar__arrow--down')).toHaveAttribute('src', /-active\.png$/)
    }
  })

  test('filters by two values of one attribute and one of another', async ({ shop }) => {
    const entries = await data<Array<{ goodsAttrVOList: Attribute[] }>>(shop.request, '/goods/cat/attr/list?firstCatId=14&catId=')
    const attributes = entries.flatMap(e => e.goodsAttrVOList)
    const material = attributes.find(a => a.name === '材质')!
    const surface = attributes.find(a => a.name === '表面处理')!
    // Two values of the material and one of the surface are needed, so both attributes must have
    // at least that many.
    const [m1, m2] = material.goodsAttrValueVOList
    const [s1] = surface.goodsAttrValueVOList
    // The drawer lists the attributes in the order they first occur; the filter follows it.
    const texts = [[material, `${material.id}:${m1.id},${m2.id}`], [surface, `${surface.id}:${s1.id}`]] as const
    // Builds the text the app should send. With material 5 (values 51 and 52) and surface 3 (value
    // 31), and surface listed first, it is "3:31-5:51,52": commas join values of one attribute, a
    // hyphen joins attributes.
    const expectedFilter = [...texts].sort((a, b) => attributes.indexOf(a[0]) - attributes.indexOf(b[0])).map(([, text]) => text).join('-')

    await openBolts(shop)
    await topScreen(shop).getByText('筛选').click()
    const drawer = shop.locator('.attr-filter')
    await expect(drawer).toBeVisible()
    await expect(drawer.locator('.attr-filter__name')).toContainText(['材质', '表面处理'])
    // The pattern must fit the whole chip apart from surrounding blanks, so a name that is part of
    // a longer one does not select the wrong chip.
    for (const name of [m1.name, m2.name, s1.name])
      await drawer.locator('.attr-filter__chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).first().click()
    await expect(drawer.locator('.attr-filter__chip--active')).toHaveCount(3)

    const answer = nextGoodsPage(shop, url => url.searchParams.has('attrValueId'))
    await drawer.getByRole('button', { name: '确定' }).click()
    expect(new URL((await answer).url()).searchParams.get('attrValueId')).toBe(expectedFilter)
    await expect(drawer).toBeHidden()

    // No goods may carry this combination, so the answer decides whether cards or the empty notice
    // are expected.
    const expected = await titlesOf(await answer)
    if (expected.length)
      await expect(goodsList(shop).locator('.goods-card__title')).toHaveText(expected)
    else
      await expect(topScreen(shop).locator('.empty-state')).toHaveText('暂无数据~')
  })

  test('the hot goods never grow beyond ten, however far the list is scrolled', async ({ shop }) => {
    const pageRequests: string[] = []
    // Attached before the screen is opened, so that its first request is recorded too.
    shop.on('request', (req) => {
      if (req.url().includes('/goods/page?'))
        pageRequests.push(req.url())
    })
    await topScreen(shop).locator('.home__zone', { hasText: '热销商品' }).click()
    const screen = topScreen(shop)
    await expect(screen).toHaveAttribute('data-route', 'pages/goodsAbout/hotGoods/hotGoods')
    await expect(screen.locator('.goods-card').first()).toBeVisible()
    await expect(screen.locator('.goods-card')).toHaveCount(10)

    const body = screen.locator('.screen__body')
    for (let i = 0; i < 3; i++) {
      // Returning to the top first makes every jump to the bottom a real scroll; staying at the
      // bottom would raise no further event.
      await body.evaluate((el) => { el.scrollTop = 0 })
      await body.evaluate((el) => { el.scrollTop = el.scrollHeight })
      // Leaves time for a request for more goods to be sent, if the scroll caused one.
      await shop.waitForTimeout(300)
    }
    await expect(screen.locator('.goods-card')).toHaveCount(10)
    // Comparing with an empty list prints the offending addresses on failure. A request without
    // pageIndex gives null and would be reported as well.
    expect(pageRequests.filter(url => new URL(url).searchParams.get('pageIndex') !== '1')).toEqual([])
  })
})
