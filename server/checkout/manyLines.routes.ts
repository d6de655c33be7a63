/*
 * Lets a member put many lines into the cart with one POST, either given directly or taken from an
 * earlier order. Both routes share one batch and answer with the same count and refusals.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { answer, withSchemas } from '../http/schema'
import { manyLines } from './manyLines'
import { linesAdded, manyLinesBody, reorderBody } from './manyLines.schemas'

/** Ours: many lines into the cart in one request, and "再来一单" of an order. */
export const manyLinesRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const batch = manyLines(db, settings)

  app.post('/goods/cart/lines', {
    preValidation: app.requireMember,
    schema: { body: manyLinesBody, response: answer(linesAdded) },
  }, async request => ok(batch.add(request.memberId, request.body.lines, clock())))

  // Lines the cart refuses still make an ok answer; a Refusal thrown over the order itself fails
  // the whole request.
  app.post('/orders/reorder', {
    preValidation: app.requireMember,
    schema: { body: reorderBody, response: answer(linesAdded) },
  }, async request => ok(batch.reorder(request.memberId, request.body.orderId, clock())))
}
