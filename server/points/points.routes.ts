/*
 * Registers the member's sign-in and points log routes over one signing service and one set of log
 * queries, both built on the shared database. Each route requires a member and takes the member id
 * from the request, not from the client's input. The three sign routes read the clock on each
 * call, so what counts as today is decided per request.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { pagedQuery, withSchemas } from '../http/schema'
import { daysBetween, isDay } from './days'
import { pointsLogQueries } from './log'
import { pointsRefusal } from './refusals'
import { signService } from './signing'

const LONGEST_RANGE = 42 // six weeks: the calendar's largest grid

const day = z.string().refine(isDay)
const signBody = z.object({ data: day, jobCode: z.literal('MEMBER_DAIRY_SIGN') })

const rangeDay = z.string({ error: pointsRefusal.dateRange }).refine(isDay, pointsRefusal.dateRange)
const rangeQuery = z.object({ startDate: rangeDay, endDate: rangeDay })
  .refine(({ startDate, endDate }) => {
    // Both ends count: a single day spans 1, and an end before its start gives 0 or less.
    // 2026-03-01 to 2026-04-11 is 41 + 1 = 42 and passes; one day more is refused.
    const span = daysBetween(startDate, endDate) + 1
    return span >= 1 && span <= LONGEST_RANGE
  }, pointsRefusal.dateRange)

/** The daily sign-in, its make-up days, the calendar's records, the streak and the points log. */
export const pointsRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const signing = signService(db)
  const log = pointsLogQueries(db)

  // preValidation runs before Fastify validates the body, so the member check comes first here; a
  // preHandler, as on the reads below, runs after validation.
  app.post('/member/sign/log', {
    preValidation: app.requireMember,
    schema: { body: signBody },
  }, async request => signing.sign(request.memberId, request.body.data, clock()))

  app.get('/member/sign/log/list', {
    preHandler: app.requireMember,
    schema: { querystring: rangeQuery },
  }, async (request) => {
    const { startDate, endDate } = request.query
    return ok(signing.records(request.memberId, startDate, endDate, clock()))
  })

  app.get('/member/sign/log/count', {
    preHandler: app.requireMember,
  }, async request => ok({ signCount: signing.streak(request.memberId, clock()) }))

  app.get('/member/integral/log/page', {
    preHandler: app.requireMember,
    schema: { querystring: pagedQuery({}) },
  }, async (request) => {
    const { list, total } = log.page(request.memberId, request.query)
    return ok(page(list, request.query, total))
  })
}
