import type { App } from '../../../app/context'
import type { Member, OrderCount } from '../../../core/api/types'
import type { ShareService } from '../../../platform/types'
import { reactive } from 'vue'
import { ensureSignedIn } from '../../../app/context'
import { ignore } from '../../../core/api/api'
import { AFTER_SALES_COUNT, ALL_ORDERS, ORDER_STATUS } from '../../../core/api/codes'
import { ROUTE } from '../../../core/routes'
import { initShareServices, openCustomerService } from '../../../shared/customerService'

export interface OrderEntry {
  /** The order status the entry counts, or `AFTER_SALES_COUNT`. */
  status: number
  name: string
  icon: string
  num: number
}

export interface ServiceEntry {
  name: string
  icon: string
  /** A route, or "service" for the WeCom customer-service dialog. */
  navigationUrl: string
}

/** The member record as the screen holds it: the placeholder has no `id`. */
export type MeMember = Omit<Member, 'id'> & { id?: number }

const ORDER_ENTRIES: ReadonlyArray<Omit<OrderEntry, 'num'>> = [
  { status: ORDER_STATUS.awaitingPayment, name: '待付款', icon: 'me-unpay.png' },
  { status: ORDER_STATUS.awaitingShipment, name: '待发货', icon: 'me-unsend.png' },
  { status: ORDER_STATUS.awaitingReceipt, name: '待收货', icon: 'me-unreceiving.png' },
  { status: ORDER_STATUS.completed, name: '已完成', icon: 'me-unaduit.png' },
  { status: AFTER_SALES_COUNT, name: '退款/售后', icon: 'me-refund.png' },
]

export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { name: '签到中心', icon: 'me-sign.png', navigationUrl: `/${ROUTE.signInCenter}` },
  { name: '我的询价单', icon: 'me-inquiry-icon.png', navigationUrl: `/${ROUTE.inquiryList}` },
  { name: '领券中心', icon: 'me-coupon.png', navigationUrl: `/${ROUTE.couponDraw}` },
  { name: '客服中心', icon: 'me-custom-service.png', navigationUrl: 'service' },
  { name: '地址管理', icon: 'me-address.png', navigationUrl: `/${ROUTE.deliveryAddress}` },
  { name: '发票管理', icon: 'me-invoice.png', navigationUrl: `/${ROUTE.invoice}` },
  { name: '积分商城', icon: 'me-integer.png', navigationUrl: `/${ROUTE.integerMall}` },
  { name: '分享好友', icon: 'me-shared.png', navigationUrl: `/${ROUTE.shareFriend}` },
  { name: '意见反馈', icon: 'me-feedback.png', navigationUrl: `/${ROUTE.feedback}` },
  // The text inquiry's list icon: a quick order is a list of materials too.
  { name: '快速下单', icon: 'me-text-inquiry.png', navigationUrl: `/${ROUTE.quickOrder}` },
]

function placeholder(): MeMember {
  return { name: '', avatarUrl: '', inviteCode: '', memberFinanceVO: { balance: 0, couponCount: 0, integral: 0 } }
}

/** Where an order entry (or "全部订单", `ALL_ORDERS`) leads. */
export function orderUrl(status: number): string {
  return status === AFTER_SALES_COUNT ? `/${ROUTE.salesList}` : `/${ROUTE.orderList}?orderStatus=${status}`
}

/** The text of an order badge; empty means no badge. */
export function badgeText(num: number): string {
  if (!(num > 0))
    return ''
  return num > 99 ? '99+' : String(num)
}

/** The name line: who is signed in, a guest without a name, or the invitation to sign in. */
export function memberName(member: MeMember): string {
  if (member.id === undefined || member.id === null)
    return '登录/注册'
  return member.name || '游客'
}

export function inviteLine(member: MeMember): string {
  return `专属ID：${member.inviteCode || 'xxxxxx'}`
}

export function createMeScreen(app: App) {
  const state = reactive({
    memberVO: placeholder(),
    orderList: ORDER_ENTRIES.map(entry => ({ ...entry, num: 0 })) as OrderEntry[],
    serviceBtn: [...SERVICE_ENTRIES],
    shares: {} as Record<string, ShareService>,
    isApp: false,
    statusBarHeight: undefined as number | undefined,
    titleHeight: undefined as number | undefined,
  })
  // Each show starts a new load; an answer of an earlier show (say, from before
  // a sign-out) must not put that member back on the screen.
  let showCount = 0

  function setCounts(counts: OrderCount | null | undefined) {
    for (const entry of state.orderList)
      entry.num = Number(counts?.[entry.status]) || 0
  }

  /** Runs `action` for a signed-in member; otherwise opens the login screen. */
  function gated(action: () => unknown) {
    return () => {
      if (ensureSignedIn(app))
        return action()
    }
  }

  const open = (url: string) => gated(() => app.nav.navigate(url))

  return {
    state,

    onLoad() {
      state.isApp = true
      state.statusBarHeight = app.system.statusBarHeight
      state.titleHeight = app.system.statusBarHeight + 12
      return initShareServices(app, state)
    },

    async onShow() {
      const current = ++showCount
      const id = app.session.memberId()
      if (id === undefined) {
        state.memberVO = placeholder()
        setCounts(undefined)
        return
      }
      try {
        const member = await app.api.member.getMember(id)
        if (current !== showCount)
          return
        state.memberVO = member.data ?? placeholder()
        const counts = await app.api.order.getCount()
        if (current === showCount)
          setCounts(counts.data)
      } catch (error) {
        ignore(error)
      }
    },

    /** Avatar, name and the exclusive-id line. */
    onMember: open(`/${ROUTE.setting}`),
    onSetting: open(`/${ROUTE.setting}`),
    onWallet: open(`/${ROUTE.wallet}`),
    onCoupon: open(`/${ROUTE.mineCoupon}`),
    onPointsLog: open(`/${ROUTE.integer}`),
    onQuickInquiry: open(`/${ROUTE.inquiry}`),
    onMaterial: open(`/${ROUTE.collect}`),
    onAllOrders: open(orderUrl(ALL_ORDERS)),

    onCopy: gated(() =>
      app.device.setClipboard(state.memberVO.inviteCode ?? '').then(
        () => app.ui.toast('复制成功'),
        // The platform has nothing to tell the member when the clipboard refuses.
        () => {},
      )),

    onOrder(entry: OrderEntry) {
      return open(orderUrl(entry.status))()
    },

    onService(entry: ServiceEntry) {
      return gated(() => {
        if (entry.navigationUrl === 'service')
          return openCustomerService(app, state)
        app.nav.navigate(entry.navigationUrl)
      })()
    },
  }
}

export type MeScreen = ReturnType<typeof createMeScreen>
