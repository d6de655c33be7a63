import { createHmac } from 'node:crypto'
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/checkout'
import { demoClient, item, newAddress, newMemberClient, placeOrder, sku } from '../test/checkout'
import { manualClock, MINUTE } from '../test/members'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { cashierPage } from './cashierPage'

/**
 * The tests hold the server's own key, so they can build a text whose signature is right while its
 * fields match no stored payment.
 */
const KEY = 'test-signing-key-0123456789'

let server: TestServer
let time: ReturnType<typeof manualClock>
let demo: MemberClient
let orderId: number

beforeEach(async () => {
  // A fixed instant lets timestamps be compared literally; time moves only when a test advances
  // it.
  time = manualClock('2026-01-05T08:00:00.000Z')
  server = await createTestServer({ clock: time.clock, settings: { paySignKey: KEY } })
  demo = demoClient(server)
  // 2 × 60 yuan by express (4 yuan for 1.6 kg on a base of 10): 134 yuan to pay.
  const line = item(1, sku(server, 1, 0, { priceFen: 6000, stock: 10, weightG: 800 }), 2)
  orderId = (await placeOrder(demo, await newAddress(demo), [line])).data.id
})
afterEach(() => server.close())

const refused = (code: number, msg: string) => ({ code, msg, data: null })

/**
 * `body` is spread last, so a test can override any field, `bizId` included. The default `orderId`
 * is evaluated at each call and so names the order placed for the running test.
 */
const pay = (bizId: unknown = orderId, client = demo, body: Record<string, unknown> = {}) =>
  client.call('POST', '/pay/payment/create', { bizId, bizType: 1, payChannel: 4, ...body })

async function payParams(): Promise<{ id: number, payParams: string }> {
  // Checking the code first makes a refused creation fail here, not later when a caller reads
  // fields of null data.
  const answer = await pay()
  expect(answer.code).toBe(0)
  return answer.data
}

/**
 * The text holds `&`, `=` and an already percent-encoded subject. Without this second encoding the
 * query would end at the first `&`, and the subject would be decoded once too often for its
 * signature.
 */
const cashier = (orderInfo: string, headers: Record<string, string> = {}) =>
  server.app.inject({ url: `/sandbox/cashier?orderInfo=${encodeURIComponent(orderInfo)}`, headers })

/**
 * An undefined `orderInfo` is dropped by JSON, so the request then carries an empty object.
 */
const confirm = async (orderInfo: unknown) =>
  (await server.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: { orderInfo } })).json()

/**
 * In these tests 2 is an order awaiting payment, 3 a paid one and 0 a cancelled one.
 */
const orderStatus = () => server.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId)

/**
 * Computed apart from payParams.ts, so a change to the algorithm, the encoding or the signed range
 * there makes the comparison fail.
 */
const sign = (text: string, key = KEY) => createHmac('sha256', key).update(text).digest('hex')

/** The payment text with one field replaced, signed again with `key` (or keeping the old signature). */
/** A payment number that is not the one in `text`: its last digit turned (a fixed number may be the one drawn). */
function otherPaymentNo(text: string): string {
  const issued = /paymentNo=(PY\d{18})/.exec(text)![1]
  return issued.replace(/\d$/, digit => String((Number(digit) + 1) % 10))
}

/** The payment text with one field replaced, signed again with `key` (or keeping the old signature). */
function tampered(text: string, field: string, value: string, key?: string): string {
  // The signature covers only what stands before `&sign=`, so that part is cut out first. The
  // pattern stops at the next `&`: `amount=134.00` becomes `amount=0.01` and the neighbouring
  // fields stay.
  const signed = text.slice(0, text.indexOf('&sign=')).replace(new RegExp(`${field}=[^&]*`), `${field}=${value}`)
  // 6 is the length of `&sign=`. Without `key` the old signature is put back and no longer fits
  // the changed text.
  return `${signed}&sign=${key ? sign(signed, key) : text.slice(text.indexOf('&sign=') + 6)}`
}

