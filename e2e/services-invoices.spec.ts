/*
 * Drives the invoice list, its editor and its delete dialog as a newly registered member, then
 * opens the editor from broken addresses. addInvoice starts on the list, fills the editor and
 * hands over to save, which checks the write and waits for the list to return. The steps of the
 * first test build on one another: titles added in the second are changed in the third and deleted
 * in the fourth, so they can't be reordered. At the end of the last two steps the back end is
 * asked directly whether it holds what the screen shows.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { call } from './orders'
import { openService, signInNewMember, toast } from './services'

/**
 * The default flag travels as a number, 1 or 0, not as a boolean.
 */
interface Invoice { id: number, title: string, taxNo: string, address: string, bankName: string, isDefault: number }

/**
 * Both tax numbers have 18 characters, inside the accepted 15 to 20. SECOND has no bank name, so
 * the road also covers an invoice saved with that field left blank.
 */
const FIRST = { title: '苏州紧固件有限公司', taxNo: '91320594MA1XY2AB3C', bankName: '中国银行苏州分行' }
const SECOND = { title: '昆山螺栓制造厂', taxNo: '913205837654321X12' }
// "&" once cut the title out of the editor's address.
const RENAMED = 'A&B紧固件有限公司'

/**
 * The title must match whole, so a card whose title merely contains this text is not picked up.
 */
const card = (page: Page, title: string) => topScreen(page).locator('.invoice-card').filter({ has: page.getByText(title, { exact: true }) })
const defaultBadge = (page: Page, title: string) => card(page, title).getByRole('img', { name: '默认' })

/** " 保存 " tapped twice, as a hurried buyer does: one request goes out. */
async function save(page: Page) {
  // Holds the method of each invoice write sent while this save runs; GETs are left out because
  // the list reads from an address with the same path.
  const writes: string[] = []
  const record = (r: Request) => {
    if (r.url().includes('/member/invoice') && r.method() !== 'GET')
      writes.push(r.method())
  }
  page.on('request', record)
  // The wait starts before the tap, or a quick answer could arrive unseen and the wait would run
  // into its timeout.
  const saved = page.waitForResponse(r => r.url().includes('/member/invoice') && r.request().method() !== 'GET')
  await topScreen(page).getByRole('button', { name: '保存' }).dblclick()
  expect((await (await saved).json()).code).toBe(0)
  // Taking the listener off needs the same function that was put on, which is why it has a name.
  page.off('request', record)
  expect(writes).toHaveLength(1)
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/invoice')
}

/**
 * Expects the invoice list on top and leaves it there. The default switch is not touched: it must
 * already be on, so an invoice added here becomes the default.
 */
async function addInvoice(page: Page, fields: { title: string, taxNo: string, bankName?: string }) {
  await topScreen(page).getByRole('button', { name: '+添加新发票' }).click()
  const editor = topScreen(page)
  await expect(editor).toHaveAttribute('data-route', 'pagesA/member/invoiceEdit')
  await expect(editor.locator('.nav-bar__title')).toHaveText('新增发票')
  await expect(editor.getByRole('switch', { name: '设置默认发票' })).toHaveAttribute('aria-checked', 'true')
  await editor.getByPlaceholder('请输入公司名称').fill(fields.title)
  await editor.getByPlaceholder('请输入税号').fill(fields.taxNo)
  if (fields.bankName)
    await editor.getByPlaceholder('请输入开户银行').fill(fields.bankName)
  await save(page)
}

