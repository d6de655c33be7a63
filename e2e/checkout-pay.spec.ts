/*
 * Buys goods as the demo member and follows the orders through payment, cancellation and receipt.
 * call prepares the data over the API: goodsWorthACoupon picks what to buy, ensureDefaultAddress
 * sees to an address, and orderByApi joins both for the tests that start from an existing order.
 * newestOrder finds an order again by its highest id, so no other order of this member may be made
 * meanwhile. Sums are added up in whole fen and become text only for comparison with the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { DEMO_MEMBER, expect, signIn, test, topScreen } from './fixtures'
import { pickUpInSuzhou } from './orders'

interface Sku { id: number, stock: number }
interface Goods { id: number, type: number, title: string, salePrice: number, goodsSkuVOList?: Sku[] }
/**
 * Of the orderStatus values, the tests rely on 2 for an unpaid order and 3 for a paid one waiting
 * to be shipped. payAmount is in yuan.
 */
interface Order { id: number, orderNo: string, orderStatus: number, payAmount: number, remark?: string, bcAddressVO?: { address: string } }
interface Priced { payAmount: number, memberCouponVOList: Array<{ id: number, mktCouponVO: { title: string, preferentialValue: number } }> }

// The demo member holds the one coupon worth 10 (from 100); its addresses and
// orders are made here, its cart only gets the lines this road buys.
const DEMO_MOBILE = DEMO_MEMBER.mobile
/**
 * Goes into both the pricing and the creation of an order made by orderByApi, so that the two
 * agree on the template.
 */
const SELF_PICK_UP = 5

/**
 * toPrecision removes the binary error before the rounding: 1.005 * 100 is 100.49999999999999 and
 * would round to 100, but cut to 12 digits it is 100.5 and gives 101.
 */
const fen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12)))
/**
 * 1205 splits into 12 and 5, and the padding makes it 12.05. It needs whole fen and a sum of zero
 * or more, as floor and % do not fit together below zero.
 */
const yuanText = (sum: number) => `${Math.floor(sum / 100)}.${String(sum % 100).padStart(2, '0')}`

/**
 * Without a token no Authorization header is sent, which is how the sandbox cashier is called. Any
 * code but 0 fails the test with the URL and the message, so callers use the data without checking
 * it. T is a cast and proves nothing about the answer.
 */
async function call<T>(request: APIRequestContext, method: 'get' | 'post' | 'patch', url: string, token?: string, body?: object): Promise<T> {
  const answer = await (await request[method](url, { data: body, headers: token ? { Authorization: token } : {} })).json()
  expect(answer.code, `${url}: ${answer.msg}`).toBe(0)
  return answer.data as T
}

/**
 * Only the street and the default flag vary, so a test recognises its address by the street.
 */
function addAddress(request: APIRequestContext, token: string, street: string, isDefault: 0 | 1) {
  return call(request, 'post', '/bc/address', token, {
    name: '王工', mobile: DEMO_MOBILE, provinceId: '320000', province: '江苏省', cityId: '320500', city: '苏州市',
    districtId: '320571', district: '工业园区', address: street, isDefault,
  })
}

/**
 * Looks for a default address, adds one only when there is none, and then looks again, so the id
 * comes from the server's list either way. A later call finds that address and adds nothing.
 */
async function ensureDefaultAddress(request: APIRequestContext, token: string) {
  const { list } = await call<{ list: Array<{ id: number }> }>(request, 'get', '/bc/address/page?pageIndex=1&pageSize=1&isDefault=1', token)
  if (!list.length)
    await addAddress(request, token, '星湖街 328 号', 1)
  const again = await call<{ list: Array<{ id: number }> }>(request, 'get', '/bc/address/page?pageIndex=1&pageSize=1&isDefault=1', token)
  return again.list[0].id
}

