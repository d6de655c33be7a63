/*
 * Holds the state of the home page and the actions behind its taps. `onLoad` sets the heights,
 * starts one network listener, checks for an update and then fetches banners, notices and share
 * services side by side, each filling the shared reactive state as it arrives. The other methods
 * navigate, open a dialog or place a call. `onUnload` has to follow `onLoad`, as it releases the
 * listener.
 */
import type { App } from '../../../app/context'
import type { Banner, Notice } from '../../../core/api/types'
import type { ShareService } from '../../../platform/types'
import { reactive } from 'vue'
import { ignore } from '../../../core/api/api'
import { ROUTE } from '../../../core/routes'
import { navigatorUrl } from '../../../shared/banner'
import { initShareServices, openCustomerService } from '../../../shared/customerService'

/**
 * `title` also travels to the goods list as its `name` parameter, and several ids are joined with
 * commas.
 */
export interface CategoryShortcut {
  icon: string
  title: string
  /** First-level category ids; empty for "其他", which opens the category tab. */
  catId: number[]
}

/**
 * The state takes a shallow copy of this list: the array is its own, but the entries are shared
 * with this constant.
 */
export const CATEGORY_SHORTCUTS: readonly CategoryShortcut[] = [
  { icon: 'bolt.png', title: '螺栓', catId: [14] },
  { icon: 'screw.png', title: '螺钉', catId: [15] },
  { icon: 'lockIn.png', title: '紧定', catId: [16] },
  { icon: 'selfDrilling.png', title: '钻尾', catId: [17] },
  { icon: 'nut.png', title: '螺母', catId: [18] },
  { icon: 'gasket.png', title: '垫圈', catId: [19] },
  { icon: 'washer.png', title: '挡圈', catId: [20] },
  { icon: 'sems.png', title: '组合螺丝', catId: [25] },
  { icon: 'expansionSeries.png', title: '膨胀系列', catId: [21] },
  { icon: 'other.png', title: '其他', catId: [] },
]

export const PHONE_DIALOG = '该功能用于拨打电话,需要拨打电话权限,确认拨打吗?'

export function createHomeScreen(app: App) {
  const state = reactive({
    statusBarHeight: undefined as number | undefined,
    titleHeight: undefined as number | undefined,
    shares: {} as Record<string, ShareService>,
    catList: [...CATEGORY_SHORTCUTS],
    bannerList: [] as Banner[],
    noticeList: [] as Notice[],
    isApp: false,
  })
  // Ends the current subscription. It is undefined until the first `onLoad`, hence the optional
  // calls.
  let stopNetworkListener: (() => void) | undefined

  function checkUpdate() {
    app.device.checkUpdate()
  }

  function phoneConfirm() {
    app.device.makePhoneCall(app.config.servicePhone)
  }

  return {
    state,
    onLoad() {
      state.isApp = true
      state.statusBarHeight = app.system.statusBarHeight
      // The title area ends 12 below the status bar: a height of 24 gives 36.
      state.titleHeight = app.system.statusBarHeight + 12
      // "重新加载" runs this again: one listener, not one per attempt.
      stopNetworkListener?.()
      stopNetworkListener = app.device.onNetworkStatusChange((isConnected) => {
        // Losing the connection does nothing; an update check needs the network, so it is repeated
        // when the connection is there.
        if (isConnected)
          checkUpdate()
      })
      checkUpdate()
      // Rejections of the banner and notice requests go to `ignore`, and their lists then keep
      // what they held. An answer without data empties the list instead.
      return Promise.all([
        app.api.base.getBanner({ position: 1 }).then((res) => { state.bannerList = res.data ?? [] }, ignore),
        app.api.base.getNotice().then((res) => { state.noticeList = res.data ?? [] }, ignore),
        initShareServices(app, state),
      ])
    },

    onUnload() {
      // Without this the listener would outlive the page and go on checking for updates.
      stopNetworkListener?.()
    },

    /** "快速下单" beside the search box: a whole list of parts at once. */
    onQuickOrder() {
      app.nav.navigate(`/${ROUTE.quickOrder}`)
    },

    onSearch() {
      app.nav.navigate(`/${ROUTE.search}`)
    },

    navigatorUrl(banner: Banner) {
      navigatorUrl(app, banner)
    },

    onNavGoodsCat(item: CategoryShortcut) {
      // An entry with `[14]` opens the goods list with `firstCatId=14`. The category page is a
      // tab, so it is reached with `switchTab` and not with `navigate`.
      if (item.catId.length)
        app.nav.navigate(`/${ROUTE.goodsList}?firstCatId=${item.catId.join(',')}&name=${item.title}`)
      else
        app.nav.switchTab(`/${ROUTE.category}`)
    },

    /** The notice dialog shows the newest notice only. */
    async openNotice() {
      // Relies on the back end listing the newest notice first. With an empty list, or before the
      // notices have arrived, no dialog opens.
      const notice = state.noticeList[0]
      if (notice)
        await app.ui.modal({ title: '最新公告', content: notice.content, isHtml: true, showCancel: false, confirmText: '确认' })
    },

    openCustomerService() {
      // Passes the same state object that `initShareServices` was given in `onLoad`.
      return openCustomerService(app, state)
    },

    async onMakePhoneCall() {
      // The call is placed only after the member confirms the dialog.
      if (await app.ui.modal({ content: PHONE_DIALOG }))
        phoneConfirm()
    },

    openZone(zone: 'promotion' | 'newProduct' | 'hotGoods') {
      // The zone doubles as the key into `ROUTE`, so a new zone needs a route of the same name.
      app.nav.navigate(`/${ROUTE[zone]}`)
    },
  }
}

export type HomeScreen = ReturnType<typeof createHomeScreen>
