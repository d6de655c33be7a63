/*
 * Runs the shop's admin command as a real child process against the database file of a test
 * server, so exit codes and printed text are checked as a shell would see them. Each test first
 * builds its orders, bills or inquiries through the running server, then starts the command on the
 * same data directory. Some tests also read the tables afterwards, through the server's own
 * connection, to see what the other process committed.
 */
import { spawn } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyFor, approve, billBody, paidBolts, refundNoOf } from './test/aftersales'
import { demoClient, item, newAddress, newMemberClient, placeOrder, sku, stockOf } from './test/checkout'
import { sendInquiry, threeRows } from './test/inquiries'
import { createTestServer } from './test/server'
import type { TestServer } from './test/server'

let server: TestServer

beforeEach(async () => {
  // The child process opens shop.db under DATA_DIR and exits 1 when that file does not exist, so
  // the database has to be on disk.
  server = await createTestServer({ databaseFile: true })
})
afterEach(() => server.close())

/** `npm run admin -- …` on the test server's database file, as its own process. */
function admin(...args: string[]): Promise<{ code: number | null, out: string, err: string }> {
  return new Promise((resolve, reject) => {
    // Starting tsx's script with the current node avoids a shell, so arguments arrive unquoted and
    // unsplit, and npm adds no lines to the output. Both paths are relative: the tests must run
    // from the project root.
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/admin.ts', ...args], {
      env: { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'silent' },
    })
    let out = ''
    let err = ''
    child.stdout.on('data', (chunk: Buffer) => { out += chunk })
    child.stderr.on('data', (chunk: Buffer) => { err += chunk })
    // Only a process that cannot be started rejects. A non-zero exit resolves, so tests can assert
    // on the code.
    child.on('error', reject)
    // "close" comes after both output streams have ended, whereas "exit" may come while text is
    // still on its way.
    child.on('close', code => resolve({ code, out, err }))
  })
}

/**
 * Leaves a bill in state 4 (approved), ready to refund: 2 bolts at 6000 fen make 12000 fen, the
 * 120.00 yuan expected below.
 */
async function approvedBill() {
  const demo = demoClient(server)
  const { orderId, items } = await paidBolts(server, demo, await newAddress(demo), 2, 6000)
  const { id } = await applyFor(demo, billBody(orderId, items[0].id, 2))
  approve(server, id)
  return { orderId, refundNo: refundNoOf(server, id) }
}

describe('npm run admin -- review / refund', () => {
  it('refunds once when 20 refund commands run at once, each on its own connection', async () => {
    const { orderId, refundNo } = await approvedBill()
    // All 20 processes are started before any is awaited. They share no memory, so only the
    // database can keep the refund single.
    const results = await Promise.all(Array.from({ length: 20 }, () => admin('refund', refundNo)))

    const done = results.filter(result => result.code === 0)
    expect(done).toHaveLength(1)
    expect(done[0].out).toMatch(new RegExp(`^refunded ${refundNo}: 120\\.00 yuan back on payment PY\\d+ \\(refunded 120\\.00 of 134\\.00\\)`))
    const refused = results.filter(result => result.code === 1)
    expect(refused).toHaveLength(19)
    // A lock held too long would exit 1 as well, with "could not refund"; the text proves that
    // each loser saw the completed bill.
    for (const result of refused) expect(result.err).toContain(`bill ${refundNo} is completed (1)`)

    // A second refund would make this 24000.
    expect(server.db.prepare('SELECT refunded_fen FROM payment WHERE order_id = ?').pluck().get(orderId)).toBe(12000)
    expect(server.db.prepare('SELECT count(*) FROM orders_return_refund').pluck().get()).toBe(1)
    expect(stockOf(server, sku(server, 1, 0))).toBe(100)
  }, 60_000)

  it('exits 1 with the reason for a move outside the machine, 2 for a wrong command line', async () => {
    const { refundNo } = await approvedBill()
    expect(await admin('review', refundNo, 'reject')).toMatchObject({
      code: 1,
      err: `bill ${refundNo} is approved (4): only a bill under review (2) can be approved or rejected\n`,
    })
    expect(await admin('refund', 'TK404')).toMatchObject({ code: 1, err: 'no after-sales bill TK404\n' })
    // An unknown decision matches no branch of main and falls through to ship, which prints the
    // usage and returns 2 without opening the database.
    expect((await admin('review', refundNo, 'maybe')).code).toBe(2)
    expect((await admin('refund')).code).toBe(2)
  }, 30_000)
})

