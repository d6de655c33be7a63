import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { idValue, pagedQuery, queryFlag, withSchemas } from '../http/schema'
import { couponCentre } from './couponCentre'

const offerQuery = pagedQuery({
  // 1 running (the coupon centre's "1"), 0 the others; absent: running.
  status: z.enum(['0', '1']).optional().transform(value => value !== '0'),
  loadMemberCoupon: queryFlag.optional(),
  loadCoupon: queryFlag.optional(),
})

const memberQuery = pagedQuery({
  // 1 unused, 2 used, 0 expired; absent: all.
  status: z.enum(['0', '1', '2']).optional().transform(value => (value === undefined ? undefined : Number(value) as 0 | 1 | 2)),
  loadCoupon: queryFlag.optional(),
  loadNotStart: queryFlag.optional(),
})

// The offer id as the coupon centre has it; its `loading` title travels in the body and is not read.
const drawBody = z.object({ id: idValue() })

/** The coupon centre and the member's coupons (checkout spends and gives them back). */
export const couponRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const coupons = couponCentre(db)

  app.get('/mkt/coupon/order/page', {
    preHandler: app.requireMember,
    schema: { querystring: offerQuery },
  }, async (request) => {
    const { status, loadMemberCoupon, loadCoupon, ...paging } = request.query
    const loads = { coupon: loadCoupon === true, memberCoupons: loadMemberCoupon === true }
    const { list, total } = coupons.offerPage(request.memberId, status, loads, paging, clock())
    return ok(page(list, paging, total))
  })

  app.post('/mkt/coupon/order/draw', {
    preValidation: app.requireMember,
    schema: { body: drawBody },
  }, async request => coupons.draw(request.memberId, request.body.id, clock()))

  app.get('/member/coupon/page', {
    preHandler: app.requireMember,
    schema: { querystring: memberQuery },
  }, async (request) => {
    const { status, loadNotStart, loadCoupon: _always, ...paging } = request.query
    const { list, total } = coupons.memberPage(request.memberId, status, loadNotStart === true, paging, clock())
    return ok(page(list, paging, total))
  })
}
