/*
 * Stores and reads members' invoice titles, with the member's id in the condition of each
 * statement that reads or changes existing rows. A change or removal first proves that the title
 * is the member's own and otherwise throws a 404. Creating first checks the member's limit. When
 * the saved title is to be the default, the other default is cleared before the row is written,
 * all in one transaction, so a failure leaves the earlier default in place.
 */
import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { Refusal } from '../http/refusal'
import type { InvoiceInput, InvoiceRecord } from './invoices.schemas'
import { memberCentreRefusal } from './refusals'

/**
 * Counted per member: with 49 titles one more is taken, with 50 the next is refused.
 */
export const MAX_INVOICES = 50

/**
 * The aliases give rows the client's field names, so they are returned without mapping. In SQLite,
 * joining with a NULL yields NULL; the input turns absent region names into empty text, which
 * keeps addresValue a string.
 */
const COLUMNS = `id, title, tax_no AS taxNo, mobile, address, bank_name AS bankName, bank_account AS bankAccount,
  province_id AS provinceId, province, city_id AS cityId, city, district_id AS districtId, district,
  province || city || district AS addresValue, is_default AS isDefault`

/** The members' invoice titles; at most one of a member's is the default. */
export function invoiceQueries(db: Db) {
  const own = db.prepare(`SELECT ${COLUMNS} FROM member_invoice WHERE id = ? AND member_id = ?`)
  const selectPage = db.prepare(`SELECT ${COLUMNS} FROM member_invoice WHERE member_id = ?
    ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`)
  const countOwn = db.prepare('SELECT count(*) FROM member_invoice WHERE member_id = ?').pluck()
  // The last parameter is the id to spare, so a title that is already the default isn't cleared
  // while it is being saved.
  const clearDefault = db.prepare(`UPDATE member_invoice SET is_default = 0, updated_at = ?
    WHERE member_id = ? AND is_default = 1 AND id <> ?`)
  // All the editable fields are set, so a change needs a complete input; an empty text overwrites
  // what was stored.
  const FIELDS = `title = @title, tax_no = @taxNo, mobile = @mobile, address = @address, bank_name = @bankName,
    bank_account = @bankAccount, province_id = @provinceId, province = @province, city_id = @cityId, city = @city,
    district_id = @districtId, district = @district, is_default = @isDefault, updated_at = @now`
  const insert = db.prepare(`INSERT INTO member_invoice (member_id, title, tax_no, mobile, address, bank_name, bank_account,
      province_id, province, city_id, city, district_id, district, is_default, created_at, updated_at)
    VALUES (@memberId, @title, @taxNo, @mobile, @address, @bankName, @bankAccount,
      @provinceId, @province, @cityId, @city, @districtId, @district, @isDefault, @now, @now)`)
  const update = db.prepare(`UPDATE member_invoice SET ${FIELDS} WHERE id = @id AND member_id = @memberId`)
  const remove = db.prepare('DELETE FROM member_invoice WHERE id = ? AND member_id = ?')

  // A title of another member and an unknown id both find no row and get the same refusal.
  function ownOrRefuse(memberId: number, id: number): void {
    if (!own.get(id, memberId)) throw new Refusal(404, memberCentreRefusal.invoiceMissing)
  }

  // Saving a default clears the member's other default first (the table keeps one).
  const create = db.transaction((memberId: number, input: InvoiceInput, now: Date) => {
    if ((countOwn.get(memberId) as number) >= MAX_INVOICES) throw new Refusal(400, memberCentreRefusal.tooManyInvoices)
    // The new title has no id yet, so 0 stands in and spares none of the member's titles.
    if (input.isDefault) clearDefault.run(now.toISOString(), memberId, 0)
    return { id: Number(insert.run({ ...input, memberId, now: now.toISOString() }).lastInsertRowid) }
  })

  const change = db.transaction((memberId: number, id: number, input: InvoiceInput, now: Date) => {
    ownOrRefuse(memberId, id)
    // Saving with isDefault 0 skips this step; if the title was the default, the member is then
    // left with none.
    if (input.isDefault) clearDefault.run(now.toISOString(), memberId, id)
    update.run({ ...input, id, memberId, now: now.toISOString() })
    return { id }
  })

  const erase = db.transaction((memberId: number, id: number) => {
    ownOrRefuse(memberId, id)
    remove.run(id, memberId)
    return null
  })

  // The writes run as immediate transactions, which take SQLite's write lock before their first
  // read. The count or ownership just checked therefore can't be changed by another connection
  // before the write.
  return {
    /** A page of the member's titles, the default first, then the newest. */
    page(memberId: number, paging: Paging): { list: InvoiceRecord[], total: number } {
      return {
        list: selectPage.all(memberId, paging.pageSize, offset(paging)) as InvoiceRecord[],
        total: countOwn.get(memberId) as number,
      }
    },

    // Refusals are thrown, the transaction rolled back.
    create: (memberId: number, input: InvoiceInput, now: Date): { id: number } => create.immediate(memberId, input, now),
    change: (memberId: number, id: number, input: InvoiceInput, now: Date): { id: number } => change.immediate(memberId, id, input, now),
    remove: (memberId: number, id: number): null => erase.immediate(memberId, id),
  }
}
