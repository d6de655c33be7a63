import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { answer, withSchemas } from '../http/schema'
import { sendKept } from '../shared/keptAnswers'
import { catalogueAnswers } from './answerCache'
import { goodsQueries } from './goods'
import { goodsSpecQuery, specGroups } from './schemas'
import { offeredSpecGroups } from './specFilter'
import { statementCache } from './statementCache'

const offerAnswer = answer(specGroups)

/** Ours: the specification groups and values the goods list's filter drawer offers. */
export const specValueRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db }) => {
  const app = withSchemas(instance)
  const prepared = statementCache(db)
  const goods = goodsQueries(db)
  // Asked with every list the drawer opens over, and changed only with the catalogue.
  const answers = catalogueAnswers(db)

  app.get('/goods/spec/values', { schema: { querystring: goodsSpecQuery, response: offerAnswer } }, async (request, reply) => {
    const body = answers.body(request.url, offerAnswer[200], () =>
      ok(offeredSpecGroups(prepared, goods.listWhere(request.query))))
    return sendKept(reply, body)
  })
}
