/*
 * Keeps the list of invoice titles: it loads page by page, leaves adding and changing to the
 * editor screen, and deletes a title after a confirmation. The paged list and the deletion work on
 * the same array in state, the former through a ref.
 */
import type { App } from '../../app/context'
import type { InvoiceTitle } from '../../core/api/types'
import { reactive, toRef } from 'vue'
import { ignore } from '../../core/api/api'
import { editInvoiceUrl, newInvoiceUrl } from '../../shared/invoiceItem'
import { createPagedList } from '../../shared/pagedList'

export const PAGE_SIZE = 10
export const DELETE_INVOICE_DIALOG = '请问确认删除发票吗?'

export function createInvoiceScreen(app: App) {
  const state = reactive({
    pageIndex: 1,
    invoiceList: [] as InvoiceTitle[],
    /** The title chosen for deletion. */
    invoiceId: 0 as InvoiceTitle['id'],
  })

  const view = reactive({
    /** The first page has answered: only then may the empty list show. */
    isLoaded: false,
  })

  const invoices = createPagedList({
    list: toRef(state, 'invoiceList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load: pageIndex => app.api.member.getInvoice({ pageIndex, pageSize: PAGE_SIZE }),
    key: invoice => invoice.id,
  })

  return {
    state,
    view,

    /** The editor may have changed any title: page 1 again on every return. */
    onShow() {
      return invoices.reload()
    },

    onReachBottom() {
      return invoices.next()
    },

    onEdit(invoice: InvoiceTitle) {
      app.nav.navigate(editInvoiceUrl(invoice))
    },

    onAdd() {
      app.nav.navigate(newInvoiceUrl())
    },

    async onDelete(invoice: InvoiceTitle) {
      state.invoiceId = invoice.id
      if (!await app.ui.modal({ content: DELETE_INVOICE_DIALOG }))
        return
      // A local copy, so the card removed is the one whose delete was sent, even if invoiceId
      // changes during the request.
      const id = state.invoiceId
      try {
        await app.api.member.deleteInvoice({ id })
        // The card goes without a new load and pageIndex stays; a failed delete jumps past this
        // line and keeps it.
        state.invoiceList = state.invoiceList.filter(entry => entry.id !== id)
      } catch (error) {
        ignore(error)
      }
    },
  }
}

export type InvoiceScreen = ReturnType<typeof createInvoiceScreen>
