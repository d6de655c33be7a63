/*
 * Exercises the after-sales routes as a client sees them, from the application to the return
 * shipment and its logistics answer. Every test gets a fresh server and a paid order of two bolts
 * at 60 yuan each, and applications are made through the API. Some order statuses are set straight
 * in the database, and reviews go through the back office, since no member route makes those
 * moves. Refusals are compared as whole answers, so the code and the message shown to the member
 * are both fixed here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OrderItem } from '../test/aftersales'
import { applyFor, approve, billBody, billStatus, orderItems, paidBolts, paidOrder, QUALITY, uploadedPicture } from '../test/aftersales'
import { issueTokens } from '../http/auth'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, DEMO_ID, item, newAddress, newMemberClient, refused, sku } from '../test/checkout'
import type { Method } from '../test/client'
import { memberClient } from '../test/client'
import type { TestServer } from '../test/server'
import { reviewBill } from './backOffice'

let server: TestServer
let demo: MemberClient
let addressId: number
let orderId: number
let bolt: OrderItem

beforeEach(async () => {
  ({ server, demo, addressId } = await checkoutServer())
  const order = await paidBolts(server, demo, addressId, 2, 6000)
  orderId = order.orderId
  bolt = order.items[0]
})
afterEach(() => server.close())

/**
 * Answers the whole envelope, so the same helper serves for reading a bill and for comparing a
 * refusal.
 */
const detail = (id: number, client = demo) => client.call('GET', `/orders/return/bill/${id}`)
/**
 * Asks for the newest bills first with every load flag on; extra filters are added at the end of
 * the query.
 */
const pageOf = (query = '', client = demo) =>
  client.data('GET', `/orders/return/bill/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id&loadOrder=true&loadExt=true${query}`)
/**
 * Writes the status directly, so an order can be put in a state without walking it there.
 */
const orderStatus = (id: number, status: number) => server.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id)
/**
 * Counts the bills under review for an item, not the pieces in them: one bill for two pieces gives
 * 1.
 */
const reviewingOf = async (client = demo, id = orderId) => (await orderItems(client, id)).map(i => (i as { auditingReturnCount?: number }).auditingReturnCount)
const demoUploadToken = () => issueTokens(server.db, DEMO_ID).token
/**
 * The courier and number are left untyped so that empty, textual and malformed values can be sent.
 */
const shipBack = (id: number, shippingId: unknown, shippingNo: unknown, client = demo) =>
  client.call('PATCH', '/orders/return/bill/return', { id, returnLogisticsVO: { shippingId, shippingNo } })

