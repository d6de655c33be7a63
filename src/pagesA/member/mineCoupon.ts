import type { App } from '../../app/context'
import type { TicketLook } from '../../components/CouponTicket/ticket'
import type { MemberCouponStatus } from '../../core/api/codes'
import type { MemberCoupon } from '../../core/api/types'
import type { ShownCoupon } from '../../shared/coupon'
import { reactive, toRef } from 'vue'
import { MEMBER_COUPON_STATUS } from '../../core/api/codes'
import { ROUTE } from '../../core/routes'
import { toShownCoupon } from '../../shared/coupon'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10

export type HeldCoupon = ShownCoupon<MemberCoupon>

export interface CouponTab {
  text: string
  status: MemberCouponStatus
  /** How every coupon of the tab is drawn. */
  look: TicketLook
  buttonText: string
  hasStamp: boolean
}

/** The tabs in their row order; a tab's position is `currentIndex`. */
export const COUPON_TABS: readonly CouponTab[] = [
  { text: '未使用', status: MEMBER_COUPON_STATUS.unused, look: 'active', buttonText: '立即使用', hasStamp: false },
  { text: '已使用', status: MEMBER_COUPON_STATUS.used, look: 'faded', buttonText: '已使用', hasStamp: false },
  { text: '已过期', status: MEMBER_COUPON_STATUS.expired, look: 'greyed', buttonText: '已过期', hasStamp: true },
]

export function couponTabOf(status: number): CouponTab {
  return COUPON_TABS.find(tab => tab.status === status) ?? COUPON_TABS[0]
}

export function createMineCouponScreen(app: App) {
  const state = reactive({
    status: MEMBER_COUPON_STATUS.unused as MemberCouponStatus,
    pageIndex: 1,
    currentIndex: 0,
    memberCouponList: [] as HeldCoupon[],
  })

  const view = reactive({
    /** The first page has answered: only then may the empty placeholder show. */
    isLoaded: false,
    /**
     * The tab the shown coupons were listed for. It draws them and decides
     * their button, so coupons of one tab never show in another's look while
     * that tab's first page is on its way or was refused.
     */
    listStatus: MEMBER_COUPON_STATUS.unused as MemberCouponStatus,
  })

  /** The tab of the newest request: only the newest answer is shown. */
  let askedStatus = state.status

  const coupons = createPagedList({
    list: toRef(state, 'memberCouponList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load(pageIndex) {
      askedStatus = state.status
      return app.api.member.getCoupon({
        pageIndex,
        pageSize: PAGE_SIZE,
        status: state.status,
        loadCoupon: true,
        loadNotStart: true,
      })
    },
    rows: list => list.map(toShownCoupon),
    onShown() {
      view.listStatus = askedStatus
    },
    key: coupon => coupon.id,
  })
  const { reload } = coupons

  return {
    state,
    view,

    onLoad() {
      return reload()
    },

    onReachBottom() {
      // A tab whose first page was refused starts from page 1, never after the other tab's pages.
      if (view.listStatus !== state.status)
        return reload()
      return coupons.next()
    },

    onTab(status: MemberCouponStatus) {
      state.status = status
      state.currentIndex = COUPON_TABS.findIndex(tab => tab.status === status)
      return reload()
    },

    /** Only a coupon not yet used leads to the goods; the other tabs' buttons do nothing. */
    onButton() {
      if (view.listStatus === MEMBER_COUPON_STATUS.unused)
        app.nav.navigate(`/${ROUTE.goodsList}`)
    },

    onToggleDesc(coupon: HeldCoupon) {
      coupon.openDesc = !coupon.openDesc
    },
  }
}

export type MineCouponScreen = ReturnType<typeof createMineCouponScreen>
