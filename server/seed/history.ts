import { billApplication } from '../aftersales/applying'
import { billQueries } from '../aftersales/bills'
import { freightFen, freightQueries } from '../checkout/freight'
import { newOrderNo, newPaymentNo } from '../shared/numbers'
import { chinaTimeDaysAgo, compactChinaTime } from '../shared/time'
import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { SKU_COLUMNS } from '../shared/goods'
import { GOODS_TYPE, ORDER_STATUS, PAY_CHANNEL, PAY_TYPE, RETURN_TYPE } from '../shared/codes'

// The demo member's first orders, made when the database is first seeded and
// dated back from that day (in shop hours), so a newcomer finds every order screen filled:
// one awaiting shipment, one on its way, two completed (one with a return
// under review) and one cancelled. Paid orders have their paid payment, so a
// refund has a payment to go back on. The goods are none of the newest ten,
// which the browser tests buy.

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

interface PlannedOrder {
  /** Placed this many days before the seeding, at this Beijing time. */
  daysAgo: number
  at: string
  /** goods id, SKU position within the goods, count */
  lines: Array<[goodsId: number, skuIndex: number, count: number]>
  template: number
  remark?: string
  /** After the order was placed: paid, shipped (courier), received, or cancelled unpaid. */
  paid?: number
  shipped?: { after: number, courierId: number }
  received?: number
  cancelled?: number
  /** A return and refund of the first line, applied for after receipt, still under review. */
  returned?: { after: number, cause: number, remark: string }
}

const plan: PlannedOrder[] = [
  {
    daysAgo: 18,
    at: '10:20',
    lines: [[1, 0, 20], [60, 0, 10]],
    template: 2,
    remark: '工作日送货，到了提前电话联系',
    paid: 10 * 60 * 1000,
    shipped: { after: DAY, courierId: 2 },
    received: 3 * DAY,
  },
  {
    daysAgo: 12,
    at: '09:15',
    lines: [[2, 0, 4], [50, 0, 6]],
    template: 2,
    paid: 5 * 60 * 1000,
    shipped: { after: 20 * HOUR, courierId: 1 },
    received: 2 * DAY,
    returned: { after: 2 * DAY + 3 * HOUR, cause: 103, remark: '有几颗螺栓螺纹损坏，拧不进螺母' },
  },
  {
    daysAgo: 9,
    at: '14:05',
    lines: [[40, 0, 10]],
    template: 1,
    cancelled: 25 * 60 * 1000,
  },
  {
    daysAgo: 4,
    at: '16:30',
    lines: [[1, 1, 2], [60, 0, 5]],
    template: 3,
    paid: 8 * 60 * 1000,
    shipped: { after: DAY, courierId: 1 },
  },
  {
    daysAgo: 1,
    at: '15:40',
    lines: [[50, 0, 20]],
    template: 5,
    remark: '自提，下午三点左右到仓',
    paid: 3 * 60 * 1000,
  },
]

const DEMO_MOBILE = '13800138000'

interface SkuLine {
  goodsId: number
  skuId: number
  count: number
  title: string
  propName: string
  priceFen: number
  grams: number
  listImgPath: string
  stock: number
  orderCode: string
}

const iso = (time: number) => new Date(time).toISOString()

/** The moment `daysAgo` days before `now`, at the Beijing time `at` ("HH:mm"), in milliseconds. */
const placedAt = (now: Date, daysAgo: number, at: string) => Date.parse(chinaTimeDaysAgo(now, daysAgo, `${at}:00`))

