/**
 * The logistics screen shows one shipment: an order's, or the return shipment
 * of a return bill. Both arrive as `id`, so a bill's address says `kind=bill`;
 * the order detail's carries no `kind`.
 */
import type { Id } from '../core/api/types'
import { ROUTE } from '../core/routes'

export const BILL_KIND = 'bill'

/** The return shipment of a return bill on the logistics screen. */
export function billLogisticsUrl(billId: Id): string {
  return `/${ROUTE.logisticsDetail}?id=${billId}&kind=${BILL_KIND}`
}
