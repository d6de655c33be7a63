/*
 * Serves the offers, the collecting of a coupon and the member's own coupons from one
 * couponCentre. The schemas parse a request, the handler passes the values on with the clock's
 * time, and the result goes back in the ok envelope. Handlers catch nothing, so a Refusal thrown
 * below passes through them.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { answer, pageOf, withSchemas } from '../http/schema'
import { memberCouponAnswer } from '../shared/coupons'
import { couponCentre } from './couponCentre'
import { drawBody, drawnRecord, memberCouponQuery, offerPageQuery, offerRecord } from './coupons.schemas'

/** The coupon centre and the member's coupons (checkout spends and gives them back). */
export const couponRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const coupons = couponCentre(db)

  app.get('/mkt/coupon/order/page', {
    preHandler: app.requireMember,
    schema: { querystring: offerPageQuery, response: answer(pageOf(offerRecord)) },
  }, async (request) => {
    // The schema has already made `status` a boolean: false for "0", true for "1" or when absent.
    const { status, loadMemberCoupon, loadCoupon, ...paging } = request.query
    const loads = { coupon: loadCoupon === true, memberCoupons: loadMemberCoupon === true }
    const { list, total } = coupons.offerPage(request.memberId, status, loads, paging, clock())
    return ok(page(list, paging, total))
  })

  // The member is checked before validation here, so a caller without one gets 401 even with a bad
  // body. The two page routes check after it.
  app.post('/mkt/coupon/order/draw', {
    preValidation: app.requireMember,
    schema: { body: drawBody, response: answer(drawnRecord) },
  }, async request => ok(coupons.draw(request.memberId, request.body.id, clock())))

  app.get('/member/coupon/page', {
    preHandler: app.requireMember,
    schema: { querystring: memberCouponQuery, response: answer(pageOf(memberCouponAnswer)) },
  }, async (request) => {
    // `loadCoupon` is taken out to keep it from `paging`; the terms come with each coupon whatever
    // it says.
    const { status, loadNotStart, loadCoupon: _always, ...paging } = request.query
    const { list, total } = coupons.memberPage(request.memberId, status, loadNotStart === true, paging, clock())
    return ok(page(list, paging, total))
  })
}
