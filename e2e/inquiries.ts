import type { APIRequestContext, Page } from '@playwright/test'
import { expect, topScreen } from './fixtures'
import { call } from './orders'
import { openService } from './services'

// What the price-inquiry roads share: the list reached from the me tab, its
// cards, and the inquiry as the back end keeps it.

export interface InquiryRecord {
  id: number
  orderNo: string
  content: string
  fileNames: string[]
}

/** A 1×1 PNG: the picture a buyer photographs, as small as a real one can be. */
export const PHOTO = {
  name: 'bolt.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

export function inquiryRecord(request: APIRequestContext, token: string, id: number) {
  return call<InquiryRecord>(request, 'get', `/bc/inquiry/${id}`, token)
}

/** The list of the member's inquiries from the me tab's "我的询价单", on "我的询价". */
export async function openInquiryList(page: Page) {
  const list = await openService(page, '我的询价单', 'pagesA/member/inquiryList')
  await expect(list.getByRole('tab', { name: '我的询价' })).toHaveAttribute('aria-selected', 'true')
  return list
}

/** One card of the list, by the inquiry's number. */
export const inquiryCard = (page: Page, orderNo: string) => topScreen(page).getByRole('listitem').filter({ hasText: `询价单号: ${orderNo}` })

/** The two figures of a card: kinds of material, then the amount. */
export const cardFigures = (card: ReturnType<typeof inquiryCard>) => card.locator('dd')

/** The answer of the next inquiry sent or changed: its body and the id the back end gave it. */
export function inquirySent(page: Page, method: 'POST' | 'PATCH') {
  return page.waitForResponse(r => new URL(r.url()).pathname === '/bc/inquiry' && r.request().method() === method)
    .then(async (answer) => {
      const body = await answer.json()
      expect(body.code, body.msg).toBe(0)
      return { sent: answer.request().postDataJSON(), id: Number(body.data.id) }
    })
}

/** The next member upload, answering its key. */
export function uploaded(page: Page) {
  return page.waitForResponse(r => new URL(r.url()).pathname === '/sys/file/upload').then(async (answer) => {
    const body = await answer.json()
    expect(body.code, body.msg).toBe(0)
    return { key: body.data.key as string, authorization: answer.request().headers().authorization }
  })
}
