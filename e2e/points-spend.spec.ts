/*
 * Takes one member through spending points twice, on making up a missed sign-in day and on goods
 * from the points mall, then refunds the exchange. The steps form a chain and cannot be reordered:
 * the starting balance, the points gained and the price of the chosen goods feed the later
 * expectations. Figures on screen are held against sums worked out here and against the back end's
 * own balance and log. Requests leaving the page are recorded as well, to show what a cancelled
 * dialog, a double tap and an exchange send.
 */
import type { Page } from '@playwright/test'
import { admin, expect, signIn, test, topScreen } from './fixtures'
import { call, defaultAddressId, orderDetail, pickUpInSuzhou } from './orders'
import type { SignDay } from './points'
import { beijingDay, isSignPost, openSignInCentre } from './points'
import { openService, toast } from './services'

// The demo member's seeded sign history holds the make-up days; a member
// registered today has none, nor the points for goods. The exchange is
// refunded at the end, so the cheaper points goods stay within the demo
// member's reach for the other roads.

interface PointsEntry { orderNo: string, type: number, amount: number, bizNo: string, describes: string }
/**
 * integral is the price in points, compared with the member's balance and later subtracted from
 * it.
 */
interface PointsGoods { id: number, title: string, integral: number, stock: number }

// Gives the page's clock the same UTC+8 day that beijingDay computes; otherwise the calendar and
// the dates worked out here could differ by a day around midnight.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The balance as the back end holds it, fetched anew at each call and independent of what the page
 * shows.
 */
async function points(page: Page, member: { id: number, accessToken: string }) {
  return (await call<{ memberFinanceVO: { integral: number } }>(page.request, 'get', `/member/${member.id}`, member.accessToken)).memberFinanceVO.integral
}

