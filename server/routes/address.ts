/*
 * Serves the paging, reading, creating, changing and deleting of a member's delivery addresses.
 * Creating and changing first pass the body through readAddress, which gives either complete data
 * or a refusal ready to return. Each write then runs as an immediate transaction, so the checks it
 * makes still hold when it writes. Every statement prepared here is limited to the member's own
 * rows, and the transactions move the default flag so that two addresses never hold it together.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import type { AddressRecord } from '../checkout/addresses'
import { ADDRESS_COLUMNS, addressQueries, MAX_ADDRESSES } from '../checkout/addresses'
import { checkoutRefusal } from '../checkout/refusals'
import type { ServerContext } from '../context'
import type { Envelope } from '../http/envelope'
import { fail, messages, ok } from '../http/envelope'
import type { RegionNames } from '../reference/areas'
import { regionNames } from '../reference/areas'
import { idField, MOBILE, parse, trimmed } from '../members/rules'
import type { Paging } from '../http/paging'
import { page } from '../http/paging'
import { pageProperties } from './goods'

const consigneeField = trimmed(20, checkoutRefusal.consigneeLong, checkoutRefusal.consignee)
const mobileField = z.string({ error: checkoutRefusal.mobile }).trim().regex(MOBILE, { error: checkoutRefusal.mobile })
const streetField = trimmed(100, checkoutRefusal.streetLong, checkoutRefusal.street)
/**
 * Codes may come as text or as integers; both end as trimmed text, because the area index is keyed
 * by strings.
 */
const regionCode = z.union([z.string(), z.number().int()]).transform(value => String(value).trim())
/**
 * 1, "1" and true turn the default on; 0, "0", false and an absent field leave it off. Other
 * values, null among them, fail to parse.
 */
const defaultFlag = z.union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1'), z.boolean()])
  .optional()
  .transform(value => (value === 1 || value === '1' || value === true ? 1 : 0))

interface AddressInput extends RegionNames {
  name: string
  mobile: string
  provinceId: string
  cityId: string
  districtId: string
  address: string
  isDefault: number
}

/**
 * The fields of a saved address, checked in the order of the editor's fields.
 * The region names are the area data's own: the client's names are not read.
 */
function readAddress(input: unknown): { data: AddressInput } | { refused: Envelope<null> } {
  // A list is an object to typeof, so it needs its own check.
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return { refused: fail(400, messages.badRequest) }
  const body = input as Record<string, unknown>
  // The first field that fails ends the reading, so the client gets one refusal at a time: a body
  // with a bad mobile and a bad region is answered for the mobile.
  const name = parse(consigneeField, body.name)
  if ('refused' in name) return name
  const mobile = parse(mobileField, body.mobile)
  if ('refused' in mobile) return mobile
  // The codes are judged together, not one by one: a city that exists but lies in another province
  // gets the same region refusal as an unknown code.
  const codes = [body.provinceId, body.cityId, body.districtId].map(value => regionCode.safeParse(value))
  const [provinceId, cityId, districtId] = codes.map(code => (code.success ? code.data : ''))
  const region = regionNames(provinceId, cityId, districtId)
  if (!region) return { refused: fail(400, checkoutRefusal.region) }
  const address = parse(streetField, body.address)
  if ('refused' in address) return address
  const isDefault = defaultFlag.safeParse(body.isDefault)
  if (!isDefault.success) return { refused: fail(400, messages.badRequest) }
  return {
    data: { name: name.data, mobile: mobile.data, provinceId, cityId, districtId, ...region, address: address.data, isDefault: isDefault.data },
  }
}

