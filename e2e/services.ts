import type { Page } from '@playwright/test'
import type { SignedIn } from './fixtures'
import { expect, signIn, topScreen } from './fixtures'

// The member-service roads each register a member of their own: its coupons,
// invoices, favourites and balance start empty, and the demo members keep
// what the other roads expect of them.

const PASSWORD = process.env.DEMO_PASSWORD || 'Brixel2026'
const SMS_CODE = process.env.DEMO_SMS_CODE ?? '246810'

/** Registers a fresh member and signs it in before the app starts. */
export async function signInNewMember(page: Page): Promise<SignedIn & { mobile: string }> {
  const suffix = `${Math.floor(Math.random() * 1e8)}`.padStart(8, '0')
  const mobile = `136${suffix}`
  const sent = await (await page.request.post(`/sys/sms/send/msg?mobile=${mobile}`)).json()
  expect(sent.code, sent.msg).toBe(0)
  const registered = await (await page.request.post('/member/register', {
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
  expect(registered.code, registered.msg).toBe(0)
  return { ...await signIn(page, { mobile, password: PASSWORD }), mobile }
}

/** The me tab, opened from the tab bar. */
export async function openMe(page: Page) {
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  const me = topScreen(page)
  await expect(me).toHaveAttribute('data-route', 'pages/tabs/me/me')
  return me
}

/** One entry of the me tab's "我的服务" grid; answers the screen it opens. */
export async function openService(page: Page, name: string, route: string) {
  const me = await openMe(page)
  await me.locator('.van-grid-item').filter({ hasText: name }).click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', route)
  return screen
}

/** The newest toast with this text (an earlier one may still be fading out). */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

const cashier = (page: Page) => page.frameLocator('.sandbox-cashier iframe')

/** Pays the amount shown on the payment panel through the sandbox cashier. */
export async function payInCashier(page: Page, amount: string) {
  const panel = page.locator('.pay-switch')
  await expect(panel.locator('.pay-switch__amount')).toHaveText(`￥${amount}`)
  await panel.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier(page).locator('.amount')).toContainText(amount)
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.sandbox-cashier')).toHaveCount(0, { timeout: 10_000 })
}
