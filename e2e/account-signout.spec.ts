/*
 * Checks what signing out and starting the shop leave on the server side: a token used
 * successfully before signing out must be refused afterwards, and the generated signing key must
 * be readable by its owner alone. The first test goes through the settings screen and keeps the
 * tokens in variables, since the browser's storage no longer has them by then.
 */
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { expect, signIn, test, topScreen } from './fixtures'

test('signing out from the settings ends the sign-in on the back end: its token is refused afterwards', async ({ page }) => {
  const { id, accessToken, token } = await signIn(page)
  // A function, so the same request can be made before and after signing out; the first call
  // proves the token worked at all.
  const asMember = () => page.request.get(`/member/${id}`, { headers: { Authorization: accessToken } }).then(answer => answer.json())
  expect((await asMember()).code).toBe(0)

  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: '设置', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/setting')

  // Waiting starts before the tap, or the request could pass unseen.
  const logout = page.waitForRequest(request => new URL(request.url()).pathname === '/member/logout')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  expect((await logout).headers().authorization).toBe(accessToken)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/me/me')
  await expect(topScreen(page).locator('.me__name')).toHaveText('登录/注册')
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()

  expect(await asMember()).toEqual({ code: 401, msg: '请先登录', data: null })
  const upload = await page.request.post('/api/v1/aliyun/uploadFile', { headers: { Authorization: `Bearer ${token}` } })
  expect((await upload.json()).code).toBe(401)
})

test('the shop started without PAY_SIGN_KEY signs with a key of its own, kept in the data folder for its user only', async () => {
  test.skip(!!process.env.PAY_SIGN_KEY, 'a PAY_SIGN_KEY is set')
  const dataDir = process.env.E2E_DATA_DIR!
  // The mask drops the file-type bits: 0o100600 becomes 0o600, read and write for the owner only.
  expect(statSync(join(dataDir, 'pay-sign.key')).mode & 0o777).toBe(0o600)
})
