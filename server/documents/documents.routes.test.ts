/*
 * Exercises the PDF papers end to end against a fresh in-process server: a member asks for a
 * signed address, the address is fetched, and the text is read back out of the PDF bytes. The
 * server's clock is moved by hand, so printed dates and the expiry of addresses can be checked
 * exactly. Orders and inquiries are brought to the needed state first (paid, shipped, quoted),
 * because each paper is offered only from a certain state on. Refusals are compared with their
 * code and message, both when an address is asked for and when a changed or expired one is opened.
 */
import { extractText, getDocumentProxy } from 'unpdf'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shipOrder } from '../checkout/shipping'
import { quoteInquiry } from '../inquiries/quoting'
import { paidOrder } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { addressBody, demoClient, item, newAddress, newMemberClient, placeOrder, refused, sku } from '../test/checkout'
import { fetchAddress } from '../test/client'
import { sendInquiry, threeRows } from '../test/inquiries'
import { manualClock } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

const HOUR = 3_600_000
const KB = 1024

let server: TestServer
let time: ReturnType<typeof manualClock>
let demo: MemberClient
let addressId: number

// Each test gets its own server, clock and address, so advancing the time or shipping an order in
// one test can't reach another.
beforeEach(async () => {
  // 08:00 UTC is 16:00 in China, the time the confirmation must print; the papers show Chinese
  // local time, not the stored UTC.
  time = manualClock('2026-01-05T08:00:00.000Z')
  server = await createTestServer({ clock: time.clock })
  demo = demoClient(server)
  addressId = await newAddress(demo, addressBody({ address: '星湖街328号3号楼' }))
})
afterEach(() => server.close())

/**
 * The bytes are copied into a plain Uint8Array because the PDF library doesn't take a Node Buffer,
 * and the caller still measures the original afterwards. Merging the pages lets a test look for a
 * text without knowing its page.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), { mergePages: true })
  return text
}

/** The PDF at a signed address: its bytes and text, after checking it is served as one. */
async function fetchPdf(address: string) {
  const response = await fetchAddress(server, address)
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-type']).toBe('application/pdf')
  // An exact match, so it also proves that no sandbox directive slips in, which would keep Chrome
  // from showing the PDF.
  expect(response.headers['content-security-policy']).toBe('default-src \'none\'; frame-ancestors \'none\'; base-uri \'none\'; form-action \'none\'')
  return { bytes: response.rawPayload, text: await pdfText(response.rawPayload) }
}

/**
 * A paid order of the demo member with an invoice title and a coupon: 3 of
 * goods 1's first SKU at 120.00 and 2 of goods 2's at 45.50, 新客专享券 -10.
 */
async function invoicedOrder() {
  const { id: invoiceId } = await demo.data('POST', '/member/invoice', { title: '苏州布瑞克五金科技有限公司', taxNo: '91320594MA1XYZ1234', isDefault: 1 })
  // The prices are pinned so the printed sums are known: 3 x 120.00 = 360.00 and 2 x 45.50 =
  // 91.00, together 451.00 before the coupon and freight.
  const lines = [item(1, sku(server, 1, 0, { priceFen: 12000, stock: 50 }), 3), item(2, sku(server, 2, 0, { priceFen: 4550, stock: 50 }), 2)]
  const { orderId } = await paidOrder(server, demo, addressId, lines, { userCouponId: 1, invoiceId })
  const detail = await demo.data('GET', `/orders/detail?id=${orderId}&loadAddress=true&loadItems=true`)
  return { orderId, detail }
}

/**
 * Gives back the whole answer, not just its data, so the same helper serves for successes and
 * refusals.
 */
const link = (client: MemberClient, orderId: number, kind: string) => client.call('GET', `/orders/document?orderId=${orderId}&kind=${kind}`)

