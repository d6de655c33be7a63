// Framed pages get a window of their own but are never fetched.
// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"navigation":{"disableChildFrameNavigation":true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CASHIER_SANDBOX, createWebPayment, SANDBOX_PAY_MESSAGE } from './payment'

const CASHIER_BASE = 'https://api.test'
/**
 * Already holds "%", "&" and "=". Encoding it once more turns "%E5" into "%25E5", so a single
 * decoding gives back this exact text, still as one parameter.
 */
const ORDER_INFO = 'paymentNo=P20260101001&amount=90.00&subject=%E5%A4%96%E5%85%AD%E8%A7%92%E8%9E%BA%E6%A0%93&timestamp=2026-01-01T08:00:00Z&sign=9f2c'

/**
 * The overlay is built while request() runs, so the frame can be queried without waiting.
 * `outcome` is a function so that a test reads the value at that moment; undefined means the
 * payment is still open.
 */
function openCashier(cashierBase = CASHIER_BASE) {
  const paying = createWebPayment({ cashierBase }).request({ provider: 'alipay', orderInfo: ORDER_INFO })
  const frame = document.querySelector<HTMLIFrameElement>('.sandbox-cashier iframe')
  let outcome: boolean | undefined
  void paying.then((value) => { outcome = value })
  return { paying, frame, cashier: frame?.contentWindow ?? null, outcome: () => outcome }
}

/**
 * A browser fills in origin and source itself; building the event by hand lets a test choose both.
 * Dispatching runs the listener before this returns.
 */
function post(source: Window | null, data: unknown, origin = CASHIER_BASE) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

const overlay = () => document.querySelector<HTMLElement>('.sandbox-cashier')

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('sandbox cashier', () => {
  it('opens the back end\'s cashier full screen over everything, with the order text as signed', () => {
    // The base is given with a trailing slash, which has to be trimmed or the path would start
    // with two.
    const { frame } = openCashier(`${CASHIER_BASE}/`)
    expect(frame!.getAttribute('src')).toBe(`${CASHIER_BASE}/sandbox/cashier?orderInfo=${encodeURIComponent(ORDER_INFO)}`)
    expect(frame!.getAttribute('sandbox')).toBe(CASHIER_SANDBOX)
    expect(overlay()!.style.position).toBe('fixed')
    expect(Number(overlay()!.style.zIndex)).toBeGreaterThanOrEqual(2147483647)
  })

  it('stays tappable under a loading indicator that blocks taps on everything else', () => {
    openCashier()
    // The three parts are the overlay, the frame and the close button. `style` shows only what is
    // set on the element itself, so an inherited value would not pass.
    const parts = [overlay()!, ...overlay()!.querySelectorAll<HTMLElement>('*')]
    expect(parts.map(el => el.style.pointerEvents)).toEqual(['auto', 'auto', 'auto'])
  })

  it.each([
    ['success', true],
    ['cancel', false],
    ['fail', false],
  ])('answers the cashier\'s "%s" and takes the overlay and listener away', async (result, isPaid) => {
    const remove = vi.spyOn(window, 'removeEventListener')
    const { paying, cashier } = openCashier()
    expect(cashier).not.toBeNull()
    post(cashier, { type: SANDBOX_PAY_MESSAGE, result })
    await expect(paying).resolves.toBe(isPaid)
    expect(overlay()).toBeNull()
    expect(remove).toHaveBeenCalledWith('message', expect.any(Function))
  })

  // The first four rows each get one thing wrong in an otherwise valid message, so each shows that
  // its own check is needed.
  it.each([
    ['a page of another origin', { type: SANDBOX_PAY_MESSAGE, result: 'success' }, 'https://evil.test', 'cashier'],
    ['another window of the right origin', { type: SANDBOX_PAY_MESSAGE, result: 'success' }, CASHIER_BASE, 'app'],
    ['a message of another kind', { type: 'other', result: 'success' }, CASHIER_BASE, 'cashier'],
    ['an unknown result', { type: SANDBOX_PAY_MESSAGE, result: 'maybe' }, CASHIER_BASE, 'cashier'],
    ['a bare text', 'success', CASHIER_BASE, 'cashier'],
  ])('ignores %s', async (_, data, origin, source) => {
    const { paying, cashier, outcome } = openCashier()
    post(source === 'app' ? window : cashier, data, origin)
    // One turn is enough: had the message settled the payment, the callback in openCashier would
    // have been queued first and have set the outcome by now.
    await Promise.resolve()
    expect(outcome()).toBeUndefined()
    expect(overlay()).not.toBeNull()
    // A proper message still settles the payment, which shows that the ignored one left the
    // listener in place.
    post(cashier, { type: SANDBOX_PAY_MESSAGE, result: 'success' })
    await expect(paying).resolves.toBe(true)
  })

  it('counts closing the overlay as cancelling, and a later word of the cashier changes nothing', async () => {
    const { paying, cashier } = openCashier()
    overlay()!.querySelector<HTMLButtonElement>('.sandbox-cashier__close')!.click()
    await expect(paying).resolves.toBe(false)
    expect(overlay()).toBeNull()
    // Closing has already removed the listener and settled the promise, so this late success
    // reaches nothing.
    post(cashier, { type: SANDBOX_PAY_MESSAGE, result: 'success' })
    await expect(paying).resolves.toBe(false)
  })

  it('does not pay with a provider it does not know', async () => {
    const payment = createWebPayment({ cashierBase: CASHIER_BASE })
    // The cast gets an unsupported provider past the type check, to reach the test made at run
    // time. That one answers false before any overlay is built.
    await expect(payment.request({ provider: 'wxpay' as 'alipay', orderInfo: ORDER_INFO })).resolves.toBe(false)
    expect(overlay()).toBeNull()
  })
})
