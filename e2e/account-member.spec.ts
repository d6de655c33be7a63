/*
 * Drives the me tab, the profile, the settings and the account cancellation through the browser,
 * and compares the screens with the back end's answers or with fixed values of the demo members.
 * Tests that alter or cancel an account make one first through registerMember; the ones that only
 * read sign in with a demo mobile. Apart from the signed-out test, each goes through signIn, which
 * ends on the me tab, so a test can look for its elements there at once. After a navigation the
 * data-route of topScreen is usually awaited before the next step, which keeps a click off the
 * screen being left.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { currentRoute, expect, test, topScreen } from './fixtures'
import { fen, yuanText } from './orders'

/**
 * Used both for registering and in the login form, so the demo members that sign in here must have
 * this same password.
 */
const PASSWORD = 'Brixel2026'
/**
 * Has to match the code the server accepts. The fallback applies only when the variable is unset,
 * because ?? lets an empty string through.
 */
const SMS_CODE = process.env.DEMO_SMS_CODE ?? '246810'
/** A 1×1 PNG, enough for the upload's content check. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The part of the stored session the tests need: the id builds the member URL, and the token is
 * sent as it stands in the Authorization header.
 */
interface StoredUser { id: number, accessToken: string }

/**
 * Registers a member of its own for a test that changes or cancels it, so the
 * demo members stay as other tests expect them.
 */
async function registerMember(request: APIRequestContext) {
  // A draw of 4271 becomes 00004271, so the mobile keeps its eleven digits however small the
  // number is. The name is built from the same suffix.
  const suffix = `${Math.floor(Math.random() * 1e8)}`.padStart(8, '0')
  const mobile = `137${suffix}`
  // The message is requested for the same mobile that registration then submits. Success is judged
  // by the code inside the body, where 0 means done, and not by the HTTP status.
  const sent = await (await request.post(`/sys/sms/send/msg?mobile=${mobile}`)).json()
  expect(sent.code).toBe(0)
  const registered = await (await request.post('/member/register', {
    data: {
      name: `e2e${suffix}`,
      password: PASSWORD,
      mobile,
      msgCode: SMS_CODE,
      provinceId: '320000',
      cityId: '320500',
      districtId: '320571',
      memberCertificationVO: { corporateName: '苏州测试紧固件有限公司', realName: '测试员' },
    },
  })).json()
  expect(registered).toMatchObject({ code: 0 })
  // The name goes back to the caller because the me tab and the nickname field are later compared
  // with it.
  return { mobile, name: `e2e${suffix}` }
}

/**
 * Needs a screen that shows the tab bar. It returns only once the me screen is on top.
 */
async function openMe(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/me/me')
}

