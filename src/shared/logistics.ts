/**
 * The logistics screen shows one shipment: an order's, or the return shipment
 * of a return bill. Both arrive as `id`, so a bill's address says `kind=bill`;
 * the order detail's carries no `kind`.
 */
import type { Id, Order } from '../core/api/types'
import { ROUTE } from '../core/routes'
import { writeMailAddress } from './mailAddress'

export const BILL_KIND = 'bill'

/** An order's shipment on the logistics screen, with the delivery address when the order has one. */
export function orderLogisticsUrl(orderId: Id, order: Pick<Order, 'bcAddressVO'> | undefined): string {
  const url = `/${ROUTE.logisticsDetail}?id=${orderId}`
  return order?.bcAddressVO ? `${url}&mailAddress=${writeMailAddress(order.bcAddressVO)}` : url
}

/** The return shipment of a return bill on the logistics screen. */
export function billLogisticsUrl(billId: Id): string {
  return `/${ROUTE.logisticsDetail}?id=${billId}&kind=${BILL_KIND}`
}
