import { z } from 'zod'
import { record } from '../http/schema'
import { priceBreakAnswer } from './priceBreaks'

// The goods and SKU records the goods lists and the goods detail answer
// (made by goods.ts), as answer schemas.

const int = z.number().int()

/**
 * A SKU on sale; prices in yuan. Ours beside the protocol's: its order code
 * (订货号), and the pieces its pack holds with their units ("100支/盒": 100,
 * 支, 盒), null where the SKU is not sold in packs of counted pieces; its
 * volume prices, fewest packs first (none: one price whatever the quantity).
 */
export const goodsSku = record({
  id: int,
  propName: z.string(),
  stock: int,
  salePrice: z.number(),
  orderCode: z.string(),
  packPieces: int.nullable(),
  pieceUnit: z.string().nullable(),
  packUnit: z.string().nullable(),
  priceBreaks: z.array(priceBreakAnswer),
})
export type GoodsSku = z.infer<typeof goodsSku>

/**
 * Ours: the goods' first SKU on sale sold in counted packs (its price, the
 * pieces of its pack and their units), for the per-piece price of a goods
 * card; null when no SKU on sale is.
 */
const goodsPack = record({ salePrice: z.number(), packPieces: int, pieceUnit: z.string(), packUnit: z.string() }).nullable()
export type GoodsPack = z.infer<typeof goodsPack>

const goodsFields = {
  id: int,
  type: int,
  title: z.string(),
  subTitle: z.string(),
  salePrice: z.number(),
  listPrice: z.number(),
  integral: int,
  stock: int,
  salesVolume: int,
  packVO: goodsPack,
}

/** The brand, null for goods without one. */
const brand = record({ name: z.string() }).nullable()

/** A goods as a list shows it: the list picture, the brand and the SKUs when the list asked for them. */
export const listedGoods = record({
  ...goodsFields,
  goodsExtVO: record({ listImgUrl: z.string() }).optional(),
  goodsBrandVO: brand.optional(),
  goodsSkuVOList: z.array(goodsSku).optional(),
})
export type ListedGoods = z.infer<typeof listedGoods>

/** A goods with every part: the pictures and the description, the brand and the SKUs. */
export const fullGoods = record({
  ...goodsFields,
  goodsExtVO: record({ listImgUrl: z.string(), headerImgUrl: z.string(), contentImg: z.string() }),
  goodsBrandVO: brand,
  goodsSkuVOList: z.array(goodsSku),
})
export type FullGoods = z.infer<typeof fullGoods>
