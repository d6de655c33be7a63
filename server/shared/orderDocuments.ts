import { ORDER_STATUS } from './codes'

/** The papers an order has: a confirmation once it is paid, a delivery note once it is shipped. */
export const ORDER_DOCUMENT = {
  confirmation: { kind: 'confirmation', name: '订单确认单' },
  delivery: { kind: 'delivery', name: '送货单' },
} as const
export type OrderDocumentKind = keyof typeof ORDER_DOCUMENT

/** What decides an order's papers, as the orders table keeps it. */
export interface OrderPaperState {
  status: number
  paidAt: string | null
  shippedAt: string | null
}

/**
 * The kinds of paper an order has now, in the order the buyer is offered
 * them. A cancelled order has none, even when it was paid before.
 */
export function orderDocumentKinds(order: OrderPaperState): OrderDocumentKind[] {
  if (order.status === ORDER_STATUS.cancelled || order.paidAt === null) return []
  return order.shippedAt === null ? ['confirmation'] : ['confirmation', 'delivery']
}
