import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { pagedQuery, queryInt, withSchemas } from '../http/schema'
import { chargeQueries, chargeRecord } from './charges'
import { financeQueries } from './finance'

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

/** The wallet: the member's money movements and the recharge centre's offers. */
export const walletRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db }) => {
  const app = withSchemas(instance)
  const finance = financeQueries(db)
  const charges = chargeQueries(db)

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
}
