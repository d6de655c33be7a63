/*
 * Plays both sides of a quote: a new member sends a photo and a pasted list in the browser, the
 * back office quotes the list through its command, and the member moves the matched rows into the
 * cart. The two inquiries are told apart by the order numbers read from the server after sending.
 * The steps depend on their order, since the list, the detail and the cart each show what an
 * earlier step produced. The goods for the quote are picked from the live catalogue, so their
 * titles and SKUs are carried along in `matched`.
 */
import type { APIRequestContext } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { admin, expect, test, topScreen } from './fixtures'
import { cardFigures, inquiryCard, inquiryRecord, inquirySent, openInquiryList, PHOTO, uploaded } from './inquiries'
import { call } from './orders'
import { openMe, signInNewMember, toast } from './services'

interface Goods { id: number, title: string, goodsSkuVOList?: Array<{ id: number, stock: number }> }

/** Three rows as a spreadsheet copies them: tab-separated, CRLF, a trailing line break. */
const PASTED = '六角头螺栓\tM8×30\t2盒\r\n六角螺母\tM8\t3盒\r\n弹簧垫圈\tM8 镀锌\t1,000个\r\n'
/**
 * What `PASTED` must become, cell by cell, so the two have to be changed together. Quantities stay
 * text, with their unit and thousands comma.
 */
const ROWS = [
  ['六角头螺栓', 'M8×30', '2盒'],
  ['六角螺母', 'M8', '3盒'],
  ['弹簧垫圈', 'M8 镀锌', '1,000个'],
]