describe('npm run admin -- quote', () => {
  it('quotes from the amounts or a JSON file, once; exits 1 with the reason, 2 for a wrong command line', async () => {
    const buyer = newMemberClient(server)
    const text = await sendInquiry(server, buyer, { type: '3', bcInquiryItemVOList: threeRows })
    const files = await sendInquiry(server, buyer, { type: '1' })
    const quote = join(server.dataDir, 'quote.json')
    // The amounts add up to 19.50; only the first row names a SKU, and 12.50 for 10 pieces gives
    // the 1.25 a piece printed below.
    await writeFile(quote, JSON.stringify({ rows: [{ amount: 12.5, skuId: sku(server, 1), quantity: 10 }, { amount: 3 }, { amount: 4 }] }))

    const quoted = await admin('quote', text.orderNo, '--file', quote)
    expect(quoted).toMatchObject({ code: 0 })
    expect(quoted.out.split('\n')).toEqual([
      `quoted ${text.orderNo} (3 rows, 1 matched to SKUs): 19.50 yuan`,
      expect.stringMatching(/^ {2}row 1 \(.+\): 12\.50 yuan for 10 × SKU \d+ .+ \(1\.25 a piece, shop price \d+\.\d\d\)$/),
      expect.stringMatching(/^ {2}row 2 \(.+\): 3\.00 yuan, no SKU: it cannot be ordered$/),
      expect.stringMatching(/^ {2}row 3 \(.+\): 4\.00 yuan, no SKU: it cannot be ordered$/),
      '',
    ])
    expect(await admin('quote', text.orderNo, '1', '2', '3')).toMatchObject({ code: 1, err: `inquiry ${text.orderNo} is quoted already (19.50 yuan)\n` })
    // A files inquiry takes one total, so two amounts are refused. This and the unreadable file
    // must leave the inquiry unquoted, or the 880 below would be refused as a repeat.
    expect(await admin('quote', files.orderNo, '1', '2')).toMatchObject({ code: 1 })
    expect(await admin('quote', files.orderNo, '--file', join(server.dataDir, 'none.json'))).toMatchObject({ code: 1 })
    expect(await admin('quote', files.orderNo, '880')).toMatchObject({ code: 0, out: `quoted ${files.orderNo} (files): 880.00 yuan\n` })
    expect((await admin('quote', files.orderNo)).code).toBe(2)
    expect((await admin('quote', files.orderNo, '--file')).code).toBe(2)
  }, 30_000)
})

describe('npm run admin -- invoice', () => {
  it('marks an order\'s invoice issued; exits 1 for an unknown order or one without invoice, 2 for a wrong command line', async () => {
    const demo = demoClient(server)
    const addressId = await newAddress(demo)
    const { id: invoiceId } = await demo.data('POST', '/member/invoice', { title: '苏州布瑞克五金科技有限公司', taxNo: '91320594MA1XYZ1234' })
    const orderNoOf = (id: number) => server.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(id) as string
    const invoiced = orderNoOf((await placeOrder(demo, addressId, [item(1, sku(server, 1), 1)], { invoiceId })).data.id)
    // The same order without invoiceId, so the missing invoice alone explains the refusal.
    const plain = orderNoOf((await placeOrder(demo, addressId, [item(1, sku(server, 1), 1)])).data.id)

    expect(await admin('invoice', invoiced, 'FP2026000123')).toMatchObject({ code: 0, out: `issued the invoice of ${invoiced}: FP2026000123\n` })
    expect(await admin('invoice', plain, 'FP2026000124')).toMatchObject({ code: 1, err: `order ${plain} asks for no invoice\n` })
    expect(await admin('invoice', 'BX404', 'FP2026000125')).toMatchObject({ code: 1, err: 'no order BX404\n' })
    expect((await admin('invoice', invoiced)).code).toBe(2)
  }, 30_000)
})

describe('npm run admin -- skus', () => {
  it('lists the SKUs a quote file may name; exits 1 when none is found, 2 without words', async () => {
    const bolt = sku(server, 1, 0)
    const listed = await admin('skus', '304', '内六角')
    expect(listed.code).toBe(0)
    expect(listed.out.split('\n')).toContainEqual(expect.stringMatching(new RegExp(`^SKU ${bolt}\\tgoods 1\\t304不锈钢内六角圆柱头螺栓\\t`)))
    expect(await admin('skus', '没有这种螺丝')).toMatchObject({ code: 1, err: 'no SKU of money goods holds "没有这种螺丝"\n' })
    expect((await admin('skus')).code).toBe(2)
  }, 30_000)
})
