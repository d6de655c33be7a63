// "申请售后", the first of two screens of that title: an order item's
// after-sales button opens it, and it only offers the two kinds of service
// (refund only, or return and refund). Choosing one opens the form of that
// kind, `pages/orders/applySales`, which is the other "申请售后".

import type { App } from '../../app/context'
import type { AfterSalesType } from '../../core/api/codes'
import type { OrderItem } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { AFTER_SALES_TYPE } from '../../core/api/codes'
import { routeId } from '../../core/routeQuery'
import { applySalesUrl, readOrderGoods } from '../../shared/orderGoods'

/** The two services on offer, for every order that shows the after-sales button. */
export const SERVICE_TYPES: ReadonlyArray<{ type: AfterSalesType, title: string, note: string, picture: string }> = [
  { type: AFTER_SALES_TYPE.refundOnly, title: '我要退款（无需退货）', note: '商品未发货，需要退款', picture: '/static/images/order/after-sales-refund.png' },
  { type: AFTER_SALES_TYPE.returnAndRefund, title: '我要退货退款', note: '已收到货，需要退货退款', picture: '/static/images/order/after-sales-return.png' },
]

export function createAfterSalesScreen(app: App) {
  const state = reactive({
    orderId: '',
    orderGoods: {} as Partial<OrderItem>,
  })

  return {
    state,

    onLoad(query: Query) {
      state.orderId = routeId(query.id) ?? ''
      state.orderGoods = readOrderGoods(query.orderGoods)
    },

    /** The form takes this screen's place, so that back from it returns to the order detail. */
    onType(type: AfterSalesType) {
      app.nav.redirect(applySalesUrl(type, state.orderId, state.orderGoods))
    },
  }
}

export type AfterSalesScreen = ReturnType<typeof createAfterSalesScreen>
