/**
 * The numbers of the protocol that stand for a kind or a state, and the
 * modes the shared components are opened in, each set named once. The values
 * are the wire format (or the component's own prop); code and tests use the
 * names.
 */

type ValueOf<T> = T[keyof T]

/** `type` of a goods record, and the `type` filter of the goods lists. */
export const GOODS_TYPE = {
  /** Sold for money; the only kind the cart checks out. */
  money: 1,
  /** Exchanged for points in the points mall. */
  points: 2,
} as const
export type GoodsType = ValueOf<typeof GOODS_TYPE>

/** `orderStatus` of an order, and the keys of the order counts. */
export const ORDER_STATUS = {
  cancelled: 0,
  completed: 1,
  awaitingPayment: 2,
  awaitingShipment: 3,
  awaitingReceipt: 4,
} as const
export type OrderStatus = ValueOf<typeof ORDER_STATUS>

/** `returnType` of a return bill: what the member asks for. */
export const AFTER_SALES_TYPE = {
  /** Nothing is sent back. */
  refundOnly: 1,
  /** The goods go back, then the money. */
  returnAndRefund: 2,
} as const
export type AfterSalesType = ValueOf<typeof AFTER_SALES_TYPE>

/** `status` of a return bill, and the after-sales list's tab filter. */
export const RETURN_BILL_STATUS = {
  /** Withdrawn by the member while under review. */
  cancelled: 0,
  /** The money is back. */
  completed: 1,
  underReview: 2,
  rejected: 3,
  /** A return-and-refund now waits for the member's return shipment. */
  approved: 4,
  /** The goods are on their way back. */
  returning: 5,
} as const
export type ReturnBillStatus = ValueOf<typeof RETURN_BILL_STATUS>

/** `status` of a member coupon, and the tabs of my coupons. */
export const MEMBER_COUPON_STATUS = {
  unused: 1,
  used: 2,
  /** Its end date has passed unused. */
  expired: 0,
} as const
export type MemberCouponStatus = ValueOf<typeof MEMBER_COUPON_STATUS>

/** The order counts' key of the after-sales requests; no order has this status. */
export const AFTER_SALES_COUNT = 10

/** The order list's tab without a status filter, as the personal centre links to it (`orderStatus=-1`). */
export const ALL_ORDERS = -1

/** `bizType` of a payment: what is paid for. */
export const BIZ_TYPE = {
  order: 1,
  /** Money into the member's wallet; `bizId` is the recharge the back end created. */
  recharge: 2,
} as const
export type BizType = ValueOf<typeof BIZ_TYPE>

/** `payType` of an order: bought for money, or exchanged for points. */
export const ORDER_PAY_TYPE = {
  money: 1,
  points: 2,
} as const

/** `payChannel` of a payment. */
export const PAY_CHANNEL = {
  alipay: 4,
  /** From the member's balance (ours): paid as the payment is created, no provider. Orders only. */
  balance: 5,
} as const

/** `payStatus` of a payment's state. */
export const PAY_STATUS = {
  paid: 1,
} as const

/** PaySwitch's `source`: where the member goes once a payment is confirmed. */
export const PAY_SOURCE = {
  /** The order list replaces the host screen (the order submission). */
  orderList: 0,
  /** The host is told (`getDetail`) and shows the order itself. */
  host: 2,
} as const
export type PaySource = ValueOf<typeof PAY_SOURCE>

/** SkuPicker's `orderType`: what its button does. */
export const SKU_MODE = {
  /** "加入购物车": a new cart line. */
  addToCart: 1,
  /** "立即下单": straight to the order submission. */
  buyNow: 2,
  /** "确定": the cart takes over the quantity of the line being edited. */
  cartCount: 3,
} as const
export type SkuMode = ValueOf<typeof SKU_MODE>

/** The wallet's `type` filter of the finance log: which movements a tab lists. */
export const FINANCE_TYPE = {
  recharge: 1,
  spending: 2,
  withdrawal: 3,
} as const
export type FinanceType = ValueOf<typeof FINANCE_TYPE>

/** `type` of an inquiry, and the inquiry form's and detail's `pageType`. */
export const INQUIRY_TYPE = {
  file: 1,
  picture: 2,
  text: 3,
} as const
export type InquiryType = ValueOf<typeof INQUIRY_TYPE>
export const INQUIRY_TYPES: readonly InquiryType[] = Object.values(INQUIRY_TYPE)

/** `status` of an inquiry, and the inquiry list's tab filter. */
export const INQUIRY_STATUS = {
  /** Customer service has not quoted it yet; it may still be changed or urged. */
  handling: 0,
  quoted: 1,
} as const
export type InquiryStatus = ValueOf<typeof INQUIRY_STATUS>

/** `type` of a points log movement. */
export const POINTS_LOG_TYPE = {
  gain: 1,
  spend: 2,
} as const
export type PointsLogType = ValueOf<typeof POINTS_LOG_TYPE>

/** `jobCode` of a sign-in, for today or for a make-up day alike. */
export const SIGN_JOB_CODE = 'MEMBER_DAIRY_SIGN'

/** `signStatus` of a sign record. */
export const SIGN_STATUS = {
  unsigned: 0,
  signed: 1,
} as const

/** `isRepair` of a sign record: a missed day that may still be signed afterwards, for points. */
export const SIGN_REPAIR = {
  no: 0,
  yes: 1,
} as const