describe('POST /pay/payment/create', () => {
  it('answers a payment of the order\'s amount with a signed payment text', async () => {
    const { id, payParams: text } = await payParams()
    const orderNo = server.db.prepare('SELECT order_no FROM orders WHERE id = ?').pluck().get(orderId) as string
    // The order of the fields is part of the check, since the reader accepts just this one. 13400
    // fen must appear as 134.00.
    const match = /^paymentNo=(PY\d{18})&amount=134\.00&subject=([^&]+)&timestamp=2026-01-05T08:00:00\.000Z&sign=([0-9a-f]{64})$/.exec(text)
    expect(match).not.toBeNull()
    expect(decodeURIComponent(match![2])).toBe(`Brixel五金订单 ${orderNo}`)
    expect(match![3]).toBe(sign(text.slice(0, text.indexOf('&sign='))))
    expect(text).not.toContain(KEY)
    expect(server.db.prepare('SELECT amount_fen AS amount, status FROM payment WHERE id = ?').get(id)).toEqual({ amount: 13400, status: 0 })
  })

  // The requests are functions because the table is built before any `beforeEach` has run, when
  // `orderId` and `demo` are still unset.
  it.each([
    ['another member\'s order', async () => pay(orderId, newMemberClient(server)), refused(404, '订单不存在')],
    ['an unknown order', async () => pay(99999), refused(404, '订单不存在')],
    ['a cancelled order', async () => {
      await demo.data('PATCH', '/orders/cancel', { id: orderId })
      return pay()
    }, refused(400, '订单当前不可支付')],
    ['another channel', async () => pay(orderId, demo, { payChannel: 1 }), refused(400, '暂不支持该支付方式')],
    // Kind 2 pays a recharge (memberCentre/recharges.ts); kinds beyond it are refused.
    ['another kind of business', async () => pay(orderId, demo, { bizType: 3 }), refused(400, '暂不支持该支付方式')],
  ])('refuses %s', async (_case, request, answer) => {
    expect(await request()).toEqual(answer)
    // Each of these refusals comes before the insert, so no payment row may remain.
    expect(server.db.prepare('SELECT count(*) FROM payment').pluck().get()).toBe(0)
  })

  // Text that only looks like a number is no order id, kind or channel.
  it.each([
    ['an order id with a space', () => ({ bizId: ` ${orderId}` })],
    ['an order id in exponent notation', () => ({ bizId: `${orderId}e0` })],
    ['an order id true', () => ({ bizId: true })],
    ['a kind 1e0', () => ({ bizType: '1e0' })],
    ['a channel 0x4', () => ({ payChannel: '0x4' })],
  ])('refuses %s', async (_case, change) => {
    // `Number()` would turn `1e0` into 1 and `0x4` into 4, both accepted values, so the shape of
    // the text has to be checked before it is converted.
    expect(await pay(orderId, demo, change())).toEqual(refused(400, '请求参数有误'))
    expect(server.db.prepare('SELECT count(*) FROM payment').pluck().get()).toBe(0)
  })
})

