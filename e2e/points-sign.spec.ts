/*
 * Drives the sign-in centre as a freshly registered member through two independent browser tests.
 * The first opens the centre twice on the same day and compares the screen with what the API
 * stored, so that a refused second sign-in can be seen to leave streak, points and log alone. The
 * second works the calendar, measuring which day cells are in sight and turning months forwards
 * and back. Both take today from beijingDay, and the browser is set to the same time zone, so the
 * page and the expectations agree on the date even around midnight.
 */
import type { Locator } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { call } from './orders'
import type { SignDay } from './points'
import { beijingDay, isSignPost, openSignInCentre } from './points'
import { signInNewMember, toast } from './services'

// A member registered today: nothing to make up, so the sign-in of the day is
// the only one, whatever the other roads do with the demo member.

interface PointsEntry { type: number, amount: number, describes: string }

// The buyer's phone keeps Beijing time, as the shop's days do.
test.use({ timezoneId: 'Asia/Shanghai' })

const monthTitle = (day: string) => `${day.slice(0, 4)}年${day.slice(5, 7)}月`
/**
 * Counts from the 1st, because setUTCMonth keeps the day number: 31 January plus one month would
 * overflow into March. '2025-01-31' with 1 gives '2025-02-01', and a December day with 1 gives 1
 * January of the next year. Parsing and formatting both stay in UTC, so no local offset can shift
 * the date.
 */
const shiftMonth = (day: string, months: number) => {
  const date = new Date(`${day.slice(0, 7)}-01T00:00:00Z`)
  date.setUTCMonth(date.getUTCMonth() + months)
  return date.toISOString().slice(0, 10)
}

/** The days of the calendar's grid in sight in its area, collapsed or not. */
function inSight(calendar: Locator) {
  // evaluateAll measures the cells as they are at that moment and does not wait, so callers poll
  // for the expected count before they rely on the dates.
  return calendar.locator('.sign-calendar__day').evaluateAll(cells => cells.map((el) => {
    const box = el.getBoundingClientRect()
    const area = el.closest('.sign-calendar__body')!.getBoundingClientRect()
    // Rows are fractions of a pixel high: a row is in sight when most of it is.
    const seen = Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top)
    // For a cell 40 high with 25 of it inside the area, 25 > 20 counts as in sight. A cell wholly
    // outside gives a zero or negative overlap, becomes '' and is dropped by the filter.
    return seen > box.height / 2 ? (el as HTMLElement).dataset.date! : ''
  }).filter(Boolean))
}

test('opening the sign-in centre signs a new member in once; opening it again the same day is refused and changes nothing', async ({ page }) => {
  const { accessToken: token } = await signInNewMember(page)
  const today = beijingDay()
  const signPosts: string[] = []
  // Registered before the first opening and kept for the whole test, so it records the posts of
  // both openings.
  page.on('request', (r) => {
    if (isSignPost(r))
      signPosts.push(r.postData() ?? '')
  })

  const { centre } = await test.step('the first opening signs today in: its toast, a streak of 1 and 1 point', async () => {
    const opened = await openSignInCentre(page)
    expect(opened.sent).toEqual({ data: today, jobCode: 'MEMBER_DAIRY_SIGN' })
    expect(opened.answer).toMatchObject({ code: 0, data: '签到成功，获得1积分' })
    await expect(toast(page, '签到成功，获得1积分')).toBeVisible()
    await expect(opened.centre.locator('.sign-in__streak')).toHaveText('已连续签到1天')
    await expect(opened.centre.locator('.sign-in__value')).toHaveText('1')
    const todayCell = opened.centre.locator(`.sign-calendar__day[data-date="${today}"]`)
    await expect(todayCell.locator('.sign-calendar__label')).toHaveText('今天')
    await expect(todayCell.locator('.sign-calendar__card')).toHaveClass(/sign-calendar__card--signed/)
    await expect(todayCell.locator('.sign-calendar__points')).toHaveText('+1')
    return opened
  })

  await test.step('opened again: 今日已签到, the streak, the points and the log as they were', async () => {
    // openSignInCentre starts from the me tab, so the centre has to be left before it can be
    // opened a second time.
    await centre.getByRole('button', { name: '返回' }).click()
    const me = topScreen(page)
    await expect(me).toHaveAttribute('data-route', 'pages/tabs/me/me')
    await expect(me.locator('.me__finance')).toContainText('1我的积分')
    const again = await openSignInCentre(page)
    expect(again.answer).toMatchObject({ code: 400, msg: '今日已签到' })
    await expect(toast(page, '今日已签到')).toBeVisible()
    await expect(again.centre.locator('.sign-in__streak')).toHaveText('已连续签到1天')
    await expect(again.centre.locator('.sign-in__value')).toHaveText('1')
    await expect(again.centre.locator(`.sign-calendar__day[data-date="${today}"] .sign-calendar__points`)).toHaveText('+1')

    // Two posts went out and one sign-in was kept, so it is the back end that refuses the repeat;
    // the page does send it.
    expect(signPosts).toHaveLength(2)
    expect((await call<{ signCount: number }>(page.request, 'get', '/member/sign/log/count', token)).signCount).toBe(1)
    const log = await call<{ list: PointsEntry[] }>(page.request, 'get', '/member/integral/log/page?pageIndex=1&pageSize=10', token)
    // toEqual on the whole list also fixes its length: a second grant of points would add an entry
    // and fail here.
    expect(log.list).toEqual([expect.objectContaining({ type: 1, amount: 1, describes: '每日签到' })])
    const days = await call<SignDay[]>(page.request, 'get', `/member/sign/log/list?startDate=${today}&endDate=${today}`, token)
    expect(days).toEqual([expect.objectContaining({ date: today, signStatus: 1, integral: 1 })])
  })
})