test('invoice titles are added, edited with "&" in the name and deleted, the default moving between them', async ({ page }) => {
  test.setTimeout(60_000)
  const { accessToken: token } = await signInNewMember(page)
  // The locator is looked up again at each use, so the later steps can go on using it after an
  // editor has opened and closed.
  const list = await openService(page, '发票管理', 'pagesA/member/invoice')
  await expect(list.getByText('暂无发票，快去添加吧～')).toBeVisible()

  await test.step('the editor asks for the two required fields, and the back end for a tax number of 15 to 20 letters and digits', async () => {
    await list.getByRole('button', { name: '+添加新发票' }).click()
    const editor = topScreen(page)
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请输入公司名字')).toBeVisible()
    await editor.getByPlaceholder('请输入公司名称').fill(FIRST.title)
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '请输入税号')).toBeVisible()
    // Breaks both halves of the rule: nine characters instead of at least 15, and a hyphen among
    // them.
    await editor.getByPlaceholder('请输入税号').fill('9132-0594')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '税号应为15-20位字母或数字')).toBeVisible()
    await expect(editor).toHaveAttribute('data-route', 'pagesA/member/invoiceEdit')
    // Leaves without saving. The count of two cards in the next step would fail if one of these
    // attempts had been stored.
    await editor.getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/invoice')
  })

  await test.step('the first title added is the default; the second, added as default too, takes it over', async () => {
    await addInvoice(page, FIRST)
    // The tax label ends in a plain colon and a space, the bank label in a full-width colon; the
    // expected texts must keep that difference.
    await expect(card(page, FIRST.title)).toContainText(`税号: ${FIRST.taxNo}`)
    await expect(card(page, FIRST.title)).toContainText(`开户银行：${FIRST.bankName}`)
    await expect(defaultBadge(page, FIRST.title)).toBeVisible()

    await addInvoice(page, SECOND)
    await expect(list.locator('.invoice-card')).toHaveCount(2)
    await expect(defaultBadge(page, SECOND.title)).toBeVisible()
    await expect(defaultBadge(page, FIRST.title)).toHaveCount(0)
    // An array compares number and order as well: the new default stands above the older title. It
    // also shows that FIRST is still listed, so its missing badge isn't just a missing card.
    await expect(list.locator('.invoice-card__title')).toHaveText([SECOND.title, FIRST.title])
  })

  await test.step('the first, renamed with "&" and made the default again, opens whole in the editor', async () => {
    await card(page, FIRST.title).getByRole('button', { name: '编辑' }).click()
    const editor = topScreen(page)
    await expect(editor).toHaveAttribute('data-route', 'pagesA/member/invoiceEdit')
    await expect(editor.getByPlaceholder('请输入公司名称')).toHaveValue(FIRST.title)
    await expect(editor.getByPlaceholder('请输入税号')).toHaveValue(FIRST.taxNo)
    await expect(editor.getByPlaceholder('请输入开户银行')).toHaveValue(FIRST.bankName)
    const isDefault = editor.getByRole('switch', { name: '设置默认发票' })
    // Off because SECOND took the default over; the click below therefore turns it on.
    await expect(isDefault).toHaveAttribute('aria-checked', 'false')
    await editor.getByPlaceholder('请输入公司名称').fill(RENAMED)
    await isDefault.click()
    await expect(isDefault).toHaveAttribute('aria-checked', 'true')
    await save(page)

    // The order turns round with the default: the renamed title is now first and SECOND second.
    await expect(list.locator('.invoice-card__title')).toHaveText([RENAMED, SECOND.title])
    await expect(defaultBadge(page, RENAMED)).toBeVisible()
    await expect(defaultBadge(page, SECOND.title)).toHaveCount(0)

    // Opened again from the saved card, since the new title has to survive the way into the editor
    // as well as the save.
    await card(page, RENAMED).getByRole('button', { name: '编辑' }).click()
    await expect(topScreen(page).getByPlaceholder('请输入公司名称')).toHaveValue(RENAMED)
    await expect(topScreen(page).getByPlaceholder('请输入税号')).toHaveValue(FIRST.taxNo)
    await expect(topScreen(page).getByRole('switch', { name: '设置默认发票' })).toHaveAttribute('aria-checked', 'true')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/invoice')

    const { list: saved } = await call<{ list: Invoice[] }>(page.request, 'get', '/member/invoice/page?pageIndex=1&pageSize=10', token)
    // Four fields are picked out so that the id, which differs from run to run, stays out of the
    // exact comparison. The bank name never filled in comes back as an empty string.
    expect(saved.map(({ title, taxNo, bankName, isDefault }) => ({ title, taxNo, bankName, isDefault }))).toEqual([
      { title: RENAMED, taxNo: FIRST.taxNo, bankName: FIRST.bankName, isDefault: 1 },
      { title: SECOND.title, taxNo: SECOND.taxNo, bankName: '', isDefault: 0 },
    ])
  })

  await test.step('deleted after the dialog, one card at a time, down to the empty list', async () => {
    // SECOND goes first because it isn't the default: the badge must stay on the remaining card.
    // The first dialog is cancelled to show that nothing is deleted without the confirmation.
    await card(page, SECOND.title).getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请问确认删除发票吗?')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(list.locator('.invoice-card')).toHaveCount(2)

    await card(page, SECOND.title).getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(card(page, SECOND.title)).toHaveCount(0)
    await expect(list.locator('.invoice-card__title')).toHaveText([RENAMED])
    await expect(defaultBadge(page, RENAMED)).toBeVisible()

    await card(page, RENAMED).getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(list.locator('.invoice-card')).toHaveCount(0)
    await expect(list.getByText('暂无发票，快去添加吧～')).toBeVisible()
    const { list: left } = await call<{ list: Invoice[] }>(page.request, 'get', '/member/invoice/page?pageIndex=1&pageSize=10', token)
    expect(left).toEqual([])
  })
})

test('an editor address with a malformed item opens an empty editor', async ({ page }) => {
  await signInNewMember(page)
  // Collected from before the first address is opened until all three have been tried, so an
  // editor that looks right but logged an error still fails the test.
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  // A screen hook that throws is reported on the console by the screen stack.
  page.on('console', (message) => {
    if (message.type() === 'error')
      errors.push(message.text())
  })
  // Three ways to be malformed: a percent escape cut short, which decodeURIComponent rejects; JSON
  // that stops inside a string; and sound escapes that decode to {"id": and so stop before the
  // value.
  for (const item of ['%E0%A4%A', '{"id":7,"title":"A', '%7B%22id%22%3A']) {
    // Opened cold, as a link from outside the app would open it.
    await page.goto(`/#/pagesA/member/invoiceEdit?type=1&item=${item}`)
    // Going to an address that differs only after the "#" doesn't load the document again; the
    // reload makes the app start on this address.
    await page.reload()
    const editor = topScreen(page)
    await expect(editor).toHaveAttribute('data-route', 'pagesA/member/invoiceEdit')
    await expect(editor.getByPlaceholder('请输入公司名称')).toHaveValue('')
    await expect(editor.getByPlaceholder('请输入税号')).toHaveValue('')
    await expect(editor.getByRole('button', { name: '保存' })).toBeVisible()
  }
  expect(errors).toEqual([])
})
