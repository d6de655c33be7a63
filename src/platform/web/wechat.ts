import type { WeChat } from '../types'

/** A browser has no WeChat share service: screens show their own "not supported" message. */
export function createWebWeChat(): WeChat {
  return { getShareServices: () => Promise.resolve([]) }
}
