// "专属物料" as the me tab opens it: the member's favourites, sorted by the
// newest, by sales or by price, with an edit mode that ticks and removes
// them. `pagesA/member/material` shows the same favourites under the same
// title to search and filter by attributes, and removes nothing.

import type { App } from '../../app/context'
import type { PriceStatus } from '../../components/SortBar/sortBar'
import type { GetFavoritesPageParams } from '../../core/api/goodsApi'
import type { Favourite } from '../../core/api/types'
import { reactive, toRef } from 'vue'
import { nextPriceStatus } from '../../components/SortBar/sortBar'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10

/** "up" and "down" are the price order rising and falling. */
export type CollectOrder = 'sortVolume' | 'sortId' | 'up' | 'down'
/** What the sort bar reports: the two plain orders, or the price entry. */
export type CollectSortKey = 'sortVolume' | 'sortId' | 'price'

/** A favourite with the tick of the edit mode. */
export interface CollectItem extends Favourite {
  checked: boolean
}

/** The sort field of a favourites request, by order. */
export function sortFieldOf(order: CollectOrder): Pick<GetFavoritesPageParams, 'sortVolume' | 'sortId' | 'sortPrice'> {
  switch (order) {
    case 'sortVolume': return { sortVolume: 'desc' }
    case 'sortId': return { sortId: 'desc' }
    case 'up': return { sortPrice: 'asc' }
    case 'down': return { sortPrice: 'desc' }
  }
}

const PRICE_STATUS: Record<CollectOrder, PriceStatus> = { sortVolume: 0, sortId: 0, up: 1, down: 2 }
const PRICE_ORDER = { 1: 'up', 2: 'down' } as const

/** The sort bar's highlighted entry: the price entry for either price order. */
export function activeSortKey(order: CollectOrder): CollectSortKey {
  return order === 'up' || order === 'down' ? 'price' : order
}

/** True when there are favourites and every one is ticked. */
function isEveryChecked(list: readonly CollectItem[]): boolean {
  return list.length > 0 && list.every(item => item.checked)
}

export function createCollectScreen(app: App) {
  const state = reactive({
    goodsCollectVOList: [] as CollectItem[],
    pageIndex: 1,
    orderType: 'sortId' as CollectOrder,
    priceStatus: 0 as PriceStatus,
    isEdit: false,
    allChecked: false,
  })

  const view = reactive({
    /** The first page has answered: only then may the empty state show. */
    isLoaded: false,
  })

  /**
   * The back end pages by position, so a removal pulls the rows after it
   * forward. Once favourites were removed, the next page is the one where the
   * first row not yet shown now stands; the rows shown already that it brings
   * again are left out by their id.
   */
  let hasRemoved = false

  const favourites = createPagedList({
    list: toRef(state, 'goodsCollectVOList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    // The order is read when the request goes out, so each page asks in the order the bar shows.
    load: pageIndex => app.api.goods.getFavoritesPage({
      pageIndex: hasRemoved && pageIndex > 1 ? Math.floor(state.goodsCollectVOList.length / PAGE_SIZE) + 1 : pageIndex,
      pageSize: PAGE_SIZE,
      loadGoods: true,
      loadBrand: true,
      ...sortFieldOf(state.orderType),
    }),
    rows: list => list
      // A favourite whose goods did not come along has nothing to show.
      .filter(favourite => favourite.goodsVO)
      .map(favourite => ({ ...favourite, checked: false })),
    onShown(list) {
      // Rows that arrive unticked leave the tick-all box unticked.
      state.allChecked = state.allChecked && isEveryChecked(list)
    },
    key: item => item.id,
  })

  function reloadIn(order: CollectOrder) {
    state.orderType = order
    state.priceStatus = PRICE_STATUS[order]
    hasRemoved = false
    return favourites.reload()
  }

  return {
    state,
    view,

    onLoad() {
      return reloadIn('sortId')
    },

    onReachBottom() {
      return favourites.next()
    },

    activeSortKey: () => activeSortKey(state.orderType),

    onSort(key: CollectSortKey) {
      return reloadIn(key === 'price' ? PRICE_ORDER[nextPriceStatus(state.priceStatus)] : key)
    },

    /** "编辑" and "完成"; the ticks stay as they are. */
    onEdit() {
      state.isEdit = !state.isEdit
    },

    onCheck(item: CollectItem) {
      item.checked = !item.checked
      state.allChecked = state.goodsCollectVOList.every(entry => entry.checked)
    },

    onAllCheck() {
      state.allChecked = !state.allChecked
      for (const item of state.goodsCollectVOList)
        item.checked = state.allChecked
    },

    /**
     * "取消收藏": nothing ticked still asks, with an empty list. A second tap
     * while the first is on its way would send the same ids again.
     */
    onCancelCollect: oneAtATime(async () => {
      const ticked = state.goodsCollectVOList.filter(item => item.checked).map(item => item.id)
      try {
        await app.api.goods.delFavorites(ticked)
        hasRemoved ||= ticked.length > 0
        const removed = new Set(ticked)
        state.goodsCollectVOList = state.goodsCollectVOList.filter(item => !removed.has(item.id))
        state.allChecked = isEveryChecked(state.goodsCollectVOList)
      } catch (error) {
        ignore(error)
      }
    }),

    onGoodsDetail(item: CollectItem) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${item.goodsVO.id}`)
    },
  }
}

export type CollectScreen = ReturnType<typeof createCollectScreen>
