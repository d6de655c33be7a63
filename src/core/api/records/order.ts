/** Records of orders, pricing, freight, after-sales, couriers and payments. */
import type { Id } from './common'
import type { Goods, GoodsExt, PriceBreak, Sku } from './goods'
import type { Address, MemberCoupon } from './member'

/**
 * The quotation a cart or order line is priced from (ours): the inquiry row's
 * quoted amount for `quoteCount` pieces, of which orders have spent
 * `spentCount`. `state` 1 valid, 2 expired, 3 used up; `notice` says why the
 * line is at the shop's price, empty while the quote holds.
 */
export interface Quotation {
  inquiryItemId: number
  inquiryId: number
  inquiryNo: string
  quoteAmount: number
  quoteCount: number
  spentCount: number
  /** One piece at the quote, yuan. */
  unitPrice: number
  validUntil: string
  state: number
  notice: string
}

export interface OrderItem {
  id: number
  goodsId: number
  skuId: number
  goodsTitle: string
  /** Specification text. */
  skuValue?: string
  /** Unit price, yuan. */
  price: number
  goodsCount: number
  goodsExtVO?: GoodsExt
  /** After-sales requests of this item under review. */
  auditingReturnCount?: number
  /** What the item cost in all, yuan (ours). */
  amount?: number
  /** The inquiry whose quote priced the item, and the pieces it priced (ours). */
  inquiryId?: number
  inquiryNo?: string
  quotedCount?: number
  /** The SKU's order code when it was ordered (ours). */
  orderCode?: string
}

export interface Order {
  id: number
  orderNo: string
  /** An `ORDER_STATUS` value. */
  orderStatus: number
  /** An `ORDER_PAY_TYPE` value. */
  payType?: number
  /** Pieces in the whole order. */
  goodsCount: number
  orderAmount?: number
  activityAmount?: number
  freight?: number
  payAmount: number
  createdDate?: string
  remark?: string
  bcAddressVO?: Address
  ordersItemVOList: OrderItem[]
  /** The detail's own (ours): the invoice title the order asked for, null for none. */
  invoiceVO?: OrderInvoice | null
  /** The detail's own (ours): the freight template's name. */
  deliveryName?: string
  /** The detail's own (ours): when it was paid, null before. */
  payTime?: string | null
  /** The detail's own (ours): the papers the order has now. */
  documentList?: OrderDocument[]
}

/** The invoice of an order: a copy of the title as ordered, and whether it is issued. */
export interface OrderInvoice {
  title: string
  taxNo: string
  /** 0 awaiting issue, 1 issued. */
  status: number
  invoiceNo: string | null
}

/** A paper of an order: its order confirmation or its delivery note. */
export interface OrderDocument {
  kind: 'confirmation' | 'delivery'
  name: string
}

/** A document's signed address, and the name a viewer keeps it under. */
export interface DocumentLink {
  name: string
  url: string
}

/** Counts of the member's orders keyed by status code; a missing key means none. */
export type OrderCount = Partial<Record<string, number>>

export interface OrderRequestItem {
  goodsId: Id
  skuId: Id
  goodsCount: number | string
  /** The quoted inquiry row the line is priced from (ours); left out for the shop's price. */
  inquiryItemId?: Id
}

/** Body of the pricing and of the order creation. */
export interface OrderRequest {
  addressId?: Id
  /** "1" when the items come from the cart, "0" otherwise. */
  isCart: string
  ordersItemVOList: OrderRequestItem[]
  /** Only once a template is chosen. */
  freightTemplateId?: Id
  remark?: string
  payAmount?: number
  userCouponId?: Id
  /** Ours: the member's invoice title the order is invoiced to; none, no invoice. */
  invoiceId?: Id
}

export interface PricedOrderLine {
  goodsVO: Goods
  goodsCount: number
  skuValue?: string
  /** Ours: the SKU's order code and pack. */
  goodsSkuVO?: Pick<Sku, 'id' | 'orderCode' | 'packPieces' | 'pieceUnit' | 'packUnit'>
  /** Ours: the volume price the line's count reached. */
  priceBreak?: PriceBreak
  /** On a line naming a quote or reaching a volume price (ours): its amount, yuan; on a quoted one the pieces at the quote, and the quotation. */
  amount?: number
  quotedCount?: number
  quotation?: Quotation
}

export interface PricedOrder {
  ordersItemVOList: PricedOrderLine[]
  goodsAmount: number
  freight: number
  payAmount: number
  goodsCount: number
  /** The points a points order costs in all; 0 for money goods. */
  integral?: number
  /** The member's coupons usable for this order. */
  memberCouponVOList?: MemberCoupon[]
  remark?: string
}

export interface FreightTemplate {
  id: number
  name: string
  /** 1 door delivery, 2 logistics, 3 self pick-up, 4 freight carrier. */
  shippingType: number
}

export interface ReturnBillRequest {
  orderId: Id
  /** 1 refund only, 2 return and refund; the route's text. */
  returnType: number | string
  /** Reason id from the dictionary "ORDER_RETURN_CAUSE". */
  cause: Id
  remark: string
  /** Uploaded picture paths joined by ",". */
  image: string
  ordersReturnBillItemVOList: Array<{ itemId: Id, returnCount: number | string }>
}

/** The refund a bill for some pieces of an order item would hold, as the back end prices it. */
export interface ReturnAmount {
  itemId: number
  returnCount: number
  /** The pieces of the item still returnable. */
  maxReturnCount: number
  refundAmount: number
  refundIntegral: number
}

export interface ReturnBill {
  id: number
  refundNo: string
  /** 0 cancelled, 1 completed, 2 under review, 3 rejected, 4 approved, 5 return in progress. */
  status: number
  returnType: number | string
  /** What the bill refunds, fixed when it was made. */
  refundAmount?: number
  refundIntegral?: number
  /** What its refund paid back, once refunded; null before. */
  refundedAmount?: number | null
  refundedDate?: string | null
  createdDate?: string
  /** Set once the return shipment is entered. */
  returnLogisticsId?: number | null
  /** The reason. */
  biDictionaryVO?: { name: string }
  /** Where the goods go back to. */
  bcAddressVO?: Address
  ordersReturnBillItemVOList: Array<{ ordersItemVO: OrderItem, returnCount?: number, refundAmount?: number }>
}

export interface Courier {
  id: number
  name: string
}

export interface LogisticsInfo {
  mallExpressShippingVO?: { name: string }
  shippingNo?: string
}

export interface Payment {
  id: number
  /** The provider's order text, handed to the payment service unchanged. */
  payParams: string
}

export interface PaymentState {
  /** 1 paid. */
  payStatus: number
  /** The payment to ask about next. */
  id: number
}

/** Ours: a line the cart's rules kept out of a reorder or a quick order, and why ("已下架", "库存不足，当前库存N件" …). */
export interface RefusedLine {
  goodsId: number
  skuId: number
  goodsCount: number
  goodsTitle: string
  skuValue: string
  reason: string
}

/** Ours: what many lines put into the cart at once came to. */
export interface LinesAdded {
  added: number
  refused: RefusedLine[]
}
