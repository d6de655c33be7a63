/*
 * Drives the shop's account screens in a browser: one long test registers a buyer and signs in by
 * code and then by password, and three short tests cover the login screen and the web page screen
 * it opens. The steps of the long test share the buyer's number, the time its code was sent and
 * the browser's storage, so they work only in the order given. Screens are recognised by the
 * data-route attribute of the top screen, and a sign-in is confirmed from the member record in
 * localStorage as well as from the page.
 */
import type { Page } from '@playwright/test'
import { currentRoute, expect, test, topScreen } from './fixtures'

const SMS_CODE = process.env.DEMO_SMS_CODE ?? '246810'
const DEMO_MEMBER = { mobile: '13800138000', password: 'Brixel2026' }
/** The back end sends one code per number a minute; the second code for the new buyer waits for it. */
const RESEND_AFTER_MS = 61_000

/**
 * Built as a string, so leading zeros survive: a draw of 0, 4, 2 gives "042". Each run thus gets a
 * fresh number and name of fixed length, which registration needs when the back end keeps earlier
 * buyers.
 */
function digits(count: number) {
  return Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('')
}

/**
 * Waits for the route attribute, because goto can return before the app has put the login screen
 * on top, and a topScreen lookup made then could land on another screen.
 */
async function openLogin(page: Page) {
  await page.goto('/#/pages/login/login')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/login')
}

/** The stored member record, as the app keeps it. */
function storedUser(page: Page) {
  // getItem gives null for a missing key, and the text 'null' parses to null, so a signed-out
  // browser yields null instead of a parse error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as { accessToken?: string, id?: number } | null)
}

