import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { publicOrigin } from '../http/origin'
import { withSchemas } from '../http/schema'
import { trimmed } from '../shared/fields'
import { idInBody } from './fields'
import { orderService } from './orders'
import { checkoutRefusal } from './refusals'

// Beyond these a body is malformed; within them ORDER_LINES and
// ORDER_LINE_PIECES refuse an order too big in words the buyer reads.
const MAX_ITEMS = 1000

// The screens send the items' ids and counts as the text of the route's
// goodsInfo, other callers as numbers.
const goodsCount = z.union([z.number(), z.string().regex(/^\d{1,5}$/).transform(Number)]).pipe(z.number().int().min(1).max(99999))

/** An optional id; the client leaves it out, but an empty value or null means none too. */
const optionalId = z.union([idInBody, z.literal(''), z.null()]).optional()
  .transform(value => (typeof value === 'number' ? value : undefined))

// Fields in the order they are checked. Only ids and counts are read from the
// items: prices come from the database.
const pricingFields = {
  addressId: optionalId,
  isCart: z.union([z.literal('1'), z.literal('0'), z.literal(1), z.literal(0)]).optional().transform(value => String(value) === '1'),
  ordersItemVOList: z.array(z.object({ goodsId: idInBody, skuId: idInBody, goodsCount })).min(1).max(MAX_ITEMS),
  freightTemplateId: optionalId,
}

const pricingBody = z.object(pricingFields)
  .transform(({ ordersItemVOList, ...rest }) => ({ ...rest, items: ordersItemVOList }))

const createBody = z.object({
  ...pricingFields,
  remark: trimmed(200, checkoutRefusal.remarkLong).nullable().optional().transform(value => value ?? ''),
  // The amount before coupons the member was shown, in yuan; it must be the server's.
  payAmount: z.union([z.number().nonnegative().max(1e9), z.string().regex(/^\d{1,9}(\.\d{1,2})?$/).transform(Number)])
    .transform(value => Math.round(value * 100)),
  userCouponId: optionalId,
}).transform(({ ordersItemVOList, payAmount, ...rest }) => ({ ...rest, items: ordersItemVOList, payAmountFen: payAmount }))

// A random id per submission, made by the client: letters, digits, "-" and "_".
const submissionHeaders = z.looseObject({ 'idempotency-key': z.string().regex(/^[\w-]{8,100}$/).optional() })

/** Placing an order: pricing it for the submission screen, then creating it at those prices. */
export const placingRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const orders = orderService(db, settings)

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/orders/create/pretreatment', {
    preValidation: app.requireMember,
    schema: { body: pricingBody },
  }, async request => orders.pretreat(request.memberId, request.body, clock(), publicOrigin(request, settings)))

  app.post('/orders/create', {
    preValidation: app.requireMember,
    schema: { body: createBody, headers: submissionHeaders },
  }, async request => orders.create(request.memberId, request.body, clock(), request.headers['idempotency-key']))
}
