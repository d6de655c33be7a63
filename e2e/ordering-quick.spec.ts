/*
 * Follows two quick ways into the cart through the browser, then compares the result on screen and
 * at the back end. Both tests register a fresh buyer over HTTP, sign the page in as that buyer and
 * keep the access token for direct calls. One pastes a material list and follows it from
 * recognition to the cart; the other makes and completes an order by calls, then reorders it on
 * screen. As a new buyer's cart starts empty, the tests can compare its whole content.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { admin, DEMO_MEMBER, expect, signIn, test, topScreen } from './fixtures'
import { call, placeOrder } from './orders'

const SMS_CODE = process.env.DEMO_SMS_CODE ?? '246810'
const CART_PAGE = '/goods/cart/page?pageIndex=1&pageSize=50&loadGoods=true&loadSku=true'

interface CartLine { skuId: number, goodsCount: number, goodsSkuVO: { propName: string }, goodsVO: { title: string } }

/**
 * A buyer of its own: these roads fill a cart, which must not meet the demo
 * member's lines that other roads change meanwhile.
 */
async function registerBuyer(request: APIRequestContext) {
  // Padding keeps the length fixed: 42 becomes 00000042, so the mobile is 13500000042, eleven
  // digits.
  const suffix = `${Math.floor(Math.random() * 1e8)}`.padStart(8, '0')
  const mobile = `135${suffix}`
  expect((await (await request.post(`/sys/sms/send/msg?mobile=${mobile}`)).json()).code).toBe(0)
  const registered = await (await request.post('/member/register', {
    data: {
      name: `quick${suffix}`,
      password: DEMO_MEMBER.password,
      mobile,
      msgCode: SMS_CODE,
      provinceId: '320000',
      cityId: '320500',
      districtId: '320571',
      memberCertificationVO: { corporateName: '苏州快速下单测试有限公司', realName: '测试员' },
    },
  })).json()
  // The answer's msg is the failure text, so a refused registration stops here with its reason and
  // not later at sign-in.
  expect(registered, registered.msg).toMatchObject({ code: 0 })
  return { mobile, password: DEMO_MEMBER.password }
}

async function cartLines(request: APIRequestContext, token: string) {
  const { list } = await call<{ list: CartLine[] }>(request, 'get', CART_PAGE, token)
  // The default sort goes by character code, so expected lists must too: digits come before Latin
  // letters, and "M10" before "M8".
  return list.map(line => `${line.goodsVO.title} ${line.goodsSkuVO.propName} ×${line.goodsCount}`).sort()
}

async function openHome(page: Page) {
  await page.goto('/')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
}

test.describe('ordering: 快速下单 and 再来一单', () => {
  test('a pasted list of five lines puts four into the cart in packs and flags the fifth', async ({ page }) => {
    const { accessToken: token } = await signIn(page, await registerBuyer(page.request))
    await openHome(page)
    await topScreen(page).getByRole('button', { name: '快速下单' }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/goodsAbout/quickOrder/quickOrder')

    // As copied from a spreadsheet: a header, two order codes, two descriptions with sizes, one nothing matches.
    const list = [
      '物料\t数量',
      'BX0003001\t4',
      'bx0002001\t3',
      '304不锈钢内六角圆柱头螺栓 M8×30\t500支',
      '8.8级外六角螺栓 M10×50\t120支',
      '钛合金火箭螺栓 M99\t5',
    ].join('\n')
    await screen.getByLabel('物料清单').fill(list)
    await screen.getByRole('button', { name: '识别清单' }).click()

    const lines = screen.getByRole('list', { name: '识别结果' }).getByRole('listitem')
    // Six rows were pasted; the header gives no result, while the unmatched row still counts.
    await expect(lines).toHaveCount(5)
    await expect(lines.nth(2)).toContainText('M8;30mm;100支/盒')
    await expect(lines.nth(2)).toContainText('5盒 = 500支')
    await expect(lines.nth(3)).toContainText('M10;50mm;50支/盒')
    // Pieces are rounded up to whole boxes: 120 at 50 a box is 2.4, so 3 boxes or 150 pieces,
    // while 500 at 100 is exactly 5.
    await expect(lines.nth(3)).toContainText('3盒 = 150支')
    await expect(lines.nth(4).getByRole('status')).toHaveText('未找到')
    await expect(screen.getByText('共5行，可下单4行')).toBeVisible()

    // The list is still there after leaving the screen and coming back.
    await page.goBack()
    await topScreen(page).getByRole('button', { name: '快速下单' }).click()
    await expect(topScreen(page).getByLabel('物料清单')).toHaveValue(list)
    await topScreen(page).getByRole('button', { name: '识别清单' }).click()
    await expect(topScreen(page).getByRole('list', { name: '识别结果' }).getByRole('listitem')).toHaveCount(5)

    await topScreen(page).getByRole('button', { name: '全部加入购物车' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/cart/cart')
    // Waits for the rows to appear before the back end is asked, because cartLines reads once and
    // does not retry.
    await expect(topScreen(page).locator('.cart-line')).toHaveCount(4)
    // Counts are packs. The rows with order codes keep their numbers, 4 and 3, and the lower-case
    // code is matched as well.
    expect(await cartLines(page.request, token)).toEqual([
      '304不锈钢内六角圆柱头螺栓 M8;30mm;100支/盒 ×5',
      '8.8级外六角螺栓 M10;50mm;50支/盒 ×3',
      '8.8级外六角螺栓 M8;40mm;50支/盒 ×3',
      'DIN933 8.8级全牙外六角螺栓 粗牙/细牙 M8;10;100支/盒 ×4',
    ])
  })

  test('再来一单 of a completed order fills the cart with its lines', async ({ page }) => {
    const { accessToken: token } = await signIn(page, await registerBuyer(page.request))
    const order = await placeOrder(page.request, token, { counts: [2, 3], isPaid: true })
    // The order must be shipped before its receipt is confirmed; after that it is looked for under
    // 已完成.
    await admin('ship', order.orderNo)
    // Sent directly because call takes get and post alone, so the code has to be checked by hand
    // below.
    const received = await (await page.request.patch('/orders/receive', { data: { id: order.id }, headers: { Authorization: token } })).json()
    expect(received.code, received.msg).toBe(0)

    await openHome(page)
    await page.getByRole('tab', { name: '我的' }).click()
    await topScreen(page).getByRole('button', { name: '已完成' }).click()
    const card = topScreen(page).getByRole('listitem').filter({ hasText: order.orderNo })
    await card.getByRole('button', { name: '再来一单' }).click()

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabs/cart/cart')
    await expect(topScreen(page).locator('.cart-line')).toHaveCount(2)
    // Built in the same format and sort order as cartLines; the order's skuValue has to equal the
    // cart's propName.
    expect(await cartLines(page.request, token)).toEqual(
      order.ordersItemVOList.map(item => `${item.goodsTitle} ${item.skuValue} ×${item.goodsCount}`).sort(),
    )
  })
})
