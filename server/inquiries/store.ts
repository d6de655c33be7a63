/*
 * Holds the SQL of the inquiries: `inquiryStore` prepares its statements once per call and returns
 * functions that run them and cast the results to the row types. Reading goes in two steps: an
 * inquiry or a page of them first, then files, items and counts fetched for all their ids at once
 * and grouped by inquiry. Writing puts the inquiry row first and its content after it. No
 * transaction is opened here, so a caller that needs several statements to stand or fall together
 * must wrap them.
 */
import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { containsPattern } from '../shared/sql'
import type { InquiryType } from '../shared/codes'
import { INQUIRY_STATUS, INQUIRY_TYPE } from '../shared/codes'
import type { ItemText, PageFilter } from './schemas'

/** An inquiry as stored; `deleted_at` rows are never read here. */
export interface InquiryRow {
  id: number
  orderNo: string
  memberId: number
  type: InquiryType
  status: number
  remark: string
  /**
   * Whole fen, so a quotation of 128.50 yuan is 12850.
   */
  amountFen: number | null
  /**
   * The latest urge only, as an ISO time in UTC; each new one overwrites it.
   */
  urgedAt: string | null
  createdAt: string
}

export interface InquiryFileRow {
  inquiryId: number
  key: string
  originalName: string
}

/**
 * The goods fields are reached through the matched SKU, so they are null while `skuId` is.
 * `cartQuantity` holds just the count the quotation gave; when null, `cartQuantityOf` works the
 * pieces out from the buyer's `quantity` text.
 */
export interface InquiryItemRow extends ItemText {
  id: number
  inquiryId: number
  quotationFen: number | null
  skuId: number | null
  goodsTitle: string | null
  goodsId: number | null
  cartQuantity: number | null
}

/** A member upload an inquiry may name. */
export interface OwnUpload {
  key: string
  mime: string
}

/**
 * The aliases must spell the fields of `InquiryRow`, since results are cast to it unchecked, and a
 * query using them must name the table `i`.
 */
const COLUMNS = `i.id, i.order_no AS orderNo, i.member_id AS memberId, i.type, i.status, i.remark,
  i.amount_fen AS amountFen, i.urged_at AS urgedAt, i.created_at AS createdAt`

