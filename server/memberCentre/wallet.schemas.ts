import { z } from 'zod'
import { calendarMonthOrBlank, flag, idValue, pagedQuery, queryInt, record } from '../http/schema'
import { memberCentreRefusal } from './refusals'

// What the wallet's routes take and answer; the data modules take and return their types.

// The wallet's tab by position (1 充值, 2 消费, 3 提现); empty or absent: 全部.
const tab = z.union([z.literal('').transform(() => undefined), queryInt(1, 3)]).optional()

// "2026-05" or the chooser's own "2026-5"; empty or absent: every month.
const month = calendarMonthOrBlank().optional()

export const financeLogQuery = pagedQuery({ type: tab, month })
/** Which movements a page lists: `type` a tab of the wallet (none: every movement), `month` a Beijing month (none: every month). */
export type FinanceFilter = Pick<z.infer<typeof financeLogQuery>, 'type' | 'month'>

// An offer of the recharge centre, or a custom amount of whole yuan (a number or
// the digits the input holds); an empty field counts as none.
const MAX_CUSTOM_YUAN = 5000
const customAmount = z.union([z.number(), z.string()], { error: memberCentreRefusal.rechargeAmount }).nullish()
  .transform((value, context) => {
    if (value === null || value === undefined || value === '') return undefined
    const yuan = typeof value === 'number' ? value : /^\d{1,4}$/.test(value) ? Number(value) : Number.NaN
    if (Number.isInteger(yuan) && yuan >= 1 && yuan <= MAX_CUSTOM_YUAN) return yuan
    context.addIssue({ code: 'custom', message: memberCentreRefusal.rechargeAmount })
    return z.NEVER
  })
const chargeId = z.union([z.literal('').transform(() => undefined), idValue()]).nullish()

/** What the member recharges: an offer of the recharge centre, or a custom amount of whole yuan (credited as paid). */
export type RechargeChoice = { chargeId: number } | { amountYuan: number }

// An offer wins over an amount sent beside it; neither is refused once both fields have passed.
export const rechargeBody = z.object({ chargeId, amount: customAmount })
  .transform(({ chargeId, amount }, context): RechargeChoice => {
    if (typeof chargeId === 'number') return { chargeId }
    if (typeof amount === 'number') return { amountYuan: amount }
    context.addIssue({ code: 'custom', message: memberCentreRefusal.rechargeChoice })
    return z.NEVER
  })

// ---- answers ----

/**
 * A money movement as the wallet lists it: `type` 1 in, 2 out; `income` yuan,
 * positive either way; `isBalance` (ours) 1 when it moved the balance, 0 when
 * it only passed by it (an order paid through Alipay, its refund back to Alipay).
 */
export const financeLogRecord = record({
  id: z.number().int(),
  orderNo: z.string(),
  type: z.number().int(),
  kind: z.number().int(),
  income: z.number(),
  incomeTime: z.string(),
  describes: z.string(),
  isBalance: flag,
})
export type FinanceLogRecord = z.infer<typeof financeLogRecord>

/** An offer as the recharge centre reads it: pay `payAmount`, get `rechargeAmount` (yuan). */
export const chargeOfferRecord = record({ id: z.number().int(), payAmount: z.number(), rechargeAmount: z.number() })
export type ChargeOfferRecord = z.infer<typeof chargeOfferRecord>

/** A recharge awaiting payment: its id is the payment's bizId. */
export const rechargeRecord = record({
  id: z.number().int(),
  rechargeNo: z.string(),
  payAmount: z.number(),
  rechargeAmount: z.number(),
})
export type RechargeRecord = z.infer<typeof rechargeRecord>
