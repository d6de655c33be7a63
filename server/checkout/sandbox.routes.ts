import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { withSchemas } from '../http/schema'
import { cashierView, parentOrigin, securityHeaders } from './cashierPage'
import { orderService } from './orders'
import { paymentService } from './payments'

// Whatever the text is, the cashier answers it itself: a text that does not
// hold is refused as 支付信息无效 (the page, or the confirmation's envelope),
// never as a malformed request.
const cashierQuery = z.object({ orderInfo: z.unknown().optional() })
const confirmBody = z.object({ orderInfo: z.unknown().optional() }).optional().catch(undefined)

/** The sandbox cashier's page and its confirmation (see cashierPage.ts). */
export const sandboxRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock, events }) => {
  const app = withSchemas(instance)
  const payments = paymentService(db, orderService(db, settings), settings.paySignKey, events)

  app.get('/sandbox/cashier', { schema: { querystring: cashierQuery } }, async (request, reply) => {
    const nonce = randomBytes(16).toString('base64')
    securityHeaders(reply, nonce, settings)
    const page = cashierView(payments, request.query.orderInfo, clock(), nonce, () => parentOrigin(request, settings))
    return reply.code(page.status).send(page.html)
  })

  app.post('/sandbox/cashier/confirm', { schema: { body: confirmBody } }, async (request) => {
    return payments.confirm(request.body?.orderInfo, clock())
  })
}
