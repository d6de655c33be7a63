/*
 * Lets a member start a payment for an order and ask for the state of an existing one. Both routes
 * require a member and pass request.memberId to the payment service, which shares this plugin's
 * database handle with the order service it is given.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { orderService } from '../checkout/orders'
import { BIZ_TYPE_ORDER, PAY_CHANNEL_ALIPAY, paymentService } from '../checkout/payments'
import { checkoutRefusal } from '../checkout/refusals'
import type { ServerContext } from '../context'
import { fail } from '../http/envelope'
import { idField, parse } from '../members/rules'

/**
 * Digit strings become numbers because the handler compares with !==, where '1' would never equal
 * 1.
 */
const createBody = z.object({
  bizId: idField,
  bizType: z.union([z.number(), z.string().regex(/^\d{1,3}$/).transform(Number)]),
  payChannel: z.union([z.number(), z.string().regex(/^\d{1,3}$/).transform(Number)]),
})

/** Payments of the member's orders; the sandbox cashier (routes/sandbox.ts) confirms them. */
export const payRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, settings, clock }) => {
  const payments = paymentService(db, orderService(db), settings.paySignKey)

  app.post('/pay/payment/create', { preHandler: app.requireMember }, async (request) => {
    const body = parse(createBody, request.body)
    if ('refused' in body) return body.refused
    const { bizId, bizType, payChannel } = body.data
    // The schema lets other codes through; this line accepts just one pair. Neither code is passed
    // on to payments.create.
    if (bizType !== BIZ_TYPE_ORDER || payChannel !== PAY_CHANNEL_ALIPAY) return fail(400, checkoutRefusal.payChannel)
    return payments.create(request.memberId, bizId, clock())
  })

  app.get<{ Params: { id: string } }>('/pay/payment/sync/:id', {
    preHandler: app.requireMember,
    schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } } } },
  }, async (request) => {
    // Twelve digits stay well below 2^53, so Number keeps the id exact.
    return payments.sync(request.memberId, Number(request.params.id))
  })
}
