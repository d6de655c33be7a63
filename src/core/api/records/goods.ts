/** Records of the catalogue, favourites and cart. */
import type { Quotation } from './order'
export interface GoodsExt {
  listImgUrl?: string
  /** Gallery picture addresses joined by ",". */
  headerImgUrl?: string
  /** The description, HTML. */
  contentImg?: string
}

export interface GoodsBrand {
  name: string
}

export interface SpecValue {
  name: string
}

/** One specification of a goods (e.g. length) with its values. */
export interface SpecGroup {
  name: string
  goodsPropValueVOList: SpecValue[]
}

export interface Sku {
  id: number
  /** Names every property value of the SKU; a choice matches when it contains each chosen name. */
  propName: string
  stock: number
  /** Yuan: the price the cart and the order bill for this SKU. */
  salePrice?: number
  /** Ours: the shop's order code (订货号) of the SKU. */
  orderCode?: string
  /** Ours: the pieces a pack holds and their units ("100支/盒": 100, 支, 盒); null when not sold in counted packs. */
  packPieces?: number | null
  pieceUnit?: string | null
  packUnit?: string | null
  /** Ours: volume prices, fewest packs first; none, one price whatever the quantity. */
  priceBreaks?: PriceBreak[]
}

/** Ours: from `minCount` packs in one line, a pack costs `price` (yuan). */
export interface PriceBreak {
  minCount: number
  price: number
}

/** Ours: the goods' first SKU on sale sold in counted packs, for a card's per-piece price. */
export interface GoodsPack {
  salePrice: number
  packPieces: number
  pieceUnit: string
  packUnit: string
}

export interface GoodsAttributePair {
  goodsAttrVO: { name: string }
  goodsAttrValueVO: { name: string }
}

export interface Goods {
  id: number
  /** A `GOODS_TYPE` value. */
  type: number
  title: string
  subTitle?: string
  /** Yuan. */
  salePrice: number
  listPrice?: number
  /** Price in points, for points goods. */
  integral?: number
  stock?: number
  goodsExtVO?: GoodsExt
  goodsBrandVO?: GoodsBrand
  goodsPropVOList?: SpecGroup[]
  goodsSkuVOList?: Sku[]
  goodsCatAttrVOList?: GoodsAttributePair[]
  packVO?: GoodsPack | null
  /** Ours, in a keyword's goods list: the SKU the size or order code searched for. */
  matchedSkuId?: number
}

export interface Category {
  id: number
  name: string
  imgUrl?: string
}

export interface AttributeValue {
  id: number
  name: string
}

/** A filter attribute of the goods lists. */
export interface Attribute {
  id: number
  name: string
  goodsAttrValueVOList: AttributeValue[]
}

/** Element of the category-attribute answer; entries overlap and are merged by the screens. */
export interface AttributeEntry {
  goodsAttrVOList: Attribute[]
}

export interface CartLine {
  id: number
  goodsId: number
  skuId: number
  goodsCount: number
  goodsVO: Goods
  goodsSkuVO: Sku
  /** The quotation the line came in with from a quoted inquiry (ours). */
  quotation?: Quotation
}

export interface Favourite {
  id: number
  goodsVO: Goods
}

/** Ours: a SKU a quick-order line may stand for, with the line's quantity in its packs. */
export interface QuickCandidate {
  goodsId: number
  skuId: number
  goodsTitle: string
  propName: string
  listImgUrl: string
  salePrice: number
  stock: number
  orderCode: string
  packPieces: number | null
  pieceUnit: string | null
  packUnit: string | null
  /** Packs to order for the line's quantity; null when it gave none the SKU can read. */
  packs: number | null
  pieces: number | null
}

/** Ours: a quick-order line as the back end matched it. */
export interface QuickLine {
  text: string
  quantity: string
  /** Found by its order code. */
  byCode: boolean
  /** Why nothing of the line can be ordered ("未找到", "已下架", "缺少数量", "数量无法识别"); '' otherwise. */
  flag: string
  /** The best match first, then up to two alternatives. */
  candidates: QuickCandidate[]
}