/** Taps an option of the region picker's column; options outside the wheel's window are tapped where they are. */
async function tapRegion(page: Page, column: number, text: string) {
  // The pattern is anchored because a plain hasText string would also match longer names that
  // contain it.
  const option = page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  // A dispatched event skips Playwright's visibility and viewport checks, which a real click on an
  // option outside the wheel's window would fail.
  await option.dispatchEvent('click')
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

test.describe('account: register, then sign in both ways', () => {
  test('a new company buyer registers with a chosen region and signs in by code; the demo member by password', async ({ shop }) => {
    // The second code may have to wait up to 61 seconds, so the test needs far more than the usual
    // limit.
    test.setTimeout(150_000)
    const mobile = `139${digits(8)}`
    const name = `e2e${digits(8)}`
    let codeSentAt = 0

    await test.step('register a new company buyer', async () => {
      await openLogin(shop)
      await topScreen(shop).getByRole('button', { name: '立即注册' }).click()
      const form = topScreen(shop)
      await expect(form).toHaveAttribute('data-route', 'pages/register/register')
      await expect(form.locator('.nav-bar__title')).toHaveText('注册')

      await form.getByPlaceholder('字母数字组合，4-20位长度').fill(name)
      // Placeholders match by substring unless exact is set, and the name field's placeholder
      // begins with this same text. With exact, index 0 is the password and index 1 its
      // repetition.
      await form.getByPlaceholder('字母数字组合', { exact: true }).nth(0).fill('Bolt2026')
      await form.getByPlaceholder('字母数字组合', { exact: true }).nth(1).fill('Bolt2026')
      await form.getByPlaceholder('请输入手机号').fill(mobile)
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(shop.getByText('发送成功')).toBeVisible()
      // Read after the success message, so it is no earlier than the real sending; the later wait
      // can only be too long, never too short.
      codeSentAt = Date.now()
      await expect(form.locator('.register__code')).toHaveText(/^\d+s$/)
      await form.getByPlaceholder('请输入短信验证码').fill(SMS_CODE)

      await expect(form.getByText('请选择省市区县')).toBeVisible()
      await form.locator('.register__location').click()
      await expect(shop.locator('.van-picker')).toBeVisible()
      // Province, city and district are tapped from left to right, and tapRegion waits for each
      // option to be selected before the next column is touched.
      await tapRegion(shop, 0, '江苏省')
      await tapRegion(shop, 1, '苏州市')
      await tapRegion(shop, 2, '吴江区')
      await shop.locator('.van-picker__confirm').click()
      await expect(form.locator('.register__region')).toHaveText('江苏省苏州市吴江区')

      await form.getByPlaceholder('请输入联系人姓名').fill('王建国')
      await form.getByPlaceholder('请输入中文企业全称').fill('苏州恒力紧固件有限公司')
      await form.getByRole('checkbox').click()
      await form.getByRole('button', { name: '立即注册' }).click()
      await expect(shop.getByText('已注册成功，请前往登录')).toBeVisible()
      await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/login/login')
      // Registering does not sign the buyer in: no member record may exist until the next step.
      expect(await storedUser(shop)).toBeNull()
    })

    await test.step('sign the new buyer in by code', async () => {
      const login = topScreen(shop)
      await login.getByRole('tab', { name: '验证码登录' }).click()
      await login.getByPlaceholder('请输入手机号').fill(mobile)
      // Waits only for what is left of the interval: 20 s after the first code it waits 41 s, and
      // after 65 s the negative rest becomes 0.
      await shop.waitForTimeout(Math.max(0, codeSentAt + RESEND_AFTER_MS - Date.now()))
      await login.getByRole('button', { name: '发送验证码' }).click()
      await expect(shop.getByText('发送成功')).toBeVisible()
      await expect(login.locator('.login__code')).toHaveText(/^重新发送 \d+s$/)
      await login.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await login.getByRole('checkbox').click()
      await login.getByRole('button', { name: '立即登录' }).click()
      await expect(shop.getByText('登录成功')).toBeVisible()
      await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/home/home')
      expect(currentRoute(shop)).toBe('pages/tabs/home/home')
      expect((await storedUser(shop))?.accessToken).toBeTruthy()
    })

    await test.step('sign the demo member in by password from the login address', async () => {
      // Read before the second sign-in, which replaces the record under the same storage key.
      const buyer = await storedUser(shop)
      await openLogin(shop)
      const login = topScreen(shop)
      await expect(login.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true')
      await login.getByPlaceholder('请输入手机号').fill(DEMO_MEMBER.mobile)
      await login.getByPlaceholder('请输入密码').fill(DEMO_MEMBER.password)
      await login.getByRole('checkbox').click()
      await login.getByRole('button', { name: '立即登录' }).click()
      await expect(shop.getByText('登录成功')).toBeVisible()
      await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/home/home')
      const member = await storedUser(shop)
      expect(member?.accessToken).toBeTruthy()
      // The buyer was still signed in, so a token alone would prove nothing; the different id
      // shows that the record really changed hands.
      expect(member?.id).not.toBe(buyer?.id)
    })
  })
})

test.describe('login screen', () => {
  test('an unticked agreement stops the login before anything is sent', async ({ shop }) => {
    await openLogin(shop)
    const login = topScreen(shop)
    let sent = 0
    // Attached before the button is tapped, so that no login request can slip past the counter.
    shop.on('request', (request) => {
      if (request.url().includes('/member/password/login'))
        sent++
    })
    await login.getByPlaceholder('请输入手机号').fill(DEMO_MEMBER.mobile)
    await login.getByPlaceholder('请输入密码').fill(DEMO_MEMBER.password)
    await login.getByRole('button', { name: '立即登录' }).click()
    // Waiting for the message first makes sure the app has handled the tap before the count is
    // read.
    await expect(shop.getByText('请阅读并同意相关协议')).toBeVisible()
    expect(sent).toBe(0)
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('the agreement link opens the agreement in the web page screen and leaves the tick', async ({ shop }) => {
    await openLogin(shop)
    await topScreen(shop).getByRole('button', { name: '《注册协议》' }).click()
    const page = topScreen(shop)
    await expect(page).toHaveAttribute('data-route', 'pages/webView/webView')
    await expect(page.locator('.nav-bar__title')).toHaveText('用户协议')
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Brixel五金用户服务协议' })).toBeVisible()

    await shop.goBack()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/login/login')
    // The link sits beside the checkbox, so this checks that tapping it did not tick the agreement
    // as well.
    await expect(topScreen(shop).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })

  test('the web page screen opens nothing for a javascript: address', async ({ shop }) => {
    let dialogs = 0
    shop.on('dialog', (dialog) => {
      dialogs++
      // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself, and an
      // open one would block the page. The void marks the promise as deliberately not awaited.
      void dialog.dismiss()
    })
    await shop.goto('/#/pages/webView/webView?url=javascript:alert(document.cookie)&title=用户协议')
    const page = topScreen(shop)
    await expect(page).toHaveAttribute('data-route', 'pages/webView/webView')
    // The refusal text must appear first; the checks for no frame and no dialog mean something
    // only after the screen has dealt with the address.
    await expect(page.getByText('无法打开该页面')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(dialogs).toBe(0)
  })
})