describe('an order\'s papers', () => {
  it('makes the confirmation of a paid order: the shop, the buyer, the invoice title, every line and the totals, searchable', async () => {
    const { orderId, detail } = await invoicedOrder()
    const answer = await link(demo, orderId, 'confirmation')
    expect(answer.data).toEqual({ name: `订单确认单-${detail.orderNo}.pdf`, url: expect.stringMatching(/\/documents\/signed\/confirmation-\d+\.pdf\?member=1&expires=\d+&sign=[0-9a-f]{64}$/) })

    // Every expected text is looked for in the extracted text, which fails if the PDF draws its
    // characters without a usable mapping back to Unicode.
    const { bytes, text } = await fetchPdf(answer.data.url)
    expect(bytes.length).toBeLessThan(200 * KB)
    const goods1 = detail.ordersItemVOList[0]
    // The paper's number is the order number with its two leading characters replaced by the
    // paper's own prefix, hence the slice(2). Freight and total come from the order detail, so the
    // PDF must agree with what the order screen is given.
    for (const expected of [
      'Brixel五金',
      '订单确认单',
      `QR${detail.orderNo.slice(2)}`,
      '单据日期：2026-01-05 16:00:00',
      '苏州布瑞克五金科技有限公司（税号 91320594MA1XYZ1234）',
      '星湖街328号3号楼',
      goods1.goodsTitle,
      goods1.skuValue,
      '120.00',
      '360.00',
      '45.50',
      '91.00',
      '优惠券：-10.00',
      `运费：${detail.freight.toFixed(2)}`,
      `合计：￥${detail.payAmount.toFixed(2)}`,
    ]) expect(text).toContain(expected)
  })

  it('offers the delivery note once the order is shipped, with its courier', async () => {
    const { orderId, detail } = await invoicedOrder()
    expect(detail.documentList).toEqual([{ kind: 'confirmation', name: '订单确认单' }])
    // The list in the detail and the address route must agree: a paper that isn't listed is
    // refused as well.
    expect(await link(demo, orderId, 'delivery')).toEqual(refused(400, '该订单暂无此单据'))

    // The hour between payment and shipping tells the two dates apart: the delivery note must show
    // 17:00, the confirmation 16:00.
    time.advance(HOUR)
    expect(shipOrder(server.db, { orderNo: detail.orderNo, courierId: 1, trackingNo: 'SF1234567890' }, time.clock())).toMatchObject({ ok: true })
    const shipped = await demo.data('GET', `/orders/detail?id=${orderId}`)
    expect(shipped.documentList.map((paper: { kind: string }) => paper.kind)).toEqual(['confirmation', 'delivery'])

    const { bytes, text } = await fetchPdf((await link(demo, orderId, 'delivery')).data.url)
    expect(bytes.length).toBeLessThan(200 * KB)
    for (const expected of ['送货单', `SH${detail.orderNo.slice(2)}`, '单据日期：2026-01-05 17:00:00', '顺丰速运 SF1234567890', detail.ordersItemVOList[1].goodsTitle, `合计：￥${detail.payAmount.toFixed(2)}`])
      expect(text).toContain(expected)
  })

  it('has no papers before the order is paid', async () => {
    const placed = await placeOrder(demo, addressId, [item(1, sku(server, 1, 0), 1)])
    expect((await demo.data('GET', `/orders/detail?id=${placed.data.id}`)).documentList).toEqual([])
    expect(await link(demo, placed.data.id, 'confirmation')).toEqual(refused(400, '该订单暂无此单据'))
  })

  it('answers addresses to the order\'s own member only, and serves them only as signed', async () => {
    const { orderId } = await invoicedOrder()
    // A stranger gets the same 404 as for an order that doesn't exist, so the answer doesn't
    // reveal that the order is there.
    const stranger = newMemberClient(server)
    expect(await link(stranger, orderId, 'confirmation')).toEqual(refused(404, '订单不存在'))
    expect(await demo.call('GET', `/orders/document?orderId=${orderId}&kind=confirmation`, undefined, null)).toEqual(refused(401, '请先登录'))
    expect(await link(demo, orderId, 'invoice')).toMatchObject({ code: 400 })

    const address = new URL((await link(demo, orderId, 'confirmation')).data.url)
    // Each entry spoils one thing: the member, the kind of paper, the signature's first digits,
    // the signature as a whole, the entire query. The order isn't shipped, so the delivery entry
    // would end in 404 if the order were read first; the 403 shows that the signature is checked
    // before.
    const forged = [
      address.href.replace('member=1', `member=${stranger.memberId}`),
      address.href.replace(`confirmation-${orderId}`, `delivery-${orderId}`),
      address.href.replace(/sign=[0-9a-f]{4}/, 'sign=0000'),
      address.href.replace(/&sign=.*$/, ''),
      `${address.origin}${address.pathname}`,
    ]
    for (const changed of forged) {
      const response = await fetchAddress(server, changed)
      expect(response.statusCode).toBe(403)
      expect(response.json()).toEqual(refused(403, '单据地址无效或已过期'))
    }
  })

  it('refuses an address past its hours', async () => {
    const { orderId } = await invoicedOrder()
    const { url } = (await link(demo, orderId, 'confirmation')).data
    // One second before the 24 hours are up the address still works; at exactly 24 hours it is
    // refused, so the moment of expiry itself is already outside.
    time.advance(24 * HOUR - 1000)
    expect((await fetchAddress(server, url)).statusCode).toBe(200)
    time.advance(1000)
    expect((await fetchAddress(server, url)).json()).toEqual(refused(403, '单据地址无效或已过期'))
  })
})

