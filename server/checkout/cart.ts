import type { Db } from '../db/connection'
import type { Paging } from '../http/paging'
import { offset } from '../http/paging'
import { Refusal } from '../http/refusal'
import type { CartLineCount } from '../shared/cartLines'
import { cartLines } from '../shared/cartLines'
import { catalogueQueries, skuRecord } from '../shared/goods'
import { yuan } from '../shared/money'
import { absolute } from '../shared/pictures'
import type { QuoteTerms } from '../shared/quotes'
import { quoteBook, quoteRecord } from '../shared/quotes'
import { defaultSettings } from '../settings'
import type { CartLineRecord, OrderLineRecord } from './cart.schemas'
import { capRefusal, checkoutRefusal } from './refusals'

interface LineRow {
  id: number
  goodsId: number
  skuId: number
  goodsCount: number
  /** The quoted inquiry row the line came in with; null for a line of the shop's price. */
  inquiryItemId: number | null
}

/** What a line shows besides its ids and count. */
export interface LineLoads {
  goods?: boolean
  sku?: boolean
}

const LINE_COLUMNS = 'c.id, s.goods_id AS goodsId, c.sku_id AS skuId, c.goods_count AS goodsCount, c.inquiry_item_id AS inquiryItemId'

/**
 * The members' carts: one line per SKU, newest first. A line keeps the SKU it
 * was added with; only its count changes. Refusals are thrown.
 */
