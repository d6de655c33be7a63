import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { pagedQuery, queryFlag, queryInt, withSchemas } from '../http/schema'
import { idInBody, idInQuery } from './fields'
import { freightQueries } from './freight'
import { SWEEP_INTERVAL_MS } from './expiry'
import { orderList } from './orderList'
import { orderService } from './orders'
import { couriers } from './shipping'

const pageQuery = pagedQuery({
  loadItems: queryFlag.optional(),
  asc: queryFlag.optional(),
  order: z.enum(['', 'id']).optional(),
  // -1 is the list's "all" tab.
  orderStatus: z.union([z.literal('-1').transform(() => -1), queryInt(0, 4)]).optional(),
  orderNo: z.string().max(40).optional(),
})

const detailQuery = z.object({
  id: idInQuery,
  loadAddress: queryFlag.optional(),
  loadItems: queryFlag.optional(),
  loadStatus: queryFlag.optional(),
})

const idBody = z.object({ id: idInBody })

/** The member's orders and their life cycle after creation, the freight templates and the couriers. */
export const orderRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const orders = orderService(db, settings)
  const list = orderList(db, orders)
  const freight = freightQueries(db)

  // Unpaid orders nobody reads close as well: once at the start, then every minute.
  let sweeper: ReturnType<typeof setInterval> | undefined
  const sweep = () => {
    try {
      orders.expiry.sweep(clock())
    } catch (error) {
      // Another process holding the write lock too long: the next round closes them.
      instance.log.warn({ err: error }, 'closing unpaid orders failed')
    }
  }
  instance.addHook('onReady', async () => {
    sweep()
    sweeper = setInterval(sweep, SWEEP_INTERVAL_MS).unref()
  })
  instance.addHook('onClose', async () => clearInterval(sweeper))

  app.get('/orders/page', {
    preHandler: app.requireMember,
    schema: { querystring: pageQuery },
  }, async request => ok(list.page(request.memberId, request.query, publicOrigin(request, settings), clock())))

  app.get('/orders/detail', {
    preHandler: app.requireMember,
    schema: { querystring: detailQuery },
  }, async (request) => {
    const { id, loadAddress, loadItems } = request.query
    return list.detail(request.memberId, id, { address: loadAddress, items: loadItems }, publicOrigin(request, settings), clock())
  })

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.patch('/orders/cancel', {
    preValidation: app.requireMember,
    schema: { body: idBody },
  }, async request => orders.cancel(request.memberId, request.body.id, clock()))

  app.patch('/orders/receive', {
    preValidation: app.requireMember,
    schema: { body: idBody },
  }, async request => orders.receive(request.memberId, request.body.id, clock()))

  // No screen deletes orders: only a cancelled order may go, and it is kept for the records.
  app.delete('/orders', {
    preHandler: app.requireMember,
    schema: { querystring: z.object({ id: idInQuery }) },
  }, async request => orders.remove(request.memberId, request.query.id, clock()))

  app.get('/orders/getOrderLogisticsCompany', {
    preHandler: app.requireMember,
    schema: { querystring: z.object({ orderId: idInQuery }) },
  }, async request => list.logistics(request.memberId, request.query.orderId))

  // Reference lists: no token needed.
  app.get('/lm/freight/template/list', {
    schema: { querystring: z.object({ status: queryInt(0, 1).optional() }) },
  }, async request => ok(freight.list(request.query.status).map(({ id, name, shippingType }) => ({ id, name, shippingType }))))

  app.get('/lm/shipping/list', async () => ok(couriers(db).map(({ id, name }) => ({ id, name }))))
}
