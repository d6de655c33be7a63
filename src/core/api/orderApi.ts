import type { BizType } from './codes'
import type {
  Courier,
  DocumentLink,
  FreightTemplate,
  Id,
  LinesAdded,
  LogisticsInfo,
  Order,
  OrderCount,
  OrderDocument,
  OrderRequest,
  Page,
  Payment,
  PaymentState,
  PricedOrder,
  ReturnAmount,
  ReturnBill,
  ReturnBillRequest,
} from './types'
import { ApiClient } from './api'
import { pathSegment, query } from './query'

export interface GetOrderParams {
  pageIndex: number
  pageSize: number
  loadItems: boolean
  asc: boolean
  order: string
  /** An `ORDER_STATUS` value; left out for all orders (`ALL_ORDERS` must not be passed on). */
  orderStatus?: number | string
  /** The search text; empty means no search. */
  orderNo?: string
}

export interface GetOrderDetailParams {
  id: Id
  loadAddress: boolean
  loadItems: boolean
  loadStatus: boolean
}

export interface GetReturnBillParams {
  pageIndex: number
  pageSize: number
  loadItems: boolean
  asc: boolean
  order: string
  loadOrder: boolean
  loadExt: boolean
  /** Empty on the "all" tab; 2 under review, 4 approved, 3 rejected. */
  status?: number | string
}

export interface PostReturnBillBody {
  /** The return bill. */
  id: Id
  returnLogisticsVO: {
    /** The courier's id. */
    shippingId: Id
    /** The tracking number. */
    shippingNo: string
  }
}

export interface PayOrderBody {
  /** The order id. */
  bizId: Id
  bizType: BizType
  /** A `PAY_CHANNEL` value. */
  payChannel: number
}

function isAmount(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isFinite(Number(value))
}

/** A priced order carries its lines and every amount it is billed by; without them it would read as ￥0.00. */
export function isPricedOrder(data: unknown): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data))
    return false
  const priced = data as Record<string, unknown>
  return Array.isArray(priced.ordersItemVOList) && ['goodsAmount', 'freight', 'payAmount'].every(field => isAmount(priced[field]))
}

/** An order creation: the request, and the key of the submission it belongs to. */
export type OrderSubmission = OrderRequest & {
  /**
   * Made once per submission and sent again with it: the back end answers the
   * order it made under the key instead of making another. Travels as the
   * Idempotency-Key header, never in the body.
   */
  idempotencyKey?: string
}

/** Orders, after-sales (return bills), logistics and payment. */
export class OrderApi extends ApiClient {
  /** Prices the order as it stands; asked again whenever the address or freight template changes. */
  calOrder(body: OrderRequest) {
    return this.post<PricedOrder>({ url: '/orders/create/pretreatment', data: body, answer: isPricedOrder })
  }

  postOrder({ idempotencyKey, ...body }: OrderSubmission) {
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined
    return this.post<{ id: number }>({ url: '/orders/create', data: body, headers })
  }

  getOrder(params: GetOrderParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .always('loadItems', params.loadItems)
      .always('asc', params.asc)
      .always('order', params.order)
      .ifSet('orderStatus', params.orderStatus)
      .ifSet('orderNo', params.orderNo)
    return this.get<Page<Order>>({ url: `/orders/page${q}`, answer: 'page' })
  }

  getDetail(params: GetOrderDetailParams) {
    const q = query()
      .always('id', params.id)
      .always('loadAddress', params.loadAddress)
      .always('loadItems', params.loadItems)
      .always('loadStatus', params.loadStatus)
    return this.get<Order>({ url: `/orders/detail${q}`, answer: 'record' })
  }

  /** The signed address of an order's paper (ours). */
  getOrderDocument(params: { orderId: Id, kind: OrderDocument['kind'] }) {
    const q = query().always('orderId', params.orderId).always('kind', params.kind)
    return this.get<DocumentLink>({ url: `/orders/document${q}`, answer: 'record' })
  }

  getCount() {
    return this.get<OrderCount>({ url: '/orders/count', answer: 'record' })
  }

  /** Cancels the order. */
  patchOrder(body: { id: Id }) {
    return this.patch({ url: '/orders/cancel', data: body })
  }

  /** Ours: "再来一单", the order's lines into the cart. */
  reorder(body: { orderId: Id }) {
    return this.post<LinesAdded>({ url: '/orders/reorder', data: body, answer: 'record' })
  }

  /** Confirms receipt. */
  patchReceive(body: { id: Id }) {
    return this.patch({ url: '/orders/receive', data: body })
  }

  delteOrder(params: { id: Id }) {
    return this.delete({ url: `/orders${query().always('id', params.id)}` })
  }

  freightTemplate(params: { status: number }) {
    const q = query().always('status', params.status)
    return this.get<FreightTemplate[]>({ url: `/lm/freight/template/list${q}`, answer: 'list' })
  }

  /** Applies for after-sales. */
  postBill(body: ReturnBillRequest) {
    return this.post({ url: '/orders/return/bill', data: body })
  }

  /** What a bill for `returnCount` pieces of an order item would refund (every piece still returnable without it). */
  getReturnAmount(params: { itemId: Id, returnCount?: number }) {
    const q = query().always('itemId', params.itemId).ifSet('returnCount', params.returnCount)
    return this.get<ReturnAmount>({ url: `/orders/return/amount${q}`, answer: 'record' })
  }

  getReturnBill(params: GetReturnBillParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .always('loadItems', params.loadItems)
      .always('asc', params.asc)
      .always('order', params.order)
      .always('loadOrder', params.loadOrder)
      .always('loadExt', params.loadExt)
      .ifSet('status', params.status)
    return this.get<Page<ReturnBill>>({ url: `/orders/return/bill/page${q}`, answer: 'page' })
  }

  getReturnBillDetail(params: { id: Id }) {
    return this.get<ReturnBill>({ url: `/orders/return/bill/${pathSegment(params.id)}`, answer: 'record' })
  }

  /** Withdraws the after-sales request; a PATCH despite its name. */
  getReturnBillCancel(body: { id: Id }) {
    return this.patch({ url: '/orders/return/bill/cancel', data: body })
  }

  getShippingList() {
    return this.get<Courier[]>({ url: '/lm/shipping/list', answer: 'list' })
  }

  /** Enters the return shipment of a return bill. */
  postReturnBill(body: PostReturnBillBody) {
    return this.patch({ url: '/orders/return/bill/return', data: body })
  }

  moilOrder_logisticsInfo(params: { orderId: Id }) {
    const q = query().always('orderId', params.orderId)
    return this.get<LogisticsInfo>({ url: `/orders/getOrderLogisticsCompany${q}`, answer: 'record' })
  }

  /** The return shipment the member entered for a return bill, in the shape of an order's logistics. */
  getReturnBillLogistics(params: { id: Id }) {
    return this.get<LogisticsInfo>({ url: `/orders/return/bill/${pathSegment(params.id)}/logistics`, answer: 'record' })
  }

  payOrder(body: PayOrderBody) {
    return this.post<Payment>({ url: '/pay/payment/create', data: body })
  }

  /** Takes the bare payment id; ask again with the id of the answer until it is paid. */
  payMentSync(id: Id) {
    return this.get<PaymentState>({ url: `/pay/payment/sync/${pathSegment(id)}` })
  }
}
