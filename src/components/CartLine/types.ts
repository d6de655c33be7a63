import type { Goods, Quotation, Sku } from '../../core/api/types'

/** What a cart line shows of the line the cart holds. `goodsCount` is text while the member types. */
export interface CartLineShown {
  goodsCount: number | string
  isCheck: boolean
  goodsVO?: Goods
  goodsSkuVO?: Sku
  /** The quotation of a line from a quoted inquiry: its price is the quote's. */
  quotation?: Quotation
}
