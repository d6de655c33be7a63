import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { pictureLinks } from '../shared/pictureLinks'
import { publicOrigin } from '../http/origin'
import { bodyInt, idValue, pagedQuery, queryFlag, queryId, queryInt, withSchemas } from '../http/schema'
import { trimmed } from '../shared/fields'
import { billApplication } from './applying'
import { billQueries } from './bills'
import { memberBills } from './memberBills'
import { afterSalesRefusal } from './refusals'

const MAX_COUNT = 99999

// Counts as the item record holds them (JSON numbers), or as digits.
const returnCount = z.union([bodyInt(1, MAX_COUNT), queryInt(1, MAX_COUNT)])

const applyBody = z.object({
  orderId: idValue(),
  // The route's text "1" or "2", or the number.
  returnType: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: afterSalesRefusal.chooseType })
    .transform(Number),
  // The form checks that a reason is chosen; without one the rules answer it.
  cause: idValue().optional(),
  remark: trimmed(200, afterSalesRefusal.remarkLong).default(''),
  image: z.string().max(20000).default(''),
  ordersReturnBillItemVOList: z.array(z.object({ itemId: idValue(), returnCount })).min(1).max(100)
    .refine(lines => new Set(lines.map(line => line.itemId)).size === lines.length),
})

const pageQuery = pagedQuery({
  loadItems: queryFlag.optional(),
  asc: queryFlag.optional(),
  order: z.enum(['', 'id']).optional(),
  loadOrder: queryFlag.optional(),
  loadExt: queryFlag.optional(),
  // Left out on the "all" tab; an empty value means the same.
  status: z.union([z.literal('').transform(() => undefined), queryInt(0, 5)]).optional(),
})

const billParams = z.object({ id: queryId })

const idBody = z.object({ id: idValue() })

const shipBackBody = z.object({
  id: idValue(),
  returnLogisticsVO: z.object({
    // Empty when no courier was chosen: the rules answer it after the bill's own state.
    shippingId: z.union([idValue(), z.literal('').transform(() => undefined)]),
    shippingNo: z.string().max(100, { error: afterSalesRefusal.trackingNoBad }),
  }),
})

/** The member's return bills: apply, list, read, withdraw, enter and read the return shipment. */
export const billRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const bills = billQueries(db)
  const application = billApplication(db, bills)
  const own = memberBills(db, bills)
  const links = pictureLinks(settings)

  // The member is known before the body is read: a guest is answered 401 whatever it sent.
  app.post('/orders/return/bill', {
    preValidation: app.requireMember,
    schema: { body: applyBody },
  }, async (request) => {
    const { ordersReturnBillItemVOList, ...fields } = request.body
    return application.apply(request.memberId, { ...fields, items: ordersReturnBillItemVOList }, clock())
  })

  app.get('/orders/return/bill/page', {
    preHandler: app.requireMember,
    schema: { querystring: pageQuery },
  }, async (request) => {
    const { loadItems, loadOrder, loadExt, ...query } = request.query
    const context = { origin: publicOrigin(request, settings), links, now: clock() }
    return own.page(request.memberId, query, { items: loadItems, order: loadOrder, ext: loadExt }, context)
  })

  app.get('/orders/return/bill/:id', {
    preHandler: app.requireMember,
    schema: { params: billParams },
  }, async request => own.detail(request.memberId, request.params.id, { origin: publicOrigin(request, settings), links, now: clock() }))

  app.get('/orders/return/bill/:id/logistics', {
    preHandler: app.requireMember,
    schema: { params: billParams },
  }, async request => own.logistics(request.memberId, request.params.id))

  app.patch('/orders/return/bill/cancel', {
    preValidation: app.requireMember,
    schema: { body: idBody },
  }, async request => own.cancel(request.memberId, request.body.id, clock()))

  app.patch('/orders/return/bill/return', {
    preValidation: app.requireMember,
    schema: { body: shipBackBody },
  }, async (request) => {
    const { id, returnLogisticsVO } = request.body
    return own.shipBack(request.memberId, { id, courierId: returnLogisticsVO.shippingId, shippingNo: returnLogisticsVO.shippingNo }, clock())
  })
}
