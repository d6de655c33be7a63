/*
 * Serves the member's order screens and closes overdue unpaid orders in the background. Reads go
 * through orderList and changes through orderBook, with the current time passed in from `clock` on
 * each call. Both work on the same order book, so the timer, the list and the detail close orders
 * by one payment time limit. The freight template and courier lists need no member.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, nothing, pageOf, withSchemas } from '../http/schema'
import { SWEEP_INTERVAL_MS } from './expiry'
import { freightQueries } from './freight'
import { orderList } from './orderList'
import { orderBook } from './orders'
import {
  courierRecord,
  freightTemplateRecord,
  logisticsQuery,
  logisticsRecord,
  orderDetailQuery,
  orderDetailRecord,
  orderIdBody,
  orderIdQuery,
  orderPageQuery,
  orderRecord,
  templateQuery,
} from './orders.schemas'
import { courierRecords } from './shipping'

/** The member's orders and their life cycle after creation, the freight templates and the couriers. */
export const orderRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const orders = orderBook(db, settings)
  const list = orderList(db, orders)
  const freight = freightQueries(db)

  // Unpaid orders nobody reads close as well: once at the start, then every minute.
  let sweeper: ReturnType<typeof setInterval> | undefined
  // Nothing may escape from here: an exception thrown inside a timer callback would end the Node
  // process, and one in the first sweep would fail the start.
  const sweep = () => {
    try {
      orders.expiry.sweep(clock())
    } catch (error) {
      // Another process holding the write lock too long: the next round closes them.
      instance.log.warn({ err: error }, 'closing unpaid orders failed')
    }
  }
  // unref keeps the timer from holding the process open by itself.
  instance.addHook('onReady', async () => {
    sweep()
    sweeper = setInterval(sweep, SWEEP_INTERVAL_MS).unref()
  })
  // Also fine when the server closes before it was ready: clearing an undefined timer does
  // nothing.
  instance.addHook('onClose', async () => clearInterval(sweeper))

  // preHandler runs after validation, so a malformed query is refused before the member is
  // checked, the reverse of the PATCH routes.
  app.get('/orders/page', {
    preHandler: app.requireMember,
    schema: { querystring: orderPageQuery, response: answer(pageOf(orderRecord)) },
  }, async request => ok(list.page(request.memberId, request.query, publicOrigin(request, settings), clock())))

  app.get('/orders/detail', {
    preHandler: app.requireMember,
    schema: { querystring: orderDetailQuery, response: answer(orderDetailRecord) },
  }, async (request) => {
    const { id, loadAddress, loadItems } = request.query
    return ok(list.detail(request.memberId, id, { address: loadAddress, items: loadItems }, publicOrigin(request, settings), clock()))
  })

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.patch('/orders/cancel', {
    preValidation: app.requireMember,
    schema: { body: orderIdBody, response: answer(nothing) },
  }, async (request) => {
    // Throws unless the order is still awaiting payment. On success the stock, any coupon and the
    // open payments are settled in the same transaction.
    orders.cancel(request.memberId, request.body.id, clock())
    return ok(null)
  })

  app.patch('/orders/receive', {
    preValidation: app.requireMember,
    schema: { body: orderIdBody, response: answer(nothing) },
  }, async (request) => {
    // Moves an order from awaiting receipt to completed; a second call finds it completed and is
    // refused.
    orders.receive(request.memberId, request.body.id, clock())
    return ok(null)
  })

  // No screen deletes orders.
  app.delete('/orders', {
    preHandler: app.requireMember,
    schema: { querystring: orderIdQuery, response: answer(nothing) },
  }, async (request) => {
    // Only stamps a deletion time. Order reads skip stamped rows, so deleting the same order again
    // answers 404.
    orders.remove(request.memberId, request.query.id, clock())
    return ok(null)
  })

  // An order of the member that has no tracking number yet is refused with 400, an unknown one
  // with 404.
  app.get('/orders/getOrderLogisticsCompany', {
    preHandler: app.requireMember,
    schema: { querystring: logisticsQuery, response: answer(logisticsRecord) },
  }, async request => ok(list.logistics(request.memberId, request.query.orderId)))

  // Reference lists: no token needed.
  app.get('/lm/freight/template/list', {
    schema: { querystring: templateQuery, response: answer(z.array(freightTemplateRecord)) },
  }, async request => ok(freight.offered(request.query.status)))

  app.get('/lm/shipping/list', {
    schema: { response: answer(z.array(courierRecord)) },
  }, async () => ok(courierRecords(db)))
}