test('the demo member makes up a missed day for 20 points, then exchanges points goods from the mall', async ({ page }) => {
  test.setTimeout(90_000)
  const member = await signIn(page)
  const { accessToken: token } = member

  // Opening the centre signs today in, unless an earlier attempt of this road did.
  const { centre } = await openSignInCentre(page)
  // Read after the centre has opened, since openSignInCentre waits for the answer to the sign-in
  // sent on opening. Read earlier, the balance could miss points that sign-in brings.
  const before = await points(page, member)
  await expect(centre.locator('.sign-in__value')).toHaveText(String(before))
  const streak = (await call<{ signCount: number }>(page.request, 'get', '/member/sign/log/count', token)).signCount
  await expect(centre.locator('.sign-in__streak')).toHaveText(`已连续签到${streak}天`)

  const today = beijingDay()
  // The week before today and today, oldest first: the latest missed day is made up, closing the gap nearest today.
  const week = await call<SignDay[]>(page.request, 'get', `/member/sign/log/list?startDate=${beijingDay(-7)}&endDate=${today}`, token)
  // findLast gives the latest day because the list runs oldest first.
  const repairDay = week.findLast(day => day.isRepair === 1)!
  expect(repairDay, 'a make-up day in the demo member\'s sign history').toBeTruthy()
  const signedAfter = new Set([...week.filter(day => day.signStatus === 1).map(day => day.date), repairDay.date])
  let streakAfter = 0
  // Counts back from today to the first unsigned day. With today and yesterday signed, the day
  // before them made up and the one before that signed, the result is 4 if the next is a gap. The
  // list spans eight days, so the count cannot pass 8.
  while (signedAfter.has(beijingDay(-streakAfter)))
    streakAfter++

  const calendar = centre.locator('.sign-calendar')
  // Found by date and looked up again at each use, so it serves both steps even after the calendar
  // is redrawn.
  const cell = calendar.locator(`.sign-calendar__day[data-date="${repairDay.date}"]`)

  await test.step('the make-up dialog: 取消 sends nothing', async () => {
    // The calendar is left expanded on the right month; the next step taps the cell without
    // opening it again.
    await calendar.getByRole('button', { name: '展开' }).click()
    // Early in a month the day may be in the month before.
    if (repairDay.date.slice(0, 7) !== today.slice(0, 7))
      await calendar.getByRole('button', { name: '上个月' }).click()
    await expect(cell.locator('.sign-calendar__card')).toHaveClass(/sign-calendar__card--repair/)
    const sent: string[] = []
    // This listener stays on after the step ends, which is why the next step collects into an
    // array of its own.
    page.on('request', (r) => {
      if (isSignPost(r))
        sent.push(r.postData() ?? '')
    })
    await cell.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '补签提示' })
    await expect(dialog).toContainText('补签需要消耗20积分,确定补签吗?')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect(sent).toEqual([])
  })

  const gained = await test.step('确认 tapped twice: one make-up, 20 points taken and the day\'s points given, the day signed', async () => {
    const posts: unknown[] = []
    page.on('request', (r) => {
      if (isSignPost(r))
        posts.push(r.postDataJSON())
    })
    await cell.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '补签提示' })
    // The wait is set up before the tap, or a quick answer could pass unnoticed.
    const answered = page.waitForResponse(r => isSignPost(r.request()))
    await dialog.getByRole('button', { name: '确认' }).dblclick()
    const answer = await (await answered).json()
    expect(answer.code, answer.msg).toBe(0)
    // The leading comma skips the full match. The group takes a single digit, so a gain of 10 or
    // more would not match; then gain is undefined and the next check fails showing the answer's
    // text.
    const [, gain] = /^补签成功，消耗20积分，获得(\d)积分$/.exec(answer.data) ?? []
    expect(gain, answer.data).toBeTruthy()
    await expect(toast(page, answer.data)).toBeVisible()
    await expect(dialog).toBeHidden()
    // The whole array is compared, so a second request from the double tap would fail here.
    expect(posts).toEqual([{ data: repairDay.date, jobCode: 'MEMBER_DAIRY_SIGN' }])

    await expect(cell.locator('.sign-calendar__card')).toHaveClass(/sign-calendar__card--signed/)
    await expect(cell.locator('.sign-calendar__points')).toHaveText(`+${gain}`)
    // With 500 points before and 5 gained, the centre must show 500 - 20 + 5 = 485.
    await expect(centre.locator('.sign-in__value')).toHaveText(String(before - 20 + Number(gain)))
    // The day joins the streak again.
    expect(streakAfter).toBeGreaterThan(streak)
    await expect(centre.locator('.sign-in__streak')).toHaveText(`已连续签到${streakAfter}天`)
    expect((await call<{ signCount: number }>(page.request, 'get', '/member/sign/log/count', token)).signCount).toBe(streakAfter)

    const log = await call<{ list: PointsEntry[] }>(page.request, 'get', '/member/integral/log/page?pageIndex=1&pageSize=2', token)
    // The log runs newest first: the gain is entered after the cost and so stands above it.
    expect(log.list.map(e => [e.amount, e.describes])).toEqual([[Number(gain), '补签签到'], [-20, '补签']])
    return Number(gain)
  })

  const balance = before - 20 + gained
  expect(await points(page, member)).toBe(balance)

  const goods = await test.step('the points mall: its points, 立即兑换 greyed only above them', async () => {
    await centre.getByRole('button', { name: '积分商城' }).click()
    const mall = topScreen(page)
    await expect(mall).toHaveAttribute('data-route', 'pagesA/member/integral/integerMall')
    await expect(mall.locator('.mall__points-value')).toHaveText(String(balance))
    const { list } = await call<{ list: PointsGoods[] }>(page.request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=2')
    const cards = mall.locator('.mall-goods')
    // Compares titles in order and number, so that index i in the loop below means the same goods
    // in the cards and in the list.
    await expect(cards.locator('.mall-goods__title')).toHaveText(list.map(g => g.title))
    const above = list.map(g => g.integral > balance)
    // Needs goods of both kinds, or the loop would try one branch alone. With a balance of 485,
    // prices of 100 and 900 give false and true; a price equal to the balance counts as within
    // reach.
    expect(above, 'points goods on both sides of the member\'s points').toEqual(expect.arrayContaining([true, false]))
    for (const [i, isAbove] of above.entries()) {
      const button = cards.nth(i).getByRole('button', { name: '立即兑换' })
      if (isAbove)
        await expect(button).toHaveClass(/mall-goods__exchange--short/)
      else
        await expect(button).not.toHaveClass(/mall-goods__exchange--short/)
    }
    return list.filter(g => g.integral <= balance && g.stock > 0).sort((a, b) => a.integral - b.integral)[0]
  })

  const order = await test.step('exchanged from its detail: the order made and settled with the points, nothing to pay', async () => {
    // The submission wants an address even for a pick-up.
    await defaultAddressId(page.request, token)
    const mall = topScreen(page)
    await mall.locator('.mall-goods').filter({ hasText: goods.title }).getByRole('button', { name: '立即兑换' }).click()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/goodsAbout/goodsDetail/goodsDetail')
    await expect(detail.locator('.goods-detail__price')).toHaveText(`积分:${goods.integral}`)
    // The mall's button of the same name leads to this detail; the one here goes on to the
    // submission.
    await detail.getByRole('button', { name: '立即兑换' }).click()
    const submit = topScreen(page)
    await expect(submit).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    await expect(submit.locator('.submit__line')).toContainText(goods.title)
    await pickUpInSuzhou(submit)
    await submit.getByRole('button', { name: '提交订单' }).click()

    // Recording starts before the confirmation and is checked once the order list is open, so it
    // covers the whole way between them.
    const payments: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/pay/payment/'))
        payments.push(r.url())
    })
    // endsWith keeps out /orders/create/pretreatment, whose answer is not the created order.
    const created = page.waitForResponse(r => r.url().endsWith('/orders/create'))
    await page.locator('.pay-switch').getByRole('button', { name: '确认兑换' }).click()
    const { code, msg, data } = await (await created).json()
    expect(code, msg).toBe(0)
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderList')
    expect(payments).toEqual([])
    const made = await orderDetail(page.request, token, data.id)
    expect(made).toMatchObject({ orderStatus: 3, payAmount: 0 })
    return made
  })

  await test.step('the points log shows the exchange first, and the points are lower by its price', async () => {
    const mall = await openService(page, '积分商城', 'pagesA/member/integral/integerMall')
    await expect(mall.locator('.mall__points-value')).toHaveText(String(balance - goods.integral))
    await mall.getByRole('button', { name: '积分记录' }).click()
    const log = topScreen(page)
    await expect(log).toHaveAttribute('data-route', 'pagesA/member/integral/integer')
    await expect(log.locator('.points-log__total')).toHaveText(`总积分：${balance - goods.integral}`)
    const first = log.locator('.points-log__entry').first()
    await expect(first.locator('.points-log__no')).toHaveText(order.orderNo)
    await expect(first.locator('.points-log__amount')).toHaveText(`-${goods.integral}`)
    await expect(first).toContainText('积分兑换')
    const entries = log.locator('.points-log__entry')
    // The three newest entries retell the test backwards: exchange, gain, make-up cost. Any other
    // change to this member's points meanwhile would shift them.
    await expect(entries.nth(1).locator('.points-log__amount')).toHaveText(`+${gained}`)
    await expect(entries.nth(2).locator('.points-log__amount')).toHaveText('-20')
    expect(await points(page, member)).toBe(balance - goods.integral)
  })

  await test.step('refunded by the back office, the exchange gives its points back', async () => {
    const [item] = order.ordersItemVOList
    const bill = await call<{ refundNo: string }>(page.request, 'post', '/orders/return/bill', token, {
      orderId: order.id, returnType: 1, cause: 105, ordersReturnBillItemVOList: [{ itemId: item.id, returnCount: 1 }],
    })
    // Approval comes before the refund, and both go by the number of the bill the member has just
    // made.
    await admin('review', bill.refundNo, 'approve')
    await admin('refund', bill.refundNo)
    // The target is balance, not before: the refund returns the price of the goods, while the
    // make-up's cost and gain stand.
    expect(await points(page, member)).toBe(balance)
  })
})
