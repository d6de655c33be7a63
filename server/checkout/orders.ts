import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import type { Settings } from '../settings'
import { defaultSettings } from '../settings'
import { COUPON_STATUS, ORDER_STATUS, PAY_TYPE, PAYMENT_STATUS } from '../shared/codes'
import type { MemberCouponRow } from '../shared/coupons'
import { memberCouponRecord } from '../shared/coupons'
import { yuan } from '../shared/money'
import { newOrderNo } from '../shared/numbers'
import type { OrderItemRow } from '../shared/orders'
import { orderInvoices } from '../shared/orderInvoices'
import { absolute } from '../shared/pictures'
import { pointsLedger } from '../shared/points'
import { chinaDateTime } from '../shared/time'
import { addressQueries } from './addresses'
import { couponQueries } from './coupons'
import { orderExpiry } from './expiry'
import type { FreightTemplate } from './freight'
import { freightFen, freightQueries } from './freight'
import type { OrderRecord } from './orders.schemas'
import type { OrderInput, PricedOrderRecord, PricingInput } from './placing.schemas'
import { quoteRecord } from '../shared/quotes'
import { priceBreakRecords } from '../shared/priceBreaks'
import type { PricedGoods, PricedLine } from './pricing'
import { pricing } from './pricing'
import { checkoutRefusal } from './refusals'
import { submissions } from './submissions'

export interface OrderRow {
  id: number
  orderNo: string
  memberId: number
  status: number
  payType: number
  goodsCount: number
  orderAmountFen: number
  freightFen: number
  activityAmountFen: number
  payAmountFen: number
  points: number
  memberCouponId: number | null
  remark: string
  addressId: number | null
  consignee: string
  mobile: string
  provinceId: string
  province: string
  cityId: string
  city: string
  districtId: string
  district: string
  address: string
  addressIsDefault: 0 | 1
  shippingCompanyId: number | null
  shippingNo: string | null
  createdAt: string
}

export const ORDER_COLUMNS = `o.id, o.order_no AS orderNo, o.member_id AS memberId, o.status, o.pay_type AS payType,
  o.goods_count AS goodsCount, o.order_amount_fen AS orderAmountFen, o.freight_fen AS freightFen,
  o.activity_amount_fen AS activityAmountFen, o.pay_amount_fen AS payAmountFen, o.points,
  o.member_coupon_id AS memberCouponId, o.remark, o.address_id AS addressId, o.consignee, o.mobile,
  o.province_id AS provinceId, o.province, o.city_id AS cityId, o.city, o.district_id AS districtId, o.district,
  o.address, o.address_is_default AS addressIsDefault, o.shipping_company_id AS shippingCompanyId,
  o.shipping_no AS shippingNo, o.created_at AS createdAt`

const ITEM_COLUMNS = `oi.id, oi.order_id AS orderId, oi.goods_id AS goodsId, oi.sku_id AS skuId, oi.goods_title AS goodsTitle,
  oi.sku_value AS skuValue, oi.price_fen AS priceFen, oi.points, oi.goods_count AS goodsCount, oi.list_img_path AS listImgPath,
  coalesce(oi.amount_fen, oi.price_fen * oi.goods_count) AS amountFen, oi.quoted_count AS quotedCount,
  it.inquiry_id AS inquiryId, i.order_no AS inquiryNo, oi.order_code AS orderCode`

/** An item with what it cost in all and the inquiry whose quote priced it (none: the shop's price). */
export interface OrderedItemRow extends OrderItemRow {
  amountFen: number
  quotedCount: number
  inquiryId: number | null
  inquiryNo: string | null
  orderCode: string
}

/**
 * An order as the client reads it; `origin` goes in front of the pictures,
 * `reviewing` counts each item's after-sales bills under review.
 */
