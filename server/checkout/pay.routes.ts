import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail } from '../http/envelope'
import { withSchemas } from '../http/schema'
import { idInBody, idInQuery } from './fields'
import { orderService } from './orders'
import { BIZ_TYPE, PAY_CHANNEL } from '../shared/codes'
import { paymentService } from './payments'
import { checkoutRefusal } from './refusals'

// Any kind and channel of the right shape is read; which of them are paid for
// is the route's answer (暂不支持该支付方式), after every field is read.
const kind = z.union([z.number(), z.string().regex(/^\d{1,3}$/).transform(Number)])

const createBody = z.object({ bizId: idInBody, bizType: kind, payChannel: kind })

/** Payments of the member's orders; the sandbox cashier (sandbox.routes.ts) confirms them. */
export const payRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock, events }) => {
  const app = withSchemas(instance)
  const payments = paymentService(db, orderService(db, settings), settings.paySignKey, events)

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/pay/payment/create', {
    preValidation: app.requireMember,
    schema: { body: createBody },
  }, async (request) => {
    const { bizId, bizType, payChannel } = request.body
    if ((bizType !== BIZ_TYPE.order && bizType !== BIZ_TYPE.recharge) || payChannel !== PAY_CHANNEL.alipay)
      return fail(400, checkoutRefusal.payChannel)
    return payments.create(request.memberId, bizType, bizId, clock())
  })

  app.get('/pay/payment/sync/:id', {
    preHandler: app.requireMember,
    schema: { params: z.object({ id: idInQuery }) },
  }, async request => payments.sync(request.memberId, request.params.id))
}
