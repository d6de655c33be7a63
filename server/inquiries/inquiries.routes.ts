import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { pictureLinks } from '../shared/pictureLinks'
import { publicOrigin } from '../http/origin'
import { byMember, hourlyLimit } from '../http/rateLimit'
import { idValue, pagedQuery, queryId, withSchemas } from '../http/schema'
import { memberInquiries } from './memberInquiries'
import { inquiryRefusal } from './refusals'
import { beijingDayStart, DAY_MS, MAX_REMARK, MAX_ROW_TEXT, MAX_ROWS } from './rules'
import { inquiryToCart } from './toCart'
import type { InquiryType } from '../shared/codes'

// The form sends the kind as the text of its route ("2"), the quick inquiry as a number.
const inquiryType = z.union([z.literal([1, 2, 3]), z.enum(['1', '2', '3'])], { error: inquiryRefusal.type })
  .transform(value => Number(value) as InquiryType)

const remark = z.string().nullish()
  .transform(value => (value ?? '').trim())
  .refine(value => [...value].length <= MAX_REMARK, { error: inquiryRefusal.remarkLong })

// Keys joined by ","; each kept once, in the order sent. Whose and what they are, the rules check.
const content = z.string().nullish()
  .transform(value => [...new Set((value ?? '').split(',').map(key => key.trim()).filter(Boolean))])

// A column the row does not hold stays null, so the form draws only the ones it had;
// a quantity typed as a number is kept as its digits.
const rowText = z.union([z.string(), z.number()]).nullish()
  .transform(value => (value === null || value === undefined ? null : String(value).trim()))
  .refine(value => value === null || [...value].length <= MAX_ROW_TEXT, { error: inquiryRefusal.rowTextLong })

// Rows loaded for editing come back with their other fields (id, the quotation), which are not read.
const rows = z.array(z.object({ name: rowText, spec: rowText, quantity: rowText }))
  .max(MAX_ROWS, { error: inquiryRefusal.tooManyRows })
  .nullish()
  .transform(value => value ?? [])

const inquiryFields = { type: inquiryType, remark, content, bcInquiryItemVOList: rows }
const newInquiry = z.object(inquiryFields)
const changedInquiry = z.object({ id: idValue(), ...inquiryFields })

/** A Beijing day YYYY-MM-DD as the UTC moment it starts, `days` later; empty means none. */
function beijingDay(days: number) {
  return z.string().regex(/^(\d{4}-\d{2}-\d{2})?$/)
    .refine(value => !value || beijingDayStart(value) !== undefined)
    .transform(value => (value ? new Date(beijingDayStart(value)! + days * DAY_MS).toISOString() : undefined))
    .optional()
}

// The list sends keywords always (often empty), status only on the quoted tab.
const pageQuery = pagedQuery({
  keywords: z.string().optional().transform(value => value?.trim() || undefined),
  status: z.enum(['', '0', '1']).optional().transform(value => (value ? Number(value) : undefined)),
  startDate: beijingDay(0),
  endDate: beijingDay(1),
})

const byPath = z.object({ id: queryId })
const byQuery = z.object({ id: queryId })

/** The member's price inquiries (`/bc/inquiry...`): the form, the list and detail, urging and the cart. */
export const inquiryRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, settings, clock }) => {
  const app = withSchemas(instance)
  const inquiries = memberInquiries(db, pictureLinks(settings), settings.inquiryUrgeMinutes)
  const toCart = inquiryToCart(db)
  const sendLimit = hourlyLimit(instance, { perHour: settings.inquiriesPerHour, key: byMember })
  // Over all the member's inquiries; each one also waits its urge minutes.
  const urgeLimit = hourlyLimit(instance, { perHour: settings.urgesPerHour, key: byMember })

  app.post('/bc/inquiry', {
    preValidation: app.requireMember,
    schema: { body: newInquiry },
    preHandler: sendLimit,
  }, async (request) => {
    const { type, remark, content, bcInquiryItemVOList } = request.body
    return inquiries.create(request.memberId, { type, remark, keys: content, items: bcInquiryItemVOList }, clock())
  })

  app.patch('/bc/inquiry', {
    preValidation: app.requireMember,
    schema: { body: changedInquiry },
  }, async (request) => {
    const { id, type, remark, content, bcInquiryItemVOList } = request.body
    return inquiries.change(request.memberId, id, { type, remark, keys: content, items: bcInquiryItemVOList }, clock())
  })

  app.get('/bc/inquiry/page', {
    preHandler: app.requireMember,
    schema: { querystring: pageQuery },
  }, async (request) => {
    const { pageIndex, pageSize, keywords, status, startDate, endDate } = request.query
    return inquiries.page(request.memberId, { keywords, status, from: startDate, until: endDate },
      { pageIndex, pageSize }, publicOrigin(request, settings), clock())
  })

  app.get('/bc/inquiry/:id', {
    preHandler: app.requireMember,
    schema: { params: byPath },
  }, async request => inquiries.detail(request.memberId, request.params.id, publicOrigin(request, settings), clock()))

  app.delete('/bc/inquiry', {
    preHandler: app.requireMember,
    schema: { querystring: byQuery },
  }, async request => inquiries.remove(request.memberId, request.query.id, clock()))

  app.put('/bc/inquiry/urge/:id', {
    preHandler: [app.requireMember, urgeLimit],
    schema: { params: byPath },
  }, async request => inquiries.urge(request.memberId, request.params.id, clock()))

  app.post('/bc/inquiry/cart/:id', {
    preHandler: app.requireMember,
    schema: { params: byPath },
  }, async request => toCart.add(request.memberId, request.params.id, clock()))
}
