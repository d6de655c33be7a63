/*
 * Fills the tables a checkout reads: freight templates, couriers, pack weights, coupon offers and
 * the demo member's own coupons. The fixed lists go in under their literal ids, which other seed
 * steps refer to. Weights are estimated from prices and categories already stored, so the goods
 * must be there first, as must the demo member. Amounts are turned from yuan into fen and Beijing
 * times converted on the way in.
 */
import { fromChinaDateTime } from '../shared/time'
import type { Db } from '../db/connection'
import { GOODS_TYPE } from '../shared/codes'

// Freight templates, couriers, the SKUs' weights, the coupon offers and the
// demo member's coupons. Dates are Beijing time.

const templates = [
  // id, name, shipping type, base fee (fen), fee per started kilogram (fen)
  [1, '同城配送', 1, 600, 100],
  [2, '快递到门', 1, 1000, 200],
  [3, '德邦物流', 2, 1500, 80],
  [4, '安能物流', 2, 1200, 60],
  [5, '苏州仓自提', 3, 0, 0],
  [6, '整车货运', 4, 8000, 10],
] as const

/**
 * The order history step picks couriers by these ids and puts the code in front of its shipping
 * numbers.
 */
const couriers = [
  [1, '顺丰速运', 'SF'],
  [2, '京东物流', 'JD'],
  [3, '德邦快递', 'DPK'],
  [4, '中通快递', 'ZT'],
  [5, '圆通速递', 'YT'],
] as const

/**
 * Grams of the first SKU's pack of a goods, by first-level category; the
 * goods' other SKUs weigh in proportion to their price (the catalogue's
 * prices grow with diameter, length and pack size). Points goods: 800 g.
 */
const PACK_GRAMS_BY_FAMILY = `CASE coalesce(c1.id, c2.id, c3.id)
    WHEN 14 THEN 800 WHEN 15 THEN 200 WHEN 16 THEN 100 WHEN 17 THEN 600 WHEN 18 THEN 400
    WHEN 19 THEN 300 WHEN 20 THEN 100 WHEN 21 THEN 1500 WHEN 25 THEN 400 WHEN 26 THEN 200
    ELSE 300 END`

/**
 * Scales the family's pack weight by the SKU's price against the goods' price: in family 14, a SKU
 * at 1.5 times the goods' price gets 800 * 1.5 = 1200 g. The joins climb up to two parents, and
 * coalesce takes the topmost category found. max(1, ...) avoids dividing by zero, which in SQLite
 * yields NULL, and no pack goes below 10 g. Weights already set are kept.
 */
const ESTIMATE_WEIGHTS = `UPDATE goods_sku SET weight_g = (
    SELECT CASE WHEN g.type = @pointsGoods THEN 800
      ELSE max(10, CAST(round(${PACK_GRAMS_BY_FAMILY} * goods_sku.sale_price * 1.0 / max(1, g.sale_price)) AS INTEGER)) END
    FROM goods g
    LEFT JOIN goods_category c3 ON c3.id = g.cat_id
    LEFT JOIN goods_category c2 ON c2.id = c3.parent_id
    LEFT JOIN goods_category c1 ON c1.id = c2.parent_id
    WHERE g.id = goods_sku.goods_id)
  WHERE weight_g IS NULL`

interface Offer {
  id: number
  title: string
  value: number
  threshold: number
  /**
   * In the list below, 1 comes with no goods or categories, 2 with goods, 3 and 4 with categories.
   */
  rangeType: 1 | 2 | 3 | 4
  start: string
  end: string
  count: number
  drawCount: number
  goods?: number[]
  categories?: number[]
}

/**
 * Midnight in Beijing, so 16:00 UTC on 31 May.
 */
const OPEN = '2025-06-01 00:00:00'
const LONG = '2030-12-31 23:59:59'

