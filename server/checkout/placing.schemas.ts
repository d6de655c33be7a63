import { z } from 'zod'
import { record } from '../http/schema'
import { trimmed } from '../shared/fields'
import { idInBody } from './fields'
import { checkoutRefusal } from './refusals'
import { memberCouponAnswer } from '../shared/coupons'
import { quoteAnswer } from '../shared/quotes'
import { priceBreakAnswer } from '../shared/priceBreaks'

// What pricing and creating an order take and answer.

// Beyond these a body is malformed; within them ORDER_LINES and
// ORDER_LINE_PIECES refuse an order too big in words the buyer reads.
const MAX_ITEMS = 1000

// The screens send the items' ids and counts as the text of the route's
// goodsInfo, other callers as numbers.
const goodsCount = z.union([z.number(), z.string().regex(/^\d{1,5}$/).transform(Number)]).pipe(z.number().int().min(1).max(99999))

/** An optional id; the client leaves it out, but an empty value or null means none too. */
const optionalId = z.union([idInBody, z.literal(''), z.null()]).optional()
  .transform(value => (typeof value === 'number' ? value : undefined))

// `inquiryItemId` (ours): the quoted inquiry row the line is priced from; left out, the shop's price.
const orderItem = z.object({ goodsId: idInBody, skuId: idInBody, goodsCount, inquiryItemId: idInBody.optional() })
export type OrderItemInput = z.infer<typeof orderItem>

// Fields in the order they are checked. Only ids and counts are read from the
// items: prices come from the database.
const pricingFields = {
  addressId: optionalId,
  isCart: z.union([z.literal('1'), z.literal('0'), z.literal(1), z.literal(0)]).optional().transform(value => String(value) === '1'),
  ordersItemVOList: z.array(orderItem).min(1).max(MAX_ITEMS),
  freightTemplateId: optionalId,
}

export const pricingBody = z.object(pricingFields)
  .transform(({ ordersItemVOList, ...rest }) => ({ ...rest, items: ordersItemVOList }))
/** The body of the pricing (pretreatment), checked. */
export type PricingInput = z.infer<typeof pricingBody>

// The idempotency key's digest is taken of this shape (submissions.ts): a
// change of its fields or their order makes every kept key answer 409.
export const createOrderBody = z.object({
  ...pricingFields,
  remark: trimmed(200, checkoutRefusal.remarkLong).nullable().optional().transform(value => value ?? ''),
  // The amount before coupons the member was shown, in yuan; it must be the server's.
  payAmount: z.union([z.number().nonnegative().max(1e9), z.string().regex(/^\d{1,9}(\.\d{1,2})?$/).transform(Number)])
    .transform(value => Math.round(value * 100)),
  userCouponId: optionalId,
  // Ours: the member's invoice title the order is invoiced to; none, no invoice.
  invoiceId: optionalId,
}).transform(({ ordersItemVOList, payAmount, ...rest }) => ({ ...rest, items: ordersItemVOList, payAmountFen: payAmount }))
/** The body of the order creation, checked; `payAmountFen` is the amount before coupons the member was shown. */
export type OrderInput = z.infer<typeof createOrderBody>

// A random id per submission, made by the client: letters, digits, "-" and "_".
export const submissionHeaders = z.looseObject({ 'idempotency-key': z.string().regex(/^[\w-]{8,100}$/).optional() })

/** A priced line: the goods at the SKU's price (0 for points goods), with the points a piece costs; a quoted line with its quotation. */
const pricedLineRecord = record({
  goodsId: z.number().int(),
  skuId: z.number().int(),
  goodsCount: z.number().int(),
  skuValue: z.string(),
  goodsVO: record({
    id: z.number().int(),
    type: z.number().int(),
    title: z.string(),
    salePrice: z.number(),
    integral: z.number().int(),
    goodsExtVO: record({ listImgUrl: z.string() }),
  }),
  // Ours: the SKU's order code and its pack, for the per-piece price.
  goodsSkuVO: record({
    id: z.number().int(),
    orderCode: z.string(),
    packPieces: z.number().int().nullable(),
    pieceUnit: z.string().nullable(),
    packUnit: z.string().nullable(),
  }),
  // Ours, on a line naming a quote or reaching a volume price: its amount; the volume price it reached.
  amount: z.number().optional(),
  priceBreak: priceBreakAnswer.optional(),
  // Ours, on a line naming a quote only: its pieces at the quote, the quotation.
  inquiryItemId: z.number().int().optional(),
  quotedCount: z.number().int().optional(),
  quotation: quoteAnswer.optional(),
})

/** The submission screen's order, in yuan; payAmount is before any coupon. */
export const pricedOrderRecord = record({
  ordersItemVOList: z.array(pricedLineRecord),
  goodsAmount: z.number(),
  freight: z.number(),
  payAmount: z.number(),
  integral: z.number().int(),
  goodsCount: z.number().int(),
  memberCouponVOList: z.array(memberCouponAnswer),
  remark: z.string(),
})
export type PricedOrderRecord = z.infer<typeof pricedOrderRecord>

export const createdOrderRecord = record({ id: z.number().int() })
