import type { App } from '../../app/context'
import type { Id, Order } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { reactive, toRef } from 'vue'
import { ignore } from '../../core/api/api'
import { ALL_ORDERS, ORDER_PAY_TYPE, ORDER_STATUS } from '../../core/api/codes'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'
import { ownTitleBarHeight } from '../../core/titleBar'
import { orderLogisticsUrl } from '../../shared/logistics'
import { tellLinesAdded } from '../../shared/linesToCart'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10

export const ORDER_TABS: ReadonlyArray<{ title: string, value: number }> = [
  { title: '全部', value: ALL_ORDERS },
  { title: '待付款', value: ORDER_STATUS.awaitingPayment },
  { title: '待发货', value: ORDER_STATUS.awaitingShipment },
  { title: '待收货', value: ORDER_STATUS.awaitingReceipt },
  { title: '已完成', value: ORDER_STATUS.completed },
]

/** The text of a card's status and its colour, which the design fixes per status. */
export const STATUS_BADGES: Readonly<Record<number, { text: string, color: string }>> = {
  [ORDER_STATUS.cancelled]: { text: '取消订单', color: '#7E808E' },
  [ORDER_STATUS.completed]: { text: '已完成', color: '#7E808E' },
  [ORDER_STATUS.awaitingPayment]: { text: '未付款', color: '#E53D27' },
  [ORDER_STATUS.awaitingShipment]: { text: '待发货', color: '#E53D27' },
  [ORDER_STATUS.awaitingReceipt]: { text: '待收货', color: '#FF8439' },
}

export type OrderAction = 'logistics' | 'cancel' | 'pay' | 'receive' | 'reorder'

const REORDER = { text: '再来一单', action: 'reorder' } as const

/** The buttons of a card by order status, left to right. */
export const ORDER_BUTTONS: Readonly<Record<number, ReadonlyArray<{ text: string, action: OrderAction }>>> = {
  [ORDER_STATUS.cancelled]: [REORDER],
  [ORDER_STATUS.completed]: [REORDER, { text: '查看物流', action: 'logistics' }],
  [ORDER_STATUS.awaitingPayment]: [{ text: '取消订单', action: 'cancel' }, { text: '继续付款', action: 'pay' }],
  [ORDER_STATUS.awaitingReceipt]: [REORDER, { text: '查看物流', action: 'logistics' }, { text: '确认收货', action: 'receive' }],
}

/** A points order is exchanged again in the points mall, so its card offers no "再来一单". */
const POINTS_ORDER_BUTTONS = Object.fromEntries(Object.entries(ORDER_BUTTONS)
  .map(([status, buttons]) => [status, buttons.filter(button => button.action !== 'reorder')]))

export const CANCEL_DIALOG = '请问确认取消订单吗?'
export const COPIED = '复制成功'

/** An order status outside the table shows neither text nor buttons. */
export function orderStatusOf(code: number | string | null | undefined) {
  return STATUS_BADGES[Number(code)]
}

const NO_BUTTONS: ReadonlyArray<{ text: string, action: OrderAction }> = []

/** The same array for the same status, so a card of a status without buttons is not rendered anew. */
export function orderButtonsOf(code: number | string | null | undefined, payType?: number) {
  return (payType === ORDER_PAY_TYPE.points ? POINTS_ORDER_BUTTONS : ORDER_BUTTONS)[Number(code)] ?? NO_BUTTONS
}

/** The tab a query names; anything that is not a tab opens on all orders. */
export function tabOf(orderStatus: string | undefined): number {
  const value = Number(orderStatus)
  return orderStatus !== undefined && orderStatus !== '' && ORDER_TABS.some(tab => tab.value === value) ? value : ALL_ORDERS
}

export function createOrderListScreen(app: App) {
  // A second "确认" while the first cancel is on its way sends nothing more.
  const cancel = oneAtATime(async (id: Id) => {
    try {
      await app.api.order.patchOrder({ id })
    } catch (error) {
      ignore(error)
      return
    }
    await reload()
  })
  const reorder = oneAtATime(async (id: Id) => {
    try {
      await tellLinesAdded(app, (await app.api.order.reorder({ orderId: id })).data)
    } catch (error) {
      ignore(error)
    }
  })
  const state = reactive({
    orderNo: '',
    currentTabId: ALL_ORDERS,
    /** Nothing until the first answer, so the empty placeholder does not flash up. */
    orderVOList: undefined as Order[] | undefined,
    pageIndex: 1,
    orderVo: {} as Partial<Order>,
    buyOrder: {} as { id?: Id, payAmount?: number },
    statusBarHeight: 0,
    titleHeight: 0,
  })
  /** What the view needs beyond the screen's own fields. */
  const view = reactive({
    isPayOpen: false,
  })

  // The tab and the search are read when a page is asked for: a reload after
  // either changed lists them, and pages of the list before are dropped.
  const orders = createPagedList({
    list: toRef(state, 'orderVOList'),
    pageIndex: toRef(state, 'pageIndex'),
    load(pageIndex) {
      const orderNo = state.orderNo.trim()
      return app.api.order.getOrder({
        pageIndex,
        pageSize: PAGE_SIZE,
        loadItems: true,
        asc: false,
        order: 'id',
        orderStatus: state.currentTabId === ALL_ORDERS ? undefined : state.currentTabId,
        orderNo: orderNo || undefined,
      })
    },
  })
  const { reload } = orders

  return {
    state,
    view,

    onLoad(query: Query) {
      state.statusBarHeight = app.system.statusBarHeight
      state.titleHeight = ownTitleBarHeight(app.system.platform)
      state.currentTabId = tabOf(query.orderStatus)
    },

    onShow() {
      return reload()
    },

    onReachBottom() {
      return orders.next()
    },

    onBack() {
      app.nav.switchTab(`/${ROUTE.me}`)
    },

    onTab(value: number) {
      state.currentTabId = value
      return reload()
    },

    onSearch() {
      return reload()
    },

    onClear() {
      state.orderNo = ''
    },

    onCopy(order: Order) {
      return app.device.setClipboard(String(order.orderNo ?? '')).then(
        () => app.ui.toast(COPIED),
        () => {},
      )
    },

    onDetail(order: Order) {
      app.nav.navigate(`/${ROUTE.orderDetail}?id=${order.id}`)
    },

    async onCancel(order: Order) {
      state.orderVo = order
      const isConfirmed = await app.ui.modal({ title: '温馨提示', content: CANCEL_DIALOG, cancelText: '取消', confirmText: '确认' })
      if (isConfirmed)
        await cancel(order.id)
    },

    /** "查看物流": the order's shipment, as the order detail's button of the same name shows it. */
    onLogistics(order: Order) {
      app.nav.navigate(orderLogisticsUrl(order.id, order))
    },

    /** "继续付款": the order goes to the payment panel, which opens on it. */
    onContinuePay(order: Order) {
      state.buyOrder = { id: order.id, payAmount: order.payAmount }
      view.isPayOpen = true
    },

    /** "再来一单": every line still on sale into the cart, the buyer told of the others, then the cart. */
    onReorder(order: Order) {
      return reorder(order.id)
    },

    async onReceive(order: Order) {
      try {
        await app.api.order.patchReceive({ id: order.id })
      } catch (error) {
        ignore(error)
        return
      }
      await reload()
    },

    /** The payment panel's "getDetail": a payment went through. */
    onPaid() {
      return reload()
    },
  }
}

export type OrderListScreen = ReturnType<typeof createOrderListScreen>
