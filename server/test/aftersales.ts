import { expect } from 'vitest'
import { reviewBill } from '../aftersales/backOffice'
import type { MemberClient } from './checkout'
import { item, placeOrder, sku } from './checkout'
import { png } from './files'
import { fileForm, upload } from './multipart'
import type { TestServer } from './server'

/** 质量问题（生锈/滑牙/断裂）: an entry of the dictionary ORDER_RETURN_CAUSE. */
export const QUALITY = 103

/** The order item fields the after-sales screens carry. */
export interface OrderItem {
  id: number
  goodsCount: number
  price: number
}

/**
 * An order placed at the server's prices and paid through the sandbox
 * cashier, as the payment panel does it; answers its id and items.
 */
export async function paidOrder(server: TestServer, client: MemberClient, addressId: number, lines: unknown[], extra: Record<string, unknown> = {}) {
  const placed = await placeOrder(client, addressId, lines, extra)
  expect(placed.code).toBe(0)
  const orderId = placed.data.id as number
  const { payParams } = await client.data('POST', '/pay/payment/create', { bizId: orderId, bizType: 1, payChannel: 4 })
  const confirmed = await server.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: { orderInfo: payParams } })
  expect(confirmed.json()).toMatchObject({ code: 0 })
  return { orderId, items: await orderItems(client, orderId) }
}

export async function orderItems(client: MemberClient, orderId: number): Promise<OrderItem[]> {
  return (await client.data('GET', `/orders/detail?id=${orderId}&loadAddress=true&loadItems=true&loadStatus=true`)).ordersItemVOList
}

/** A paid order of `count` pieces of goods 1's first SKU at `priceFen`, with stock to spare. */
export async function paidBolts(server: TestServer, client: MemberClient, addressId: number, count = 2, priceFen = 6000) {
  const line = item(1, sku(server, 1, 0, { priceFen, stock: 100 }), count)
  return paidOrder(server, client, addressId, [line])
}

/** The application body as the form sends it: the whole count of one item, type and reason as chosen. */
export function billBody(orderId: number | string, itemId: number, returnCount: number, overrides: Record<string, unknown> = {}) {
  return {
    image: '',
    orderId: String(orderId),
    remark: '',
    cause: QUALITY,
    ordersReturnBillItemVOList: [{ itemId, returnCount }],
    returnType: '1',
    ...overrides,
  }
}

/** Applies and expects success: the new bill's id and number. */
export async function applyFor(client: MemberClient, body: Record<string, unknown>): Promise<{ id: number, refundNo: string }> {
  return client.data('POST', '/orders/return/bill', body)
}

/** An after-sales picture of the member: the address its upload answered. */
export async function uploadedPicture(server: TestServer, uploadToken: string): Promise<string> {
  const answer = (await upload(server, fileForm('凭证.png', 'image/png', png), `Bearer ${uploadToken}`, '/api/v1/aliyun/uploadFile')).json()
  expect(answer.code).toBe(0)
  return answer.data.uploadFilePath
}

export const billStatus = (server: TestServer, id: number) =>
  server.db.prepare('SELECT status FROM orders_return_bill WHERE id = ?').pluck().get(id) as number

export const setBillStatus = (server: TestServer, id: number, status: number) =>
  server.db.prepare('UPDATE orders_return_bill SET status = ? WHERE id = ?').run(status, id)

export const refundNoOf = (server: TestServer, id: number) =>
  server.db.prepare('SELECT refund_no FROM orders_return_bill WHERE id = ?').pluck().get(id) as string

/** Approves the bill as the back office would. */
export function approve(server: TestServer, id: number) {
  expect(reviewBill(server.db, refundNoOf(server, id), 'approve', new Date()).ok).toBe(true)
}