describe('the sandbox cashier', () => {
  it('shows the amount and the subject with both buttons, under a strict policy', async () => {
    const { payParams: text } = await payParams()
    const page = await cashier(text)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
    const policy = String(page.headers['content-security-policy'])
    // The nonce is taken from the header and looked for in the page: if the two differed, the
    // browser would block the script and the buttons would do nothing.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1]
    expect(policy).toContain('default-src \'none\'')
    expect(policy).toContain('connect-src \'self\'')
    expect(policy).toContain('frame-ancestors \'self\'')
    expect(page.body).toContain(`<script nonce="${nonce}">`)
    expect(page.body.match(/<script/g)).toHaveLength(1)
    expect(page.body).toContain('Brixel五金 收银台（演示）')
    expect(page.body).toMatch(/￥<\/span>134\.00/)
    expect(page.body).toMatch(/Brixel五金订单 BX\d{18}/)
    expect(page.body).toContain('>确认支付</button>')
    expect(page.body).toContain('>取消支付</button>')
    expect(page.body).toContain('演示环境：不会产生真实扣款')
    expect(page.body).not.toContain(KEY)
  })

  it.each([
    ['a changed amount', (t: string) => tampered(t, 'amount', '0.01')],
    ['a changed amount, signed with another key', (t: string) => tampered(t, 'amount', '0.01', 'some-other-key-0123456789')],
    ['another payment number', (t: string) => tampered(t, 'paymentNo', otherPaymentNo(t))],
    ['a payment number nobody issued, signed with the key', (t: string) => tampered(t, 'paymentNo', otherPaymentNo(t), KEY)],
    ['a changed signature', (t: string) => t.replace(/.$/, c => (c === '0' ? '1' : '0'))],
    ['no signature', (t: string) => t.slice(0, t.indexOf('&sign='))],
    ['any other text', () => 'hello'],
  ])('refuses %s, on the page and on confirmation', async (_case, change) => {
    const { id, payParams: text } = await payParams()
    const bad = change(text)
    const page = await cashier(bad)
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain('支付信息无效')
    expect(page.body).not.toContain('确认支付')
    expect(page.body).not.toContain('<script')
    expect(await confirm(bad)).toEqual(refused(400, '支付信息无效'))
    expect(orderStatus()).toBe(2)
    expect((await demo.data('GET', `/pay/payment/sync/${id}`)).payStatus).toBe(0)
  })

  it('refuses a confirmation without a text', async () => {
    // Neither value is a string, and both get the cashier's own refusal, not the general one for
    // malformed parameters.
    expect(await confirm(undefined)).toEqual(refused(400, '支付信息无效'))
    expect(await confirm(['a', 'b'])).toEqual(refused(400, '支付信息无效'))
  })

  it('pays exactly once, however often the payment is confirmed', async () => {
    const { id, payParams: text } = await payParams()
    expect((await demo.data('GET', `/pay/payment/sync/${id}`))).toEqual({ id, payStatus: 0 })
    const sales = () => server.db.prepare('SELECT sales_volume FROM goods WHERE id = 1').pluck().get() as number
    const before = sales()

    const answers = await Promise.all([confirm(text), confirm(text), confirm(text)])
    expect(answers).toEqual(Array(3).fill({ code: 0, msg: 'success', data: { payStatus: 1 } }))
    time.advance(MINUTE)
    expect(await confirm(text)).toEqual({ code: 0, msg: 'success', data: { payStatus: 1 } })

    expect(orderStatus()).toBe(3)
    expect(sales()).toBe(before + 2)
    expect(server.db.prepare('SELECT paid_at FROM payment WHERE id = ?').pluck().get(id)).toBe('2026-01-05T08:00:00.000Z')
    expect(server.db.prepare('SELECT describes, moves_balance AS movesBalance FROM member_finance_log WHERE biz_key = ?').all(`payment:${id}`))
      .toEqual([{ describes: '订单支付 · 支付宝', movesBalance: 0 }])
    expect(await demo.data('GET', `/pay/payment/sync/${id}`)).toEqual({ id, payStatus: 1 })
    expect(await demo.data('GET', '/orders/count')).toEqual({ 3: 1, 10: 0 })
    // Once paid the page offers nothing more to pay.
    const page = await cashier(text)
    expect(page.body).toContain('订单已支付')
    expect(page.body).not.toContain('确认支付')
  })

  it('pays an order once when it has two payments', async () => {
    const first = await payParams()
    const second = await payParams()
    expect((await confirm(first.payParams)).code).toBe(0)
    // The second payment is itself still at status 0; it is refused because its order has left the
    // awaiting state.
    expect(await confirm(second.payParams)).toEqual(refused(400, '订单已支付'))
    expect((await demo.data('GET', `/pay/payment/sync/${second.id}`)).payStatus).toBe(0)
  })

  it('refuses to pay a cancelled order', async () => {
    const { id, payParams: text } = await payParams()
    await demo.data('PATCH', '/orders/cancel', { id: orderId })
    // The signature still holds after the cancellation. The refusal comes from the order's stored
    // status, which is read anew for each request.
    const page = await cashier(text)
    expect(page.body).toContain('订单已取消，无法支付')
    expect(page.body).not.toContain('确认支付')
    expect(await confirm(text)).toEqual(refused(400, '订单已取消，无法支付'))
    expect([orderStatus(), (await demo.data('GET', `/pay/payment/sync/${id}`)).payStatus]).toEqual([0, 0])
  })

  it('refuses a payment text older than 30 minutes', async () => {
    // The order dated 20 minutes after the text: it still waits for its payment when the text runs out.
    server.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run('2026-01-05T08:20:00.000Z', orderId)
    const { payParams: text } = await payParams()
    // At 08:31 the text is 31 minutes old and the order 11. The order's state is tested before the
    // text's age, so an order already closed would answer as cancelled, not expired. At exactly 30
    // minutes the text would still be payable.
    time.advance(31 * MINUTE)
    expect((await cashier(text)).body).toContain('支付信息已过期，请重新发起支付')
    expect(await confirm(text)).toEqual(refused(400, '支付信息已过期，请重新发起支付'))
    expect(orderStatus()).toBe(2)
  })

  it.each([
    ['the framing page of this server', 'http://localhost/pages/orders/orderList', 'http://localhost'],
    ['no Referer', undefined, 'http://localhost'],
    ['a foreign page', 'https://evil.example/pay', 'http://localhost'],
    ['a text that is no address', 'not a url', 'http://localhost'],
  ])('posts its outcome to %s', async (_case, referer, origin) => {
    const { payParams: text } = await payParams()
    const page = await cashier(text, referer ? { referer } : {})
    // Just scheme and host are expected, without the path. A foreign or unreadable Referer falls
    // back to the server's own origin, so the outcome is not posted to that page.
    expect(page.body).toContain(`data-target-origin="${origin}"`)
  })

  it('posts to PUBLIC_URL\'s origin and lets it frame the page', async () => {
    // The public address is a setting given at creation, so this test needs a server of its own.
    // `afterEach` closes just the shared one, hence the `finally`.
    const publicServer = await createTestServer({ clock: time.clock, settings: { paySignKey: KEY, publicUrl: 'https://shop.brixel.example/m' } })
    try {
      const client = demoClient(publicServer)
      const line = item(1, sku(publicServer, 1, 0, { stock: 10 }), 1)
      const id = (await placeOrder(client, await newAddress(client), [line])).data.id
      const { payParams: text } = await client.data('POST', '/pay/payment/create', { bizId: id, bizType: 1, payChannel: 4 })
      const page = await publicServer.app.inject({ url: `/sandbox/cashier?orderInfo=${encodeURIComponent(text)}` })
      // The path `/m` must be dropped, as an origin has none.
      expect(page.body).toContain('data-target-origin="https://shop.brixel.example"')
      expect(page.headers['content-security-policy']).toContain('frame-ancestors \'self\' https://shop.brixel.example')
    } finally {
      await publicServer.close()
    }
  })

  it('escapes what it writes into the page', () => {
    // The page is rendered directly because markup could not get here through a payment text: its
    // subject has to equal the one built from the stored order number.
    const html = cashierPage({ nonce: 'n', amount: '1.00', subject: '<img src=x onerror=alert(1)>', problem: '"&\'' })
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;')
    // This also shows that `&` is escaped once; a second pass would turn `&#34;` into `&#38;#34;`.
    expect(html).toContain('&#34;&#38;&#39;')
    expect(html).not.toContain('<img')
  })
})

