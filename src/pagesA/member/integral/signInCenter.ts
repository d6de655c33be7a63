import type { App } from '../../../app/context'
import type { Goods, Member } from '../../../core/api/types'
import type { DayClick } from '../../../components/SignCalendar/signCalendar'
import { reactive, toRef } from 'vue'
import { ignore, isApiFailure, UnauthorizedError } from '../../../core/api/api'
import { GOODS_TYPE, SIGN_JOB_CODE, SIGN_REPAIR } from '../../../core/api/codes'
import { oneAtATime } from '../../../core/oneAtATime'
import { ROUTE } from '../../../core/routes'
import { shopDay } from '../../../core/shopDay'
import { createPagedList } from '../../../shared/pagedList'
import { loadSignedInMember, memberPoints } from '../../../shared/points'

export const PAGE_SIZE = 10
/** What a make-up day costs; the back end takes it, the screen only checks it first. */
export const REPAIR_COST = 20
export const NOT_ENOUGH_POINTS = '积分不足'
/** Scrolled further than this, px, the title bar is filled. */
export const SCROLL_SHOW_PX = 50
export const REPAIR_DIALOG = { title: '补签提示', message: '补签需要消耗20积分,确定补签吗?' }

const ZWNJ = '\u200C'
/** The two items of the sign-in rules, each opened and split by an invisible zero-width non-joiner. */
export const SIGN_RULES = [
  `${ZWNJ}用户必须是Brixel实名认证用户, 且同一用户不得同时使用多个账号或填写虚假信息，${ZWNJ}否则活动主办方有权取消相关账号继续参与本活动的资格。用户首次参加活动时需完善简单的个人基础信息`,
  `${ZWNJ}用户可以通过Brixel小程序/APP进行签到, 每天签到可以获得相应积分, 最高每天获得7个积分。${ZWNJ}断签了只能重来，签到获得的积分可以正常使用，但不计入会员等级积分`,
]

export function createSignInCenterScreen(app: App) {
  const state = reactive({
    statusBarHeight: '' as number | '',
    statusBarTop: undefined as number | undefined,
    scrollShow: false,
    userInfo: {} as Partial<Member>,
    dayCount: 0,
    reset: true,
    dateTime: '',
    goodsList: [] as Goods[],
    pageIndex: 1,
  })

  const view = reactive({
    isRepairOpen: false,
    /** The make-up sign-in is on its way: "确认" sends nothing more. */
    isRepairing: false,
  })

  function loadMember() {
    return loadSignedInMember(app.session, app.api.member).then((member) => {
      if (member)
        state.userInfo = member
    })
  }

  function loadCount() {
    return app.api.member.getSignCount().then((res) => {
      state.dayCount = res.data?.signCount ?? 0
    }, ignore)
  }

  /**
   * Signs in for `day`; count and points are read again whatever the answer,
   * the calendar only after a success. After a 401 nobody is signed in to
   * read them for.
   */
  async function signIn(day: string) {
    try {
      const res = await app.api.member.postSign({ data: day, jobCode: SIGN_JOB_CODE })
      if (typeof res.data === 'string' && res.data)
        app.ui.toast(res.data)
      state.reset = !state.reset
    } catch (error) {
      if (!isApiFailure(error))
        throw error
      if (error instanceof UnauthorizedError)
        return
    }
    await Promise.all([loadCount(), loadMember()])
  }

  const repair = oneAtATime(async () => {
    try {
      await signIn(state.dateTime)
    } finally {
      view.isRepairOpen = false
    }
  }, { onChange: (isRunning) => { view.isRepairing = isRunning } })

  const mallGoods = createPagedList({
    list: toRef(state, 'goodsList'),
    pageIndex: toRef(state, 'pageIndex'),
    load: pageIndex => app.api.goods.getMall({ pageIndex, pageSize: PAGE_SIZE, type: GOODS_TYPE.points, loadExt: true }),
  })

  return {
    state,
    view,

    onLoad() {
      state.statusBarHeight = app.system.statusBarHeight + 20
      state.statusBarTop = 20
      return Promise.all([mallGoods.reload(), signIn(shopDay(new Date()))]).then(() => {})
    },

    onReachBottom() {
      return mallGoods.next()
    },

    onPageScroll(scrollTop: number) {
      state.scrollShow = scrollTop > SCROLL_SHOW_PX
    },

    /** Only a day the back end marks as missed and eligible opens the make-up dialog. */
    onDayClick(day: DayClick) {
      if (Number(day.isRepair) !== SIGN_REPAIR.yes)
        return
      state.dateTime = day.date
      view.isRepairOpen = true
    },

    async onRepairConfirm() {
      if (repair.isRunning())
        return
      if (memberPoints(state.userInfo) < REPAIR_COST) {
        view.isRepairOpen = false
        app.ui.toast(NOT_ENOUGH_POINTS)
        return
      }
      await repair()
    },

    onRepairCancel() {
      view.isRepairOpen = false
    },

    onPointsLog() {
      app.nav.navigate(`/${ROUTE.integer}`)
    },

    onMall() {
      app.nav.navigate(`/${ROUTE.integerMall}`)
    },

    onGoodsDetail(goods: Goods) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${goods.id}`)
    },
  }
}

export type SignInCenterScreen = ReturnType<typeof createSignInCenterScreen>
