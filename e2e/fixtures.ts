import type { Page } from '@playwright/test'
import { expect, test as base } from '@playwright/test'

/** The screen on top: the one section of the shell that is shown. */
export function topScreen(page: Page) {
  return page.locator('section.screen:visible')
}

/** The address of the top screen, decoded as the app reads it. */
export function currentRoute(page: Page) {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\//, ''))
}

/** The seeded demo member; the back end's `DEMO_PASSWORD` setting is its password. */
export const DEMO_MEMBER = { mobile: '13800138000', password: process.env.DEMO_PASSWORD || 'Brixel2026' }

export interface SignedIn {
  id: number
  accessToken: string
  token: string
  [field: string]: unknown
}

/** Signs a member in through the back end and hands the record to the app before it starts. */
export async function signIn(page: Page, member: { mobile: string, password: string } = DEMO_MEMBER): Promise<SignedIn> {
  const body = await (await page.request.post('/member/password/login', { data: member })).json()
  expect(body.code, body.msg).toBe(0)
  await page.addInitScript((user) => { localStorage.setItem('user', JSON.stringify(user)) }, body.data)
  return body.data
}

export const test = base.extend<{ shop: Page }>({
  // Opens the shop on its home tab, with phone calls recorded instead of placed.
  shop: async ({ page }, use) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __telLinks: string[] }
      w.__telLinks = []
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:'))
          w.__telLinks.push(this.href)
        else
          click.call(this)
      }
    })
    await page.goto('/')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await use(page)
  },
})

export { expect }
