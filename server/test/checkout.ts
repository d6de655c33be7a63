import { expect } from 'vitest'
import { issueTokens } from '../http/auth'
import type { MemberClient } from './client'
import { memberClient } from './client'
import type { TestServer, TestServerOptions } from './server'
import { createTestServer } from './server'

export type { Method, MemberClient } from './client'
export { memberClient } from './client'

/** The demo member (13800138000): 500 points and the seeded coupons 1-4. */
export const DEMO_ID = 1

/** The moment checkout's tests stop the clock at: 2026-01-05 16:00 Beijing time. */
export const NOW = '2026-01-05T08:00:00.000Z'

export const refused = (code: number, msg: string) => ({ code, msg, data: null })

/** A valid address body as the editor sends it (江苏省 苏州市 苏州工业园区). */
export function addressBody(overrides: Record<string, unknown> = {}) {
  return {
    name: '王建国',
    mobile: '13800138000',
    provinceId: '320000',
    province: '江苏省',
    cityId: '320500',
    city: '苏州市',
    districtId: '320571',
    district: '苏州工业园区',
    address: '星湖街328号',
    isDefault: 1,
    ...overrides,
  }
}

export function demoClient(server: TestServer) {
  return memberClient(server, issueTokens(server.db, DEMO_ID).accessToken)
}

export function newMemberClient(server: TestServer) {
  const { memberId, accessToken } = server.signIn()
  return { memberId, ...memberClient(server, accessToken) }
}

/** The SKU at `index` of a goods, its stock, price (fen) and weight (g) set when given. */
export function sku(server: TestServer, goodsId: number, index = 0, set: { stock?: number, priceFen?: number, weightG?: number } = {}): number {
  const id = server.db.prepare('SELECT id FROM goods_sku WHERE goods_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?').pluck().get(goodsId, index) as number
  if (set.stock !== undefined) server.db.prepare('UPDATE goods_sku SET stock = ? WHERE id = ?').run(set.stock, id)
  if (set.weightG !== undefined) server.db.prepare('UPDATE goods_sku SET weight_g = ? WHERE id = ?').run(set.weightG, id)
  if (set.priceFen !== undefined) {
    server.db.prepare('UPDATE goods_sku SET sale_price = ?, list_price = max(list_price, ?) WHERE id = ?').run(set.priceFen, set.priceFen, id)
  }
  return id
}

export const stockOf = (server: TestServer, skuId: number) =>
  server.db.prepare('SELECT stock FROM goods_sku WHERE id = ?').pluck().get(skuId) as number

export const item = (goodsId: number, skuId: number, goodsCount: number) =>
  ({ goodsId: String(goodsId), skuId: String(skuId), goodsCount: String(goodsCount) })

export const DOOR_EXPRESS = 2 // 快递到门: 10 yuan + 2 yuan per started kg
export const PICK_UP = 5 // 苏州仓自提

/**
 * Prices the items and creates the order with the amount the pricing
 * answered, as the submission screen and the payment panel do.
 */
export async function placeOrder(client: MemberClient, addressId: number, items: unknown[], extra: Record<string, unknown> = {}) {
  const request = { addressId, isCart: '0', ordersItemVOList: items, freightTemplateId: DOOR_EXPRESS, ...extra }
  const priced = await client.data('POST', '/orders/create/pretreatment', request)
  return client.call('POST', '/orders/create', { remark: '', payAmount: priced.payAmount, ...request })
}

export async function newAddress(client: MemberClient, overrides: Record<string, unknown> = {}): Promise<number> {
  return (await client.data('POST', '/bc/address', addressBody(overrides))).id
}

/** A fresh server with the clock stopped at NOW, the demo member's client and a first address of theirs. */
export async function checkoutServer(settings: TestServerOptions['settings'] = {}) {
  const server = await createTestServer({ clock: () => new Date(NOW), settings })
  const demo = demoClient(server)
  return { server, demo, addressId: await newAddress(demo) }
}

/** Creates an order as the submission screen does, its Idempotency-Key in the header (none: undefined). */
export async function submitOrder(server: TestServer, token: string, body: Record<string, unknown>, key: string | undefined) {
  const response = await server.app.inject({
    method: 'POST',
    url: '/orders/create',
    payload: body,
    headers: { authorization: token, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  })
  expect(response.statusCode).toBe(200)
  return response.json() as { code: number, msg: string, data: { id: number } | null }
}
