/*
 * Types keywords into the search screen and compares the goods list with the titles of known ids,
 * fetched from the API so that a renamed goods breaks nothing. searchFor does the typing and
 * returns the list after the answer has come. The other two tests go on from there: one follows a
 * matched SKU into the picker, the other goes from an empty list to the suggested search.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { currentRoute, expect, signIn, test, topScreen } from './fixtures'

// A buyer searches the way the trade writes parts: sizes, standards, words
// run together, full-width forms. The road only reads the catalogue.

interface Listed { id: number, title: string, matchedSkuId?: number }
interface Sku { id: number, propName: string }

async function data<T>(request: APIRequestContext, url: string): Promise<T> {
  const body = await (await request.get(url)).json()
  expect(body.code, `${url}: ${body.msg}`).toBe(0)
  return body.data
}

const titleOf = async (request: APIRequestContext, id: number) => (await data<Listed>(request, `/goods/${id}`)).title

/** Types the keywords into the search screen, as a buyer opens it from home, and answers the goods list. */
async function searchFor(page: Page, keywords: string) {
  // A change of the hash alone does not reload a document. Passing through a blank page makes each
  // later search start from a fresh load.
  if (page.url() !== 'about:blank')
    await page.goto('about:blank')
  await page.goto('/')
  await topScreen(page).locator('.home__search').click()
  const field = topScreen(page).getByPlaceholder('请输入商品名称或关键词')
  await field.fill(keywords)
  // Set up before Enter, so a quick answer is not missed. searchParams decodes the value, so "GB/T
  // 5783" matches however the page escapes it, and list requests for other keywords are passed
  // over.
  const answer = page.waitForResponse(res => res.url().includes('/goods/page?') && new URL(res.url()).searchParams.get('keywords') === keywords)
  await field.press('Enter')
  await answer
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/goodsAbout/goodsList/goodsList')
  return list
}

test.describe('searching as buyers write parts', () => {
  test('standards, sizes and words run together list their goods', async ({ page }) => {
    // The ids stand in the order the list must show, since an array in toHaveText checks order and
    // length. The full-width ＤＩＮ９３４ shares no character code with DIN934.
    for (const [keywords, ids] of [
      ['GB/T 5783', [90, 6, 4, 3]],
      ['304内六角', [102, 92, 34, 32, 29, 26, 11, 1]],
      ['ＤＩＮ９３４', [48, 47, 46, 45, 44]],
      ['Φ4x10', [88, 87, 85, 84]],
    ] as const) {
      // Promise.all keeps the order of the ids even when the answers come back in another one.
      const titles = await Promise.all(ids.map(id => titleOf(page.request, id)))
      const list = await searchFor(page, keywords)
      await expect(list.locator('.goods-card__title'), keywords).toHaveText(titles)
    }
  })

  test('a size opens its goods with that SKU chosen in the picker', async ({ page }) => {
    await signIn(page)
    const found = await data<{ list: Listed[] }>(page.request, `/goods/page?pageIndex=1&pageSize=10&type=1&keywords=${encodeURIComponent('M8x30 304')}`)
    // Relies on goods 4 being among the first ten results and carrying a matchedSkuId, which is
    // then looked up in that goods' own SKU list.
    const goods = found.list.find(g => g.id === 4)!
    const sku = (await data<Sku[]>(page.request, '/goods/sku/list?goodsId=4')).find(s => s.id === goods.matchedSkuId)!
    // The size and the length are fixed by the keywords; the third value only has to be some text.
    expect(sku.propName.split(';')).toEqual(['M8', '30mm', expect.any(String)])

    const list = await searchFor(page, 'M8x30 304')
    await list.locator('.goods-card', { hasText: goods.title }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/goodsDetail/goodsDetail')
    // The skuId in the route is what carries the match from the list to the detail screen.
    expect(currentRoute(page)).toBe(`pages/goodsAbout/goodsDetail/goodsDetail?id=4&skuId=${sku.id}`)
    await topScreen(page).locator('.goods-detail__bar').getByRole('button', { name: '立即购买' }).click()
    const picker = page.locator('.sku-picker')
    for (const name of sku.propName.split(';'))
      await expect(picker.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true')
    // The counter-check: a picker with every button pressed would pass the loop above.
    await expect(picker.getByRole('button', { name: 'M6', exact: true })).toHaveAttribute('aria-pressed', 'false')
  })

  test('nothing found offers the nearest search, and tapping it searches', async ({ page }) => {
    const list = await searchFor(page, '304 M8x30 钛合金')
    await expect(list.locator('.empty-state')).toHaveText('没有找到「304 M8x30 钛合金」，试试「304 M8x30」')
    // The same wait as in searchFor, now for the shortened keywords, and again begun before the
    // tap that sends them.
    const answer = page.waitForResponse(res => res.url().includes('/goods/page?') && new URL(res.url()).searchParams.get('keywords') === '304 M8x30')
    await list.getByRole('button', { name: '304 M8x30' }).click()
    await answer
    await expect(list.getByPlaceholder('请输入商品名称或关键词')).toHaveValue('304 M8x30')
    const titles = await Promise.all([77, 16, 4, 1].map(id => titleOf(page.request, id)))
    await expect(list.locator('.goods-card__title')).toHaveText(titles)
    await expect(list.locator('.empty-state')).toHaveCount(0)
  })
})
