/*
 * Applies the rules for what a member may do with their own return bills and shapes the answers.
 * Each operation on a single bill first loads it through `ownOrRefuse`, which ties it to the
 * member. The two writes run as immediate transactions, so the checks, the status move and the
 * shipment insert succeed or roll back together. Lists and details share `records`, which gathers
 * items and pictures for all rows at once.
 */
import type { Db } from '../db/connection'
import { page } from '../http/paging'
import { Refusal } from '../http/refusal'
import { BILL_STATUS, RETURN_TYPE } from '../shared/codes'
import type { BillQueries, BillRow } from './bills'
import type { BillLoad, RecordContext } from './records'
import { billRecord } from './records'
import { afterSalesRefusal } from './refusals'
import type { BillPageQuery, BillRecord, ReturnShipmentRecord, ShipBackInput } from './schemas'

/**
 * Anchored at both ends, so the whole number must be 6 to 30 ASCII letters, digits or hyphens:
 * `AB-12` has five characters and fails, `AB-123` passes.
 */
const TRACKING_NO = /^[A-Za-z0-9-]{6,30}$/

/** The member's own bills: list, detail, withdrawal, the return shipment and its read. Refusals are thrown. */
export function memberBills(db: Db, bills: BillQueries) {
  const courierExists = db.prepare('SELECT 1 FROM shipping_company WHERE id = ?').pluck()
  const insertShipment = db.prepare(`INSERT INTO orders_return_logistics (bill_id, shipping_company_id, shipping_no, created_at)
    VALUES (?, ?, ?, ?)`)

  // A bill of another member gets the same 404 as an unknown id.
  function ownOrRefuse(memberId: number, id: number): BillRow {
    const bill = bills.own(memberId, id)
    if (!bill) throw new Refusal(404, afterSalesRefusal.billMissing)
    return bill
  }

  function records(rows: BillRow[], load: BillLoad, context: RecordContext): BillRecord[] {
    // Ids are collected first so that a page costs at most two further queries, however many bills
    // it holds.
    const ids = rows.map(row => row.id)
    // Items are fetched only when asked for; pictures are fetched regardless, since each record
    // carries its `image` field.
    const items = load.items ? bills.items(ids) : undefined
    const images = bills.images(ids)
    return rows.map(row => billRecord(row, items?.get(row.id) ?? [], (images.get(row.id) ?? []).map(image => image.uploadKey), load, context))
  }

  // Called with `.immediate`, which takes SQLite's write lock at the start, so no other connection
  // can change the bill between the read and the move. A thrown refusal rolls the transaction
  // back.
  const cancel = db.transaction((memberId: number, id: number, now: Date): null => {
    const bill = ownOrRefuse(memberId, id)
    if (!bills.move(bill, 'cancel', now)) throw new Refusal(400, afterSalesRefusal.notCancellable)
    return null
  })

  const shipBack = db.transaction((memberId: number, input: ShipBackInput, now: Date): null => {
    const bill = ownOrRefuse(memberId, input.id)
    // Checked before the status, so a refund-only bill gets this reason whatever state it is in.
    if (bill.returnType === RETURN_TYPE.refundOnly) throw new Refusal(400, afterSalesRefusal.refundOnly)
    if (bill.status !== BILL_STATUS.approved) throw new Refusal(400, afterSalesRefusal.notReturnable)
    if (input.courierId === undefined) throw new Refusal(400, afterSalesRefusal.chooseCourier)
    if (!courierExists.get(input.courierId)) throw new Refusal(400, afterSalesRefusal.courierMissing)
    // The trimmed value is what gets tested and stored: ` AB-1234 ` is saved as `AB-1234`, while a
    // space inside the number is refused by the pattern.
    const shippingNo = input.shippingNo.trim()
    if (!shippingNo) throw new Refusal(400, afterSalesRefusal.trackingNo)
    if (!TRACKING_NO.test(shippingNo)) throw new Refusal(400, afterSalesRefusal.trackingNoBad)
    // The move comes before the insert, so a bill that cannot move gets no shipment row; if the
    // insert fails, the status change is undone with it.
    if (!bills.move(bill, 'shipBack', now)) throw new Refusal(400, afterSalesRefusal.notReturnable)
    insertShipment.run(bill.id, input.courierId, shippingNo, now.toISOString())
    return null
  })

  return {
    /** Newest first unless `asc`. */
    page(memberId: number, query: BillPageQuery, load: BillLoad, context: RecordContext) {
      const { rows, total } = bills.page(memberId, query)
      // `page` here is the imported paging helper: a method's shorthand name is not in scope
      // inside its own body.
      return page(records(rows, load, context), query, total)
    },

    /** One bill with everything the after-sales detail reads. */
    detail(memberId: number, id: number, context: RecordContext): BillRecord {
      // One row in gives one record out, so the first element is always present.
      return records([ownOrRefuse(memberId, id)], { items: true, order: true, ext: true }, context)[0]
    },

    /** 2 → 0: only while under review. */
    cancel: (memberId: number, id: number, now: Date) => cancel.immediate(memberId, id, now),

    /** 4 → 5 for an approved return and refund, once: the courier and the tracking number of the goods sent back. */
    shipBack: (memberId: number, input: ShipBackInput, now: Date) => shipBack.immediate(memberId, input, now),

    /** The bill's return shipment, in the shape of an order's shipment. */
    logistics(memberId: number, id: number): ReturnShipmentRecord {
      // The shipment query takes just a bill id, so ownership has to be settled first.
      const bill = ownOrRefuse(memberId, id)
      const shipment = bills.shipment(bill.id)
      if (!shipment) throw new Refusal(400, afterSalesRefusal.noReturnShipment)
      // The `id` sent is the courier's, not that of the shipment row.
      return { mallExpressShippingVO: { id: shipment.courierId, name: shipment.courierName }, shippingNo: shipment.shippingNo }
    },
  }
}
