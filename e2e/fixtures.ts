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