describe('POST /orders/return/bill', () => {
  it('makes a bill under review for the caller\'s item; the order screens follow it', async () => {
    const picture = await uploadedPicture(server, demoUploadToken())
    // The type is sent as text and the remark with spaces around it; the bill answers the number 2
    // and the trimmed remark.
    const { id, refundNo } = await applyFor(demo, billBody(orderId, bolt.id, 2, { returnType: '2', remark: ' 螺纹滑牙 ', image: picture }))
    expect(refundNo).toMatch(/^TK\d{18}$/)

    const bill = (await detail(id)).data
    expect(bill).toMatchObject({
      id,
      refundNo,
      status: 2,
      returnType: 2,
      remark: '螺纹滑牙',
      createdDate: '2026-01-05 16:00:00',
      returnLogisticsId: null,
      refundAmount: 120,
      refundedAmount: null,
      refundedDate: null,
      biDictionaryVO: { id: QUALITY, name: '质量问题（生锈/滑牙/断裂）' },
      bcAddressVO: { name: '布瑞克售后组', mobile: '0512-57678800', province: '江苏省', city: '苏州市', district: '昆山市' },
      ordersVO: { id: orderId, orderStatus: 3 },
      ordersReturnBillItemVOList: [{
        itemId: bolt.id,
        returnCount: 2,
        refundAmount: 120,
        ordersItemVO: { id: bolt.id, goodsId: 1, price: 60, goodsCount: 2, goodsExtVO: { listImgUrl: 'http://localhost:80/media/goods/1.png' } },
      }],
    })
    // The picture is answered at a fresh address of the same key, which serves it.
    const key = new URL(picture).pathname
    // Only the path is compared, because two links to one key may differ in their query. The
    // request below sends the query along.
    const answered = new URL(bill.image)
    expect(answered.pathname).toBe(key)
    expect((await server.app.inject({ url: answered.pathname + answered.search })).statusCode).toBe(200)

    expect(await reviewingOf()).toEqual([1])
    const listed = await demo.data('GET', '/orders/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id')
    expect(listed.list[0].ordersItemVOList[0].auditingReturnCount).toBe(1)
    // The order stays counted under its own status 3, while entry 10 follows the bill: 1 now, and
    // 0 once it is withdrawn below.
    expect(await demo.data('GET', '/orders/count')).toEqual({ 3: 1, 10: 1 })

    await demo.data('PATCH', '/orders/return/bill/cancel', { id })
    expect(await reviewingOf()).toEqual([0])
    expect(await demo.data('GET', '/orders/count')).toEqual({ 3: 1, 10: 0 })
  })

  it('computes the refund from the paid prices, the coupon spread over the items, whatever the client sends', async () => {
    // 60 + 40 yuan less the coupon worth 10: the items paid 54 and 36.
    const a = item(1, sku(server, 1, 0, { priceFen: 6000, stock: 10 }), 1)
    // Two pieces at 2000 fen make a line of 4000 beside the other line's 6000. The discount of
    // 1000 splits into 400 and 600, which leaves 3600 and 5400 paid.
    const b = item(2, sku(server, 2, 0, { priceFen: 2000, stock: 10 }), 2)
    const order = await paidOrder(server, demo, addressId, [a, b], { userCouponId: 1 })
    // Today's prices drop to 1 fen after the order, so a refund worked out from them would show at
    // once.
    server.db.prepare('UPDATE goods_sku SET sale_price = 1 WHERE goods_id IN (1, 2)').run()

    // The client's 9999 must have no effect on the refund of 54 yuan.
    const first = await applyFor(demo, billBody(order.orderId, order.items[0].id, 1, { refundAmount: 9999, price: 9999 }))
    const second = await applyFor(demo, billBody(order.orderId, order.items[1].id, 1))
    expect((await detail(first.id)).data.refundAmount).toBe(54)
    // Half of the second item's 36 yuan; the other half is what its last piece gives back.
    expect((await detail(second.id)).data.refundAmount).toBe(18)
    // The table keeps fen, 5400, where the route answers yuan, 54.
    expect(server.db.prepare('SELECT refund_amount_fen FROM orders_return_bill WHERE id = ?').pluck().get(first.id)).toBe(5400)
  })

  it('takes the pieces earlier bills hold off what may be returned; cancelled and rejected bills hold none', async () => {
    const order = await paidBolts(server, demo, addressId, 3)
    const bolts = order.items[0]
    const first = await applyFor(demo, billBody(order.orderId, bolts.id, 1))
    approve(server, first.id)
    // An approved bill still holds its piece: of 3 bought, 1 is held and 2 are left, so asking for
    // 3 is refused.
    expect(await demo.call('POST', '/orders/return/bill', billBody(order.orderId, bolts.id, 3))).toEqual(refused(400, '售后数量不能超过2件'))
    const second = await applyFor(demo, billBody(order.orderId, bolts.id, 2))
    // The rejected bill lets go of its 2 pieces, which the third application can then take.
    reviewBill(server.db, (await detail(second.id)).data.refundNo, 'reject', new Date())
    const third = await applyFor(demo, billBody(order.orderId, bolts.id, 2))
    // The last pieces give back the rest of the item's 180 yuan.
    expect((await detail(third.id)).data.refundAmount).toBe(120)
    // Approved first, because a bill still under review would be refused with another message
    // before the count of pieces matters to this test. With 1 + 2 pieces held, none of the 3 is
    // left.
    approve(server, third.id)
    expect(await demo.call('POST', '/orders/return/bill', billBody(order.orderId, bolts.id, 1))).toEqual(refused(400, '该商品已无可申请售后的数量'))
  })

  it.each([
    ['awaiting payment', 2],
    ['cancelled', 0],
  ])('refuses an order %s', async (_case, status) => {
    orderStatus(orderId, status)
    expect(await demo.call('POST', '/orders/return/bill', billBody(orderId, bolt.id, 2))).toEqual(refused(400, '当前订单状态不可申请售后'))
  })

  it.each([[1], [3], [4]])('takes an order in status %i', async (status) => {
    // The new order may already be in one of these statuses; setting it anyway keeps the three
    // cases alike.
    orderStatus(orderId, status)
    expect((await demo.call('POST', '/orders/return/bill', billBody(orderId, bolt.id, 2))).code).toBe(0)
  })

  it('refuses another member\'s order and item as unknown, disclosing nothing', async () => {
    const other = newMemberClient(server)
    const theirs = await paidBolts(server, other, await newAddress(other), 1)
    const mine = await paidBolts(server, demo, addressId, 1)
    // The order exists but belongs to someone else. The answer equals the one for id 99999 below,
    // so a caller cannot tell the two apart.
    expect(await other.call('POST', '/orders/return/bill', billBody(orderId, bolt.id, 1))).toEqual(refused(404, '订单不存在'))
    expect(await demo.call('POST', '/orders/return/bill', billBody(99999, bolt.id, 1))).toEqual(refused(404, '订单不存在'))
    // Items of another order, the caller's own or another member's, are no items of this one.
    for (const itemId of [theirs.items[0].id, mine.items[0].id, 99999])
      expect(await demo.call('POST', '/orders/return/bill', billBody(orderId, itemId, 1))).toEqual(refused(404, '订单商品不存在'))
    // None of the refused applications left a bill behind.
    expect(server.db.prepare('SELECT count(*) FROM orders_return_bill').pluck().get()).toBe(0)
  })

  it('refuses a second bill of an item while one is under review, and more than was bought', async () => {
    expect(await demo.call('POST', '/orders/return/bill', billBody(orderId, bolt.id, 3))).toEqual(refused(400, '售后数量不能超过2件'))
    // Takes one piece of two, so one is still free and the next refusal can only come from the
    // bill under review.
    await applyFor(demo, billBody(orderId, bolt.id, 1))
    expect(await demo.call('POST', '/orders/return/bill', billBody(orderId, bolt.id, 1))).toEqual(refused(400, '该商品已有售后申请正在审核中'))
    expect(server.db.prepare('SELECT count(*) FROM orders_return_bill').pluck().get()).toBe(1)
  })

  it.each([
    ['no reason', { cause: undefined }, '请选择退款原因'],
    ['a reason of no return dictionary', { cause: 1 }, '退款原因无效，请重新选择'],
    ['an unknown reason', { cause: 999 }, '退款原因无效，请重新选择'],
    ['another type', { returnType: '3' }, '请选择售后类型'],
    ['a long explanation', { remark: '螺'.repeat(201) }, '退款说明不能超过200个字'],
    ['a picture address of no upload', { image: 'http://localhost:80/uploads/signed/0123456789abcdef0123456789abcdef.png?member=1' }, '图片无效，请重新上传'],
    ['a picture by another name', { image: 'http://localhost:80/uploads/a.png' }, '图片无效，请重新上传'],
  ])('refuses %s', async (_case, overrides, msg) => {
    // Each row changes one field of a body that is otherwise accepted, so the message belongs to
    // that field. The remark of 201 characters is one over the limit.
    expect(await demo.call('POST', '/orders/return/bill', billBody(orderId, bolt.id, 2, overrides))).toEqual(refused(400, msg))
  })

  it('takes only the caller\'s own after-sales pictures', async () => {
    const other = server.signIn()
    const theirs = await uploadedPicture(server, other.token)
    const { data } = (await memberClient(server, null).call('GET', '/bi/dictionary/list?loadChild=true&code=ORDER_RETURN_CAUSE'))
    // Ties the QUALITY id used throughout these tests to a child of the return dictionary, read
    // here without signing in.
    expect(data[0].children.map((c: { id: number }) => c.id)).toContain(QUALITY)
    expect(await demo.call('POST', '/orders/return/bill', billBody(orderId, bolt.id, 2, { image: theirs })))
      .toEqual(refused(400, '图片无效，请重新上传'))
    const mine = await uploadedPicture(server, demoUploadToken())
    // The same address is sent twice and stored once. Pictures are answered as one text joined by
    // commas, hence the split below.
    const { id } = await applyFor(demo, billBody(orderId, bolt.id, 2, { image: `${mine},${mine}` }))
    expect((await detail(id)).data.image.split(',')).toHaveLength(1)
  })
})