/** Two money goods of the catalogue with a SKU of at least `pieces` in stock. */
async function goodsInStock(request: APIRequestContext, pieces: number) {
  // Only the first ten goods are looked at, one detail request each, and the search ends as soon
  // as two have enough stock. Fewer than two is an error, because the cart check needs a pair.
  const { list } = await call<{ list: Goods[] }>(request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  const found: Array<{ title: string, skuId: number }> = []
  for (const { id } of list) {
    const goods = await call<Goods>(request, 'get', `/goods/${id}`)
    const sku = goods.goodsSkuVOList?.find(s => s.stock >= pieces)
    if (sku)
      found.push({ title: goods.title, skuId: sku.id })
    if (found.length === 2)
      return found
  }
  throw new Error('the catalogue has no two goods in stock')
}

/** Quotes through the back office with a quote file: the rows' amounts, and SKUs for the cart where given. */
async function quote(orderNo: string, rows: Array<{ amount: number, skuId?: number, quantity?: number }>) {
  // Each call gets a folder of its own, so quotes running side by side cannot overwrite each
  // other's file.
  const folder = mkdtempSync(join(tmpdir(), 'brixel-quote-'))
  try {
    const file = join(folder, 'quote.json')
    writeFileSync(file, JSON.stringify({ rows }))
    // The `await` matters: returning the bare promise would let `finally` delete the file before
    // the command has read it.
    return await admin('quote', orderNo, '--file', file)
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

test.use({ timezoneId: 'Asia/Shanghai' })

test('a photo and a pasted text inquiry are sent, the text one is quoted and its matched rows fill the cart', async ({ page, context }) => {
  test.setTimeout(60_000)
  // The page writes to the clipboard itself further down, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const { accessToken: token } = await signInNewMember(page)

  const me = await openMe(page)
  await me.getByRole('button', { name: /快速询价/ }).click()
  const quick = topScreen(page)
  await expect(quick).toHaveAttribute('data-route', 'pagesA/member/inquiry')

  await test.step('拍照上传 of a file the upload refuses sends no inquiry and asks to try again', async () => {
    const chooser = page.waitForEvent('filechooser')
    await quick.getByRole('button', { name: /拍照上传/ }).click()
    const refused = page.waitForResponse(r => new URL(r.url()).pathname === '/sys/file/upload')
    // Name and type remain those of a picture and only the bytes differ, so the refusal has to
    // come from the content.
    await (await chooser).setFiles({ ...PHOTO, buffer: Buffer.from('not a picture') })
    // A code other than 0 marks the refusal. That no inquiry followed is proved later, when the
    // list holds exactly two.
    expect((await (await refused).json()).code).not.toBe(0)
    await expect(toast(page, '图片上传失败，请重试')).toBeVisible()
  })

  const photoId = await test.step('拍照上传: the picture goes up with the bare token and is sent as one picture inquiry of its key', async () => {
    const chooser = page.waitForEvent('filechooser')
    await quick.getByRole('button', { name: /拍照上传/ }).click()
    const upload = uploaded(page)
    // Choosing the file sets off both the upload and the inquiry, so both waits are started before
    // the choice.
    const sent = inquirySent(page, 'POST')
    await (await chooser).setFiles(PHOTO)
    const { key, authorization } = await upload
    // The header holds the token alone, with no scheme word in front of it.
    expect(authorization).toBe(token)
    const { sent: body, id } = await sent
    // The type is a number here, whereas the inquiry form sends it as text, and `toEqual` tells
    // the two apart.
    expect(body).toEqual({ type: 2, remark: '', content: key })
    await expect(toast(page, '提交成功')).toBeVisible()
    return id
  })

  const textId = await test.step('文字询价: three pasted rows read as rows of the three columns and sent', async () => {
    await quick.getByRole('button', { name: /文字询价/ }).click()
    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pagesA/member/inquiryForm')
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('文字询价')

    const freeText = form.getByPlaceholder('请填写物料规格/规格/数量快速询价...')
    // Goes through the clipboard and a real key press, because `fill` would set the text without a
    // paste event.
    await page.evaluate(text => navigator.clipboard.writeText(text), PASTED)
    await freeText.focus()
    await page.keyboard.press('ControlOrMeta+V')
    // The pasted text ends with a line break, which must not count as a fourth row.
    await form.getByRole('button', { name: '识别为 3 行物料' }).click()
    await expect(freeText).toHaveCount(0)
    for (const column of ['物料名称', '物料规格', '数量'])
      await expect(form.getByRole('button', { name: column, exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(form.getByLabel('物料名称：')).toHaveCount(3)
    // The third specification contains a space, so this shows that cells are split at tabs and not
    // at blanks.
    await expect(form.getByLabel('物料规格：').nth(2)).toHaveValue('M8 镀锌')
    await expect(form.getByLabel('物料数量：').nth(2)).toHaveValue('1,000个')

    const sent = inquirySent(page, 'POST')
    // A double tap sends one inquiry: the list below holds no third one.
    await form.getByRole('button', { name: '确定' }).dblclick()
    const { sent: body, id } = await sent
    expect(body).toMatchObject({ type: '3', content: '' })
    // Only the three columns are compared, so a row may carry further fields without failing here.
    expect(body.bcInquiryItemVOList.map((row: Record<string, string>) => [row.name, row.spec, row.quantity])).toEqual(ROWS)
    await expect(toast(page, '提交成功')).toBeVisible()
    // A new inquiry leaves the form empty for the next one, on the same screen.
    await expect(form.getByLabel('物料名称：')).toHaveCount(0)
    await expect(freeText).toHaveValue('')
    return id
  })

  // The cards show order numbers while sending yields ids, so the records are read to get from one
  // to the other.
  const photo = await inquiryRecord(page.request, token, photoId)
  const text = await inquiryRecord(page.request, token, textId)

  await test.step('both, and nothing more, are listed under "我的询价" with customer service, newest first', async () => {
    const list = await openInquiryList(page)
    // Compares the whole list in order. The text inquiry was sent last and so stands first; a
    // third entry, from the refused picture or the double tap, would fail here.
    await expect(list.locator('.inquiry-card__no')).toHaveText([`询价单号: ${text.orderNo}`, `询价单号: ${photo.orderNo}`])
    for (const [inquiry, count] of [[text, '3'], [photo, '1']] as const) {
      const card = inquiryCard(page, inquiry.orderNo)
      await expect(card).toContainText('客服处理中')
      await expect(cardFigures(card)).toHaveText([count, '计算中'])
      await expect(card.getByRole('button', { name: '催促报价' })).toBeVisible()
    }
  })

  // Three is the largest quantity quoted below, so either SKU can fill its row. Kept outside the
  // steps because the quote, the detail and the cart all use it.
  const matched = await goodsInStock(page.request, 3)
  await test.step('the back office quotes the text inquiry, two rows matched to goods', async () => {
    // The amounts are totals of their rows, not prices per piece: 12.50 + 30.00 + 8.80 gives
    // 51.30, whatever the quantities. The third row names no SKU and so stays unmatched.
    const line = await quote(text.orderNo, [
      { amount: 12.5, skuId: matched[0].skuId, quantity: 2 },
      { amount: 30, skuId: matched[1].skuId, quantity: 3 },
      { amount: 8.8 },
    ])
    expect(line).toContain(text.orderNo)
    expect(line).toContain('51.30')
    // A second quote for the same inquiry must be rejected. The amounts checked afterwards are
    // still those of the first.
    await expect(quote(text.orderNo, [{ amount: 1 }, { amount: 1 }, { amount: 1 }])).rejects.toThrow(/quote/)
  })

  await test.step('"已报价" lists it handled with its amount; the photo inquiry is not there', async () => {
    const list = topScreen(page)
    await list.getByRole('tab', { name: '已报价' }).click()
    await expect(list.getByRole('tab', { name: '已报价' })).toHaveAttribute('aria-selected', 'true')
    const card = inquiryCard(page, text.orderNo)
    await expect(card).toContainText('已处理')
    await expect(cardFigures(card)).toHaveText(['3', '51.30'])
    await expect(card.getByRole('button', { name: '催促报价' })).toHaveCount(0)
    // The photo inquiry has not been quoted, so this tab must leave it out.
    await expect(inquiryCard(page, photo.orderNo)).toHaveCount(0)
    await expect(list.getByRole('listitem')).toHaveCount(1)
  })

  await test.step('its detail shows the rows with their quoted amounts, the matched goods, and no bar to change or urge it', async () => {
    await inquiryCard(page, text.orderNo).getByRole('button', { name: '查看报价' }).click()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pagesA/member/inquiryDetail')
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('文字询价详情')
    const rows = detail.locator('.inquiry-detail__row')
    await expect(rows).toHaveCount(3)
    // The labels and values follow one another without separators, since the text of the row's
    // paragraphs is read as one string.
    await expect(rows.nth(0)).toContainText(`物料名称：${ROWS[0][0]}物料规格：${ROWS[0][1]}物料数量：${ROWS[0][2]}报价金额：12.50`)
    await expect(rows.locator('p').filter({ hasText: /^报价金额：/ })).toHaveText(['报价金额：12.50', '报价金额：30.00', '报价金额：8.80'])
    await expect(rows.nth(0)).toContainText(`匹配商品：${matched[0].title} ×2`)
    await expect(rows.nth(1)).toContainText(`匹配商品：${matched[1].title} ×3`)
    await expect(rows.nth(2)).toContainText('未匹配商品')
    await expect(detail.getByRole('button', { name: '修改询价' })).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '催促报价' })).toHaveCount(0)
    // A quoted inquiry can no longer be changed or urged, yet the button that fills the cart, used
    // in the next step, is still on the screen.
    await expect(detail.locator('.inquiry-detail__bar')).toHaveCount(0)
  })

  await test.step('"一键加入购物车" puts the two matched rows into the cart and lands on the cart tab', async () => {
    await topScreen(page).getByRole('button', { name: '一键加入购物车' }).click()
    await expect(toast(page, '已加入购物车')).toBeVisible()
    const cart = topScreen(page)
    await expect(cart).toHaveAttribute('data-route', 'pages/tabs/cart/cart')
    await expect(page.getByRole('tab', { name: '购物车' })).toHaveAttribute('aria-selected', 'true')
    const lines = cart.locator('.cart-line')
    // Three rows were quoted but only two have goods, so the unmatched one must add no line.
    await expect(lines).toHaveCount(2)
    for (const [index, pieces] of ['2', '3'].entries()) {
      // Lines are found by title, so the order of the cart does not matter. Index 0 expects 2
      // pieces and index 1 expects 3, the quantities given in the quote.
      const line = lines.filter({ hasText: matched[index].title })
      await expect(line.getByLabel('数量')).toHaveValue(pieces)
    }
  })
})
