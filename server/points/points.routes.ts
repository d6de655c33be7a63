/*
 * Puts the daily sign-in, the calendar, the streak and the points log on HTTP. Each route checks
 * the member, hands the member's id to signIns or pointsLogQueries, and wraps the result with ok
 * in the shared envelope. The clock is read once per request, so one moment settles which day is
 * today.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { answer, pageOf, withSchemas } from '../http/schema'
import { pointsLogQueries } from './log'
import { pointsLogQuery, pointsLogRecord, rangeQuery, signBody, signRecord, streakRecord } from './schemas'
import { signIns } from './signing'

/** The daily sign-in, its make-up days, the calendar's records, the streak and the points log. */
export const pointsRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const signing = signIns(db)
  const log = pointsLogQueries(db)

  // The answer's data is the message the sign-in centre shows.
  app.post('/member/sign/log', {
    preValidation: app.requireMember,
    schema: { body: signBody, response: answer(z.string()) },
  }, async request => ok(signing.sign(request.memberId, request.body.data, clock())))

  // Fastify runs preHandler after validation, so the range is checked before the member; the
  // sign-in route uses preValidation, which puts the member first.
  app.get('/member/sign/log/list', {
    preHandler: app.requireMember,
    schema: { querystring: rangeQuery, response: answer(z.array(signRecord)) },
  }, async (request) => {
    const { startDate, endDate } = request.query
    return ok(signing.records(request.memberId, startDate, endDate, clock()))
  })

  app.get('/member/sign/log/count', {
    preHandler: app.requireMember,
    schema: { response: answer(streakRecord) },
  }, async request => ok({ signCount: signing.streak(request.memberId, clock()) }))

  app.get('/member/integral/log/page', {
    preHandler: app.requireMember,
    schema: { querystring: pointsLogQuery, response: answer(pageOf(pointsLogRecord)) },
  }, async (request) => {
    // total counts all the member's movements, not just the ones on this page.
    const { list, total } = log.page(request.memberId, request.query)
    return ok(page(list, request.query, total))
  })
}
