/*
 * Drives a cart from two freshly stored lines to the order submission, as a newly registered
 * buyer. The set-up goes through the back end's HTTP API: register, sign in, pick two goods, add
 * an address and two cart lines. After that the app is worked in the browser. The steps run in
 * order and lean on each other: quantities 2 and 3 become 3 and the full stock, the second line is
 * deleted, and the first line with its 3 pieces reaches checkout. Expected totals are computed
 * from prices the API answered, not read off the screen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { currentRoute, DEMO_MEMBER, expect, signIn, test, topScreen } from './fixtures'

interface Sku { id: number, propName: string, stock: number }
interface Goods { id: number, type: number, title: string, goodsSkuVOList?: Sku[] }
interface CartLine { id: number, goodsId: number, skuId: number, goodsCount: number, goodsVO: { title: string, salePrice: number }, goodsSkuVO: Sku }

const PASSWORD = DEMO_MEMBER.password
const SMS_CODE = process.env.DEMO_SMS_CODE ?? '246810'
const CART_PAGE = '/goods/cart/page?pageIndex=1&pageSize=10&loadGoods=true&loadSku=true'

/**
 * Unwraps the back end's envelope: code 0 means success and the payload sits in data. Any other
 * code fails the test with the URL and the server's msg. T is only a compile-time claim, as the
 * payload's shape is not checked.
 */
async function data<T>(request: APIRequestContext, url: string, token?: string): Promise<T> {
  const body = await (await request.get(url, { headers: token ? { Authorization: token } : {} })).json()
  expect(body.code, `${url}: ${body.msg}`).toBe(0)
  return body.data
}

async function send(request: APIRequestContext, method: 'post' | 'patch', url: string, body: object, token: string) {
  const answer = await (await request[method](url, { data: body, headers: { Authorization: token } })).json()
  expect(answer.code, `${url}: ${answer.msg}`).toBe(0)
  return answer.data
}

/**
 * A buyer of its own: this road fills and empties a cart and adds addresses,
 * which must not meet the demo member's lines that other roads change meanwhile.
 */
async function registerBuyer(request: APIRequestContext) {
  // Pads to eight digits so that the mobile has eleven: 42 becomes 00000042 and the number
  // 13600000042. The same suffix goes into the member's name.
  const suffix = `${Math.floor(Math.random() * 1e8)}`.padStart(8, '0')
  const mobile = `136${suffix}`
  // The message is requested before registering, because the register call has to carry the code
  // for this mobile.
  expect((await (await request.post(`/sys/sms/send/msg?mobile=${mobile}`)).json()).code).toBe(0)
  const registered = await (await request.post('/member/register', {
    data: {
      name: `cart${suffix}`,
      password: PASSWORD,
      mobile,
      msgCode: SMS_CODE,
      provinceId: '320000',
      cityId: '320500',
      districtId: '320509',
      memberCertificationVO: { corporateName: '苏州购物车测试有限公司', realName: '测试员' },
    },
  })).json()
  expect(registered, registered.msg).toMatchObject({ code: 0 })
  return mobile
}

/** Two money goods with a SKU of some stock each. */
async function twoGoods(request: APIRequestContext): Promise<Array<{ goods: Goods, sku: Sku }>> {
  const { list } = await data<{ list: Goods[] }>(request, '/goods/page?pageIndex=1&pageSize=10&type=1')
  const chosen: Array<{ goods: Goods, sku: Sku }> = []
  // The page of goods only supplies ids; type and SKUs are read from each goods' own record. The
  // walk ends as soon as two are found, so at most ten records are fetched.
  for (const { id } of list) {
    const goods = await data<Goods>(request, `/goods/${id}`)
    // A stock of at least 5 leaves room for the quantities used later: 3 pieces of either goods,
    // and a "+" on the first line that is not stopped by the stock.
    const sku = goods.type === 1 ? goods.goodsSkuVOList?.find(s => s.stock >= 5 && s.stock < 90000) : undefined
    if (sku)
      chosen.push({ goods, sku })
    if (chosen.length === 2)
      return chosen
  }
  throw new Error('the catalogue has no two money goods in stock')
}

/**
 * Whole fen keep sums exact. The toPrecision step removes binary noise before rounding: 1.005 *
 * 100 gives 100.49999999999999, which would round to 100, but cut to 12 digits it is 100.5 and
 * rounds to 101.
 */
