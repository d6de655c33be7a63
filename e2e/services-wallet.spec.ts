/*
 * Follows money into the wallet, first as a recharge bought on screen and paid in the sandbox
 * cashier, then as eleven recharges made through the back end to fill more than one page of the
 * log. The first test carries one entry through the wallet, its tabs, its month chooser, the
 * member record and the me tab, so its steps depend on the payment made early on. Balances are
 * compared both as shown and as the back end reports them. The second test checks paging and the
 * total.
 */
import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { call, fen } from './orders'
import { openMe, payInCashier, signInNewMember, toast } from './services'

interface FinanceLog { orderNo: string, type: number, kind: number, income: number, describes: string }

const entries = (page: Page) => topScreen(page).locator('.wallet__entry')

// The buyer's phone keeps Beijing time, as the log's months do.
test.use({ timezoneId: 'Asia/Shanghai' })

test('a recharge of 100 paid in the sandbox cashier credits 120, shown by the wallet, its log and the me tab', async ({ page }) => {
  test.setTimeout(60_000)
  const { id, accessToken: token } = await signInNewMember(page)

  const me = await openMe(page)
  // The balance and its caption are read as one text, with nothing between them.
  await expect(me.getByRole('button', { name: /我的钱包/ })).toHaveText('0.00我的钱包')
  await me.getByRole('button', { name: /我的钱包/ }).click()
  const wallet = topScreen(page)
  await expect(wallet).toHaveAttribute('data-route', 'pagesA/member/wallet')
  await expect(wallet.locator('.wallet__balance')).toHaveText('0.00')
  await expect(wallet.getByText('暂无数据~')).toBeVisible()
  // Withdrawing answers with a toast alone; the wallet must stay on top.
  await wallet.getByRole('button', { name: '提现' }).click()
  await expect(toast(page, '提现功能暂未开放')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/wallet')

  await test.step('the recharge centre: one tile chosen at a time, 100 paid through the cashier', async () => {
    await wallet.getByRole('button', { name: '去充值' }).click()
    const centre = topScreen(page)
    await expect(centre).toHaveAttribute('data-route', 'pagesA/member/rechargeCenter')
    const tiles = centre.locator('.recharge__tile')
    // Each tile's text runs its amount and its offer together: "100元" and "充100得120" mean 100 paid
    // and 120 credited.
    await expect(tiles).toHaveText(['10元充10得15', '20元充20得25', '30元充30得35', '50元充50得60', '100元充100得120', '200元充200得250'])
    await centre.getByRole('button', { name: '确认充值' }).click()
    await expect(toast(page, '请选择充值金额')).toBeVisible()

    const custom = centre.getByPlaceholder('自定义')
    // One above the upper limit of 5000, so the edge itself is tested.
    await custom.fill('5001')
    await centre.getByRole('button', { name: '确认充值' }).click()
    await expect(toast(page, '自定义金额应为1-5000元的整数')).toBeVisible()

    // A tile chosen empties the custom amount.
    await tiles.filter({ hasText: '充50得60' }).click()
    await expect(custom).toHaveValue('')
    const hundred = tiles.filter({ hasText: '充100得120' })
    await hundred.click()
    await expect(hundred).toHaveAttribute('aria-pressed', 'true')
    // The 50 tile was pressed just before; a single pressed tile shows that choosing 100 released
    // it.
    await expect(centre.locator('.recharge__tile[aria-pressed="true"]')).toHaveCount(1)

    const created = page.waitForResponse(r => r.url().endsWith('/member/recharge'))
    await centre.getByRole('button', { name: '确认充值' }).click()
    // The fifth tile is sent as chargeId 5. toMatchObject lets the request carry further fields.
    expect((await created).request().postDataJSON()).toMatchObject({ chargeId: 5 })
    // The cashier takes the 100 that is paid, not the 120 that is credited.
    await payInCashier(page, '100.00')
  })

  await test.step('back on the wallet: 120.00, and a 充值 entry of +120 on 全部 and 充值, none on 消费', async () => {
    // Nothing is tapped after the payment: the app has to find its own way back to the wallet, and
    // gets longer for it.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/wallet', { timeout: 15_000 })
    await expect(wallet.locator('.wallet__balance')).toHaveText('120.00')
    const log = await call<{ list: FinanceLog[] }>(page.request, 'get', '/member/finance/log/page?pageIndex=1&pageSize=10', token)
    // The 100 paid and the 20 on top arrive as one entry of 120, not as two.
    expect(log.list).toHaveLength(1)
    expect(log.list[0]).toMatchObject({ type: 1, kind: 2, income: 120, describes: '充值' })
    expect(log.list[0].orderNo).toMatch(/^CZ\d{18}$/)
    await expect(entries(page)).toHaveCount(1)
    // The order number is new in each run, so the screen is compared with the one the back end has
    // just given.
    await expect(entries(page).locator('.wallet__order')).toHaveText(log.list[0].orderNo)
    await expect(entries(page).locator('.wallet__income')).toHaveText('+120.00')

    await wallet.getByRole('tab', { name: '充值' }).click()
    await expect(wallet.getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true')
    await expect(entries(page).locator('.wallet__order')).toHaveText([log.list[0].orderNo])
    await wallet.getByRole('tab', { name: '消费' }).click()
    await expect(wallet.getByText('暂无数据~')).toBeVisible()
    await expect(entries(page)).toHaveCount(0)
  })

  await test.step('the month chooser, on this month, lists the recharge; another month lists nothing', async () => {
    await wallet.getByRole('tab', { name: '全部' }).click()
    await expect(entries(page)).toHaveCount(1)
    // Shifts the clock by eight hours and reads it as UTC, which gives Beijing's month wherever
    // the test runs: 17:00 UTC on 31 January becomes 01:00 on 1 February, so month 2.
    const beijing = new Date(Date.now() + 8 * 3600_000)
    const [year, month] = [beijing.getUTCFullYear(), beijing.getUTCMonth() + 1]
    const chooser = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    // The pattern is tied to both ends, as "1月" would otherwise match "11月" too.
    const option = (text: string) => chooser.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
    const listed = (shown: string) => page.waitForResponse(r => r.url().includes('/member/finance/log/page') && r.url().includes(`month=${shown}`))

    await wallet.locator('.wallet__date').click()
    await expect(chooser.locator('.van-picker-column__item--selected')).toHaveText([`${year}年`, `${month}月`])
    // January has no earlier month in its year: the year before, on the same month, lists nothing either.
    const other = month > 1 ? { text: `${month - 1}月`, shown: `${year}-${String(month - 1).padStart(2, '0')}` } : { text: `${year - 1}年`, shown: `${year - 1}-01` }
    // In March 2025 this picks "2月" and expects month=2025-02; in January 2025 it picks "2024年"
    // and expects month=2024-01.
    await option(other.text).click()
    // Choosing an option doesn't finish the choice; the list is fetched on confirming, so the wait
    // starts just before that.
    const earlier = listed(other.shown)
    await chooser.getByRole('button', { name: '确定' }).click()
    await earlier
    await expect(chooser).toBeHidden()
    // The request pads the month and the screen doesn't: 2025-02 is shown as 2025-2.
    await expect(wallet.locator('.wallet__date')).toHaveText(`${other.shown.slice(0, 4)}-${Number(other.shown.slice(5))}`)
    await expect(wallet.getByText('暂无数据~')).toBeVisible()

    await wallet.locator('.wallet__date').click()
    // Puts back the column that was moved: the year in January, otherwise the month.
    if (month === 1)
      await option(`${year}年`).click()
    else
      await option(`${month}月`).click()
    const current = listed(`${year}-${String(month).padStart(2, '0')}`)
    await chooser.getByRole('button', { name: '确定' }).click()
    await current
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page).locator('.wallet__income')).toHaveText('+120.00')
  })

  await test.step('the member record and the me tab show the new balance', async () => {
    const member = await call<{ memberFinanceVO: { balance: number } }>(page.request, 'get', `/member/${id}`, token)
    // Compared in whole fen, 120.00 yuan being 12000, which avoids comparing fractions.
    expect(fen(member.memberFinanceVO.balance)).toBe(12000)
    await wallet.getByRole('button', { name: '返回' }).click()
    const back = topScreen(page)
    await expect(back).toHaveAttribute('data-route', 'pages/tabs/me/me')
    // The me tab showed 0.00 when it was left, so it must have taken up the new balance on return.
    await expect(back.getByRole('button', { name: /我的钱包/ })).toHaveText('120.00我的钱包')
  })
})