export function cartQueries(db: Db, linePieces = defaultSettings.orderLinePieces, quoteValidDays = defaultSettings.quoteValidDays) {
  const catalogue = catalogueQueries(db)
  const quotes = quoteBook(db, quoteValidDays)
  const lines = cartLines(db, linePieces)
  const { available, checkPieces } = lines

  const selectPage = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_line c JOIN goods_sku s ON s.id = c.sku_id
    WHERE c.member_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`)
  const countLines = db.prepare('SELECT count(*) FROM cart_line WHERE member_id = ?').pluck()
  const selectLinesByIds = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_line c JOIN goods_sku s ON s.id = c.sku_id
    WHERE c.member_id = ? AND c.id IN (SELECT value FROM json_each(?)) ORDER BY c.id DESC`)
  const selectOwnLine = db.prepare(`SELECT ${LINE_COLUMNS} FROM cart_line c JOIN goods_sku s ON s.id = c.sku_id
    WHERE c.id = ? AND c.member_id = ?`)
  const setCount = db.prepare('UPDATE cart_line SET goods_count = ?, updated_at = ? WHERE id = ? AND member_id = ?')
  const countOwn = db.prepare(`SELECT count(*) FROM cart_line
    WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))`).pluck()
  const deleteOwn = db.prepare('DELETE FROM cart_line WHERE member_id = ? AND id IN (SELECT value FROM json_each(?))')

  /**
   * Cart lines as the client reads them. goodsVO carries the prices of the
   * line's SKU, so price × count is what the line costs, unless the line
   * carries the quotation it came in with (that of an inquiry the member
   * still keeps). A SKU or goods taken off sale shows stock 0.
   */
  function lineRecords(rows: LineRow[], origin: string, load: LineLoads, owner?: { memberId: number, now: Date }): CartLineRecord[] {
    const quoteIds = rows.flatMap(row => (row.inquiryItemId === null ? [] : [row.inquiryItemId]))
    const terms = owner ? quotes.terms(owner.memberId, quoteIds, owner.now) : new Map<number, QuoteTerms>()
    const goods = load.goods ? catalogue.goodsMap([...new Set(rows.map(l => l.goodsId))]) : undefined
    const skus = load.goods || load.sku ? catalogue.skuMap(rows.map(l => l.skuId)) : undefined
    return rows.map((line) => {
      const { inquiryItemId, ...ids } = line
      const record: CartLineRecord = { ...ids }
      const quote = inquiryItemId === null ? undefined : terms.get(inquiryItemId)
      if (quote && quote.skuId === line.skuId) record.quotation = quoteRecord(quote)
      const sku = skus?.get(line.skuId)
      const goodsRow = goods?.get(line.goodsId)
      const stock = sku && sku.isOnSale && goodsRow?.isOnSale !== 0 ? sku.stock : 0
      if (goodsRow) {
        record.goodsVO = {
          id: goodsRow.id,
          type: goodsRow.type,
          title: goodsRow.title,
          salePrice: yuan(sku ? sku.salePrice : goodsRow.salePrice),
          listPrice: yuan(sku ? sku.listPrice : goodsRow.listPrice),
          integral: goodsRow.points,
          goodsExtVO: { listImgUrl: absolute(origin, goodsRow.listImgPath) },
        }
      }
      if (load.sku && sku) {
        const { id, propName, salePrice, orderCode, packPieces, pieceUnit, packUnit, priceBreaks } = skuRecord(sku)
        record.goodsSkuVO = { id, propName, stock, salePrice, orderCode, packPieces, pieceUnit, packUnit, priceBreaks }
      }
      return record
    })
  }

  const count = (memberId: number) => countLines.get(memberId) as number

  const add = db.transaction((memberId: number, goodsId: number, skuId: number, pieces: number, now: Date) =>
    lines.add(memberId, goodsId, skuId, pieces, now))

  const change = db.transaction((memberId: number, id: number, pieces: number, now: Date): CartLineCount => {
    const line = selectOwnLine.get(id, memberId) as LineRow | undefined
    if (!line) throw new Refusal(404, checkoutRefusal.lineMissing)
    const found = available(line.goodsId, line.skuId)
    checkPieces(pieces, found.sku.stock)
    setCount.run(pieces, now.toISOString(), id, memberId)
    return { id, goodsCount: pieces }
  })

  // All or nothing: when any id is not one of the caller's lines, nothing is deleted.
  const remove = db.transaction((memberId: number, ids: number[]): number => {
    const list = JSON.stringify(ids)
    if (countOwn.get(memberId, list) !== ids.length) throw new Refusal(403, checkoutRefusal.notYourLines)
    return deleteOwn.run(memberId, list).changes
  })

  return {
    page(memberId: number, paging: Paging, origin: string, load: LineLoads, now: Date): { list: CartLineRecord[], total: number } {
      const rows = selectPage.all(memberId, paging.pageSize, offset(paging)) as LineRow[]
      return { list: lineRecords(rows, origin, load, { memberId, now }), total: count(memberId) }
    },

    count,

    /** The caller's lines among `ids`, with their goods and SKUs; others' ids are left out. */
    linesOf(memberId: number, ids: number[], origin: string, now: Date): CartLineRecord[] {
      if (ids.length === 0) return []
      const rows = selectLinesByIds.all(memberId, JSON.stringify(ids)) as LineRow[]
      return lineRecords(rows, origin, { goods: true, sku: true }, { memberId, now })
    },

    /** The one unsaved line of a direct purchase, by the rules of adding it to the cart. */
    directLine(skuId: number, pieces: number, origin: string): OrderLineRecord {
      if (pieces > linePieces) throw new Refusal(400, capRefusal.linePieces(linePieces))
      const sku = catalogue.skuMap([skuId]).get(skuId)
      if (!sku) throw new Refusal(404, checkoutRefusal.skuMissing)
      const found = available(sku.goodsId, skuId)
      checkPieces(pieces, found.sku.stock)
      const [line] = lineRecords([{ id: 0, goodsId: sku.goodsId, skuId, goodsCount: pieces, inquiryItemId: null }], origin, { goods: true, sku: true })
      return { ...line, id: null }
    },

    /** Adds the pieces to the member's line of the SKU (a new line when there is none). */
    add(memberId: number, goodsId: number, skuId: number, pieces: number, now: Date): CartLineCount {
      return add(memberId, goodsId, skuId, pieces, now)
    },

    change(memberId: number, id: number, pieces: number, now: Date): CartLineCount {
      return change(memberId, id, pieces, now)
    },

    /** Deletes the caller's lines; answers how many went. */
    remove(memberId: number, ids: number[]): number {
      return remove(memberId, ids)
    },
  }
}
