/*
 * Maps the member's inquiry endpoints onto the inquiry and cart services, which are built once
 * when the plugin is registered. A request passes the sign-in check, its schema and, for sending
 * and urging, an hourly limit; the handler then hands the member id, the parsed input and a fresh
 * clock reading to the service. Refusals are thrown there, so the handlers wrap successes only.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { byMember, hourlyLimit } from '../http/rateLimit'
import { answer, nothing, pageOf, withSchemas } from '../http/schema'
import { pictureLinks } from '../shared/pictureLinks'
import { memberInquiries } from './memberInquiries'
import {
  cartAddedRecord,
  changedInquiryBody,
  inquiryIdQuery,
  inquiryPageQuery,
  inquiryPath,
  inquiryRecord,
  inquirySavedRecord,
  newInquiryBody,
} from './schemas'
import { inquiryToCart } from './toCart'

/** The member's price inquiries (`/bc/inquiry...`): the form, the list and detail, urging and the cart. */
export const inquiryRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const inquiries = memberInquiries(db, pictureLinks(settings), settings.inquiryUrgeMinutes)
  const toCart = inquiryToCart(db, settings.orderLinePieces)
  const sendLimit = hourlyLimit(instance, { name: 'inquiry', perHour: settings.inquiriesPerHour, key: byMember })
  // Over all the member's inquiries; each one also waits its urge minutes.
  const urgeLimit = hourlyLimit(instance, { name: 'inquiry-urge', perHour: settings.urgesPerHour, key: byMember })

  // Sign-in is checked in preValidation, ahead of the body schema, so a guest with a bad body gets
  // 401 and not 400. The limit runs after the schema, so a malformed body never reaches it.
  app.post('/bc/inquiry', {
    preValidation: app.requireMember,
    schema: { body: newInquiryBody, response: answer(inquirySavedRecord) },
    preHandler: sendLimit,
  }, async request => ok(inquiries.create(request.memberId, request.body, clock())))

  app.patch('/bc/inquiry', {
    preValidation: app.requireMember,
    schema: { body: changedInquiryBody, response: answer(inquirySavedRecord) },
  }, async (request) => {
    // The id names the inquiry; what remains is the same input a new inquiry takes.
    const { id, ...input } = request.body
    return ok(inquiries.change(request.memberId, id, input, clock()))
  })

  app.get('/bc/inquiry/page', {
    preHandler: app.requireMember,
    schema: { querystring: inquiryPageQuery, response: answer(pageOf(inquiryRecord)) },
  }, async (request) => {
    // Separates the paging from the filters, which the service takes as two arguments.
    const { pageIndex, pageSize, ...filter } = request.query
    return ok(inquiries.page(request.memberId, filter, { pageIndex, pageSize }, publicOrigin(request, settings), clock()))
  })

  app.get('/bc/inquiry/:id', {
    preHandler: app.requireMember,
    schema: { params: inquiryPath, response: answer(inquiryRecord) },
  }, async request => ok(inquiries.detail(request.memberId, request.params.id, publicOrigin(request, settings), clock())))

  app.delete('/bc/inquiry', {
    preHandler: app.requireMember,
    schema: { querystring: inquiryIdQuery, response: answer(nothing) },
  }, async request => ok(inquiries.remove(request.memberId, request.query.id, clock())))

  // The order matters: the limit is keyed by member, so the member must be known before it runs.
  app.put('/bc/inquiry/urge/:id', {
    preHandler: [app.requireMember, urgeLimit],
    schema: { params: inquiryPath, response: answer(nothing) },
  }, async request => ok(inquiries.urge(request.memberId, request.params.id, clock())))

  app.post('/bc/inquiry/cart/:id', {
    preHandler: app.requireMember,
    schema: { params: inquiryPath, response: answer(cartAddedRecord) },
  }, async request => ok(toCart.add(request.memberId, request.params.id, clock())))
}
