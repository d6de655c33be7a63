/*
 * Follows the return of one item from application to refund, through the screens a member uses,
 * with `admin` playing the back office. The steps of the single test depend on each other: a first
 * bill is applied for and withdrawn, and a second goes on to approval, shipment and refund.
 * Several steps start from the screen the previous one left open, so their order cannot change.
 * Results are checked on screen, in the request sent, in the bill read back and, for the payment,
 * in the database.
 */
import type { Page } from '@playwright/test'
import type { OrderItem } from './orders'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { admin, expect, signIn, test, topScreen } from './fixtures'
import { call, fen, itemBlock, openOrderFromList, placeOrder, yuanText } from './orders'

/**
 * The paths are relative to the directory the tests are run from.
 */
const PHOTOS = ['public/static/images/order/after-sales-refund.png', 'public/static/images/order/after-sales-return.png']
/**
 * The name is what gets clicked in the form and the id is what the request must carry, so the two
 * have to belong to the same reason.
 */
const REASON = { id: 103, name: '质量问题（生锈/滑牙/断裂）' }

interface Bill { id: number, refundNo: string, status: number, refundAmount: number, image: string }

/** What the member's payment got back: no endpoint shows it, so it is read from the test server's database. */
function refundedOnPayment(orderId: number): number {
  // Read-only, so the check cannot alter the server's data; `fileMustExist` makes a wrong path
  // throw instead of creating an empty database.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'shop.db'), { readonly: true, fileMustExist: true })
  try {
    // `pluck` answers the bare column value. Without a matching row `get` gives undefined despite
    // the cast, and the caller's comparison then fails.
    return db.prepare('SELECT refunded_fen FROM payment WHERE order_id = ? AND status = 1').pluck().get(orderId) as number
  } finally {
    // Runs even when the query throws, so no handle on the file stays open.
    db.close()
  }
}

