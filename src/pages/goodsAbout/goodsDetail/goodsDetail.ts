import type { App } from '../../../app/context'
import type { Goods, GoodsAttributePair, Id, Member, Sku, SpecGroup } from '../../../core/api/types'
import type { Query } from '../../../core/routes'
import type { ShareService } from '../../../platform/types'
import type { SKU_MODE, SkuMode } from '../../../core/api/codes'
import { computed, reactive } from 'vue'
import { ensureSignedIn } from '../../../app/context'
import { ignore } from '../../../core/api/api'
import { oneAtATime } from '../../../core/oneAtATime'
import { ROUTE } from '../../../core/routes'
import { routeId } from '../../../core/routeQuery'
import { initShareServices, openWeComChat } from '../../../shared/customerService'
import { submitUrl } from '../../../shared/goodsInfo'

export const SHORT_OF_POINTS = '您的积分不足！'
export const NOT_EXCHANGEABLE = '该商品暂时缺货'

/** One row of the "参数" block. */
export interface ParameterRow {
  name: string
  value: string
}

/** The attribute values grouped by attribute name, names in the order they first occur. */
export function parameterRows(pairs: readonly GoodsAttributePair[]): ParameterRow[] {
  const values = new Map<string, string[]>()
  for (const pair of pairs) {
    const name = pair.goodsAttrVO?.name ?? ''
    const list = values.get(name) ?? []
    list.push(pair.goodsAttrValueVO?.name ?? '')
    values.set(name, list)
  }
  return [...values].map(([name, list]) => ({ name, value: list.join(',') }))
}

/** The gallery pictures; the empty pieces of a stray "," would be broken pictures. */
export function galleryPictures(headerImgUrl: string | undefined): string[] {
  return (headerImgUrl ?? '').split(',').map(url => url.trim()).filter(Boolean)
}

export function createGoodsDetailScreen(app: App) {
  const state = reactive({
    goodsId: 0,
    detail: {} as Partial<Goods>,
    headerImgList: [] as string[],
    goodsCatAttrVOList: [] as ParameterRow[],
    goodsProp: [] as SpecGroup[],
    goodsSkuVOList: [] as Sku[],
    orderType: undefined as SkuMode | undefined,
    isFav: false,
    memberVO: {} as Partial<Member>,
    shares: {} as Record<string, ShareService>,
    /** Whether the pop-up with the SkuPicker is open. */
    isSkuShow: false,
    /** The SKU the picker starts at: the one a search by size or order code found. */
    startSkuId: undefined as string | undefined,
  })
  /** The member whose favourite state `isFav` holds; none while it is unknown. */
  let favouriteOf: Id | undefined
  /** Counts the toggles: a state read before the last toggle is out of date when it arrives. */
  let toggles = 0

  /** Greys the exchange button; an unknown balance counts as none. */
  const isShortOfPoints = computed(() =>
    Number(state.detail.integral ?? 0) > Number(state.memberVO.memberFinanceVO?.integral ?? 0))

  function loadDetail() {
    return app.api.goods.getDetail({ id: state.goodsId }).then((res) => {
      const detail = res.data ?? {}
      state.detail = detail
      if (detail.goodsCatAttrVOList?.length)
        state.goodsCatAttrVOList = parameterRows(detail.goodsCatAttrVOList)
      if (detail.goodsExtVO?.headerImgUrl)
        state.headerImgList = galleryPictures(detail.goodsExtVO.headerImgUrl)
      state.goodsProp = detail.goodsPropVOList ?? []
      state.goodsSkuVOList = detail.goodsSkuVOList ?? []
    }, ignore)
  }

  // A guest has no favourites: asking anyway answers 401, and the request
  // layer would push the login screen over the product they are browsing.
  function loadFavourite() {
    const memberId = app.session.memberId()
    if (memberId === undefined || memberId === favouriteOf)
      return
    favouriteOf = memberId
    const asked = toggles
    return app.api.goods.getFavorites({ goodsId: state.goodsId }).then((res) => {
      if (favouriteOf === memberId && asked === toggles)
        state.isFav = !!res.data?.length
    }, (error: unknown) => {
      favouriteOf = undefined
      ignore(error)
    })
  }

  const toggleFavourite = oneAtATime(async () => {
    const wasFav = state.isFav
    const body = { goodsId: state.goodsId }
    try {
      await (wasFav ? app.api.goods.delFavorites(body) : app.api.goods.postFavorites(body))
      state.isFav = !wasFav
      toggles++
    } catch (error) {
      ignore(error)
    }
  })

  function loadMember() {
    const memberId = app.session.memberId()
    if (memberId === undefined)
      return
    return app.api.member.getMember(memberId).then((res) => { state.memberVO = res.data ?? {} }, ignore)
  }

  return {
    state,
    isShortOfPoints,

    onLoad(query: Query) {
      const id = routeId(query.id)
      // Nothing to show without a goods id; `/goods/` is not a product.
      if (id === undefined)
        return
      state.goodsId = Number(id)
      state.startSkuId = routeId(query.skuId)
      return Promise.all([loadDetail(), loadFavourite(), initShareServices(app, state)])
    },

    onShow() {
      if (!app.session.isSignedIn()) {
        favouriteOf = undefined
        state.isFav = false
        return
      }
      // After a sign-in from this screen the favourite state is still unknown.
      return Promise.all([loadMember(), state.goodsId ? loadFavourite() : undefined])
    },

    // "立即下单" leaves the picker open under the submission; the buyer coming
    // back expects the product, not the panel they already acted on.
    onHide() {
      state.isSkuShow = false
    },

    async onFavorites() {
      if (toggleFavourite.isRunning() || !state.goodsId || !ensureSignedIn(app))
        return
      await toggleFavourite()
    },

    /** "加入购物车" (`SKU_MODE.addToCart`) and "立即购买" (`SKU_MODE.buyNow`). */
    onBuy(orderType: typeof SKU_MODE.addToCart | typeof SKU_MODE.buyNow) {
      if (!ensureSignedIn(app) || state.detail.id === undefined)
        return
      state.orderType = orderType
      state.isSkuShow = true
    },

    /** "立即兑换": points goods go straight to the order, first SKU, quantity 1. */
    onExchange() {
      if (!ensureSignedIn(app) || state.detail.id === undefined)
        return
      if (isShortOfPoints.value) {
        app.ui.toast(SHORT_OF_POINTS, { duration: 2000 })
        return
      }
      const sku = state.goodsSkuVOList[0]
      if (!sku || Number(sku.stock) < 1) {
        app.ui.toast(NOT_EXCHANGEABLE, { duration: 2000 })
        return
      }
      app.nav.navigate(submitUrl([{ goodsId: state.detail.id, skuId: sku.id, goodsCount: 1 }], false))
    },

    onCustomerService() {
      return openWeComChat(app, state)
    },

    onCart() {
      app.nav.switchTab(`/${ROUTE.cart}`)
    },
  }
}

export type GoodsDetailScreen = ReturnType<typeof createGoodsDetailScreen>