/** The inquiries' SQL: their rows, files and text rows. */
export function inquiryStore(db: Db) {
  // With the member in the condition, another member's inquiry reads just like a missing one.
  const own = db.prepare(`SELECT ${COLUMNS} FROM inquiry i WHERE i.id = ? AND i.member_id = ? AND i.deleted_at IS NULL`)
  const byNumber = db.prepare(`SELECT ${COLUMNS} FROM inquiry i WHERE i.order_no = ? AND i.deleted_at IS NULL`)
  // Status and amount are not named here, so a new inquiry takes the columns' defaults.
  const insert = db.prepare(`INSERT INTO inquiry (order_no, member_id, type, remark, created_at, updated_at)
    VALUES (@orderNo, @memberId, @type, @remark, @now, @now)`)
  // Only while it is being handled: a quotation in between wins.
  const update = db.prepare(`UPDATE inquiry SET type = @type, remark = @remark, updated_at = @now
    WHERE id = @id AND member_id = @memberId AND status = @handling AND deleted_at IS NULL`)
  // The row stays and is only stamped. The last condition keeps the first stamp, so deleting a
  // second time changes nothing.
  const markDeleted = db.prepare('UPDATE inquiry SET deleted_at = ? WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
  const markUrged = db.prepare('UPDATE inquiry SET urged_at = ?, urge_count = urge_count + 1 WHERE id = ?')
  const clearFiles = db.prepare('DELETE FROM inquiry_file WHERE inquiry_id = ?')
  const clearItems = db.prepare('DELETE FROM inquiry_item WHERE inquiry_id = ?')
  const insertFile = db.prepare('INSERT INTO inquiry_file (inquiry_id, position, upload_key) VALUES (?, ?, ?)')
  const insertItem = db.prepare(`INSERT INTO inquiry_item (inquiry_id, position, name, spec, quantity)
    VALUES (@inquiryId, @position, @name, @spec, @quantity)`)
  // The keys arrive as one JSON array in one parameter, so a single prepared statement serves a
  // list of any length. The id lists below are passed the same way.
  const uploadsOf = db.prepare(`SELECT key, mime FROM upload_file
    WHERE member_id = ? AND kind = 'file' AND key IN (SELECT value FROM json_each(?))`)
  const filesOf = db.prepare(`SELECT f.inquiry_id AS inquiryId, f.upload_key AS key, u.original_name AS originalName
    FROM inquiry_file f JOIN upload_file u ON u.key = f.upload_key
    WHERE f.inquiry_id IN (SELECT value FROM json_each(?)) ORDER BY f.inquiry_id, f.position`)
  // Left joins keep the rows without a SKU. The order by position matters: `quoteInquiry` pairs
  // amounts with rows by index.
  const itemsOf = db.prepare(`SELECT it.id, it.inquiry_id AS inquiryId, it.name, it.spec, it.quantity,
      it.quotation_fen AS quotationFen, it.sku_id AS skuId, g.title AS goodsTitle, g.id AS goodsId, it.cart_quantity AS cartQuantity
    FROM inquiry_item it LEFT JOIN goods_sku s ON s.id = it.sku_id LEFT JOIN goods g ON g.id = s.goods_id
    WHERE it.inquiry_id IN (SELECT value FROM json_each(?)) ORDER BY it.inquiry_id, it.position`)
  // A text inquiry counts its rows, the other kinds their files.
  const countsOf = db.prepare(`SELECT i.id,
      CASE WHEN i.type = @text THEN (SELECT count(*) FROM inquiry_item it WHERE it.inquiry_id = i.id)
        ELSE (SELECT count(*) FROM inquiry_file f WHERE f.inquiry_id = i.id) END AS goodsCount
    FROM inquiry i WHERE i.id IN (SELECT value FROM json_each(@ids))`)

  // The filters of the list, each left out when it is absent (a NULL parameter).
  const FILTER = `FROM inquiry i WHERE i.member_id = @memberId AND i.deleted_at IS NULL
    AND (@status IS NULL OR i.status = @status)
    AND (@from IS NULL OR i.created_at >= @from)
    AND (@until IS NULL OR i.created_at < @until)
    AND (@pattern IS NULL OR i.order_no LIKE @pattern ESCAPE '\\' OR i.remark LIKE @pattern ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM inquiry_item it WHERE it.inquiry_id = i.id AND (it.name LIKE @pattern ESCAPE '\\'
        OR it.spec LIKE @pattern ESCAPE '\\' OR it.quantity LIKE @pattern ESCAPE '\\')))`
  // Highest id first. The page and the count share one filter, so the total always speaks of the
  // same inquiries as the rows.
  const selectPage = db.prepare(`SELECT ${COLUMNS} ${FILTER} ORDER BY i.id DESC LIMIT @limit OFFSET @offset`)
  const countPage = db.prepare(`SELECT count(*) ${FILTER}`).pluck()

  // Clears both tables whatever the kind, so an inquiry changed from text to files keeps no old
  // rows. Positions restart at 0 in the order given. Rows are inserted anew, so an item id read
  // before an edit need not name the same row afterwards.
  function replaceContent(inquiryId: number, keys: string[], items: ItemText[]): void {
    clearFiles.run(inquiryId)
    clearItems.run(inquiryId)
    keys.forEach((key, position) => insertFile.run(inquiryId, position, key))
    items.forEach((item, position) => insertItem.run({ inquiryId, position, ...item }))
  }

  // Keeps the query's order within each group. An inquiry without rows has no entry at all, hence
  // the `?? []` where callers read the map.
  const byInquiry = <T extends { inquiryId: number }>(rows: T[]) => {
    const map = new Map<number, T[]>()
    for (const row of rows) map.set(row.inquiryId, [...(map.get(row.inquiryId) ?? []), row])
    return map
  }

  return {
    own: (memberId: number, id: number) => own.get(id, memberId) as InquiryRow | undefined,
    byNumber: (orderNo: string) => byNumber.get(orderNo) as InquiryRow | undefined,

    /** The member's own uploads (of `/sys/file/upload`) among `keys`. */
    ownUploads(memberId: number, keys: string[]): Map<string, OwnUpload> {
      // Keys that are unknown, of another member or of another kind are simply absent from the
      // map; the caller finds them by comparing.
      const rows = keys.length ? uploadsOf.all(memberId, JSON.stringify(keys)) as OwnUpload[] : []
      return new Map(rows.map(row => [row.key, row]))
    },

    insert(input: { orderNo: string, memberId: number, type: InquiryType, remark: string, keys: string[], items: ItemText[] }, now: Date): number {
      const id = Number(insert.run({ ...input, now: now.toISOString() }).lastInsertRowid)
      replaceContent(id, input.keys, input.items)
      return id
    },

    /** False when the inquiry is gone or no longer being handled. */
    update(input: { id: number, memberId: number, type: InquiryType, remark: string, keys: string[], items: ItemText[] }, now: Date): boolean {
      // The changed-row count is the check itself: the content is replaced only if the inquiry was
      // still the member's and being handled at the moment of the update.
      if (update.run({ ...input, handling: INQUIRY_STATUS.handling, now: now.toISOString() }).changes === 0) return false
      replaceContent(input.id, input.keys, input.items)
      return true
    },

    // True only for the call that really deleted the inquiry.
    remove: (memberId: number, id: number, now: Date) => markDeleted.run(now.toISOString(), id, memberId).changes > 0,
    // Matches by id alone, so owner and status are for the caller to check first.
    urged: (id: number, now: Date) => markUrged.run(now.toISOString(), id),

    page(memberId: number, filter: PageFilter, paging: Paging): { rows: InquiryRow[], total: number } {
      // Absent filters must become null, which the SQL tests for. `??` keeps status 0, a real
      // filter, where `||` would turn it into none.
      const params = {
        memberId,
        status: filter.status ?? null,
        from: filter.from ?? null,
        until: filter.until ?? null,
        pattern: filter.keywords ? containsPattern(filter.keywords) : null,
      }
      return {
        rows: selectPage.all({ ...params, limit: paging.pageSize, offset: offset(paging) }) as InquiryRow[],
        total: countPage.get(params) as number,
      }
    },

    files: (ids: number[]) => byInquiry(filesOf.all(JSON.stringify(ids)) as InquiryFileRow[]),
    items: (ids: number[]) => byInquiry(itemsOf.all(JSON.stringify(ids)) as InquiryItemRow[]),
    // An inquiry without content is still in the map, with 0, because the counts are subqueries on
    // the inquiry row.
    goodsCounts: (ids: number[]) => new Map((countsOf.all({ ids: JSON.stringify(ids), text: INQUIRY_TYPE.text }) as Array<{ id: number, goodsCount: number }>)
      .map(row => [row.id, row.goodsCount])),
  }
}

export type InquiryStore = ReturnType<typeof inquiryStore>
