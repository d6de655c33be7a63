/*
 * Registers the HTTP routes for pricing, creating, listing and following a member's orders, plus
 * two reference lists. JSON bodies pass through zod schemas, while query strings are checked by
 * Fastify's route schemas before a handler runs. Handlers that read request.memberId sit behind
 * app.requireMember and hand that id to the order service or to a prepared statement, so the
 * member is not taken from client input. Each call that changes an order also gets the time from
 * clock().
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { freightQueries } from '../checkout/freight'
import type { OrderRow } from '../checkout/orders'
import { ORDER_COLUMNS, orderRecord, orderService } from '../checkout/orders'
import { checkoutRefusal } from '../checkout/refusals'
import { couriers } from '../checkout/shipping'
import type { ServerContext } from '../context'
import { fail, messages, ok } from '../http/envelope'
import { publicOrigin } from '../http/origin'
import { idField, parse, trimmed } from '../members/rules'
import type { Paging } from '../http/paging'
import { page } from '../http/paging'
import { containsPattern } from '../shared/sql'
import { pageProperties } from './goods'

/**
 * Caps the lines of one request, not the units: each line may still carry a goodsCount of up to
 * 99999. Two lines with the same goods and sku count as two and are not merged here.
 */
const MAX_ITEMS = 100

/** A count as a number or as the digits of the route's text. */
const countField = z.union([z.number(), z.string().regex(/^\d{1,5}$/).transform(Number)]).pipe(z.number().int().min(1).max(99999))

/** An optional id; the client leaves it out, but an empty value means none too. */
const optionalId = z.union([idField, z.literal(''), z.null()]).optional()
  .transform(value => (typeof value === 'number' ? value : undefined))

/**
 * Shared by pricing and, through extend, by creation, so a change here alters what both routes
 * accept. isCart is true for 1 and '1' only; a missing value becomes the text 'undefined' and so
 * ends up false.
 */
const pricingBody = z.object({
  addressId: optionalId,
  isCart: z.union([z.literal('1'), z.literal('0'), z.literal(1), z.literal(0)]).optional().transform(value => String(value) === '1'),
  ordersItemVOList: z.array(z.object({ goodsId: idField, skuId: idField, goodsCount: countField })).min(1).max(MAX_ITEMS),
  freightTemplateId: optionalId,
})

/**
 * payAmount comes in with decimals and leaves as whole hundredths. Rounding matters because 19.99
 * * 100 gives 1998.9999999999998 in floating point, which becomes 1999. Text is limited to two
 * decimals, but a number may carry more and is rounded too: 1.239 becomes 124. A null or missing
 * remark becomes ''.
 */
const createBody = pricingBody.extend({
  remark: trimmed(200, checkoutRefusal.remarkLong).nullable().optional().transform(value => value ?? ''),
  payAmount: z.union([z.number().nonnegative().max(1e9), z.string().regex(/^\d{1,9}(\.\d{1,2})?$/).transform(Number)])
    .transform(value => Math.round(value * 100)),
  userCouponId: optionalId,
})

const idBody = z.object({ id: idField })

type PageQuery = Paging & { loadItems?: boolean, asc?: boolean, order?: string, orderStatus?: number, orderNo?: string }

