/*
 * Follows a recharge from its request through payment at the sandbox cashier to the member's
 * balance and finance log. The id from `recharge` goes into `payFor`, whose payParams go into
 * `confirm`; the balance grows at that last step. The second group mixes recharges with order
 * payments and refunds, to show which movements change the balance and which are merely listed.
 * Each test has a fresh server with its clock held at NOW, so times and amounts can be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { refundBill } from '../aftersales/backOffice'
import { loggedBalanceFen } from '../shared/finance'
import { applyFor, approve, billBody, paidBolts, refundNoOf } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { DEMO_ID, NOW, demoClient, newAddress, newMemberClient, refused } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date(NOW) })
})
afterEach(() => server.close())

const recharge = (client: MemberClient, body: unknown) => client.call('POST', '/member/recharge', body)
/**
 * bizType 2 marks the bizId as a recharge. The whole answer is returned, so that callers can read
 * payParams or compare a refusal.
 */
const payFor = async (client: MemberClient, rechargeId: unknown) =>
  client.call('POST', '/pay/payment/create', { bizId: rechargeId, bizType: 2, payChannel: 4 })
/**
 * Goes straight to the server without a member client: the cashier finds the payment by the
 * payParams string it is given.
 */
const confirm = async (orderInfo: string) =>
  (await server.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: { orderInfo } })).json()

/**
 * In yuan, as the client sees it; comparisons with stored amounts must convert to fen.
 */
const balanceOf = async (client: MemberClient, id: number) =>
  (await client.data('GET', `/member/${id}`)).memberFinanceVO.balance as number
const log = async (client: MemberClient) =>
  (await client.data('GET', '/member/finance/log/page?pageIndex=1&pageSize=50')).list as Array<{ type: number, income: number, describes: string, orderNo: string, isBalance: number }>

