import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { byMember, hourlyLimit } from '../http/rateLimit'
import { withSchemas } from '../http/schema'
import { feedbackQueries } from './feedback'
import { servicesRefusal } from './refusals'

// The screen's counter counts UTF-16 code units ("/100字"); the limit counts the same way.
const feedbackBody = z.object({
  remark: z.string({ error: servicesRefusal.feedbackRemark }).trim()
    .min(1, { error: servicesRefusal.feedbackRemark })
    .refine(text => text.length <= 100, { error: servicesRefusal.feedbackRemarkLong }),
  telephone: z.string({ error: servicesRefusal.feedbackContact }).trim()
    .min(1, { error: servicesRefusal.feedbackContact })
    .refine(text => text.length <= 50, { error: servicesRefusal.feedbackContactLong }),
})

/** Problems and suggestions sent from the feedback screen (its `loading` title travels in the body and is not read). */
export const feedbackRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const feedback = feedbackQueries(db)
  const feedbackLimit = hourlyLimit(instance, { perHour: settings.feedbackPerHour, key: byMember })

  app.put('/member/feedback', {
    preValidation: app.requireMember,
    schema: { body: feedbackBody },
    preHandler: feedbackLimit,
  }, async (request) => {
    feedback.save(request.memberId, request.body.remark, request.body.telephone, clock())
    return ok(null)
  })
}