describe('a quotation', () => {
  async function quotedInquiry(client: MemberClient) {
    const inquiry = await sendInquiry(server, client, { type: 3, bcInquiryItemVOList: threeRows })
    const matched = sku(server, 1, 0)
    // Amounts are yuan for the whole row, as number or string. The first row is matched to a SKU
    // with 200 pieces, so its unit price is 300 / 200 = 1.50; the total is 300 + 45.5 + 12 =
    // 357.50.
    const result = quoteInquiry(server.db, inquiry.orderNo, { rows: [{ amount: 300, skuId: matched, quantity: 200 }, { amount: '45.5' }, { amount: 12 }] }, time.clock())
    expect(result).toMatchObject({ ok: true })
    return inquiry
  }

  it('prints the quoted rows, each amount and the total, for the inquiry\'s member', async () => {
    const inquiry = await quotedInquiry(demo)
    const answer = await demo.data('GET', `/bc/inquiry/quotation/${inquiry.id}`)
    expect(answer.name).toBe(`报价单-${inquiry.orderNo}.pdf`)

    const { bytes, text } = await fetchPdf(answer.url)
    expect(bytes.length).toBeLessThan(200 * KB)
    // The matched row prints the title of the goods, not the name the member typed, so the title
    // is read from the database.
    const goodsTitle = server.db.prepare('SELECT title FROM goods WHERE id = 1').pluck().get() as string
    // The unmatched rows keep the member's own wording, down to a quantity such as 1,000个, which
    // is text and not a number.
    for (const expected of ['Brixel五金', '报价单', `BJ${inquiry.orderNo}`, '苏州布瑞克五金科技有限公司', '江苏省苏州市工业园区星湖街328号',
      goodsTitle, '1.50', '300.00', '六角螺母', '45.50', '平垫圈', '1,000个', '12.00', '报价合计：￥357.50'])
      expect(text).toContain(expected)
  })

  it('is refused before the quotation and to anyone else', async () => {
    const waiting = await sendInquiry(server, demo, { type: 3, bcInquiryItemVOList: threeRows })
    expect(await demo.call('GET', `/bc/inquiry/quotation/${waiting.id}`)).toEqual(refused(400, '询价单尚未报价'))
    const quoted = await quotedInquiry(demo)
    expect(await newMemberClient(server).call('GET', `/bc/inquiry/quotation/${quoted.id}`)).toEqual(refused(404, '询价单不存在'))
  })
})
