import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { page } from '../http/paging'
import { idValue, pagedQuery, queryInt, withSchemas } from '../http/schema'
import { chargeQueries, chargeRecord } from './charges'
import { financeQueries } from './finance'
import { rechargeQueries } from './recharges'
import { servicesRefusal } from './refusals'

// The wallet's tab by position (1 充值, 2 消费, 3 提现); empty or absent: 全部.
const tab = z.union([z.literal('').transform(() => undefined), queryInt(1, 3)]).optional()

// "2026-05" or the chooser's own "2026-5"; empty or absent: every month.
const month = z.union([
  z.literal('').transform(() => undefined),
  z.string().regex(/^\d{4}-(0?[1-9]|1[0-2])$/).transform((text) => {
    const [year, month] = text.split('-').map(Number)
    return { year, month }
  }),
]).optional()

const financeQuery = pagedQuery({ type: tab, month })

// An offer of the recharge centre, or a custom amount of whole yuan (a number or
// the digits the input holds); an empty field counts as none.
const MAX_CUSTOM_YUAN = 5000
const customAmount = z.union([z.number(), z.string()], { error: servicesRefusal.rechargeAmount }).nullish()
  .transform((value, context) => {
    if (value === null || value === undefined || value === '') return undefined
    const yuan = typeof value === 'number' ? value : /^\d{1,4}$/.test(value) ? Number(value) : Number.NaN
    if (Number.isInteger(yuan) && yuan >= 1 && yuan <= MAX_CUSTOM_YUAN) return yuan
    context.addIssue({ code: 'custom', message: servicesRefusal.rechargeAmount })
    return z.NEVER
  })
const chargeId = z.union([z.literal('').transform(() => undefined), idValue()]).nullish()
const rechargeBody = z.object({ chargeId, amount: customAmount })

/** The wallet: the member's money movements, the recharge centre's offers and recharging. */
export const walletRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const finance = financeQueries(db)
  const charges = chargeQueries(db)
  const recharges = rechargeQueries(db)

  app.get('/member/finance/log/page', {
    preHandler: app.requireMember,
    schema: { querystring: financeQuery },
  }, async (request) => {
    const { type, month, ...paging } = request.query
    const { list, total } = finance.page(request.memberId, { tab: type, month }, paging)
    return ok(page(list, paging, total))
  })

  // A reference list like the dictionaries: no token needed.
  app.get('/bi/charge/config/list', async () => ok(charges.list().map(chargeRecord)))

  // A recharge awaiting payment: its id goes to /pay/payment/create as bizId with bizType 2.
  app.post('/member/recharge', {
    preValidation: app.requireMember,
    schema: { body: rechargeBody },
  }, async (request) => {
    const { chargeId, amount } = request.body
    if (typeof chargeId === 'number') return recharges.create(request.memberId, { chargeId }, clock())
    if (typeof amount === 'number') return recharges.create(request.memberId, { amountYuan: amount }, clock())
    return fail(400, servicesRefusal.rechargeChoice)
  })
}
