import type { App } from '../app/context'
import type { Id, InvoiceTitle } from '../core/api/types'
import { reactive } from 'vue'
import { ignore } from '../core/api/api'
import { EVENT } from '../core/events'
import { newInvoiceUrl } from './invoiceItem'

export const NO_INVOICE = '不开发票'
export const ADD_INVOICE_TITLE = '新增发票抬头'

/** The editor opened from the submission hands the title it added back (`selectInvoice`). */
export const CHOOSING_MODE = '1'

// A member keeps at most 50 titles: one page holds them all.
const TITLES_PAGE = { pageIndex: 1, pageSize: 50 }

function isTitle(value: unknown): value is InvoiceTitle {
  return !!value && typeof value === 'object' && typeof (value as InvoiceTitle).id === 'number' && typeof (value as InvoiceTitle).title === 'string'
}

/**
 * The invoice of an order being submitted: none, or one of the member's
 * titles (the default one until the member chooses), or a title added in
 * the editor, which comes back chosen.
 */
export function createInvoiceChoice(app: App) {
  const state = reactive({
    titles: [] as InvoiceTitle[],
    chosen: undefined as InvoiceTitle | undefined,
  })
  // The member's own choice outranks the default answered after it.
  let hasChosen = false

  function onAdded(value: unknown) {
    if (!isTitle(value))
      return
    hasChosen = true
    state.titles = [value, ...state.titles.filter(title => title.id !== value.id)]
    state.chosen = value
  }

  return {
    state,

    /** Lists the member's titles and takes the default one; listens for a title added meanwhile. */
    load() {
      app.events.on(EVENT.selectInvoice, onAdded)
      return app.api.member.getInvoice(TITLES_PAGE).then((res) => {
        const list = res.data.list.filter(isTitle)
        const added = state.titles.filter(title => !list.some(entry => entry.id === title.id))
        state.titles = [...added, ...list]
        if (!hasChosen)
          state.chosen = list.find(title => Number(title.isDefault) === 1)
      }, ignore)
    },

    stop() {
      app.events.off(EVENT.selectInvoice, onAdded)
    },

    /** What the row shows. */
    text: () => state.chosen?.title ?? NO_INVOICE,

    /** The id the order goes with; none, no invoice. */
    invoiceId: (): Id | undefined => state.chosen?.id,

    /** The row's tap: "不开发票", each title, "新增发票抬头" in a sheet. */
    async choose() {
      const titles = state.titles
      const index = await app.ui.actionSheet([NO_INVOICE, ...titles.map(title => title.title), ADD_INVOICE_TITLE])
      if (index === null)
        return
      if (index === titles.length + 1) {
        app.nav.navigate(`${newInvoiceUrl()}&mode=${CHOOSING_MODE}`)
        return
      }
      hasChosen = true
      state.chosen = index === 0 ? undefined : titles[index - 1]
    },
  }
}

export type InvoiceChoice = ReturnType<typeof createInvoiceChoice>
