/*
 * Tests balance payments from the request down to the stored rows: the order's status, the
 * payment, the balance and the wallet's log. The database holds amounts in fen and the answers
 * give yuan, so 6000 in one is 60 in the other. The stored balance is compared with
 * `loggedBalanceFen` again and again, as the two must not drift apart. The last group makes its
 * own server on a database file, which separate processes open to pay at the same moment.
 */
import { runAtOnce } from '../test/atOnce'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { refundBill } from '../aftersales/backOffice'
import { FINANCE_KIND } from '../shared/codes'
import { financeLedger, loggedBalanceFen } from '../shared/finance'
import { applyFor, approve, billBody, orderItems, refundNoOf } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { item, memberClient, newAddress, newMemberClient, NOW, PICK_UP, placeOrder, refused, sku } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'

// Paying an order from the member's balance (payChannel 5): at once, in one
// transaction with the order moving on, and never below nothing.

const BALANCE = 5

let server: TestServer
// The demo member leaves many orders unpaid here: the bounds of what a member holds unpaid are lifted.
const UNBOUNDED = { unpaidOrdersPerMember: 1000, unpaidStockShare: 1 }
beforeEach(async () => { server = await createTestServer({ clock: () => new Date(NOW), settings: UNBOUNDED }) })
afterEach(() => server.close())

/**
 * `bizType` 1 pays an order; the recharge tests below pass 2.
 */
const payByBalance = (client: MemberClient, bizId: number, bizType = 1) =>
  client.call('POST', '/pay/payment/create', { bizId, bizType, payChannel: BALANCE })
/**
 * A member without a row in `member_finance` counts as having 0.
 */
const balanceFen = (memberId: number) =>
  (server.db.prepare('SELECT balance_fen FROM member_finance WHERE member_id = ?').pluck().get(memberId) as number | undefined) ?? 0
/**
 * In these tests 2 is an order awaiting payment and 3 one that is paid and awaits shipment.
 */
const orderStatus = (id: number) => server.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)
const walletLog = (client: MemberClient) =>
  client.data('GET', '/member/finance/log/page?pageIndex=1&pageSize=50').then(page => page.list as Array<Record<string, unknown>>)

/**
 * Goes through the ledger instead of updating `balance_fen`, so that the balance and the log start
 * out equal.
 */
function credit(memberId: number, amountFen: number) {
  financeLedger(server.db).record({ memberId, kind: FINANCE_KIND.recharge, amountFen, orderNo: 'CZ1', describes: '充值', bizKey: `test:${memberId}`, at: new Date(NOW) })
}

/** A member with `balanceFen` in the wallet and an order of `count` × 30 yuan bolts awaiting payment, picked up (no freight). */
async function memberWithOrder(balanceFen: number, count = 2) {
  // With 0 nothing is recorded at all, which gives the refusal tests a member whose wallet was
  // never used.
  const me = newMemberClient(server)
  if (balanceFen > 0) credit(me.memberId, balanceFen)
  // The default count of 2 at 3000 fen makes an order of 6000, the sum the balances in the tests
  // are chosen around.
  const line = item(1, sku(server, 1, 0, { priceFen: 3000, stock: 500 }), count)
  const placed = await placeOrder(me, await newAddress(me), [line], { freightTemplateId: PICK_UP })
  expect(placed.code).toBe(0)
  return { me, orderId: placed.data.id as number }
}