/** A money goods, its SKU and a quantity that makes an order of 100 yuan or more (the coupon's threshold). */
async function goodsWorthACoupon(request: APIRequestContext) {
  const { list } = await call<{ list: Goods[] }>(request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  for (const { id } of list) {
    const goods = await call<Goods>(request, 'get', `/goods/${id}`)
    // 10000 fen are 100 yuan. At 7.50 this gives ceil(10000 / 750) + 1 = 14 + 1 = 15 pieces, or
    // 112.50, so the extra piece leaves some room above the threshold. Math.max keeps a price of 0
    // from dividing by zero.
    const count = Math.ceil(10000 / Math.max(1, fen(goods.salePrice))) + 1
    // The stock has to cover the whole count. A goods of another type, or one without SKUs, gives
    // undefined, and the loop moves on.
    const sku = goods.type === 1 ? goods.goodsSkuVOList?.find(s => s.stock >= count && s.stock < 90000) : undefined
    // With the count worked out above, the limit of 200 passes over prices below 0.51: 51 fen need
    // 198 pieces, 50 fen would need 201.
    if (sku && count <= 200)
      return { goods, sku, count }
  }
  throw new Error('the catalogue has no money goods for an order of 100 yuan')
}

async function newestOrder(request: APIRequestContext, token: string) {
  // Sorted by id from the highest down, so a page of one holds the latest order. For a member
  // without orders list[0] is undefined in spite of the type, so call it after an order has been
  // made.
  const { list } = await call<{ list: Order[] }>(request, 'get', '/orders/page?pageIndex=1&pageSize=1&loadItems=true&asc=false&order=id', token)
  return list[0]
}

/** An order made through the back end alone, paid through the sandbox cashier's own endpoint when asked. */
async function orderByApi(request: APIRequestContext, token: string, isPaid: boolean) {
  const addressId = await ensureDefaultAddress(request, token)
  // The count is left aside: one piece is enough, as no coupon is used on these orders.
  const { goods, sku } = await goodsWorthACoupon(request)
  const items = [{ goodsId: String(goods.id), skuId: String(sku.id), goodsCount: '1' }]
  // The creation sends a payAmount, and it is taken from the server's own pricing of the same
  // items, address and template instead of being worked out here.
  const priced = await call<Priced>(request, 'post', '/orders/create/pretreatment', token, { addressId, isCart: '0', ordersItemVOList: items, freightTemplateId: SELF_PICK_UP })
  const { id } = await call<{ id: number }>(request, 'post', '/orders/create', token, {
    addressId, isCart: '0', ordersItemVOList: items, remark: '', payAmount: priced.payAmount, freightTemplateId: SELF_PICK_UP,
  })
  if (isPaid) {
    // Paying takes two calls: the first returns payParams, and the cashier's endpoint takes that
    // string back as orderInfo.
    const { payParams } = await call<{ payParams: string }>(request, 'post', '/pay/payment/create', token, { bizId: id, bizType: 1, payChannel: 4 })
    await call(request, 'post', '/sandbox/cashier/confirm', undefined, { orderInfo: payParams })
  }
  // Read after the payment, so the caller gets the order with its present status and its orderNo,
  // not just the id from the creation.
  return (await newestOrder(request, token))
}

/** The order list on one status tab, reached from the me tab's order entries. */
async function openOrders(page: Page, entry: '待付款' | '待发货' | '待收货' | '已完成') {
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).locator('.me__order', { hasText: entry }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/orders/orderList')
  // Waits for the wanted tab to be active, so that cards are not looked up in another tab's list.
  await expect(list.getByRole('tab', { name: entry })).toHaveAttribute('aria-selected', 'true')
  return list
}

/**
 * Found by its order number on the top screen. It matches nothing once the order has left the open
 * tab, which the tests check with toHaveCount(0).
 */
const card = (page: Page, orderNo: string) => topScreen(page).locator('.order-list__card', { hasText: orderNo })
/**
 * The cashier's content sits in an iframe, which locators made from the page do not enter.
 */
const cashier = (page: Page) => page.frameLocator('.sandbox-cashier iframe')

/**
 * Two buttons carry the same label, the first in the shop's panel and the second inside the
 * cashier's frame. The amount is checked before each press, and the cashier must be gone before
 * the caller goes on.
 */
async function payInCashier(page: Page, amount: string) {
  const panel = page.locator('.pay-switch')
  await expect(panel.locator('.pay-switch__amount')).toHaveText(`￥${amount}`)
  await panel.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier(page).locator('.amount')).toContainText(amount)
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.sandbox-cashier')).toHaveCount(0, { timeout: 10_000 })
}

