/*
 * Checks the wallet's routes through HTTP answers, with a new server and a fixed clock for each
 * test. The finance log tests write movements straight into the ledger with `move` and read them
 * back with `logPage` and `balance`, so fen and UTC instants go in while yuan and Beijing times
 * come out. The recharge offers are compared whole against the list the server answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemberClient } from '../test/checkout'
import { DEMO_ID, NOW, demoClient, newMemberClient, refused } from '../test/checkout'
import { createTestServer } from '../test/server'
import type { TestServer } from '../test/server'
import { visitor } from '../test/client'
import { financeLedger } from '../shared/finance'
import type { FinanceKind } from '../shared/codes'
import { FINANCE_KIND } from '../shared/codes'

let server: TestServer

beforeEach(async () => {
  server = await createTestServer({ clock: () => new Date(NOW) })
})
afterEach(() => server.close())

/**
 * `query` is appended behind the paging parameters, so it has to start with `&`.
 */
const logPage = async (client: MemberClient, query = '') =>
  (await client.data('GET', `/member/finance/log/page?pageIndex=1&pageSize=10${query}`))

const balance = async (client: MemberClient, id: number) =>
  (await client.data('GET', `/member/${id}`)).memberFinanceVO.balance as number

/**
 * The amount is passed positive for payments too, since the kind decides the direction: an
 * `orderPayment` of 5000 lowers the balance by 50 yuan.
 */
function move(memberId: number, kind: FinanceKind, amountFen: number, at: string, orderNo = '') {
  financeLedger(server.db).record({ memberId, kind, amountFen, orderNo, describes: '', bizKey: null, at: new Date(at) })
}

describe('the finance log', () => {
  it('starts the demo member with its opening balance, so the balance is the log\'s sum', async () => {
    const demo = demoClient(server)
    expect(await logPage(demo)).toMatchObject({
      total: 1,
      list: [{ type: 1, kind: 1, income: 1288.5, orderNo: '', describes: '期初余额', incomeTime: '2025-06-18 10:00:00' }],
    })
    expect(await balance(demo, DEMO_ID)).toBe(1288.5)
  })

  it('lists the demo member\'s paid history orders once each, through Alipay, after an opening entry that is the balance', async () => {
    // This test needs the demo history, so it starts a second server and closes it in `finally`;
    // `afterEach` closes only the shared one.
    const history = await createTestServer({ clock: () => new Date(NOW), demoHistory: true })
    try {
      const demo = demoClient(history)
      const { list } = await demo.data('GET', '/member/finance/log/page?pageIndex=1&pageSize=50')
      expect(list.map((entry: { describes: string }) => entry.describes)).toEqual([...Array(4).fill('订单支付 · 支付宝'), '期初余额'])
      // Four different order numbers in four entries show that no order is listed twice.
      expect(new Set(list.slice(0, 4).map((entry: { orderNo: string }) => entry.orderNo)).size).toBe(4)
      for (const entry of list.slice(0, 4))
        expect(entry).toMatchObject({ type: 2, kind: 3, isBalance: 0, orderNo: expect.stringMatching(/^BX\d{18}$/) })
      // The opening entry alone equals the balance, because the four payments above carry
      // `isBalance` 0 and never touched it.
      expect(list[4]).toMatchObject({ type: 1, kind: 1, income: 1288.5, isBalance: 1 })
      expect((await demo.data('GET', `/member/${DEMO_ID}`)).memberFinanceVO.balance).toBe(1288.5)
    } finally {
      await history.close()
    }
  })

  it('lists the member\'s own movements newest first, by tab and by Beijing month', async () => {
    const me = newMemberClient(server)
    // The instants sit on the edges of the Beijing month, eight hours ahead of UTC: 16:00Z on 30
    // April is already 1 May, and 15:59:59Z on 31 May is the last second of May.
    move(me.memberId, FINANCE_KIND.recharge, 12000, '2026-04-30T16:00:00.000Z', 'CZ1') // 05-01 00:00 Beijing
    move(me.memberId, FINANCE_KIND.orderPayment, 5000, '2026-05-10T02:00:00.000Z', 'BX1')
    move(me.memberId, FINANCE_KIND.refund, 2000, '2026-05-31T15:59:59.000Z', 'TK1') // 05-31 23:59:59
    move(me.memberId, FINANCE_KIND.recharge, 1500, '2026-05-31T16:00:00.000Z', 'CZ2') // 06-01 00:00
    const numbers = async (query: string) => (await logPage(me, query)).list.map((entry: { orderNo: string }) => entry.orderNo)

    expect(await numbers('')).toEqual(['CZ2', 'TK1', 'BX1', 'CZ1'])
    expect((await logPage(me)).list[2]).toEqual({
      id: expect.any(Number), orderNo: 'BX1', type: 2, kind: 3, income: 50, incomeTime: '2026-05-10 10:00:00', describes: '', isBalance: 1,
    })
    expect(await numbers('&type=1')).toEqual(['CZ2', 'CZ1'])
    // The refund TK1 belongs to tab 2 beside the payment, although it adds to the balance further
    // down.
    expect(await numbers('&type=2')).toEqual(['TK1', 'BX1'])
    expect(await numbers('&type=3')).toEqual([])
    expect(await numbers('&month=2026-5')).toEqual(['TK1', 'BX1', 'CZ1'])
    expect(await numbers('&month=2026-05&type=1')).toEqual(['CZ1'])
    expect(await numbers('&type=&month=')).toEqual(['CZ2', 'TK1', 'BX1', 'CZ1'])
    // Four entries in pages of three leave one for the second page.
    expect((await me.data('GET', '/member/finance/log/page?pageIndex=2&pageSize=3')).list).toHaveLength(1)

    // The sum is 105 yuan: both recharges and the refund add, the payment subtracts.
    expect(await balance(me, me.memberId)).toBe(120 - 50 + 20 + 15)
    expect(await logPage(newMemberClient(server))).toMatchObject({ total: 0, list: [] })
  })

  it.each([
    ['type=0'], ['type=4'], ['type=1.0'], ['type=0x1'], ['month=2026-13'], ['month=2026-00'], ['month=26-05'], ['month=2026-5-1'], ['pageIndex=1e3'],
  ])('refuses %s', async (query) => {
    // Values such as `0x1`, `1.0` and `1e3` would pass a plain `Number()` conversion, so these
    // cases hold the query to strict digits.
    expect(await newMemberClient(server).call('GET', `/member/finance/log/page?${query}`)).toEqual(refused(400, '请求参数有误'))
  })

  it('needs a member', async () => {
    expect(await visitor(server).call('/member/finance/log/page?pageIndex=1&pageSize=10')).toEqual(refused(401, '请先登录'))
  })
})

describe('the recharge offers', () => {
  it('answers the six offers of the recharge centre, without a token', async () => {
    expect(await visitor(server).data('/bi/charge/config/list')).toEqual([
      { id: 1, payAmount: 10, rechargeAmount: 15 },
      { id: 2, payAmount: 20, rechargeAmount: 25 },
      { id: 3, payAmount: 30, rechargeAmount: 35 },
      { id: 4, payAmount: 50, rechargeAmount: 60 },
      { id: 5, payAmount: 100, rechargeAmount: 120 },
      { id: 6, payAmount: 200, rechargeAmount: 250 },
    ])
  })
})
