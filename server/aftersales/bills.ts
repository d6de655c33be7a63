/*
 * Reads return bills from SQLite and makes their status changes. The statements are prepared once
 * when `billQueries` is called, and the closures it returns bind values to them, turning bill
 * items and pictures into maps keyed by bill id. A status change goes through `move`, which asks
 * the state machine for the target and then updates the row only if it still has the status the
 * caller read. No transaction is opened here: callers that read a bill and then move it must wrap
 * both steps.
 */
import type { OrderItemRow } from '../shared/orders'
import type { Db } from '../db/connection'
import { offset } from '../http/paging'
import type { BillPageQuery } from './schemas'
import type { BillAction } from './states'
import { HOLDING_STATUSES, nextStatus } from './states'

/**
 * A row of `BILL_SELECT`, whose aliases must match these names because the results are cast, not
 * checked. Amounts ending in `Fen` are integers in hundredths of a yuan.
 */
export interface BillRow {
  id: number
  refundNo: string
  memberId: number
  orderId: number
  status: number
  returnType: number
  causeId: number
  causeName: string
  remark: string
  refundAmountFen: number
  refundPoints: number
  createdAt: string
  /**
   * Both refund fields come from a LEFT JOIN and stay null until the bill has a refund row.
   */
  refundedFen: number | null
  refundedAt: string | null
  /**
   * Null until a return shipment has been entered for the bill.
   */
  returnLogisticsId: number | null
  orderNo: string
  orderStatus: number
  payType: number
  orderPayAmountFen: number
  orderCreatedAt: string
  /**
   * The address fields are null together when the bill has no return address.
   */
  addressName: string | null
  addressMobile: string | null
  provinceId: string | null
  province: string | null
  cityId: string | null
  city: string | null
  districtId: string | null
  district: string | null
  address: string | null
}

/** A bill's share of an order item, with the item as it was ordered. */
export interface BillItemRow extends Omit<OrderItemRow, 'id' | 'orderId'> {
  /**
   * The bill line's own id; the order item's id is carried in `itemId`, which is why `id` is
   * omitted from the base type.
   */
  id: number
  billId: number
  itemId: number
  returnCount: number
  refundAmountFen: number
  refundPoints: number
}

/**
 * `id` is the shipment row's own id, while `courierId` points to the shipping company.
 */
export interface ReturnShipment {
  id: number
  shippingNo: string
  courierId: number
  courierName: string
}

/**
 * The LEFT JOINs on shipment and refund expect at most one row per bill; a second one would repeat
 * the bill in every list. The inner JOINs need the bill's cause and order to exist, or the bill
 * drops out of the result.
 */
const BILL_SELECT = `SELECT b.id, b.refund_no AS refundNo, b.member_id AS memberId, b.order_id AS orderId, b.status,
    b.return_type AS returnType, b.cause_id AS causeId, d.name AS causeName, b.remark,
    b.refund_amount_fen AS refundAmountFen, b.refund_points AS refundPoints, b.created_at AS createdAt,
    r.amount_fen AS refundedFen, r.created_at AS refundedAt, l.id AS returnLogisticsId, o.order_no AS orderNo, o.status AS orderStatus, o.pay_type AS payType,
    o.pay_amount_fen AS orderPayAmountFen, o.created_at AS orderCreatedAt,
    a.name AS addressName, a.mobile AS addressMobile, a.province_id AS provinceId, a.province, a.city_id AS cityId,
    a.city, a.district_id AS districtId, a.district, a.address
  FROM orders_return_bill b
  JOIN dictionary d ON d.id = b.cause_id
  JOIN orders o ON o.id = b.order_id
  LEFT JOIN return_address a ON a.id = b.return_address_id
  LEFT JOIN orders_return_logistics l ON l.bill_id = b.id
  LEFT JOIN orders_return_refund r ON r.bill_id = b.id`

