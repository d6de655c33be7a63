import Database from 'better-sqlite3'
import { join } from 'node:path'
import { expect, test } from './fixtures'
import { openService, signInNewMember, toast } from './services'

// The bolt emoji is two UTF-16 units, as the counter counts them.
const REMARK = '希望增加M3🔩的小包装'
const TELEPHONE = '0512-66668888'

/** What the back end kept: no endpoint lists feedback, so it is read from the test server's database. */
function storedFeedback(memberId: number) {
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'shop.db'), { readonly: true, fileMustExist: true })
  try {
    return db.prepare('SELECT remark, telephone FROM member_feedback WHERE member_id = ?').all(memberId)
  } finally {
    db.close()
  }
}

test('feedback is refused without its two fields, then sent, and the form is emptied', async ({ page }) => {
  const { id } = await signInNewMember(page)
  const screen = await openService(page, '意见反馈', 'pagesA/member/feedback')
  const remark = screen.getByLabel('问题和意见')
  const telephone = screen.getByLabel('联系电话')
  const counter = screen.locator('.feedback__counter')
  await expect(counter).toHaveText('0/100字')

  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请填写问题和意见')).toBeVisible()
  await remark.fill(REMARK)
  await expect(counter).toHaveText(`${REMARK.length}/100字`)
  expect(REMARK.length).toBe([...REMARK].length + 1)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请填写联系方式')).toBeVisible()
  expect(storedFeedback(id)).toEqual([])

  await telephone.fill(TELEPHONE)
  let puts = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/member/feedback') && r.method() === 'PUT')
      puts += 1
  })
  // The back end answers before a second tap could land: the answer waits for the double tap.
  let release = () => {}
  const tapped = new Promise<void>((resolve) => { release = resolve })
  await page.route('**/member/feedback', async (route) => {
    await tapped
    await route.continue()
  })
  const sent = page.waitForResponse(r => r.url().endsWith('/member/feedback') && r.request().method() === 'PUT')
  await screen.getByRole('button', { name: '提交' }).dblclick()
  release()
  expect((await (await sent).json()).code).toBe(0)
  await expect(toast(page, '我们已经收到您的问题/意见，感谢您的反馈')).toBeVisible()
  await expect(remark).toHaveValue('')
  await expect(telephone).toHaveValue('')
  await expect(counter).toHaveText('0/100字')
  expect(puts).toBe(1)
  expect(storedFeedback(id)).toEqual([{ remark: REMARK, telephone: TELEPHONE }])
})
