import type { App } from '../../app/context'
import type { Id, Order, OrderDocument, OrderItem } from '../../core/api/types'
import type { Query } from '../../core/routes'
import type { ShareService } from '../../platform/types'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { ORDER_PAY_TYPE, ORDER_STATUS } from '../../core/api/codes'
import { oneAtATime } from '../../core/oneAtATime'
import { routeId } from '../../core/routeQuery'
import { initShareServices, openCustomerService } from '../../shared/customerService'
import { orderLogisticsUrl } from '../../shared/logistics'
import { tellLinesAdded } from '../../shared/linesToCart'
import { afterSalesUrl } from '../../shared/orderGoods'
import { openShopDocument } from '../../shared/shopDocument'

export const CANCEL_DIALOG = '请问确认取消订单吗?'
export const ADDED_TO_CART = '加入成功'
export const COPIED = '复制成功'

/** What an item button does: apply for after-sales, or put the item into the cart again. */
export type ItemAction = 'SALES' | 'CARTS'
export type BottomAction = 'LOGISTICS' | 'PAYMENT' | 'CANCEL' | 'REORDER'
/** How a bottom button is drawn: outlined dark or blue, or filled blue. */
export type ButtonLook = 'outline' | 'outline-brand' | 'fill-brand'

export interface OrderStatusEntry {
  icon: string
  text: string
  goodsBtn: ReadonlyArray<{ text: string, code: ItemAction }>
  bottomBtn: ReadonlyArray<{ text: string, code: BottomAction, look: ButtonLook }>
}

const ICONS = '/static/images/order'
const SALES = { text: '申请售后', code: 'SALES' } as const
// The same "加入购物车" wherever it stands: a cancelled or completed order puts
// its item into the cart just as an order awaiting shipment does.
const CARTS = { text: '加入购物车', code: 'CARTS' } as const
// Every line of the order into the cart again, for an order the buyer is done with or waiting for.
const REORDER = { text: '再来一单', code: 'REORDER', look: 'outline-brand' } as const

/**
 * The status block, the item buttons and the bottom bar of each order status.
 * Each button list runs from the right: its first entry stands right-most.
 */
export const STATUS_LIST: Readonly<Record<number, OrderStatusEntry>> = {
  [ORDER_STATUS.cancelled]: {
    icon: `${ICONS}/order-cancle-status-icon.png`,
    text: '订单已取消',
    goodsBtn: [CARTS],
    bottomBtn: [REORDER],
  },
  [ORDER_STATUS.completed]: {
    icon: `${ICONS}/order-finish-status-icon.png`,
    text: '订单完成',
    goodsBtn: [SALES, CARTS],
    bottomBtn: [{ text: '查看物流', code: 'LOGISTICS', look: 'outline' }, REORDER],
  },
  [ORDER_STATUS.awaitingPayment]: {
    icon: `${ICONS}/order-pay-status-icon.png`,
    text: '待付款',
    goodsBtn: [],
    bottomBtn: [{ text: '立即付款', code: 'PAYMENT', look: 'fill-brand' }, { text: '取消订单', code: 'CANCEL', look: 'outline' }],
  },
  [ORDER_STATUS.awaitingShipment]: {
    icon: `${ICONS}/order-send-status-icon.png`,
    text: '待发货',
    goodsBtn: [SALES, CARTS],
    bottomBtn: [],
  },
  [ORDER_STATUS.awaitingReceipt]: {
    icon: `${ICONS}/order-receive-status-icon.png`,
    text: '待收货',
    goodsBtn: [SALES],
    bottomBtn: [{ text: '查看物流', code: 'LOGISTICS', look: 'outline-brand' }, REORDER],
  },
}

/** A status outside the table (the back end answers closed orders as cancelled) shows no block and no buttons. */
export function statusOf(code: number | string | null | undefined): OrderStatusEntry | undefined {
  return STATUS_LIST[Number(code)]
}

/** The bottom bar of an order: a points order is exchanged again in the points mall, not ordered again. */
export function bottomButtonsOf(order: Pick<Order, 'orderStatus' | 'payType'> | undefined): OrderStatusEntry['bottomBtn'] {
  const buttons = statusOf(order?.orderStatus)?.bottomBtn ?? []
  return order?.payType === ORDER_PAY_TYPE.points ? buttons.filter(button => button.code !== 'REORDER') : buttons
}

/** An item with a request under review cannot be applied for again until it is decided. */
export function isUnderAfterSales(item: Pick<OrderItem, 'auditingReturnCount'>): boolean {
  return Number(item.auditingReturnCount) > 0
}

export function itemButtonText(button: { text: string, code: ItemAction }, item: OrderItem): string {
  return button.code === 'SALES' && isUnderAfterSales(item) ? '售后中' : button.text
}

