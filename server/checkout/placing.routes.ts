import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, withSchemas } from '../http/schema'
import { orderBook } from './orders'
import { createdOrderRecord, createOrderBody, pricedOrderRecord, pricingBody, submissionHeaders } from './placing.schemas'

/** Placing an order: pricing it for the submission screen, then creating it at those prices. */
export const placingRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const orders = orderBook(db, settings)

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/orders/create/pretreatment', {
    preValidation: app.requireMember,
    schema: { body: pricingBody, response: answer(pricedOrderRecord) },
  }, async request => ok(orders.pretreat(request.memberId, request.body, clock(), publicOrigin(request, settings))))

  app.post('/orders/create', {
    preValidation: app.requireMember,
    schema: { body: createOrderBody, headers: submissionHeaders, response: answer(createdOrderRecord) },
  }, async request => ok(orders.create(request.memberId, request.body, clock(), request.headers['idempotency-key'])))
}
