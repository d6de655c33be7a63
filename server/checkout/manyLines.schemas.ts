import { z } from 'zod'
import { bodyInt, idValue, record } from '../http/schema'

// What the routes putting many lines into the cart take and answer (ours).

/** At most as many lines as the shop's largest order holds. */
const MAX_LINES = 1000

export const manyLinesBody = z.object({
  lines: z.array(z.object({ goodsId: idValue(), skuId: idValue(), goodsCount: bodyInt(1, 99999) })).min(1).max(MAX_LINES),
})

export const reorderBody = z.object({ orderId: idValue() })

/** A line the cart's rules kept out, and why. */
export const refusedLine = record({
  goodsId: z.number().int(),
  skuId: z.number().int(),
  goodsCount: z.number().int(),
  goodsTitle: z.string(),
  skuValue: z.string(),
  reason: z.string(),
})
export type RefusedLine = z.infer<typeof refusedLine>

export const linesAdded = record({ added: z.number().int(), refused: z.array(refusedLine) })
export type LinesAdded = z.infer<typeof linesAdded>
