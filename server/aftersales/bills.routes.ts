/*
 * Registers the member's HTTP routes for return bills on a Fastify instance. One `billQueries`
 * object is built at registration and shared by the modules that apply for, price and read bills.
 * Each handler hands the request's `memberId` and its validated input to one of those modules and
 * wraps the result with `ok`. Handlers whose work depends on the time read `clock()` per request
 * and pass it down.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, nothing, pageOf, withSchemas } from '../http/schema'
import { yuan } from '../shared/money'
import { pictureLinks } from '../shared/pictureLinks'
import { billApplication } from './applying'
import { billQueries } from './bills'
import { memberBills } from './memberBills'
import { returnLines } from './returnLines'
import {
  applyBody,
  billCreatedRecord,
  billIdBody,
  billPageQuery,
  billParams,
  billRecord,
  returnAmountQuery,
  returnAmountRecord,
  returnShipmentRecord,
  shipBackBody,
} from './schemas'

/** The member's return bills: apply, list, read, withdraw, enter and read the return shipment. */
export const billRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  // Statements are prepared during registration, so the tables they name must exist before this
  // plugin is registered.
  const bills = billQueries(db)
  const application = billApplication(db, bills)
  const own = memberBills(db, bills)
  const amounts = returnLines(db, bills)
  const links = pictureLinks(settings)

  // The member is known before the body is read: a guest is answered 401 whatever it sent.
  app.post('/orders/return/bill', {
    preValidation: app.requireMember,
    schema: { body: applyBody, response: answer(billCreatedRecord) },
  }, async request => ok(application.apply(request.memberId, request.body, clock())))

  // Ours: the form shows the refund the bill will hold before it is sent.
  app.get('/orders/return/amount', {
    preHandler: app.requireMember,
    schema: { querystring: returnAmountQuery, response: answer(returnAmountRecord) },
  }, async (request) => {
    // `left` goes out as the highest count the form may offer; the amount is held in fen and
    // turned into yuan only for the answer.
    const line = amounts.priceItem(request.memberId, request.query.itemId, request.query.returnCount)
    return ok({
      itemId: line.itemId,
      returnCount: line.returnCount,
      maxReturnCount: line.left,
      refundAmount: yuan(line.refundAmountFen),
      refundIntegral: line.refundPoints,
    })
  })

  // Fastify matches the static segment `page` ahead of `:id`, whatever the order of registration,
  // so this path is not read as a bill's id.
  app.get('/orders/return/bill/page', {
    preHandler: app.requireMember,
    schema: { querystring: billPageQuery, response: answer(pageOf(billRecord)) },
  }, async (request) => {
    // The load flags shape the records and take no part in the query; what remains is the filter
    // and paging.
    const { loadItems, loadOrder, loadExt, ...query } = request.query
    // One reading of the clock serves the whole page, so its picture links are all signed for the
    // same moment.
    const context = { origin: publicOrigin(request, settings), links, now: clock() }
    return ok(own.page(request.memberId, query, { items: loadItems, order: loadOrder, ext: loadExt }, context))
  })

  // `preHandler` runs after schema validation, so an id the schema refuses is answered before the
  // member is checked.
  app.get('/orders/return/bill/:id', {
    preHandler: app.requireMember,
    schema: { params: billParams, response: answer(billRecord) },
  }, async request => ok(own.detail(request.memberId, request.params.id, { origin: publicOrigin(request, settings), links, now: clock() })))

  app.get('/orders/return/bill/:id/logistics', {
    preHandler: app.requireMember,
    schema: { params: billParams, response: answer(returnShipmentRecord) },
  }, async request => ok(own.logistics(request.memberId, request.params.id)))

  app.patch('/orders/return/bill/cancel', {
    preValidation: app.requireMember,
    schema: { body: billIdBody, response: answer(nothing) },
  }, async request => ok(own.cancel(request.memberId, request.body.id, clock())))

  app.patch('/orders/return/bill/return', {
    preValidation: app.requireMember,
    schema: { body: shipBackBody, response: answer(nothing) },
  }, async request => ok(own.shipBack(request.memberId, request.body, clock())))
}
