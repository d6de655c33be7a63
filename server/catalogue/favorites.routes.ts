import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { page } from '../http/paging'
import { idValue, pagedQuery, queryFlag, queryId, withSchemas } from '../http/schema'
import { attrFilter, textUpTo } from './fields'
import { favoriteQueries } from './favorites'
import { catalogueRefusal } from './refusals'
import { keywordsOf } from './rules'

const MAX_REMOVED = 500

const direction = z.enum(['asc', 'desc'])

const pageQuery = pagedQuery({
  loadGoods: queryFlag.optional(),
  loadBrand: queryFlag.optional(),
  sortVolume: direction.optional(),
  sortPrice: direction.optional(),
  sortId: direction.optional(),
  // The materials screen's search and filter drawer, written as the goods list writes them.
  keywords: textUpTo(100).optional().transform(keywordsOf),
  attrValueId: attrFilter.optional(),
})

// Ids come as numbers or as the digits the screens keep them in.
const goodsBody = z.object({ goodsId: idValue() })

// The goods detail removes by goods id; the materials screen sends the ticked
// favourite ids as a bare array.
const removeBody = z.union([goodsBody, z.array(idValue()).max(MAX_REMOVED)])

/** The member's favourites, shown as the exclusive materials. */
export const favoriteRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const favorites = favoriteQueries(db)

  // A visitor has no favourites: the goods detail asks before anyone signs in,
  // and that must not send the visitor to the login screen. A token that is
  // sent but no longer valid is still refused.
  async function memberIfSignedIn(request: FastifyRequest, reply: FastifyReply) {
    if (!request.headers.authorization) return undefined
    return app.requireMember(request, reply)
  }

  app.get('/goods/favorites/list', {
    preHandler: memberIfSignedIn,
    schema: { querystring: z.object({ goodsId: queryId }) },
  }, async (request) => {
    if (!request.memberId) return ok([])
    const favorite = favorites.find(request.memberId, request.query.goodsId)
    return ok(favorite ? [favorite] : [])
  })

  app.get('/goods/favorites/page', {
    preHandler: app.requireMember,
    schema: { querystring: pageQuery },
  }, async (request) => {
    const { attrValueId, ...query } = request.query
    const { list, total } = favorites.page(request.memberId, { ...query, attrs: attrValueId }, publicOrigin(request, settings))
    return ok(page(list, request.query, total))
  })

  app.post('/goods/favorites', {
    preHandler: app.requireMember,
    schema: { body: goodsBody },
  }, async (request) => {
    const favorite = favorites.add(request.memberId, request.body.goodsId, clock())
    return favorite ? ok(favorite) : fail(404, catalogueRefusal.goodsMissing)
  })

  // Ids that are not the caller's favourites (someone else's, or already removed) are passed over.
  app.delete('/goods/favorites', {
    preHandler: app.requireMember,
    schema: { body: removeBody },
  }, async (request) => {
    const body = request.body
    const count = Array.isArray(body)
      ? favorites.removeByIds(request.memberId, body)
      : favorites.removeOfGoods(request.memberId, body.goodsId)
    return ok({ count })
  })
}
