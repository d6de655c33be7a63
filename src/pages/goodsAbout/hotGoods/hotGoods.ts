import type { App } from '../../../app/context'
import type { FilterAttribute } from '../../../components/AttrFilter/attrFilter'
import type { PriceStatus } from '../../../components/SortBar/sortBar'
import type { GetMallParams } from '../../../core/api/goodsApi'
import type { Goods } from '../../../core/api/types'
import { reactive } from 'vue'
import { attrValueParam, createFilterActions, toFilterList } from '../../../components/AttrFilter/attrFilter'
import { nextPriceStatus } from '../../../components/SortBar/sortBar'
import { ignore } from '../../../core/api/api'
import { mergeAttributes } from '../../../core/api/attrMerge'
import { GOODS_TYPE } from '../../../core/api/codes'
import { ROUTE } from '../../../core/routes'

/** "id" is the order before any sort tap; "up" and "down" are the two price directions. */
export type HotOrder = 'id' | 'stock' | 'sales_volume' | 'up' | 'down'

/** The request fields of each order. */
export const HOT_ORDERS: Record<HotOrder, Pick<GetMallParams, 'order' | 'asc'>> = {
  id: { asc: false },
  stock: { order: 'stock', asc: false },
  sales_volume: { order: 'sales_volume', asc: false },
  up: { order: 'sale_price', asc: true },
  down: { order: 'sale_price', asc: false },
}

const PRICE_ORDER = { 1: 'up', 2: 'down' } as const

/** The hot goods are the ten of page 1; the screen never pages. */
export const HOT_PAGE_SIZE = 10

export function createHotGoodsScreen(app: App) {
  const state = reactive({
    goodsList: [] as Goods[],
    attrList: [] as FilterAttribute[],
    pageIndex: 1,
    orderType: 'id' as HotOrder,
    priceStatus: 0 as PriceStatus,
    keywords: '',
    attrValueId: [] as string[],
  })
  /** What the view needs beyond the screen's own fields. */
  const view = reactive({
    isFilterOpen: false,
  })

  // Sort taps, searches and filters can overtake each other; only the answer
  // to the newest request may fill the list.
  let latestRequest = 0

  function onGetAttr() {
    return app.api.goods.getGoodsCatAttr({ firstCatId: '', catId: '' })
      .then((res) => { state.attrList = toFilterList(mergeAttributes(res.data)) }, ignore)
  }

  /** Page 1 in the current order, with the current keyword and filter. */
  function onGetMall() {
    const current = ++latestRequest
    return app.api.goods.getMall({
      pageIndex: state.pageIndex,
      pageSize: HOT_PAGE_SIZE,
      zoneId: 5,
      type: GOODS_TYPE.money,
      loadBrand: true,
      loadExt: true,
      keywords: state.keywords,
      attrValueId: attrValueParam(state.attrValueId),
      ...HOT_ORDERS[state.orderType],
    }).then((res) => {
      if (current === latestRequest)
        state.goodsList = (res.data?.list ?? []).slice(0, HOT_PAGE_SIZE)
    }, ignore)
  }

  return {
    state,
    view,

    onLoad() {
      return Promise.all([onGetAttr(), onGetMall()])
    },

    onGetMall,

    /** The search key of the field: the same order, the new keyword. */
    onSearch() {
      return onGetMall()
    },

    /** "现货" and "销量". */
    onSort(orderType: 'stock' | 'sales_volume') {
      state.orderType = orderType
      state.priceStatus = 0
      return onGetMall()
    },

    /** " 价格 ". */
    onPrice() {
      state.priceStatus = nextPriceStatus(state.priceStatus)
      state.orderType = PRICE_ORDER[state.priceStatus]
      return onGetMall()
    },

    ...createFilterActions(state, () => onGetMall()),

    onGoodsDetail(goods: Goods) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${goods.id}`)
    },
  }
}

export type HotGoodsScreen = ReturnType<typeof createHotGoodsScreen>
