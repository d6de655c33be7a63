import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, topScreen } from './fixtures'

// Orders made through the back end alone, for the roads that begin once an
// order exists. They use no coupon (the demo member's one coupon belongs to
// the checkout road) and self pick-up, which costs no freight.

export interface OrderItem {
  id: number
  goodsId: number
  skuId: number
  goodsTitle: string
  skuValue: string
  price: number
  goodsCount: number
  auditingReturnCount: number
}

export interface Order {
  id: number
  orderNo: string
  orderStatus: number
  orderAmount: number
  activityAmount: number
  freight: number
  payAmount: number
  ordersItemVOList: OrderItem[]
}

interface Goods { id: number, type: number, title: string, goodsSkuVOList?: Array<{ id: number, stock: number }> }

const SELF_PICK_UP = 5

/** One call of the back end with the member's token; fails the test on any answer but code 0. */
export async function call<T>(request: APIRequestContext, method: 'get' | 'post', url: string, token?: string, body?: object): Promise<T> {
  const answer = await (await request[method](url, { data: body, headers: token ? { Authorization: token } : {} })).json()
  expect(answer.code, `${url}: ${answer.msg}`).toBe(0)
  return answer.data as T
}

export const fen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12)))
export const yuanText = (sum: number) => `${Math.floor(sum / 100)}.${String(sum % 100).padStart(2, '0')}`

export async function defaultAddressId(request: APIRequestContext, token: string) {
  const page = () => call<{ list: Array<{ id: number }> }>(request, 'get', '/bc/address/page?pageIndex=1&pageSize=1&isDefault=1', token)
  const { list } = await page()
  if (list.length)
    return list[0].id
  await call(request, 'post', '/bc/address', token, {
    name: '王工', mobile: '13800138000', provinceId: '320000', province: '江苏省', cityId: '320500', city: '苏州市',
    districtId: '320571', district: '工业园区', address: '星湖街 328 号', isDefault: 1,
  })
  return (await page()).list[0].id
}

export function orderDetail(request: APIRequestContext, token: string, id: number) {
  return call<Order>(request, 'get', `/orders/detail?id=${id}&loadAddress=true&loadItems=true&loadStatus=true`, token)
}

/**
 * An order of `counts.length` different money goods, `counts[i]` pieces of
 * the i-th, paid through the sandbox cashier's own endpoint when asked.
 */
export async function placeOrder(request: APIRequestContext, token: string, { counts, isPaid }: { counts: number[], isPaid: boolean }): Promise<Order> {
  const addressId = await defaultAddressId(request, token)
  const { list } = await call<{ list: Goods[] }>(request, 'get', '/goods/page?pageIndex=1&pageSize=10&type=1')
  const lines: Array<{ goodsId: string, skuId: string, goodsCount: string }> = []
  for (const { id } of list) {
    if (lines.length === counts.length)
      break
    const goods = await call<Goods>(request, 'get', `/goods/${id}`)
    const count = counts[lines.length]
    const sku = goods.type === 1 ? goods.goodsSkuVOList?.find(s => s.stock >= count) : undefined
    if (sku)
      lines.push({ goodsId: String(goods.id), skuId: String(sku.id), goodsCount: String(count) })
  }
  expect(lines, 'money goods in stock for the order').toHaveLength(counts.length)
  const fields = { addressId, isCart: '0', ordersItemVOList: lines, freightTemplateId: SELF_PICK_UP }
  const { payAmount } = await call<{ payAmount: number }>(request, 'post', '/orders/create/pretreatment', token, fields)
  const { id } = await call<{ id: number }>(request, 'post', '/orders/create', token, { ...fields, remark: '', payAmount })
  if (isPaid) {
    const { payParams } = await call<{ payParams: string }>(request, 'post', '/pay/payment/create', token, { bizId: id, bizType: 1, payChannel: 4 })
    await call(request, 'post', '/sandbox/cashier/confirm', undefined, { orderInfo: payParams })
  }
  return orderDetail(request, token, id)
}

/** The order list on one status tab, reached from the me tab's order entries, narrowed to one order number. */
export async function openOrderFromList(page: Page, entry: '待付款' | '待发货' | '待收货' | '已完成', orderNo: string) {
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await topScreen(page).getByRole('button', { name: entry }).click()
  const list = topScreen(page)
  await expect(list.getByRole('tab', { name: entry })).toHaveAttribute('aria-selected', 'true')
  await list.getByPlaceholder('请输入订单号').fill(orderNo)
  await list.getByRole('button', { name: '搜索' }).click()
  const card = list.getByRole('listitem').filter({ hasText: orderNo })
  await expect(list.getByRole('listitem')).toHaveCount(1)
  await card.click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/orders/orderDetail')
  return detail
}

/** The block of one item on the order detail: the innermost block holding its title and its buttons. */
export function itemBlock(detail: ReturnType<typeof topScreen>, item: Pick<OrderItem, 'goodsTitle'>) {
  return detail.getByRole('region', { name: '商品' }).locator('div')
    .filter({ hasText: item.goodsTitle })
    .filter({ has: detail.page().getByRole('button') })
    .last()
}

/** Chooses self pick-up at the Suzhou warehouse on the order submission, as a buyer does. */
export async function pickUpInSuzhou(submit: Locator) {
  await submit.locator('.submit__shipping').click()
  await submit.getByRole('menuitemradio', { name: '自提', exact: true }).click()
  await submit.getByRole('menuitemradio', { name: '苏州仓自提' }).click()
  await expect(submit.locator('.submit__shipping input')).toHaveValue('自提 / 苏州仓自提')
}