test('the calendar starts on this week, expands to the month, moves back and forth between months and collapses again', async ({ page }) => {
  await signInNewMember(page)
  const today = beijingDay()
  const { centre } = await openSignInCentre(page)
  const calendar = centre.locator('.sign-calendar')
  const cell = (day: string) => calendar.locator(`.sign-calendar__day[data-date="${day}"]`)
  const toggle = calendar.locator('.sign-calendar__toggle')
  const title = calendar.locator('.sign-calendar__title')

  await test.step('collapsed: only the seven days of today\'s week are in sight, no month arrows', async () => {
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    // The area slides to its new height.
    await expect.poll(() => inSight(calendar)).toHaveLength(7)
    expect(await inSight(calendar)).toContain(today)
    await expect(calendar.getByRole('button', { name: '上个月' })).toHaveCount(0)
  })

  await test.step('expanded: the month\'s title and every row', async () => {
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    await expect(title).toHaveText(monthTitle(today))
    // Five or six whole weeks of seven days. The count is polled because the rows come into sight
    // while the area is still growing.
    await expect.poll(async () => [35, 42].includes((await inSight(calendar)).length)).toBe(true)
    expect(await inSight(calendar)).toEqual(expect.arrayContaining([`${today.slice(0, 7)}-01`, today]))
  })

  await test.step('上个月 and 下个月 turn the month, each asking for the days of its grid', async () => {
    // The number is the month expected after the click, relative to today's month, not the size of
    // the step. Starting in March, the round shows February, March, April and March, so it covers
    // both directions and ends on the current month.
    for (const [button, months] of [['上个月', -1], ['下个月', 0], ['下个月', 1], ['上个月', 0]] as const) {
      const month = shiftMonth(today, months)
      // The wait is set up before the click; set up after it, a fast response could already have
      // gone by.
      const listed = page.waitForResponse(r => r.url().includes('/member/sign/log/list'))
      await calendar.getByRole('button', { name: button }).click()
      await expect(title).toHaveText(monthTitle(month))
      const url = new URL((await listed).url())
      // Both are YYYY-MM-DD strings, so comparing them as text compares them as dates. For March
      // 2025 a start of 2025-02-24 and an end of 2025-04-06 pass, since they enclose 2025-03-01
      // and reach 2025-04-01.
      const [start, end] = [url.searchParams.get('startDate')!, url.searchParams.get('endDate')!]
      // The grid runs from a day of the week before the 1st to a day past the month's end.
      expect(start <= month && end >= shiftMonth(month, 1)).toBe(true)
      await expect(cell(month)).toBeVisible()
    }
  })

  await test.step('collapsed again: back to today\'s week', async () => {
    await toggle.click()
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect.poll(() => inSight(calendar)).toHaveLength(7)
    expect(await inSight(calendar)).toContain(today)
    await expect(calendar.getByRole('button', { name: '下个月' })).toHaveCount(0)
  })
})
