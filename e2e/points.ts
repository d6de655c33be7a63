import type { Page, Request } from '@playwright/test'
import { openService } from './services'

export interface SignDay { date: string, signStatus: number, isRepair: number, integral: number }

/** The shop's day (Beijing), `offsetDays` from today, as YYYY-MM-DD. */
export const beijingDay = (offsetDays = 0) => new Date(Date.now() + (8 * 3600_000) + (offsetDays * 86_400_000)).toISOString().slice(0, 10)

/** A sign-in or make-up sent to the back end. */
export const isSignPost = (r: Request) => r.url().endsWith('/member/sign/log') && r.method() === 'POST'

/** Opens the sign-in centre from the me tab; answers its screen and the sign-in it sends on opening. */
export async function openSignInCentre(page: Page) {
  const signed = page.waitForResponse(r => isSignPost(r.request()))
  const centre = await openService(page, '签到中心', 'pagesA/member/integral/signInCenter')
  const answer = await signed
  return { centre, sent: answer.request().postDataJSON(), answer: await answer.json() }
}
