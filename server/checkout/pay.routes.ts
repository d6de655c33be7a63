import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { answer, withSchemas } from '../http/schema'
import { orderBook } from './orders'
import { createPaymentBody, paymentIdParams, paymentRecord, paymentStateRecord } from './pay.schemas'
import { paymentBook } from './payments'

/** Payments of the member's orders; the sandbox cashier (sandbox.routes.ts) confirms them. */
export const payRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock, events }) => {
  const app = withSchemas(instance)
  const payments = paymentBook(db, orderBook(db, settings), settings.paySignKey, events)

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/pay/payment/create', {
    preValidation: app.requireMember,
    schema: { body: createPaymentBody, response: answer(paymentRecord) },
  }, async request => ok(payments.create(request.memberId, request.body, clock())))

  app.get('/pay/payment/sync/:id', {
    preHandler: app.requireMember,
    schema: { params: paymentIdParams, response: answer(paymentStateRecord) },
  }, async request => ok(payments.sync(request.memberId, request.params.id)))
}
