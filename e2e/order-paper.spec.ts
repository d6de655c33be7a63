/*
 * Follows one new member from invoice title to finished documents, partly through the page and
 * partly through direct requests and back-office commands. The steps build on each other: the
 * first pays an order to a newly added title, the second has its invoice issued, the third ships
 * it, and each status decides in which list the order is found next. The goods, the SKU and the
 * order record are read once up front and supply the texts expected on the screens and in the
 * PDFs. The quotation at the end comes from a separate inquiry and doesn't depend on the order.
 */
import type { Page } from '@playwright/test'
import { extractText, getDocumentProxy } from 'unpdf'
import { admin, expect, test, topScreen } from './fixtures'
import { call, defaultAddressId, fen, openOrderFromList, orderDetail, pickUpInSuzhou, yuanText } from './orders'
import { payInCashier, signInNewMember } from './services'

// A company buyer's paper: the invoice title chosen on the submission (one
// added on the way), the invoice shown and issued on the order's detail, and
// the order's and a quotation's PDF documents. The road's own member keeps
// the demo members as the other roads expect them.

const COMPANY = '苏州测试紧固件有限公司'
const NEW_TITLE = '昆山测试精密五金有限公司'
const NEW_TAX_NO = '91320583MA1E2E0001'

interface Goods { id: number, title: string, goodsSkuVOList?: Array<{ id: number, stock: number, salePrice: number, propName: string }> }

/** The PDF behind the next document address the page asks for, fetched as the opened tab would: its size and text. */
async function nextDocument(page: Page, tap: () => Promise<void>) {
  // Both waits start before the tap, because the popup and the answer may come before a wait begun
  // afterwards could see them.
  const answered = page.waitForResponse(r => /\/(orders\/document|bc\/inquiry\/quotation)/.test(r.url()))
  const tab = page.waitForEvent('popup')
  await tap()
  const { data } = await (await answered).json()
  // The tab was opened by the tap itself, before the address came.
  await tab
  // No `Authorization` header is passed, since a plain browser tab would send none: the address
  // has to be enough to get the document.
  const response = await page.request.get(data.url)
  expect(response.status()).toBe(200)
  expect(response.headers()['content-type']).toBe('application/pdf')
  const bytes = await response.body()
  // pdf.js wants a plain `Uint8Array` rather than a Node `Buffer`, hence the copy. `mergePages`
  // gives one string for the whole document, so a text is found whichever page it stands on.
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), { mergePages: true })
  return { size: bytes.length, text }
}

