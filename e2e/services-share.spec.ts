/*
 * Checks sharing and downloading of the picture on the share screen, with the browser's share
 * service replaced by a recorder or taken away. shareService has to run before openShare, because
 * its script takes effect on documents loaded afterwards. The recorder keeps its calls in the page
 * itself, and shared reads them back for the test.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { openService, signInNewMember, toast } from './services'

const PICTURE = '/static/images/me/share-picture.png'

/** The browser's share service as this road wants it: none, or one that takes files and records them. */
async function shareService(page: Page, isPresent: boolean) {
  // The function runs inside the browser and can't see this scope, so isPresent is handed over as
  // an argument. It runs again on each document load, which starts the record empty.
  await page.addInitScript((present) => {
    const w = window as unknown as { __shared: Array<{ names: string[], url?: string }> }
    w.__shared = []
    const share = present
      ? async (data: ShareData) => { w.__shared.push({ names: (data.files ?? []).map(f => f.name), url: data.url }) }
      : undefined
    // Placed on the prototype, so navigator.share finds it. Without a service the property still
    // exists but holds undefined.
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true })
    Object.defineProperty(Navigator.prototype, 'canShare', { value: present ? () => true : undefined, configurable: true })
  }, isPresent)
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)

async function openShare(page: Page) {
  await signInNewMember(page)
  const screen = await openService(page, '分享好友', 'pagesA/member/shareFriend')
  const picture = screen.getByRole('img', { name: '分享图片' })
  await expect(picture).toHaveAttribute('src', PICTURE)
  // A broken or unloaded picture has a natural width of 0; the src alone wouldn't reveal that.
  await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  return screen
}

test.describe('share screen', () => {
  test('"微信好友" opens the sheet of two targets; the picture goes to the browser\'s share service', async ({ page }) => {
    await shareService(page, true)
    const screen = await openShare(page)
    await screen.getByRole('button', { name: '微信好友' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await expect(sheet.getByRole('button')).toHaveText(['微信', '朋友圈', '取消'])
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()

    await screen.getByRole('button', { name: '微信好友' }).click()
    await sheet.getByRole('button', { name: '朋友圈' }).click()
    await expect(sheet).toBeHidden()
    // One record proves that the cancelled sheet shared nothing. toEqual ignores a url that is
    // undefined, but a url actually passed would fail.
    await expect.poll(() => shared(page)).toEqual([{ names: ['share-picture.png'] }])
  })

  test('without a share service the sheet\'s choice says so', async ({ page }) => {
    await shareService(page, false)
    const screen = await openShare(page)
    await screen.getByRole('button', { name: '微信好友' }).click()
    // Looked for inside the sheet, because "微信好友" on the screen behind it contains this name too.
    await page.getByRole('dialog', { name: '分享到' }).getByRole('button', { name: '微信' }).click()
    await expect(toast(page, '当前环境不支持微信分享')).toBeVisible()
  })

  test('"下载图片" saves the picture as a download; a failed download says so and leaves no "下载中..."', async ({ page }) => {
    const screen = await openShare(page)
    const download = page.waitForEvent('download')
    await screen.getByRole('button', { name: '下载图片' }).click()
    expect((await download).suggestedFilename()).toBe('share-picture.png')
    await expect(toast(page, '保存成功')).toBeVisible()

    // Set up after the first download, which needs the real picture; from here on its address
    // answers 404.
    await page.route(`**${PICTURE}`, route => route.fulfill({ status: 404, body: '' }))
    await screen.getByRole('button', { name: '下载图片' }).click()
    await expect(toast(page, '保存失败，请稍后重试')).toBeVisible()
    // Counts visible toasts, since a hidden one may still be in the document.
    await expect(page.locator('.van-toast:visible', { hasText: '下载中...' })).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/shareFriend')
  })
})
