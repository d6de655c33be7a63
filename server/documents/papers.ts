/*
 * Gathers what is printed on an order's confirmation or delivery note and on a quotation, as plain
 * data that another module renders to PDF. The two refusing lookups guard everything: they read
 * the record by its id and its member together, then check that the paper exists yet. The routes
 * call them alone before signing an address, and the two builders call them again when the paper
 * is served, so a record that has changed in between is refused then. Amounts stay integer fen
 * until the last step, where they become text.
 */
import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { INQUIRY_STATUS, INQUIRY_TYPE, PAY_TYPE } from '../shared/codes'
import type { OrderDocumentKind, OrderPaperState } from '../shared/orderDocuments'
import { ORDER_DOCUMENT, orderDocumentKinds } from '../shared/orderDocuments'
import { orderInvoices } from '../shared/orderInvoices'
import { chinaDateTime } from '../shared/time'
import type { DocumentLine, ShopDocument } from './pdf'
import { documentRefusal } from './refusals'

/**
 * The names from the freight template, courier and certification are null when the order has none,
 * as those tables are left joined.
 */
interface OrderRow extends OrderPaperState {
  id: number
  orderNo: string
  payType: number
  orderAmountFen: number
  freightFen: number
  activityAmountFen: number
  payAmountFen: number
  points: number
  consignee: string
  mobile: string
  region: string
  address: string
  createdAt: string
  deliveryName: string | null
  courier: string | null
  shippingNo: string | null
  company: string | null
  name: string | null
}

interface ItemRow {
  goodsTitle: string
  skuValue: string
  priceFen: number
  /** The line's goods amount: a quoted line's need not be a whole fen a piece. */
  amountFen: number
  points: number
  goodsCount: number
}

interface InquiryRow {
  id: number
  memberId: number
  orderNo: string
  type: number
  status: number
  remark: string
  /**
   * Null until there is a quotation; the builder reads it and quotedAt with "!", relying on the
   * quoted status checked beforehand.
   */
  amountFen: number | null
  createdAt: string
  quotedAt: string | null
  company: string | null
  companyAddress: string | null
  name: string | null
  files: number
}

interface InquiryItemRow {
  name: string | null
  spec: string | null
  quantity: string | null
  /**
   * The amount for the whole row, not for one piece; null when the row was left without a price.
   */
  quotationFen: number | null
  cartQuantity: number | null
  goodsTitle: string | null
  propName: string | null
}

/** Two decimals of yuan, as the documents print money. */
const money = (fen: number) => (fen / 100).toFixed(2)

/**
 * An order without an invoice title says so in words instead of leaving the line blank.
 */
const invoiceText = (invoice: { title: string, taxNo: string } | undefined) =>
  invoice ? `${invoice.title}（税号 ${invoice.taxNo}）` : '不开发票'

const NUMBER_PREFIX: Record<OrderDocumentKind | 'quotation', string> = { confirmation: 'QR', delivery: 'SH', quotation: 'BJ' }

/**
 * What goes on the shop's documents, read for the member they belong to:
 * another member's record, a deleted one or one without that paper yet is
 * refused as the screens refuse it.
 */
