/*
 * Checks that a partial refund is the same sum on the form, in the after-sales list and detail, on
 * the bill and on the payment. One paid order of five pieces is made over HTTP; 2 pieces and then
 * the remaining 3 are applied for through the page and settled with admin commands. The steps
 * share the order and the first bill, so they depend on running in sequence. Yuan amounts from the
 * back end are turned into whole fen before they are added or compared, and expected texts are
 * written from fen.
 */
import type { Page } from '@playwright/test'
import type { OrderItem } from './orders'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { admin, expect, signIn, test, topScreen } from './fixtures'
import { call, fen, itemBlock, openOrderFromList, orderDetail, placeOrder, yuanText } from './orders'

const REASON = '不想要了/拍错了'

interface Amount { returnCount: number, maxReturnCount: number, refundAmount: number }
interface Bill { id: number, refundNo: string, status: number, refundAmount: number, refundedAmount: number | null }

/** What the order's payment got back: no endpoint shows it, so it is read from the test server's database. */
function refundedOnPayment(orderId: number): number {
  // E2E_DATA_DIR must be set and hold the database: a missing file fails on opening instead of in
  // the query.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'shop.db'), { readonly: true, fileMustExist: true })
  try {
    // pluck makes get answer the column's value in place of a row object, or undefined when no row
    // matches. The value is already in fen and needs no conversion.
    return db.prepare('SELECT refunded_fen FROM payment WHERE order_id = ? AND status = 1').pluck().get(orderId) as number
  } finally {
    db.close()
  }
}

/** A yuan amount as the form writes it: the integer part, and the decimal part only when it is not zero. */
function formYuan(amountFen: number): string {
  // 1250 fen gives ￥12.5, 1205 gives ￥12.05 and 1200 gives ￥12; one trailing zero is dropped.
  const [integer, decimal] = yuanText(amountFen).split('.')
  return `￥${integer}${Number(decimal) > 0 ? `.${decimal.replace(/0$/, '')}` : ''}`
}

/**
 * From the item's "申请售后" on the order detail to the refund-only form,
 * stepped down to `count` pieces: the form shows the back end's refund for
 * each count. Sends it and answers the bill made.
 */
