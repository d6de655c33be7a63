/*
 * Registers the four public GET routes for goods. Each request passes its schema, then goes to the
 * goods queries, and the result is wrapped in the shared envelope. The list and the detail are
 * built inside a callback handed to the answer store, while the specification and SKU lists are
 * read anew on each request.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { page } from '../http/paging'
import { answer, withSchemas } from '../http/schema'
import { sendKept } from '../shared/keptAnswers'
import { catalogueAnswers } from './answerCache'
import { goodsQueries } from './goods'
import { catalogueRefusal } from './refusals'
import { goodsDetail, goodsIdQuery, goodsPage, goodsPageQuery, goodsParams, skus, specGroups } from './schemas'

/**
 * Shared by the route's schema and the stored body, so both describe the same answer.
 */
const pageAnswer = answer(goodsPage)
const detailAnswer = answer(goodsDetail)

/** The public catalogue's goods: the goods list, the detail, specifications and SKUs. */
export const goodsRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings }) => {
  const app = withSchemas(instance)
  const goods = goodsQueries(db)
  // The goods list and details are most of the shop's traffic and change
  // only with the catalogue: answered from their kept bytes while it stands.
  const answers = catalogueAnswers(db)

  app.get('/goods/page', { schema: { querystring: goodsPageQuery, response: pageAnswer } }, async (request, reply) => {
    const origin = publicOrigin(request, settings)
    // The origin is part of the key because picture addresses in the body contain it; the URL
    // brings in every filter and page number.
    const body = answers.body(`${origin} ${request.url}`, pageAnswer[200], () => {
      const { list, total, ...more } = goods.page(request.query, origin)
      return ok({ ...page(list, request.query, total), ...more })
    })
    return sendKept(reply, body)
  })

  app.get('/goods/prop/list', { schema: { querystring: goodsIdQuery, response: answer(specGroups) } }, async (request) => {
    const { goodsId, loadPropValue } = request.query
    // The query below does not check for sale itself, so this must come first.
    if (!goods.isOnSale(goodsId)) return fail(404, catalogueRefusal.goodsMissing)
    // An absent flag counts as false and gives group names only.
    return ok(goods.specGroups(goodsId, loadPropValue === true))
  })

  app.get('/goods/sku/list', { schema: { querystring: goodsIdQuery, response: answer(skus) } }, async (request) => {
    const { goodsId } = request.query
    if (!goods.isOnSale(goodsId)) return fail(404, catalogueRefusal.goodsMissing)
    return ok(goods.skuRecords(goodsId))
  })

  app.get('/goods/:id', { schema: { params: goodsParams, response: detailAnswer } }, async (request, reply) => {
    const origin = publicOrigin(request, settings)
    // Built from the parsed id, so a query string added to the address makes no separate entry.
    const body = answers.body(`${origin} /goods/${request.params.id}`, detailAnswer[200], () => {
      const detail = goods.detail(request.params.id, origin)
      return detail ? ok(detail) : fail(404, catalogueRefusal.goodsMissing)
    })
    return sendKept(reply, body)
  })
}