export function papers(db: Db) {
  const invoices = orderInvoices(db)
  // The member is part of the condition, so a foreign, deleted or unknown order all give no row
  // and can't be told apart. The left joins keep orders whose member has no certification or which
  // have no courier yet.
  const selectOrder = db.prepare(`SELECT o.id, o.order_no AS orderNo, o.status, o.pay_type AS payType,
      o.order_amount_fen AS orderAmountFen, o.freight_fen AS freightFen, o.activity_amount_fen AS activityAmountFen,
      o.pay_amount_fen AS payAmountFen, o.points, o.consignee, o.mobile, o.province || o.city || o.district AS region,
      o.address, o.created_at AS createdAt, o.paid_at AS paidAt, o.shipped_at AS shippedAt,
      t.name AS deliveryName, s.name AS courier, o.shipping_no AS shippingNo,
      c.corporate_name AS company, m.name
    FROM orders o
    JOIN member m ON m.id = o.member_id
    LEFT JOIN member_certification c ON c.member_id = o.member_id
    LEFT JOIN freight_template t ON t.id = o.freight_template_id
    LEFT JOIN shipping_company s ON s.id = o.shipping_company_id
    WHERE o.id = ? AND o.member_id = ? AND o.deleted_at IS NULL`)
  // The stored line amount wins; without one it is price times count, such as 4550 x 2 = 9100 fen.
  // Recomputing it every time would be off for quoted lines, whose amount needn't divide evenly by
  // the pieces.
  const selectItems = db.prepare(`SELECT goods_title AS goodsTitle, sku_value AS skuValue, price_fen AS priceFen,
      coalesce(amount_fen, price_fen * goods_count) AS amountFen, points,
      goods_count AS goodsCount
    FROM orders_item WHERE order_id = ? ORDER BY id`)
  // The files are counted in a subquery, as joining them would repeat the inquiry once per file.
  const selectInquiry = db.prepare(`SELECT i.id, i.order_no AS orderNo, i.type, i.status, i.remark, i.amount_fen AS amountFen,
      i.created_at AS createdAt, i.quoted_at AS quotedAt, c.corporate_name AS company, c.corporate_address AS companyAddress, m.name,
      (SELECT count(*) FROM inquiry_file f WHERE f.inquiry_id = i.id) AS files
    FROM inquiry i
    JOIN member m ON m.id = i.member_id
    LEFT JOIN member_certification c ON c.member_id = i.member_id
    WHERE i.id = ? AND i.member_id = ? AND i.deleted_at IS NULL`)
  // Rows not matched to a SKU stay in the result with a null goodsTitle, which the quotation uses
  // to tell them apart. The property values are joined in the order of their properties, for
  // example "M6;zinc", and are an empty string when there are none.
  const selectInquiryItems = db.prepare(`SELECT r.name, r.spec, r.quantity, r.quotation_fen AS quotationFen,
      r.cart_quantity AS cartQuantity, g.title AS goodsTitle,
      coalesce((SELECT group_concat(v.name, ';' ORDER BY p.sort, p.id)
        FROM goods_sku_value sv JOIN goods_prop_value v ON v.id = sv.prop_value_id JOIN goods_prop p ON p.id = v.prop_id
        WHERE sv.sku_id = s.id), '') AS propName
    FROM inquiry_item r
    LEFT JOIN goods_sku s ON s.id = r.sku_id
    LEFT JOIN goods g ON g.id = s.goods_id
    WHERE r.inquiry_id = ? ORDER BY r.position, r.id`)

  // Uses || and not ??, so an empty company name also falls back to the member's name.
  function buyerOf(row: { company: string | null, name: string | null }): string {
    return row.company || row.name || ''
  }

  // The order of the checks matters: only the owner gets as far as the 400, anyone else stops at
  // the 404. The "!" on the dates further down relies on a kind being offered only once its date
  // is set.
  function orderOrRefuse(memberId: number, orderId: number, kind: OrderDocumentKind): OrderRow {
    const order = selectOrder.get(orderId, memberId) as OrderRow | undefined
    if (!order) throw new Refusal(404, documentRefusal.orderMissing)
    if (!orderDocumentKinds(order).includes(kind)) throw new Refusal(400, documentRefusal.orderDocumentMissing)
    return order
  }

  // Same two steps as for orders: 404 for a record that isn't the member's, then 400 while it
  // isn't in the quoted status.
  function inquiryOrRefuse(memberId: number, inquiryId: number): InquiryRow {
    const inquiry = selectInquiry.get(inquiryId, memberId) as InquiryRow | undefined
    if (!inquiry) throw new Refusal(404, documentRefusal.inquiryMissing)
    if (inquiry.status !== INQUIRY_STATUS.quoted) throw new Refusal(400, documentRefusal.notQuoted)
    return inquiry
  }

  return {
    /** Refuses what the member may not have: the check before an address is signed, and again when it is served. */
    orderOrRefuse,
    inquiryOrRefuse,

    order(memberId: number, orderId: number, kind: OrderDocumentKind): ShopDocument {
      const order = orderOrRefuse(memberId, orderId, kind)
      const isPoints = order.payType === PAY_TYPE.points
      // For points orders both columns are in points, the amount being points per piece times
      // count: 50 points x 3 gives 150积分. For others the amount comes from the query and is not
      // the printed unit price multiplied again.
      const lines: DocumentLine[] = (selectItems.all(order.id) as ItemRow[]).map(item => ({
        goods: item.goodsTitle,
        sku: item.skuValue,
        quantity: String(item.goodsCount),
        unitPrice: isPoints ? `${item.points}积分` : money(item.priceFen),
        amount: isPoints ? `${item.points * item.goodsCount}积分` : money(item.amountFen),
      }))
      const invoice = invoices.of(order.id)
      const parties: Array<[string, string]> = [
        ['采购单位', buyerOf(order)],
        ['订单编号', order.orderNo],
        ['下单时间', chinaDateTime(order.createdAt)],
        ['收货信息', `${order.consignee} ${order.mobile} ${order.region}${order.address}`],
        ['配送方式', order.deliveryName ?? ''],
      ]
      // Pushed before the invoice title so that it prints above it. The trim removes the stray
      // space when the courier or the tracking number is missing.
      if (kind === 'delivery') parties.push(['物流信息', `${order.courier ?? ''} ${order.shippingNo ?? ''}`.trim()])
      parties.push(['发票抬头', invoiceText(invoice)])
      // A points order has no goods amount or coupon line: its total is in points, while freight
      // is still shown in yuan. The coupon is stored as a positive number and gets its minus sign
      // here, so 1000 fen prints as -10.00.
      const totals: Array<[string, string]> = isPoints
        ? [['运费', money(order.freightFen)], ['合计', `${order.points}积分`]]
        : [
            ['商品金额', money(order.orderAmountFen)],
            ['优惠券', `-${money(order.activityAmountFen)}`],
            ['运费', money(order.freightFen)],
            ['合计', `￥${money(order.payAmountFen)}`],
          ]
      // Each paper carries the date of its own event, shipping or payment, and not the day it is
      // rendered, so opening it again later prints the same date.
      const dated = kind === 'delivery' ? order.shippedAt! : order.paidAt!
      // The leading non-digits of the order number give way to the paper's prefix: AB123 becomes
      // QR123 on a confirmation and SH123 on a delivery note.
      return {
        title: ORDER_DOCUMENT[kind].name,
        number: NUMBER_PREFIX[kind] + order.orderNo.replace(/^\D+/, ''),
        date: chinaDateTime(dated),
        parties,
        lines,
        totals,
        note: kind === 'delivery' ? '收货时请核对商品与数量，如有差异请联系客服。' : '本单据由Brixel五金依据订单生成。',
      }
    },

    quotation(memberId: number, inquiryId: number): ShopDocument {
      const inquiry = inquiryOrRefuse(memberId, inquiryId)
      // Only text inquiries have their rows read; the empty list for the others leads to the
      // single summary line below.
      const rows = inquiry.type === INQUIRY_TYPE.text ? selectInquiryItems.all(inquiry.id) as InquiryItemRow[] : []
      // A matched row shows the catalogue's title and properties, an unmatched one the member's
      // own words. The unit price is rounded to a fen for display only: 10000 fen for 3 pieces
      // prints 33.33 beside an amount of 100.00. A count of null or 0 gives a dash, which also
      // avoids dividing by zero.
      const lines: DocumentLine[] = rows.length > 0
        ? rows.map(row => ({
            goods: row.goodsTitle ?? row.name ?? '',
            sku: row.goodsTitle ? row.propName ?? '' : row.spec ?? '',
            quantity: row.cartQuantity !== null ? String(row.cartQuantity) : row.quantity ?? '',
            // A unit price only where the pieces are known; otherwise the row's amount stands alone.
            unitPrice: row.quotationFen !== null && row.cartQuantity ? money(Math.round(row.quotationFen / row.cartQuantity)) : '—',
            amount: row.quotationFen === null ? '—' : money(row.quotationFen),
          }))
        : [{
            goods: inquiry.type === INQUIRY_TYPE.picture ? `图片询价（${inquiry.files}张图片）` : `文件询价（${inquiry.files}个文件）`,
            sku: '—',
            quantity: '—',
            unitPrice: '—',
            amount: money(inquiry.amountFen!),
          }]
      // The inquiry number is kept whole behind the prefix, unlike an order's. The total is the
      // amount stored on the inquiry, not a sum of the lines above it, so whatever writes the
      // quotation has to keep the two in step.
      return {
        title: '报价单',
        number: NUMBER_PREFIX.quotation + inquiry.orderNo,
        date: chinaDateTime(inquiry.quotedAt!),
        parties: [
          ['采购单位', buyerOf(inquiry)],
          ['单位地址', inquiry.companyAddress ?? ''],
          ['询价单号', inquiry.orderNo],
          ['询价时间', chinaDateTime(inquiry.createdAt)],
          ['发票抬头', invoiceText(invoices.defaultTitle(inquiry.memberId))],
          ['备注', inquiry.remark],
        ],
        lines,
        totals: [['报价合计', `￥${money(inquiry.amountFen!)}`]],
        note: '本报价单仅供采购参考，下单价格以订单确认时为准。',
      }
    },
  }
}
