/*
 * Registers the HTTP endpoints for reading and changing a member's cart and for fetching the lines
 * of an order. Each route requires a member before its handler runs, takes input already parsed by
 * its schema and passes it to one shared set of cart queries, wrapping the result with ok.
 * Refusals are thrown, here or in the queries, not returned.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { messages, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { page } from '../http/paging'
import { Refusal } from '../http/refusal'
import { answer, pageOf, withSchemas } from '../http/schema'
import { cartQueries } from './cart'
import {
  addToCartBody,
  cartLineRecord,
  cartListQuery,
  cartPageQuery,
  changeCountBody,
  lineCountRecord,
  linesCountRecord,
  orderLineRecord,
  removeLinesBody,
} from './cart.schemas'

/** The member's cart, and the lines an order is built from. */
export const cartRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  // Built once at registration, so the piece cap and the quote validity are fixed then, while
  // clock() is read per request.
  const cart = cartQueries(db, settings.orderLinePieces, settings.quoteValidDays)

  app.get('/goods/cart/page', {
    preHandler: app.requireMember,
    schema: { querystring: cartPageQuery, response: answer(pageOf(cartLineRecord)) },
  }, async (request) => {
    const { loadGoods, loadSku } = request.query
    const { list, total } = cart.page(request.memberId, request.query, publicOrigin(request, settings), { goods: loadGoods, sku: loadSku }, clock())
    return ok(page(list, request.query, total))
  })

  app.get('/goods/cart/count', {
    preHandler: app.requireMember,
    schema: { response: answer(linesCountRecord) },
  }, async request => ok({ count: cart.count(request.memberId) }))

  app.get('/goods/cart/list', {
    preHandler: app.requireMember,
    schema: { querystring: cartListQuery, response: answer(z.array(orderLineRecord)) },
  }, async (request) => {
    const { direct, ids } = request.query
    const origin = publicOrigin(request, settings)
    // direct is undefined unless isDirect is 'true' or '1'; an empty flag therefore leads to the
    // saved lines.
    if (!direct) return ok(cart.linesOf(request.memberId, ids, origin, clock()))
    // With isDirect=true an empty goodsCount arrives as 0 and stops here, before directLine is
    // asked for a line of no pieces.
    if (!direct.skuId || !direct.goodsCount) throw new Refusal(400, messages.badRequest)
    return ok([cart.directLine(direct.skuId, direct.goodsCount, origin)])
  })

  // Adding a SKU already in the cart adds to its line.
  app.post('/goods/cart', {
    preHandler: app.requireMember,
    schema: { body: addToCartBody, response: answer(lineCountRecord) },
  }, async (request) => {
    const { goodsId, skuId, goodsCount } = request.body
    return ok(cart.add(request.memberId, goodsId, skuId, goodsCount, clock()))
  })

  app.patch('/goods/cart', {
    preHandler: app.requireMember,
    schema: { body: changeCountBody, response: answer(lineCountRecord) },
  }, async request => ok(cart.change(request.memberId, request.body.id, request.body.goodsCount, clock())))

  // The schema has already turned the body into an array of distinct numbers: ['3', '3'] arrives
  // as [3]. The removal relies on this, since it compares the number of matching lines with the
  // array's length.
  app.delete('/goods/cart', {
    preHandler: app.requireMember,
    schema: { body: removeLinesBody, response: answer(linesCountRecord) },
  }, async request => ok({ count: cart.remove(request.memberId, request.body) }))
}
