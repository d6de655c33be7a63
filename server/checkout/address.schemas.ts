import { z } from 'zod'
import { flag, pagedQuery, queryInt, record } from '../http/schema'
import { regionNames } from '../reference/areas'
import { MOBILE, regionRecordFields, trimmed } from '../shared/fields'
import { idInBody, idInQuery } from './fields'
import { checkoutRefusal } from './refusals'

// What the address routes take and answer.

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
    .transform((value): 0 | 1 => (value === 1 || value === '1' || value === true ? 1 : 0)),
}

function withRegion(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body
  const { provinceId, cityId, districtId } = body as Record<string, unknown>
  return { ...body, region: { provinceId, cityId, districtId } }
}

export const newAddressBody = z.preprocess(withRegion, z.object(addressFields))
  .transform(({ region, ...fields }) => ({ ...fields, ...region }))
/** An address as the editor saves it, checked, with the area data's names of its region. */
export type AddressInput = z.infer<typeof newAddressBody>

// A change names the address first.
export const changedAddressBody = z.preprocess(withRegion, z.object({ id: idInBody, ...addressFields }))
  .transform(({ region, ...fields }) => ({ ...fields, ...region }))

export const addressPageQuery = pagedQuery({ isDefault: queryInt(0, 1).optional() })
export const addressIdQuery = z.object({ id: idInQuery })

/** A delivery address as the client reads and sends it. */
export const addressRecord = record({
  id: z.number().int(),
  name: z.string(),
  mobile: z.string(),
  ...regionRecordFields,
  address: z.string(),
  isDefault: flag,
})
export type AddressRecord = z.infer<typeof addressRecord>

export const addressIdRecord = record({ id: z.number().int() })