describe('the member\'s bills', () => {
  it('pages the caller\'s bills newest first, by status, with what the load flags ask for', async () => {
    // A second order gives the two bills different orders, so the order loaded with each bill can
    // be told apart.
    const second = await paidBolts(server, demo, addressId, 1)
    const a = await applyFor(demo, billBody(orderId, bolt.id, 2))
    const b = await applyFor(demo, billBody(second.orderId, second.items[0].id, 1, { returnType: 2 }))
    approve(server, b.id)

    const all = await pageOf()
    expect(all).toMatchObject({ pageIndex: 1, pageSize: 10, total: 2 })
    expect(all.list.map((bill: { id: number }) => bill.id)).toEqual([b.id, a.id])
    expect((await pageOf('&status=2')).list.map((bill: { id: number }) => bill.id)).toEqual([a.id])
    expect((await pageOf('&status=4')).list.map((bill: { id: number }) => bill.id)).toEqual([b.id])
    expect((await pageOf('&status=3')).list).toEqual([])

    // One bill per page in ascending order gives the older one, while total still counts both.
    // Without loadItems the list of items is empty, and without loadOrder the order is left out
    // altogether.
    const bare = await demo.data('GET', '/orders/return/bill/page?pageIndex=1&pageSize=1&loadItems=false&asc=true&order=id&loadOrder=false&loadExt=false')
    expect(bare).toMatchObject({ total: 2, list: [{ id: a.id, ordersReturnBillItemVOList: [] }] })
    expect(bare.list[0].ordersVO).toBeUndefined()
    // The second page holds the newer bill. Turning off loadExt removes only the goods' extra
    // part; the item and the order stay.
    const noExt = await demo.data('GET', '/orders/return/bill/page?pageIndex=2&pageSize=1&loadItems=true&asc=true&order=id&loadOrder=true&loadExt=false')
    expect(noExt.list[0].ordersReturnBillItemVOList[0].ordersItemVO.goodsExtVO).toBeUndefined()
    expect(noExt.list[0].ordersVO).toMatchObject({ id: second.orderId })

    expect((await pageOf('', newMemberClient(server))).total).toBe(0)
  })

  it('answers another member\'s bill as unknown, for every operation', async () => {
    const { id } = await applyFor(demo, billBody(orderId, bolt.id, 2, { returnType: '2' }))
    const other = newMemberClient(server)
    expect(await detail(id, other)).toEqual(refused(404, '售后申请不存在'))
    expect(await other.call('PATCH', '/orders/return/bill/cancel', { id })).toEqual(refused(404, '售后申请不存在'))
    // Approved so that the bill could take a shipment from its owner; the refusal that follows is
    // then about whose bill it is, not its state.
    approve(server, id)
    expect(await shipBack(id, 1, 'SF1234567890', other)).toEqual(refused(404, '售后申请不存在'))
    expect(await other.call('GET', `/orders/return/bill/${id}/logistics`)).toEqual(refused(404, '售后申请不存在'))
    expect(await detail(99999)).toEqual(refused(404, '售后申请不存在'))
    // Still approved: neither the cancel nor the shipment of the other member changed it.
    expect(billStatus(server, id)).toBe(4)
  })

  it('withdraws a bill under review only', async () => {
    const { id } = await applyFor(demo, billBody(orderId, bolt.id, 2))
    // An id sent as plain digits in text is accepted like a number.
    expect(await demo.call('PATCH', '/orders/return/bill/cancel', { id: String(id) })).toEqual({ code: 0, msg: 'success', data: null })
    expect((await detail(id)).data.status).toBe(0)
    // The bill is now at 0, and a second withdrawal is refused for its state rather than answered
    // as unknown.
    expect(await demo.call('PATCH', '/orders/return/bill/cancel', { id })).toEqual(refused(400, '当前售后状态不可取消'))
  })

  it('takes the return shipment of an approved return and refund once, and answers it as the logistics screen reads it', async () => {
    const { id } = await applyFor(demo, billBody(orderId, bolt.id, 2, { returnType: '2' }))
    // Courier and number are valid here, so the refusal comes from the bill still being under
    // review.
    expect(await shipBack(id, 1, 'SF1234567890')).toEqual(refused(400, '当前售后状态不可填写退货物流'))
    approve(server, id)
    // The bill exists and is the caller's own, so the missing shipment is a 400 with its own
    // message, not a 404.
    expect(await demo.call('GET', `/orders/return/bill/${id}/logistics`)).toEqual(refused(400, '尚未填写退货物流'))
    expect(await shipBack(id, '', 'SF1234567890')).toEqual(refused(400, '请选择快递公司'))
    expect(await shipBack(id, 99, 'SF1234567890')).toEqual(refused(400, '快递公司不存在，请重新选择'))
    // A number of spaces only counts as not filled in, while the next one, with a space inside,
    // counts as malformed.
    expect(await shipBack(id, '3', '  ')).toEqual(refused(400, '请填写物流单号'))
    expect(await shipBack(id, 3, 'SF 123')).toEqual(refused(400, '请填写正确的物流单号'))
    expect(billStatus(server, id)).toBe(4)

    // The courier id is taken as text and the spaces around the number are trimmed, as the
    // logistics answer below shows.
    expect(await shipBack(id, '3', ' DPK20260105001 ')).toEqual({ code: 0, msg: 'success', data: null })
    const bill = (await detail(id)).data
    expect(bill).toMatchObject({ status: 5, returnLogisticsId: expect.any(Number) })
    expect(await demo.data('GET', `/orders/return/bill/${id}/logistics`))
      .toEqual({ mallExpressShippingVO: { id: 3, name: '德邦快递' }, shippingNo: 'DPK20260105001' })
    // The bill has moved on to 5, so a shipment once entered cannot be replaced by this route.
    expect(await shipBack(id, 1, 'SF1234567890')).toEqual(refused(400, '当前售后状态不可填写退货物流'))
  })

  it('takes no return shipment for a refund only', async () => {
    const { id } = await applyFor(demo, billBody(orderId, bolt.id, 2, { returnType: '1' }))
    approve(server, id)
    // The status is 4, as for a return that may ship, so the type alone decides, and the message
    // says so.
    expect(await shipBack(id, 1, 'SF1234567890')).toEqual(refused(400, '仅退款的售后无需填写退货物流'))
    expect(billStatus(server, id)).toBe(4)
  })

  it('answers 401 to a guest, whatever it sends', async () => {
    const guest = memberClient(server, null)
    // The order id is malformed and the later requests lack their parameters, yet the answer is
    // 401: signing in is checked before the input.
    expect(await guest.call('POST', '/orders/return/bill', { orderId: 'x' })).toEqual(refused(401, '请先登录'))
    expect(await guest.call('GET', '/orders/return/bill/page')).toEqual(refused(401, '请先登录'))
    expect(await guest.call('PATCH', '/orders/return/bill/return', {})).toEqual(refused(401, '请先登录'))
  })
})