test.describe('checkout and payment', () => {
  test('cart lines go through the submission with another address, a template, the coupon and a remark, and are paid', async ({ page }) => {
    test.setTimeout(90_000)
    const { accessToken: token } = await signIn(page)
    await ensureDefaultAddress(page.request, token)
    // Gives a house number from 100 to 999, which helps to tell this address from the ones earlier
    // runs have left with the same member.
    const otherStreet = `金鸡湖大道 ${Math.floor(Math.random() * 900) + 100} 号`
    // Not the default, so that the submission has to be switched to it by hand in the first step.
    await addAddress(page.request, token, otherStreet, 0)
    const { goods, sku, count } = await goodsWorthACoupon(page.request)
    // The submission is opened with isCart=1, so the line is put into the cart first, with the
    // same goods, SKU and count as in goodsInfo.
    await call(page.request, 'post', '/goods/cart', token, { goodsId: goods.id, skuId: sku.id, goodsCount: count })

    await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:${count}&isCart=1`)
    const submit = topScreen(page)
    await expect(submit).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    await expect(submit.locator('.submit__line')).toContainText(goods.title)
    await expect(submit.locator('.submit__pieces')).toHaveText(` 共 ${count} 件 `)

    await test.step('another address from the address list', async () => {
      await submit.locator('.submit__address').click()
      const list = topScreen(page)
      await expect(list).toHaveAttribute('data-route', 'pagesA/member/deliveryAddress')
      // Choosing an address prices the order again. The wait is set before the click, and the
      // request's body is checked afterwards to see that the cart line survived the change.
      const priced = page.waitForResponse(r => r.url().endsWith('/orders/create/pretreatment'))
      await list.locator('.address-item', { hasText: otherStreet }).locator('.address-item__main').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
      await expect(submit.locator('.submit__street')).toHaveText(otherStreet)
      // The page sends ids and counts as strings, hence the String calls around the numbers.
      expect((await priced).request().postDataJSON()).toMatchObject({ isCart: '1', ordersItemVOList: [{ goodsId: String(goods.id), skuId: String(sku.id), goodsCount: String(count) }] })
    })

    // Lives outside the steps, because the next one fills it and the payment and the final check
    // of the order still need it. It holds the amount in yuan before the coupon.
    let payAmount = 0
    await test.step('a delivery template, then the coupon worth 10', async () => {
      await submit.locator('.submit__shipping').click()
      await expect(submit.locator('.van-cascader__title')).toHaveText('请选择配送方式')
      await expect(submit.getByRole('menuitemradio', { name: '货运', exact: true })).toBeVisible()
      // The template is chosen in two levels, and the pricing that follows gives the amount from
      // which the coupon is taken off.
      const priced = page.waitForResponse(r => r.url().endsWith('/orders/create/pretreatment'))
      await submit.getByRole('menuitemradio', { name: '物流', exact: true }).click()
      await submit.getByRole('menuitemradio', { name: '德邦物流' }).click()
      const answer = await (await priced).json() as { data: Priced }
      payAmount = answer.data.payAmount
      await expect(submit.locator('.submit__shipping input')).toHaveValue('物流 / 德邦物流')
      await expect(submit.locator('.submit__total')).toHaveText(`￥${yuanText(fen(payAmount))}`)

      await expect(submit.locator('.submit__choose')).toHaveText('请选择优惠券')
      await submit.locator('.submit__coupon-row').click()
      const coupon = submit.locator('.coupon-popup__coupon', { hasText: '新客专享券' })
      await expect(coupon).toContainText('满100元可用')
      await coupon.click()
      await expect(coupon).toHaveAttribute('aria-checked', 'true')
      await submit.getByRole('button', { name: '确定' }).click()
      await expect(submit.locator('.submit__off')).toHaveText('-￥10.00')
      // 1000 fen are the coupon's 10 yuan. An order priced at 112.50 comes to 11250 - 1000 = 10250
      // fen and shows as 102.50.
      await expect(submit.locator('.submit__total')).toHaveText(`￥${yuanText(fen(payAmount) - 1000)}`)
    })

    await submit.getByPlaceholder('您对订单有特殊要求，请备注').fill('请送到二号门')
    await submit.getByRole('button', { name: '提交订单' }).click()
    await payInCashier(page, yuanText(fen(payAmount) - 1000))
    await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()

    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', 'pages/orders/orderList', { timeout: 15_000 })
    const order = await newestOrder(page.request, token)
    // The order holds yuan, so the sum in fen is divided by 100 again for the comparison: 10250
    // becomes 102.5.
    expect(order).toMatchObject({ orderStatus: 3, payAmount: (fen(payAmount) - 1000) / 100, remark: '请送到二号门' })
    expect(order.bcAddressVO?.address).toBe(otherStreet)
    await expect(card(page, order.orderNo).locator('.order-card__status')).toHaveText('待发货')
    await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a cashier cancelled leaves the order unpaid; "继续付款" in the list pays it', async ({ page }) => {
    test.setTimeout(90_000)
    const { accessToken: token } = await signIn(page)
    await ensureDefaultAddress(page.request, token)
    const { goods, sku } = await goodsWorthACoupon(page.request)
    // One piece will do, since this test leaves the coupon out and is about the payment alone.
    await call(page.request, 'post', '/goods/cart', token, { goodsId: goods.id, skuId: sku.id, goodsCount: 1 })

    await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:1&isCart=1`)
    const submit = topScreen(page)
    await expect(submit.locator('.submit__line')).toContainText(goods.title)
    await pickUpInSuzhou(submit)
    await submit.getByRole('button', { name: '提交订单' }).click()
    await page.locator('.pay-switch').getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(page.locator('.sandbox-cashier')).toHaveCount(0, { timeout: 10_000 })
    await expect(page.locator('.pay-switch')).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')

    // The order was made on submission, before the cashier opened, so cancelling the payment
    // leaves it in place with status 2.
    const unpaid = await newestOrder(page.request, token)
    expect(unpaid.orderStatus).toBe(2)

    await openOrders(page, '待付款')
    const row = card(page, unpaid.orderNo)
    await expect(row.locator('.order-card__status')).toHaveText('未付款')
    await expect(row.locator('.order-card__button')).toHaveText(['取消订单', '继续付款'])
    await row.getByRole('button', { name: '继续付款' }).click()
    // The amount now comes from the stored order, so the panel opened from the list must ask for
    // what the order says.
    await payInCashier(page, yuanText(fen(unpaid.payAmount)))
    // Paid: the list reloads on its tab, where the order is no longer awaiting payment.
    await expect(row).toHaveCount(0, { timeout: 15_000 })
    await topScreen(page).getByRole('tab', { name: '待发货' }).click()
    await expect(card(page, unpaid.orderNo).locator('.order-card__status')).toHaveText('待发货')
  })

  test('an unpaid order is cancelled from the list after the dialog', async ({ page }) => {
    const { accessToken: token } = await signIn(page)
    // With false, orderByApi stops after the creation, and the order waits on the 待付款 tab.
    const order = await orderByApi(page.request, token, false)
    const list = await openOrders(page, '待付款')
    await card(page, order.orderNo).getByRole('button', { name: '取消订单' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请问确认取消订单吗?')
    await dialog.getByRole('button', { name: '确认' }).click()
    // The order leaves this tab but is not deleted: the lines below find it again under 全部, with
    // its new status.
    await expect(card(page, order.orderNo)).toHaveCount(0)
    await list.getByRole('tab', { name: '全部' }).click()
    await expect(card(page, order.orderNo).locator('.order-card__status')).toHaveText('取消订单')
    await expect(card(page, order.orderNo).locator('.order-card__button')).toHaveText(['再来一单'])
  })

  test('a shipped order is received at once and moves to completed', async ({ page }) => {
    const { accessToken: token } = await signIn(page)
    const order = await orderByApi(page.request, token, true)
    // Makes sure that the payment went through before the order is shipped.
    expect(order.orderStatus).toBe(3)
    // Buyers cannot ship, so the server's admin command does it. The call is synchronous, so the
    // order has been shipped before the list is opened, and a failing command throws. DATA_DIR is
    // set from E2E_DATA_DIR for this child process alone, and the relative paths need the run to
    // start in the project's root folder.
    execFileSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/admin.ts', 'ship', order.orderNo], {
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
      stdio: 'pipe',
    })

    const list = await openOrders(page, '待收货')
    const row = card(page, order.orderNo)
    await expect(row.locator('.order-card__status')).toHaveText('待收货')
    await expect(row.locator('.order-card__button')).toHaveText(['再来一单', '查看物流', '确认收货'])
    // No dialog is answered here, unlike when an order is cancelled: the card has to leave the tab
    // after this one press.
    await row.getByRole('button', { name: '确认收货' }).click()
    await expect(row).toHaveCount(0)
    await list.getByRole('tab', { name: '已完成' }).click()
    await expect(card(page, order.orderNo).locator('.order-card__status')).toHaveText('已完成')
    await expect(card(page, order.orderNo).locator('.order-card__button')).toHaveText(['再来一单', '查看物流'])
  })
})
