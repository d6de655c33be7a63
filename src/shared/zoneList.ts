import type { App } from '../app/context'
import type { Goods } from '../core/api/types'
import type { GetMallParams } from '../core/api/goodsApi'
import { reactive, toRef } from 'vue'
import { ROUTE } from '../core/routes'
import { createPagedList } from './pagedList'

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
  // still be on its way: the paged list drops that page.
  const zoneGoods = createPagedList({
    list: toRef(state, 'goodsList'),
    pageIndex: toRef(state, 'pageIndex'),
    load: pageIndex => app.api.goods.getMall({ pageIndex, pageSize: ZONE_PAGE_SIZE, ...request }),
  })

  return {
    state,

    onShow() {
      return zoneGoods.reload()
    },

    /** A failed page is asked for again at the next bottom; none is asked twice at once. */
    onReachBottom() {
      return zoneGoods.next()
    },

    onGoodsDetail(goods: Goods) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${goods.id}`)
    },
  }
}

export type ZoneListScreen = ReturnType<typeof createZoneListScreen>
