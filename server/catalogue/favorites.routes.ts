import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { page } from '../http/paging'
import { answer, withSchemas } from '../http/schema'
import { favoriteQueries } from './favorites'
import { catalogueRefusal } from './refusals'
import {
  favoriteBody,
  favoriteGoodsQuery,
  favoriteRecord,
  favoritesPage,
  favoritesPageQuery,
  removedRecord,
  removeFavoritesBody,
} from './schemas'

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
    schema: { querystring: favoriteGoodsQuery, response: answer(z.array(favoriteRecord)) },
  }, async (request) => {
    if (!request.memberId) return ok([])
    const favorite = favorites.find(request.memberId, request.query.goodsId)
    return ok(favorite ? [favorite] : [])
  })

  app.get('/goods/favorites/page', {
    preHandler: app.requireMember,
    schema: { querystring: favoritesPageQuery, response: answer(favoritesPage) },
  }, async (request) => {
    const { list, total } = favorites.page(request.memberId, request.query, publicOrigin(request, settings))
    return ok(page(list, request.query, total))
  })

  app.post('/goods/favorites', {
    preHandler: app.requireMember,
    schema: { body: favoriteBody, response: answer(favoriteRecord) },
  }, async (request) => {
    const favorite = favorites.add(request.memberId, request.body.goodsId, clock())
    return favorite ? ok(favorite) : fail(404, catalogueRefusal.goodsMissing)
  })

  // Ids that are not the caller's favourites (someone else's, or already removed) are passed over.
  app.delete('/goods/favorites', {
    preHandler: app.requireMember,
    schema: { body: removeFavoritesBody, response: answer(removedRecord) },
  }, async (request) => {
    const body = request.body
    const count = Array.isArray(body)
      ? favorites.removeByIds(request.memberId, body)
      : favorites.removeOfGoods(request.memberId, body.goodsId)
    return ok({ count })
  })
}
