import type { DictionaryEntry, OrderItem } from '../core/api/types'
import type { UploadAnswer } from '../platform/types'

/** A member record with both tokens: the picture upload sends `token`, the JSON requests `accessToken`. */
export const AFTER_SALES_USER = { id: 42, accessToken: 't', token: 'u' }

/** An item of order 5 whose title and specification hold the query's separators. */
export const returnItem: OrderItem = {
  id: 31,
  goodsId: 7,
  skuId: 71,
  goodsTitle: '不锈钢膨胀螺栓 M8&M10',
  skuValue: 'L=80mm 100%',
  price: 12.5,
  goodsCount: 2,
  goodsExtVO: { listImgUrl: 'https://img.test/bolt.png' },
}

export const CAUSES_LINE = 'GET /bi/dictionary/list?loadChild=true&code=ORDER_RETURN_CAUSE'

export const causes: DictionaryEntry[] = [
  { id: 1, name: '退款原因', children: [{ id: 11, name: '错发/漏发' }, { id: 12, name: '规格不符' }, { id: 13, name: '质量问题' }] },
]

/** The after-sales upload's answer text for a stored picture. */
export function uploaded(path: string): UploadAnswer {
  return { statusCode: 200, data: JSON.stringify({ code: 0, msg: 'success', data: { uploadFilePath: path } }) }
}

/** The form's question for every piece of `returnItem` still returnable. */
export const AMOUNT_LINE = 'GET /orders/return/amount?itemId=31'

/** The back end's refund for pieces of `returnItem`, as it answers it. */
export function returnAmount(returnCount: number, refundAmount: number, maxReturnCount = 2) {
  return { code: 0, msg: 'success', data: { itemId: 31, returnCount, maxReturnCount, refundAmount, refundIntegral: 0 } }
}