describe('paying from the balance', () => {
  it('pays the order at once: it awaits shipment, the balance is lower by its amount and the log shows one 订单支付 · 余额', async () => {
    const { me, orderId } = await memberWithOrder(10000)
    const sales = () => server.db.prepare('SELECT sales_volume FROM goods WHERE id = 1').pluck().get() as number
    const before = sales()

    const answer = await payByBalance(me, orderId)
    // `payParams` is empty because nothing is left for the client to do: the payment already reads
    // as paid in the next call, with no cashier in between.
    expect(answer).toEqual({ code: 0, msg: 'success', data: { id: expect.any(Number), payParams: '' } })
    expect(await me.data('GET', `/pay/payment/sync/${answer.data.id}`)).toEqual({ id: answer.data.id, payStatus: 1 })
    expect(server.db.prepare('SELECT channel, status, amount_fen AS amountFen, paid_at AS paidAt FROM payment WHERE id = ?').get(answer.data.id))
      .toEqual({ channel: BALANCE, status: 1, amountFen: 6000, paidAt: NOW })
    // 10000 less 6000 leaves 4000, and the goods' sales rise by the two pieces ordered.
    expect([orderStatus(orderId), sales(), balanceFen(me.memberId)]).toEqual([3, before + 2, 4000])
    const { orderNo } = await me.data('GET', `/orders/detail?id=${orderId}`)
    // `income` is positive for money going out too; `type` 2 marks the direction.
    expect((await walletLog(me))[0]).toMatchObject({ orderNo, type: 2, kind: 3, income: 60, describes: '订单支付 · 余额', isBalance: 1 })
    expect(loggedBalanceFen(server.db, me.memberId)).toBe(4000)
    // Paid, the order takes no second payment by either channel.
    expect(await payByBalance(me, orderId)).toEqual(refused(400, '订单当前不可支付'))
    expect(balanceFen(me.memberId)).toBe(4000)
  })

  it.each([
    ['a balance one fen short', 5999],
    ['no balance at all', 0],
  ])('refuses with %s, and leaves the order, the balance and the log as they were', async (_, balance) => {
    const { me, orderId } = await memberWithOrder(balance)
    expect(await payByBalance(me, orderId)).toEqual(refused(400, '账户余额不足'))
    expect([orderStatus(orderId), balanceFen(me.memberId), loggedBalanceFen(server.db, me.memberId)]).toEqual([2, balance, balance])
    // The refusal must not leave a payment row behind, not even an unpaid one.
    expect(server.db.prepare('SELECT count(*) FROM payment WHERE order_id = ?').pluck().get(orderId)).toBe(0)
    // Only entries of kind 3, the order payments, are looked for, since the credit of the first
    // case stays in the log.
    expect((await walletLog(me)).filter(entry => entry.kind === 3)).toEqual([])
  })

  // The other side of the 5999 case above: 6000 against 6000 is enough.
  it('pays with exactly the amount in the wallet, down to nothing', async () => {
    const { me, orderId } = await memberWithOrder(6000)
    expect((await payByBalance(me, orderId)).code).toBe(0)
    expect(balanceFen(me.memberId)).toBe(0)
  })

  // The rows hold functions because the server and the order exist only once a test runs. A
  // stranger gets the same 404 as for an order that does not exist.
  it.each([
    ['another member\'s order', async (orderId: number) => payByBalance(newMemberClient(server), orderId), refused(404, '订单不存在')],
    ['a recharge', async (_orderId: number, me: MemberClient) => {
      const { id } = await me.data('POST', '/member/recharge', { chargeId: 1 })
      return payByBalance(me, id, 2)
    }, refused(400, '暂不支持该支付方式')],
  ])('refuses to pay %s from the balance', async (_, pay, answer) => {
    const { me, orderId } = await memberWithOrder(10000)
    expect(await pay(orderId, me)).toEqual(answer)
    expect([orderStatus(orderId), balanceFen(me.memberId)]).toEqual([2, 10000])
  })
})

