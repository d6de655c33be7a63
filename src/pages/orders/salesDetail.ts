import type { App } from '../../app/context'
import type { ReturnBill } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { AFTER_SALES_TYPE, RETURN_BILL_STATUS } from '../../core/api/codes'
import { oneAtATime } from '../../core/oneAtATime'
import { routeId } from '../../core/routeQuery'
import { fillLogisticsUrl } from '../../shared/mailAddress'

export const COPIED = '复制成功'
export const CANCELLED = '取消成功'

/** The text after "退款状态:"; a return in progress shows none. */
export const DETAIL_STATUS: Readonly<Record<number, string>> = {
  [RETURN_BILL_STATUS.cancelled]: '取消售后',
  [RETURN_BILL_STATUS.completed]: '完成退货款',
  [RETURN_BILL_STATUS.underReview]: '审核中',
  [RETURN_BILL_STATUS.rejected]: '审核拒绝',
  [RETURN_BILL_STATUS.approved]: '审核通过',
}

export function detailStatusOf(status: number | string | null | undefined): string {
  return DETAIL_STATUS[Number(status)] ?? ''
}

/** Only a refund-only bill reads "退款"; any other type is taken for a return. */
export function detailTypeOf(returnType: number | string | null | undefined): string {
  return Number(returnType) === AFTER_SALES_TYPE.refundOnly ? '退款' : '退货退款'
}

/** A bill may be withdrawn only while it is under review. */
export function canCancel(bill: Partial<ReturnBill>): boolean {
  return Number(bill.status) === RETURN_BILL_STATUS.underReview
}

/** Goods go back only for an approved return-and-refund. */
export function canFillLogistics(bill: Partial<ReturnBill>): boolean {
  return Number(bill.returnType) === AFTER_SALES_TYPE.returnAndRefund && Number(bill.status) === RETURN_BILL_STATUS.approved
}

export function createSalesDetailScreen(app: App) {
  const state = reactive({
    salesId: '',
    salesInfo: {} as Partial<ReturnBill>,
    returnMoney: '',
  })

  // Set when the return-shipment form opens: the shipment it sends moves the
  // bill on, and a detail still offering "填写物流" would only earn a refusal.
  let isStale = false

  const cancel = oneAtATime(async () => {
    try {
      await app.api.order.getReturnBillCancel({ id: state.salesId })
    } catch (error) {
      ignore(error)
      return
    }
    // Held: the screen is closing, and the bill is no longer under review.
    cancel.hold()
    app.ui.toast(CANCELLED, { duration: 3000 })
    app.nav.back()
  })

  function load() {
    if (!state.salesId)
      return Promise.resolve()
    return app.api.order.getReturnBillDetail({ id: state.salesId }).then((res) => {
      state.salesInfo = res.data ?? {}
      state.returnMoney = detailStatusOf(state.salesInfo.status)
    }).catch(ignore)
  }

  return {
    state,

    onLoad(query: Query) {
      state.salesId = routeId(query.id) ?? ''
      return load()
    },

    /** Shown again: loaded again only after the return-shipment form, whose shipment changes the bill. */
    onShow() {
      if (!isStale)
        return undefined
      isStale = false
      return load()
    },

    onCopy() {
      return app.device.setClipboard(String(state.salesInfo.refundNo ?? '')).then(
        () => app.ui.toast(COPIED, { duration: 3000 }),
        () => {},
      )
    },

    /** At once, without asking; a second tap while it runs sends nothing more. */
    onCancel: cancel,

    onFillLogistics() {
      isStale = true
      app.nav.navigate(fillLogisticsUrl(state.salesId, state.salesInfo.bcAddressVO))
    },
  }
}

export type SalesDetailScreen = ReturnType<typeof createSalesDetailScreen>