// Amounts in yuan. drawCount includes the demo member's coupons below.
const offers: Offer[] = [
  { id: 1, title: '新客专享券', value: 10, threshold: 100, rangeType: 1, start: OPEN, end: LONG, count: 1000, drawCount: 312 },
  { id: 2, title: '大额采购券', value: 50, threshold: 2000, rangeType: 1, start: OPEN, end: LONG, count: 300, drawCount: 88 },
  { id: 3, title: '会员日专享券', value: 20, threshold: 200, rangeType: 1, start: OPEN, end: LONG, count: 500, drawCount: 163 },
  { id: 4, title: '年终返场券', value: 30, threshold: 300, rangeType: 1, start: '2025-11-01 00:00:00', end: '2025-12-31 23:59:59', count: 400, drawCount: 400 },
  { id: 5, title: '螺栓品类券', value: 40, threshold: 500, rangeType: 3, start: OPEN, end: LONG, count: 300, drawCount: 120, categories: [14] },
  { id: 6, title: '304不锈钢精选券', value: 60, threshold: 800, rangeType: 2, start: OPEN, end: LONG, count: 200, drawCount: 45, goods: [1, 4, 5] },
  { id: 7, title: '限量秒杀券', value: 15, threshold: 99, rangeType: 1, start: OPEN, end: LONG, count: 50, drawCount: 50 },
  { id: 8, title: '螺母垫圈专享券', value: 5, threshold: 50, rangeType: 4, start: OPEN, end: LONG, count: 800, drawCount: 260, categories: [18, 19] },
]

// The demo member's coupons: two usable (one below the usual order's reach), one used, one expired.
const demoCoupons = [
  { offer: 1, status: 1 },
  { offer: 2, status: 1 },
  { offer: 3, status: 2, usedAt: '2025-10-12 10:20:00' },
  { offer: 4, status: 1 },
]

/**
 * Must equal the mobile seedMembers stores, or the member's coupons are left out.
 */
const DEMO_MOBILE = '13800138000'

/**
 * Uses plain inserts with fixed ids, so it relies on the marker in seed() to run once per
 * database.
 */
export function seedCheckout(db: Db): void {
  const template = db.prepare(`INSERT INTO freight_template (id, name, shipping_type, base_fee_fen, per_kg_fen, sort)
    VALUES (?, ?, ?, ?, ?, ?)`)
  templates.forEach(([id, name, type, base, perKg], i) => template.run(id, name, type, base, perKg, i + 1))

  const courier = db.prepare('INSERT INTO shipping_company (id, name, code, sort) VALUES (?, ?, ?, ?)')
  couriers.forEach(([id, name, code], i) => courier.run(id, name, code, i + 1))

  db.prepare(ESTIMATE_WEIGHTS).run({ pointsGoods: GOODS_TYPE.points })

  const offer = db.prepare(`INSERT INTO mkt_coupon (id, title, preferential_value_fen, threshold_fen, range_type,
      start_at, end_at, count, draw_count, created_at)
    VALUES (@id, @title, @valueFen, @thresholdFen, @rangeType, @startAt, @endAt, @count, @drawCount, @startAt)`)
  const range = db.prepare('INSERT INTO mkt_coupon_range (coupon_id, goods_id, cat_id) VALUES (?, ?, ?)')
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck()
  const categoryExists = db.prepare('SELECT 1 FROM goods_category WHERE id = ?').pluck()
  for (const o of offers) {
    // Offer 1 is stored as 1000 fen off from 10000 fen. The start is bound twice, as created_at
    // too.
    offer.run({
      ...o,
      valueFen: o.value * 100,
      thresholdFen: o.threshold * 100,
      startAt: fromChinaDateTime(o.start),
      endAt: fromChinaDateTime(o.end),
    })
    // Goods or categories the catalogue lacks get no range row, but the offer itself stays.
    for (const goodsId of o.goods ?? []) if (goodsExists.get(goodsId)) range.run(o.id, goodsId, null)
    for (const catId of o.categories ?? []) if (categoryExists.get(catId)) range.run(o.id, null, catId)
  }

  const demo = db.prepare('SELECT id FROM member WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined
  // Everything above is kept; only the member's coupons need the member.
  if (demo === undefined) return
  const coupon = db.prepare(`INSERT INTO member_coupon (member_id, coupon_id, status, start_at, end_at, created_at, used_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const c of demoCoupons) {
    const o = offers.find(each => each.id === c.offer)
    if (!o) continue
    const startAt = fromChinaDateTime(o.start)
    // Each coupon takes its offer's period. The one from offer 4 keeps status 1, so only its end
    // date marks it as expired.
    coupon.run(demo, o.id, c.status, startAt, fromChinaDateTime(o.end), startAt, c.usedAt ? fromChinaDateTime(c.usedAt) : null)
  }
}