describe('the balance and the wallet\'s movements', () => {
  it('stay equal after a recharge, a balance payment and its refund, which goes back into the balance', async () => {
    const me = newMemberClient(server)
    const { id: rechargeId } = await me.data('POST', '/member/recharge', { chargeId: 5 })
    // The recharge itself is paid through channel 4: the `payParams` of this answer go to the
    // sandbox cashier, whose confirmation brings the 120 yuan into the wallet.
    const { payParams } = await me.data('POST', '/pay/payment/create', { bizId: rechargeId, bizType: 2, payChannel: 4 })
    await server.app.inject({ method: 'POST', url: '/sandbox/cashier/confirm', payload: { orderInfo: payParams } })
    const line = item(1, sku(server, 1, 0, { priceFen: 3000, stock: 500 }), 2)
    const orderId = (await placeOrder(me, await newAddress(me), [line], { freightTemplateId: PICK_UP })).data.id
    expect((await payByBalance(me, orderId)).code).toBe(0)
    const [bolts] = await orderItems(me, orderId)
    // Applies for one of the two bolts, so 3000 of the 6000 fen come back.
    const bill = await applyFor(me, billBody(orderId, bolts.id, 1))
    approve(server, bill.id)
    expect(refundBill(server.db, refundNoOf(server, bill.id), new Date(NOW)).ok).toBe(true)

    const entries = await walletLog(me)
    expect(entries.map(entry => [entry.describes, entry.type, entry.income, entry.isBalance])).toEqual([
      ['售后退款 · 余额', 1, 30, 1], ['订单支付 · 余额', 2, 60, 1], ['充值', 1, 120, 1],
    ])
    // Signs each entry by its type and rounds it to whole fen before adding, so that no binary
    // fractions pile up. The sum is 9000, shown as 90 yuan by the member's finance record.
    const sum = entries.reduce((total, entry) => total + (entry.type === 1 ? 1 : -1) * Math.round(Number(entry.income) * 100), 0)
    expect(sum).toBe(12000 - 6000 + 3000)
    expect([balanceFen(me.memberId), loggedBalanceFen(server.db, me.memberId)]).toEqual([sum, sum])
    expect((await me.data('GET', `/member/${me.memberId}`)).memberFinanceVO.balance).toBe(90)
  })
})

describe('payments at once', () => {
  let fileServer: TestServer
  // The other processes open the database by its path, so it has to be a file.
  beforeEach(async () => { fileServer = await createTestServer({ clock: () => new Date(NOW), databaseFile: true, settings: UNBOUNDED }) })
  afterEach(() => fileServer.close())

  // Starts one process that pays the given orders; `startAt` is the moment, in milliseconds, that
  // the processes share.
  function payAtOnce(token: string, orderIds: number[], startAt: number): Promise<Array<{ code: number, msg: string }>> {
    return runAtOnce('payAtOnce.ts', [join(fileServer.dataDir, 'shop.db'), token, NOW, String(startAt), orderIds.join(',')])
  }

  it('pays only what the balance covers when four processes send twenty balance payments together', async () => {
    // Signed in by hand because the processes need the access token as well as the client made
    // from it.
    const { memberId, accessToken } = fileServer.signIn()
    const me = { memberId, ...memberClient(fileServer, accessToken) }
    financeLedger(fileServer.db).record({ memberId, kind: FINANCE_KIND.recharge, amountFen: 10000, orderNo: 'CZ1', describes: '充值', bizKey: 'test', at: new Date(NOW) })
    const addressId = await newAddress(me)
    const skuId = sku(fileServer, 1, 0, { priceFen: 1200, stock: 500 })
    const orderIds: number[] = []
    for (let i = 0; i < 20; i++)
      orderIds.push((await placeOrder(me, addressId, [item(1, skuId, 1)], { freightTemplateId: PICK_UP })).data.id)

    // Real time, not the fixed clock of the server. The four seconds give all the processes time
    // to start, so that their payments overlap.
    const startAt = Date.now() + 4000
    // Process 0 takes orders 0 to 4, process 3 takes 15 to 19. No order is paid twice, so the
    // balance is all they compete for.
    const answers = (await Promise.all([0, 1, 2, 3].map(i => payAtOnce(accessToken, orderIds.slice(i * 5, i * 5 + 5), startAt)))).flat()

    // 100 yuan pays eight orders of 12: 4 yuan are left, never less.
    expect(answers.filter(answer => answer.code === 0)).toHaveLength(8)
    // With 400 fen left and 1200 needed, the other twelve must be refused for the balance. A lock
    // error or any other answer would fail here.
    expect(answers.filter(answer => answer.code !== 0)).toEqual(Array(12).fill({ code: 400, msg: '账户余额不足' }))
    const db = fileServer.db
    expect(db.prepare('SELECT balance_fen FROM member_finance WHERE member_id = ?').pluck().get(memberId)).toBe(400)
    expect(loggedBalanceFen(db, memberId)).toBe(400)
    // Eight orders moved on and eight payments made match the eight successful answers, so none
    // was half done.
    expect(db.prepare('SELECT count(*) FROM orders WHERE member_id = ? AND status = 3').pluck().get(memberId)).toBe(8)
    expect(db.prepare('SELECT count(*) FROM payment WHERE member_id = ? AND status = 1').pluck().get(memberId)).toBe(8)
  }, 30_000)
})
