import type { Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'
import { call, fen } from './orders'
import { openMe, payInCashier, signInNewMember, toast } from './services'

interface FinanceLog { orderNo: string, type: number, kind: number, income: number, describes: string }

const entries = (page: Page) => topScreen(page).locator('.wallet__entry')

test('a recharge of 100 paid in the sandbox cashier credits 120, shown by the wallet, its log and the me tab', async ({ page }) => {
  test.setTimeout(60_000)
  const { id, accessToken: token } = await signInNewMember(page)

  const me = await openMe(page)
  await expect(me.getByRole('button', { name: /我的钱包/ })).toHaveText('0我的钱包')
  await me.getByRole('button', { name: /我的钱包/ }).click()
  const wallet = topScreen(page)
  await expect(wallet).toHaveAttribute('data-route', 'pagesA/member/wallet')
  await expect(wallet.locator('.wallet__balance')).toHaveText('0.00')
  await expect(wallet.getByText('暂无数据~')).toBeVisible()
  await wallet.getByRole('button', { name: '提现' }).click()
  await expect(toast(page, '提现功能暂未开放')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/wallet')

  await test.step('the recharge centre: one tile chosen at a time, 100 paid through the cashier', async () => {
    await wallet.getByRole('button', { name: '去充值' }).click()
    const centre = topScreen(page)
    await expect(centre).toHaveAttribute('data-route', 'pagesA/member/rechargeCenter')
    const tiles = centre.locator('.recharge__tile')
    await expect(tiles).toHaveText(['10元充10得15', '20元充20得25', '30元充30得35', '50元充50得60', '100元充100得120', '200元充200得250'])
    await centre.getByRole('button', { name: '确认充值' }).click()
    await expect(toast(page, '请选择充值金额')).toBeVisible()

    await tiles.filter({ hasText: '充50得60' }).click()
    const hundred = tiles.filter({ hasText: '充100得120' })
    await hundred.click()
    await expect(hundred).toHaveAttribute('aria-pressed', 'true')
    await expect(centre.locator('.recharge__tile[aria-pressed="true"]')).toHaveCount(1)

    const created = page.waitForResponse(r => r.url().endsWith('/member/recharge'))
    await centre.getByRole('button', { name: '确认充值' }).click()
    expect((await created).request().postDataJSON()).toMatchObject({ chargeId: 5 })
    await payInCashier(page, '100.00')
  })

  await test.step('back on the wallet: 120.00, and a 充值 entry of +120 on 全部 and 充值, none on 消费', async () => {
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pagesA/member/wallet', { timeout: 15_000 })
    await expect(wallet.locator('.wallet__balance')).toHaveText('120.00')
    const log = await call<{ list: FinanceLog[] }>(page.request, 'get', '/member/finance/log/page?pageIndex=1&pageSize=10', token)
    expect(log.list).toHaveLength(1)
    expect(log.list[0]).toMatchObject({ type: 1, kind: 2, income: 120, describes: '充值' })
    expect(log.list[0].orderNo).toMatch(/^CZ\d{18}$/)
    await expect(entries(page)).toHaveCount(1)
    await expect(entries(page).locator('.wallet__order')).toHaveText(log.list[0].orderNo)
    await expect(entries(page).locator('.wallet__income')).toHaveText('+120')

    await wallet.getByRole('tab', { name: '充值' }).click()
    await expect(wallet.getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true')
    await expect(entries(page).locator('.wallet__order')).toHaveText([log.list[0].orderNo])
    await wallet.getByRole('tab', { name: '消费' }).click()
    await expect(wallet.getByText('暂无数据~')).toBeVisible()
    await expect(entries(page)).toHaveCount(0)
  })

  await test.step('the member record and the me tab show the new balance', async () => {
    const member = await call<{ memberFinanceVO: { balance: number } }>(page.request, 'get', `/member/${id}`, token)
    expect(fen(member.memberFinanceVO.balance)).toBe(12000)
    await wallet.getByRole('button', { name: '返回' }).click()
    const back = topScreen(page)
    await expect(back).toHaveAttribute('data-route', 'pages/tabs/me/me')
    await expect(back.getByRole('button', { name: /我的钱包/ })).toHaveText('120我的钱包')
  })
})
