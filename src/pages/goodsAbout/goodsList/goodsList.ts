import type { App } from '../../../app/context'
import type { FilterAttribute } from '../../../components/AttrFilter/attrFilter'
import type { SpecFilterGroup, SpecFilterValue } from '../../../components/AttrFilter/specFilter'
import type { PriceStatus } from '../../../components/SortBar/sortBar'
import type { Goods } from '../../../core/api/types'
import type { Query } from '../../../core/routes'
import { reactive } from 'vue'
import { attrValueParam, createFilterActions, toFilterList } from '../../../components/AttrFilter/attrFilter'
import { specValuesParam, toSpecFilterList } from '../../../components/AttrFilter/specFilter'
import { nextPriceStatus } from '../../../components/SortBar/sortBar'
import { ignore } from '../../../core/api/api'
import { mergeAttributes } from '../../../core/api/attrMerge'
import { GOODS_TYPE } from '../../../core/api/codes'
import { routeId, routeIds, routeText } from '../../../core/routeQuery'
import { ROUTE } from '../../../core/routes'

export type SortKey = 'sales_volume' | 'sale_price'

/** The list shows one page of this many goods, whatever the query. */
export const PAGE_SIZE = 10

/**
 * A query value as its sender meant it. Callers encode what they put in the
 * query (the search, the category names); text that is not valid percent
 * encoding (a raw "100%") is taken as written.
 */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** `asc` of a request: sent only while a price order is active. */
export function ascOf(priceStatus: PriceStatus): boolean | undefined {
  return priceStatus === 1 ? true : priceStatus === 2 ? false : undefined
}

/** The detail of a listed goods; one a size or order code found opens with that SKU chosen. */
export function goodsDetailUrl(goods: Pick<Goods, 'id' | 'matchedSkuId'>): string {
  const sku = goods.matchedSkuId === undefined ? '' : `&skuId=${goods.matchedSkuId}`
  return `/${ROUTE.goodsDetail}?id=${goods.id}${sku}`
}

export function createGoodsListScreen(app: App) {
  const state = reactive({
    goodsList: undefined as Goods[] | undefined,
    attrList: [] as FilterAttribute[],
    pageIndex: 1,
    priceStatus: 0 as PriceStatus,
    orderType: '' as SortKey | '',
    keywords: '',
    firstCatId: [] as string[],
    catId: '',
    attrValueId: [] as string[],
    /** The drawer's specification groups of the listed goods (ours). */
    specList: [] as SpecFilterGroup[],
    /** The applied specification filter, as `specValues` sends it. */
    specValues: '',
    /** A keyword that found nothing, with the nearest search the back end offers ('' for none). */
    searchMiss: undefined as { searched: string, suggestion: string } | undefined,
  })
  /** What the view needs beyond the screen's own fields. */
  const view = reactive({
    isFilterOpen: false,
  })

  // Sort taps, searches and filters can overtake each other; only the answer
  // to the newest request may fill the list, so the rows match the highlight.
  let latestRequest = 0

  function onGetAttr() {
    return app.api.goods.getGoodsCatAttr({ firstCatId: state.firstCatId.join(','), catId: state.catId })
      .then((res) => { state.attrList = toFilterList(mergeAttributes(res.data)) }, ignore)
  }

  /** The list's conditions but its page, order and specification filter: what the specification values on offer depend on. */
  function listConditions() {
    return {
      type: GOODS_TYPE.money,
      firstCatId: state.firstCatId,
      catId: state.catId,
      attrValueId: attrValueParam(state.attrValueId),
      keywords: state.keywords,
    }
  }

  /** The conditions of the offer on show (or asked for); asked again only when the list's conditions changed. */
  let offerOf: string | undefined
  function onGetSpecValues() {
    const conditions = listConditions()
    const key = JSON.stringify(conditions)
    if (key === offerOf)
      return
    offerOf = key
    return app.api.goods.getSpecValues(conditions).then((res) => {
      if (key === offerOf)
        state.specList = toSpecFilterList(res.data ?? [], state.specList)
    }, (error: unknown) => {
      if (key === offerOf)
        offerOf = undefined
      ignore(error)
    })
  }

  function onGetMall(sortKey?: SortKey) {
    if (sortKey === 'sales_volume') {
      state.orderType = 'sales_volume'
      state.priceStatus = 0
    } else if (sortKey === 'sale_price') {
      state.orderType = 'sale_price'
      state.priceStatus = nextPriceStatus(state.priceStatus)
    }
    const request = ++latestRequest
    const keywords = state.keywords
    return app.api.goods.getMall({
      pageIndex: state.pageIndex,
      pageSize: PAGE_SIZE,
      type: GOODS_TYPE.money,
      loadBrand: true,
      loadExt: true,
      // A search or a filter keeps the order the sort bar shows.
      order: state.orderType || undefined,
      // Written on every request, empty when the route named no first-level
      // category. The query builder leaves out empty text but writes any list,
      // joined by ",", so the ids go in as the list they are.
      firstCatId: state.firstCatId,
      catId: state.catId,
      attrValueId: attrValueParam(state.attrValueId),
      keywords,
      asc: ascOf(state.priceStatus),
      specValues: state.specValues,
    }).then((res) => {
      if (request !== latestRequest)
        return
      state.goodsList = (res.data?.list ?? []).slice(0, PAGE_SIZE)
      state.searchMiss = !state.goodsList.length && keywords.trim()
        ? { searched: keywords.trim(), suggestion: res.data?.suggestKeywords ?? '' }
        : undefined
    }, ignore)
  }

  const filter = createFilterActions(state, () => onGetMall())

  return {
    state,
    view,

    onLoad(query: Query) {
      // A category that is no record number lists what the list shows
      // without one; a keyword or title from a link is cut to a field's length.
      state.firstCatId = routeIds(query.firstCatId) ?? []
      state.catId = routeId(query.catId) ?? ''
      if (query.value)
        state.keywords = routeText(decodeQueryValue(query.value))
      if (query.name)
        app.ui.setTitle(routeText(decodeQueryValue(query.name)))
      return Promise.all([onGetAttr(), onGetMall()])
    },

    onGetMall,

    /** The search key of the field. */
    doSearch() {
      state.pageIndex = 1
      return onGetMall()
    },

    /**
     * "筛选": the drawer, with the specification values among the goods the
     * list's conditions give (asked for when the drawer opens, so a list that
     * is never filtered costs no request).
     */
    onOpenFilter() {
      view.isFilterOpen = true
      return onGetSpecValues()
    },

    onSelectAttr: filter.onSelectAttr,

    /** "确定": the marked attributes and specification values. */
    searchAtrr() {
      state.specValues = specValuesParam(state.specList)
      return filter.searchAtrr()
    },

    /** "重置": neither filter, the marks kept for a later "确定". */
    resetAtrr() {
      state.specValues = ''
      return filter.resetAtrr()
    },

    onSelectSpec(value: SpecFilterValue) {
      value.isSelect = !value.isSelect
    },

    /** The nearest search offered when nothing was found: it becomes the search. */
    onSuggestion(keywords: string) {
      state.keywords = keywords
      state.pageIndex = 1
      return onGetMall()
    },

    onGoodsDetail(goods: Goods) {
      app.nav.navigate(goodsDetailUrl(goods))
    },
  }
}

export type GoodsListScreen = ReturnType<typeof createGoodsListScreen>
