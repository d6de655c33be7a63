/*
 * Compares the SKU picker and the goods list's filter with the catalogue's own data, which each
 * test reads through the API first. data unwraps an answer, openPicker brings up the picker for a
 * goods, and valueNames, price and header turn a Sku into the texts the screen has to carry. The
 * first test walks the option groups by recursion and must release each button on the way back.
 * The cart test starts from a line added through the API, and the filter test runs without signing
 * in.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { signInNewMember } from './services'

// The SKU picker leaves no dead end: every value it lets the buyer choose
// leads to a SKU with stock and a price; it closes with "关闭"; the cart opens
// it on the line's own SKU; and the goods list filters by the sizes of SKUs.
// A member of its own, so its cart line meets no other road's.

interface Sku { id: number, propName: string, stock: number, salePrice: number, packUnit: string | null }
/**
 * The groups in goodsPropVOList must stand in the order in which propName lists its values,
 * because the walk builds its keys from them.
 */
interface Goods { id: number, title: string, goodsPropVOList: Array<{ name: string, goodsPropValueVOList: Array<{ name: string }> }>, goodsSkuVOList: Sku[] }

/**
 * Any code but 0 fails the test with the URL and the server's message. T is only a cast, so a
 * changed answer shows up later, where its fields are used.
 */
async function data<T>(request: APIRequestContext, url: string): Promise<T> {
  const body = await (await request.get(url)).json()
  expect(body.code, `${url}: ${body.msg}`).toBe(0)
  return body.data
}

/**
 * "M8; 30mm" becomes "M8" and "30mm"; the trim makes each name equal to its button's label.
 */
const valueNames = (sku: Sku) => sku.propName.split(';').map(name => name.trim())
/**
 * 12.5 becomes 12.50. The header escapes the dot afterwards, as it would otherwise match any
 * character in the pattern.
 */
const price = (sku: Sku) => sku.salePrice.toFixed(2)
/** A designated SKU's header: its price per pack ("/盒", with the price of a piece beside it), else per first value. */
const header = (sku: Sku, first: string) => new RegExp(`^\\s*￥${price(sku).replace('.', '\\.')}/${sku.packUnit ?? first}(\\s+≈￥[\\d.]+/\\S+)?\\s*$`)

async function openPicker(page: Page, goods: Goods) {
  await page.goto(`/#/pages/goodsAbout/goodsDetail/goodsDetail?id=${goods.id}`)
  const screen = topScreen(page)
  // Waits for the title first, so the goods' data is on the screen before the cart button is
  // pressed.
  await expect(screen.locator('.goods-detail__title')).toHaveText(goods.title)
  await screen.locator('.goods-detail__bar').getByRole('button', { name: '加入购物车' }).click()
  const picker = page.locator('.sku-picker')
  await expect(picker).toBeVisible()
  return picker
}

const groupOf = (picker: Locator, index: number) => picker.locator('.sku-picker__group').nth(index)
/**
 * Searching one group with an exact name keeps M1 from hitting M16 and leaves an equal label in
 * another group alone.
 */
const valueButton = (picker: Locator, group: number, name: string) => groupOf(picker, group).getByRole('button', { name, exact: true })

test('goods 3: every value the picker lets the buyer choose leads to a SKU with stock and its price', async ({ page }) => {
  await signInNewMember(page)
  const goods = await data<Goods>(page.request, '/goods/3')
  const groups = goods.goodsPropVOList
  // Joined without spaces, so a key equals chosen.join(';') in the walk. SKUs without stock are
  // left out, which makes the map the full set of combinations the picker may reach.
  const inStock = new Map(goods.goodsSkuVOList.filter(s => s.stock > 0).map(s => [valueNames(s).join(';'), s]))
  // The grid has holes, so the walk has something to avoid.
  const grid = groups.reduce((n, g) => n * g.goodsPropValueVOList.length, 1)
  // Groups of 3, 4 and 2 values would span 24 combinations; with fewer SKUs in stock than that,
  // some choices have to be barred.
  expect(inStock.size).toBeLessThan(grid)
  const picker = await openPicker(page, goods)
  await expect(picker.locator('.sku-picker__stock')).toHaveText('请选择规格')

  // The walk shows that each open path ends well; comparing this set at the end shows that no SKU
  // in stock was out of reach.
  const reached = new Set<string>()
  // Goes depth first: each level presses one value, enters the next group and releases the value
  // again. chosen holds one name for each level above, so it is a complete key when group equals
  // groups.length.
  async function walk(group: number, chosen: string[]) {
    if (group === groups.length) {
      const sku = inStock.get(chosen.join(';'))
      expect(sku, `a SKU with stock for ${chosen.join(';')}`).toBeTruthy()
      await expect(picker.locator('.sku-picker__price')).toHaveText(header(sku!, chosen[0]))
      await expect(picker.locator('.sku-picker__stock')).toHaveText(`库存 ${sku!.stock}`)
      reached.add(chosen.join(';'))
      return
    }
    for (const { name } of groups[group].goodsPropValueVOList) {
      const button = valueButton(picker, group, name)
      // Asked at the moment of the visit, because what is disabled depends on the values pressed
      // so far.
      if (await button.isDisabled())
        continue
      await button.click()
      await expect(button).toHaveAttribute('aria-pressed', 'true')
      if (group < groups.length - 1)
        // Before the choice is complete: a price or a range, never a size beside it.
        await expect(picker.locator('.sku-picker__price')).toHaveText(/^\s*￥\d+\.\d{2}(-\d+\.\d{2})?\s*$/)
      // A new array for each call keeps sibling branches from seeing each other's names.
      await walk(group + 1, [...chosen, name])
      // The second click releases the value. Left pressed, it would carry this branch's choice
      // into the next one.
      await button.click()
      await expect(button).toHaveAttribute('aria-pressed', 'false')
    }
  }
  await walk(0, [])
  // Sorted on both sides, since the walk follows the groups while the map follows the SKU list.
  expect([...reached].sort()).toEqual([...inStock.keys()].sort())

  await test.step('"关闭" closes the picker', async () => {
    await picker.getByRole('button', { name: '关闭' }).click()
    await expect(picker).toBeHidden()
  })
})

