import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { answer, nothing, pageOf, withSchemas } from '../http/schema'
import { invoiceQueries } from './invoices'
import { changedInvoiceBody, invoiceIdQuery, invoicePageQuery, invoiceRecord, invoiceSavedRecord, newInvoiceBody } from './invoices.schemas'

/** The member's invoice titles (`addresValue` of the editor is not read: it is answered from the region's names). */
export const invoiceRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const invoices = invoiceQueries(db)

  app.get('/member/invoice/page', {
    preHandler: app.requireMember,
    schema: { querystring: invoicePageQuery, response: answer(pageOf(invoiceRecord)) },
  }, async (request) => {
    const { list, total } = invoices.page(request.memberId, request.query)
    return ok(page(list, request.query, total))
  })

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/member/invoice', {
    preValidation: app.requireMember,
    schema: { body: newInvoiceBody, response: answer(invoiceSavedRecord) },
  }, async request => ok(invoices.create(request.memberId, request.body, clock())))

  app.patch('/member/invoice', {
    preValidation: app.requireMember,
    schema: { body: changedInvoiceBody, response: answer(invoiceSavedRecord) },
  }, async (request) => {
    const { id, ...input } = request.body
    return ok(invoices.change(request.memberId, id, input, clock()))
  })

  app.delete('/member/invoice', {
    preHandler: app.requireMember,
    schema: { querystring: invoiceIdQuery, response: answer(nothing) },
  }, async request => ok(invoices.remove(request.memberId, request.query.id)))
}