/** The member's delivery addresses; at most one is the default, and it is listed first. */
export const addressRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, clock }) => {
  const addresses = addressQueries(db)
  const notFound = fail(404, checkoutRefusal.addressMissing)

  const selectPage = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address
    WHERE member_id = @memberId AND (@isDefault IS NULL OR is_default = @isDefault)
    ORDER BY is_default DESC, id DESC LIMIT @limit OFFSET @offset`)
  // Must keep the same condition as selectPage, or the total would not match the list.
  const countPage = db.prepare(`SELECT count(*) FROM member_address
    WHERE member_id = @memberId AND (@isDefault IS NULL OR is_default = @isDefault)`).pluck()

  app.get<{ Querystring: Paging & { isDefault?: number } }>('/bc/address/page', {
    preHandler: app.requireMember,
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pageProperties, isDefault: { type: 'integer', enum: [0, 1] } },
      },
    },
  }, async (request) => {
    const q = request.query
    const filter = { memberId: request.memberId, isDefault: q.isDefault ?? null }
    // Pages count from 1: page 3 with 10 rows each skips (3 - 1) * 10 = 20.
    const list = selectPage.all({ ...filter, limit: q.pageSize, offset: (q.pageIndex - 1) * q.pageSize }) as AddressRecord[]
    return ok(page(list, q, countPage.get(filter) as number))
  })

  // At most twelve digits are let through, so Number() below converts the id exactly.
  app.get<{ Params: { id: string } }>('/bc/address/:id', {
    preHandler: app.requireMember,
    schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } } } },
  }, async (request) => {
    const address = addresses.own(request.memberId, Number(request.params.id))
    return address ? ok(address) : notFound
  })

  const countOwn = db.prepare('SELECT count(*) FROM member_address WHERE member_id = ?').pluck()
  // The last parameter is the id to spare, so an address that is already the default is not
  // cleared while it is being changed.
  const clearDefault = db.prepare('UPDATE member_address SET is_default = 0, updated_at = ? WHERE member_id = ? AND is_default = 1 AND id <> ?')
  const insert = db.prepare(`INSERT INTO member_address (member_id, name, mobile, province_id, province, city_id, city,
      district_id, district, address, is_default, created_at, updated_at)
    VALUES (@memberId, @name, @mobile, @provinceId, @province, @cityId, @city, @districtId, @district, @address, @isDefault, @now, @now)`)
  const update = db.prepare(`UPDATE member_address SET name = @name, mobile = @mobile, province_id = @provinceId, province = @province,
      city_id = @cityId, city = @city, district_id = @districtId, district = @district, address = @address,
      is_default = @isDefault, updated_at = @now
    WHERE id = @id AND member_id = @memberId`)

  // The member's first address is the default, whatever the switch said.
  const create = db.transaction((memberId: number, input: AddressInput) => {
    // Counted inside the write transaction: two requests at once cannot both see the last free
    // place and go over the limit.
    const count = countOwn.get(memberId) as number
    if (count >= MAX_ADDRESSES) return fail(400, checkoutRefusal.tooManyAddresses)
    const now = clock().toISOString()
    const isDefault = count === 0 ? 1 : input.isDefault
    // Runs before the insert, as the new row would otherwise lose its own flag. That row has no id
    // yet, so 0 is passed and no address is spared.
    if (isDefault) clearDefault.run(now, memberId, 0)
    const id = Number(insert.run({ ...input, isDefault, memberId, now }).lastInsertRowid)
    return ok({ id })
  })

  app.post('/bc/address', { preHandler: app.requireMember }, async (request) => {
    const input = readAddress(request.body)
    if ('refused' in input) return input.refused
    return create.immediate(request.memberId, input.data)
  })

  // Clears the flag on the other addresses before writing this one. Switching the flag off
  // promotes no other address, so a member can be left without a default.
  const change = db.transaction((memberId: number, id: number, input: AddressInput) => {
    if (!addresses.own(memberId, id)) return notFound
    const now = clock().toISOString()
    if (input.isDefault) clearDefault.run(now, memberId, id)
    update.run({ ...input, id, memberId, now })
    return ok({ id })
  })

  // The whole address is written, not only the fields that changed: a missing name or region is
  // refused, and an absent isDefault is stored as 0.
  app.patch('/bc/address', { preHandler: app.requireMember }, async (request) => {
    const id = parse(idField, (request.body as { id?: unknown } | undefined)?.id)
    if ('refused' in id) return fail(400, messages.badRequest)
    const input = readAddress(request.body)
    if ('refused' in input) return input.refused
    return change.immediate(request.memberId, id.data, input.data)
  })

  const remove = db.prepare('DELETE FROM member_address WHERE id = ? AND member_id = ?')
  // The newest is the one with the highest id. When no address is left, the inner query gives NULL
  // and nothing is updated.
  const promoteNewest = db.prepare(`UPDATE member_address SET is_default = 1, updated_at = ?
    WHERE id = (SELECT id FROM member_address WHERE member_id = ? ORDER BY id DESC LIMIT 1)`)

  // Deleting the default makes the newest remaining address the default, so
  // checkout keeps proposing one.
  const erase = db.transaction((memberId: number, id: number) => {
    // Read before the delete, because the flag of the removed row decides whether another is
    // promoted.
    const address = addresses.own(memberId, id)
    if (!address) return notFound
    remove.run(id, memberId)
    // Comes after the delete, so the removed row cannot be picked itself. With addresses 4
    // (default), 6 and 9, deleting 4 makes 9 the default; deleting 6 changes no flag.
    if (address.isDefault) promoteNewest.run(clock().toISOString(), memberId)
    return ok(null)
  })

  app.delete<{ Querystring: { id: string } }>('/bc/address', {
    preHandler: app.requireMember,
    schema: {
      querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } } },
    },
  }, async (request) => {
    return erase.immediate(request.memberId, Number(request.query.id))
  })
}