export function createOrderDetailScreen(app: App) {
  const state = reactive({
    orderId: '',
    /** Nothing of the order shows until its answer has come. */
    orderVO: undefined as Order | undefined,
    buyOrder: {} as { id?: Id, payAmount?: number },
    /** Only the phone application offers the WeCom chat. */
    isApp: false,
    statusList: STATUS_LIST,
    shares: {} as Record<string, ShareService>,
  })
  /** What the view needs beyond the screen's own fields. */
  const view = reactive({
    isPayOpen: false,
    /** The choice between the order's papers, when it has more than one. */
    isDocumentsOpen: false,
  })
  /** Counts the loads: an answer older than the latest load (say, from before a cancel) is dropped. */
  let loads = 0
  const itemsBeingAdded = new Set<Id>()
  // Set when the after-sales screens open: an application sent there puts the
  // item under review, and a detail still offering "申请售后" would only earn a refusal.
  let isStale = false

  const reorder = oneAtATime(async () => {
    try {
      await tellLinesAdded(app, (await app.api.order.reorder({ orderId: state.orderId })).data)
    } catch (error) {
      ignore(error)
    }
  })

  const cancel = oneAtATime(async () => {
    try {
      await app.api.order.patchOrder({ id: state.orderId })
      await loadDetail()
    } catch (error) {
      ignore(error)
    }
  })

  /** Opened in the tap's own turn, so a browser lets its tab open. */
  function openPaper(paper: OrderDocument) {
    view.isDocumentsOpen = false
    return openShopDocument(app, () => app.api.order.getOrderDocument({ orderId: state.orderId, kind: paper.kind }))
  }

  function loadDetail() {
    const asked = ++loads
    return app.api.order.getDetail({ id: state.orderId, loadAddress: true, loadItems: true, loadStatus: true }).then((res) => {
      if (asked === loads && res.data)
        state.orderVO = res.data
    }, ignore)
  }

  return {
    state,
    view,

    onLoad(query: Query) {
      state.isApp = true
      state.orderId = routeId(query.id) ?? ''
      // Without an id, or for a guest who opened the address, there is no
      // order to ask for: asking anyway answers 401, and the request layer
      // would push the login screen over the screen just opened.
      const hasOrder = state.orderId !== '' && app.session.isSignedIn()
      return Promise.all([initShareServices(app, state), hasOrder ? loadDetail() : undefined])
    },

    /** Shown again: loaded again only after the after-sales screens, whose application changes the order. */
    onShow() {
      if (!isStale)
        return undefined
      isStale = false
      return loadDetail()
    },

    /** "申请售后"; "售后中" stands on an item whose request is still under review and does nothing. */
    onSales(item: OrderItem) {
      if (isUnderAfterSales(item))
        return
      isStale = true
      app.nav.navigate(afterSalesUrl(state.orderId, item))
    },

    /** "加入购物车": the item's SKU with the quantity bought. A tap while it is being added does nothing. */
    async onAddCart(item: OrderItem) {
      if (itemsBeingAdded.has(item.id))
        return
      itemsBeingAdded.add(item.id)
      try {
        await app.api.goods.postCart({ goodsId: item.goodsId, skuId: item.skuId, goodsCount: item.goodsCount })
        app.ui.toast(ADDED_TO_CART, { duration: 3000 })
      } catch (error) {
        ignore(error)
      } finally {
        itemsBeingAdded.delete(item.id)
      }
    },

    /** "取消订单": after the dialog, one cancel at a time; the order shows its new status once reloaded. */
    async onCancel() {
      const isConfirmed = await app.ui.modal({ title: '温馨提示', content: CANCEL_DIALOG, cancelText: '取消', confirmText: '确认' })
      if (isConfirmed)
        await cancel()
    },

    /** "再来一单": every line still on sale into the cart, the buyer told of the others, then the cart. */
    onReorder() {
      return reorder()
    },

    /** "立即付款": the order goes to the payment panel, which opens on it. */
    onPay() {
      state.buyOrder = { id: state.orderId, payAmount: state.orderVO?.payAmount }
      view.isPayOpen = true
    },

    /** The payment panel's "getDetail": a payment went through. */
    onPaid() {
      return loadDetail()
    },

    onLogistics() {
      app.nav.navigate(orderLogisticsUrl(state.orderId, state.orderVO))
    },

    /** "复制" beside the order number, as the order list copies it. */
    onCopy() {
      return app.device.setClipboard(String(state.orderVO?.orderNo ?? '')).then(
        () => app.ui.toast(COPIED),
        () => {},
      )
    },

    onCustomerService() {
      return openCustomerService(app, state)
    },

    /** "下载单据": the one paper at once, in the tap's turn; a choice when there are two. */
    onDocuments() {
      const papers = state.orderVO?.documentList ?? []
      if (papers.length === 1)
        return openPaper(papers[0]!)
      if (papers.length > 1)
        view.isDocumentsOpen = true
      return Promise.resolve()
    },

    /** A paper chosen in the sheet. */
    onDocument: openPaper,
  }
}

export type OrderDetailScreen = ReturnType<typeof createOrderDetailScreen>
