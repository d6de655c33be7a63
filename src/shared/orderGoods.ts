/**
 * `orderGoods`, the order item the after-sales screens hand along in their
 * query: the item record as JSON, percent-encoded so that a "&", "=" or "#"
 * in a title or specification cannot cut the query. The order detail writes
 * it for the type choice, the type choice for the application form.
 */
import type { Id, OrderItem } from '../core/api/types'
import type { AfterSalesType } from '../core/api/codes'
import { ROUTE } from '../core/routes'
import { routeId } from '../core/routeQuery'
import { readRouteRecord, writeRouteJson } from './routeJson'

export function writeOrderGoods(item: Partial<OrderItem>): string {
  return writeRouteJson(item)
}

/**
 * The item as it was written, or an empty record: the screen then shows empty
 * fields instead of failing. The item's id and count go to the back end with
 * an application, so either is left out unless it is a whole number.
 */
export function readOrderGoods(raw: string | undefined): Partial<OrderItem> {
  const item = { ...readRouteRecord(raw) }
  for (const field of ['id', 'goodsCount'] as const) {
    if (field in item && routeId(item[field]) === undefined)
      delete item[field]
  }
  return item as Partial<OrderItem>
}

/** The type choice for one item of an order. */
export function afterSalesUrl(orderId: Id, item: Partial<OrderItem>): string {
  return `/${ROUTE.afterSales}?id=${orderId}&orderGoods=${writeOrderGoods(item)}`
}

/** The application form for one item and the chosen service type. */
export function applySalesUrl(type: AfterSalesType, orderId: Id | string, item: Partial<OrderItem>): string {
  return `/${ROUTE.applySales}?type=${type}&id=${orderId}&orderGoods=${writeOrderGoods(item)}`
}
