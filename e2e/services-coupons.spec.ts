/*
 * Follows a coupon from the coupon centre through an order to the list of used coupons, and
 * separately looks at one that has expired. The first test runs with a new member, so its counts
 * of coupons can be exact, and its steps depend on one another: the coupon has to be collected
 * before the checkout can offer it, and paid with before it shows as used. Goods for the order are
 * picked from the live catalogue by price and stock, and amounts are compared in fen. The second
 * test changes nothing and reads the demo member's expired coupon.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, signIn, test, topScreen } from './fixtures'
import { call, fen, yuanText } from './orders'
import { openMe, openService, payInCashier, signInNewMember } from './services'

/**
 * The SKU list is optional, and goods that come without one are passed over when an order is put
 * together.
 */
interface Goods { id: number, type: number, title: string, salePrice: number, goodsSkuVOList?: Array<{ id: number, stock: number }> }

// 全场通用券 of the demo data: 12 off from 199, for the whole shop. The
// checkout road keeps the demo member's 新客专享券; this road's member is new.
const OFFER = { title: '全场通用券', value: 12, threshold: 199 }
const SOLD_OUT = '限量秒杀券'

/** A money goods and a quantity that makes an order above the offer's threshold. */
async function goodsAboveThreshold(request: APIRequestContext) {
  // The list serves for its ids; price and stock are then read from each goods' own detail, one
  // after another, until one fits.
  const { list } = await call<{ list: Goods[] }>(request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  for (const { id } of list) {
    const goods = await call<Goods>(request, 'get', `/goods/${id}`)
    // One more than is needed to reach the threshold, so the order stays above it. At 50 yuan, 199
    // / 50 rounds up to 4 and gives 5, an order of 250; at exactly 199 it gives 2. Math.max keeps
    // a price of 0 from dividing by zero, and the huge count that results is turned down by the
    // limit of 300.
    const count = Math.ceil(fen(OFFER.threshold) / Math.max(1, fen(goods.salePrice))) + 1
    const sku = goods.type === 1 ? goods.goodsSkuVOList?.find(s => s.stock >= count && s.stock < 90000) : undefined
    if (sku && count <= 300)
      return { goods, sku, count }
  }
  throw new Error(`the catalogue has no money goods for an order of ${OFFER.threshold} yuan`)
}

/**
 * Matches a title anywhere in a ticket's text, within the top screen. The same call therefore
 * serves the coupon centre and the member's own coupons.
 */
const ticket = (page: Page, title: string) => topScreen(page).locator('.coupon-ticket', { hasText: title })

test('a coupon collected in the coupon centre is unused, spent on an order paid in the cashier, then used', async ({ page }) => {
  test.setTimeout(90_000)
  const { accessToken: token } = await signInNewMember(page)
  // Saved ahead of the checkout, as the submission asks for an address even when the order is
  // picked up.
  await call(page.request, 'post', '/bc/address', token, {
    name: '测试员', mobile: '13600000000', provinceId: '320000', province: '江苏省', cityId: '320500', city: '苏州市',
    districtId: '320571', district: '工业园区', address: '星湖街 328 号', isDefault: 1,
  })

  await test.step('the coupon centre: a sold-out offer greyed, the offer collected once', async () => {
    await openService(page, '领券中心', 'pagesA/member/coupon/couponDraw')
    const soldOut = ticket(page, SOLD_OUT)
    await expect(soldOut).toHaveClass(/coupon-ticket--greyed/)
    await expect(soldOut.getByRole('button', { name: '已抢光' })).toBeDisabled()
    await expect(soldOut.getByRole('img', { name: '已抢光' })).toBeVisible()

    const offer = ticket(page, OFFER.title)
    await expect(offer).toContainText(`满${OFFER.threshold}元可用`)
    const details = offer.getByRole('button', { name: '详细信息' })
    await details.click()
    await expect(details).toHaveAttribute('aria-expanded', 'true')
    await expect(offer.locator('.coupon-ticket__desc')).toBeVisible()
    await details.click()
    await expect(details).toHaveAttribute('aria-expanded', 'false')
    // The count takes in hidden elements as well, so the description must have left the page, not
    // just be out of sight.
    await expect(offer.locator('.coupon-ticket__desc')).toHaveCount(0)
    await expect(offer).toHaveClass(/coupon-ticket--active/)
    const draws: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/mkt/coupon/order/draw'))
        draws.push(r.postData() ?? '')
    })
    // Listener and wait are both in place before the double tap. The draws are counted once the
    // button has changed to 立即使用, which shows that the page has dealt with the answer.
    const drawn = page.waitForResponse(r => r.url().endsWith('/mkt/coupon/order/draw'))
    // A double tap collects once: the second lands while the first is on its way.
    await offer.getByRole('button', { name: '立即领取' }).dblclick()
    expect((await (await drawn).json()).code).toBe(0)
    await expect(offer.getByRole('button', { name: '立即使用' })).toBeEnabled()
    expect(draws).toHaveLength(1)
    await expect(offer.getByRole('img', { name: '已领取' })).toBeVisible()
    await expect(offer).toHaveClass(/coupon-ticket--held/)
  })

  await test.step('my coupons: under "未使用", none under "已使用"', async () => {
    await topScreen(page).getByRole('button', { name: '我的优惠券' }).click()
    const mine = topScreen(page)
    await expect(mine).toHaveAttribute('data-route', 'pagesA/member/mineCoupon')
    await expect(mine.getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true')
    await expect(mine.locator('.coupon-ticket')).toHaveCount(1)
    // A list of texts fixes the number and the order of the buttons as well as their words.
    await expect(ticket(page, OFFER.title).getByRole('button')).toHaveText(['详细信息', '立即使用'])
    await mine.getByRole('tab', { name: '已使用' }).click()
    await expect(mine.getByRole('tab', { name: '已使用' })).toHaveAttribute('aria-selected', 'true')
    await expect(mine.locator('.coupon-ticket')).toHaveCount(0)
  })

  const { goods, sku, count } = await goodsAboveThreshold(page.request)
  await test.step('spent in the order submission\'s coupon pop-up and paid', async () => {
    // goodsInfo joins goods id, SKU id and quantity with colons: 12:34:5 stands for five of SKU 34
    // of goods 12.
    await page.goto(`/#/pages/goodsAbout/submit/submit?goodsInfo=${goods.id}:${sku.id}:${count}&isCart=0`)
    const submit = topScreen(page)
    await expect(submit).toHaveAttribute('data-route', 'pages/goodsAbout/submit/submit')
    await expect(submit.locator('.submit__line')).toContainText(goods.title)
    await submit.locator('.submit__shipping').click()
    // Set up before the pick-up is chosen, because that choice has the order priced again. The
    // amount in this answer is the price before the coupon, from which the discount is taken
    // further down.
    const priced = page.waitForResponse(r => r.url().endsWith('/orders/create/pretreatment'))
    await submit.getByRole('menuitemradio', { name: '自提', exact: true }).click()
    await submit.getByRole('menuitemradio', { name: '苏州仓自提' }).click()
    const { payAmount } = (await (await priced).json()).data as { payAmount: number }
    // Makes sure that the order really reaches the threshold, so a missing coupon below cannot be
    // put down to too small an amount.
    expect(fen(payAmount)).toBeGreaterThanOrEqual(fen(OFFER.threshold))
    await expect(submit.locator('.submit__total')).toHaveText(`￥${yuanText(fen(payAmount))}`)

    await expect(submit.locator('.submit__choose')).toHaveText('请选择优惠券')
    await submit.locator('.submit__coupon-row').click()
    const coupon = submit.getByRole('checkbox').filter({ hasText: OFFER.title })
    // The member holds a single coupon, so exactly one may be offered.
    await expect(submit.getByRole('checkbox')).toHaveCount(1)
    await coupon.click()
    await expect(coupon).toHaveAttribute('aria-checked', 'true')
    await submit.getByRole('button', { name: '确定' }).click()
    await expect(submit.locator('.submit__off')).toHaveText(`-￥${yuanText(fen(OFFER.value))}`)
    // Subtracts in fen and turns the result into text last, which avoids decimal rounding errors:
    // 250 less 12 must read as 238 yuan. The cashier is then held to the same amount.
    const due = yuanText(fen(payAmount) - fen(OFFER.value))
    await expect(submit.locator('.submit__total')).toHaveText(`￥${due}`)

    await submit.getByRole('button', { name: '提交订单' }).click()
    await payInCashier(page, due)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/orders/orderList', { timeout: 15_000 })
  })

  await test.step('my coupons: gone from "未使用", found under "已使用" without an active button', async () => {
    const me = await openMe(page)
    // The button's name starts with the number of coupons, which changes, so the pattern matches
    // its ending. The 0 in front shows that the spent coupon is no longer counted.
    const figure = me.getByRole('button', { name: /优惠券$/ })
    await expect(figure).toHaveText('0优惠券')
    await figure.click()
    const mine = topScreen(page)
    await expect(mine).toHaveAttribute('data-route', 'pagesA/member/mineCoupon')
    await expect(mine.getByText('暂无数据~')).toBeVisible()
    await mine.getByRole('tab', { name: '已使用' }).click()
    const used = ticket(page, OFFER.title)
    await expect(used).toHaveClass(/coupon-ticket--faded/)
    await expect(used.getByRole('button', { name: '已使用' })).toBeDisabled()
    // Still a single ticket: the coupon has moved to this tab and was not doubled.
    await expect(mine.locator('.coupon-ticket')).toHaveCount(1)
  })
})

test('the demo member\'s expired coupon stands under "已过期", greyed and stamped, its dates without their time', async ({ page }) => {
  // Read only: the demo member's 年终返场券 ended in 2025 and nothing gives it back.
  await signIn(page)
  const me = await openMe(page)
  await me.getByRole('button', { name: /优惠券$/ }).click()
  const mine = topScreen(page)
  await expect(mine).toHaveAttribute('data-route', 'pagesA/member/mineCoupon')
  await mine.getByRole('tab', { name: '已过期' }).click()
  await expect(mine.getByRole('tab', { name: '已过期' })).toHaveAttribute('aria-selected', 'true')
  const expired = ticket(page, '年终返场券')
  await expect(expired).toHaveClass(/coupon-ticket--greyed/)
  await expect(expired.getByRole('img', { name: '已过期' })).toBeVisible()
  await expect(expired.locator('.coupon-ticket__dates')).toHaveText('2025-11-01-2025-12-31')
  await expect(expired.getByRole('button', { name: '已过期' })).toBeDisabled()
  // Stands after the checks on the expired ticket, when the list is known to be filled; on a list
  // still loading, a count of 0 would prove nothing.
  await expect(mine.locator('.coupon-ticket', { hasText: '新客专享券' })).toHaveCount(0)
})
