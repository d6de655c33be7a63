/*
 * Takes quoted inquiries through submission, cart, payment and direct order requests, and checks
 * where the quoted price holds and where the shop price returns. The helpers prepare an inquiry
 * through the back end, open it through the page, and pay whatever order is on screen. Expected
 * sums are worked out in fen from the server's own records or from the amounts a test quoted
 * itself. Within a test the order of steps matters, because a paid order uses up the quoted
 * quantity that later steps look at.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { admin, expect, signIn, test, topScreen } from './fixtures'
import { inquiryCard, openInquiryList } from './inquiries'
import type { Order } from './orders'
import { call, defaultAddressId, fen, orderDetail, pickUpInSuzhou, yuanText } from './orders'
import { payInCashier, signInNewMember, toast } from './services'

// Quoted prices reach the order: the demo member's seeded quote ordered with
// "按报价下单", a new member's quote through "一键加入购物车" and the cart, the
// demo member's old quote that has run out, and a quote two orders want at
// once. The demo member only orders here what its own quotes hold, and its
// cart is left alone: other roads use it side by side.

interface InquiryRow { id: number, skuId: number | null, goodsId: number | null, cartQuantity: number | null }
interface Inquiry { id: number, orderNo: string, remark: string, amount: number, bcInquiryItemVOList: InquiryRow[] }
interface Goods { id: number, title: string, goodsSkuVOList?: Array<{ id: number, stock: number, salePrice: number }> }
interface QuotedItem { inquiryNo?: string, quotedCount?: number }

const SELF_PICK_UP = 5

/** The member's quoted inquiry with this remark, with its rows. */
async function quotedInquiry(request: APIRequestContext, token: string, remark: string): Promise<Inquiry> {
  // The search covers one page of 20 quoted inquiries. The list serves to find the id by its
  // remark; the full record with its rows is then loaded by that id.
  const { list } = await call<{ list: Inquiry[] }>(request, 'get', '/bc/inquiry/page?pageIndex=1&pageSize=20&keywords=&status=1', token)
  const found = list.find(inquiry => inquiry.remark === remark)
  // Fails with the remark in its message when nothing matches, before `found!` is used.
  expect(found, `a quoted inquiry "${remark}"`).toBeDefined()
  return call<Inquiry>(request, 'get', `/bc/inquiry/${found!.id}`, token)
}

