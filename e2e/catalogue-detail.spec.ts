/*
 * Tests the goods detail screen: guest access, choosing a SKU, adding to the cart, buying at once,
 * exchanging points and keeping favourites. Each test reads the goods from the API, opens the
 * detail cold and then checks what the app passes on, either in a request body or in the route of
 * the submission screen. SKUs and points goods are picked by stock and balance at run time, so the
 * tests need suitable goods in the data but no fixed SKU ids.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { currentRoute, expect, signIn, test, topScreen } from './fixtures'

interface Sku { id: number, propName: string, stock: number }
interface Goods { id: number, type: number, title: string, integral?: number, goodsSkuVOList?: Sku[] }

const detailUrl = (id: number) => `/#/pages/goodsAbout/goodsDetail/goodsDetail?id=${id}`

async function data<T>(request: APIRequestContext, url: string, token?: string): Promise<T> {
  // Guests send no Authorization header at all; with a token it is sent as given.
  const res = await request.get(url, { headers: token ? { Authorization: token } : {} })
  const body = await res.json()
  expect(body.code, `${url}: ${body.msg}`).toBe(0)
  return body.data
}

/** Opens the app cold on the goods detail. */
async function openDetail(page: Page, goods: Goods) {
  // Detail addresses differ only after the "#", and such a change does not reload the document.
  // Passing through about:blank forces a fresh start, which matters when one test opens two goods.
  if (page.url() !== 'about:blank')
    await page.goto('about:blank')
  await page.goto(detailUrl(goods.id))
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/goodsAbout/goodsDetail/goodsDetail')
  // The title appears once the goods are loaded, so the returned screen is ready to be tapped.
  await expect(screen.locator('.goods-detail__title')).toHaveText(goods.title)
  return screen
}

/**
 * Splits the SKU's text into its values: "10mm; 304;" gives "10mm" and "304", and the empty piece
 * after the last separator is dropped.
 */
const valueNames = (sku: Sku) => sku.propName.split(';').map(n => n.trim()).filter(Boolean)

