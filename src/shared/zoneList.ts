import type { App } from '../app/context'
import type { Goods } from '../core/api/types'
import type { GetMallParams } from '../core/api/goodsApi'
import { reactive } from 'vue'
import { ignore } from '../core/api/api'
import { createPager } from '../core/pager'
import { ROUTE } from '../core/routes'

export const ZONE_PAGE_SIZE = 10

/** What a zone asks `getMall` for besides the page. */
export type ZoneRequest = Omit<GetMallParams, 'pageIndex' | 'pageSize'>

/**
 * A zone list (promotions, new products, small packages): page 1 again each
 * time the screen shows, the next page appended when its bottom is reached.
 */
export function createZoneListScreen(app: App, request: ZoneRequest) {
  const state = reactive({
    goodsList: [] as Goods[],
    pageIndex: 1,
  })

  // Coming back from a goods detail reloads page 1 while a later page may
  // still be on its way: the pager drops that page.
  const pager = createPager<Goods>({
    load: pageIndex => app.api.goods.getMall({ pageIndex, pageSize: ZONE_PAGE_SIZE, ...request }).then(res => res.data?.list ?? []),
    shown: () => state.goodsList,
    show(list, pageIndex) {
      state.goodsList = list
      state.pageIndex = pageIndex
    },
  })

  return {
    state,

    onShow() {
      return pager.reload().catch(ignore)
    },

    /** A failed page is asked for again at the next bottom; none is asked twice at once. */
    onReachBottom() {
      return pager.next().catch(ignore)
    },

    onGoodsDetail(goods: Goods) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${goods.id}`)
    },
  }
}

export type ZoneListScreen = ReturnType<typeof createZoneListScreen>