test('an order invoiced to a title added on the way: shown, issued, and its papers and a quotation as PDF', async ({ page }) => {
  const { accessToken: token } = await signInNewMember(page)
  await defaultAddressId(page.request, token)
  // The default title has to exist before the submission opens, because the invoice row is
  // expected to show it without a choice being made.
  await call(page.request, 'post', '/member/invoice', token, { title: COMPANY, taxNo: '91320594MA1E2E0000', isDefault: 1 })
  const { list } = await call<{ list: Goods[] }>(page.request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  // The list was asked for without `loadSku`, so the SKUs are read from the goods' own record.
  const goods = await call<Goods>(page.request, 'get', `/goods/${list[0].id}`)
  // Two pieces are needed because the submission address below orders `:2` of this SKU.
  const sku = goods.goodsSkuVOList!.find(s => s.stock >= 2)!

  await test.step('the submission goes with the default title, or one added in the editor', async () => {
    await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:2&isCart=0`)
    const submit = topScreen(page)
    const row = submit.getByRole('button', { name: /^发票/ })
    await expect(row).toHaveText(`发票${COMPANY}`)
    await row.click()
    const sheet = page.locator('.van-action-sheet')
    // Given an array, `toHaveText` checks number and order as well, so an extra or missing title
    // fails here.
    await expect(sheet.getByRole('button')).toHaveText(['不开发票', COMPANY, '新增发票抬头', '取消'])
    await sheet.getByRole('button', { name: '新增发票抬头' }).click()
    const editor = topScreen(page)
    await expect(editor).toHaveAttribute('data-route', 'pagesA/member/invoiceEdit')
    await editor.getByPlaceholder('请输入公司名称').fill(NEW_TITLE)
    await editor.getByPlaceholder('请输入税号').fill(NEW_TAX_NO)
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    // Locators are looked up again at each use, so `row` and `submit` work after the trip to the
    // editor, once the submission is the top screen again.
    await expect(row).toHaveText(`发票${NEW_TITLE}`)
    await pickUpInSuzhou(submit)
    await submit.getByRole('button', { name: '提交订单' }).click()
    // The unit price is turned into fen before doubling, so whole numbers are multiplied. The
    // expected sum has no freight in it, as the order is picked up.
    await payInCashier(page, yuanText(fen(sku.salePrice) * 2))
  })

  // Sorted by id downwards with a page size of one, this gives the newest order, which is the one
  // just paid.
  const { list: orders } = await call<{ list: Array<{ id: number, orderNo: string }> }>(page.request, 'get', '/orders/page?pageIndex=1&pageSize=1&loadItems=false&asc=false&order=id', token)
  const order = await orderDetail(page.request, token, orders[0].id)
  const paper = (detail: ReturnType<typeof topScreen>) => detail.getByRole('region', { name: '发票与单据' })

  await test.step('the detail shows the title as ordered, its delivery and payment time; the back office issues it', async () => {
    const detail = await openOrderFromList(page, '待发货', order.orderNo)
    await expect(paper(detail)).toContainText(`发票抬头${NEW_TITLE}`)
    await expect(paper(detail)).toContainText(`税号${NEW_TAX_NO}`)
    await expect(paper(detail)).toContainText('发票状态待开票')
    await expect(paper(detail)).toContainText('配送方式苏州仓自提')
    await expect(paper(detail)).toContainText(/支付时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)

    expect(await admin('invoice', order.orderNo, 'FP2026E2E001')).toBe(`issued the invoice of ${order.orderNo}: FP2026E2E001`)
    // The detail is opened afresh, so that it is read after the command has changed the invoice.
    const reopened = await openOrderFromList(page, '待发货', order.orderNo)
    await expect(paper(reopened)).toContainText('发票状态已开票')
    await expect(paper(reopened)).toContainText('发票号码FP2026E2E001')
  })

  const total = `合计：￥${yuanText(fen(order.payAmount))}`
  await test.step('下载单据 opens the confirmation at once, and offers the delivery note once shipped', async () => {
    const detail = await openOrderFromList(page, '待发货', order.orderNo)
    const confirmation = await nextDocument(page, () => detail.getByRole('button', { name: '下载单据' }).click())
    expect(confirmation.size).toBeLessThan(200 * 1024)
    // Both names are expected: the company of the default title, and the title this order was
    // invoiced to.
    for (const expected of ['Brixel五金', '订单确认单', COMPANY, NEW_TITLE, goods.title, sku.propName, yuanText(fen(sku.salePrice)), total])
      expect(confirmation.text).toContain(expected)

    await admin('ship', order.orderNo)
    // Shipping moves the order from the 待发货 list to 待收货, so it has to be looked up there from now
    // on.
    const shipped = await openOrderFromList(page, '待收货', order.orderNo)
    await shipped.getByRole('button', { name: '下载单据' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByRole('button')).toHaveText(['订单确认单', '送货单', '取消'])
    // With two documents on offer the button opens a sheet first, so the tap that opens the tab is
    // the one on the sheet's entry.
    const note = await nextDocument(page, () => sheet.getByRole('button', { name: '送货单' }).click())
    expect(note.size).toBeLessThan(200 * 1024)
    for (const expected of ['送货单', goods.title, sku.propName, total])
      expect(note.text).toContain(expected)
  })

  await test.step('a quoted inquiry\'s detail downloads its quotation', async () => {
    const { id } = await call<{ id: number }>(page.request, 'post', '/bc/inquiry', token, {
      type: 3, remark: '', content: '', bcInquiryItemVOList: [{ name: '六角法兰螺母', spec: 'M10', quantity: '500个' }, { name: '弹簧垫圈', spec: 'M8', quantity: '1000个' }],
    })
    const { orderNo } = await call<{ orderNo: string }>(page.request, 'get', `/bc/inquiry/${id}`, token)
    // The two amounts go to the rows in order and are row totals, not unit prices: 235.50 for the
    // 500 nuts plus 48.00 for the 1000 washers gives the 283.50 expected below.
    await admin('quote', orderNo, '235.5', '48')
    await page.goto(`/#/pagesA/member/inquiryDetail?pageType=3&id=${id}`)
    const detail = topScreen(page)
    const quotation = await nextDocument(page, () => detail.getByRole('button', { name: '下载报价单' }).click())
    expect(quotation.size).toBeLessThan(200 * 1024)
    for (const expected of ['报价单', COMPANY, '六角法兰螺母', '235.50', '弹簧垫圈', '48.00', '报价合计：￥283.50'])
      expect(quotation.text).toContain(expected)
  })
})
