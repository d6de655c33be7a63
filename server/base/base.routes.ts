import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { queryInt, withSchemas } from '../http/schema'
import { areaTree } from '../reference/areas'
import { baseQueries } from './queries'

// The client writes "?&position=1", or "?" alone for every banner.
const bannerQuery = z.object({ position: queryInt(1, 99).optional() })

// Only "true" loads the entries; any other short text leaves them out.
const dictionaryQuery = z.object({
  code: z.string().max(64),
  loadChild: z.string().max(8).optional(),
})

/** Reference data every visitor may read: banners, notices, dictionaries, areas. */
export const baseRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const queries = baseQueries(db)

  app.get('/bc/banner/ad/list', { schema: { querystring: bannerQuery } }, async (request) => {
    const origin = publicOrigin(request, settings)
    return ok(queries.banners(request.query.position).map(({ imagePath, ...banner }) => ({ ...banner, imageUrl: origin + imagePath })))
  })

  app.get('/bc/notice/list', async () => ok(queries.notices(clock())))

  app.get('/bi/dictionary/list', { schema: { querystring: dictionaryQuery } }, async (request) => {
    const entry = queries.dictionary(request.query.code)
    if (!entry) return ok([])
    if (request.query.loadChild !== 'true') return ok([entry])
    return ok([{ ...entry, children: queries.entries(entry.id) }])
  })

  // About 3,900 areas: the answer is built and serialised once.
  let areaAnswer: string | undefined
  app.get('/bi/area/list', async (_request, reply) => {
    areaAnswer ??= JSON.stringify(ok(areaTree()))
    return reply.type('application/json; charset=utf-8').send(areaAnswer)
  })

  // The home promotion of coupon offers comes with the coupon centre; until then it is empty.
  app.get('/mkt/coupon/home/promote', async () => ok([]))
}
