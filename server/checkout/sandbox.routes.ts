/*
 * Serves the sandbox payment page and takes its confirmation, both working from the orderInfo the
 * request brings. The two routes share one paymentBook, made once when the plugin registers. The
 * clock is read on each request, so the page and the confirmation are each judged at their own
 * moment.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { answer, withSchemas } from '../http/schema'
import { cashierView, parentOrigin, securityHeaders } from './cashierPage'
import { orderBook } from './orders'
import { cashierQuery, confirmationRecord, confirmBody } from './pay.schemas'
import { paymentBook } from './payments'

/** The sandbox cashier's page and its confirmation (see cashierPage.ts). */
export const sandboxRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock, events }) => {
  const app = withSchemas(instance)
  const payments = paymentBook(db, orderBook(db, settings), settings.paySignKey, events)

  app.get('/sandbox/cashier', { schema: { querystring: cashierQuery } }, async (request, reply) => {
    // Made anew for each response; the headers and the page must be given the same value.
    const nonce = randomBytes(16).toString('base64')
    securityHeaders(reply, nonce, settings)
    const page = cashierView(payments, request.query.orderInfo, clock(), nonce, () => parentOrigin(request, settings))
    return reply.code(page.status).send(page.html)
  })

  app.post('/sandbox/cashier/confirm', {
    schema: { body: confirmBody, response: answer(confirmationRecord) },
  }, async request => ok(payments.confirm(request.body?.orderInfo, clock())))
}
