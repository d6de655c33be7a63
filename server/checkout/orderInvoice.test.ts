/*
 * Checks an order's invoice from the title chosen at checkout to the number it is issued under.
 * Titles and orders are made over HTTP and read back through the order detail, while issuing calls
 * orderInvoices directly on the test server's database. The first group covers the copy of the
 * title kept with the order, the second the single step from requested to issued and its refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderInvoices } from '../shared/orderInvoices'
import { paidOrder } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, item, newMemberClient, placeOrder, refused, sku } from '../test/checkout'
import type { TestServer } from '../test/server'

let server: TestServer
let demo: MemberClient
let addressId: number

beforeEach(async () => {
  ({ server, demo, addressId } = await checkoutServer())
})
afterEach(() => server.close())

/**
 * Creates an invoice title for the client and resolves to its id; fields in `body` override the
 * defaults.
 */
const title = (client: MemberClient, body: Record<string, unknown> = {}) =>
  client.data('POST', '/member/invoice', { title: '苏州布瑞克五金科技有限公司', taxNo: '91320594MA1XYZ1234', bankName: '工商银行园区支行', ...body })
    .then((answer: { id: number }) => answer.id)
const detail = (orderId: number) => demo.data('GET', `/orders/detail?id=${orderId}&loadAddress=true&loadItems=true`)
/**
 * A function, not a constant: `server` exists only once beforeEach has run, and each call sets the
 * stock to 50 again.
 */
const bolts = () => [item(1, sku(server, 1, 0, { stock: 50 }), 2)]

describe('the invoice title of an order', () => {
  it('keeps the title as it was when ordering, whatever becomes of the title since', async () => {
    const invoiceId = await title(demo)
    const placed = await placeOrder(demo, addressId, bolts(), { invoiceId: String(invoiceId) })
    expect(placed.code).toBe(0)
    // Changes both the name and the tax number; the order must go on showing the pair copied when
    // it was placed.
    await demo.data('PATCH', '/member/invoice', { id: invoiceId, title: '改名后的公司', taxNo: '91320594MA1XYZ9999' })
    expect((await detail(placed.data.id)).invoiceVO).toEqual({ title: '苏州布瑞克五金科技有限公司', taxNo: '91320594MA1XYZ1234', status: 0, invoiceNo: null })
    await demo.data('DELETE', `/member/invoice?id=${invoiceId}`)
    expect((await detail(placed.data.id)).invoiceVO).toMatchObject({ title: '苏州布瑞克五金科技有限公司' })
  })

  it('refuses another member\'s or an unknown title and makes no order', async () => {
    const theirs = await title(newMemberClient(server))
    // One title exists but belongs to another member, the other id is unknown; both get the same
    // 404.
    for (const invoiceId of [theirs, 999])
      expect(await placeOrder(demo, addressId, bolts(), { invoiceId })).toEqual(refused(404, '发票抬头不存在，请重新选择'))
    // The title is looked up before the order row is inserted, so a refusal leaves no order
    // behind.
    expect(server.db.prepare('SELECT count(*) FROM orders').pluck().get()).toBe(0)
  })

  it('answers no invoice for an order without one, with its delivery and its payment time once paid', async () => {
    // A blank invoiceId is accepted and means that no invoice is asked for.
    const placed = await placeOrder(demo, addressId, bolts(), { invoiceId: '' })
    expect(await detail(placed.data.id)).toMatchObject({ invoiceVO: null, deliveryName: '快递到门', payTime: null, documentList: [] })
    const { orderId } = await paidOrder(server, demo, addressId, bolts())
    // The payment time is shown in China time, eight hours ahead of UTC, and the confirmation is
    // listed once the order is paid.
    expect(await detail(orderId)).toMatchObject({ payTime: '2026-01-05 16:00:00', documentList: [{ kind: 'confirmation', name: '订单确认单' }] })
  })
})

describe('issuing an order\'s invoice', () => {
  it('marks it issued once, with its number', async () => {
    const placed = await placeOrder(demo, addressId, bolts(), { invoiceId: await title(demo) })
    const orderNo = (await detail(placed.data.id)).orderNo
    const invoices = orderInvoices(server.db)
    expect(invoices.issue(orderNo, 'FP2026000123', new Date())).toEqual({ ok: true, message: `issued the invoice of ${orderNo}: FP2026000123` })
    expect((await detail(placed.data.id)).invoiceVO).toMatchObject({ status: 1, invoiceNo: 'FP2026000123' })
    // Issuing again changes nothing and names the number already given, not the new one.
    expect(invoices.issue(orderNo, 'FP2026000999', new Date())).toEqual({ ok: false, message: `the invoice of order ${orderNo} is issued already (FP2026000123)` })
  })

  it.each([
    ['an unknown order', 'BX000', 'FP2026000123', 'no order BX000'],
    ['a bad number', undefined, 'FP 1', 'invoice number must be 6-30 letters, digits or "-", got "FP 1"'],
  ])('refuses %s', async (_case, orderNo, invoiceNo, message) => {
    // The bad-number case uses BX1, an order the test never places, and still expects the message
    // about the number: the format is checked before the order is looked up.
    expect(orderInvoices(server.db).issue(orderNo ?? 'BX1', invoiceNo, new Date())).toEqual({ ok: false, message })
  })

  it('refuses an order that asked for no invoice', async () => {
    const placed = await placeOrder(demo, addressId, bolts())
    const orderNo = (await detail(placed.data.id)).orderNo
    // The order exists here, so the refusal comes from its having no copied title.
    expect(orderInvoices(server.db).issue(orderNo, 'FP2026000123', new Date())).toEqual({ ok: false, message: `order ${orderNo} asks for no invoice` })
  })
})
