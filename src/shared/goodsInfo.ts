/**
 * `goodsInfo`, the items of the order submission's query:
 * "goodsId:skuId:goodsCount" for each item, joined by ",", and ":inquiryItemId"
 * after an item priced from a quoted inquiry row. The cart, the goods detail,
 * its SKU panel and a quoted inquiry write it; the order submission reads it
 * back.
 */
import type { OrderRequestItem } from '../core/api/types'
import { ROUTE } from '../core/routes'
import { routeId } from '../core/routeQuery'

/** The items in the given order. */
export function writeGoodsInfo(items: readonly OrderRequestItem[]): string {
  return items.map(item => `${item.goodsId}:${item.skuId}:${item.goodsCount}${item.inquiryItemId === undefined ? '' : `:${item.inquiryItemId}`}`).join(',')
}

/**
 * The items of `goodsInfo`, in query order, every value kept as the text it
 * is. A caller that percent-encoded the separators is read the same way. An
 * item whose goods, SKU, count or quoted row is no whole number is left out:
 * it would only carry what a link made up to the back end.
 */
export function readGoodsInfo(goodsInfo: string | undefined): OrderRequestItem[] {
  let text = goodsInfo ?? ''
  try {
    text = decodeURIComponent(text)
  } catch {
    // Not percent-encoding at all: taken as written.
  }
  return text.split(',')
    .filter(item => item.trim() !== '')
    .flatMap((item): OrderRequestItem[] => {
      const [goodsId = '', skuId = '', goodsCount = '', ...quoted] = item.split(':')
      if (quoted.length > 1 || ![goodsId, skuId, goodsCount, ...quoted].every(value => routeId(value) !== undefined))
        return []
      return [quoted.length ? { goodsId, skuId, goodsCount, inquiryItemId: quoted[0] } : { goodsId, skuId, goodsCount }]
    })
}

/** The order submission of `items`; `isCart` tells the back end to take them out of the cart once ordered. */
export function submitUrl(items: readonly OrderRequestItem[], fromCart: boolean): string {
  return `/${ROUTE.submit}?goodsInfo=${writeGoodsInfo(items)}&isCart=${fromCart ? 1 : 0}`
}