// Text that merely looks like a number is no id, count or status; each row
// would reach the bill, the order or the item if it were read as one.
describe('look-alike numbers', () => {
  let billId: number
  // Holds one of the two bolts in an approved bill. One piece stays free and no review is pending,
  // so an application read wrongly as numbers would not be stopped by those rules; the bill itself
  // waits for a shipment.
  beforeEach(async () => {
    billId = (await applyFor(demo, billBody(orderId, bolt.id, 1, { returnType: '2' }))).id
    approve(server, billId)
  })

  // The bodies are functions because orderId and bolt are set in beforeEach, after this table has
  // been built. Number() would turn several of these texts into the real value, such as "1e0" into
  // 1. The last row instead repeats an item, and gets the same refusal.
  it.each([
    ['an order id in hexadecimal', () => billBody(`0x${orderId.toString(16)}`, bolt.id, 1)],
    ['an order id with a space', () => billBody(` ${orderId}`, bolt.id, 1)],
    ['an order id true', () => ({ ...billBody(orderId, bolt.id, 1), orderId: true })],
    ['an item id with a fraction', () => ({ ...billBody(orderId, bolt.id, 1), ordersReturnBillItemVOList: [{ itemId: `${bolt.id}.0`, returnCount: 1 }] })],
    ['a count in exponent notation', () => ({ ...billBody(orderId, bolt.id, 1), ordersReturnBillItemVOList: [{ itemId: bolt.id, returnCount: '1e0' }] })],
    ['a count 1.5', () => ({ ...billBody(orderId, bolt.id, 1), ordersReturnBillItemVOList: [{ itemId: bolt.id, returnCount: 1.5 }] })],
    ['a reason "1e2"', () => billBody(orderId, bolt.id, 1, { cause: '1e2' })],
    ['the same item twice', () => ({ ...billBody(orderId, bolt.id, 1), ordersReturnBillItemVOList: [{ itemId: bolt.id, returnCount: 1 }, { itemId: bolt.id, returnCount: 1 }] })],
  ])('refuses an application with %s', async (_case, body) => {
    expect(await demo.call('POST', '/orders/return/bill', body())).toEqual(refused(400, '请求参数有误'))
  })

  // Addresses and bodies are built inside the test, once billId is known; the GET rows have no
  // body. Read as a number, the billId followed by e0 would be the bill's own id.
  it.each<[string, Method, () => string, (() => unknown)?]>([
    ['a page status 2.0', 'GET', () => '/orders/return/bill/page?pageIndex=1&pageSize=10&loadItems=true&asc=false&order=id&loadOrder=true&loadExt=true&status=2.0'],
    ['a page size 0x10', 'GET', () => '/orders/return/bill/page?pageIndex=1&pageSize=0x10&loadItems=true&asc=false&order=id&loadOrder=true&loadExt=true'],
    ['a path id 1e0', 'GET', () => `/orders/return/bill/${billId}e0`],
    ['a path id with a sign', 'GET', () => `/orders/return/bill/+${billId}/logistics`],
    ['a bill id with a space', 'PATCH', () => '/orders/return/bill/cancel', () => ({ id: ` ${billId}` })],
    ['a courier id in hexadecimal', 'PATCH', () => '/orders/return/bill/return', () => ({ id: billId, returnLogisticsVO: { shippingId: '0x1', shippingNo: 'SF1234567890' } })],
  ])('refuses %s', async (_case, method, url, body) => {
    expect(await demo.call(method, url(), body?.())).toEqual(refused(400, '请求参数有误'))
    // Status 4 shows that neither the cancel nor the shipment got through to the bill.
    expect(billStatus(server, billId)).toBe(4)
  })
})
