/*
 * Runs tellLinesAdded against a test app for three outcomes: all lines added, some refused, none
 * added. Each test reads back the toasts, dialogs and navigation calls the app recorded, so both
 * the wording and the move to the cart are pinned.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/createTestApp'
import { ALL_ADDED, NONE_ADDED, SOME_LEFT_OUT, tellLinesAdded } from './linesToCart'

const refusedLine = (reason: string) => ({ goodsId: 2, skuId: 9, goodsCount: 3, goodsTitle: '8.8级外六角螺栓', skuValue: 'M10;50mm;50支/盒', reason })

describe('telling the buyer what went into the cart', () => {
  it('toasts and opens the cart when every line went in', async () => {
    const t = createTestApp()
    await tellLinesAdded(t.app, { added: 2, refused: [] })
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([ALL_ADDED])
    expect(t.ui.modals).toEqual([])
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/cart/cart'])
  })

  it('lists the lines kept out with their reasons, then opens the cart', async () => {
    const t = createTestApp()
    // The dialog's answer is queued before the call, because tellLinesAdded awaits the dialog
    // before it switches tabs.
    t.ui.answers.push(true)
    await tellLinesAdded(t.app, { added: 1, refused: [refusedLine('已下架'), refusedLine('库存不足，当前库存1件')] })
    expect(t.ui.modals).toEqual([{
      title: SOME_LEFT_OUT,
      content: '8.8级外六角螺栓 M10;50mm;50支/盒 ×3：已下架\n8.8级外六角螺栓 M10;50mm;50支/盒 ×3：库存不足，当前库存1件',
      showCancel: false,
      confirmText: '去购物车',
    }])
    expect(t.navCalls).toEqual(['switchTab /pages/tabs/cart/cart'])
  })

  it('stays where it is when nothing went in', async () => {
    const t = createTestApp()
    t.ui.answers.push(true)
    // With added at 0 the title becomes NONE_ADDED and the tab switch is skipped.
    await tellLinesAdded(t.app, { added: 0, refused: [refusedLine('已售罄')] })
    expect(t.ui.modals[0]).toMatchObject({ title: NONE_ADDED, confirmText: '知道了' })
    expect(t.navCalls).toEqual([])
  })
})
