import type { Db } from '../db/connection'

export const MAX_ADDRESSES = 50

/** A delivery address as the client reads and sends it. */
export interface AddressRecord {
  id: number
  name: string
  mobile: string
  provinceId: string
  province: string
  cityId: string
  city: string
  districtId: string
  district: string
  address: string
  isDefault: number
}

export const ADDRESS_COLUMNS = `id, name, mobile, province_id AS provinceId, province, city_id AS cityId, city,
  district_id AS districtId, district, address, is_default AS isDefault`

export function addressQueries(db: Db) {
  const own = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
  return {
    /** The member's own address, or undefined (another member's id reads as unknown). */
    own(memberId: number, id: number): AddressRecord | undefined {
      return own.get(id, memberId) as AddressRecord | undefined
    },
  }
}
