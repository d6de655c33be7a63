/*
 * Follows a single file inquiry from sending through change, urging and quoting to the date filter
 * of the list. The steps form one chain: the id, the file keys and the order number gained at the
 * start identify the inquiry later, and each step begins on the screen where the one before it
 * ended. What the buyer sees is compared with the request bodies and with the record the server
 * keeps. The clock is held still only in the last step, so the earlier ones run in real time.
 */
import type { Page } from '@playwright/test'
import { admin, expect, test, topScreen } from './fixtures'
import { cardFigures, inquiryCard, inquiryRecord, inquirySent, openInquiryList, uploaded } from './inquiries'
import { signInNewMember, toast } from './services'

const DRAWING = { name: '法兰盘图纸.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n') }
/**
 * Opens with a byte order mark, which marks the Chinese text as UTF-8, and ends its lines with
 * CRLF.
 */
const MATERIALS = { name: '物料清单.csv', mimeType: 'text/csv', buffer: Buffer.from('\uFEFF型号,规格,数量\r\nGB/T 70.1,M8×30,500\r\n', 'utf8') }
const URGED_AGAIN = '该询价单刚催促过，请10分钟后再试'

/** One file through the form's add tile and the browser's file chooser; answers its key. */
async function attach(page: Page, file: typeof DRAWING) {
  // This wait and the one for the upload both start before the action that triggers them; started
  // afterwards, they could miss a quick event.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByRole('button', { name: '上传文件' }).click()
  const upload = uploaded(page)
  await (await chooser).setFiles(file)
  const { key } = await upload
  await expect(topScreen(page).getByRole('img', { name: file.name })).toBeVisible()
  return key
}

const BEIJING = 8 * 3600_000
const DAY = 86400_000
/**
 * Shifts the moment by eight hours and then reads the UTC date: 16:05 UTC is 00:05 in Beijing, so
 * the next day's date comes out.
 */
const beijingDay = (ms: number) => new Date(ms + BEIJING).toISOString().slice(0, 10)

/**
 * Holds the phone's clock at five past midnight of today in Beijing, when
 * the UTC date is still yesterday's; answers the days "近一个月" must send.
 */
async function justAfterMidnight(page: Page) {
  const now = Date.now()
  // Moves to Beijing time, cuts down to the start of the day, moves back and adds five minutes. At
  // 10:00 UTC, which is 18:00 in Beijing, the result is 16:05 UTC of the day before.
  const moment = Math.floor((now + BEIJING) / DAY) * DAY - BEIJING + 5 * 60_000
  // Only the time the page reads stands still; its timers go on running, so the screen keeps
  // working.
  await page.clock.setFixedTime(moment)
  // Both ends count, so 29 days back plus today make a range of 30 days.
  return { startDate: beijingDay(moment - 29 * DAY), endDate: beijingDay(moment) }
}

/**
 * Compares the path alone, so the callers can read whatever filters were sent. It has to be called
 * before the tap that causes the request.
 */
const pageRequest = (page: Page) => page.waitForRequest(r => new URL(r.url()).pathname === '/bc/inquiry/page')

// The buyer's phone keeps Beijing time, the shop's days.
test.use({ timezoneId: 'Asia/Shanghai' })

