import type { App } from '../../app/context'
import type { Goods } from '../../core/api/types'
import type { GetMallParams } from '../../core/api/goodsApi'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { ROUTE } from '../../core/routes'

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
  // still be on its way; only the newest request may change the list, or the
  // old page would be appended to the fresh one.
  let latestRequest = 0
  let isLoading = false

  function load(pageIndex: number) {
    const current = ++latestRequest
    isLoading = true
    return app.api.goods.getMall({ pageIndex, pageSize: ZONE_PAGE_SIZE, ...request })
      .then((res) => {
        if (current !== latestRequest)
          return
        const list = res.data?.list ?? []
        state.goodsList = pageIndex === 1 ? list : [...state.goodsList, ...list]
        state.pageIndex = pageIndex
      }, ignore)
      .finally(() => {
        if (current === latestRequest)
          isLoading = false
      })
  }

  return {
    state,

    onShow() {
      return load(1)
    },

    /** A failed page is asked for again at the next bottom; none is asked twice at once. */
    onReachBottom() {
      if (!isLoading)
        return load(state.pageIndex + 1)
    },

    onGoodsDetail(goods: Goods) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${goods.id}`)
    },
  }
}

export type ZoneListScreen = ReturnType<typeof createZoneListScreen>
