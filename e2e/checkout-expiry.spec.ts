/*
 * Cancels a payment in the sandbox cashier, submits the same page again and proves that no second
 * order arises. The proof has two sides: the member's order list read through the API, and the
 * idempotency-key headers collected from the browser's own create requests. The second step needs
 * the order kept from the first.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import type { Order } from './orders'
import { call, defaultAddressId, fen, yuanText, pickUpInSuzhou } from './orders'
import { payInCashier, signInNewMember, toast } from './services'

interface Goods { id: number, type: number, title: string, goodsSkuVOList?: Array<{ id: number, stock: number }> }

/**
 * The cashier runs in an iframe, so its buttons are not reachable through plain page locators.
 */
const cashier = (page: Page) => page.frameLocator('.sandbox-cashier iframe')

test('a submission whose payment was cancelled pays the same order on the next 提交订单', async ({ page }) => {
  test.setTimeout(90_000)
  // A member of its own: its order list holds only what this road makes.
  const { accessToken: token } = await signInNewMember(page)
  await defaultAddressId(page.request, token)
  const { list } = await call<{ list: Goods[] }>(page.request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  const goods = await call<Goods>(page.request, 'get', `/goods/${list[0].id}`)
  const sku = goods.goodsSkuVOList!.find(s => s.stock > 0)!
  const orders = async () =>
    (await call<{ list: Order[] }>(page.request, 'get', '/orders/page?pageIndex=1&pageSize=10&loadItems=false&asc=false&order=id', token)).list

  const keys: string[] = []
  // Listening starts before the page opens, so that no create request is missed.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/orders/create')
      keys.push(request.headers()['idempotency-key'])
  })

  await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:1&isCart=0`)
  const submit = topScreen(page)
  await expect(submit.locator('.submit__line')).toContainText(goods.title)
  await pickUpInSuzhou(submit)

  let unpaid: Order
  await test.step('the first payment is cancelled in the cashier', async () => {
    await submit.getByRole('button', { name: '提交订单' }).click()
    await page.locator('.pay-switch').getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(page.locator('.sandbox-cashier')).toHaveCount(0, { timeout: 10_000 })
    await expect(page.locator('.pay-switch')).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    const made = await orders()
    // Exactly one order may exist, in status 2, which is still unpaid.
    expect(made.map(order => order.orderStatus)).toEqual([2])
    unpaid = made[0]
  })

  await test.step('提交订单 again pays that order', async () => {
    await submit.getByRole('button', { name: '提交订单' }).click()
    await payInCashier(page, yuanText(fen(unpaid.payAmount)))
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderList', { timeout: 15_000 })
    const after = await orders()
    // The same id moves from 2 to 3, and a second order would make the list longer and fail here.
    expect(after.map(order => [order.id, order.orderStatus])).toEqual([[unpaid.id, 3]])
    await expect(topScreen(page).locator('.order-list__card')).toHaveCount(1)
    // Both submissions do send a create request; the repeated key is what ties the second to the
    // first order.
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
  })
})