test('a file inquiry of a drawing and a list: sent, opened from its detail, changed to the drawing alone, urged once, quoted', async ({ page }) => {
  test.setTimeout(60_000)
  const { accessToken: token } = await signInNewMember(page)

  const { id, keys } = await test.step('the file form sends the PDF and the CSV with a remark', async () => {
    await page.goto('/#/pagesA/member/inquiryForm?pageType=1')
    const form = topScreen(page)
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('文件询价')
    // The files go up one after the other, which fixes the order of the keys: the drawing first,
    // the list second. The change further down relies on that when it expects `keys[0]`.
    const keys = [await attach(page, DRAWING), await attach(page, MATERIALS)]
    await form.getByPlaceholder('请输入需求说明内容！').fill('按图纸加工，材质304')
    const sent = inquirySent(page, 'POST')
    await form.getByRole('button', { name: '确定' }).click()
    const { sent: body, id } = await sent
    expect(body).toEqual({ type: '1', remark: '按图纸加工，材质304', content: keys.join(',') })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(form.getByRole('img', { name: DRAWING.name })).toHaveCount(0)
    return { id, keys }
  })
  const { orderNo } = await inquiryRecord(page.request, token, id)

  await test.step('listed with its two files; its detail opens the list as a download', async () => {
    await openInquiryList(page)
    const card = inquiryCard(page, orderNo)
    await expect(card).toContainText('客服处理中')
    // The first figure counts the files and the second is the amount, which reads as still being
    // worked out until the quote. After the change and the quote the same card shows 1 and 88.00.
    await expect(cardFigures(card)).toHaveText(['2', '计算中'])
    await card.getByRole('button', { name: '查看报价' }).click()
    const detail = topScreen(page)
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('文件询价详情')
    await expect(detail.getByLabel('添加备注')).toHaveValue('按图纸加工，材质304')
    await expect(detail.getByRole('button', { name: /^打开文件/ })).toHaveCount(2)

    const download = page.waitForEvent('download')
    await detail.getByRole('button', { name: `打开文件 ${MATERIALS.name}` }).click()
    expect((await download).suggestedFilename()).toBe(MATERIALS.name)
  })

  await test.step('"修改询价" loads both files; without the CSV it goes back to a detail of the PDF alone', async () => {
    const detail = topScreen(page)
    await detail.getByRole('button', { name: '修改询价' }).click()
    const form = topScreen(page)
    await expect(form).toHaveAttribute('data-route', 'pagesA/member/inquiryForm')
    await expect(form.getByRole('img', { name: MATERIALS.name })).toBeVisible()
    await form.getByRole('button', { name: `删除${MATERIALS.name}` }).click()
    await expect(form.getByRole('img', { name: MATERIALS.name })).toHaveCount(0)
    const sent = inquirySent(page, 'PATCH')
    await form.getByRole('button', { name: '确定' }).click()
    const { sent: body } = await sent
    // The id may travel as a number or as text, so both sides are turned into strings before they
    // are compared.
    expect({ ...body, id: String(body.id) }).toMatchObject({ id: String(id), type: '1', content: keys[0] })
    // Reads the server's own record too, since a correct request alone does not prove that the
    // file was dropped.
    expect((await inquiryRecord(page.request, token, id)).fileNames).toEqual([DRAWING.name])

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/inquiryDetail')
    const files = topScreen(page).getByRole('button', { name: /^打开文件/ })
    await expect(files).toHaveCount(1)
    // A PDF opens in a tab of its own.
    const popup = page.waitForEvent('popup')
    await files.click()
    // A `blob:` address shows that the tab is fed from data the page already holds, not from a
    // link to the server.
    expect((await popup).url()).toMatch(/^blob:/)
  })

  await test.step('urged from the detail; a second urge within ten minutes, from the list, is refused and opens no dialog', async () => {
    const detail = topScreen(page)
    // The PDF's tab may still be in front, so the shop is brought back before going on.
    await page.bringToFront()
    await detail.getByRole('button', { name: '催促报价' }).click()
    const dialog = page.getByRole('dialog', { name: '催促成功' })
    await expect(dialog).toContainText('询价单已催促，请您稍等5-15分钟')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toBeHidden()

    await detail.getByRole('button', { name: '返回' }).click()
    const card = inquiryCard(page, orderNo)
    const urged = page.waitForResponse(r => r.url().includes(`/bc/inquiry/urge/${id}`))
    await card.getByRole('button', { name: '催促报价' }).click()
    // The refusal is read from the `code` in the answer's body, and its message is the text the
    // toast must show.
    expect(await (await urged).json()).toMatchObject({ code: 429, msg: URGED_AGAIN })
    await expect(toast(page, URGED_AGAIN)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '催促成功' })).toBeHidden()
  })

  await test.step('quoted by the back office with its total, it leaves the bar of the detail', async () => {
    expect(await admin('quote', orderNo, '88')).toContain('88.00')
    // The list loads once; the tab asks for it again.
    await topScreen(page).getByRole('tab', { name: '已报价' }).click()
    const card = inquiryCard(page, orderNo)
    await expect(card).toContainText('已处理')
    await expect(cardFigures(card)).toHaveText(['1', '88.00'])
    await card.getByRole('button', { name: '查看报价' }).click()
    const detail = topScreen(page)
    await expect(detail.getByRole('button', { name: /^打开文件/ })).toHaveCount(1)
    for (const name of ['修改询价', '催促报价', '一键加入购物车'])
      await expect(detail.getByRole('button', { name })).toHaveCount(0)
    // With the buttons gone the bar itself has to go too, not stay behind empty.
    await expect(detail.locator('.inquiry-detail__bar')).toHaveCount(0)
    await detail.getByRole('button', { name: '返回' }).click()
  })

  await test.step('"近一个月" asks for the shop\'s today less 29 days to today, for later tabs too', async () => {
    const list = topScreen(page)
    // The clock is set before the tap, so the dates are worked out at a moment when Beijing and
    // UTC disagree. A range built from UTC dates would come out one day early.
    const range = await justAfterMidnight(page)
    const month = list.getByRole('button', { name: '近一个月' })
    const asked = pageRequest(page)
    await month.click()
    await expect(month).toHaveAttribute('aria-pressed', 'true')
    // The status is 1 because the tab of quoted inquiries is still selected from the step before.
    const query = new URL((await asked).url()).searchParams
    expect({ startDate: query.get('startDate'), endDate: query.get('endDate'), status: query.get('status') })
      .toEqual({ ...range, status: '1' })
    await expect(inquiryCard(page, orderNo)).toBeVisible()

    const all = pageRequest(page)
    await list.getByRole('tab', { name: '我的询价' }).click()
    const later = new URL((await all).url()).searchParams
    // The tab of all inquiries leaves the status out, which reads as null here, while the dates
    // chosen on the other tab are kept.
    expect({ startDate: later.get('startDate'), endDate: later.get('endDate'), status: later.get('status') })
      .toEqual({ ...range, status: null })
    await expect(list.getByRole('listitem')).toHaveCount(1)
  })
})
