import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { ok } from '../http/envelope'
import { page } from '../http/paging'
import { idValue, pagedQuery, queryId, withSchemas } from '../http/schema'
import { trimmed } from '../shared/fields'
import { invoiceQueries } from './invoices'
import { servicesRefusal } from './refusals'

// The unified social credit code has 18 characters; older tax numbers 15 or 20.
const TAX_NO = /^[A-Za-z0-9]{15,20}$/

// Texts the editor may leave empty; a number typed into a text field is kept as its digits.
const optionalText = z.union([z.string(), z.number()]).nullish()
  .transform(value => (value === null || value === undefined ? '' : String(value).trim()))
  .refine(value => [...value].length <= 100, { error: servicesRefusal.invoiceTextLong })

// The fields in the editor's order: the first one at fault is answered. The
// region has no control on the screen: it is stored as sent and answered back.
const invoiceFields = {
  title: trimmed(100, servicesRefusal.invoiceTitleLong, servicesRefusal.invoiceTitle),
  taxNo: z.string({ error: servicesRefusal.taxNo }).trim()
    .min(1, { error: servicesRefusal.taxNo })
    .regex(TAX_NO, { error: servicesRefusal.taxNoForm }),
  address: optionalText,
  mobile: optionalText,
  bankName: optionalText,
  bankAccount: optionalText,
  provinceId: optionalText,
  province: optionalText,
  cityId: optionalText,
  city: optionalText,
  districtId: optionalText,
  district: optionalText,
  isDefault: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1'), z.boolean()])
    .optional()
    .transform(value => (value === 1 || value === '1' || value === true ? 1 : 0)),
}

const newInvoice = z.object(invoiceFields)
// A change names the title first.
const changedInvoice = z.object({ id: idValue(), ...invoiceFields })
const idOnly = z.object({ id: queryId })

/** The member's invoice titles (`addresValue` of the editor is not read: it is answered from the region's names). */
export const invoiceRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const invoices = invoiceQueries(db)

  app.get('/member/invoice/page', {
    preHandler: app.requireMember,
    schema: { querystring: pagedQuery({}) },
  }, async (request) => {
    const { list, total } = invoices.page(request.memberId, request.query)
    return ok(page(list, request.query, total))
  })

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/member/invoice', {
    preValidation: app.requireMember,
    schema: { body: newInvoice },
  }, async request => invoices.create(request.memberId, request.body, clock()))

  app.patch('/member/invoice', {
    preValidation: app.requireMember,
    schema: { body: changedInvoice },
  }, async (request) => {
    const { id, ...input } = request.body
    return invoices.change(request.memberId, id, input, clock())
  })

  app.delete('/member/invoice', {
    preHandler: app.requireMember,
    schema: { querystring: idOnly },
  }, async request => invoices.remove(request.memberId, request.query.id))
}
