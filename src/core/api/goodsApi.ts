import type { GoodsType } from './codes'
import type { Attribute, AttributeEntry, CartLine, Category, Favourite, Goods, Id, LinesAdded, Page, QuickLine, Sku, SpecGroup } from './types'
import { ApiClient } from './api'
import { pathSegment, query } from './query'

export interface GetMallParams {
  pageIndex: number
  pageSize: number
  /** 1 small packages, 3 promotion, 4 new products, 5 hot goods. */
  zoneId?: number
  catId?: Id
  keywords?: string
  loadSku?: boolean
  /**
   * First-level category ids joined by ",". A list is written joined, and an
   * empty list still writes `firstCatId=`, as the goods list sends it.
   */
  firstCatId?: Id | readonly Id[]
  /** Per attribute "attrId:valueId,valueId", attributes joined by "-" (3:10,11-5:20). */
  attrValueId?: string
  /** Ours: SKU specification values, per group "name:value,value", groups joined by ";" (规格:M8,M10;长度:30mm). */
  specValues?: string
  loadExt?: boolean
  loadBrand?: boolean
  order?: 'sales_volume' | 'sale_price' | 'stock' | 'id'
  /** false is sent too: it asks for descending order. */
  asc?: boolean
  type?: GoodsType
}

export interface GetCatParams {
  pageIndex: number
  pageSize: number
  loadChild?: boolean
  /** 0 for the first level, which must still be sent. */
  parentId?: Id
}

export interface GetCatAttrParams {
  pageIndex: number
  pageSize: number
  loadValue?: boolean
  type?: number
}

export interface GetFavoritesPageParams {
  pageIndex: number
  pageSize: number
  loadGoods: boolean
  loadBrand: boolean
  sortVolume?: 'desc'
  sortPrice?: 'asc' | 'desc'
  sortId?: 'desc'
  /** The materials screen's search text. */
  keywords?: string
  /** The materials screen's filter, written as `getMall` writes it (3:10,11-5:20). */
  attrValueId?: string
}

export interface GetCartListParams {
  ids: string
  skuId: Id
  isDirect: Id
  goodsCount: number | string
}

/** Catalogue, favourites (the member's exclusive materials) and cart. */
export class GoodsApi extends ApiClient {
  getMall(params: GetMallParams) {
    // The back end has always been sent catId twice; both copies carry the same value.
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .ifSet('zoneId', params.zoneId)
      .ifSet('catId', params.catId)
      .ifSet('keywords', params.keywords)
      .ifSet('loadSku', params.loadSku)
      .ifSet('firstCatId', params.firstCatId)
      .ifSet('attrValueId', params.attrValueId)
      .ifSet('catId', params.catId)
      .ifSet('loadExt', params.loadExt)
      .ifSet('loadBrand', params.loadBrand)
      .ifSet('order', params.order)
      .unlessAbsent('asc', params.asc)
      .ifSet('type', params.type)
      .ifSet('specValues', params.specValues)
    // Ours beside the page: the nearest search that finds something, when the keywords found nothing.
    return this.get<Page<Goods> & { suggestKeywords?: string }>({ url: `/goods/page${q}`, answer: 'page' })
  }

  /** Ours: the specification groups and values among the goods a list with these conditions shows. */
  getSpecValues(params: Pick<GetMallParams, 'zoneId' | 'catId' | 'keywords' | 'firstCatId' | 'attrValueId' | 'type'>) {
    const q = query()
      .ifSet('zoneId', params.zoneId)
      .ifSet('catId', params.catId)
      .ifSet('keywords', params.keywords)
      .ifSet('firstCatId', params.firstCatId)
      .ifSet('attrValueId', params.attrValueId)
      .ifSet('type', params.type)
    return this.get<SpecGroup[]>({ url: `/goods/spec/values${q}`, answer: 'list' })
  }

  getCat(params: GetCatParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .ifSet('loadChild', params.loadChild)
      .unlessAbsent('parentId', params.parentId)
    return this.get<Category[]>({ url: `/goods/cat/list${q}`, answer: 'list' })
  }

