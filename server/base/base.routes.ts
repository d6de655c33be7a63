/*
 * Serves the reference data that needs no sign-in. The banner, notice and dictionary handlers
 * share one set of statements prepared when the plugin is registered, and wrap their rows with ok
 * for the route's answer schema. The area list skips the database and sends bytes kept from its
 * first request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { answer, withSchemas } from '../http/schema'
import { areaTree } from '../reference/areas'
import { keptAnswer, sendKept } from '../shared/keptAnswers'
import { bannerRecord, baseQueries } from './queries'
import {
  areas,
  areasAnswer,
  bannerQuery,
  banners,
  dictionaryQuery,
  dictionaryRecord,
  homePromotions,
  noticeRecord,
} from './schemas'

/** Reference data every visitor may read: banners, notices, dictionaries, areas. */
export const baseRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const queries = baseQueries(db)

  app.get('/bc/banner/ad/list', { schema: { querystring: bannerQuery, response: answer(banners) } }, async (request) => {
    const origin = publicOrigin(request, settings)
    // Rows hold only the picture's path, so the origin is joined on per request. Without a
    // position the query binds null and returns the active banners of all positions.
    return ok(queries.banners(request.query.position).map(banner => bannerRecord(banner, origin)))
  })

  // The clock is read on each request, so a notice dated ahead appears once its time comes.
  app.get('/bc/notice/list', { schema: { response: answer(z.array(noticeRecord)) } }, async () => ok(queries.notices(clock())))

  app.get('/bi/dictionary/list', {
    schema: { querystring: dictionaryQuery, response: answer(z.array(dictionaryRecord)) },
  }, async (request) => {
    const entry = queries.dictionary(request.query.code)
    // An unknown code, or one found only on a row with a parent, gives an empty list, not an
    // error.
    if (!entry) return ok([])
    if (request.query.loadChild !== 'true') return ok([entry])
    return ok([{ ...entry, children: queries.entries(entry.id) }])
  })

  // About 3,900 areas: the answer is encoded once and its bytes kept.
  let areaAnswer: Buffer | undefined
  app.get('/bi/area/list', { schema: { response: answer(areas) } }, async (_request, reply) => {
    // Later requests never call areaTree again, so a changed tree would show only after a restart.
    areaAnswer ??= keptAnswer(areasAnswer, ok(areaTree()))
    return sendKept(reply, areaAnswer)
  })

  // The home promotion of coupon offers comes with the coupon centre; until then it is empty.
  app.get('/mkt/coupon/home/promote', { schema: { response: answer(homePromotions) } }, async () => ok([]))
}
