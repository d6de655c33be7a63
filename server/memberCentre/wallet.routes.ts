import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { answer, pageOf, withSchemas } from '../http/schema'
import { chargeQueries, chargeRecord } from './charges'
import { financeQueries } from './finance'
import { rechargeQueries } from './recharges'
import { chargeOfferRecord, financeLogQuery, financeLogRecord, rechargeBody, rechargeRecord } from './wallet.schemas'

/** The wallet: the member's money movements, the recharge centre's offers and recharging. */
export const walletRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const finance = financeQueries(db)
  const charges = chargeQueries(db)
  const recharges = rechargeQueries(db)

  app.get('/member/finance/log/page', {
    preHandler: app.requireMember,
    schema: { querystring: financeLogQuery, response: answer(pageOf(financeLogRecord)) },
  }, async (request) => {
    const { type, month, ...paging } = request.query
    const { list, total } = finance.page(request.memberId, { type, month }, paging)
    return ok(page(list, paging, total))
  })

  // A reference list like the dictionaries: no token needed.
  app.get('/bi/charge/config/list', {
    schema: { response: answer(z.array(chargeOfferRecord)) },
  }, async () => ok(charges.list().map(chargeRecord)))

  // A recharge awaiting payment: its id goes to /pay/payment/create as bizId with bizType 2.
  app.post('/member/recharge', {
    preValidation: app.requireMember,
    schema: { body: rechargeBody, response: answer(rechargeRecord) },
  }, async request => ok(recharges.create(request.memberId, request.body, clock())))
}