/** Signs in on the login screen, reached from the me tab, and comes back to the me tab. */
async function signIn(page: Page, mobile: string) {
  // The member must be signed out at this point: the text clicked next stands where a signed-in
  // member's name would be.
  await openMe(page)
  await topScreen(page).getByText('登录/注册').click()
  const login = topScreen(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.locator('.login__tick').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  // Signing in lands on home, not on the me tab it was opened from. Waiting for home proves that
  // the login went through before the tab is pressed again.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  await openMe(page)
}

/** The newest toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()
/**
 * Runs inside the page, where localStorage lives. Without an entry the text 'null' is parsed to
 * null, so callers add a ! once they have signed in.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null') as StoredUser | null)
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage))

test.describe('me tab', () => {
  test('shows the signed-in member, its figures and the badges of its order counts', async ({ shop }) => {
    await signIn(shop, '13800138000')
    const me = topScreen(shop)
    await expect(me.locator('.me__name')).toHaveText('王工')
    await expect(me.locator('.me__invite')).toHaveText('专属ID：BX8M2K6Q')

    // Direct calls reuse the session the page stored, so the expected figures belong to the same
    // member the screen shows.
    const user = (await storedUser(shop))!
    const headers = { Authorization: user.accessToken }
    const member = (await (await shop.request.get(`/member/${user.id}`, { headers })).json()).data
    // Keyed by order status. JSON keys are strings, but counts[2] still finds "2" because
    // JavaScript converts the index.
    const counts = (await (await shop.request.get('/orders/count', { headers })).json()).data as Record<string, number>
    const { balance, couponCount, integral } = member.memberFinanceVO
    // The points roads move the demo member's seeded 500: any figure but the placeholder's 0.
    expect(integral).toBeGreaterThan(0)
    // The three cells are compared as one run of text without spaces: 3 coupons and 500 points end
    // it with 3优惠券500我的积分.
    await expect(me.locator('.me__finance')).toHaveText(`${yuanText(fen(balance))}我的钱包${couponCount}优惠券${integral}我的积分`)
    // A status missing from the counts arrives as undefined and takes the default 0. So undefined
    // and 0 give an empty text, 7 gives "7", 99 gives "99" and 100 gives "99+".
    const badge = (n = 0) => (n > 99 ? '99+' : n > 0 ? String(n) : '')
    // The statuses follow the order of the entries on the screen, since the loop pairs them by
    // position. Moving one side alone would compare a badge with another status's count.
    const expected = [2, 3, 4, 1, 10].map(status => badge(counts[status]))
    const orders = me.locator('.me__order')
    await expect(orders).toHaveCount(5)
    for (const [i, text] of expected.entries()) {
      const mark = orders.nth(i).locator('.van-badge')
      if (text)
        await expect(mark).toHaveText(text)
      else
        await expect(mark).toHaveCount(0)
    }
    // One string for the whole grid fixes the entries and their order together.
    await expect(me.locator('.van-grid')).toHaveText('签到中心我的询价单领券中心客服中心地址管理发票管理积分商城分享好友意见反馈快速下单')
  })

  test('a member without a nickname is shown as "游客"', async ({ shop }) => {
    await signIn(shop, '13900139000')
    await expect(topScreen(shop).locator('.me__name')).toHaveText('游客')
    await expect(topScreen(shop).locator('.me__invite')).toHaveText('专属ID：BX3N7R9T')
  })

  test('signed out, every entry opens the login screen', async ({ shop }) => {
    await openMe(shop)
    const me = topScreen(shop)
    await expect(me.locator('.me__name')).toHaveText('登录/注册')
    await expect(me.locator('.me__invite')).toHaveText('专属ID：xxxxxx')
    await expect(me.locator('.me__finance')).toHaveText('0.00我的钱包0优惠券0我的积分')
    await expect(me.locator('.me__order .van-badge')).toHaveCount(0)

    // Locators are resolved at each use, so the list can be built once and still works after every
    // return to the me tab.
    const entries = [
      me.locator('.me__avatar'),
      me.locator('.me__name'),
      me.locator('.me__invite span'),
      me.locator('.me__copy'),
      me.getByRole('button', { name: '设置', exact: true }),
      me.getByText('我的钱包'),
      me.getByText('优惠券'),
      me.getByText('我的积分'),
      me.getByText('快速询价'),
      me.getByText('专属物料'),
      me.getByText('全部订单'),
      ...['待付款', '待发货', '待收货', '已完成', '退款/售后'].map(name => me.locator('.me__order').filter({ hasText: name })),
      ...['签到中心', '我的询价单', '领券中心', '客服中心', '地址管理', '发票管理', '积分商城', '分享好友', '意见反馈'].map(name => me.locator('.van-grid-item').filter({ hasText: name })),
    ]
    // Each round must end on the me tab, where the next entry is looked up. Awaiting the login
    // screen before going back makes sure that goBack undoes this navigation and not an earlier
    // one.
    for (const entry of entries) {
      await entry.click()
      await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/login/login')
      await shop.goBack()
      await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/me/me')
    }
    await expect(shop.locator('.van-dialog')).toBeHidden()
  })
})

test.describe('profile', () => {
  test('gender, nickname and avatar changes show on return', async ({ shop }) => {
    const { mobile, name } = await registerMember(shop.request)
    await signIn(shop, mobile)
    await expect(topScreen(shop).locator('.me__name')).toHaveText(name)

    await topScreen(shop).locator('.me__name').click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pagesA/member/setting')
    await topScreen(shop).getByText('个人资料').click()
    const profile = topScreen(shop)
    await expect(profile).toHaveAttribute('data-route', 'pagesA/member/memberInfo')
    await expect(profile.locator('[data-field="mobile"]')).toContainText(mobile)

    await profile.locator('[data-field="gender"]').click()
    // The sheet is looked up from the page and not inside the profile screen, so it is found
    // wherever it is mounted.
    await shop.locator('.van-action-sheet').getByText('女').click()
    await expect(toast(shop, '修改成功')).toBeVisible()
    await expect(profile.locator('[data-field="gender"]')).toHaveText('*性别女')

    await profile.locator('[data-field="name"]').click()
    const edit = topScreen(shop)
    await expect(edit).toHaveAttribute('data-route', 'pagesA/member/memberInfoEdit')
    await expect(edit.locator('.nav-bar__title')).toHaveText('修改昵称')
    await expect(edit.locator('input')).toHaveValue(name)
    // An ampersand separates parameters in a query string: put into a URL unescaped, this nickname
    // would arrive as 张工 alone.
    await edit.locator('input').fill('张工&李工')
    await edit.getByRole('button', { name: '确认' }).click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pagesA/member/memberInfo')
    await expect(profile.locator('[data-field="name"]')).toHaveText('*昵称张工&李工')

    // The value travels to the edit screen whole, "&" included.
    await profile.locator('[data-field="name"]').click()
    await expect(topScreen(shop).locator('input')).toHaveValue('张工&李工')
    await shop.goBack()

    // The wait begins before the click, because the event fires during it. Awaiting it on this
    // line would block the very click that triggers it.
    const chooser = shop.waitForEvent('filechooser')
    await profile.locator('.member-info__avatar-row').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
    // The path under /uploads/ shows that the picture now has an address of its own on the server.
    await expect(profile.locator('.member-info__avatar')).toHaveAttribute('src', /\/uploads\//)

    await shop.goBack()
    await expect(topScreen(shop).locator('.setting__name')).toHaveText('张工&李工')
    await expect(topScreen(shop).locator('.setting__avatar')).toHaveAttribute('src', /\/uploads\//)
    await shop.goBack()
    await expect(topScreen(shop).locator('.me__name')).toHaveText('张工&李工')
  })
})

test.describe('settings and account cancellation', () => {
  test('signing out clears everything stored, the search history with it', async ({ shop }) => {
    await signIn(shop, '13900139000')
    // Written by hand so that the storage holds something besides the session for signing out to
    // remove.
    await shop.evaluate(() => localStorage.setItem('historyList', JSON.stringify(['M8螺栓'])))
    await topScreen(shop).getByRole('button', { name: '设置', exact: true }).click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pagesA/member/setting')
    await topScreen(shop).getByText('常见问题').click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pagesA/member/setting')

    await topScreen(shop).getByRole('button', { name: '退出登录' }).click()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/tabs/me/me')
    await expect(topScreen(shop).locator('.me__name')).toHaveText('登录/注册')
    // The storage is read once, without retrying, so this has to follow the wait for the
    // signed-out label.
    expect(await storedKeys(shop)).toEqual([])
  })

  test('about shows the shop, its codes and the agreement links', async ({ shop }) => {
    await signIn(shop, '13900139000')
    await topScreen(shop).getByRole('button', { name: '设置', exact: true }).click()
    await topScreen(shop).getByText('关于我们').click()
    const about = topScreen(shop)
    await expect(about.locator('.nav-bar__title')).toHaveText('关于我们')
    await expect(about.locator('.about__brand')).toHaveText('Brixel五金版本v1.1.60')
    await expect(about.locator('figure')).toHaveText(['Brixel五金APP', 'Brixel五金小程序'])
    await about.getByText('《隐私协议保护指引》').click()
    // The pattern leaves the host open and fixes the page, the file and the title, so it holds
    // wherever the shop is served.
    expect(currentRoute(shop)).toMatch(/^pages\/webView\/webView\?url=.*\/assets\/privacy\.html&title=隐私协议$/)
  })

  test('cancelling a fresh account relaunches the login screen alone, and its token stops working', async ({ shop }) => {
    const { mobile } = await registerMember(shop.request)
    await signIn(shop, mobile)
    // Taken before the cancellation, which empties localStorage; the last check still needs the id
    // and the token.
    const user = (await storedUser(shop))!
    await topScreen(shop).getByRole('button', { name: '设置', exact: true }).click()
    await topScreen(shop).getByRole('button', { name: '注销账号' }).click()
    const screen = topScreen(shop)
    await expect(screen).toHaveAttribute('data-route', 'pagesA/member/unsubscribe')
    await expect(screen.locator('.nav-bar')).toHaveCount(0)

    // The first press comes without consent and must only bring the toast. The steps after it
    // carry on from the same screen.
    await screen.getByRole('button', { name: '立即注销' }).click()
    await expect(toast(shop, '请阅读并同意用户注销协议')).toBeVisible()

    await screen.getByText('《Brixel五金用户注销协议》').click()
    const layer = shop.locator('.unsubscribe__agreement')
    // Retries until the agreement has content, so an empty layer does not pass.
    await expect(layer.locator('.rich-text')).not.toBeEmpty()
    await layer.getByRole('button', { name: '关闭' }).click()
    await expect(layer).toBeHidden()

    await screen.getByText('我已阅读并同意').click()
    await screen.getByRole('button', { name: '立即注销' }).click()
    const confirm = shop.locator('.unsubscribe__confirm')
    await expect(confirm).toContainText('注销后将清空账号信息无法找回,请确认是否注销？')
    await confirm.getByRole('button', { name: '确认' }).click()

    await expect(toast(shop, '注销成功')).toBeVisible()
    await expect(topScreen(shop)).toHaveAttribute('data-route', 'pages/login/login')
    // A single section left means that the earlier screens were dropped: there is no me or
    // settings screen under the login to go back to.
    await expect(shop.locator('section.screen')).toHaveCount(1)
    await expect(shop.locator('.tab-bar')).toBeHidden()
    expect(await storedKeys(shop)).toEqual([])

    // The old token is tried from outside the page, whose storage is already empty. The refusal is
    // read from the code in the body.
    const answer = await (await shop.request.get(`/member/${user.id}`, { headers: { Authorization: user.accessToken } })).json()
    expect(answer.code).toBe(401)
  })
})
