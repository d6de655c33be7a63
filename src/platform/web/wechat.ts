import type { Payment, WeChat } from '../types'

/** A browser has no WeChat share service: screens show their own "not supported" message. */
export function createWebWeChat(): WeChat {
  return { getShareServices: () => Promise.resolve([]) }
}

/** Until the sandbox cashier is wired in, a browser cannot pay. */
export function createWebPayment(): Payment {
  return { request: () => Promise.resolve(false) }
}
