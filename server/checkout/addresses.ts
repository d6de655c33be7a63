/*
 * Reads and writes the rows of `member_address`, one member at a time. The statements are prepared
 * once per call of `addressQueries` and shared by the methods it returns. Reads run directly,
 * while creating, changing and deleting run as transactions, because each may touch a second row
 * to keep the default in order. The caller supplies the time.
 */
import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { Refusal } from '../http/refusal'
import type { AddressInput, AddressRecord } from './address.schemas'
import { checkoutRefusal } from './refusals'

/**
 * Checked only on creating: with 49 saved one more goes in, with 50 it is refused.
 */
export const MAX_ADDRESSES = 50

/**
 * The aliases give the rows the keys of `AddressRecord`. Rows are cast to that type unchecked, so
 * a field added there has to be added here too.
 */
export const ADDRESS_COLUMNS = `id, name, mobile, province_id AS provinceId, province, city_id AS cityId, city,
  district_id AS districtId, district, address, is_default AS isDefault`

/** The members' delivery addresses; at most one of a member's is the default. */
export function addressQueries(db: Db) {
  const own = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address WHERE id = ? AND member_id = ?`)
  const selectPage = db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM member_address
    WHERE member_id = @memberId AND (@isDefault IS NULL OR is_default = @isDefault)
    ORDER BY is_default DESC, id DESC LIMIT @limit OFFSET @offset`)
  const countPage = db.prepare(`SELECT count(*) FROM member_address
    WHERE member_id = @memberId AND (@isDefault IS NULL OR is_default = @isDefault)`).pluck()
  const countOwn = db.prepare('SELECT count(*) FROM member_address WHERE member_id = ?').pluck()
  // The last parameter spares the address that is about to become the default.
  const clearDefault = db.prepare('UPDATE member_address SET is_default = 0, updated_at = ? WHERE member_id = ? AND is_default = 1 AND id <> ?')
  const insert = db.prepare(`INSERT INTO member_address (member_id, name, mobile, province_id, province, city_id, city,
      district_id, district, address, is_default, created_at, updated_at)
    VALUES (@memberId, @name, @mobile, @provinceId, @province, @cityId, @city, @districtId, @district, @address, @isDefault, @now, @now)`)
  const update = db.prepare(`UPDATE member_address SET name = @name, mobile = @mobile, province_id = @provinceId, province = @province,
      city_id = @cityId, city = @city, district_id = @districtId, district = @district, address = @address,
      is_default = @isDefault, updated_at = @now
    WHERE id = @id AND member_id = @memberId`)
  const remove = db.prepare('DELETE FROM member_address WHERE id = ? AND member_id = ?')
  // When the member has no address left, the subquery gives NULL and no row is updated.
  const promoteNewest = db.prepare(`UPDATE member_address SET is_default = 1, updated_at = ?
    WHERE id = (SELECT id FROM member_address WHERE member_id = ? ORDER BY id DESC LIMIT 1)`)

  function ownOrRefuse(memberId: number, id: number): AddressRecord {
    const address = own.get(id, memberId) as AddressRecord | undefined
    if (!address) throw new Refusal(404, checkoutRefusal.addressMissing)
    return address
  }

  // The member's first address is the default, whatever the switch said.
  const create = db.transaction((memberId: number, input: AddressInput, now: Date) => {
    // Serves both the bound and the rule that a first address becomes the default.
    const count = countOwn.get(memberId) as number
    if (count >= MAX_ADDRESSES) throw new Refusal(400, checkoutRefusal.tooManyAddresses)
    const isDefault = count === 0 ? 1 : input.isDefault
    // Runs before the insert: with 0 as the spared id, it would otherwise clear the flag of the
    // new row as well.
    if (isDefault) clearDefault.run(now.toISOString(), memberId, 0)
    return { id: Number(insert.run({ ...input, isDefault, memberId, now: now.toISOString() }).lastInsertRowid) }
  })

  const change = db.transaction((memberId: number, id: number, input: AddressInput, now: Date) => {
    // Refuses an unknown or foreign id before the member's current default is cleared.
    ownOrRefuse(memberId, id)
    if (input.isDefault) clearDefault.run(now.toISOString(), memberId, id)
    update.run({ ...input, id, memberId, now: now.toISOString() })
    return { id }
  })

  // Deleting the default makes the newest remaining address the default, so
  // checkout keeps proposing one.
  const erase = db.transaction((memberId: number, id: number, now: Date) => {
    // The flag has to be read before the row is gone, and the promotion has to follow the
    // deletion, or the deleted address could be picked as the newest. With 3, 5 and 8 saved and 8
    // the default, deleting 8 makes 5 the default.
    const address = ownOrRefuse(memberId, id)
    remove.run(id, memberId)
    if (address.isDefault) promoteNewest.run(now.toISOString(), memberId)
  })

  return {
    /** The member's own address, or undefined (another member's id reads as unknown). */
    own(memberId: number, id: number): AddressRecord | undefined {
      return own.get(id, memberId) as AddressRecord | undefined
    },

    /** The member's own address; any other id is refused as unknown. */
    ownOrRefuse,

    /** A page of the member's addresses, the default first, then the newest; `isDefault` keeps only those with that flag. */
    page(memberId: number, isDefault: number | undefined, paging: Paging): { list: AddressRecord[], total: number } {
      const filter = { memberId, isDefault: isDefault ?? null }
      const list = selectPage.all({ ...filter, limit: paging.pageSize, offset: offset(paging) }) as AddressRecord[]
      return { list, total: countPage.get(filter) as number }
    },

    create(memberId: number, input: AddressInput, now: Date): { id: number } {
      // `immediate` takes the write lock before the count is read, so two requests at 49 addresses
      // cannot both pass the check.
      return create.immediate(memberId, input, now)
    },

    change(memberId: number, id: number, input: AddressInput, now: Date): { id: number } {
      return change.immediate(memberId, id, input, now)
    },

    remove(memberId: number, id: number, now: Date): void {
      erase.immediate(memberId, id, now)
    },
  }
}
