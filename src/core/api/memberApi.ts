import type {
  Address,
  Agreement,
  ChargeOffer,
  CouponOffer,
  DocumentLink,
  FinanceLog,
  Id,
  Inquiry,
  InquiryCartResult,
  InquiryRequest,
  PointsLogEntry,
  InvoiceTitle,
  Member,
  MemberCoupon,
  Page,
  Recharge,
  RechargeRequest,
  SignCount,
  SignRecord,
} from './types'
import { ApiClient } from './api'
import { pathSegment, query } from './query'

export interface PageParams {
  pageIndex: number
  pageSize: number
}

export interface PatchMemberBody {
  id: Id
  name?: string
  avatarUrl?: string
}

/** The profile changes one field at a time. */
export interface PatchCertificationBody {
  memberId: Id
  gender?: number
  position?: string
  corporateName?: string
  corporateAddress?: string
  telephone?: string
}

export interface GetCouponParams extends PageParams {
  /** 1 not yet used, 2 used, 0 expired. */
  status: number
  loadCoupon: boolean
  loadNotStart: boolean
}

export interface GetCouponActivityParams extends PageParams {
  status: number | string
  loadMemberCoupon: boolean
  loadCoupon: boolean
}

/** The wallet's filters, each left out while not chosen. */
export interface GetFinanceParams extends PageParams {
  /** The kind of movement (`FINANCE_TYPE`). */
  type?: number
  /** YYYY-MM. */
  month?: string
}

/** Days as YYYY-MM-DD. */
export interface DateRange {
  startDate: string
  endDate: string
}

export interface GetInquiryPageParams extends PageParams {
  keywords: string
  /** 1 on the quoted tab only. */
  status?: number
  startDate?: string
  endDate?: string
}

export type AddressBody = Omit<Address, 'id'>
export type InvoiceBody = Omit<InvoiceTitle, 'id'>

/** The signed-in member's own data. */
export class MemberApi extends ApiClient {
  /** Takes the bare member id, not a record. */
  getMember(id: Id) {
    return this.get<Member>({ url: `/member/${pathSegment(id)}`, answer: 'record' })
  }

  patchMember(body: PatchMemberBody) {
    return this.patch({ url: '/member', data: body })
  }

  patchCertification(body: PatchCertificationBody) {
    return this.patch({ url: '/member/certification', data: body })
  }

  getFinance(params: GetFinanceParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .ifSet('type', params.type)
      .ifSet('month', params.month)
    return this.get<Page<FinanceLog>>({ url: `/member/finance/log/page${q}`, answer: 'page' })
  }

  getIntegral(params: PageParams) {
    const q = query().always('pageIndex', params.pageIndex).always('pageSize', params.pageSize)
    return this.get<Page<PointsLogEntry>>({ url: `/member/integral/log/page${q}`, answer: 'page' })
  }

  putFeedback(body: { remark: string, telephone: string }) {
    return this.put({ url: '/member/feedback', data: { ...body, loading: '正在提交...' } })
  }

  getCoupon(params: GetCouponParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .always('status', params.status)
      .always('loadCoupon', params.loadCoupon)
      .always('loadNotStart', params.loadNotStart)
    return this.get<Page<MemberCoupon>>({ url: `/member/coupon/page${q}`, answer: 'page' })
  }

  getCouponActivity(params: GetCouponActivityParams) {
    const q = query()
      .always('status', params.status)
      .always('loadMemberCoupon', params.loadMemberCoupon)
      .always('loadCoupon', params.loadCoupon)
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
    return this.get<Page<CouponOffer>>({ url: `/mkt/coupon/order/page${q}`, answer: 'page' })
  }

  /** `id` is the coupon offer's id. */
  drawCoupon(body: { id: Id }) {
    return this.post({ url: '/mkt/coupon/order/draw', data: { ...body, loading: '领取中...' } })
  }

  /** `data` is the day signed for (today or a missed day); the answer's `data` is a message. */
  postSign(body: { data: string, jobCode: string }) {
    return this.post<string>({ url: '/member/sign/log', data: body })
  }

  /** One record per day of the range, in day order. */
  getSignList(range: DateRange) {
    // Only the two days, in this order: the request layer writes every field of `data`.
    return this.get<SignRecord[]>({
      url: '/member/sign/log/list',
      data: { startDate: range.startDate, endDate: range.endDate },
      answer: 'list',
    })
  }

