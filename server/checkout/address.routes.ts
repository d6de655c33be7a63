import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { ServerContext } from '../context'
import { fail, ok } from '../http/envelope'
import { page } from '../http/paging'
import { pagedQuery, queryInt, withSchemas } from '../http/schema'
import { regionNames } from '../reference/areas'
import { MOBILE, trimmed } from '../shared/fields'
import { addressQueries } from './addresses'
import { idInBody, idInQuery } from './fields'
import { checkoutRefusal } from './refusals'

// A region code comes as text or as a number; anything else counts as no code.
const regionCode = z.union([z.string(), z.number().int()]).transform(value => String(value).trim()).catch('')

/** The three codes of the region, with the area data's names: the names the client sends are not read. */
const region = z.object({ provinceId: regionCode, cityId: regionCode, districtId: regionCode })
  .transform((codes, context) => {
    const names = regionNames(codes.provinceId, codes.cityId, codes.districtId)
    if (names) return { ...codes, ...names }
    context.addIssue({ code: 'custom', message: checkoutRefusal.region })
    return z.NEVER
  })

// The fields of a saved address in the order of the editor's fields: the
// first one at fault is answered. The region is one field of three codes, so
// it is checked as a whole in its place between the mobile and the street.
const addressFields = {
  name: trimmed(20, checkoutRefusal.consigneeLong, checkoutRefusal.consignee),
  mobile: z.string({ error: checkoutRefusal.mobile }).trim().regex(MOBILE, { error: checkoutRefusal.mobile }),
  region,
  address: trimmed(100, checkoutRefusal.streetLong, checkoutRefusal.street),
  isDefault: z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1'), z.boolean()])
    .optional()
    .transform(value => (value === 1 || value === '1' || value === true ? 1 : 0)),
}

function withRegion(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body
  const { provinceId, cityId, districtId } = body as Record<string, unknown>
  return { ...body, region: { provinceId, cityId, districtId } }
}

const newAddress = z.preprocess(withRegion, z.object(addressFields))
  .transform(({ region, ...fields }) => ({ ...fields, ...region }))
// A change names the address first.
const changedAddress = z.preprocess(withRegion, z.object({ id: idInBody, ...addressFields }))
  .transform(({ region, ...fields }) => ({ ...fields, ...region }))

const pageQuery = pagedQuery({ isDefault: queryInt(0, 1).optional() })
const idOnly = z.object({ id: idInQuery })

/** The member's delivery addresses; at most one is the default, and it is listed first. */
export const addressRoutes: FastifyPluginAsync<ServerContext> = async (instance, { db, clock }) => {
  const app = withSchemas(instance)
  const addresses = addressQueries(db)

  app.get('/bc/address/page', {
    preHandler: app.requireMember,
    schema: { querystring: pageQuery },
  }, async (request) => {
    const { list, total } = addresses.page(request.memberId, request.query.isDefault, request.query)
    return ok(page(list, request.query, total))
  })

  app.get('/bc/address/:id', {
    preHandler: app.requireMember,
    schema: { params: idOnly },
  }, async (request) => {
    const address = addresses.own(request.memberId, request.params.id)
    return address ? ok(address) : fail(404, checkoutRefusal.addressMissing)
  })

  // The member is known before the body is read: a guest is answered 401 whatever the body holds.
  app.post('/bc/address', {
    preValidation: app.requireMember,
    schema: { body: newAddress },
  }, async request => addresses.create(request.memberId, request.body, clock()))

  app.patch('/bc/address', {
    preValidation: app.requireMember,
    schema: { body: changedAddress },
  }, async (request) => {
    const { id, ...input } = request.body
    return addresses.change(request.memberId, id, input, clock())
  })

  app.delete('/bc/address', {
    preHandler: app.requireMember,
    schema: { querystring: idOnly },
  }, async request => addresses.remove(request.memberId, request.query.id, clock()))
}
