import type { App } from '../../app/context'
import type { ReturnBill } from '../../core/api/types'
import { reactive, toRef } from 'vue'
import { AFTER_SALES_TYPE, RETURN_BILL_STATUS } from '../../core/api/codes'
import { yuanText } from '../../core/money'
import { ROUTE } from '../../core/routes'
import { billLogisticsUrl } from '../../shared/logistics'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10
export const COPIED = '复制成功'
export const NO_BILLS = '您还未购买商品哦'

/** A tab's `value` is the `status` filter it sends; empty lists every bill. */
export interface SalesTab {
  title: string
  value: string
}

export const SALES_TABS: readonly SalesTab[] = [
  { title: '全部', value: '' },
  { title: '审核中', value: String(RETURN_BILL_STATUS.underReview) },
  { title: '审核通过', value: String(RETURN_BILL_STATUS.approved) },
  { title: '审核拒绝', value: String(RETURN_BILL_STATUS.rejected) },
]

/** The text after "退货退款审核" by bill status; only a bill under review stands out. */
export const LIST_STATUS: Readonly<Record<number, { text: string, isAlert?: boolean }>> = {
  [RETURN_BILL_STATUS.cancelled]: { text: '取消售后' },
  [RETURN_BILL_STATUS.completed]: { text: '完成退货款' },
  [RETURN_BILL_STATUS.underReview]: { text: '审核中', isAlert: true },
  [RETURN_BILL_STATUS.rejected]: { text: '审核拒绝' },
  [RETURN_BILL_STATUS.approved]: { text: '审核通过' },
  [RETURN_BILL_STATUS.returning]: { text: '正在退货退款' },
}

const TYPE_TEXTS: Readonly<Record<number, string>> = {
  [AFTER_SALES_TYPE.refundOnly]: '退款',
  [AFTER_SALES_TYPE.returnAndRefund]: '退货退款',
}

/** A status outside the table shows no text. */
export function listStatusOf(status: number | string | null | undefined) {
  return LIST_STATUS[Number(status)]
}

/** The list names only the two known types; any other shows nothing. */
export function typeTextOf(returnType: number | string | null | undefined): string {
  return TYPE_TEXTS[Number(returnType)] ?? ''
}

/**
 * The money line of a return bill on the after-sales list: what
 * its refund paid back once refunded ("已退款"), before that what the bill
 * will refund ("退款金额"), both as the back end fixed them; nothing for a
 * bill that carries neither.
 */
export function billRefundText(bill: Partial<Pick<ReturnBill, 'refundAmount' | 'refundedAmount'>>): string {
  if (typeof bill.refundedAmount === 'number')
    return `已退款：￥${yuanText(bill.refundedAmount)}`
  if (typeof bill.refundAmount === 'number')
    return `退款金额：￥${yuanText(bill.refundAmount)}`
  return ''
}

export function createSalesListScreen(app: App) {
  const state = reactive({
    tabList: SALES_TABS,
    chooseTabIndex: '',
    pageIndex: 1,
    /** Nothing until the first answer of the tab, so the empty placeholder does not flash up. */
    salesList: undefined as ReturnBill[] | undefined,
  })

  // A bill filed while the member pages moves the later pages by one, so a
  // bill can come twice: it is listed once.
  const bills = createPagedList({
    list: toRef(state, 'salesList'),
    pageIndex: toRef(state, 'pageIndex'),
    load(pageIndex) {
      return app.api.order.getReturnBill({
        pageIndex,
        pageSize: PAGE_SIZE,
        loadItems: true,
        asc: false,
        order: 'id',
        loadOrder: true,
        loadExt: true,
        status: state.chooseTabIndex,
      })
    },
    key: bill => bill.id,
  })
  const { reload } = bills

  return {
    state,

    /** Back from a detail (a bill cancelled there, say) lists the bills afresh. */
    onShow() {
      return reload()
    },

    onReachBottom() {
      return bills.next()
    },

    onTab(value: string) {
      state.chooseTabIndex = value
      state.salesList = undefined
      state.pageIndex = 1
      return reload()
    },

    onCopy(bill: ReturnBill) {
      return app.device.setClipboard(String(bill.refundNo ?? '')).then(
        () => app.ui.toast(COPIED),
        () => {},
      )
    },

    onLogistics(bill: ReturnBill) {
      app.nav.navigate(billLogisticsUrl(bill.id))
    },

    onDetail(bill: ReturnBill) {
      app.nav.navigate(`/${ROUTE.salesDetail}?id=${bill.id}`)
    },
  }
}

export type SalesListScreen = ReturnType<typeof createSalesListScreen>