  getSignRecord(range: DateRange) {
    const q = query().always('startDate', range.startDate).always('endDate', range.endDate)
    return this.get({ url: `/member/sign/log/list${q}` })
  }

  getSignCount() {
    return this.get<SignCount>({ url: '/member/sign/log/count', answer: 'record' })
  }

  postInquiry(body: InquiryRequest) {
    return this.post({ url: '/bc/inquiry', data: body })
  }

  patchInquiry(body: InquiryRequest & { id: Id }) {
    return this.patch({ url: '/bc/inquiry', data: body })
  }

  getInquiry(params: { id: Id }) {
    return this.get<Inquiry>({ url: `/bc/inquiry/${pathSegment(params.id)}`, answer: 'record' })
  }

  /** The signed address of a quoted inquiry's quotation (ours). */
  getQuotation(params: { id: Id }) {
    return this.get<DocumentLink>({ url: `/bc/inquiry/quotation/${pathSegment(params.id)}`, answer: 'record' })
  }

  getInquiryPage(params: GetInquiryPageParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .always('keywords', params.keywords)
      .ifSet('status', params.status)
      .ifSet('startDate', params.startDate)
      .ifSet('endDate', params.endDate)
    return this.get<Page<Inquiry>>({ url: `/bc/inquiry/page${q}`, answer: 'page' })
  }

  deleteInquiry(params: { id: Id }) {
    return this.delete({ url: `/bc/inquiry${query().always('id', params.id)}` })
  }

  /** Reminds the shop of an unquoted inquiry; refused while the last reminder is recent. */
  urgeInquiry(params: { id: Id }) {
    return this.put({ url: `/bc/inquiry/urge/${pathSegment(params.id)}` })
  }

  /** Puts every matched row of a quoted text inquiry into the cart; `added` counts the rows taken. */
  addInquiryToCart(params: { id: Id }) {
    return this.post<InquiryCartResult>({ url: `/bc/inquiry/cart/${pathSegment(params.id)}` })
  }

  /** `isDefault` 1 with page size 1 gives the default address. */
  getAddressPage(params: PageParams & { isDefault?: number }) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .ifSet('isDefault', params.isDefault)
    return this.get<Page<Address>>({ url: `/bc/address/page${q}`, answer: 'page' })
  }

  getAddressDetail(params: { id: Id }) {
    return this.get<Address>({ url: `/bc/address/${pathSegment(params.id)}`, answer: 'record' })
  }

  postAddress(body: AddressBody) {
    return this.post({ url: '/bc/address', data: body })
  }

  patchAddress(body: AddressBody & { id: Id }) {
    return this.patch({ url: '/bc/address', data: body })
  }

  deleteAddress(params: { id: Id }) {
    return this.delete({ url: `/bc/address${query().always('id', params.id)}` })
  }

  getInvoice(params: PageParams) {
    const q = query().always('pageIndex', params.pageIndex).always('pageSize', params.pageSize)
    return this.get<Page<InvoiceTitle>>({ url: `/member/invoice/page${q}`, answer: 'page' })
  }

  postInvoice(body: InvoiceBody) {
    return this.post({ url: '/member/invoice', data: body })
  }

  patchInvoice(body: InvoiceBody & { id: Id }) {
    return this.patch({ url: '/member/invoice', data: body })
  }

  deleteInvoice(params: { id: Id }) {
    return this.delete({ url: `/member/invoice${query().always('id', params.id)}` })
  }

  /** The recharge centre's offers, in tile order. */
  getCharge() {
    return this.get<ChargeOffer[]>({ url: '/bi/charge/config/list', answer: 'list' })
  }

  /** Creates a recharge to pay; the answer's `id` is the payment's `bizId`. */
  postRecharge(body: RechargeRequest) {
    return this.post<Recharge>({ url: '/member/recharge', data: body })
  }

  getProblem() {
    return this.get({ url: '/bi/faq/list' })
  }

  /** Type 6 is the account-cancellation agreement. */
  getAgreement(params: { type: number }) {
    const q = query().always('type', params.type)
    return this.get<Agreement>({ url: `/member/agreement${q}`, answer: 'record' })
  }

  /** Cancels the signed-in member's account for good; code 0 means it is gone. */
  writeOff() {
    return this.patch({ url: '/member/write/off' })
  }
}
