/** Records of the account and the member services: member, finance, coupons, sign-in, inquiries, addresses, invoices. */
import type { Id } from './common'

/** The login answer, stored whole as "user"; the client reads only these fields. */
export interface LoginRecord {
  accessToken: string
  id: number
  /** Token of the after-sales picture upload. */
  token?: string
}

export interface RegisterRequest {
  name: string
  password: string
  mobile: string
  msgCode: string
  provinceId: string
  cityId: string
  districtId: string
  memberCertificationVO: {
    corporateName: string
    realName: string
  }
}

// Member

export interface MemberFinance {
  /** Wallet balance, yuan. */
  balance: number
  couponCount: number
  integral: number
}

export interface MemberCertification {
  /** 1 male, 2 female. */
  gender?: number
  position?: string
  corporateName?: string
  corporateAddress?: string
  telephone?: string
  realName?: string
}

export interface Member {
  id: number
  name?: string
  avatarUrl?: string
  /** Shown as the member's "专属ID". */
  inviteCode?: string
  mobile?: string
  memberFinanceVO?: MemberFinance
  memberCertificationVO?: MemberCertification
}

export interface FinanceLog {
  orderNo?: string
  /** 1 money in; anything else money out. */
  type: number
  income: number
  incomeTime: string
  /** What moved the money, e.g. "订单支付 · 余额". */
  describes?: string
  /** Ours: 1 when it moved the balance, 0 when it only passed by it (paid or refunded through Alipay). */
  isBalance?: number
}

/** An offer of the recharge centre (`getCharge`): pay `payAmount`, get `rechargeAmount`, yuan. */
export interface ChargeOffer {
  id: Id
  payAmount: number
  rechargeAmount: number
}

/** A recharge to pay: an offer, or a custom amount of whole yuan. */
export type RechargeRequest = { chargeId: Id } | { amount: number }

/** A recharge awaiting payment (`postRecharge`); `id` is the payment's `bizId`. */
export interface Recharge {
  id: Id
  rechargeNo: string
  /** Yuan to pay, and yuan credited once paid. */
  payAmount: number
  rechargeAmount: number
}

export interface PointsLogEntry {
  orderNo?: string
  /** 1 points in. */
  type: number
  amount: number
  bizNo?: string
  describes?: string
}

export interface Coupon {
  title: string
  /** Amount off, yuan. */
  preferentialValue: number
  /** Minimum order amount, yuan. */
  thresholdPrice: number
  rangeType?: number
}

/** A coupon held by the member; status 1 not yet used, 2 used, 0 expired. */
export interface MemberCoupon {
  id: number
  mktActivityId?: number
  mktCouponVO: Coupon
  /** "YYYY-MM-DD hh:mm:ss"; screens show the part before the space. */
  startTime: string
  endTime: string
}

export interface CouponOffer {
  id: number
  mktCouponVO: Coupon
  startTime: string
  endTime: string
  count: number
  /** Sold out once it reaches `count`. */
  drawCount: number
  memberCouponVO?: MemberCoupon | null
  /** Non-empty when the member already holds a coupon of this offer. */
  memberCouponVOList?: MemberCoupon[]
}

/** One day of the requested range, in day order. */
export interface SignRecord {
  /** The record's day, YYYY-MM-DD. */
  date?: string
  /** 1 signed, 0 not. */
  signStatus: number
  /** 1: missed, and may still be signed afterwards. */
  isRepair?: number
  integral?: number
}

export interface SignCount {
  /** Days signed in a row. */
  signCount: number
}

/** A row of a text inquiry; rows loaded for editing go back with all their fields. */
export interface InquiryItem {
  id?: Id
  name: string
  spec: string
  quantity: number | string
  quotationAmount?: number | string | null
  /** The SKU the back office matched the row to; null when unmatched. */
  skuId?: number | null
  /** Title of the matched goods. */
  goodsTitle?: string | null
  /** Whole pieces that go into the cart; null when unmatched. */
  cartQuantity?: number | null
  /** The matched SKU's goods (ours); null when unmatched. */
  goodsId?: number | null
}

export interface Inquiry {
  id: number
  orderNo: string
  /** 1 file, 2 picture, 3 text. */
  type: number | string
  /** 0 being handled, 1 quoted. */
  status: number
  remark?: string
  /** Stored file keys joined by ","; empty for the text kind. */
  content?: string
  /** Display addresses joined by ",". */
  contentUrl?: string
  goodsCount?: number
  /** Quoted total in yuan; null until quoted. */
  amount?: number | null
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  createdAt?: string
  /** Original names of the files of `content`, position for position. */
  fileNames?: string[]
  bcInquiryItemVOList?: InquiryItem[]
}

export interface InquiryCartResult {
  /** Rows put into the cart. */
  added: number
}

export interface InquiryRequest {
  /** Sent as the text the route carried ("1", "2", "3"), or a number. */
  type: number | string
  remark: string
  content: string
  bcInquiryItemVOList?: InquiryItem[]
}

export interface Address {
  id: number
  /** Consignee. */
  name: string
  mobile: string
  provinceId: string
  province: string
  cityId: string
  city: string
  districtId: string
  district: string
  /** Street address. */
  address: string
  /** 1 default, 0 not. */
  isDefault: number
}

export interface InvoiceTitle {
  id: number
  /** Company name. */
  title: string
  taxNo: string
  mobile?: string
  address?: string
  bankName?: string
  bankAccount?: string
  provinceId?: string
  province?: string
  cityId?: string
  city?: string
  districtId?: string
  district?: string
  /** The three region names joined; written by the editor. */
  addresValue?: string
  /** 1 default, 0 not. */
  isDefault: number
}

export interface Agreement {
  /** HTML. */
  content: string
}
