import type { App } from '../../app/context'
import type { LogisticsInfo } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { routeId } from '../../core/routeQuery'
import { BILL_KIND } from '../../shared/logistics'

export const NOTHING_KNOWN = '无'
export const COPIED = '复制成功'

export function createLogisticsDetailScreen(app: App) {
  const state = reactive({
    orderId: '',
    logisticsName: NOTHING_KNOWN,
    logisticsOrder: NOTHING_KNOWN,
  })

  function show(info: LogisticsInfo | null | undefined) {
    state.logisticsName = info?.mallExpressShippingVO?.name || NOTHING_KNOWN
    state.logisticsOrder = info?.shippingNo || NOTHING_KNOWN
  }

  return {
    state,

    /**
     * `orderId` is a return bill's id when the query says `kind=bill` (the
     * after-sales screens), an order's otherwise (the order detail, whose
     * `mailAddress` this screen has no use for).
     */
    onLoad(query: Query) {
      state.orderId = routeId(query.id) ?? ''
      if (!state.orderId)
        return
      const answer = query.kind === BILL_KIND
        ? app.api.order.getReturnBillLogistics({ id: state.orderId })
        : app.api.order.moilOrder_logisticsInfo({ orderId: state.orderId })
      return answer.then(res => show(res.data)).catch(ignore)
    },

    /** Copies what the line shows, "无" included. */
    onCopy() {
      return app.device.setClipboard(state.logisticsOrder).then(
        () => app.ui.toast(COPIED),
        () => {},
      )
    },
  }
}

export type LogisticsDetailScreen = ReturnType<typeof createLogisticsDetailScreen>