/** The return bills' rows, their items, pictures and return shipments; the moves of the state machine. */
export function billQueries(db: Db) {
  const FILTER = 'b.member_id = @memberId AND (@status IS NULL OR b.status = @status)'
  const pageAsc = db.prepare(`${BILL_SELECT} WHERE ${FILTER} ORDER BY b.id ASC LIMIT @limit OFFSET @offset`)
  const pageDesc = db.prepare(`${BILL_SELECT} WHERE ${FILTER} ORDER BY b.id DESC LIMIT @limit OFFSET @offset`)
  const countPage = db.prepare(`SELECT count(*) FROM orders_return_bill b WHERE ${FILTER}`).pluck()
  // The member is part of the condition, so another member's bill looks the same as one that does
  // not exist.
  const own = db.prepare(`${BILL_SELECT} WHERE b.id = ? AND b.member_id = ?`)
  const byNo = db.prepare(`${BILL_SELECT} WHERE b.refund_no = ?`)
  // The ids arrive as one JSON array that `json_each` unfolds, so a single prepared statement
  // serves a list of any length.
  const items = db.prepare(`SELECT bi.id, bi.bill_id AS billId, bi.order_item_id AS itemId, bi.return_count AS returnCount,
      bi.refund_amount_fen AS refundAmountFen, bi.refund_points AS refundPoints,
      oi.goods_id AS goodsId, oi.sku_id AS skuId, oi.goods_title AS goodsTitle, oi.sku_value AS skuValue,
      oi.price_fen AS priceFen, oi.points, oi.goods_count AS goodsCount, oi.list_img_path AS listImgPath
    FROM orders_return_bill_item bi JOIN orders_item oi ON oi.id = bi.order_item_id
    WHERE bi.bill_id IN (SELECT value FROM json_each(?)) ORDER BY bi.bill_id, bi.id`)
  const images = db.prepare(`SELECT bill_id AS billId, upload_key AS uploadKey FROM orders_return_bill_image
    WHERE bill_id IN (SELECT value FROM json_each(?)) ORDER BY bill_id, sort`)
  const shipment = db.prepare(`SELECT l.id, l.shipping_no AS shippingNo, s.id AS courierId, s.name AS courierName
    FROM orders_return_logistics l JOIN shipping_company s ON s.id = l.shipping_company_id WHERE l.bill_id = ?`)
  // Without the `coalesce`, the sum for an item on no holding bill would be null instead of 0.
  const held = db.prepare(`SELECT coalesce(sum(bi.return_count), 0) FROM orders_return_bill_item bi
    JOIN orders_return_bill b ON b.id = bi.bill_id
    WHERE bi.order_item_id = ? AND b.status IN (SELECT value FROM json_each(?))`).pluck()
  const setStatus = db.prepare(`UPDATE orders_return_bill SET status = @to,
      reviewed_at = CASE WHEN @action IN ('approve', 'reject') THEN @now ELSE reviewed_at END,
      cancelled_at = CASE WHEN @action = 'cancel' THEN @now ELSE cancelled_at END,
      returned_at = CASE WHEN @action = 'shipBack' THEN @now ELSE returned_at END,
      refunded_at = CASE WHEN @action = 'refund' THEN @now ELSE refunded_at END
    WHERE id = @id AND status = @from`)

  // Every requested id gets a list first, so a bill without rows answers an empty one. With ids
  // [7, 9] and rows for 9 alone, the map holds 7 → [] and 9 → its rows, in the order of the SQL.
  function grouped<T extends { billId: number }>(rows: T[], billIds: number[]): Map<number, T[]> {
    const map = new Map<number, T[]>(billIds.map(id => [id, []]))
    for (const row of rows) map.get(row.billId)?.push(row)
    return map
  }

  return {
    page(memberId: number, query: BillPageQuery): { rows: BillRow[], total: number } {
      // An omitted status must become null, since each named parameter in the SQL needs a value
      // bound to it.
      const filter = { memberId, status: query.status ?? null }
      const rows = (query.asc ? pageAsc : pageDesc).all({ ...filter, limit: query.pageSize, offset: offset(query) }) as BillRow[]
      return { rows, total: countPage.get(filter) as number }
    },
    // The placeholders are positional, bill id first, so the arguments are bound in the reverse of
    // the order they are received.
    own: (memberId: number, id: number) => own.get(id, memberId) as BillRow | undefined,
    // Not limited to a member, unlike `own`.
    byRefundNo: (refundNo: string) => byNo.get(refundNo) as BillRow | undefined,
    // An empty list of ids skips the query and gives an empty map.
    items: (billIds: number[]) => grouped(billIds.length ? items.all(JSON.stringify(billIds)) as BillItemRow[] : [], billIds),
    images: (billIds: number[]) => grouped(billIds.length ? images.all(JSON.stringify(billIds)) as Array<{ billId: number, uploadKey: string }> : [], billIds),
    shipment: (billId: number) => shipment.get(billId) as ReturnShipment | undefined,
    /** Pieces of an order item that bills already hold (every bill but cancelled and rejected ones). */
    heldPieces: (itemId: number) => held.get(itemId, JSON.stringify(HOLDING_STATUSES)) as number,

    /**
     * Makes the machine's move `action` on a bill, inside the caller's
     * transaction: false when the machine has none from the bill's status,
     * or the bill is no longer in it.
     */
    move(bill: Pick<BillRow, 'id' | 'status' | 'returnType'>, action: BillAction, now: Date): boolean {
      // Compared with undefined rather than tested for truth, because 0 is a real target: a
      // cancelled bill has status 0.
      const to = nextStatus(action, bill.status, bill.returnType)
      if (to === undefined) return false
      // For a cancellation read at status 2, the update sets 0 where the status is still 2. One
      // changed row means the move was made; none means the bill had moved on or is gone.
      return setStatus.run({ id: bill.id, from: bill.status, to, action, now: now.toISOString() }).changes === 1
    },
  }
}

export type BillQueries = ReturnType<typeof billQueries>
