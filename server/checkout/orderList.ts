import type { Db } from '../db/connection'
import { Refusal } from '../http/refusal'
import { offset, page } from '../http/paging'
import { billsUnderReviewByItem } from '../shared/billsUnderReview'
import { containsPattern } from '../shared/sql'
import type { OrderBook, OrderRow } from './orders'
import { ORDER_COLUMNS, orderRecord } from './orders'
import { orderPaper } from './orderPaper'
import type { LogisticsRecord, OrderDetailRecord, OrderPageQuery } from './orders.schemas'
import { checkoutRefusal } from './refusals'

/** What an order's detail shows besides the order itself. */
export interface OrderLoads {
  address?: boolean
  items?: boolean
}

/**
 * The member's orders as the order screens read them: the list, one order,
 * its shipment. Reading closes the unpaid orders that are past their time
 * first, so none is shown awaiting a payment it can no longer get.
 */
export function orderList(db: Db, orders: OrderBook) {
  const FILTER = `o.member_id = @memberId AND o.deleted_at IS NULL
      AND (@status IS NULL OR o.status = @status)
      AND (@orderNo IS NULL OR o.order_no LIKE @orderNo ESCAPE '\\')`
  const selectPage = (asc: boolean) => db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o
    WHERE ${FILTER} ORDER BY o.id ${asc ? 'ASC' : 'DESC'} LIMIT @limit OFFSET @offset`)
  const pageAsc = selectPage(true)
  const pageDesc = selectPage(false)
  const countPage = db.prepare(`SELECT count(*) FROM orders o WHERE ${FILTER}`).pluck()
  const selectShipment = db.prepare(`SELECT o.shipping_no AS shippingNo, s.id, s.name
    FROM orders o JOIN shipping_company s ON s.id = o.shipping_company_id
    WHERE o.id = ? AND o.member_id = ? AND o.deleted_at IS NULL AND o.shipping_no IS NOT NULL`)
  const paper = orderPaper(db)

  return {
    /** Newest first unless `asc`; "id" is the one sort key (and the order of creation). */
    page(memberId: number, query: OrderPageQuery, origin: string, now: Date) {
      orders.expiry.closeDue(now, { memberId })
      const orderNo = query.orderNo?.trim()
      const filter = {
        memberId,
        status: query.orderStatus === undefined || query.orderStatus === -1 ? null : query.orderStatus,
        orderNo: orderNo ? containsPattern(orderNo) : null,
      }
      const rows = (query.asc ? pageAsc : pageDesc).all({ ...filter, limit: query.pageSize, offset: offset(query) }) as OrderRow[]
      const items = query.loadItems ? orders.items(rows.map(row => row.id)) : undefined
      const reviewing = billsUnderReviewByItem(db, [...(items?.values() ?? [])].flat().map(item => item.id))
      const list = rows.map(row => orderRecord(row, items?.get(row.id), origin, true, reviewing))
      return page(list, query, countPage.get(filter) as number)
    },

    detail(memberId: number, id: number, load: OrderLoads, origin: string, now: Date): OrderDetailRecord {
      orders.expiry.closeDue(now, { memberId, orderId: id })
      const order = orders.ownOrRefuse(memberId, id)
      const items = load.items ? orders.items([order.id]).get(order.id) : undefined
      const reviewing = billsUnderReviewByItem(db, (items ?? []).map(item => item.id))
      return { ...orderRecord(order, items, origin, load.address === true, reviewing), ...paper.of(order.id) }
    },

    /** The courier and the tracking number, once the order is shipped. */
    logistics(memberId: number, orderId: number): LogisticsRecord {
      orders.ownOrRefuse(memberId, orderId)
      const shipment = selectShipment.get(orderId, memberId) as { shippingNo: string, id: number, name: string } | undefined
      if (!shipment) throw new Refusal(400, checkoutRefusal.notShipped)
      return { mallExpressShippingVO: { id: shipment.id, name: shipment.name }, shippingNo: shipment.shippingNo }
    },
  }
}
