import type { ModalOptions, Ui } from '../types'
import { sanitizeHtml } from '../sanitize'

type Overlays = typeof import('./vantOverlays')

/** The platform's default toast duration. */
export const DEFAULT_TOAST_MS = 1500

export interface WebUiOptions {
  /** The shop's own origins, for the HTML of a dialog (see `sanitizeHtml`). @default none: relative addresses only */
  shopOrigins?: () => readonly string[]
  /** Where the overlay functions come from. @default the lazily loaded `./vantOverlays` */
  overlays?: () => Promise<Overlays>
}

export function createWebUi(options: WebUiOptions = {}): Ui {
  let overlays: Promise<Overlays> | undefined
  // Every call waits for the one before, so a hide never overtakes its show
  // while the overlay code is still loading.
  let queue: Promise<unknown> = Promise.resolve()
  const load = () => (overlays ??= options.overlays?.() ?? import('./vantOverlays'))
  const enqueue = <T>(task: (o: Overlays) => T | Promise<T>): Promise<T> => {
    const next = queue.then(() => load()).then(task)
    queue = next.catch(() => {})
    return next
  }

  let loading: { close: () => void } | undefined
  // Toasts are separate layers (so one never closes the loading indicator),
  // hence the message shown is closed here when the next one comes: toasts
  // stacked over each other could not be read, and the older one would be
  // carried onto whatever screen the buyer goes to next.
  let message: { close: () => void } | undefined

  return {
    toast(text, toastOptions) {
      void enqueue((o) => {
        message?.close()
        const shown = o.showToast({
          message: text,
          duration: toastOptions?.duration ?? DEFAULT_TOAST_MS,
          wordBreak: 'break-word',
          onClose: () => {
            if (message === shown)
              message = undefined
          },
        })
        message = shown
      })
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
    async modal(modal: ModalOptions) {
      const message = modal.isHtml ? await sanitizeHtml(modal.content, { shopOrigins: options.shopOrigins?.() }) : modal.content
      // Wrapped, so the queue moves on while the dialog stays open.
      const shown = await enqueue(o => ({
        closed: o.showDialog({
          title: modal.title ?? '温馨提示',
          message,
          allowHtml: !!modal.isHtml,
          messageAlign: modal.isHtml ? 'left' : 'center',
          showCancelButton: modal.showCancel ?? true,
          cancelButtonText: modal.cancelText ?? '取消',
          confirmButtonText: modal.confirmText ?? '确认',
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
