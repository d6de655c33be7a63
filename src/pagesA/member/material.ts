// "专属物料" as a materials list: the member's favourites searched by title
// and filtered by attribute values (material, finish, grade, standard), to
// find a kept part again. `pagesA/member/collect` is the same favourites
// under the same title to sort and remove.

import type { App } from '../../app/context'
import type { FilterAttribute } from '../../components/AttrFilter/attrFilter'
import type { PriceStatus } from '../../components/SortBar/sortBar'
import type { GetFavoritesPageParams } from '../../core/api/goodsApi'
import type { Favourite } from '../../core/api/types'
import { reactive, toRef } from 'vue'
import { attrValueParam, createFilterActions, toFilterList } from '../../components/AttrFilter/attrFilter'
import { nextPriceStatus } from '../../components/SortBar/sortBar'
import { ignore } from '../../core/api/api'
import { ROUTE } from '../../core/routes'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10
/** Every filter attribute of the shop fits in one page of the attribute list. */
export const ATTR_PAGE_SIZE = 50
/** The attributes of goods sold for money. */
const ATTR_TYPE = 1

/** "排序" is the back end's own order (newest favourite first), with no sort field. */
export type MaterialSortKey = 'sort' | 'sortVolume' | 'price'

type FavouriteFilter = Omit<GetFavoritesPageParams, 'pageIndex' | 'pageSize' | 'loadGoods' | 'loadBrand'>

/** The sort field of a favourites request. */
export function materialSortField(orderType: MaterialSortKey | '', priceStatus: PriceStatus): FavouriteFilter {
  if (orderType === 'sortVolume')
    return { sortVolume: 'desc' }
  if (orderType === 'price' && priceStatus)
    return { sortPrice: priceStatus === 1 ? 'asc' : 'desc' }
  return {}
}

export function createMaterialScreen(app: App) {
  const state = reactive({
    goodsCollectVOList: [] as Favourite[],
    attrList: [] as FilterAttribute[],
    pageIndex: 1,
    keywords: '',
    /** The highlighted sort entry; none before the first tap. */
    orderType: '' as MaterialSortKey | '',
    priceStatus: 0 as PriceStatus,
    /** The applied filter, one "attrId:valueId,valueId" text per attribute. */
    attrValueId: [] as string[],
  })

  const view = reactive({
    /** The first page has answered: only then may the empty state show. */
    isLoaded: false,
    isFilterOpen: false,
  })

  // Fixed when page 1 is asked for, so that later pages continue the same
  // list even when the member has typed in the field since.
  let filter: FavouriteFilter = {}

  const favourites = createPagedList({
    list: toRef(state, 'goodsCollectVOList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load: pageIndex => app.api.goods.getFavoritesPage({ pageIndex, pageSize: PAGE_SIZE, loadGoods: true, loadBrand: true, ...filter }),
    // A favourite whose goods did not come along has nothing to show.
    rows: list => list.filter(favourite => favourite.goodsVO),
    key: favourite => favourite.id,
  })

  function reload() {
    filter = {
      ...materialSortField(state.orderType, state.priceStatus),
      keywords: state.keywords,
      attrValueId: attrValueParam(state.attrValueId),
    }
    return favourites.reload()
  }

  function onGetAttr() {
    return app.api.goods.getCatAttr({ pageIndex: 1, pageSize: ATTR_PAGE_SIZE, loadValue: true, type: ATTR_TYPE })
      .then((res) => { state.attrList = toFilterList(res.data ?? []) }, ignore)
  }

  return {
    state,
    view,

    onLoad() {
      return Promise.all([onGetAttr(), reload()])
    },

    onReachBottom() {
      return favourites.next()
    },

    /** "排序" and "销量" clear the price order. */
    onSort(key: MaterialSortKey) {
      state.orderType = key
      state.priceStatus = key === 'price' ? nextPriceStatus(state.priceStatus) : 0
      return reload()
    },

    /** The field's search key. */
    doSearch() {
      return reload()
    },

    ...createFilterActions(state, reload),

    onGoodsDetail(favourite: Favourite) {
      app.nav.navigate(`/${ROUTE.goodsDetail}?id=${favourite.goodsVO.id}`)
    },
  }
}

export type MaterialScreen = ReturnType<typeof createMaterialScreen>