export function seedHistory(db: Db, _settings: unknown, now: Date): void {
  const demo = db.prepare('SELECT id FROM member WHERE mobile = ?').pluck().get(DEMO_MOBILE) as number | undefined
  if (demo === undefined) return
  // Delivered to the member's company address, to the buyer's own name.
  const consignee = (db.prepare('SELECT real_name FROM member_certification WHERE member_id = ?').pluck().get(demo) as string | null | undefined) || '王工'
  const skuAt = db.prepare(`SELECT ${SKU_COLUMNS}, s.weight_g AS grams, g.title, g.list_img_path AS listImgPath, g.type
    FROM goods_sku s JOIN goods g ON g.id = s.goods_id
    WHERE s.goods_id = ? AND s.is_on_sale = 1 AND g.is_on_sale = 1 ORDER BY s.sort, s.id LIMIT 1 OFFSET ?`)
  const insertOrder = db.prepare(`INSERT INTO orders (order_no, member_id, status, pay_type, goods_count, order_amount_fen,
      freight_fen, activity_amount_fen, pay_amount_fen, freight_template_id, remark, consignee, mobile, province_id, province,
      city_id, city, district_id, district, address, address_is_default, shipping_company_id, shipping_no,
      created_at, paid_at, shipped_at, received_at, cancelled_at)
    VALUES (@orderNo, @memberId, @status, ${PAY_TYPE.money}, @goodsCount, @goodsFen, @freightFen, 0, @payFen, @template, @remark,
      @consignee, '13800138000', '320000', '江苏省', '320500', '苏州市', '320571', '苏州工业园区', '星湖街328号', 1,
      @courierId, @shippingNo, @createdAt, @paidAt, @shippedAt, @receivedAt, @cancelledAt)`)
  const insertItem = db.prepare(`INSERT INTO orders_item (order_id, goods_id, sku_id, goods_title, sku_value, price_fen, goods_count, list_img_path, order_code)
    VALUES (@orderId, @goodsId, @skuId, @title, @propName, @priceFen, @count, @listImgPath, @orderCode)`)
  const insertPayment = db.prepare(`INSERT INTO payment (payment_no, order_id, member_id, amount_fen, channel, status, created_at, paid_at)
    VALUES (?, ?, ?, ?, ${PAY_CHANNEL.alipay}, 1, ?, ?)`)
  const takeStock = db.prepare('UPDATE goods_sku SET stock = stock - ? WHERE id = ? AND stock >= ?')
  const addSales = db.prepare('UPDATE goods SET sales_volume = sales_volume + ? WHERE id = ?')
  const couriers = db.prepare('SELECT code FROM shipping_company WHERE id = ?').pluck()
  const templates = freightQueries(db)
  const application = billApplication(db, billQueries(db))

  for (const order of plan) {
    const lines: SkuLine[] = []
    for (const [goodsId, index, count] of order.lines) {
      const row = skuAt.get(goodsId, index) as (Omit<SkuLine, 'count' | 'skuId' | 'priceFen'> & { id: number, salePrice: number, type: number }) | undefined
      if (row && row.type === GOODS_TYPE.money) lines.push({ ...row, skuId: row.id, count, priceFen: row.salePrice, grams: row.grams ?? 0 })
    }
    const template = templates.active(order.template)
    const placed = order.cancelled === undefined
    // A catalogue an operator has changed may no longer hold these goods: that order is left out.
    if (!template || lines.length !== order.lines.length || (placed && lines.some(line => line.stock < line.count))) continue

    const createdAt = placedAt(now, order.daysAgo, order.at)
    const goodsFen = lines.reduce((sum, line) => sum + line.priceFen * line.count, 0)
    const freight = freightFen(template, goodsFen, lines.reduce((sum, line) => sum + line.grams * line.count, 0))
    const at = (after: number | undefined) => (after === undefined ? null : iso(createdAt + after))
    const shippedAt = order.shipped && createdAt + order.shipped.after
    const status = order.cancelled !== undefined
      ? ORDER_STATUS.cancelled
      : order.received !== undefined ? ORDER_STATUS.completed : order.shipped ? ORDER_STATUS.awaitingReceipt : ORDER_STATUS.awaitingShipment
    const orderId = Number(insertOrder.run({
      orderNo: newOrderNo(db, new Date(createdAt)),
      memberId: demo,
      status,
      goodsCount: lines.reduce((sum, line) => sum + line.count, 0),
      goodsFen,
      freightFen: freight,
      payFen: goodsFen + freight,
      template: template.id,
      remark: order.remark ?? '',
      consignee,
      courierId: order.shipped?.courierId ?? null,
      shippingNo: shippedAt ? `${couriers.get(order.shipped!.courierId) ?? 'SF'}${compactChinaTime(new Date(shippedAt)).slice(2)}` : null,
      createdAt: iso(createdAt),
      paidAt: at(order.paid),
      shippedAt: shippedAt ? iso(shippedAt) : null,
      receivedAt: at(order.received),
      cancelledAt: at(order.cancelled),
    }).lastInsertRowid)
    const itemIds = lines.map(line => Number(insertItem.run({ ...line, orderId }).lastInsertRowid))

    if (order.paid !== undefined) {
      const paidAt = new Date(createdAt + order.paid)
      insertPayment.run(newPaymentNo(db, paidAt), orderId, demo, goodsFen + freight, iso(createdAt + 60 * 1000), paidAt.toISOString())
      for (const line of lines) addSales.run(line.count, line.goodsId)
    }
    if (placed) for (const line of lines) takeStock.run(line.count, line.skuId, line.count)

    if (order.returned) {
      try {
        application.apply(demo, {
          orderId,
          returnType: RETURN_TYPE.returnAndRefund,
          cause: order.returned.cause,
          remark: order.returned.remark,
          image: '',
          items: [{ itemId: itemIds[0], returnCount: lines[0].count }],
        }, new Date(createdAt + order.returned.after))
      } catch (error) {
        // Like an order the catalogue no longer holds, a return the rules refuse is left out.
        if (!(error instanceof Refusal)) throw error
      }
    }
  }
}