const fen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12)))
/**
 * Formats whole fen without going back to fractions: 1205 gives 12.05, and 5 gives 0.05 thanks to
 * the padding.
 */
const yuanText = (sum: number) => `${Math.floor(sum / 100)}.${String(sum % 100).padStart(2, '0')}`

/** The newest toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

/**
 * The title matches as a substring, so neither chosen title may contain the other. The locator is
 * evaluated anew at each use, which lets it report zero lines after a deletion.
 */
function lineOf(page: Page, title: string): Locator {
  return topScreen(page).locator('.cart-line', { has: page.locator('.cart-line__title', { hasText: title }) })
}

/** The next save of a quantity, and what it sent. */
function nextPatch(page: Page) {
  return page.waitForRequest(r => r.method() === 'PATCH' && new URL(r.url()).pathname === '/goods/cart')
}

test.describe('cart', () => {
  test('select, total in fen, quantities, delete, another address, checkout', async ({ page }) => {
    test.setTimeout(90_000)
    const mobile = await registerBuyer(page.request)
    // Signing in registers a script that fills localStorage on page load, so it has to come before
    // the goto below.
    const user = await signIn(page, { mobile, password: PASSWORD })
    const token = user.accessToken
    const [first, second] = await twoGoods(page.request)
    await send(page.request, 'post', '/bc/address', {
      name: '王工', mobile: '13800138000', provinceId: '320000', province: '江苏省', cityId: '320500', city: '苏州市',
      districtId: '320509', district: '吴江区', address: '松陵镇开平路 88 号', isDefault: 1,
    }, token)
    await send(page.request, 'post', '/goods/cart', { goodsId: first.goods.id, skuId: first.sku.id, goodsCount: 2 }, token)
    await send(page.request, 'post', '/goods/cart', { goodsId: second.goods.id, skuId: second.sku.id, goodsCount: 3 }, token)
    const lines = (await data<{ list: CartLine[] }>(page.request, CART_PAGE, token)).list
    const price = (goodsId: number) => lines.find(l => l.goodsId === goodsId)!.goodsVO.salePrice

    await page.goto('/')
    await page.getByRole('tab', { name: '购物车' }).click()
    // This locator means whichever screen is on top when it is used, not the cart itself. The same
    // holds for list and editor further down, so the data-route checks are what prove which screen
    // is being worked.
    const cart = topScreen(page)
    await expect(cart).toHaveAttribute('data-route', 'pages/tabs/cart/cart')
    await expect(cart.locator('.cart-line')).toHaveCount(2)
    // The title counts pieces, 2 + 3 = 5, while the list above holds two lines.
    await expect(cart.locator('.title-bar__title')).toHaveText('购物车(5)')
    await expect(cart.locator('.cart__address-text')).toHaveText('配送至: 松陵镇开平路 88 号')
    await expect(cart.locator('.cart__total')).toHaveText('总计: ￥0.00')

    const firstLine = lineOf(page, first.goods.title)
    const secondLine = lineOf(page, second.goods.title)
    // Each price is turned into fen before it is multiplied: 19.90 at 3 pieces is 1990 * 3 = 5970,
    // shown as 59.70.
    const total = (counts: [number, number]) =>
      `总计: ￥${yuanText(fen(price(first.goods.id)) * counts[0] + fen(price(second.goods.id)) * counts[1])}`

    await test.step('ticked lines add up in fen', async () => {
      await firstLine.locator('.cart-line__check').click()
      await secondLine.locator('.cart-line__check').click()
      await expect(cart.locator('.cart__all')).toHaveAttribute('aria-checked', 'true')
      await expect(cart.locator('.cart__total')).toHaveText(total([2, 3]))
    })

    await test.step('"+" saves one more; a typed quantity beyond the stock is corrected and saved', async () => {
      let saved = nextPatch(page)
      await firstLine.locator('.cart-line__plus').click()
      expect((await saved).postDataJSON()).toEqual({ id: lines.find(l => l.goodsId === first.goods.id)!.id, goodsCount: 3 })
      await expect(firstLine.locator('.cart-line__input')).toHaveValue('3')
      await expect(cart.locator('.cart__total')).toHaveText(total([3, 3]))

      saved = nextPatch(page)
      const input = secondLine.locator('.cart-line__input')
      // With a stock of 40, 50 is typed; both the saved request and the field must then say 40.
      await input.fill(String(second.sku.stock + 10))
      await input.blur()
      expect((await saved).postDataJSON()).toMatchObject({ goodsCount: second.sku.stock })
      await expect(input).toHaveValue(String(second.sku.stock))
      await expect(cart.locator('.cart__total')).toHaveText(total([3, second.sku.stock]))
      await expect(secondLine.locator('.cart-line__plus')).toHaveAttribute('aria-disabled', 'true')

      const stored = (await data<{ list: CartLine[] }>(page.request, CART_PAGE, token)).list
      // Both sides are sorted the same way, so the order in which the back end lists the lines
      // does not matter.
      expect(stored.map(l => [l.goodsId, l.goodsCount]).sort()).toEqual([[first.goods.id, 3], [second.goods.id, second.sku.stock]].sort())
    })

    await test.step('edit mode deletes the ticked line after the dialog', async () => {
      await cart.getByRole('button', { name: '编辑' }).click()
      await expect(cart.locator('.cart__total')).toHaveCount(0)
      // Both lines were ticked in the first step, so this toast also shows that edit mode starts
      // with nothing ticked.
      await cart.getByRole('button', { name: '删除' }).click()
      await expect(toast(page, '请先选择商品')).toBeVisible()
      await secondLine.locator('.cart-line__check').click()
      await cart.getByRole('button', { name: '删除' }).click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('请问确认删除商品吗?')
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(cart.locator('.cart-line')).toHaveCount(1)
      await expect(secondLine).toHaveCount(0)
      await cart.getByRole('button', { name: '编辑' }).click()
      // One line is left, yet the total is zero: leaving edit mode does not bring earlier ticks
      // back.
      await expect(cart.locator('.cart__total')).toHaveText('总计: ￥0.00')
    })

    await test.step('an address added in the editor and chosen in the list becomes the cart\'s', async () => {
      await cart.locator('.cart__address').click()
      const list = topScreen(page)
      await expect(list).toHaveAttribute('data-route', 'pagesA/member/deliveryAddress')
      await expect(list.locator('.address-item')).toHaveCount(1)
      await expect(list.locator('.address-item__mark')).toHaveAttribute('src', '/static/images/address/selected.png')
      await list.getByRole('button', { name: '新增收货地址' }).click()

      const editor = topScreen(page)
      await expect(editor).toHaveAttribute('data-route', 'pagesA/member/deliveryAddressEdit')
      await expect(editor.locator('.nav-bar__title')).toHaveText('新增地址')
      await editor.getByPlaceholder('请输入收货人名称').fill('李工')
      await editor.getByPlaceholder('请输入手机号码').fill('13900139000')
      await editor.getByText('请选择地址').click()
      await expect(page.locator('.van-picker')).toBeVisible()
      // Confirmed without scrolling, so the picker's initial region is taken. The editor shows its
      // three names run together, the list below shows them with spaces.
      await page.locator('.van-picker__confirm').click()
      await expect(editor.locator('.address-edit__region-text')).toHaveText('北京市北京市东城区')
      await editor.getByPlaceholder('请输入详细地址').fill('东直门南大街 1 号')
      await editor.getByRole('switch').click()
      await editor.getByRole('button', { name: '保存' }).click()
      await expect(toast(page, '保存成功')).toBeVisible()

      await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/deliveryAddress')
      const added = list.locator('.address-item', { hasText: '东直门南大街 1 号' })
      await expect(added).toContainText('北京市 北京市 东城区')
      await expect(added).toContainText('李工')
      await added.locator('.address-item__main').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/cart/cart')
      await expect(cart.locator('.cart__address-text')).toHaveText('配送至: 东直门南大街 1 号')
    })

    await test.step('"去结算" opens the order submission with the ticked line and isCart=1', async () => {
      // Nothing is ticked since edit mode ended, so the first attempt must be refused and stay on
      // the cart.
      await cart.getByRole('button', { name: '去结算' }).click()
      await expect(toast(page, '请先选择商品')).toBeVisible()
      await firstLine.locator('.cart-line__check').click()
      await cart.getByRole('button', { name: '去结算' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
      // goodsInfo is goods id, SKU id and quantity joined by colons, for instance 12:34:3. The 3
      // is the quantity left by the "+" step.
      expect(currentRoute(page)).toBe(`pages/goodsAbout/submit/submit?goodsInfo=${first.goods.id}:${first.sku.id}:3&isCart=1`)
    })
  })
})
