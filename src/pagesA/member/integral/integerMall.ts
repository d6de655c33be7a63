import type { App } from '../../../app/context'
import type { Goods, Member } from '../../../core/api/types'
import { reactive, toRef } from 'vue'
import { GOODS_TYPE } from '../../../core/api/codes'
import { createPagedList } from '../../../shared/pagedList'
import { loadSignedInMember } from '../../../shared/points'
import { ROUTE } from '../../../core/routes'

export const PAGE_SIZE = 10
/** The title row sits this far (px) below the top, and is this much taller than the status bar. */
export const TITLE_OFFSET = 20

/**
 * "立即兑换" is drawn greyed when the goods costs more points than the member
 * has; equal is enough. Until the member's finances are known nothing is greyed.
 */
export function isAbovePoints(goods: Pick<Goods, 'integral'>, member: Partial<Member>): boolean {
  const finance = member.memberFinanceVO
  if (!finance)
    return false
  return Number(goods.integral ?? 0) > Number(finance.integral ?? 0)
}

export function createIntegerMallScreen(app: App) {
  const state = reactive({
    statusBarHeight: 0,
    statusBarTop: 0,
    /** The title bar keeps no background of its own here, however far the list scrolls. */
    scrollShow: false,
    userInfo: {} as Partial<Member>,
    tabList: [{ id: 0, name: '全部' }],
    currentTabIndex: 0,
    goodsList: [] as Goods[],
    pageIndex: 1,
  })

  const mallGoods = createPagedList({
    list: toRef(state, 'goodsList'),
    pageIndex: toRef(state, 'pageIndex'),
    load: pageIndex => app.api.goods.getMall({ pageIndex, pageSize: PAGE_SIZE, type: GOODS_TYPE.points, loadExt: true }),
    // Goods exchanged or added meanwhile shift the pages; a goods shows once.
    key: goods => goods.id,
  })

  function loadMember() {
    return loadSignedInMember(app.session, app.api.member).then((member) => {
      if (member)
        state.userInfo = member
    })
  }

  return {
    state,

    onLoad() {
      state.statusBarHeight = app.system.statusBarHeight + TITLE_OFFSET
      state.statusBarTop = TITLE_OFFSET
      return Promise.all([mallGoods.reload(), loadMember()]).then(() => {})
    },

    onReachBottom() {
      return mallGoods.next()
    },

    onPointsLog() {
      app.nav.navigate(`/${ROUTE.integer}`)
    },

    onRule() {
      app.nav.navigate(`/${ROUTE.pointsRule}`)
    },

    /** The whole card, greyed or not: the exchange itself is goods detail's. */
    onGoodsDetail(goods: Pick<Goods, 'id'>) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${goods.id}`)
    },
  }
}

export type IntegerMallScreen = ReturnType<typeof createIntegerMallScreen>