export function orderRecord(row: OrderRow, items: OrderedItemRow[] | undefined, origin: string, withAddress = true,
  reviewing: ReadonlyMap<number, number> = new Map()): OrderRecord {
  return {
    id: row.id,
    orderNo: row.orderNo,
    orderStatus: row.status,
    payType: row.payType,
    goodsCount: row.goodsCount,
    orderAmount: yuan(row.orderAmountFen),
    activityAmount: yuan(row.activityAmountFen),
    freight: yuan(row.freightFen),
    payAmount: yuan(row.payAmountFen),
    integral: row.points,
    createdDate: chinaDateTime(row.createdAt),
    remark: row.remark,
    bcAddressVO: withAddress
      ? {
          id: row.addressId,
          name: row.consignee,
          mobile: row.mobile,
          provinceId: row.provinceId,
          province: row.province,
          cityId: row.cityId,
          city: row.city,
          districtId: row.districtId,
          district: row.district,
          address: row.address,
          isDefault: row.addressIsDefault,
        }
      : undefined,
    ordersItemVOList: (items ?? []).map(item => ({
      id: item.id,
      goodsId: item.goodsId,
      skuId: item.skuId,
      goodsTitle: item.goodsTitle,
      skuValue: item.skuValue,
      price: yuan(item.priceFen),
      integral: item.points,
      goodsCount: item.goodsCount,
      goodsExtVO: { listImgUrl: absolute(origin, item.listImgPath) },
      auditingReturnCount: reviewing.get(item.id) ?? 0,
      amount: yuan(item.amountFen),
      orderCode: item.orderCode,
      ...(item.inquiryId !== null && item.inquiryNo !== null && item.quotedCount > 0
        ? { inquiryId: item.inquiryId, inquiryNo: item.inquiryNo, quotedCount: item.quotedCount }
        : {}),
    })),
  }
}

/** The settings orders live by: the time to pay, the caps on lines. */
export type OrderSettings = Pick<Settings, 'orderPaymentMinutes' | 'orderLinePieces' | 'orderLines' | 'quoteValidDays' | 'unpaidOrdersPerMember' | 'unpaidStockShare'>

/**
 * A line's amount with the volume price it reached, or with the quotation it
 * names (ours): the submission shows either beside the shop's price.
 */
function lineAmountFields(line: PricedLine) {
  if (line.priceBreak) return { amount: yuan(line.amountFen), priceBreak: priceBreakRecords([line.priceBreak])[0] }
  if (!line.quote) return {}
  return {
    amount: yuan(line.amountFen),
    inquiryItemId: line.quote.inquiryItemId,
    quotedCount: line.quotedCount,
    quotation: quoteRecord(line.quote),
  }
}

