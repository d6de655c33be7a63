/*
 * Answers the category tree and two attribute lists, all readable without signing in. The handlers
 * pass checked query values to the category and attribute queries. The filter panel needs both:
 * categories picks the ids, then attributes collects the values found below each.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, withSchemas } from '../http/schema'
import { attributeQueries } from './attributes'
import { categoryQueries } from './categories'
import { attributeList, attributeQuery, categoryAttributeQuery, categoryEntries, categoryNode, categoryQuery } from './schemas'

/** The category tree and the filter attributes of the public catalogue. */
export const categoryRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings }) => {
  const app = withSchemas(instance)
  const categories = categoryQueries(db)
  const attributes = attributeQueries(db)

  app.get('/goods/cat/list', { schema: { querystring: categoryQuery, response: answer(z.array(categoryNode)) } }, async (request) => {
    const q = request.query
    // Parent 0 stands for the first level. Paging cuts only the requested level; children below it
    // come whole.
    return ok(categories.level(q.parentId ?? 0, q.loadChild === true, q, publicOrigin(request, settings)))
  })

  app.get('/goods/attr/list', { schema: { querystring: attributeQuery, response: answer(attributeList) } }, async (request) => {
    const q = request.query
    return ok(attributes.list(q.type, q.loadValue === true, q))
  })

  // The filter panel of the goods list and of hot goods.
  app.get('/goods/cat/attr/list', {
    schema: { querystring: categoryAttributeQuery, response: answer(categoryEntries) },
  }, async (request) => {
    const { firstCatId = [], catId } = request.query
    // A catId outside the given first levels yields no ids and so an empty list: firstCatId 3 with
    // a catId whose first level is 5 answers [].
    return ok(attributes.categoryEntries(categories.filterEntries(firstCatId, catId)))
  })
}