describe('recharging', () => {
  it('pays the offer through the cashier and credits its amount once, however often it is confirmed', async () => {
    const me = newMemberClient(server)
    const created = await recharge(me, { chargeId: 5 })
    // Offer 5 costs 100 yuan and credits 120, so the two amounts can't be swapped unnoticed.
    expect(created).toEqual({
      code: 0, msg: 'success', data: { id: expect.any(Number), rechargeNo: expect.stringMatching(/^CZ\d{18}$/), payAmount: 100, rechargeAmount: 120 },
    })
    const { id, rechargeNo } = created.data
    const payment = await payFor(me, String(id))
    // The cashier is asked for the 100 paid, not the 120 credited. The id was sent as text, which
    // the payment accepts.
    expect(payment.data.payParams).toMatch(
      new RegExp(`^paymentNo=PY\\d{18}&amount=100\\.00&subject=${encodeURIComponent(`Brixel五金充值 ${rechargeNo}`)}&timestamp=`))
    // Status 0 before the confirmation and 1 after it; opening the cashier page in between isn't
    // what pays.
    expect(await me.data('GET', `/pay/payment/sync/${payment.data.id}`)).toEqual({ id: payment.data.id, payStatus: 0 })

    const page = await server.app.inject({ url: `/sandbox/cashier?orderInfo=${encodeURIComponent(payment.data.payParams)}` })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('100.00')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain(`Brixel五金充值 ${rechargeNo}`)

    expect(await confirm(payment.data.payParams)).toEqual({ code: 0, msg: 'success', data: { payStatus: 1 } })
    // Confirming the same payment again repeats the success answer, but the balance and log below
    // show a single credit.
    expect(await confirm(payment.data.payParams)).toEqual({ code: 0, msg: 'success', data: { payStatus: 1 } })
    expect(await me.data('GET', `/pay/payment/sync/${payment.data.id}`)).toEqual({ id: payment.data.id, payStatus: 1 })
    expect(await balanceOf(me, me.memberId)).toBe(120)
    // toMatchObject also compares the length of an array, so a second entry would fail here. The
    // entry carries the recharge number as its orderNo.
    expect(await log(me)).toMatchObject([{ type: 1, kind: 2, income: 120, describes: '充值', orderNo: rechargeNo }])

    // Credited, the recharge takes no further payment.
    expect(await payFor(me, id)).toEqual(refused(400, '订单当前不可支付'))
  })

  it('credits once when two payments of one recharge are both confirmed', async () => {
    const me = newMemberClient(server)
    const { id } = (await recharge(me, { chargeId: 1 })).data
    // Both payments are created while the recharge still awaits payment; after a credit the second
    // would already be refused at creation.
    const first = (await payFor(me, id)).data.payParams
    const second = (await payFor(me, id)).data.payParams
    const answers = await Promise.all([confirm(first), confirm(second)])
    // Either confirmation may win, so the answers are matched in any order. Unlike a repeat of one
    // payment, a second payment of a credited recharge is refused.
    expect(answers).toEqual(expect.arrayContaining([{ code: 0, msg: 'success', data: { payStatus: 1 } }, refused(400, '订单已支付')]))
    // Offer 1 credits 15 yuan; a double credit would show 30 and two log entries.
    expect(await balanceOf(me, me.memberId)).toBe(15)
    expect(await log(me)).toHaveLength(1)
  })

  // A null or empty chargeId counts as not chosen, so the amount is used, as a number or as
  // digits. When both are given the offer wins: offer 6 credits 250 and the 12 is ignored.
  it.each([
    [{ amount: 37 }, 37], [{ amount: '5000' }, 5000], [{ amount: 1, chargeId: null }, 1], [{ chargeId: '', amount: '30' }, 30], [{ chargeId: 6, amount: 12 }, 250],
  ])('takes %j and credits %d', async (body, credited) => {
    // A new member starts from zero, so the balance afterwards is the credited amount itself.
    const me = newMemberClient(server)
    const { id } = (await recharge(me, body)).data
    await confirm((await payFor(me, id)).data.payParams)
    expect(await balanceOf(me, me.memberId)).toBe(credited)
  })

  // Own amounts are whole yuan from 1 to 5000: 0 and 5001 lie just outside. Text must be plain
  // digits, so '1e2' is refused although JavaScript's Number reads it as 100.
  it.each([
    [{}, '请选择充值金额'],
    [{ amount: '' }, '请选择充值金额'],
    [{ chargeId: 99 }, '充值档位不存在，请重新选择'],
    [{ amount: 0 }, '自定义金额应为1-5000元的整数'],
    [{ amount: 5001 }, '自定义金额应为1-5000元的整数'],
    [{ amount: 12.5 }, '自定义金额应为1-5000元的整数'],
    [{ amount: '1e2' }, '自定义金额应为1-5000元的整数'],
    [{ amount: ' 10' }, '自定义金额应为1-5000元的整数'],
    [{ chargeId: '0x5' }, '请求参数有误'],
    [{ chargeId: true }, '请求参数有误'],
  ])('refuses %j', async (body, msg) => {
    const me = newMemberClient(server)
    expect(await recharge(me, body)).toEqual(refused(400, msg))
    // Counts the recharges of all members, proving that the refusal left no row behind.
    expect(server.db.prepare('SELECT count(*) FROM member_recharge').pluck().get()).toBe(0)
  })

  it('pays only the member\'s own recharge, and needs a member', async () => {
    const me = newMemberClient(server)
    const { id } = (await recharge(me, { chargeId: 2 })).data
    // Another member's recharge is answered as missing, whatever its state.
    expect(await payFor(newMemberClient(server), id)).toEqual(refused(404, '充值订单不存在'))
    expect(await me.call('POST', '/member/recharge', { chargeId: 2 }, null)).toEqual(refused(401, '请先登录'))
  })
})