  getCatAttr(params: GetCatAttrParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .ifSet('loadValue', params.loadValue)
      .ifSet('type', params.type)
    return this.get<Attribute[]>({ url: `/goods/attr/list${q}` })
  }

  /** Both keys go out even when empty (the hot goods screen has no category). */
  getGoodsCatAttr(params: { firstCatId?: Id, catId?: Id }) {
    const q = query().always('firstCatId', params.firstCatId).always('catId', params.catId)
    return this.get<AttributeEntry[]>({ url: `/goods/cat/attr/list${q}`, answer: 'list' })
  }

  getDetail(params: { id: Id }) {
    return this.get<Goods>({ url: `/goods/${pathSegment(params.id)}`, answer: 'record' })
  }

  getFavoritesPage(params: GetFavoritesPageParams) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .always('loadGoods', params.loadGoods)
      .always('loadBrand', params.loadBrand)
      .ifSet('sortVolume', params.sortVolume)
      .ifSet('sortPrice', params.sortPrice)
      .ifSet('sortId', params.sortId)
      .ifSet('keywords', params.keywords)
      .ifSet('attrValueId', params.attrValueId)
    return this.get<Page<Favourite>>({ url: `/goods/favorites/page${q}`, answer: 'page' })
  }

  /** Non-empty when the goods is among the member's exclusive materials. */
  getFavorites(params: { goodsId: Id }) {
    const q = query().always('goodsId', params.goodsId)
    return this.get<unknown[]>({ url: `/goods/favorites/list${q}`, answer: 'list' })
  }

  postFavorites(body: { goodsId: Id }) {
    return this.post({ url: '/goods/favorites', data: body })
  }

  /** The goods detail removes by goods id; the materials screen by the ticked favourite ids. */
  delFavorites(body: { goodsId: Id } | Id[]) {
    return this.delete({ url: '/goods/favorites', data: body })
  }

  getCart(params: { pageIndex: number, pageSize: number, loadGoods: boolean, loadSku: boolean }) {
    const q = query()
      .always('pageIndex', params.pageIndex)
      .always('pageSize', params.pageSize)
      .always('loadGoods', params.loadGoods)
      .always('loadSku', params.loadSku)
    return this.get<Page<CartLine>>({ url: `/goods/cart/page${q}`, answer: 'page' })
  }

  getCartList(params: GetCartListParams) {
    const q = query()
      .always('ids', params.ids)
      .always('skuId', params.skuId)
      .always('isDirect', params.isDirect)
      .always('goodsCount', params.goodsCount)
    return this.get({ url: `/goods/cart/list${q}` })
  }

  postCart(body: { goodsId: Id, skuId: Id, goodsCount: number }) {
    return this.post({ url: '/goods/cart', data: body })
  }

  /** Ours: many lines into the cart in one request; the answer names the lines the cart's rules kept out. */
  postCartLines(body: { lines: Array<{ goodsId: Id, skuId: Id, goodsCount: number }> }) {
    return this.post<LinesAdded>({ url: '/goods/cart/lines', data: body, answer: 'record' })
  }

  /** Ours: the quick order's written lines matched to SKUs. */
  quickMatch(body: { lines: Array<{ text: string, quantity: string }> }) {
    return this.post<QuickLine[]>({ url: '/goods/quick/match', data: body, answer: 'list' })
  }

  getCartCount() {
    return this.get({ url: '/goods/cart/count' })
  }

  /** The back end expects the line ids as text. */
  deleteCart(body: { idList: string[] }) {
    return this.delete({ url: '/goods/cart', data: body })
  }

  patchCart(body: { id: Id, goodsCount: number }) {
    return this.patch({ url: '/goods/cart', data: body })
  }

  /** `id` is the goods id. */
  getSpec(params: { id: Id }) {
    const q = query().always('goodsId', params.id).always('loadPropValue', true)
    return this.get<SpecGroup[]>({ url: `/goods/prop/list${q}`, answer: 'list' })
  }

  /** `id` is the goods id. */
  getSku(params: { id: Id }) {
    const q = query().always('goodsId', params.id)
    return this.get<Sku[]>({ url: `/goods/sku/list${q}`, answer: 'list' })
  }
}
