// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import * as vantOverlays from './vantOverlays'

/** Overlay functions that record what is open, for the order of shows and closes. */
function fakeOverlays() {
  // Holds what is open right now, oldest first, as "kind:message", for example "toast:库存不足".
  const open: string[] = []
  const show = (kind: string) => (options: { message: string, onClose?: () => void }) => {
    const name = `${kind}:${options.message}`
    open.push(name)
    return {
      close: () => {
        // The name is taken out before `onClose` runs, and a second close finds nothing, so
        // `onClose` runs once per overlay as long as messages differ.
        const at = open.indexOf(name)
        if (at >= 0) {
          open.splice(at, 1)
          options.onClose?.()
        }
      },
    }
  }
  // Only the two toast functions are replaced; the rest stay vant's own.
  const overlays = { ...vantOverlays, showToast: show('toast'), showLoadingToast: show('loading') }
  return { open, overlays: () => Promise.resolve(overlays as unknown as typeof vantOverlays) }
}

/**
 * A toast hidden by `display: none` counts as closed even while its element is still in the
 * document.
 */
const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
  .filter(el => el.style.display !== 'none')
  .map(el => el.textContent?.trim())

describe('the web platform\'s toasts', () => {
  afterEach(() => {
    // With `true` vant closes all its toasts, so one left open does not reach the next test.
    vantOverlays.closeToast(true)
    vi.useRealTimers()
  })

  it('closes the message shown when the next one comes, and leaves the loading indicator', async () => {
    const fake = fakeOverlays()
    const ui = createWebUi({ overlays: fake.overlays })
    ui.showLoading('加载中')
    ui.toast('库存不足')
    ui.toast('请选择规格')
    // The three calls above have only queued their work; it runs here, in call order.
    await flushPromises()
    expect(fake.open).toEqual(['loading:加载中', 'toast:请选择规格'])
  })

  it('shows one message at a time on the page, each for no longer than its duration', async () => {
    vi.useFakeTimers()
    const ui = createWebUi()
    ui.toast('网络异常，请稍后重试', { duration: 3000 })
    // Fake timers do not drive the lazy import of the overlays, so it is awaited before the clock
    // moves.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(100)
    ui.toast('领取成功', { duration: 1500 })
    await vi.advanceTimersByTimeAsync(500)
    expect(shownToasts()).toEqual(['领取成功'])
    // About 2100 ms have now passed since the first toast, less than its 3000, so it would still
    // show had the second not closed it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(shownToasts()).toEqual([])
  })
})