describe('the balance', () => {
  /** The balance as the log adds it up from the rows that move it, fen. */
  const walletSum = (entries: Array<{ type: number, income: number, isBalance: number }>) =>
    entries.filter(entry => entry.isBalance === 1).reduce((total, entry) => total + (entry.type === 1 ? 1 : -1) * Math.round(entry.income * 100), 0)

  it('equals the sum of the wallet\'s movements after payments, refunds and recharges, each listed once', async () => {
    const demo = demoClient(server)
    const addressId = await newAddress(demo)
    // 2 × 60 yuan by express: 134 to pay; then 1 × 60 back after a refund-only bill.
    const { orderId, items } = await paidBolts(server, demo, addressId)
    // One of the two bolts is claimed, so 60 of the 134 yuan go back; the freight isn't part of
    // it. The bill must be approved before it can be refunded.
    const bill = await applyFor(demo, billBody(orderId, items[0].id, 1))
    approve(server, bill.id)
    expect(refundBill(server.db, refundNoOf(server, bill.id), new Date(NOW)).ok).toBe(true)
    // A refund is written once: a second command is refused and writes nothing.
    expect(refundBill(server.db, refundNoOf(server, bill.id), new Date(NOW)).ok).toBe(false)
    const { id } = (await recharge(demo, { chargeId: 5 })).data
    await confirm((await payFor(demo, id)).data.payParams)
    await paidBolts(server, demo, addressId, 1) // 60 yuan and 12 freight

    const entries = await log(demo)
    // These movements share the clock's fixed time, so the later id comes first. The 1 marks rows
    // that move the balance: the recharge and the opening balance.
    expect(entries.map(entry => [entry.describes, entry.isBalance])).toEqual([
      ['订单支付 · 支付宝', 0], ['充值', 1], ['售后退款 · 支付宝', 0], ['订单支付 · 支付宝', 0], ['期初余额', 1],
    ])
    const sum = walletSum(entries)
    // The balance arrives in yuan; rounding after the multiplication removes floating-point
    // remainders before it is compared with whole fen.
    expect(Math.round((await balanceOf(demo, DEMO_ID)) * 100)).toBe(sum)
    // Only the recharge moved the stored value: the payments and the refund passed by.
    expect(sum).toBe(128850 + 12000)
    // The server's own sum over the log must agree with the one computed here from the client's
    // list, which would expose a row counted by one side alone.
    expect(loggedBalanceFen(server.db, DEMO_ID)).toBe(sum)
  })

  it('stays as it is when an order paid through Alipay is refunded back to it, the log showing each once, newest first', async () => {
    const demo = demoClient(server)
    const { orderId, items } = await paidBolts(server, demo, await newAddress(demo))
    const { orderNo } = await demo.data('GET', `/orders/detail?id=${orderId}`)
    // Still the opening 1288.5 after an order of 134 yuan, because Alipay paid for it and not the
    // balance.
    expect(await balanceOf(demo, DEMO_ID)).toBe(1288.5)
    const bill = await applyFor(demo, billBody(orderId, items[0].id, 1))
    approve(server, bill.id)
    // An hour after the payment, so the refund is listed first by its time and not merely by its
    // id: 17:00 against 16:00 in Beijing.
    const later = new Date(Date.parse(NOW) + 3600 * 1000)
    expect(refundBill(server.db, refundNoOf(server, bill.id), later).ok).toBe(true)
    // The repeated refund must fail without a trace; the log below would otherwise hold four
    // entries instead of three.
    expect(refundBill(server.db, refundNoOf(server, bill.id), later).ok).toBe(false)

    expect(await balanceOf(demo, DEMO_ID)).toBe(1288.5)
    expect(loggedBalanceFen(server.db, DEMO_ID)).toBe(128850)
    // Income is positive in both directions; type tells them apart, 1 for money in and 2 for money
    // out. Both entries keep the order's number, though isBalance 0 leaves them out of the
    // balance.
    expect(await log(demo)).toMatchObject([
      { orderNo, type: 1, kind: 4, income: 60, incomeTime: '2026-01-05 17:00:00', describes: '售后退款 · 支付宝', isBalance: 0 },
      { orderNo, type: 2, kind: 3, income: 134, incomeTime: '2026-01-05 16:00:00', describes: '订单支付 · 支付宝', isBalance: 0 },
      { type: 1, kind: 1, income: 1288.5, describes: '期初余额', isBalance: 1 },
    ])
    // Both are spending: the 消费 tab lists them together.
    expect((await demo.data('GET', '/member/finance/log/page?pageIndex=1&pageSize=50&type=2')).total).toBe(2)
  })
})