/** From the item's "申请售后" on the order detail through the type choice and the form; answers the bill made. */
async function applyForReturn(page: Page, item: OrderItem, photos: string[]) {
  // The order detail must already be the top screen, and the item must have no return under way,
  // or this button is not there.
  await itemBlock(topScreen(page), item).getByRole('button', { name: '申请售后' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/afterSales')
  await topScreen(page).getByRole('button', { name: /我要退货退款/ }).click()

  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/orders/applySales')
  await expect(form).toContainText(item.goodsTitle)
  // The whole item is returned: its price times its count, without a decimal part when it is whole.
  const [integer, decimal] = yuanText(fen(item.price) * item.goodsCount).split('.')
  // `..` steps up to the parent, which holds both label and amount. A price of 3.9 times 2 is 780
  // fen, "7.80", and is expected as ￥7.8; 1200 fen is expected as ￥12, and 705 fen stays ￥7.05.
  await expect(form.getByText('退款金额').locator('..')).toHaveText(`退款金额￥${integer}${Number(decimal) > 0 ? `.${decimal.replace(/0$/, '')}` : ''}`)

  await form.getByRole('button', { name: /退款原因/ }).click()
  await page.getByRole('button', { name: REASON.name }).click()
  await expect(form.getByRole('button', { name: /退款原因/ })).toContainText(REASON.name)
  await form.getByLabel('退款说明').fill('螺纹滑牙，拧不紧')
  for (const [index, photo] of photos.entries()) {
    // The wait starts before the click, since the event could otherwise pass unseen. The upload's
    // wait below precedes `setFiles` for the same reason.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加照片' }).click()
    const uploaded = page.waitForResponse(r => r.url().endsWith('/api/v1/aliyun/uploadFile'))
    await (await chooser).setFiles(photo)
    expect((await (await uploaded).json()).code).toBe(0)
    // Labels count from 1. Waiting for each picture keeps the uploads one after another, so the
    // next label is predictable.
    await expect(form.getByRole('img', { name: `照片${index + 1}` })).toBeVisible()
  }

  const sent = page.waitForResponse(r => r.url().endsWith('/orders/return/bill') && r.request().method() === 'POST')
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await sent
  // Ids and counts travel as numbers or digits, as the form got them.
  const sentBody = answer.request().postDataJSON()
  // Exactly one line is expected, with the item's full count, so another item of the order
  // slipping in would fail. An empty `image` is counted as 0 apart, because splitting an empty
  // string still gives one part.
  expect({
    cause: String(sentBody.cause),
    returnType: String(sentBody.returnType),
    items: sentBody.ordersReturnBillItemVOList.map((line: { itemId: unknown, returnCount: unknown }) => [String(line.itemId), String(line.returnCount)]),
    photos: sentBody.image ? sentBody.image.split(',').length : 0,
  }).toEqual({ cause: String(REASON.id), returnType: '2', items: [[String(item.id), String(item.goodsCount)]], photos: photos.length })
  const body = await answer.json()
  expect(body.code, body.msg).toBe(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderList')
  return body.data as { id: number, refundNo: string }
}

/** The after-sales list from the me tab's "退款/售后", on one tab. */
async function openSalesList(page: Page, tab: '全部' | '审核中' | '审核通过') {
  // Starting from the home page makes this independent of the screen the caller was on.
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '退款/售后' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/orders/salesList')
  await list.getByRole('tab', { name: tab }).click()
  await expect(list.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
  return list
}

/**
 * A locator is looked up again at each use, so one card can be checked before and after a change
 * of tab.
 */
const billCard = (page: Page, refundNo: string) => topScreen(page).getByRole('listitem').filter({ hasText: refundNo })
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click()

test('a return of one item: applied with photos, withdrawn, applied again, approved, sent back and refunded', async ({ page }) => {
  // The whole road runs as one test, which needs more than Playwright's default 30 seconds.
  test.setTimeout(90_000)
  const { accessToken: token } = await signIn(page)
  // Two different items, so that the return covers only part of the order and the other item can
  // be seen to stay untouched.
  const order = await placeOrder(page.request, token, { counts: [2, 1], isPaid: true })
  // Shipping moves the order to "待收货", the tab where the steps below look for it.
  await admin('ship', order.orderNo)
  const [item, other] = order.ordersItemVOList
  const itemFen = fen(item.price) * item.goodsCount

  // `test.step` answers what its callback returns, which hands the bill to the later steps.
  const first = await test.step('applied for with a reason and two photos', async () => {
    await openOrderFromList(page, '待收货', order.orderNo)
    const bill = await applyForReturn(page, item, PHOTOS)
    // Reads the stored bill, whose `image` joins the photos with commas: two photos, two parts.
    const saved = await call<Bill>(page.request, 'get', `/orders/return/bill/${bill.id}`, token)
    expect(saved.image.split(',')).toHaveLength(2)
    return bill
  })

  await test.step('the item shows "售后中", the other item still "申请售后"', async () => {
    const detail = await openOrderFromList(page, '待收货', order.orderNo)
    // An array in `toHaveText` demands exactly these buttons, in this order.
    await expect(itemBlock(detail, item).getByRole('button')).toHaveText(['售后中'])
    await expect(itemBlock(detail, other).getByRole('button')).toHaveText(['申请售后'])
  })

  await test.step('the bill stands under "审核中" and is withdrawn from its detail', async () => {
    const list = await openSalesList(page, '审核中')
    const card = billCard(page, first.refundNo)
    await expect(card).toContainText(item.goodsTitle)
    // The card's text runs together: "退货退款审核" and then the state, here "审核中". The later checks
    // change only that ending.
    await expect(card).toContainText('退货退款审核审核中')
    await expect(card.getByRole('button', { name: '查看物流' })).toHaveCount(0)
    await card.getByRole('button', { name: '查看详情' }).click()
    const detail = topScreen(page)
    await expect(detail).toContainText('退款状态:审核中')
    await expect(detail.getByRole('button', { name: '填写物流' })).toHaveCount(0)
    await detail.getByRole('button', { name: '取消售后' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/salesList')
    await expect(billCard(page, first.refundNo)).toHaveCount(0)
    // `list` resolves to the list again now that the detail has closed.
    await list.getByRole('tab', { name: '全部' }).click()
    await expect(billCard(page, first.refundNo)).toContainText('退货退款审核取消售后')
  })

  const second = await test.step('applied for again, without photos', async () => {
    const detail = await openOrderFromList(page, '待收货', order.orderNo)
    // Withdrawing the first bill frees the item for a new application, which gets a number of its
    // own.
    await expect(itemBlock(detail, item).getByRole('button')).toHaveText(['申请售后'])
    const bill = await applyForReturn(page, item, [])
    expect(bill.refundNo).not.toBe(first.refundNo)
    return bill
  })

  const courier = '中通快递'
  // The time makes the number differ from run to run.
  const trackingNo = `ZT${Date.now()}`
  await test.step('approved by the back office, then given its return shipment', async () => {
    // The command's output has to name this bill, which ties the approval to it.
    expect(await admin('review', second.refundNo, 'approve')).toContain(second.refundNo)
    await openSalesList(page, '审核通过')
    const card = billCard(page, second.refundNo)
    await expect(card).toContainText('退货退款审核审核通过')
    await card.getByRole('button', { name: '查看详情' }).click()
    const detail = topScreen(page)
    await expect(detail).toContainText('退款状态:审核通过')
    // Once approved, the bill offers the shipment form and can no longer be withdrawn.
    await expect(detail.getByRole('button', { name: '取消售后' })).toHaveCount(0)
    await detail.getByRole('button', { name: '填写物流' }).click()

    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pages/logistics/fillLogistics')
    await expect(form).toContainText('收货人：布瑞克售后组')
    await form.getByRole('button', { name: /快递公司/ }).click()
    const picker = page.getByRole('dialog').filter({ hasText: '快递公司' })
    await picker.getByRole('button', { name: courier }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByRole('button', { name: /快递公司/ })).toContainText(courier)
    await form.getByLabel('物流单号').fill(trackingNo)
    await form.getByRole('button', { name: '提交' }).click()

    // The form gives way to the bill's shipment; back returns to the bill.
    const logistics = topScreen(page)
    await expect(logistics).toHaveAttribute('data-route', 'pages/logistics/logisticsDetail')
    await expect(logistics).toContainText(`物流公司：${courier}`)
    await expect(logistics).toContainText(`物流单号：${trackingNo}`)
    await back(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/salesDetail')
  })

  await test.step('the after-sales list shows "查看物流", which shows the return shipment', async () => {
    // The previous step ended on the bill's detail, so one step back reaches the list.
    await back(page)
    // Back on the list's "审核通过" tab, which holds approved bills only: the bill on its way back is under "全部".
    const card = billCard(page, second.refundNo)
    await expect(topScreen(page).getByRole('tab', { name: '审核通过' })).toHaveAttribute('aria-selected', 'true')
    await expect(card).toHaveCount(0)
    await topScreen(page).getByRole('tab', { name: '全部' }).click()
    await expect(card).toContainText('退货退款审核正在退货退款')
    await card.getByRole('button', { name: '查看物流' }).click()
    const logistics = topScreen(page)
    await expect(logistics).toHaveAttribute('data-route', 'pages/logistics/logisticsDetail')
    await expect(logistics).toContainText(`物流公司：${courier}`)
    await expect(logistics).toContainText(`物流单号：${trackingNo}`)
  })

  await test.step('refunded by the back office: the bill reads "完成退货款", the item\'s paid amount is back on the payment', async () => {
    // The refund happens while the shipment screen is open, so the list has to show the new state
    // after going back.
    await admin('refund', second.refundNo)
    await back(page)
    const card = billCard(page, second.refundNo)
    await expect(card).toContainText('退货退款审核完成退货款')
    await card.getByRole('button', { name: '查看详情' }).click()
    await expect(topScreen(page)).toContainText('退款状态:完成退货款')

    const bill = await call<Bill>(page.request, 'get', `/orders/return/bill/${second.id}`, token)
    // Both figures are compared in whole fen, which avoids decimal rounding: 3.9 times 2 must give
    // 780.
    expect(fen(bill.refundAmount)).toBe(itemFen)
    expect(refundedOnPayment(order.id)).toBe(itemFen)
    // Guards the check above: as the order cost more than the item, a refund of the whole payment
    // could not pass for the right one.
    expect(itemFen).toBeLessThan(fen(order.payAmount))
  })
})
