import type { App } from '../app/context'
import type { LinesAdded, RefusedLine } from '../core/api/types'
import { ROUTE } from '../core/routes'

export const ALL_ADDED = '已加入购物车'
export const SOME_LEFT_OUT = '以下商品未能加入购物车'
export const NONE_ADDED = '商品未能加入购物车'

/** One line of the dialog: what the buyer ordered and why it stayed out. */
export function refusedLineText(line: RefusedLine): string {
  const name = [line.goodsTitle, line.skuValue].filter(Boolean).join(' ')
  return `${name} ×${line.goodsCount}：${line.reason}`
}

/**
 * After many lines went to the cart at once (a reorder, a quick order): the
 * buyer hears which lines stayed out and why, then the cart opens when
 * anything went in. Resolves once the cart is open or the buyer has read it.
 */
export async function tellLinesAdded(app: App, result: LinesAdded): Promise<void> {
  if (result.refused.length === 0) {
    app.ui.toast(ALL_ADDED)
  } else {
    await app.ui.modal({
      title: result.added > 0 ? SOME_LEFT_OUT : NONE_ADDED,
      content: result.refused.map(refusedLineText).join('\n'),
      showCancel: false,
      confirmText: result.added > 0 ? '去购物车' : '知道了',
    })
  }
  if (result.added > 0)
    app.nav.switchTab(`/${ROUTE.cart}`)
}