async function applyForRefund(page: Page, token: string, item: OrderItem, left: number, count: number) {
  await itemBlock(topScreen(page), item).getByRole('button', { name: '申请售后' }).click()
  await topScreen(page).getByRole('button', { name: /我要退款/ }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/orders/applySales')

  // Without pieces the parameter is left out, and the back end is expected to answer for all that
  // can still be returned.
  const amountOf = (pieces?: number) => call<Amount>(page.request, 'get',
    `/orders/return/amount?itemId=${item.id}${pieces === undefined ? '' : `&returnCount=${pieces}`}`, token)
  const all = await amountOf()
  expect([all.returnCount, all.maxReturnCount]).toEqual([left, left])
  const field = form.getByRole('spinbutton', { name: '售后商品数量' })
  await expect(field).toHaveValue(String(left))
  await expect(form.getByText('售后商品数量').locator('..')).toContainText(`(最大数量${left})`)
  await expect(form.getByText('退款金额').locator('..')).toHaveText(`退款金额${formYuan(fen(all.refundAmount))}`)
  // The form opens at the maximum, so there is nothing to add.
  await expect(form.getByRole('button', { name: '增加' })).toHaveAttribute('aria-disabled', 'true')

  // Checking the field after each tap makes sure the step has landed before the next. From 5 to 2
  // it passes 4, 3 and 2; when count equals left, the loop does not run.
  for (let pieces = left - 1; pieces >= count; pieces--) {
    await form.getByRole('button', { name: '减少' }).click()
    await expect(field).toHaveValue(String(pieces))
  }
  // The back end is asked again for this count, so no share is worked out here and the rounding
  // stays its own.
  const chosen = await amountOf(count)
  await expect(form.getByText('退款金额').locator('..')).toHaveText(`退款金额${formYuan(fen(chosen.refundAmount))}`)

  await form.getByRole('button', { name: /退款原因/ }).click()
  await page.getByRole('button', { name: REASON }).click()
  // Listening starts before the submit button is tapped, so that a quick answer is not missed.
  const sent = page.waitForResponse(r => r.url().endsWith('/orders/return/bill') && r.request().method() === 'POST')
  await form.getByRole('button', { name: '提交' }).click()
  const body = await (await sent).json()
  expect(body.code, body.msg).toBe(0)
  await expect(page.getByText('申请已提交')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderList')
  // Hands on the amount the form has just shown; the later steps hold the list, the bill and the
  // payment against it.
  return { ...(body.data as { id: number, refundNo: string }), refundFen: fen(chosen.refundAmount) }
}

/**
 * Taps the screen's own button, which may lead elsewhere than page.goBack and its browser history.
 */
const back = (page: Page) => topScreen(page).getByRole('button', { name: '返回' }).click()

test('a part of an order line returned for the amount the form showed; the rest refunded closes the unshipped order', async ({ page }) => {
  test.setTimeout(90_000)
  const { accessToken: token } = await signIn(page)
  // A single count makes an order of one line, so item below stands for the whole order.
  const order = await placeOrder(page.request, token, { counts: [5], isPaid: true })
  const [item] = order.ordersItemVOList

  const first = await test.step('2 of 5 applied for: the form shows the back end\'s refund for 2; back on the detail the item reads "售后中"', async () => {
    await openOrderFromList(page, '待发货', order.orderNo)
    const bill = await applyForRefund(page, token, item, 5, 2)
    // The phone's back: the order list's own "返回" goes to the me tab.
    await page.goBack()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/orders/orderDetail')
    await expect(itemBlock(detail, item).getByRole('button', { name: '售后中' })).toBeVisible()
    return bill
  })

  await test.step('the after-sales list and detail show that refund and the 2 pieces', async () => {
    await page.goto('/')
    await page.getByRole('tab', { name: '我的' }).click()
    await topScreen(page).getByRole('button', { name: '退款/售后' }).click()
    const card = topScreen(page).getByRole('listitem').filter({ hasText: first.refundNo })
    // The list keeps both decimals where the form trims them: 1250 fen reads 12.50 here and 12.5
    // there.
    await expect(card).toContainText(`退款:￥${yuanText(first.refundFen)}x2`)
    await expect(card).toContainText(`退款金额：￥${yuanText(first.refundFen)}`)
    await card.getByRole('button', { name: '查看详情' }).click()
    const detail = topScreen(page)
    await expect(detail).toContainText('退款状态:审核中')
    await expect(detail).toContainText(`退款金额￥${yuanText(first.refundFen)}`)
    await expect(detail).toContainText('x2')
  })

  await test.step('approved and refunded by the back office: exactly that amount goes back, and the bill says so', async () => {
    await admin('review', first.refundNo, 'approve')
    expect(await admin('refund', first.refundNo)).toContain(`${yuanText(first.refundFen)} yuan back on payment`)
    expect(refundedOnPayment(order.id)).toBe(first.refundFen)
    const bill = await call<Bill>(page.request, 'get', `/orders/return/bill/${first.id}`, token)
    // Null is passed through because fen would turn it into 0, and a failure would then hide that
    // no refund was recorded.
    expect([fen(bill.refundAmount), bill.refundedAmount === null ? null : fen(bill.refundedAmount)]).toEqual([first.refundFen, first.refundFen])
    // The previous step ended on the after-sales detail, so going back leads to the list, where
    // the card must now show the refund.
    await back(page)
    const card = topScreen(page).getByRole('listitem').filter({ hasText: first.refundNo })
    await expect(card).toContainText(`已退款：￥${yuanText(first.refundFen)}`)
    await card.getByRole('button', { name: '查看详情' }).click()
    await expect(topScreen(page)).toContainText('退款状态:完成退货款')
    await expect(topScreen(page)).toContainText(`已退款￥${yuanText(first.refundFen)}`)
  })

  await test.step('the 3 pieces left refunded: the order closes, reads as cancelled, and cannot be shipped', async () => {
    await openOrderFromList(page, '待发货', order.orderNo)
    // Two of the five are already refunded, so the form must offer 3; asking for all of them needs
    // no stepping down.
    const rest = await applyForRefund(page, token, item, 3, 3)
    await admin('review', rest.refundNo, 'approve')
    expect(await admin('refund', rest.refundNo)).toContain('refunded in full before shipping: closed')
    // The payment's column adds up over refunds, so both amounts are expected in it.
    expect(refundedOnPayment(order.id)).toBe(first.refundFen + rest.refundFen)
    // The two parts must meet the paid sum to the fen: of 1001 paid, 400 and 601 would pass, 400
    // and 600 would not.
    expect(first.refundFen + rest.refundFen).toBe(fen(order.payAmount))

    expect((await orderDetail(page.request, token, order.id)).orderStatus).toBe(0)
    // Back from the order list the application left on, the detail shows the order as it is now.
    await page.goBack()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/orders/orderDetail')
    await expect(detail.getByRole('heading', { name: '订单已取消' })).toBeVisible()
    // The array demands exactly one button, so an item that still offered after-sales would fail.
    await expect(itemBlock(detail, item).getByRole('button')).toHaveText(['加入购物车'])
    // Matching the message keeps a failure for some other reason from passing as this refusal.
    await expect(admin('ship', order.orderNo)).rejects.toThrow(/closed: refunded in full, nothing to ship/)
  })
})
