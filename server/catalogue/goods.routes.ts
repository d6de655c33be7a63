import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { page } from '../http/paging'
import { pagedQuery, queryFlag, queryId, queryInt, queryList, withSchemas } from '../http/schema'
import { catalogueAnswers } from './answerCache'
import { attrFilter, catIdText, firstCatIds, goodsType, textUpTo } from './fields'
import { goodsQueries } from './goods'
import { catalogueRefusal } from './refusals'
import { keywordsOf, SORT_KEYS } from './rules'

/** The goods list writes catId twice, with the same value; either copy may be empty. */
const sameCatId = queryList(catIdText)
  .refine(values => values.length <= 2 && new Set(values.filter(Boolean)).size <= 1)
  .transform((values) => {
    const id = values.find(Boolean)
    return id === undefined ? undefined : Number(id)
  })

const goodsPageQuery = pagedQuery({
  zoneId: queryInt(1, 99).optional(),
  catId: sameCatId.optional(),
  keywords: textUpTo(100).optional(),
  loadSku: queryFlag.optional(),
  firstCatId: firstCatIds.optional(),
  loadExt: queryFlag.optional(),
  loadBrand: queryFlag.optional(),
  order: z.enum(SORT_KEYS).optional(),
  asc: queryFlag.optional(),
  type: goodsType.optional(),
  // Last: a filter the list cannot read has its own message, which any other fault outranks.
  attrValueId: attrFilter.optional(),
})

const JSON_TYPE = 'application/json; charset=utf-8'

const goodsIdQuery = z.object({ goodsId: queryId, loadPropValue: queryFlag.optional() })

/** The public catalogue's goods: the goods list, the detail, specifications and SKUs. */
export const goodsRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings }) => {
  const app = withSchemas(instance)
  const goods = goodsQueries(db)
  // The goods list and details are most of the shop's traffic and change
  // only with the catalogue: answered from their kept bytes while it stands.
  const answers = catalogueAnswers(db)

  app.get('/goods/page', { schema: { querystring: goodsPageQuery } }, async (request, reply) => {
    const origin = publicOrigin(request, settings)
    const body = answers.body(`${origin} ${request.url}`, () => {
      const q = request.query
      const filter = {
        zoneId: q.zoneId,
        catId: q.catId,
        firstCatIds: q.firstCatId,
        keywords: keywordsOf(q.keywords),
        attrs: q.attrValueId ?? [],
        type: q.type,
      }
      const { list, total } = goods.page({ ...q, filter }, origin)
      return ok(page(list, q, total))
    })
    return reply.type(JSON_TYPE).send(body)
  })

  app.get('/goods/prop/list', { schema: { querystring: goodsIdQuery } }, async (request) => {
    const { goodsId, loadPropValue } = request.query
    if (!goods.isOnSale(goodsId)) return fail(404, catalogueRefusal.goodsMissing)
    return ok(goods.specGroups(goodsId, loadPropValue === true))
  })

  app.get('/goods/sku/list', { schema: { querystring: goodsIdQuery } }, async (request) => {
    const { goodsId } = request.query
    if (!goods.isOnSale(goodsId)) return fail(404, catalogueRefusal.goodsMissing)
    return ok(goods.skuRecords(goodsId))
  })

  app.get('/goods/:id', { schema: { params: z.object({ id: queryId }) } }, async (request, reply) => {
    const origin = publicOrigin(request, settings)
    const body = answers.body(`${origin} /goods/${request.params.id}`, () => {
      const detail = goods.detail(request.params.id, origin)
      return detail ? ok(detail) : fail(404, catalogueRefusal.goodsMissing)
    })
    return reply.type(JSON_TYPE).send(body)
  })
}