test('the cart opens the picker on its line\'s own SKU', async ({ page }) => {
  const member = await signInNewMember(page)
  const goods = await data<Goods>(page.request, '/goods/3')
  // Not the first SKU: the fault opened every line on the first values.
  const sku = goods.goodsSkuVOList.filter(s => s.stock > 0).at(-1)!
  // The count of 2 is what the picker's stepper has to show later on.
  const added = await (await page.request.post('/goods/cart', { data: { goodsId: goods.id, skuId: sku.id, goodsCount: 2 }, headers: { Authorization: member.accessToken } })).json()
  expect(added.code, added.msg).toBe(0)

  await page.goto('/#/pages/tabs/cart/cart')
  const cart = topScreen(page)
  await cart.getByRole('button', { name: sku.propName }).click()
  const picker = page.locator('.sku-picker')
  await expect(picker).toBeVisible()
  // With an array, toHaveText checks number and order too: one active tag for each value and no
  // more.
  await expect(picker.locator('.sku-picker__tag--active')).toHaveText(valueNames(sku))
  await expect(picker.locator('.sku-picker__price')).toHaveText(header(sku, valueNames(sku)[0]))
  await expect(picker.locator('.sku-picker__stock')).toHaveText(`库存 ${sku.stock}`)
  await expect(picker.locator('.van-stepper__input')).toHaveValue('2')
  await picker.getByRole('button', { name: '关闭' }).click()
  await expect(picker).toBeHidden()
})

test('a size in the goods list\'s filter drawer narrows the list to goods with a SKU of that size', async ({ page }) => {
  const offer = await data<Array<{ name: string, goodsPropValueVOList: Array<{ name: string }> }>>(page.request, '/goods/spec/values?type=1')
  // If the group or M16 is not on offer, find gives undefined and the test stops here with a
  // TypeError.
  const size = offer.find(g => g.name === '规格')!.goodsPropValueVOList.find(v => v.name === 'M16')!.name
  const all = await data<{ total: number }>(page.request, '/goods/page?pageIndex=1&pageSize=10&type=1')
  const filtered = await data<{ total: number, list: Array<{ title: string }> }>(page.request, `/goods/page?pageIndex=1&pageSize=10&loadExt=true&loadBrand=true&type=1&specValues=${encodeURIComponent(`规格:${size}`)}`)
  // A filter that matched nothing, or one that was ignored, fails on these two lines before the
  // screen is looked at.
  expect(filtered.total).toBeGreaterThan(0)
  expect(filtered.total).toBeLessThan(all.total)

  await page.goto('/#/pages/goodsAbout/goodsList/goodsList')
  const list = topScreen(page)
  await expect(list.locator('.goods-card').first()).toBeVisible()
  await list.getByText('筛选').click()
  const drawer = page.locator('.attr-filter')
  await expect(drawer.locator('.attr-filter__name', { hasText: '规格' })).toBeVisible()
  await drawer.getByRole('button', { name: size, exact: true }).click()
  await expect(drawer.getByRole('button', { name: size, exact: true })).toHaveAttribute('aria-pressed', 'true')
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(drawer).toBeHidden()
  // The cards must match the first page of ten, title by title and in the same order.
  await expect(list.locator('.goods-card__title')).toHaveText(filtered.list.map(g => g.title))
})
