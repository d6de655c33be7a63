import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { encodeFilename, PDF_POLICY } from '../http/headers'
import { publicOrigin } from '../http/origin'
import { Refusal } from '../http/refusal'
import { answer, withSchemas } from '../http/schema'
import { DOCUMENT_NAME, documentLinks, SIGNED_DOCUMENT_PATH } from '../shared/documentLinks'
import { ORDER_DOCUMENT } from '../shared/orderDocuments'
import type { OrderDocumentKind } from '../shared/orderDocuments'
import { papers } from './papers'
import { renderDocument } from './pdf'
import { documentRefusal } from './refusals'
import { documentLinkRecord, orderDocumentQuery, quotationParams, servedDocumentParams, signedDocumentQuery } from './schemas'

/**
 * The shop's documents as PDF: an order's confirmation and delivery note, a
 * quotation. A member route answers a signed, expiring address for the
 * member's own record; the document is made afresh at that address, which
 * needs no token (a browser tab or a phone's viewer opens it), and checks
 * again that the member still has it.
 */
export const documentRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const paper = papers(db)
  const links = documentLinks(settings)

  app.get('/orders/document', {
    preValidation: app.requireMember,
    schema: { querystring: orderDocumentQuery, response: answer(documentLinkRecord) },
  }, async (request) => {
    const { orderId, kind } = request.query
    const order = paper.orderOrRefuse(request.memberId, orderId, kind)
    return ok({
      name: `${ORDER_DOCUMENT[kind].name}-${order.orderNo}.pdf`,
      url: links.address(publicOrigin(request, settings), `${kind}-${orderId}.pdf`, request.memberId, clock()),
    })
  })

  app.get('/bc/inquiry/quotation/:id', {
    preValidation: app.requireMember,
    schema: { params: quotationParams, response: answer(documentLinkRecord) },
  }, async (request) => {
    const inquiry = paper.inquiryOrRefuse(request.memberId, request.params.id)
    return ok({
      name: `报价单-${inquiry.orderNo}.pdf`,
      url: links.address(publicOrigin(request, settings), `quotation-${inquiry.id}.pdf`, request.memberId, clock()),
    })
  })

  // A PDF carries no page policy: Chrome refuses to run its viewer in a sandboxed document.
  app.get(`${SIGNED_DOCUMENT_PATH}:name`, {
    schema: { params: servedDocumentParams, querystring: signedDocumentQuery },
    config: { ownPolicy: true },
  }, async (request, reply) => {
    const { name } = request.params
    const link = links.check(name, request.query, clock())
    if (!link) return reply.code(403).send(fail(403, documentRefusal.linkInvalid))
    const [, kind, id] = DOCUMENT_NAME.exec(name)!
    let document
    let shownName: string
    try {
      if (kind === 'quotation') {
        document = paper.quotation(link.memberId, Number(id))
        shownName = `报价单-${document.number}.pdf`
      } else {
        document = paper.order(link.memberId, Number(id), kind as OrderDocumentKind)
        shownName = `${document.title}-${document.number}.pdf`
      }
    } catch (error) {
      // The record went (deleted, cancelled) since the address was made.
      if (error instanceof Refusal) return reply.code(404).send(fail(404, error.message))
      throw error
    }
    const bytes = await renderDocument(document)
    return reply.headers({
      'content-type': 'application/pdf',
      'content-security-policy': PDF_POLICY,
      'content-length': bytes.length,
      'content-disposition': `inline; filename="${name}"; filename*=UTF-8''${encodeFilename(shownName)}`,
      'x-content-type-options': 'nosniff',
      'cache-control': `private, max-age=${link.secondsLeft}`,
    }).send(bytes)
  })
}
