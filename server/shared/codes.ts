// The back end's own numbered codes, each named once. TypeScript uses them by
// name; SQL binds them as parameters (`WHERE status = @awaitingPayment`), so a
// statement never carries a bare number whose meaning lives elsewhere. The
// migrations' CHECK constraints list the same numbers.

/** orders.status */
export const ORDER_STATUS = { cancelled: 0, completed: 1, awaitingPayment: 2, awaitingShipment: 3, awaitingReceipt: 4 } as const

/** orders.pay_type: paid in money, or exchanged for points (pay amount 0). */
export const PAY_TYPE = { money: 1, points: 2 } as const
export type PayType = typeof PAY_TYPE[keyof typeof PAY_TYPE]

/** goods.type: sold for money (sale and list price), or exchanged for points. */
export const GOODS_TYPE = { money: 1, points: 2 } as const

/** freight_template.shipping_type: how an order travels; self pick-up costs no freight. */
export const SHIPPING_TYPE = { door: 1, logistics: 2, selfPickUp: 3, carrier: 4 } as const

/** freight_template.status: whether checkout offers the template. */
export const FREIGHT_TEMPLATE_STATUS = { unused: 0, inUse: 1 } as const

/** payment.status */
export const PAYMENT_STATUS = { unpaid: 0, paid: 1 } as const

/** payment.biz_type: what a payment pays. */
export const BIZ_TYPE = { order: 1, recharge: 2 } as const
export type BizType = typeof BIZ_TYPE[keyof typeof BIZ_TYPE]

/** payment.channel: Alipay through its cashier, or the member's balance (ours), paid at once. */
export const PAY_CHANNEL = { alipay: 4, balance: 5 } as const
export type PayChannel = typeof PAY_CHANNEL[keyof typeof PAY_CHANNEL]

/** charge_config.status: only offers in use are shown and taken. */
export const CHARGE_STATUS = { off: 0, inUse: 1 } as const

/** member_recharge.status */
export const RECHARGE_STATUS = { awaitingPayment: 0, credited: 1 } as const

/** member_coupon.status as stored; an unused coupon past its end counts as expired. */
export const COUPON_STATUS = { expired: 0, unused: 1, used: 2 } as const

/** mkt_coupon.status: an offer the shop has switched off is never running, whatever its dates. */
export const COUPON_OFFER_STATUS = { off: 0, on: 1 } as const

/** mkt_coupon.range_type: the whole shop, or only the rows of mkt_coupon_range. */
export const COUPON_RANGE = { wholeShop: 1 } as const

/**
 * orders_return_bill.status. The member applies (under review), the back
 * office rejects or approves; a refund-only bill is then refunded
 * (completed), a return-and-refund bill waits for the return shipment
 * (returning) first. While under review the member may withdraw it
 * (cancelled).
 */
export const BILL_STATUS = { cancelled: 0, completed: 1, underReview: 2, rejected: 3, approved: 4, returning: 5 } as const

/** orders_return_bill.return_type */
export const RETURN_TYPE = { refundOnly: 1, returnAndRefund: 2 } as const

/** inquiry.type */
export const INQUIRY_TYPE = { file: 1, picture: 2, text: 3 } as const
export type InquiryType = typeof INQUIRY_TYPE[keyof typeof INQUIRY_TYPE]

/** inquiry.status */
export const INQUIRY_STATUS = { handling: 0, quoted: 1 } as const

/** What moved a member's money (member_finance_log.kind); the wallet's tabs group them. */
export const FINANCE_KIND = {
  opening: 1,
  recharge: 2,
  orderPayment: 3,
  refund: 4,
  withdrawal: 5,
} as const
export type FinanceKind = typeof FINANCE_KIND[keyof typeof FINANCE_KIND]

/** Which way a ledger row moves (member_finance_log.type, member_points_log.type); the amount is positive either way. */
export const LEDGER_DIRECTION = { in: 1, out: 2 } as const
export type LedgerDirection = typeof LEDGER_DIRECTION[keyof typeof LEDGER_DIRECTION]

/** member_certification.gender */
export const GENDER = { male: 1, female: 2 } as const
export type Gender = typeof GENDER[keyof typeof GENDER]

/** The agreements GET /member/agreement answers, by type. */
export const AGREEMENT_TYPE = { writeOff: 6 } as const

/** banner.position: the screen a banner is shown on. */
export const BANNER_POSITION = { home: 1, categories: 2 } as const

/** banner.type: what tapping a banner opens, the goods detail of goods_id or the screen of route_path. */
export const BANNER_TYPE = { goods: 1, route: 2 } as const
