import { newRechargeNo } from '../shared/numbers'
import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { financeLedger } from '../shared/finance'
import { yuan } from '../shared/money'
import { chargeQueries } from './charges'
import { memberCentreRefusal } from './refusals'
import { FINANCE_KIND, RECHARGE_STATUS } from '../shared/codes'
import type { ShopEvents } from '../shared/events'
import type { RechargeChoice, RechargeRecord } from './wallet.schemas'

export interface RechargeRow {
  id: number
  rechargeNo: string
  memberId: number
  payAmountFen: number
  rechargeAmountFen: number
  status: number
}

const ROW = `SELECT id, recharge_no AS rechargeNo, member_id AS memberId, pay_amount_fen AS payAmountFen,
    recharge_amount_fen AS rechargeAmountFen, status
  FROM member_recharge`

// A recharge is asked for here, paid through checkout's payments (biz type 2)
// and credited when its payment is confirmed: checkout announces
// `rechargePaid` inside the cashier's confirming transaction, and
// `creditPaidRecharges` credits it there.
export function rechargeQueries(db: Db) {
  const charges = chargeQueries(db)
  const ledger = financeLedger(db)
  const insert = db.prepare(`INSERT INTO member_recharge (recharge_no, member_id, config_id, pay_amount_fen, recharge_amount_fen, created_at)
    VALUES (@rechargeNo, @memberId, @configId, @payAmountFen, @rechargeAmountFen, @now)`)
  const own = db.prepare(`${ROW} WHERE id = ? AND member_id = ?`)
  const byId = db.prepare(`${ROW} WHERE id = ?`)
  const markCredited = db.prepare(`UPDATE member_recharge SET status = @credited, credited_at = @now
    WHERE id = @id AND status = @awaitingPayment`)

  const create = db.transaction((memberId: number, choice: RechargeChoice, now: Date): RechargeRecord => {
    let amounts: { configId: number | null, payAmountFen: number, rechargeAmountFen: number }
    if ('chargeId' in choice) {
      const offer = charges.inUse(choice.chargeId)
      if (!offer) throw new Refusal(400, memberCentreRefusal.chargeMissing)
      amounts = { configId: offer.id, payAmountFen: offer.payAmountFen, rechargeAmountFen: offer.rechargeAmountFen }
    } else {
      amounts = { configId: null, payAmountFen: choice.amountYuan * 100, rechargeAmountFen: choice.amountYuan * 100 }
    }
    const rechargeNo = newRechargeNo(db, now)
    const id = Number(insert.run({ ...amounts, rechargeNo, memberId, now: now.toISOString() }).lastInsertRowid)
    return { id, rechargeNo, payAmount: yuan(amounts.payAmountFen), rechargeAmount: yuan(amounts.rechargeAmountFen) }
  })

  return {
    /** A recharge awaiting payment; its id is the payment's bizId. A refusal is thrown. */
    create: (memberId: number, choice: RechargeChoice, now: Date) => create.immediate(memberId, choice, now),

    own(memberId: number, id: number): RechargeRow | undefined {
      return own.get(id, memberId) as RechargeRow | undefined
    },

    /**
     * Credits a paid recharge: the balance grows by its credited amount, with
     * a "充值" entry in the finance log. False when it was credited before.
     */
    credit(id: number, now: Date): boolean {
      const recharge = byId.get(id) as RechargeRow | undefined
      if (!recharge || markCredited.run({ ...RECHARGE_STATUS, now: now.toISOString(), id }).changes !== 1) return false
      return ledger.record({
        memberId: recharge.memberId,
        kind: FINANCE_KIND.recharge,
        amountFen: recharge.rechargeAmountFen,
        orderNo: recharge.rechargeNo,
        describes: '充值',
        bizKey: `recharge:${id}`,
        at: now,
      })
    },
  }
}

/** Credits each recharge whose payment checkout confirms; a second confirmation of one recharge is refused, rolling the payment back. */
export function creditPaidRecharges(db: Db, events: ShopEvents): void {
  const recharges = rechargeQueries(db)
  events.on('rechargePaid', ({ rechargeId, at }) => {
    if (!recharges.credit(rechargeId, at)) throw new Refusal(400, memberCentreRefusal.rechargeCredited)
  })
}
