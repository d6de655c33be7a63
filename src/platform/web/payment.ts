import type { Payment } from '../types'

/** The message the sandbox cashier posts to the app when the member has decided. */
export const SANDBOX_PAY_MESSAGE = 'brixel-sandbox-pay'

/**
 * The cashier is the back end's own page, and must be same-origin to it so
 * that its answer can be checked by origin.
 */
export const CASHIER_SANDBOX = 'allow-scripts allow-forms allow-same-origin'

export interface WebPaymentOptions {
  /** Origin of the back end that serves `/sandbox/cashier`, no trailing "/". */
  cashierBase: string
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * A browser has no Alipay: the payment is confirmed or cancelled on the demo
 * back end's sandbox cashier, shown full screen over the app. The order text
 * goes to it exactly as the back end signed it.
 */
export function createWebPayment(options: WebPaymentOptions): Payment {
  const base = options.cashierBase.replace(/\/+$/, '')
  const cashierOrigin = originOf(base)

  return {
    request({ provider, orderInfo }) {
      if (provider !== 'alipay' || !cashierOrigin)
        return Promise.resolve(false)

      return new Promise<boolean>((resolve) => {
        const overlay = document.createElement('div')
        overlay.className = 'sandbox-cashier'
        overlay.setAttribute('role', 'dialog')
        overlay.setAttribute('aria-label', '支付宝沙箱收银台')
        // The app may be showing a loading indicator that blocks taps below it
        // (the payment panel's does); the cashier stands above it and stays tappable.
        overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;background:#fff;pointer-events:auto;'

        const frame = document.createElement('iframe')
        frame.className = 'sandbox-cashier__frame'
        frame.title = '支付宝沙箱收银台'
        frame.setAttribute('sandbox', CASHIER_SANDBOX)
        frame.style.cssText = 'flex:1;width:100%;border:0;pointer-events:auto;'
        frame.src = `${base}/sandbox/cashier?orderInfo=${encodeURIComponent(orderInfo)}`

        // Should the cashier fail to load, the member still gets out: leaving
        // counts as cancelling, as it would with the provider's own page.
        const close = document.createElement('button')
        close.type = 'button'
        close.className = 'sandbox-cashier__close'
        close.setAttribute('aria-label', '关闭')
        close.textContent = '×'
        // Readable over the cashier's coloured header and over a blank page alike.
        close.style.cssText = 'position:absolute;top:calc(10px + env(safe-area-inset-top));right:10px;width:32px;height:32px;padding:0;border:0;border-radius:50%;background:rgba(0,0,0,.3);font-size:22px;line-height:32px;color:#fff;pointer-events:auto;'

        let isSettled = false
        function finish(isPaid: boolean) {
          if (isSettled)
            return
          isSettled = true
          window.removeEventListener('message', onMessage)
          overlay.remove()
          resolve(isPaid)
        }

        function onMessage(event: MessageEvent) {
          // Only the cashier frame itself speaks for the payment: not another
          // window, not a page of another origin.
          if (event.origin !== cashierOrigin || !frame.contentWindow || event.source !== frame.contentWindow)
            return
          const data = event.data as { type?: unknown, result?: unknown } | null
          if (!data || typeof data !== 'object' || data.type !== SANDBOX_PAY_MESSAGE)
            return
          if (data.result === 'success')
            finish(true)
          // The cashier also reports a confirmation the back end refused: not paid either.
          else if (data.result === 'cancel' || data.result === 'fail')
            finish(false)
        }

        close.addEventListener('click', () => finish(false))
        window.addEventListener('message', onMessage)
        overlay.append(frame, close)
        document.body.appendChild(overlay)
      })
    },
  }
}
