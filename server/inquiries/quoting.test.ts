/*
 * Checks quoting at the level of the database: what quoteInquiry stores, what it reports back, and
 * that a refused quote stores nothing. Inquiries are sent through the API and then quoted
 * directly, and two small queries read the stored columns, where amounts are whole fen. The last
 * group covers readQuoteFile, which turns a file's text into a quote or into a message saying why
 * not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sku } from '../test/checkout'
import type { MemberClient } from '../test/client'
import { memberClient } from '../test/client'
import { sendInquiry, threeRows } from '../test/inquiries'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import type { Quote } from './quoting'
import { quoteInquiry, readQuoteFile } from './quoting'

let server: TestServer
let me: MemberClient
/**
 * Passed in as the time of quoting; the server itself is created without a clock here.
 */
const now = new Date('2026-03-02T02:00:00.000Z')

beforeEach(async () => {
  server = await createTestServer()
  me = memberClient(server, server.signIn().accessToken)
})
afterEach(() => server.close())

const stored = (orderNo: string) => server.db.prepare(`SELECT status, amount_fen AS amountFen, quoted_at AS quotedAt
  FROM inquiry WHERE order_no = ?`).get(orderNo)
/**
 * Ordered by position, as amounts are matched to rows by their order.
 */
const rowsOf = (orderNo: string) => server.db.prepare(`SELECT quotation_fen AS fen, sku_id AS skuId, cart_quantity AS quantity
  FROM inquiry_item WHERE inquiry_id = (SELECT id FROM inquiry WHERE order_no = ?) ORDER BY position`).all(orderNo) as Array<{ fen: number | null }>

