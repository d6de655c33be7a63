/**
 * `mailAddress`, the address a return shipment goes to, as the after-sales
 * detail hands it to the return-shipment form: the address record as JSON,
 * percent-encoded so that a "&", "=" or "?" in a street ("3号楼&4号楼") cannot
 * cut the query.
 */
import type { Address, Id } from '../core/api/types'
import { ROUTE } from '../core/routes'
import { readRouteRecord, writeRouteJson } from './routeJson'

/** What the form shows of the address; every field is text, empty when not given. */
export interface MailAddress {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  id: string
}

const FIELDS: ReadonlyArray<keyof MailAddress> = ['name', 'mobile', 'province', 'city', 'district', 'address', 'id']

export function emptyMailAddress(): MailAddress {
  return { name: '', mobile: '', province: '', city: '', district: '', address: '', id: '' }
}

export function writeMailAddress(address: Partial<Address>): string {
  return writeRouteJson(address)
}

/**
 * The address as it was written. A link made before the value was encoded
 * carries the JSON plain, and a "%" in it is no escape, so the plain text is
 * tried when the decoded one is no record. Whatever is missing, malformed or
 * not a text or number reads as empty: the form then shows empty fields.
 */
export function readMailAddress(raw: string | undefined): MailAddress {
  const address = emptyMailAddress()
  const record = readRouteRecord(raw)
  for (const field of FIELDS) {
    const value = record?.[field]
    if (typeof value === 'string' || typeof value === 'number')
      address[field] = String(value)
  }
  return address
}

/** The return-shipment form of a return bill; without an address the form shows empty fields. */
export function fillLogisticsUrl(billId: Id, address: Partial<Address> | undefined): string {
  const url = `/${ROUTE.fillLogistics}?id=${billId}`
  return address ? `${url}&mailAddress=${writeMailAddress(address)}` : url
}
