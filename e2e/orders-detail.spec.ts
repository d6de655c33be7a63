/*
 * Compares the order detail with the order record of the back end in three states: awaiting
 * shipment, unpaid and shipped. Each test signs in, takes an order from the demo history or places
 * one, and opens it through the list tab of its state, so a wrong state already fails there. The
 * unpaid order also changes state on the way, by a payment in the sandbox cashier.
 */
import type { Locator } from '@playwright/test'
import type { Order } from './orders'
import { admin, expect, signIn, test, topScreen } from './fixtures'
import { call, fen, itemBlock, openOrderFromList, orderDetail, placeOrder, yuanText } from './orders'

const AWAITING_SHIPMENT = 3

/** The amounts block, whole: no discount line on an order without a discount. */
function expectAmounts(amounts: Locator, order: Order) {
  // Sums in whole fen, so no decimal error builds up: two at 3.9 and one at 0.35 make 780 + 35 =
  // 815.
  const goodsFen = order.ordersItemVOList.reduce((sum, item) => sum + fen(item.price) * item.goodsCount, 0)
  // The record must agree with its own items before the screen is held against it.
  expect(fen(order.orderAmount)).toBe(goodsFen)
  expect(fen(order.payAmount)).toBe(goodsFen + fen(order.freight))
  // The anchors make any additional line fail. The promise is returned, so callers have to await
  // it.
  return expect(amounts).toHaveText(new RegExp(
    `^商品总价\\s*￥${yuanText(goodsFen)}\\s*运费\\s*￥${yuanText(fen(order.freight))}\\s*实付金额\\s*￥${yuanText(fen(order.payAmount))}$`,
  ))
}

test.describe('an order after its creation', () => {
  test('the paid order of the demo history shows its items, amounts and after-sales buttons', async ({ page }) => {
    const { accessToken: token } = await signIn(page)
    // The history was made before any test ran: its order awaiting shipment has the lowest id of that status.
    const { list } = await call<{ list: Order[] }>(page.request, 'get', `/orders/page?pageIndex=1&pageSize=1&loadItems=true&asc=true&order=id&orderStatus=${AWAITING_SHIPMENT}`, token)
    // The list serves only to find the id; the comparison uses the full detail record.
    const order = await orderDetail(page.request, token, list[0].id)
    expect(order.ordersItemVOList.length).toBeGreaterThan(0)

    const detail = await openOrderFromList(page, '待发货', order.orderNo)
    await expect(detail.getByRole('heading', { name: '待发货' })).toBeVisible()
    for (const item of order.ordersItemVOList) {
      const block = itemBlock(detail, item)
      await expect(block).toContainText(item.skuValue)
      await expect(block).toContainText(`￥${yuanText(fen(item.price))} x${item.goodsCount}`)
      // Exactly these two buttons, in this order, on every item of a paid order.
      await expect(block.getByRole('button')).toHaveText(['申请售后', '加入购物车'])
    }
    await expectAmounts(detail.getByRole('region', { name: '金额' }), order)
    await expect(detail.getByRole('region', { name: '订单信息' })).toContainText(order.orderNo)
    // Nothing to pay, cancel or follow while the order waits for shipment.
    await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '查看物流' })).toHaveCount(0)
  })

  test('an unpaid order is paid from its detail through the sandbox cashier and reloads awaiting shipment', async ({ page }) => {
    const { accessToken: token } = await signIn(page)
    const order = await placeOrder(page.request, token, { counts: [3], isPaid: false })
    expect(order.orderStatus).toBe(2)

    const detail = await openOrderFromList(page, '待付款', order.orderNo)
    await expect(detail.getByRole('heading', { name: '待付款' })).toBeVisible()
    await expectAmounts(detail.getByRole('region', { name: '金额' }), order)
    // `itemBlock` matches only blocks that hold a button, so an item with nothing to offer yields
    // none.
    await expect(itemBlock(detail, order.ordersItemVOList[0]).getByRole('button')).toHaveCount(0)
    await detail.getByRole('button', { name: '立即付款' }).click()

    const panel = page.getByRole('dialog').filter({ hasText: '支付宝支付' })
    // The panel shows the amount as the order record gives it (7.8, not 7.80).
    await expect(panel).toContainText(`￥${order.payAmount}`)
    await panel.getByRole('button', { name: '确认支付' }).click()
    const cashier = page.getByRole('dialog', { name: '支付宝沙箱收银台' })
    // The cashier is a frame inside the dialog, and its contents can be reached only through
    // `contentFrame`.
    const frame = cashier.getByTitle('支付宝沙箱收银台').contentFrame()
    await expect(frame.getByText(`￥${yuanText(fen(order.payAmount))}`)).toBeVisible()
    // Set up before the click so the reload cannot be missed. The closing `&` keeps order 12 from
    // matching order 123.
    const reloaded = page.waitForResponse(r => r.url().includes(`/orders/detail?id=${order.id}&`))
    await frame.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier).toHaveCount(0, { timeout: 10_000 })
    expect((await (await reloaded).json()).data.orderStatus).toBe(AWAITING_SHIPMENT)

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderDetail')
    await expect(detail.getByRole('heading', { name: '待发货' })).toBeVisible()
    await expect(itemBlock(detail, order.ordersItemVOList[0]).getByRole('button')).toHaveText(['申请售后', '加入购物车'])
    await expect(detail.getByRole('button', { name: '立即付款' })).toHaveCount(0)
    // Asks the back end as well, so that the paid state does not rest on the page alone.
    expect((await orderDetail(page.request, token, order.id)).orderStatus).toBe(AWAITING_SHIPMENT)
  })

  test('a shipped order shows on "查看物流" the courier and tracking number it was shipped with', async ({ page }) => {
    const { accessToken: token } = await signIn(page)
    const order = await placeOrder(page.request, token, { counts: [1], isPaid: true })
    const trackingNo = `DPK${Date.now()}`
    // The reply must name courier and number, the same two values the logistics screen has to show
    // below.
    expect(await admin('ship', order.orderNo, '3', trackingNo)).toContain(`with 德邦快递 (courier 3), tracking number ${trackingNo}`)

    const detail = await openOrderFromList(page, '待收货', order.orderNo)
    await expect(detail.getByRole('heading', { name: '待收货' })).toBeVisible()
    // After shipment the item keeps "申请售后" but no longer offers "加入购物车".
    await expect(itemBlock(detail, order.ordersItemVOList[0]).getByRole('button')).toHaveText(['申请售后'])
    await detail.getByRole('button', { name: '查看物流' }).click()
    const logistics = topScreen(page)
    await expect(logistics).toHaveAttribute('data-route', 'pages/logistics/logisticsDetail')
    await expect(logistics).toContainText('物流公司：德邦快递')
    await expect(logistics).toContainText(`物流单号：${trackingNo}`)
  })
})
