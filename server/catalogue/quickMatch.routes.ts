import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, withSchemas } from '../http/schema'
import { quickMatcher } from './quickMatch'
import { quickLine, quickMatchBody } from './quickMatch.schemas'

/** Ours: the quick order's lines matched to SKUs. */
export const quickMatchRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings }) => {
  const app = withSchemas(instance)
  const matcher = quickMatcher(db)

  // A buyer's tool: up to a hundred searches a request are for members only.
  app.post('/goods/quick/match', {
    preValidation: app.requireMember,
    schema: { body: quickMatchBody, response: answer(z.array(quickLine)) },
  }, async request => ok(matcher.match(request.body.lines, publicOrigin(request, settings))))
}
