/*
 * Lists the couriers and ships paid orders. shipOrder settles the courier and the tracking number
 * first, then reads and updates the order inside one transaction. A refusal comes back as ok:
 * false with a message and leaves the order as it was, while database errors still throw.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db/connection'
import { ORDER_STATUS } from '../shared/codes'

export interface Courier {
  id: number
  name: string
  code: string
}

export interface ShipRequest {
  orderNo: string
  /** @default the first courier */
  courierId?: number
  /** @default generated from the courier's code */
  trackingNo?: string
}

export type ShipResult
  = | { ok: true, orderId: number, courier: Courier, trackingNo: string }
    | { ok: false, message: string }

const TRACKING_NO = /^[A-Za-z0-9-]{6,30}$/

export function couriers(db: Db): Courier[] {
  return db.prepare('SELECT id, name, code FROM shipping_company ORDER BY sort, id').all() as Courier[]
}

/** The couriers as the client lists them. */
export function courierRecords(db: Db): Array<Pick<Courier, 'id' | 'name'>> {
  return couriers(db).map(({ id, name }) => ({ id, name }))
}

function generatedTrackingNo(courier: Courier): string {
  // Built as text so that leading zeros stay; a two-letter courier code gives 14 characters in
  // all.
  let digits = ''
  for (let i = 0; i < 12; i++) digits += String(randomInt(10))
  return courier.code + digits
}

function notShippable(order: { status: number, paidAt: string | null }): string {
  if (order.status === ORDER_STATUS.awaitingPayment) return 'is not paid yet'
  // A paid order is closed only by after-sales refunding every piece before it shipped.
  const closed = order.status === ORDER_STATUS.cancelled && order.paidAt !== null ? ' (closed: refunded in full, nothing to ship)' : ''
  return `has status ${order.status}${closed}, not ${ORDER_STATUS.awaitingShipment} (paid, awaiting shipment)`
}

/**
 * Ships a paid order (status 3 -> 4) with a courier and a tracking number:
 * what the warehouse does, run by `npm run admin -- ship`.
 */
export function shipOrder(db: Db, request: ShipRequest, now: Date): ShipResult {
  const all = couriers(db)
  // The default is the lowest sort, then the lowest id. With no couriers at all it is undefined,
  // and the refusal ends in "(known: none)".
  const courier = request.courierId === undefined ? all[0] : all.find(c => c.id === request.courierId)
  if (!courier) {
    const known = all.map(c => `${c.id} ${c.name}`).join(', ')
    return { ok: false, message: `unknown courier ${request.courierId ?? ''} (known: ${known || 'none'})` }
  }
  const trackingNo = request.trackingNo ?? generatedTrackingNo(courier)
  // Generated numbers are tested too: beside their 12 digits a courier's code has room for 18
  // characters, of the same kinds.
  if (!TRACKING_NO.test(trackingNo)) return { ok: false, message: `tracking number "${trackingNo}" must be 6-30 letters, digits or "-"` }

  // Run as immediate, this takes the write lock before the select, so no other connection can
  // change the order between the read and the update. A second run for the same order then reads
  // the new status and is refused.
  return db.transaction((): ShipResult => {
    const order = db.prepare('SELECT id, status, paid_at AS paidAt FROM orders WHERE order_no = ? AND deleted_at IS NULL')
      .get(request.orderNo) as { id: number, status: number, paidAt: string | null } | undefined
    if (!order) return { ok: false, message: `no order ${request.orderNo}` }
    if (order.status !== ORDER_STATUS.awaitingShipment) return { ok: false, message: `order ${request.orderNo} ${notShippable(order)}` }
    const moved = db.prepare(`UPDATE orders SET status = ?, shipping_company_id = ?, shipping_no = ?, shipped_at = ?
      WHERE id = ? AND status = ?`)
      .run(ORDER_STATUS.awaitingReceipt, courier.id, trackingNo, now.toISOString(), order.id, ORDER_STATUS.awaitingShipment)
    if (moved.changes !== 1) return { ok: false, message: `order ${request.orderNo} changed meanwhile, try again` }
    return { ok: true, orderId: order.id, courier, trackingNo }
  }).immediate()
}
