import type { Db } from '../db/connection'
import type { CommandResult } from './commands'

/** The invoice title an order carries: a copy of the member's title as it was when ordering. */
export interface OrderInvoice {
  title: string
  taxNo: string
  mobile: string
  address: string
  bankName: string
  bankAccount: string
  /** Null until the back office issues the invoice. */
  invoiceNo: string | null
  issuedAt: string | null
}

export type InvoiceTitleCopy = Omit<OrderInvoice, 'invoiceNo' | 'issuedAt'> & { id: number }

// An invoice number as the tax office prints it: digits, at most letters between.
const INVOICE_NO = /^[A-Za-z0-9-]{6,30}$/

/**
 * Invoices of orders: checkout copies the member's title (memberCentre's
 * `member_invoice`) onto the order it makes, the order detail and its
 * documents read the copy, and the back office issues it.
 */
export function orderInvoices(db: Db) {
  const selectTitle = db.prepare(`SELECT id, title, tax_no AS taxNo, mobile, address, bank_name AS bankName, bank_account AS bankAccount
    FROM member_invoice WHERE id = ? AND member_id = ?`)
  const selectDefault = db.prepare(`SELECT id, title, tax_no AS taxNo, mobile, address, bank_name AS bankName, bank_account AS bankAccount
    FROM member_invoice WHERE member_id = ? AND is_default = 1`)
  const insertCopy = db.prepare(`INSERT INTO order_invoice (order_id, invoice_id, title, tax_no, mobile, address, bank_name, bank_account)
    VALUES (@orderId, @id, @title, @taxNo, @mobile, @address, @bankName, @bankAccount)`)
  const selectCopy = db.prepare(`SELECT title, tax_no AS taxNo, mobile, address, bank_name AS bankName, bank_account AS bankAccount,
      invoice_no AS invoiceNo, issued_at AS issuedAt
    FROM order_invoice WHERE order_id = ?`)
  const selectByOrderNo = db.prepare(`SELECT o.id, i.invoice_no AS invoiceNo, i.order_id IS NOT NULL AS hasInvoice
    FROM orders o LEFT JOIN order_invoice i ON i.order_id = o.id WHERE o.order_no = ?`)
  const setIssued = db.prepare(`UPDATE order_invoice SET invoice_no = ?, issued_at = ? WHERE order_id = ? AND invoice_no IS NULL`)

  return {
    /** The member's own title; undefined for another member's or an unknown one. */
    memberTitle(memberId: number, id: number): InvoiceTitleCopy | undefined {
      return selectTitle.get(id, memberId) as InvoiceTitleCopy | undefined
    },

    /** The title the member invoices to by default, for papers that belong to no order (a quotation). */
    defaultTitle(memberId: number): InvoiceTitleCopy | undefined {
      return selectDefault.get(memberId) as InvoiceTitleCopy | undefined
    },

    /** Inside the order's creating transaction. */
    copyOnto(orderId: number, title: InvoiceTitleCopy): void {
      insertCopy.run({ orderId, ...title })
    },

    of(orderId: number): OrderInvoice | undefined {
      return selectCopy.get(orderId) as OrderInvoice | undefined
    },

    /** Marks the invoice of an order issued under its number: `npm run admin -- invoice`. */
    issue(orderNo: string, invoiceNo: string, now: Date): CommandResult {
      if (!INVOICE_NO.test(invoiceNo))
        return { ok: false, message: `invoice number must be 6-30 letters, digits or "-", got "${invoiceNo}"` }
      return db.transaction((): CommandResult => {
        const order = selectByOrderNo.get(orderNo) as { id: number, invoiceNo: string | null, hasInvoice: number } | undefined
        if (!order) return { ok: false, message: `no order ${orderNo}` }
        if (!order.hasInvoice) return { ok: false, message: `order ${orderNo} asks for no invoice` }
        if (order.invoiceNo !== null) return { ok: false, message: `the invoice of order ${orderNo} is issued already (${order.invoiceNo})` }
        setIssued.run(invoiceNo, now.toISOString(), order.id)
        return { ok: true, message: `issued the invoice of ${orderNo}: ${invoiceNo}` }
      }).immediate()
    },
  }
}
