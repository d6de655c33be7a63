import { z } from 'zod'
import { quoteAnswer } from '../shared/quotes'
import { priceBreakAnswer } from '../shared/priceBreaks'
import { bodyInt, idValue, pagedQuery, queryFlag, record } from '../http/schema'

// What the cart routes take and answer.

const MAX_COUNT = 99999
const MAX_DELETE = 200

const goodsCount = bodyInt(1, MAX_COUNT)

export const cartPageQuery = pagedQuery({ loadGoods: queryFlag.optional(), loadSku: queryFlag.optional() })

// The lines an order is built from: the caller's lines named in ids, or for a
// direct purchase one unsaved line of skuId. An empty SKU or count of a direct
// purchase reads as 0 here; the route refuses it once the member is known.
export const cartListQuery = z.object({
  ids: z.string().regex(/^(\d{1,12}(,\d{1,12}){0,199})?$/).optional(),
  skuId: z.string().regex(/^\d{0,12}$/).optional(),
  isDirect: z.enum(['', 'true', 'false', '1', '0']).optional(),
  goodsCount: z.string().regex(/^\d{0,5}$/).optional(),
}).transform(query => ({
  direct: query.isDirect === 'true' || query.isDirect === '1'
    ? { skuId: Number(query.skuId || 0), goodsCount: Number(query.goodsCount || 0) }
    : undefined,
  ids: query.ids ? [...new Set(query.ids.split(',').map(Number))] : [],
}))

// Ids may come as numbers or as the digits the client keeps them in; counts are JSON numbers.
export const addToCartBody = z.object({ goodsId: idValue(), skuId: idValue(), goodsCount })
export const changeCountBody = z.object({ id: idValue(), goodsCount })
export const removeLinesBody = z.object({
  idList: z.array(z.string().regex(/^\d{1,12}$/)).min(1).max(MAX_DELETE),
}).transform(({ idList }) => [...new Set(idList.map(Number))])

/** The goods of a line, priced as the line's SKU: price × count is what the line costs. */
const lineGoodsRecord = record({
  id: z.number().int(),
  type: z.number().int(),
  title: z.string(),
  salePrice: z.number(),
  listPrice: z.number(),
  integral: z.number().int(),
  goodsExtVO: record({ listImgUrl: z.string() }),
})

// Ours beside the protocol's: the order code, the pack (for the per-piece price) and the volume
// prices, by which the cart sums the line as the order will price it.
const lineSkuRecord = record({
  id: z.number().int(),
  propName: z.string(),
  stock: z.number().int(),
  salePrice: z.number(),
  orderCode: z.string(),
  packPieces: z.number().int().nullable(),
  pieceUnit: z.string().nullable(),
  packUnit: z.string().nullable(),
  priceBreaks: z.array(priceBreakAnswer),
})

/** A cart line; its goods and SKU only when asked for (and while they exist). */
export const cartLineRecord = record({
  id: z.number().int(),
  goodsId: z.number().int(),
  skuId: z.number().int(),
  goodsCount: z.number().int(),
  goodsVO: lineGoodsRecord.optional(),
  goodsSkuVO: lineSkuRecord.optional(),
  // Ours: the quotation the line came in with from a quoted inquiry, while the member keeps that inquiry.
  quotation: quoteAnswer.optional(),
})
export type CartLineRecord = z.infer<typeof cartLineRecord>

/** The lines an order is made of: a direct purchase is one line that is not saved, and has no id. */
export const orderLineRecord = cartLineRecord.extend({ id: z.number().int().nullable() })
export type OrderLineRecord = z.infer<typeof orderLineRecord>

export const lineCountRecord = record({ id: z.number().int(), goodsCount: z.number().int() })

/** How many lines: the cart's, or the ones a removal took. */
export const linesCountRecord = record({ count: z.number().int() })
