import type { ModalOptions, Ui } from '../types'
import { sanitizeHtml } from '../sanitize'

type Overlays = typeof import('./vantOverlays')

/** The platform's default toast duration. */
export const DEFAULT_TOAST_MS = 1500

export function createWebUi(): Ui {
  let overlays: Promise<Overlays> | undefined
  // Every call waits for the one before, so a hide never overtakes its show
  // while the overlay code is still loading.
  let queue: Promise<unknown> = Promise.resolve()
  const load = () => (overlays ??= import('./vantOverlays'))
  const enqueue = <T>(task: (o: Overlays) => T | Promise<T>): Promise<T> => {
    const next = queue.then(() => load()).then(task)
    queue = next.catch(() => {})
    return next
  }

  let loading: { close: () => void } | undefined

  return {
    toast(text, options) {
      void enqueue(o => o.showToast({ message: text, duration: options?.duration ?? DEFAULT_TOAST_MS, wordBreak: 'break-word' }))
    },
    showLoading(title) {
      void enqueue((o) => {
        loading?.close()
        loading = o.showLoadingToast({ message: title, forbidClick: true, duration: 0 })
      })
    },
    hideLoading() {
      void enqueue(() => {
        loading?.close()
        loading = undefined
      })
    },
    async modal(options: ModalOptions) {
      const message = options.isHtml ? await sanitizeHtml(options.content) : options.content
      // Wrapped, so the queue moves on while the dialog stays open.
      const shown = await enqueue(o => ({
        closed: o.showDialog({
          title: options.title ?? '温馨提示',
          message,
          allowHtml: !!options.isHtml,
          messageAlign: options.isHtml ? 'left' : 'center',
          showCancelButton: options.showCancel ?? true,
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonText: options.confirmText ?? '确认',
          closeOnPopstate: false,
        }),
      }))
      return shown.closed.then(() => true, () => false)
    },
    async actionSheet(items) {
      const shown = await enqueue(o => ({ closed: o.openActionSheet(items) }))
      return shown.closed
    },
  }
}
