import type { App } from '../../../app/context'
import type { Query } from '../../../core/routes'
import type { QuickRow } from '../../../components/QuickOrderLine/quickLine'
import { reactive, watch } from 'vue'
import { ignore } from '../../../core/api/api'
import { oneAtATime } from '../../../core/oneAtATime'
import { STORAGE_KEY } from '../../../core/storageKeys'
import { submitUrl } from '../../../shared/goodsInfo'
import { tellLinesAdded } from '../../../shared/linesToCart'
import { MAX_LINES, orderableItems, readQuickLines } from '../../../components/QuickOrderLine/quickLine'

export const NO_LINES = '请输入要下单的物料'
export const TOO_MANY_LINES = `每次最多${MAX_LINES}行`
export const NOTHING_ORDERABLE = '没有可下单的物料'

/**
 * "快速下单": the buyer pastes or types a list of order codes or
 * descriptions with quantities, the back end matches each line to a SKU, and
 * the lines that can be ordered go into the cart or straight to the order
 * submission. The list stays on the device while the member is signed in, so
 * leaving the screen loses nothing.
 */
export function createQuickOrderScreen(app: App) {
  const state = reactive({
    text: app.storage.get<string>(STORAGE_KEY.quickOrderText) ?? '',
    /** The matched lines; none before the first match. */
    rows: [] as QuickRow[],
    /** The text the rows were matched from: typed on after it, the rows are kept but no longer current. */
    matchedText: '',
  })

  watch(() => state.text, text => app.storage.set(STORAGE_KEY.quickOrderText, text))

  const match = oneAtATime(async () => {
    const lines = readQuickLines(state.text)
    if (lines.length === 0)
      return app.ui.toast(NO_LINES)
    if (lines.length > MAX_LINES)
      return app.ui.toast(TOO_MANY_LINES)
    const text = state.text
    try {
      const { data } = await app.api.goods.quickMatch({ lines })
      state.rows = data.map(line => ({ line, chosen: 0 }))
      state.matchedText = text
    } catch (error) {
      ignore(error)
    }
  })

  const addAll = oneAtATime(async () => {
    const items = orderableItems(state.rows)
    if (items.length === 0)
      return app.ui.toast(NOTHING_ORDERABLE)
    try {
      const { data } = await app.api.goods.postCartLines({ lines: items.map(({ goodsId, skuId, goodsCount }) => ({ goodsId, skuId, goodsCount: Number(goodsCount) })) })
      await tellLinesAdded(app, data)
    } catch (error) {
      ignore(error)
    }
  })

  return {
    state,

    onLoad(_query: Query) {},

    /** "识别清单": every line of the list to the back end's matching. */
    onMatch() {
      return match()
    },

    /** An alternative taken in place of the best match. */
    onChoose(row: number, candidate: number) {
      const found = state.rows[row]
      if (found && candidate >= 0 && candidate < found.line.candidates.length)
        found.chosen = candidate
    },

    onClear() {
      state.text = ''
      state.rows = []
      state.matchedText = ''
    },

    /** "全部加入购物车": the lines that can be ordered, in one request; the buyer hears of any the cart refused. */
    onAddAll() {
      return addAll()
    },

    /** "立即下单": straight to the order submission with those lines, not through the cart. */
    onBuyNow() {
      const items = orderableItems(state.rows)
      if (items.length === 0)
        return app.ui.toast(NOTHING_ORDERABLE)
      app.nav.navigate(submitUrl(items, false))
    },
  }
}

export type QuickOrderScreen = ReturnType<typeof createQuickOrderScreen>
