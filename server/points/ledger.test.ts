/*
 * Checks the points ledger both through the HTTP API and by direct calls, comparing the balance a
 * member is shown with the points the log adds up to. Each test starts on its own server from
 * `checkoutServer`, so balances and stock changed by one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { refundBill } from '../aftersales/backOffice'
import { loggedPoints, pointsLedger } from '../shared/points'
import { applyFor, approve, billBody } from '../test/aftersales'
import type { MemberClient } from '../test/checkout'
import { checkoutServer, DEMO_ID, item, newAddress, newMemberClient, NOW, placeOrder, refused, sku, stockOf } from '../test/checkout'
import type { TestServer } from '../test/server'
import { addDays, chinaDay } from './days'

const KNIFE = 112 // points goods: 300 points, stock 150
const TODAY = chinaDay(new Date(NOW))

let server: TestServer
let demo: MemberClient
let addressId: number

// The outer parentheses make this an assignment to the variables above; without them the brace
// would open a block.
beforeEach(async () => { ({ server, demo, addressId } = await checkoutServer()) })
afterEach(() => server.close())

const pointsOf = async (client: MemberClient, memberId: number) =>
  (await client.data('GET', `/member/${memberId}`)).memberFinanceVO.integral as number
/**
 * Reads the stock as a client sees it. The goods must be on the first page of 50, or `find` gives
 * undefined and the read throws.
 */
const knifeStock = async () =>
  (await demo.data('GET', '/goods/page?pageIndex=1&pageSize=50&type=2&loadExt=true')).list.find((g: { id: number }) => g.id === KNIFE).stock

describe('the points ledger', () => {
  it('keeps the member\'s points the log\'s sum through sign-ins, a make-up, an exchange and its refund', async () => {
    // Each step is a name, an action and the balance after it. The balances run on, so the order
    // matters: 500, then +1 is 501, -20 and +1 give 482, -300 leaves 182, and the refund brings
    // back 482.
    const steps: Array<[string, () => Promise<unknown>, number]> = [
      ['the seeded opening entry', async () => {}, 500],
      ['today\'s sign-in', () => demo.data('POST', '/member/sign/log', { data: TODAY, jobCode: 'MEMBER_DAIRY_SIGN' }), 501],
      ['a make-up of yesterday', () => demo.data('POST', '/member/sign/log', { data: addDays(TODAY, -1), jobCode: 'MEMBER_DAIRY_SIGN' }), 482],
      ['an exchange of 300', async () => expect((await placeOrder(demo, addressId, [item(KNIFE, sku(server, KNIFE), 1)])).code).toBe(0), 182],
      ['its refund', async () => {
        const orderId = server.db.prepare('SELECT id FROM orders WHERE member_id = ? AND pay_type = 2').pluck().get(DEMO_ID) as number
        const [line] = (await demo.data('GET', `/orders/detail?id=${orderId}&loadAddress=false&loadItems=true&loadStatus=false`)).ordersItemVOList
        const { id, refundNo } = await applyFor(demo, billBody(orderId, line.id, 1))
        approve(server, id)
        expect(refundBill(server.db, refundNo, new Date(NOW)).ok).toBe(true)
      }, 482],
    ]
    // The steps run one after another. The name is in both arrays so that a failed comparison
    // shows which step broke.
    for (const [step, run, points] of steps) {
      await run()
      expect([step, await pointsOf(demo, DEMO_ID), loggedPoints(server.db, DEMO_ID)]).toEqual([step, points, points])
    }

    const { list } = await demo.data('GET', '/member/integral/log/page?pageIndex=1&pageSize=10')
    // Newest entry first. The make-up writes two entries, its cost of 20 and the 1 point earned,
    // so five steps leave six entries.
    expect(list.map((entry: { amount: number, describes: string }) => [entry.amount, entry.describes])).toEqual([
      [300, '售后退还积分：重型美工刀 带5片刀片'],
      [-300, '积分兑换：重型美工刀 带5片刀片'],
      [1, '补签签到'],
      [-20, '补签'],
      [1, '每日签到'],
      [500, '期初积分'],
    ])
    expect(list[1].orderNo).toMatch(/^BX/)
  })

  it('never takes more than the balance: a short spend writes nothing', () => {
    const { memberId } = server.signIn()
    const ledger = pointsLedger(server.db)
    const movement = { memberId, orderNo: 'JF1', bizNo: '', describes: '测试', at: new Date(NOW) }
    ledger.gain({ ...movement, amount: 10 })
    // Spending 11 out of 10 is refused; that the full 10 can still be spent next shows the refusal
    // took nothing.
    expect(ledger.spend({ ...movement, amount: 11 })).toBe(false)
    expect(ledger.spend({ ...movement, amount: 10 })).toBe(true)
    expect([ledger.balance(memberId), loggedPoints(server.db, memberId)]).toEqual([0, 0])
    expect(() => ledger.gain({ ...movement, amount: 1.5 })).toThrow()
  })

  it('lets exchanges sent at once take the points and the stock once', async () => {
    const member = newMemberClient(server)
    // 300 points pay for exactly one knife, so only one of the five orders below can succeed.
    pointsLedger(server.db).gain({ memberId: member.memberId, amount: 300, orderNo: 'JF1', bizNo: '', describes: '测试', at: new Date(NOW) })
    const theirAddress = await newAddress(member)
    const stock = await knifeStock()

    const answers = await Promise.all(Array.from({ length: 5 }, () => placeOrder(member, theirAddress, [item(KNIFE, sku(server, KNIFE), 1)])))
    expect(answers.filter(answer => answer.code === 0)).toHaveLength(1)
    // The other four must fail for lack of points, not of stock, which would cover all five.
    expect(answers.filter(answer => answer.code !== 0)).toEqual(Array.from({ length: 4 }, () => refused(400, '您的积分不足！')))
    expect([await pointsOf(member, member.memberId), loggedPoints(server.db, member.memberId)]).toEqual([0, 0])
    // Stock is read from the goods page and through `stockOf`; a refused order that kept its unit
    // would push either below `stock - 1`.
    expect([await knifeStock(), stockOf(server, sku(server, KNIFE))]).toEqual([stock - 1, stock - 1])
  })
})