/** Pricing, creation and the member's changes of orders. Refusals are thrown. */
export function orderBook(db: Db, settings: OrderSettings = defaultSettings) {
  const goods = pricing(db, settings.quoteValidDays)
  const limits = { linePieces: settings.orderLinePieces, lines: settings.orderLines }
  const expiry = orderExpiry(db, settings.orderPaymentMinutes)
  const submitted = submissions(db)
  const coupons = couponQueries(db)
  const freight = freightQueries(db)
  const addresses = addressQueries(db)
  const points = pointsLedger(db)
  const invoices = orderInvoices(db)

  const selectOwn = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ? AND o.member_id = ? AND o.deleted_at IS NULL`)
  const selectItems = db.prepare(`SELECT ${ITEM_COLUMNS} FROM orders_item oi
    LEFT JOIN inquiry_item it ON it.id = oi.inquiry_item_id LEFT JOIN inquiry i ON i.id = it.inquiry_id
    WHERE oi.order_id IN (SELECT value FROM json_each(?)) ORDER BY oi.order_id, oi.id`)
  const insertOrder = db.prepare(`INSERT INTO orders (order_no, member_id, status, pay_type, goods_count, order_amount_fen,
      freight_fen, activity_amount_fen, pay_amount_fen, points, member_coupon_id, freight_template_id, remark,
      address_id, consignee, mobile, province_id, province, city_id, city, district_id, district, address, address_is_default,
      created_at, paid_at)
    VALUES (@orderNo, @memberId, @status, @payType, @goodsCount, @orderAmountFen,
      @freightFen, @activityAmountFen, @payAmountFen, @points, @memberCouponId, @freightTemplateId, @remark,
      @addressId, @consignee, @mobile, @provinceId, @province, @cityId, @city, @districtId, @district, @address, @addressIsDefault,
      @now, @paidAt)`)
  const insertItem = db.prepare(`INSERT INTO orders_item (order_id, goods_id, sku_id, goods_title, sku_value, price_fen, points,
      goods_count, list_img_path, amount_fen, inquiry_item_id, quoted_count, order_code)
    VALUES (@orderId, @goodsId, @skuId, @title, @skuValue, @unitFen, @unitPoints, @goodsCount, @listImgPath,
      @amountFen, @inquiryItemId, @quotedCount, @orderCode)`)
  const removeCartLines = db.prepare(`DELETE FROM cart_line
    WHERE member_id = ? AND sku_id IN (SELECT value FROM json_each(?))`)
  const addSales = db.prepare(`UPDATE goods SET sales_volume = sales_volume + (
      SELECT sum(goods_count) FROM orders_item WHERE order_id = @orderId AND goods_id = goods.id)
    WHERE id IN (SELECT goods_id FROM orders_item WHERE order_id = @orderId)`)
  // What a member's unpaid orders hold: those still within their time to pay
  // (one past it is closed by the next sweep or read, and holds nothing).
  const countUnpaid = db.prepare(`SELECT COUNT(*) FROM orders
    WHERE member_id = @memberId AND status = @awaitingPayment AND created_at > @since AND deleted_at IS NULL`).pluck()
  const selectHeld = db.prepare(`SELECT s.id AS skuId, s.stock,
      (SELECT COALESCE(SUM(oi.goods_count), 0) FROM orders_item oi JOIN orders o ON o.id = oi.order_id
        WHERE oi.sku_id = s.id AND o.member_id = @memberId AND o.status = @awaitingPayment AND o.created_at > @since) AS held
    FROM goods_sku s WHERE s.id IN (SELECT value FROM json_each(@skuIds))`)

  /**
   * One member may not hold the catalogue with orders it does not pay: at
   * most `unpaidOrdersPerMember` orders awaiting payment, and a SKU it already
   * holds unpaid is ordered again only while its unpaid orders together (this
   * one among them) hold at most the share `unpaidStockShare` of the pieces
   * there are for it (in stock and held by them), rounded up. The member's
   * first unpaid order of a SKU is bounded by the stock alone, as any buyer's.
   * Checked inside the order's transaction, before the stock is taken.
   */
  function refuseHolding(memberId: number, lines: Array<{ skuId: number, goodsCount: number }>, now: Date): void {
    const since = new Date(now.getTime() - settings.orderPaymentMinutes * 60_000).toISOString()
    const scope = { memberId, awaitingPayment: ORDER_STATUS.awaitingPayment, since }
    if ((countUnpaid.get(scope) as number) >= settings.unpaidOrdersPerMember) throw new Refusal(400, checkoutRefusal.tooManyUnpaid)
    const asked = new Map<number, number>()
    for (const line of lines) asked.set(line.skuId, (asked.get(line.skuId) ?? 0) + line.goodsCount)
    const rows = selectHeld.all({ ...scope, skuIds: JSON.stringify([...asked.keys()]) }) as Array<{ skuId: number, stock: number, held: number }>
    for (const { skuId, stock, held } of rows) {
      if (held > 0 && held + asked.get(skuId)! > Math.ceil(settings.unpaidStockShare * (stock + held)))
        throw new Refusal(400, checkoutRefusal.tooMuchHeld)
    }
  }

  // Each move stamps the time of the status it moves to.
  const setStatus = db.prepare(`UPDATE orders SET status = @to,
      paid_at = CASE WHEN @to = @awaitingShipment THEN @now ELSE paid_at END,
      received_at = CASE WHEN @to = @completed THEN @now ELSE received_at END,
      cancelled_at = CASE WHEN @to = @cancelled THEN @now ELSE cancelled_at END
    WHERE id = @id AND status = @from AND deleted_at IS NULL`)
  const closePayments = db.prepare(`UPDATE payment SET closed_at = @now
    WHERE order_id = @orderId AND status = @unpaid AND closed_at IS NULL`)
  const softDelete = db.prepare(`UPDATE orders SET deleted_at = @now
    WHERE id = @id AND member_id = @memberId AND status = @cancelled AND deleted_at IS NULL`)

  function ownOrRefuse(memberId: number, id: number): OrderRow {
    const order = selectOwn.get(id, memberId) as OrderRow | undefined
    if (!order) throw new Refusal(404, checkoutRefusal.orderMissing)
    return order
  }

  /** The freight template the body names: undefined when none is named, refused when it is not in use. */
  function templateOf(id: number | undefined): FreightTemplate | undefined {
    if (id === undefined) return undefined
    const template = freight.active(id)
    if (!template) throw new Refusal(400, checkoutRefusal.freightUnavailable)
    return template
  }

  function freightOf(priced: PricedGoods, template: FreightTemplate | undefined): number {
    // Points goods travel free: there is no money payment to carry a fee.
    if (!template || priced.payType === PAY_TYPE.points) return 0
    return freightFen(template, priced.goodsFen, priced.grams)
  }

  /** Moves an order of the member from one status to another; false when it is not in `from` any more. */
  function move(id: number, from: number, to: number, now: Date): boolean {
    return setStatus.run({ ...ORDER_STATUS, id, from, to, now: now.toISOString() }).changes === 1
  }

  const createOrder = db.transaction(createOrderIn)
  const cancelOrder = db.transaction(cancelOrderIn)

  return {
    expiry,

    items(orderIds: number[]): Map<number, OrderedItemRow[]> {
      const map = new Map<number, OrderedItemRow[]>(orderIds.map(id => [id, []]))
      if (orderIds.length === 0) return map
      for (const row of selectItems.all(JSON.stringify(orderIds)) as OrderedItemRow[]) map.get(row.orderId)?.push(row)
      return map
    },

    own(memberId: number, id: number): OrderRow | undefined {
      return selectOwn.get(id, memberId) as OrderRow | undefined
    },

    /** The member's order; any other id is refused as unknown. */
    ownOrRefuse,

    /** The priced order of the submission screen, in yuan; payAmount is before any coupon. */
    pretreat(memberId: number, input: PricingInput, now: Date, origin: string): PricedOrderRecord {
      if (input.addressId !== undefined) addresses.ownOrRefuse(memberId, input.addressId)
      const priced = goods.price(input.items, limits, { memberId, now })
      const freightAmount = freightOf(priced, templateOf(input.freightTemplateId))
      const usable = priced.payType === PAY_TYPE.money ? coupons.usableFor(memberId, priced.lines, now) : []
      return {
        ordersItemVOList: priced.lines.map(line => ({
          goodsId: line.goodsId,
          skuId: line.skuId,
          goodsCount: line.goodsCount,
          skuValue: line.skuValue,
          goodsVO: {
            id: line.goodsId,
            type: line.type,
            title: line.title,
            salePrice: yuan(line.shopUnitFen),
            integral: line.unitPoints,
            goodsExtVO: { listImgUrl: absolute(origin, line.listImgPath) },
          },
          goodsSkuVO: { id: line.skuId, orderCode: line.orderCode, packPieces: line.packPieces, pieceUnit: line.pieceUnit, packUnit: line.packUnit },
          ...lineAmountFields(line),
        })),
        goodsAmount: yuan(priced.goodsFen),
        freight: yuan(freightAmount),
        payAmount: yuan(priced.goodsFen + freightAmount),
        integral: priced.points,
        goodsCount: priced.pieces,
        memberCouponVOList: usable.map(memberCouponRecord),
        remark: '',
      }
    },

    /**
     * Creates the order in one transaction: prices it again, checks the
     * amount the member was shown, applies the coupon, takes the stock (and
     * the points of a points order), and removes the bought lines from the
     * cart when the order comes from it. With an idempotency key, the
     * key's earlier order answers the same request again.
     */
    create(memberId: number, input: OrderInput, now: Date, key?: string): { id: number } {
      return createOrder.immediate(memberId, input, now, key)
    },

    cancel(memberId: number, id: number, now: Date): void {
      cancelOrder.immediate(memberId, id, now)
    },

    receive(memberId: number, id: number, now: Date): void {
      const order = ownOrRefuse(memberId, id)
      if (order.status !== ORDER_STATUS.awaitingReceipt || !move(id, ORDER_STATUS.awaitingReceipt, ORDER_STATUS.completed, now))
        throw new Refusal(400, checkoutRefusal.notReceivable)
    },

    /** Only a cancelled order may go; it is kept for the records. */
    remove(memberId: number, id: number, now: Date): void {
      ownOrRefuse(memberId, id)
      if (softDelete.run({ ...ORDER_STATUS, id, memberId, now: now.toISOString() }).changes !== 1)
        throw new Refusal(400, checkoutRefusal.notDeletable)
    },

    /** Marks an order awaiting payment as paid, inside the caller's transaction; false when it is not awaiting payment. */
    markPaid(orderId: number, now: Date): boolean {
      if (!move(orderId, ORDER_STATUS.awaitingPayment, ORDER_STATUS.awaitingShipment, now)) return false
      addSales.run({ orderId })
      return true
    },
  }

  // ---- the transactions ----

  function couponFor(memberId: number, id: number | undefined, priced: PricedGoods, now: Date): { coupon?: MemberCouponRow, discount: number } {
    if (id === undefined) return { discount: 0 }
    if (priced.payType === PAY_TYPE.points) throw new Refusal(400, checkoutRefusal.pointsNoCoupon)
    const coupon = coupons.own(memberId, id, now)
    const discount = coupon && coupon.status === COUPON_STATUS.unused && coupon.startAt <= now.toISOString()
      ? coupons.discountFen(coupon, priced.lines)
      : undefined
    if (!coupon || discount === undefined) throw new Refusal(400, checkoutRefusal.couponUnusable)
    return { coupon, discount }
  }

  function createOrderIn(memberId: number, input: OrderInput, now: Date, key: string | undefined): { id: number } {
    // Before every check: the order made stands even when its coupon is used or its stock taken since.
    const earlier = key === undefined ? undefined : submitted.earlier(memberId, key, input)
    if (earlier !== undefined) return { id: earlier }
    if (input.addressId === undefined) throw new Refusal(400, checkoutRefusal.chooseAddress)
    const address = addresses.ownOrRefuse(memberId, input.addressId)
    // Copied now: a later change or deletion of the title leaves the order's invoice as asked.
    const invoiceTitle = input.invoiceId === undefined ? undefined : invoices.memberTitle(memberId, input.invoiceId)
    if (input.invoiceId !== undefined && !invoiceTitle) throw new Refusal(404, checkoutRefusal.invoiceMissing)
    if (input.freightTemplateId === undefined) throw new Refusal(400, checkoutRefusal.chooseFreight)
    const template = freight.active(input.freightTemplateId)
    if (!template) throw new Refusal(400, checkoutRefusal.freightUnavailable)
    const priced = goods.price(input.items, limits, { memberId, now })

    const freightAmount = freightOf(priced, template)
    // The member confirmed an amount: charging another one silently is not an option.
    if (input.payAmountFen !== priced.goodsFen + freightAmount) throw new Refusal(400, checkoutRefusal.priceChanged)
    const { coupon, discount } = couponFor(memberId, input.userCouponId, priced, now)
    if (priced.payType === PAY_TYPE.points && points.balance(memberId) < priced.points)
      throw new Refusal(400, checkoutRefusal.pointsShort)

    const payAmountFen = priced.goodsFen + freightAmount - discount
    // Nothing left to pay (points goods, or a coupon covering the goods with free freight): straight to shipment.
    const paid = priced.payType === PAY_TYPE.points || payAmountFen === 0
    // Points exchanges and orders with nothing to pay are paid at once: they hold nothing.
    if (!paid) refuseHolding(memberId, priced.lines, now)
    const orderNo = newOrderNo(db, now)
    const orderId = Number(insertOrder.run({
      orderNo,
      memberId,
      status: paid ? ORDER_STATUS.awaitingShipment : ORDER_STATUS.awaitingPayment,
      payType: priced.payType,
      goodsCount: priced.pieces,
      orderAmountFen: priced.goodsFen,
      freightFen: freightAmount,
      activityAmountFen: discount,
      payAmountFen,
      points: priced.points,
      memberCouponId: coupon?.id ?? null,
      freightTemplateId: template.id,
      remark: input.remark,
      addressId: address.id,
      consignee: address.name,
      mobile: address.mobile,
      provinceId: address.provinceId,
      province: address.province,
      cityId: address.cityId,
      city: address.city,
      districtId: address.districtId,
      district: address.district,
      address: address.address,
      addressIsDefault: address.isDefault,
      now: now.toISOString(),
      paidAt: paid ? now.toISOString() : null,
    }).lastInsertRowid)
    for (const line of priced.lines) insertItem.run({ ...line, orderId, inquiryItemId: line.quote?.inquiryItemId ?? null })
    if (invoiceTitle) invoices.copyOnto(orderId, invoiceTitle)

    goods.takeStock(priced.lines)
    if (coupon && !coupons.markUsed(memberId, coupon.id, orderId, now)) throw new Refusal(400, checkoutRefusal.couponUnusable)
    if (priced.payType === PAY_TYPE.points) {
      const titles = priced.lines.map(line => line.title).join('、')
      const describes = `积分兑换：${titles}`.slice(0, 200)
      if (!points.spend({ memberId, amount: priced.points, orderNo, bizNo: orderNo, describes, at: now }))
        throw new Refusal(400, checkoutRefusal.pointsShort)
    }
    if (paid) addSales.run({ orderId })
    if (input.isCart) removeCartLines.run(memberId, JSON.stringify(priced.lines.map(line => line.skuId)))
    if (key !== undefined) submitted.record(memberId, key, input, orderId, now)
    return { id: orderId }
  }

  function cancelOrderIn(memberId: number, id: number, now: Date): void {
    const order = ownOrRefuse(memberId, id)
    if (order.status !== ORDER_STATUS.awaitingPayment || !move(id, ORDER_STATUS.awaitingPayment, ORDER_STATUS.cancelled, now))
      throw new Refusal(400, checkoutRefusal.notCancellable)
    goods.putBackStock(selectItems.all(JSON.stringify([id])) as OrderItemRow[])
    if (order.memberCouponId !== null) coupons.giveBack(order.memberCouponId)
    closePayments.run({ ...PAYMENT_STATUS, now: now.toISOString(), orderId: id })
  }
}

export type OrderBook = ReturnType<typeof orderBook>