describe('quoteInquiry', () => {
  it('quotes a text inquiry row by row, the total their sum', async () => {
    const { orderNo } = await sendInquiry(server, me, { type: '3', bcInquiryItemVOList: threeRows })
    // A SKU from the test shop, so that one of the three rows can be matched and ordered.
    const bolt = sku(server, 1)
    // 12.50 + 0.10 + 100.00 gives 112.60. The price a piece is 12.50 over 20, or 0.625, which the
    // message shows as 0.62.
    expect(quoteInquiry(server.db, orderNo, { rows: [{ amount: 12.5, skuId: bolt, quantity: 20 }, { amount: 0.1 }, { amount: 100 }] }, now))
      .toEqual({
        ok: true,
        message: [
          `quoted ${orderNo} (3 rows, 1 matched to SKUs): 112.60 yuan`,
          `  row 1 (内六角圆柱头螺栓 M8×30 200支): 12.50 yuan for 20 × SKU ${bolt} 304不锈钢内六角圆柱头螺栓 M6;10mm;100支/盒 (0.62 a piece, shop price 16.80)`,
          '  row 2 (六角螺母 M8 500): 0.10 yuan, no SKU: it cannot be ordered',
          '  row 3 (平垫圈 1,000个): 100.00 yuan, no SKU: it cannot be ordered',
        ].join('\n'),
      })
    // The total in fen is 1250 + 10 + 10000 = 11260, summed in whole numbers so that 0.1 yuan
    // brings no rounding error.
    expect(stored(orderNo)).toEqual({ status: 1, amountFen: 11260, quotedAt: now.toISOString() })
    expect(rowsOf(orderNo)).toEqual([{ fen: 1250, skuId: bolt, quantity: 20 }, { fen: 10, skuId: null, quantity: null }, { fen: 10000, skuId: null, quantity: null }])
  })

  // Neither inquiry has rows, so the single amount is the total: '1288.5' yuan is stored as 128850
  // fen.
  it.each([
    ['a file inquiry', { type: '1' }, ['1288.5'], 128850],
    ['a text inquiry of free text only', { type: '3', remark: 'M8螺栓 200支' }, ['36'], 3600],
  ])('quotes %s by its total', async (_case, body, amounts, fen) => {
    const { orderNo } = await sendInquiry(server, me, body)
    expect(quoteInquiry(server.db, orderNo, { amounts }, now).ok).toBe(true)
    expect(stored(orderNo)).toMatchObject({ status: 1, amountFen: fen })
  })

  // Covers a wrong number of amounts, the wrong form for the kind, an unknown SKU, amounts that
  // are not valid yuan, and a total that contradicts its rows. 1.005 yuan would be 100.5 fen,
  // which cannot be stored whole.
  it.each<[string, Record<string, unknown>, Quote, RegExp]>([
    ['too few amounts', { type: '3', bcInquiryItemVOList: threeRows }, { amounts: ['1', '2'] }, /has 3 rows: give one amount per row, in row order \(got 2\)/],
    ['too many amounts', { type: '3', bcInquiryItemVOList: threeRows }, { amounts: ['1', '2', '3', '4'] }, /has 3 rows/],
    ['two totals for a file inquiry', { type: '1' }, { amounts: ['1', '2'] }, /needs one amount, its total/],
    ['rows for a file inquiry', { type: '1' }, { rows: [{ amount: 1 }] }, /has no rows: give its total as one amount/],
    ['a SKU that does not exist', { type: '3', bcInquiryItemVOList: threeRows.slice(0, 1) }, { rows: [{ amount: 1, skuId: 999999 }] }, /row 1: there is no SKU 999999/],
    ['an amount with three decimals', { type: '3', bcInquiryItemVOList: threeRows.slice(0, 1) }, { amounts: ['1.005'] }, /row 1: "1.005" is no amount in yuan/],
    ['a negative amount', { type: '1' }, { amounts: ['-5'] }, /needs one amount/],
    ['a total that is not the rows\' sum', { type: '3', bcInquiryItemVOList: threeRows.slice(0, 1) }, { rows: [{ amount: 5 }], amount: 6 }, /the total 6 is not the sum of the rows, 5\.00/],
  ])('refuses %s and changes nothing', async (_case, body, quote, message) => {
    const { orderNo } = await sendInquiry(server, me, body)
    const result = quoteInquiry(server.db, orderNo, quote, now)
    expect(result.ok).toBe(false)
    expect(result.message).toMatch(message)
    // Status, amount and time must all be as they were when the inquiry was sent.
    expect(stored(orderNo)).toEqual({ status: 0, amountFen: null, quotedAt: null })
    // Catches rows written before the refusal was reached. A file inquiry has no rows, so for
    // those cases this holds trivially.
    expect(rowsOf(orderNo).every(row => row.fen === null)).toBe(true)
  })

  it('refuses an inquiry already quoted, and an unknown or deleted one', async () => {
    const { id, orderNo } = await sendInquiry(server, me, { type: '1' })
    expect(quoteInquiry(server.db, orderNo, { amounts: ['10'] }, now).ok).toBe(true)
    expect(quoteInquiry(server.db, orderNo, { amounts: ['20'] }, now)).toEqual({ ok: false, message: `inquiry ${orderNo} is quoted already (10.00 yuan)` })
    // Still the first quote's 10 yuan, not the 20 of the second.
    expect(stored(orderNo)).toMatchObject({ amountFen: 1000 })

    expect(quoteInquiry(server.db, '123', { amounts: ['1'] }, now)).toEqual({ ok: false, message: 'no inquiry 123' })
    await me.data('DELETE', `/bc/inquiry?id=${id}`)
    // A deleted inquiry gets the same message as a number that was never issued, even though it
    // had been quoted.
    expect(quoteInquiry(server.db, orderNo, { amounts: ['1'] }, now).message).toBe(`no inquiry ${orderNo}`)
  })
})

describe('readQuoteFile', () => {
  it('reads the rows and the total', () => {
    // A file gives its amounts as numbers, unlike the texts in `amounts`, and the total may stand
    // beside the rows: 12.5 + 3 = 15.5.
    expect(readQuoteFile('{ "rows": [{ "amount": 12.5, "skuId": 123, "quantity": 100 }, { "amount": 3 }], "amount": 15.5 }'))
      .toEqual({ rows: [{ amount: 12.5, skuId: 123, quantity: 100 }, { amount: 3 }], amount: 15.5 })
  })

  // '{ rows: [] }' is valid JavaScript but not JSON, as its key is unquoted. An unknown field such
  // as 'total' is refused instead of ignored, so a misnamed amount does not go unnoticed.
  it.each([
    ['no JSON', '{ rows: [] }', 'the file is not JSON'],
    ['an amount as text', '{ "amount": "12" }', /amount/],
    ['a count that is no whole number', '{ "rows": [{ "amount": 1, "quantity": 2.5 }] }', /rows\.0\.quantity/],
    ['a field of another name', '{ "total": 12 }', /top/],
  ])('refuses %s', (_case, text, message) => {
    // A refusal comes back as text and is not thrown. toMatch takes a plain text as a part to be
    // found and fails on a parsed quote, which is an object.
    expect(readQuoteFile(text)).toMatch(message)
  })
})
