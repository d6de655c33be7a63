import type { Db } from '../db/connection'
import { chinaTimeDaysAgo } from '../shared/time'
import { newInquiryNo } from '../inquiries/rules'
import { GOODS_TYPE, INQUIRY_STATUS, INQUIRY_TYPE } from '../shared/codes'
import { catalogueQueries } from '../shared/goods'

const DEMO_MOBILE = '13800138000'

// The demo member's price inquiries: one quoted text inquiry whose three rows
// the back office matched to SKUs of the catalogue (so "一键加入购物车" and
// "按报价下单" can be walked at once), one still with customer service, and an
// old one whose quote has run out (its rows fall back to the shop's price).

interface QuotedRow {
  name: string
  spec: string
  /** The goods (by id or title) and its SKU (by its propName) the back office matched the row to. */
  goods: { id: number } | { title: string }
  sku: (propName: string) => boolean
  /** Pieces (packs of the SKU) asked for. */
  count: number
}

const quotedRows: QuotedRow[] = [
  { name: '304不锈钢内六角螺栓', spec: 'M8×30 DIN912', goods: { id: 1 }, sku: name => name === 'M8;30mm;100支/盒', count: 20 },
  { name: '8.8级外六角螺栓', spec: 'M10×50 发黑', goods: { id: 2 }, sku: name => name === 'M10;50mm;50支/盒', count: 10 },
  { name: '六角螺母', spec: 'M8 8级镀锌', goods: { title: 'GB6170 8级镀锌六角螺母' }, sku: name => name.startsWith('M8;'), count: 5 },
]

/** Quoted long before the first start: past any quote's days (QUOTE_VALID_DAYS, 30 by default, up to 3650 is allowed). */
const EXPIRED_QUOTE_DAYS_AGO = 45

const expiredRows: QuotedRow[] = [
  { name: '弹簧垫圈', spec: 'M8 发黑', goods: { title: 'GB93 65Mn发黑弹簧垫圈' }, sku: name => name === 'M8;100只/袋', count: 6 },
]

const handlingRows = [
  { name: '不锈钢膨胀螺栓', spec: 'M12×100', quantity: '300套' },
  { name: '弹簧垫圈', spec: 'M12', quantity: '300个' },
]

/** The pack a SKU is sold in ("100支/盒" → "盒"), for the quantity a buyer writes. */
const packOf = (propName: string) => /\/([^;/]+)$/.exec(propName)?.[1] ?? '件'

export function seedInquiries(db: Db, _settings: unknown, now: Date): void {
  const demo = db.prepare('SELECT id FROM member WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined
  if (demo === undefined) return
  const catalogue = catalogueQueries(db)
  const goodsTitled = db.prepare('SELECT id FROM goods WHERE title = ? AND type = ? AND is_on_sale = 1 ORDER BY id LIMIT 1').pluck()
  const insert = db.prepare(`INSERT INTO inquiry (order_no, member_id, type, status, remark, amount_fen, created_at, updated_at, quoted_at)
    VALUES (@orderNo, @memberId, @type, @status, @remark, @amountFen, @createdAt, @updatedAt, @quotedAt)`)
  const insertItem = db.prepare(`INSERT INTO inquiry_item (inquiry_id, position, name, spec, quantity, quotation_fen, sku_id, cart_quantity)
    VALUES (@inquiryId, @position, @name, @spec, @quantity, @quotationFen, @skuId, @cartQuantity)`)
  // In shop hours: the Beijing day `daysAgo` before the first start, at `time`.
  const at = (daysAgo: number, time: string) => new Date(chinaTimeDaysAgo(now, daysAgo, time))

  /** The rows matched to their SKUs, each quoted 5 % below the shop's price of the packs. */
  const matchedOf = (rows: QuotedRow[]) => rows.flatMap((row) => {
    const goodsId = 'id' in row.goods ? row.goods.id : goodsTitled.get(row.goods.title, GOODS_TYPE.money) as number | undefined
    const skus = goodsId === undefined ? [] : catalogue.skusOf([goodsId]).get(goodsId) ?? []
    const sku = skus.find(s => row.sku(s.propName))
    return sku ? [{ ...row, sku, quotationFen: Math.round(sku.salePrice * row.count * 0.95) }] : []
  })
  /** A text inquiry of the demo member, sent `daysAgo` and quoted (its total) when given. */
  function addInquiry(remark: string, daysAgo: number, quote?: { daysAgo: number, amountFen: number }): number {
    const created = at(daysAgo, '09:30:00')
    const quoted = quote && at(quote.daysAgo, '16:45:00').toISOString()
    return Number(insert.run({
      orderNo: newInquiryNo(db, created),
      memberId: demo,
      type: INQUIRY_TYPE.text,
      status: quote ? INQUIRY_STATUS.quoted : INQUIRY_STATUS.handling,
      remark,
      amountFen: quote?.amountFen ?? null,
      createdAt: created.toISOString(),
      updatedAt: quoted ?? created.toISOString(),
      quotedAt: quoted ?? null,
    }).lastInsertRowid)
  }

  function addQuoted(remark: string, rows: QuotedRow[], daysAgo: number, quotedDaysAgo: number): void {
    const matched = matchedOf(rows)
    if (matched.length === 0) return
    const id = addInquiry(remark, daysAgo, { daysAgo: quotedDaysAgo, amountFen: matched.reduce((sum, row) => sum + row.quotationFen, 0) })
    matched.forEach((row, position) => insertItem.run({
      inquiryId: id,
      position,
      name: row.name,
      spec: row.spec,
      quantity: `${row.count}${packOf(row.sku.propName)}`,
      quotationFen: row.quotationFen,
      skuId: row.sku.id,
      cartQuantity: row.count,
    }))
  }

  // Oldest first, so the list (newest first) reads as the dates do.
  addQuoted('上季度备货', expiredRows, EXPIRED_QUOTE_DAYS_AGO + 1, EXPIRED_QUOTE_DAYS_AGO)
  addQuoted('季度备货，请报含税价', quotedRows, 3, 2)

  const id = addInquiry('工地急用，请尽快报价', 1)
  handlingRows.forEach((row, position) => insertItem.run({ inquiryId: id, position, ...row, quotationFen: null, skuId: null, cartQuantity: null }))
}
