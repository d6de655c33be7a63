import { z } from 'zod'
import { record } from '../http/schema'

// What the quick order's matching takes and answers (ours).

/** As many lines as the shop's largest order holds. */
export const MAX_QUICK_LINES = 100

const text = (max: number) => z.string().trim().max(max, { error: '每行内容不能超过100个字' })

export const quickMatchBody = z.object({
  lines: z.array(z.object({ text: text(100), quantity: text(100).optional().default('') }))
    .min(1, { error: '请输入要下单的物料' })
    .max(MAX_QUICK_LINES, { error: `每次最多${MAX_QUICK_LINES}行` }),
})
export type QuickMatchBody = z.infer<typeof quickMatchBody>

/** A SKU a line may stand for, with the line's quantity in its packs. */
export const quickCandidate = record({
  goodsId: z.number().int(),
  skuId: z.number().int(),
  goodsTitle: z.string(),
  propName: z.string(),
  listImgUrl: z.string(),
  salePrice: z.number(),
  stock: z.number().int(),
  orderCode: z.string(),
  packPieces: z.number().int().nullable(),
  pieceUnit: z.string().nullable(),
  packUnit: z.string().nullable(),
  /** The packs the line's quantity takes of this SKU (null: no quantity it can read). */
  packs: z.number().int().nullable(),
  /** The pieces those packs hold. */
  pieces: z.number().int().nullable(),
})
export type QuickCandidate = z.infer<typeof quickCandidate>

export const quickLine = record({
  text: z.string(),
  quantity: z.string(),
  /** Found by its order code: the one SKU, no alternatives. */
  byCode: z.boolean(),
  /** Why nothing can be ordered from the line whatever is chosen ('未找到', '已下架', '缺少数量', '数量无法识别'); '' otherwise. */
  flag: z.string(),
  /** The best match first, then at most two alternatives. */
  candidates: z.array(quickCandidate),
})
export type QuickLine = z.infer<typeof quickLine>