/** Taps the values a SKU is made of, one per group. */
async function chooseSku(page: Page, sku: Sku) {
  const picker = page.locator('.sku-picker')
  // Characters with a meaning in patterns are escaped, so a value with a dot or brackets is
  // matched literally. The anchors keep "10mm" from also matching "110mm".
  for (const name of valueNames(sku))
    await picker.locator('.sku-picker__tag', { hasText: new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).click()
  // The picker shows the SKU's own stock once the choice is complete, so this also waits until the
  // app has worked out the SKU.
  await expect(picker.locator('.sku-picker__stock')).toHaveText(`库存 ${sku.stock}`)
}

test.describe('goods detail and SkuPicker', () => {
  test('a guest sees the product without being sent to the login screen; buying asks for it', async ({ page }) => {
    const goods = await data<Goods>(page.request, '/goods/1')
    const screen = await openDetail(page, goods)
    // A redirect to the login screen could come late, after the goods have appeared; the pause
    // gives it time before the route is checked again.
    await page.waitForTimeout(300)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/goodsDetail/goodsDetail')
    await screen.locator('.goods-detail__bar').getByRole('button', { name: '加入购物车' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('adds the chosen SKU of goods 1 to the cart, "10mm" and not "100mm"', async ({ page }) => {
    await signIn(page)
    const goods = await data<Goods>(page.request, '/goods/1')
    const inStock = goods.goodsSkuVOList!.filter(s => s.stock > 0)
    // Prefers a SKU with the value "10mm" and falls back to the first one in stock, so the test
    // still runs when that size is sold out.
    const sku = inStock.find(s => valueNames(s).includes('10mm')) ?? inStock[0]
    const screen = await openDetail(page, goods)

    await screen.locator('.goods-detail__bar').getByRole('button', { name: '加入购物车' }).click()
    await chooseSku(page, sku)
    // Method and exact path are both compared, so that reading the cart or calling a longer
    // address under it does not count.
    const posted = page.waitForRequest(r => r.method() === 'POST' && new URL(r.url()).pathname === '/goods/cart')
    await page.locator('.sku-picker__action').click()
    // The body must have exactly these fields; the quantity is 1 because the stepper was left
    // alone.
    expect((await posted).postDataJSON()).toEqual({ goodsId: 1, skuId: sku.id, goodsCount: 1 })
    await expect(page.getByText('加入成功')).toBeVisible()
    await expect(page.locator('.sku-picker')).toBeHidden()
  })

  test('"立即购买" then "立即下单" opens the order submission with goods, SKU and quantity', async ({ page }) => {
    await signIn(page)
    const goods = await data<Goods>(page.request, '/goods/1')
    // The quantity is raised to 2 below, so a stock of one would not do.
    const sku = goods.goodsSkuVOList!.find(s => s.stock > 1)!
    const screen = await openDetail(page, goods)

    await screen.locator('.goods-detail__bar').getByRole('button', { name: '立即购买' }).click()
    await chooseSku(page, sku)
    await page.locator('.sku-picker .van-stepper__plus').click()
    await expect(page.locator('.sku-picker .van-stepper__input')).toHaveValue('2')
    await page.locator('.sku-picker__action', { hasText: '立即下单' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    // goodsInfo joins goods id, SKU id and quantity with colons; for SKU 7 it would read "1:7:2".
    // isCart=0 marks a purchase that does not come from the cart.
    expect(currentRoute(page)).toBe(`pages/goodsAbout/submit/submit?goodsInfo=1:${sku.id}:2&isCart=0`)
  })

  test('points goods: one within the balance is exchanged, one above it is refused', async ({ page }) => {
    const member = await signIn(page)
    // The balance belongs to the signed-in member, so this request needs the token.
    const balance = (await data<{ memberFinanceVO: { integral: number } }>(page.request, `/member/${member.id}`, member.accessToken)).memberFinanceVO.integral
    const { list } = await data<{ list: Goods[] }>(page.request, '/goods/page?pageIndex=1&pageSize=50&type=2')
    // Loads the detail of every listed goods at once, because the choice below needs the stock of
    // their SKUs.
    const details = await Promise.all(list.map(g => data<Goods>(page.request, `/goods/${g.id}`)))
    // A price equal to the balance counts as affordable. Goods without a SKU are treated as out of
    // stock.
    const affordable = details.find(g => g.type === 2 && g.integral! <= balance && (g.goodsSkuVOList?.[0]?.stock ?? 0) > 0)!
    const tooDear = details.find(g => g.type === 2 && g.integral! > balance)!
    // The "!" above only quiets the type checker. These checks stop the test with a readable
    // reason when the data has no fitting goods.
    expect(affordable, `a points goods of at most ${balance} points`).toBeTruthy()
    expect(tooDear, `a points goods of more than ${balance} points`).toBeTruthy()

    let screen = await openDetail(page, tooDear)
    await expect(screen.locator('.goods-detail__price')).toHaveText(`积分:${tooDear.integral}`)
    const refused = screen.getByRole('button', { name: '立即兑换' })
    await expect(refused).toHaveClass(/goods-detail__exchange--short/)
    await refused.click()
    await expect(page.getByText('您的积分不足！')).toBeVisible()
    // The refusal must leave the shopper on the same goods, with no submission screen opened.
    expect(currentRoute(page)).toBe(`pages/goodsAbout/goodsDetail/goodsDetail?id=${tooDear.id}`)

    screen = await openDetail(page, affordable)
    const exchange = screen.getByRole('button', { name: '立即兑换' })
    await expect(exchange).not.toHaveClass(/goods-detail__exchange--short/)
    await exchange.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    // Points goods go straight to submission with their first SKU and a quantity of 1; no picker
    // is used.
    expect(currentRoute(page)).toBe(`pages/goodsAbout/submit/submit?goodsInfo=${affordable.id}:${affordable.goodsSkuVOList![0].id}:1&isCart=0`)
  })

  test('"专属物料" keeps the goods among the member\'s favourites and takes it out again', async ({ page }) => {
    const member = await signIn(page)
    const goods = await data<Goods>(page.request, '/goods/2')
    const isKept = async () => (await data<unknown[]>(page.request, `/goods/favorites/list?goodsId=${goods.id}`, member.accessToken)).length > 0
    // The goods may or may not be a favourite already, so every expectation is relative to this
    // state, and the two taps bring it back.
    const before = await isKept()
    const screen = await openDetail(page, goods)
    const favourite = screen.getByRole('button', { name: '专属物料' })
    const picture = favourite.locator('img')
    // Goods that are kept show the picture named "collect", the others the one named "collected".
    const pictureOf = (kept: boolean) => `/static/images/goods/${kept ? 'collect' : 'collected'}.png`

    await expect(picture).toHaveAttribute('src', pictureOf(before))
    await favourite.click()
    await expect(picture).toHaveAttribute('src', pictureOf(!before))
    // The back end is asked repeatedly, because the picture may change before the server has
    // stored the choice. Waiting here also keeps the second tap from overtaking the first.
    await expect.poll(isKept).toBe(!before)
    await favourite.click()
    await expect(picture).toHaveAttribute('src', pictureOf(before))
    await expect.poll(isKept).toBe(before)
  })
})
