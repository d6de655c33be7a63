/*
 * Plays a lost connection at the moment an order is created and checks that paying again settles
 * the same order. The test orders one piece through the page, lets the creation request reach the
 * server, drops the answer, then lifts the interception and confirms once more. The id read from
 * the dropped answer ties the two attempts together.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, topScreen } from './fixtures'
import { defaultAddressId, pickUpInSuzhou } from './orders'

/**
 * The `$` keeps the pricing request `/orders/create/pretreatment` out of both the interception and
 * the wait below.
 */
const ORDER_CREATION = /\/orders\/create$/
const cashier = (page: Page) => page.frameLocator('.sandbox-cashier iframe')

async function aGoodsWithStock(page: Page) {
  const body = await (await page.request.get('/goods/page?pageIndex=1&pageSize=20&loadSku=true&type=1')).json()
  // Looks through the first 20 goods at most; with no stock among them `goods` is undefined and
  // the `return` throws.
  const goods = (body.data.list as Array<{ id: number, title: string, goodsSkuVOList?: Array<{ id: number, stock: number }> }>)
    .find(g => g.goodsSkuVOList?.some(sku => sku.stock > 0))!
  return { goods, sku: goods.goodsSkuVOList!.find(sku => sku.stock > 0)! }
}

test.describe('when the network goes at the payment panel', () => {
  test('an order creation whose answer is lost says so, and 确认支付 again pays the order made, making no second one', async ({ page }) => {
    test.setTimeout(60_000)
    const { accessToken: token } = await signIn(page)
    await defaultAddressId(page.request, token)
    const { goods, sku } = await aGoodsWithStock(page)
    await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:1&isCart=0`)
    const submit = topScreen(page)
    await expect(submit.locator('.submit__line')).toContainText(goods.title)
    await pickUpInSuzhou(submit)
    await submit.getByRole('button', { name: '提交订单' }).click()

    // The back end makes the order; its answer never reaches the phone.
    let madeId: number | undefined
    await page.route(ORDER_CREATION, async (route) => {
      const answer = await route.fetch()
      madeId = (await answer.json()).data.id
      await route.abort('internetdisconnected')
    })
    const panel = page.locator('.pay-switch')
    await panel.getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.van-toast', { hasText: '网络异常，请检查网络后重试' })).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(panel).toBeVisible()
    // The handler stores the id before it aborts, so it is already set when the error toast shows.
    expect(madeId).toBeDefined()

    // Left in place, the route would abort the second confirmation too.
    await page.unroute(ORDER_CREATION)
    const again = page.waitForResponse(response => ORDER_CREATION.test(new URL(response.url()).pathname))
    await panel.getByRole('button', { name: '确认支付' }).click()
    expect((await (await again).json()).data.id).toBe(madeId)
    await expect(cashier(page).getByRole('button', { name: '取消支付' })).toBeVisible()
    await cashier(page).getByRole('button', { name: '取消支付' }).click()
    await expect(page.locator('.sandbox-cashier')).toHaveCount(0, { timeout: 10_000 })
  })
})
