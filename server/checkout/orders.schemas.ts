import { z } from 'zod'
import { pagedQuery, queryFlag, queryInt, record } from '../http/schema'
import { addressRecord } from './address.schemas'
import { idInBody, idInQuery } from './fields'

// What the order routes take and answer: the member's orders, the freight
// templates and the couriers.

export const orderPageQuery = pagedQuery({
  loadItems: queryFlag.optional(),
  asc: queryFlag.optional(),
  order: z.enum(['', 'id']).optional(),
  // -1 is the list's "all" tab.
  orderStatus: z.union([z.literal('-1').transform(() => -1), queryInt(0, 4)]).optional(),
  orderNo: z.string().max(40).optional(),
})
/** The page the order list asks for: -1 or no status means every status, a blank number no search. */
export type OrderPageQuery = z.infer<typeof orderPageQuery>

export const orderDetailQuery = z.object({
  id: idInQuery,
  loadAddress: queryFlag.optional(),
  loadItems: queryFlag.optional(),
  loadStatus: queryFlag.optional(),
})

export const orderIdBody = z.object({ id: idInBody })
export const orderIdQuery = z.object({ id: idInQuery })
export const logisticsQuery = z.object({ orderId: idInQuery })
export const templateQuery = z.object({ status: queryInt(0, 1).optional() })

/** An item as ordered, at the price paid, with the after-sales bills of it under review. */
const orderItemRecord = record({
  id: z.number().int(),
  goodsId: z.number().int(),
  skuId: z.number().int(),
  goodsTitle: z.string(),
  skuValue: z.string(),
  price: z.number(),
  integral: z.number().int(),
  goodsCount: z.number().int(),
  goodsExtVO: record({ listImgUrl: z.string() }),
  auditingReturnCount: z.number().int(),
  // Ours: what the item cost in all, and on an item priced from a quote the inquiry and the pieces it priced.
  amount: z.number(),
  inquiryId: z.number().int().optional(),
  inquiryNo: z.string().optional(),
  quotedCount: z.number().int().optional(),
  // Ours: the SKU's order code when it was ordered ('' for an item whose SKU had none).
  orderCode: z.string(),
})

/** An order as the client reads it: money in yuan, its address as it was when ordered (the address itself may be gone). */
export const orderRecord = record({
  id: z.number().int(),
  orderNo: z.string(),
  orderStatus: z.number().int(),
  payType: z.number().int(),
  goodsCount: z.number().int(),
  orderAmount: z.number(),
  activityAmount: z.number(),
  freight: z.number(),
  payAmount: z.number(),
  integral: z.number().int(),
  createdDate: z.string(),
  remark: z.string(),
  bcAddressVO: addressRecord.extend({ id: z.number().int().nullable() }).optional(),
  ordersItemVOList: z.array(orderItemRecord),
})
export type OrderRecord = z.infer<typeof orderRecord>

// Ours: the detail's invoice (0 待开票, 1 已开票 with its number), delivery, payment time and papers.
const orderPaperFields = {
  invoiceVO: record({ title: z.string(), taxNo: z.string(), status: z.union([z.literal(0), z.literal(1)]), invoiceNo: z.string().nullable() }).nullable(),
  deliveryName: z.string(),
  payTime: z.string().nullable(),
  documentList: z.array(record({ kind: z.enum(['confirmation', 'delivery']), name: z.string() })),
}
export type OrderPaperFields = z.infer<z.ZodObject<typeof orderPaperFields>>

/** One order as its detail screen reads it. */
export const orderDetailRecord = orderRecord.extend(orderPaperFields)
export type OrderDetailRecord = z.infer<typeof orderDetailRecord>

export const logisticsRecord = record({
  mallExpressShippingVO: record({ id: z.number().int(), name: z.string() }),
  shippingNo: z.string(),
})
export type LogisticsRecord = z.infer<typeof logisticsRecord>

export const freightTemplateRecord = record({ id: z.number().int(), name: z.string(), shippingType: z.number().int() })

export const courierRecord = record({ id: z.number().int(), name: z.string() })
