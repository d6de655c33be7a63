import type { Db } from '../db/connection'
import type { Envelope } from '../http/envelope'
import { fail, ok } from '../http/envelope'
import { page } from '../http/paging'
import { answerRefusals, Refusal } from '../http/refusal'
import type { BillPageQuery, BillQueries, BillRow } from './bills'
import type { BillLoad, RecordContext } from './records'
import { billRecord } from './records'
import { afterSalesRefusal } from './refusals'
import { BILL_STATUS, RETURN_TYPE } from '../shared/codes'

/** The return shipment as the member enters it; the route has read the fields. */
export interface ShipBackInput {
  id: number
  /** Undefined when no courier was chosen. */
  courierId?: number
  shippingNo: string
}

const TRACKING_NO = /^[A-Za-z0-9-]{6,30}$/

/** The member's own bills: list, detail, withdrawal, the return shipment and its read. */
export function memberBills(db: Db, bills: BillQueries) {
  const courierExists = db.prepare('SELECT 1 FROM shipping_company WHERE id = ?').pluck()
  const insertShipment = db.prepare(`INSERT INTO orders_return_logistics (bill_id, shipping_company_id, shipping_no, created_at)
    VALUES (?, ?, ?, ?)`)
  const missing = fail(404, afterSalesRefusal.billMissing)

  function records(rows: BillRow[], load: BillLoad, context: RecordContext) {
    const ids = rows.map(row => row.id)
    const items = load.items ? bills.items(ids) : undefined
    const images = bills.images(ids)
    return rows.map(row => billRecord(row, items?.get(row.id) ?? [], (images.get(row.id) ?? []).map(image => image.uploadKey), load, context))
  }

  const cancel = db.transaction((memberId: number, id: number, now: Date): Envelope<null> => {
    const bill = bills.own(memberId, id)
    if (!bill) return missing
    if (!bills.move(bill, 'cancel', now)) return fail(400, afterSalesRefusal.notCancellable)
    return ok(null)
  })

  const shipBack = db.transaction((memberId: number, input: ShipBackInput, now: Date): Envelope<null> => {
    const bill = bills.own(memberId, input.id)
    if (!bill) return missing
    if (bill.returnType === RETURN_TYPE.refundOnly) return fail(400, afterSalesRefusal.refundOnly)
    if (bill.status !== BILL_STATUS.approved) return fail(400, afterSalesRefusal.notReturnable)
    if (input.courierId === undefined) return fail(400, afterSalesRefusal.chooseCourier)
    if (!courierExists.get(input.courierId)) return fail(400, afterSalesRefusal.courierMissing)
    const shippingNo = input.shippingNo.trim()
    if (!shippingNo) return fail(400, afterSalesRefusal.trackingNo)
    if (!TRACKING_NO.test(shippingNo)) return fail(400, afterSalesRefusal.trackingNoBad)
    if (!bills.move(bill, 'shipBack', now)) throw new Refusal(400, afterSalesRefusal.notReturnable)
    insertShipment.run(bill.id, input.courierId, shippingNo, now.toISOString())
    return ok(null)
  })

  return {
    /** Newest first unless `asc`. */
    page(memberId: number, query: BillPageQuery, load: BillLoad, context: RecordContext) {
      const { rows, total } = bills.page(memberId, query)
      return ok(page(records(rows, load, context), query, total))
    },

    /** One bill with everything the after-sales detail reads. */
    detail(memberId: number, id: number, context: RecordContext) {
      const bill = bills.own(memberId, id)
      if (!bill) return missing
      return ok(records([bill], { items: true, order: true, ext: true }, context)[0])
    },

    /** 2 → 0: only while under review. */
    cancel: (memberId: number, id: number, now: Date) => cancel.immediate(memberId, id, now),

    /** 4 → 5 for an approved return and refund, once: the courier and the tracking number of the goods sent back. */
    shipBack: (memberId: number, input: ShipBackInput, now: Date) => answerRefusals(() => shipBack.immediate(memberId, input, now)),

    /** The bill's return shipment, in the shape of an order's shipment. */
    logistics(memberId: number, id: number) {
      const bill = bills.own(memberId, id)
      if (!bill) return missing
      const shipment = bills.shipment(bill.id)
      if (!shipment) return fail(400, afterSalesRefusal.noReturnShipment)
      return ok({ mallExpressShippingVO: { id: shipment.courierId, name: shipment.courierName }, shippingNo: shipment.shippingNo })
    },
  }
}