test('the finance log pages on reaching the bottom, and the balance is the sum of its entries', async ({ page }) => {
  test.setTimeout(60_000)
  const { accessToken: token } = await signInNewMember(page)
  // Eleven recharges of 1 to 11 yuan, paid in the cashier's own endpoint: one more than a page.
  for (let amount = 1; amount <= 11; amount++) {
    // An amount is sent here and no chargeId, so these are custom recharges with nothing added on
    // top.
    const { id } = await call<{ id: number }>(page.request, 'post', '/member/recharge', token, { amount })
    const { payParams } = await call<{ payParams: string }>(page.request, 'post', '/pay/payment/create', token, { bizId: id, bizType: 2, payChannel: 4 })
    // The payParams of the new payment go to the cashier as its orderInfo; this call is made
    // without the member's token.
    await call(page.request, 'post', '/sandbox/cashier/confirm', undefined, { orderInfo: payParams })
  }

  await page.goto('/#/pagesA/member/wallet')
  const wallet = topScreen(page)
  // 1 + 2 + ... + 11 = 66.
  await expect(wallet.locator('.wallet__balance')).toHaveText('66.00')
  const incomes = entries(page).locator('.wallet__income')
  // Newest first: the first page runs from +11.00 down to +2.00, and the oldest, +1.00, is left
  // for the second.
  await expect(incomes).toHaveText(Array.from({ length: 10 }, (_, i) => `+${11 - i}.00`))

  const second = page.waitForResponse(r => r.url().includes('/member/finance/log/page?pageIndex=2'))
  // The screen's body is what scrolls, not the window, so its own scroll position is moved to the
  // end.
  await wallet.locator('.screen__body').evaluate((el) => { el.scrollTop = el.scrollHeight })
  await second
  // The full list is compared, so a second page that replaced the first or repeated an entry would
  // fail.
  await expect(incomes).toHaveText(Array.from({ length: 11 }, (_, i) => `+${11 - i}.00`))
})
