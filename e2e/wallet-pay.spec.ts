/*
 * Two browser tests take a newly registered member through checkout. The first is a single chain
 * on one page and one token: a recharge fills the wallet, an order spends from it, the back office
 * refunds that order, and the wallet screen is read at the end. Its steps can't be reordered,
 * since the order returned by the second supplies the items, number and amount that the later ones
 * use. The second test opens the payment panel for a points goods and closes it unconfirmed.
 */
import type { Page } from '@playwright/test'
import { admin, expect, test, topScreen } from './fixtures'
import { call, defaultAddressId, fen, orderDetail, pickUpInSuzhou, yuanText } from './orders'
import { payInCashier, signInNewMember, toast } from './services'

// A member registered here: its wallet starts empty, so every movement the
// wallet lists is this road's own. The points goods is only read at checkout,
// never exchanged: a new member has no points, and nobody's points change.

interface Sku { id: number, stock: number, salePrice?: number }
interface Goods { id: number, type: number, title: string, salePrice: number, integral?: number, goodsSkuVOList?: Sku[] }

test.use({ timezoneId: 'Asia/Shanghai' })

/** A money goods and its SKU of at most `maxFen` a piece, in stock. */
async function goodsWithin(page: Page, maxFen: number) {
  // Only the first ten goods of type 1 are looked at, one detail request at a time, until one
  // fits.
  const { list } = await call<{ list: Goods[] }>(page.request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  for (const { id } of list) {
    const goods = await call<Goods>(page.request, 'get', `/goods/${id}`)
    // A SKU without a price of its own takes the goods' price; a price of 0 counts as a price,
    // because ?? replaces only null and undefined.
    const sku = goods.goodsSkuVOList?.find(s => s.stock >= 1 && s.stock < 90000 && fen(s.salePrice ?? goods.salePrice) <= maxFen)
    if (goods.type === 1 && sku)
      return { goods, sku }
  }
  throw new Error(`the catalogue has no money goods of ${yuanText(maxFen)} yuan or less`)
}

const submitFor = (goodsId: number, skuId: number) => `/#/pages/goodsAbout/submit/submit?goodsInfo=${goodsId}:${skuId}:1&isCart=0`

test('a recharge, an order paid by balance and its refund leave the balance the sum of the wallet\'s movements', async ({ page }) => {
  test.setTimeout(90_000)
  const { accessToken: token } = await signInNewMember(page)
  await defaultAddressId(page.request, token)

  await test.step('recharged 100 for 120 through the cashier', async () => {
    await page.goto('/#/pagesA/member/wallet')
    await topScreen(page).getByRole('button', { name: '去充值' }).click()
    // A locator is looked up anew at each use, so this may run before the next screen is there:
    // the click on the tile waits for it.
    const centre = topScreen(page)
    await centre.locator('.recharge__tile').filter({ hasText: '充100得120' }).click()
    await centre.getByRole('button', { name: '确认充值' }).click()
    await payInCashier(page, '100.00')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/wallet', { timeout: 15_000 })
    await expect(topScreen(page).locator('.wallet__balance')).toHaveText('120.00')
  })

  const order = await test.step('paid by 余额支付 at checkout: no cashier, the order awaits shipment', async () => {
    // 12000 fen is the 120.00 just recharged, so the balance can cover the piece.
    const { goods, sku } = await goodsWithin(page, 12000)
    await page.goto(submitFor(goods.id, sku.id))
    const submit = topScreen(page)
    await expect(submit).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    await pickUpInSuzhou(submit)
    await submit.getByRole('button', { name: '提交订单' }).click()
    const panel = page.locator('.pay-switch')
    const balance = panel.getByRole('radio', { name: /余额支付/ })
    await expect(balance).toContainText('可用余额 ￥120.00')
    // Another channel is preselected, so the balance has to be chosen before confirming.
    await expect(panel.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
    await balance.click()
    await expect(balance).toHaveAttribute('aria-checked', 'true')

    // Both waits start before the click, or a quick response could pass unseen.
    const created = page.waitForResponse(r => r.url().endsWith('/orders/create'))
    const paid = page.waitForResponse(r => r.url().endsWith('/pay/payment/create'))
    await panel.getByRole('button', { name: '确认支付' }).click()
    const { data } = await (await created).json()
    // The payment must name the order created by this same click; toMatchObject lets further
    // fields pass.
    expect((await paid).request().postDataJSON()).toMatchObject({ bizId: data.id, bizType: 1, payChannel: 5 })
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderList')
    await expect(page.locator('.sandbox-cashier')).toHaveCount(0)
    const made = await orderDetail(page.request, token, data.id)
    expect(made.orderStatus).toBe(3)
    return made
  })

  await test.step('refunded by the back office, back into the balance', async () => {
    const [item] = order.ordersItemVOList
    const bill = await call<{ refundNo: string }>(page.request, 'post', '/orders/return/bill', token, {
      orderId: order.id, returnType: 1, cause: 105, ordersReturnBillItemVOList: [{ itemId: item.id, returnCount: item.goodsCount }],
    })
    await admin('review', bill.refundNo, 'approve')
    await admin('refund', bill.refundNo)
  })

  await test.step('the wallet lists each movement once, and its balance is their sum', async () => {
    await page.goto('/#/pagesA/member/wallet')
    const wallet = topScreen(page)
    const entries = wallet.locator('.wallet__entry')
    // An array demands exactly these rows in this order, newest first, so a movement listed twice
    // fails here.
    await expect(entries.locator('.wallet__describes')).toHaveText(['售后退款 · 余额', '订单支付 · 余额', '充值'])
    await expect(entries.locator('.wallet__order')).toHaveText([order.orderNo, order.orderNo, /^CZ\d{18}$/])
    const paid = yuanText(fen(order.payAmount))
    // allTextContents does not wait; the assertions above have already made sure that the three
    // rows are there.
    const incomes = await entries.locator('.wallet__income').allTextContents()
    expect(incomes.slice(1)).toEqual([`-${paid}`, '+120.00'])
    // With a price of 30.00 the rows +30.00, -30.00 and +120.00 add up as 3000 - 3000 + 12000 =
    // 12000 fen, shown as 120.00.
    const sum = incomes.reduce((total, text) => total + (text.startsWith('+') ? 1 : -1) * fen(Number(text.slice(1))), 0)
    await expect(wallet.locator('.wallet__balance')).toHaveText(yuanText(sum))
    expect(incomes[0]).toBe(`+${paid}`)
    await expect(wallet.locator('.wallet__balance')).toHaveText('120.00')
  })
})

test('a points goods reads 300积分 at checkout, and the panel confirms an exchange', async ({ page }) => {
  const { accessToken: token } = await signInNewMember(page)
  await defaultAddressId(page.request, token)
  const { list } = await call<{ list: Goods[] }>(page.request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=2')
  // The list gives only the id, the detail gives the SKUs; without a 300-point goods among the
  // first ten, the test stops here with a TypeError.
  const knife = await call<Goods>(page.request, 'get', `/goods/${list.find(g => g.integral === 300)!.id}`)
  const sku = knife.goodsSkuVOList!.find(s => s.stock >= 1)!

  await page.goto(submitFor(knife.id, sku.id))
  const submit = topScreen(page)
  await expect(submit.locator('.submit__line')).toContainText(knife.title)
  await expect(submit.locator('.submit__price')).toHaveText('300积分')
  await expect(submit.locator('.submit__total')).toHaveText('300积分')
  await pickUpInSuzhou(submit)
  await submit.getByRole('button', { name: '提交订单' }).click()

  const panel = page.locator('.pay-switch')
  await expect(panel.locator('.pay-switch__amount')).toHaveText('300积分')
  await expect(panel.getByRole('button', { name: '确认兑换' })).toBeVisible()
  // Absence also holds on a panel still being drawn, so the amount and the button are awaited
  // first.
  await expect(panel.getByRole('radio')).toHaveCount(0)
  await expect(panel).not.toContainText('￥0.00')
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()
})
