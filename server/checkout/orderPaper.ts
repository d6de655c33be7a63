/*
 * Gathers the extra fields of an order's detail from two reads, one of the order with its freight
 * template and one of its invoice. The detail spreads the result over the order record.
 */
import type { Db } from '../db/connection'
import type { OrderPaperState } from '../shared/orderDocuments'
import { ORDER_DOCUMENT, orderDocumentKinds } from '../shared/orderDocuments'
import { orderInvoices } from '../shared/orderInvoices'
import { chinaDateTime } from '../shared/time'
import type { OrderPaperFields } from './orders.schemas'

/** What the order detail adds about the order's invoice, its delivery, its payment and its papers (fields of ours). */
export function orderPaper(db: Db) {
  const invoices = orderInvoices(db)
  // The LEFT JOIN keeps an order without a template, whose delivery name then becomes ''.
  const select = db.prepare(`SELECT o.status, o.paid_at AS paidAt, o.shipped_at AS shippedAt, t.name AS deliveryName
    FROM orders o LEFT JOIN freight_template t ON t.id = o.freight_template_id WHERE o.id = ?`)

  return {
    // The order must exist and be checked as the member's beforehand: the query does not filter by
    // member, and a missing row would throw.
    of(orderId: number): OrderPaperFields {
      const row = select.get(orderId) as OrderPaperState & { deliveryName: string | null }
      const invoice = invoices.of(orderId)
      return {
        invoiceVO: invoice
          ? { title: invoice.title, taxNo: invoice.taxNo, status: invoice.invoiceNo === null ? 0 : 1, invoiceNo: invoice.invoiceNo }
          : null,
        deliveryName: row.deliveryName ?? '',
        payTime: row.paidAt === null ? null : chinaDateTime(row.paidAt),
        documentList: orderDocumentKinds(row).map(kind => ({ ...ORDER_DOCUMENT[kind] })),
      }
    },
  }
}
