import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { byMember, hourlyLimit } from '../http/rateLimit'
import { answer, nothing, withSchemas } from '../http/schema'
import { feedbackQueries } from './feedback'
import { feedbackBody } from './feedback.schemas'

/** Problems and suggestions sent from the feedback screen (its `loading` title travels in the body and is not read). */
export const feedbackRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const feedback = feedbackQueries(db)
  const feedbackLimit = hourlyLimit(instance, { name: 'feedback', perHour: settings.feedbackPerHour, key: byMember })

  app.put('/member/feedback', {
    preValidation: app.requireMember,
    schema: { body: feedbackBody, response: answer(nothing) },
    preHandler: feedbackLimit,
  }, async (request) => {
    feedback.save(request.memberId, request.body, clock())
    return ok(null)
  })
}
