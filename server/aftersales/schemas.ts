import { z } from 'zod'
import { bodyInt, idValue, pagedQuery, queryFlag, queryId, queryInt, record } from '../http/schema'
import { regionRecordFields, trimmed } from '../shared/fields'
import { afterSalesRefusal } from './refusals'

// What the after-sales routes take and answer. The route module checks
// requests and writes answers with these; the data modules take and return
// their types.

const MAX_COUNT = 99999

// Counts as the item record holds them (JSON numbers), or as digits.
const returnCount = z.union([bodyInt(1, MAX_COUNT), queryInt(1, MAX_COUNT)])

/** An application as the form sends it, read into what the rules take. */
export const applyBody = z.object({
  orderId: idValue(),
  // The route's text "1" or "2", or the number.
  returnType: z.union([z.literal(1), z.literal(2), z.literal('1'), z.literal('2')], { error: afterSalesRefusal.chooseType })
    .transform(Number),
  // The form checks that a reason is chosen; without one the rules answer it.
  cause: idValue().optional(),
  remark: trimmed(200, afterSalesRefusal.remarkLong).default(''),
  // The pictures' addresses (as the upload answered them) joined by ",".
  image: z.string().max(20000).default(''),
  ordersReturnBillItemVOList: z.array(z.object({ itemId: idValue(), returnCount })).min(1).max(100)
    .refine(lines => new Set(lines.map(line => line.itemId)).size === lines.length),
}).transform(({ ordersReturnBillItemVOList, ...fields }) => ({ ...fields, items: ordersReturnBillItemVOList }))
export type BillInput = z.infer<typeof applyBody>

export const billPageQuery = pagedQuery({
  loadItems: queryFlag.optional(),
  asc: queryFlag.optional(),
  order: z.enum(['', 'id']).optional(),
  loadOrder: queryFlag.optional(),
  loadExt: queryFlag.optional(),
  // Left out on the "all" tab; an empty value means the same.
  status: z.union([z.literal('').transform(() => undefined), queryInt(0, 5)]).optional(),
})
/** What a page of bills is filtered and ordered by besides the member. */
export type BillPageQuery = Pick<z.infer<typeof billPageQuery>, 'pageIndex' | 'pageSize' | 'status' | 'asc'>

export const billParams = z.object({ id: queryId })

/** The form's question before it sends: what returning `returnCount` pieces of an item gives back (every piece left without it). */
export const returnAmountQuery = z.object({
  itemId: queryId,
  returnCount: queryInt(1, MAX_COUNT).optional(),
})

export const billIdBody = z.object({ id: idValue() })

/** The return shipment as the member enters it. */
export const shipBackBody = z.object({
  id: idValue(),
  returnLogisticsVO: z.object({
    // Empty when no courier was chosen: the rules answer it after the bill's own state.
    shippingId: z.union([idValue(), z.literal('').transform(() => undefined)]),
    shippingNo: z.string().max(100, { error: afterSalesRefusal.trackingNoBad }),
  }),
}).transform(({ id, returnLogisticsVO }) => ({ id, courierId: returnLogisticsVO.shippingId, shippingNo: returnLogisticsVO.shippingNo }))
export type ShipBackInput = z.infer<typeof shipBackBody>

// ---- answers ----

const int = z.number().int()

export const billCreatedRecord = record({ id: int, refundNo: z.string() })

/** The refund a bill for these pieces would hold, and how many pieces the item still has to return. */
export const returnAmountRecord = record({
  itemId: int,
  returnCount: int,
  maxReturnCount: int,
  refundAmount: z.number(),
  refundIntegral: int,
})
export type ReturnAmountRecord = z.infer<typeof returnAmountRecord>

/** The order item a bill returns pieces of, as it was ordered. */
const billOrderItemRecord = record({
  id: int,
  goodsId: int,
  skuId: int,
  goodsTitle: z.string(),
  skuValue: z.string(),
  price: z.number(),
  integral: int,
  goodsCount: int,
  goodsExtVO: record({ listImgUrl: z.string() }).optional(),
})

export const billItemRecord = record({
  id: int,
  itemId: int,
  returnCount: int,
  refundAmount: z.number(),
  refundIntegral: int,
  ordersItemVO: billOrderItemRecord,
})
export type BillItemRecord = z.infer<typeof billItemRecord>

/** Where the goods go back to; every field empty when the shop has no return address. */
const returnAddressRecord = record({
  name: z.string(),
  mobile: z.string(),
  ...regionRecordFields,
  address: z.string(),
})

const billOrderRecord = record({
  id: int,
  orderNo: z.string(),
  orderStatus: int,
  payType: int,
  payAmount: z.number(),
  createdDate: z.string(),
})

/** A return bill as the after-sales screens read it; `ordersVO` only when asked for. */
export const billRecord = record({
  id: int,
  refundNo: z.string(),
  status: int,
  returnType: int,
  orderId: int,
  cause: int,
  remark: z.string(),
  image: z.string(),
  refundAmount: z.number(),
  refundIntegral: int,
  // What the refund paid back and when, once the bill is refunded; null before.
  refundedAmount: z.number().nullable(),
  refundedDate: z.string().nullable(),
  createdDate: z.string(),
  returnLogisticsId: int.nullable(),
  biDictionaryVO: record({ id: int, name: z.string() }),
  bcAddressVO: returnAddressRecord,
  ordersReturnBillItemVOList: z.array(billItemRecord),
  ordersVO: billOrderRecord.optional(),
})
export type BillRecord = z.infer<typeof billRecord>

/** The bill's return shipment, in the shape of an order's shipment. */
export const returnShipmentRecord = record({
  mallExpressShippingVO: record({ id: int, name: z.string() }),
  shippingNo: z.string(),
})
export type ReturnShipmentRecord = z.infer<typeof returnShipmentRecord>