/** Pricing, orders and their life cycle, the freight templates and the couriers. */
export const orderRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, settings, clock }) => {
  const orders = orderService(db)
  const freight = freightQueries(db)

  app.post('/orders/create/pretreatment', { preHandler: app.requireMember }, async (request) => {
    const body = parse(pricingBody, request.body)
    // parse gives either a refusal or data, and this test must come first because body.data exists
    // only in the second case. The refusal itself is the response here, unlike in cancel and
    // receive, which answer with a general bad request.
    if ('refused' in body) return body.refused
    const { ordersItemVOList, ...rest } = body.data
    return orders.pretreat(request.memberId, { ...rest, items: ordersItemVOList }, clock(), publicOrigin(request, settings))
  })

  app.post('/orders/create', { preHandler: app.requireMember }, async (request) => {
    const body = parse(createBody, request.body)
    if ('refused' in body) return body.refused
    const { ordersItemVOList, payAmount, ...rest } = body.data
    // The schema has already turned payAmount into hundredths, hence the new key payAmountFen;
    // multiplying again would make the sum 100 times too large.
    return orders.create(request.memberId, { ...rest, items: ordersItemVOList, payAmountFen: payAmount }, clock())
  })

  const selectPage = (asc: boolean) => db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o
    WHERE o.member_id = @memberId AND o.deleted_at IS NULL
      AND (@status IS NULL OR o.status = @status)
      AND (@orderNo IS NULL OR o.order_no LIKE @orderNo ESCAPE '\\')
    ORDER BY o.id ${asc ? 'ASC' : 'DESC'} LIMIT @limit OFFSET @offset`)
  const pageAsc = selectPage(true)
  const pageDesc = selectPage(false)
  // The WHERE clause has to stay the same as in selectPage, or the total would no longer match the
  // rows being paged through.
  const countPage = db.prepare(`SELECT count(*) FROM orders o
    WHERE o.member_id = @memberId AND o.deleted_at IS NULL
      AND (@status IS NULL OR o.status = @status)
      AND (@orderNo IS NULL OR o.order_no LIKE @orderNo ESCAPE '\\')`).pluck()

  // Newest first unless asc=true; "id" is the one sort key (and the order of creation).
  app.get<{ Querystring: PageQuery }>('/orders/page', {
    preHandler: app.requireMember,
    schema: {
      querystring: {
        type: 'object',
        properties: {
          ...pageProperties,
          loadItems: { type: 'boolean' },
          asc: { type: 'boolean' },
          order: { type: 'string', enum: ['', 'id'] },
          // -1 is the list's "all" tab.
          orderStatus: { type: 'integer', enum: [-1, 0, 1, 2, 3, 4] },
          orderNo: { type: 'string', maxLength: 40 },
        },
      },
    },
  }, async (request) => {
    const q = request.query
    const orderNo = q.orderNo?.trim()
    // Status 0 is a real filter value, so only undefined and -1 turn into null; a plain falsy test
    // would make 0 list everything. An orderNo of blanks is trimmed to '' and likewise filters
    // nothing.
    const filter = {
      memberId: request.memberId,
      status: q.orderStatus === undefined || q.orderStatus === -1 ? null : q.orderStatus,
      orderNo: orderNo ? containsPattern(orderNo) : null,
    }
    // pageIndex counts from 1: page 3 with 10 rows a page skips (3 - 1) * 10 = 20 rows.
    const rows = (q.asc ? pageAsc : pageDesc).all({ ...filter, limit: q.pageSize, offset: (q.pageIndex - 1) * q.pageSize }) as OrderRow[]
    // One call fetches the items for the whole page, keyed by order id, instead of one call per
    // row.
    const items = q.loadItems ? orders.items(rows.map(row => row.id)) : undefined
    const origin = publicOrigin(request, settings)
    const list = rows.map(row => orderRecord(row, items?.get(row.id), origin))
    return ok(page(list, q, countPage.get(filter) as number))
  })

  app.get<{ Querystring: { id: string, loadAddress?: boolean, loadItems?: boolean, loadStatus?: boolean } }>('/orders/detail', {
    preHandler: app.requireMember,
    schema: {
      querystring: {
        type: 'object',
        required: ['id'],
        properties: {
          id: { type: 'string', pattern: '^\\d{1,12}$' },
          loadAddress: { type: 'boolean' },
          loadItems: { type: 'boolean' },
          loadStatus: { type: 'boolean' },
        },
      },
    },
  }, async (request) => {
    const q = request.query
    const order = orders.own(request.memberId, Number(q.id))
    if (!order) return fail(404, checkoutRefusal.orderMissing)
    // Uses the same batch lookup as the list, with a single id, and picks that order's entry from
    // the result.
    const items = q.loadItems ? orders.items([order.id]).get(order.id) : undefined
    return ok(orderRecord(order, items, publicOrigin(request, settings), q.loadAddress === true))
  })

  app.patch('/orders/cancel', { preHandler: app.requireMember }, async (request) => {
    const body = parse(idBody, request.body)
    if ('refused' in body) return fail(400, messages.badRequest)
    return orders.cancel(request.memberId, body.data.id, clock())
  })

  app.patch('/orders/receive', { preHandler: app.requireMember }, async (request) => {
    const body = parse(idBody, request.body)
    if ('refused' in body) return fail(400, messages.badRequest)
    return orders.receive(request.memberId, body.data.id, clock())
  })

  // No screen deletes orders: only a cancelled order may go, and it is kept for the records.
  app.delete<{ Querystring: { id: string } }>('/orders', {
    preHandler: app.requireMember,
    schema: {
      querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } } },
    },
  }, async (request) => {
    return orders.remove(request.memberId, Number(request.query.id), clock())
  })

  // The inner join drops orders without a matching courier, and the last condition those without a
  // shipping number; either way there is no row.
  const selectShipment = db.prepare(`SELECT o.shipping_no AS shippingNo, s.id, s.name
    FROM orders o JOIN shipping_company s ON s.id = o.shipping_company_id
    WHERE o.id = ? AND o.member_id = ? AND o.deleted_at IS NULL AND o.shipping_no IS NOT NULL`)

  app.get<{ Querystring: { orderId: string } }>('/orders/getOrderLogisticsCompany', {
    preHandler: app.requireMember,
    schema: {
      querystring: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string', pattern: '^\\d{1,12}$' } } },
    },
  }, async (request) => {
    const orderId = Number(request.query.orderId)
    // The shipment query finds nothing both for an order that is not the member's and for one not
    // yet shipped. Looking up the order first keeps the two apart: 404 for the former, 400 for the
    // latter.
    if (!orders.own(request.memberId, orderId)) return fail(404, checkoutRefusal.orderMissing)
    const shipment = selectShipment.get(orderId, request.memberId) as { shippingNo: string, id: number, name: string } | undefined
    if (!shipment) return fail(400, checkoutRefusal.notShipped)
    return ok({ mallExpressShippingVO: { id: shipment.id, name: shipment.name }, shippingNo: shipment.shippingNo })
  })

  // Reference lists: no token needed.
  app.get<{ Querystring: { status?: number } }>('/lm/freight/template/list', {
    schema: { querystring: { type: 'object', properties: { status: { type: 'integer', enum: [0, 1] } } } },
  }, async (request) => {
    // Copies three named fields, so whatever else a template holds stays out of this public
    // response.
    return ok(freight.list(request.query.status).map(({ id, name, shippingType }) => ({ id, name, shippingType })))
  })

  app.get('/lm/shipping/list', async () => ok(couriers(db).map(({ id, name }) => ({ id, name }))))
}
