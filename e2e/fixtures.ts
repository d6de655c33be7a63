import type { Page } from '@playwright/test'
import { expect, test as base } from '@playwright/test'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'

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

const run = promisify(execFile)

/**
 * Runs a back-office command (`npm run admin -- <args>`) on the data of the
 * server under test, as the back office would beside the running shop, and
 * answers the line it printed. A refused command fails with what it printed.
 */
export async function admin(...args: string[]): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir)
    throw new Error('E2E_DATA_DIR is not set: the admin command needs the global setup\'s server')
  try {
    const { stdout } = await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/admin.ts', ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
    })
    return stdout.trim()
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string, stderr?: string }
    throw new Error(`admin ${args.join(' ')} failed: ${`${stdout}${stderr}`.trim()}`)
  }
}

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

/**
 * Serves the shop's page without the answers it carries (the home carousel's),
 * so the home screen asks the back end for them as it does when the page is stale.
 */
export async function withoutPageAnswers(page: Page) {
  await page.route(url => url.pathname === '/', async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replace(/<script type="application\/json" id="brixel-page-answers">[\s\S]*?<\/script>/, '')
    await route.fulfill({ response, body })
  })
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