/** Two money goods with a SKU of at least `pieces` in stock, and that SKU's shop price. */
async function goodsInStock(request: APIRequestContext, pieces: number) {
  const { list } = await call<{ list: Goods[] }>(request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  const found: Array<{ goodsId: number, title: string, skuId: number, salePrice: number }> = []
  for (const { id } of list) {
    const goods = await call<Goods>(request, 'get', `/goods/${id}`)
    // Asks for three times the pieces, not just the pieces. For the last test that means 15 in
    // stock for 5 wanted, enough for its three orders of 5, so a refusal there doesn't come from
    // short stock.
    const sku = goods.goodsSkuVOList?.find(s => s.stock >= pieces * 3)
    if (sku)
      found.push({ goodsId: goods.id, title: goods.title, skuId: sku.id, salePrice: sku.salePrice })
    if (found.length === 2)
      return found
  }
  throw new Error('the catalogue has no two goods in stock')
}

/** A new member's text inquiry, quoted by the back office from a quote file; its record. */
async function newQuotedInquiry(request: APIRequestContext, token: string, rows: Array<{ amount: number, skuId?: number, quantity?: number }>) {
  // The random number sets this inquiry apart, since the remark is what `quotedInquiry` searches
  // by at the end.
  const remark = `按报价采购 ${Math.floor(Math.random() * 1e6)}`
  const { id } = await call<{ id: number }>(request, 'post', '/bc/inquiry', token, {
    type: 3,
    remark,
    content: '',
    bcInquiryItemVOList: rows.map((_, at) => ({ name: `物料${at + 1}`, spec: 'M8', quantity: '1' })),
  })
  // Creating the inquiry gives back its id, while the back-office command takes the order number,
  // so the record is read in between.
  const { orderNo } = await call<Inquiry>(request, 'get', `/bc/inquiry/${id}`, token)
  const folder = mkdtempSync(join(tmpdir(), 'brixel-quote-'))
  try {
    const file = join(folder, 'quote.json')
    writeFileSync(file, JSON.stringify({ rows }))
    // Awaited inside the `try`, so the folder is removed after the command has ended, and also
    // when it fails.
    expect(await admin('quote', orderNo, '--file', file)).toContain(`quoted ${orderNo}`)
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
  // Read again through the quoted list, so the returned record has the amount and the row ids that
  // the quote brought.
  return quotedInquiry(request, token, remark)
}

/** The detail of a quoted inquiry, from "我的询价单" → "已报价" → "查看报价". */
async function openQuotedDetail(page: Page, orderNo: string) {
  const list = await openInquiryList(page)
  await list.getByRole('tab', { name: '已报价' }).click()
  await inquiryCard(page, orderNo).getByRole('button', { name: '查看报价' }).click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pagesA/member/inquiryDetail')
  return detail
}

/** Submits the order on screen and pays `amount` in the cashier; answers the order it made. */
async function submitAndPay(page: Page, request: APIRequestContext, token: string, amount: string): Promise<Order> {
  // The payment panel creates the order once the member confirms the payment.
  const created = page.waitForResponse(r => new URL(r.url()).pathname === '/orders/create')
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await payInCashier(page, amount)
  await expect(toast(page, '支付成功')).toBeVisible()
  // The wait was set up before the submit button was pressed and has kept the creation answer, so
  // it can be read here, after the payment, for the order's id.
  const body = await (await created).json()
  expect(body.code, body.msg).toBe(0)
  return orderDetail(request, token, body.data.id)
}

// Sets the browser's time zone, so dates the page works out don't depend on the machine running
// the tests.
test.use({ timezoneId: 'Asia/Shanghai' })

test('the seeded quote ordered with "按报价下单" and paid costs its quoted total plus freight', async ({ page }) => {
  test.setTimeout(90_000)
  const { accessToken: token } = await signIn(page)
  await defaultAddressId(page.request, token)
  const inquiry = await quotedInquiry(page.request, token, '季度备货，请报含税价')
  const rows = inquiry.bcInquiryItemVOList

  const detail = await openQuotedDetail(page, inquiry.orderNo)
  await detail.getByRole('button', { name: '按报价下单' }).click()
  const submit = topScreen(page)
  await expect(submit).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')

  await test.step('the submission holds exactly the quoted rows, each at "报价" with the shop price struck through', async () => {
    await expect(submit.locator('.submit__line')).toHaveCount(rows.length)
    // Mapping the rows to the same word demands exactly one tag per row, so a line without a
    // quoted price fails.
    await expect(submit.locator('.submit__line .quoted-price__tag')).toHaveText(rows.map(() => '报价'))
    await expect(submit.locator('.submit__line s').first()).toContainText('商城价')
    await expect(submit.locator('.submit__goods-amount')).toHaveText(`￥${yuanText(fen(inquiry.amount))}`)
  })

  const freight = await test.step('a door delivery: over 299 yuan it ships free', async () => {
    await submit.locator('.submit__shipping').click()
    const priced = page.waitForResponse(r => r.url().endsWith('/orders/create/pretreatment'))
    // `exact` is needed because a name is otherwise matched as a substring, and a longer entry
    // containing these words would match too.
    await submit.getByRole('menuitemradio', { name: '送货上门', exact: true }).click()
    await submit.getByRole('menuitemradio', { name: '快递到门' }).click()
    const answer = await (await priced).json()
    await expect(submit.locator('.submit__total')).toHaveText(`￥${yuanText(fen(inquiry.amount) + fen(answer.data.freight))}`)
    // The freight is taken from the server's pricing answer and handed on, so the total, the
    // payment and the order check below use the same figure instead of a fixed one.
    return fen(answer.data.freight) as number
  })

  const order = await submitAndPay(page, page.request, token, yuanText(fen(inquiry.amount) + freight))
  // `orderAmount` is the goods alone; `payAmount` has the freight on top.
  expect([fen(order.orderAmount), fen(order.payAmount)]).toEqual([fen(inquiry.amount), fen(inquiry.amount) + freight])
  expect((order.ordersItemVOList as QuotedItem[]).map(item => item.inquiryNo)).toEqual(rows.map(() => inquiry.orderNo))

  await test.step('the order detail names the inquiry on its lines', async () => {
    await page.goto(`/#/pages/orders/orderDetail?id=${order.id}`)
    await expect(topScreen(page).locator('.order-detail__quote')).toHaveText(rows.map(() => `报价 · 询价单 ${inquiry.orderNo}`))
  })
})

test('a quote put into the cart with "一键加入购物车" is ordered at it, and then is spent', async ({ page }) => {
  test.setTimeout(90_000)
  const { accessToken: token } = await signInNewMember(page)
  await defaultAddressId(page.request, token)
  const goods = await goodsInStock(page.request, 4)
  // Well below the shop's prices, so a line at the shop's price cannot pass for quoted.
  const inquiry = await newQuotedInquiry(page.request, token, [
    { amount: 3, skuId: goods[0].skuId, quantity: 4 },
    { amount: 2.5, skuId: goods[1].skuId, quantity: 2 },
    { amount: 9 },
  ])
  // The first two rows, 3 + 2.50 yuan, make 550 fen. The third row has no SKU, so its 9 yuan can't
  // be ordered and stays out of the sum.
  const quotedFen = 550

  const detail = await openQuotedDetail(page, inquiry.orderNo)
  await expect(detail.getByText('未匹配商品的物料不能按报价下单')).toBeVisible()
  await detail.getByRole('button', { name: '一键加入购物车' }).click()
  await expect(toast(page, '已加入购物车')).toBeVisible()
  const cart = topScreen(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/tabs/cart/cart')

  await test.step('the cart shows both lines at "报价", the shop price struck through, and sums the quote', async () => {
    const lines = cart.locator('.cart-line')
    // Two lines for three quoted rows: the row without goods is left behind.
    await expect(lines).toHaveCount(2)
    const first = lines.filter({ hasText: goods[0].title })
    // A quoted amount is for the whole row, so the unit price shown is 3 yuan / 4 pieces = 0.75.
    await expect(first.locator('.quoted-price__prices')).toHaveText(`报价￥0.75商城价￥${yuanText(fen(goods[0].salePrice))}`)
    await cart.locator('.cart__all').click()
    await expect(cart.locator('.cart__total')).toHaveText(`总计: ￥${yuanText(quotedFen)}`)
  })

  await test.step('"去结算" and the submission price the quote', async () => {
    await cart.getByRole('button', { name: '去结算' }).click()
    const submit = topScreen(page)
    await expect(submit).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    await pickUpInSuzhou(submit)
    await expect(submit.locator('.submit__total')).toHaveText(`￥${yuanText(quotedFen)}`)
  })

  const order = await submitAndPay(page, page.request, token, yuanText(quotedFen))
  // Picked up by the member, the order has no freight, so goods and payment are both 550 fen.
  expect([fen(order.orderAmount), fen(order.freight), fen(order.payAmount)]).toEqual([quotedFen, 0, quotedFen])

  await test.step('the quote is spent: added again, its lines are at the shop price and say so', async () => {
    // The paid order took all 4 and 2 quoted pieces, but the inquiry is still found under "已报价",
    // so the same button can be pressed again.
    const again = await openQuotedDetail(page, inquiry.orderNo)
    await again.getByRole('button', { name: '一键加入购物车' }).click()
    const lines = topScreen(page).locator('.cart-line')
    await expect(lines).toHaveCount(2)
    // One notice for each of the two lines, in place of the "报价" tag that is checked to be gone
    // below.
    await expect(lines.locator('.quoted-price__notice')).toHaveText(['报价数量已用完，按商城价', '报价数量已用完，按商城价'])
    await expect(lines.locator('.quoted-price__tag')).toHaveCount(0)
  })
})

test('a quote whose days are over falls back to the shop price, saying so', async ({ page }) => {
  const { accessToken: token } = await signIn(page)
  await defaultAddressId(page.request, token)
  const inquiry = await quotedInquiry(page.request, token, '上季度备货')
  const [row] = inquiry.bcInquiryItemVOList
  const goods = await call<Goods>(page.request, 'get', `/goods/${row.goodsId}`)
  // The current shop price of the very SKU that was quoted; the old quoted amount plays no part in
  // this test's expected sum.
  const shopFen = fen(goods.goodsSkuVOList!.find(sku => sku.id === row.skuId)!.salePrice)

  const detail = await openQuotedDetail(page, inquiry.orderNo)
  await detail.getByRole('button', { name: '按报价下单' }).click()
  const submit = topScreen(page)
  // A single expected text needs a single matching element, so this also requires one line with a
  // notice, in keeping with `row` being the first row alone.
  await expect(submit.locator('.submit__line .quoted-price__notice')).toHaveText('报价已过期，按商城价')
  await expect(submit.locator('.submit__line .quoted-price__tag')).toHaveCount(0)
  // The shop price is per piece, so it is multiplied by the row's cart quantity: 10 pieces at 1.20
  // yuan would be 1200 fen.
  await expect(submit.locator('.submit__goods-amount')).toHaveText(`￥${yuanText(shopFen * row.cartQuantity!)}`)
})

test('a quotation two orders want at once is spent by one of them', async ({ page }) => {
  const { accessToken: token } = await signInNewMember(page)
  const addressId = await defaultAddressId(page.request, token)
  const [goods] = await goodsInStock(page.request, 5)
  // 4 yuan for all 5 pieces, and each order below asks for all 5, so the quote covers one of them.
  const inquiry = await newQuotedInquiry(page.request, token, [{ amount: 4, skuId: goods.skuId, quantity: 5 }])
  const [row] = inquiry.bcInquiryItemVOList
  // `payAmount` is the quoted total, and `inquiryItemId` is what ties the line to the quoted row.
  // The same body is sent for all three orders and for the pricing at the end.
  const body = {
    addressId,
    isCart: '0',
    ordersItemVOList: [{ goodsId: goods.goodsId, skuId: goods.skuId, goodsCount: 5, inquiryItemId: row.id }],
    freightTemplateId: SELF_PICK_UP,
    remark: '',
    payAmount: 4,
  }
  // Returns the parsed answer without checking its code, because refusals are expected here and
  // their messages are compared.
  const create = async () => (await page.request.post('/orders/create', { data: body, headers: { Authorization: token } })).json()
  // All three requests are started before any answer is awaited, so they compete for the quote
  // instead of following one another.
  const answers = await Promise.all([create(), create(), create()])
  expect(answers.filter(answer => answer.code === 0)).toHaveLength(1)
  // The two others are refused with the price-changed message, not quietly ordered at the shop
  // price, which would cost more than the 4 yuan they offered.
  expect(answers.filter(answer => answer.code !== 0).map(answer => answer.msg)).toEqual(['商品价格已变动，请重新确认订单', '商品价格已变动，请重新确认订单'])
  const priced = await call<{ goodsAmount: number }>(page.request, 'post', '/orders/create/pretreatment', token, body)
  // Pricing the unchanged body now gives the shop price for the 5 pieces, which shows that the
  // winning order used up the quote.
  expect(fen(priced.goodsAmount)).toBe(5 * fen(goods.salePrice))
})