describe('the signing key', () => {
  it('appears in no answer and no log line', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        // Without this call the stream would hold back later chunks, and just the first log line
        // would be collected.
        done()
      },
    })
    const logged = await createTestServer({ clock: time.clock, settings: { paySignKey: KEY }, logger: { level: 'trace', stream } })
    try {
      const client = demoClient(logged)
      const id = (await placeOrder(client, await newAddress(client), [item(1, sku(logged, 1, 0, { stock: 10 }), 1)])).data.id
      const payment = await client.call('POST', '/pay/payment/create', { bizId: id, bizType: 1, payChannel: 4 })
      const bodies = [JSON.stringify(payment)]
      const text = payment.data.payParams as string
      // The valid text takes the paying path and the changed one the refusing path, so the answers
      // and log lines of both are searched.
      for (const orderInfo of [text, tampered(text, 'amount', '0.01')]) {
        bodies.push((await logged.app.inject({ url: `/sandbox/cashier?orderInfo=${encodeURIComponent(orderInfo)}` })).body)
        bodies.push((await logged.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: { orderInfo } })).body)
      }
      bodies.push(JSON.stringify(await client.call('GET', `/pay/payment/sync/${payment.data.id}`)))
      // With no lines collected, the search for the key in the log would pass without having
      // checked anything.
      expect(lines.length).toBeGreaterThan(0)
      // Filtering, not counting, makes a failure print the texts that hold the key.
      expect([...bodies, ...lines].filter(text => text.includes(KEY))).toEqual([])
    } finally {
      await logged.close()
    }
  })
})

describe('GET /pay/payment/sync/{id}', () => {
  it('answers the caller\'s own payments only', async () => {
    const { id } = await payParams()
    // The lookup takes payment id and member together, so another member's payment gets the same
    // answer as an id that does not exist.
    expect(await newMemberClient(server).call('GET', `/pay/payment/sync/${id}`)).toEqual(refused(404, '支付记录不存在'))
    expect(await demo.call('GET', '/pay/payment/sync/99999')).toEqual(refused(404, '支付记录不存在'))
  })

  it('refuses a payment id that only looks like a number', async () => {
    const { id } = await payParams()
    // `Number()` would read both spellings as the existing id: for payment 1, `1.0` and `0x1` both
    // give 1. A 400 here, not a 404, shows that the text is refused before any lookup.
    expect(await demo.call('GET', `/pay/payment/sync/${id}.0`)).toEqual(refused(400, '请求参数有误'))
    expect(await demo.call('GET', `/pay/payment/sync/0x${id.toString(16)}`)).toEqual(refused(400, '请求参数有误'))
  })
})
