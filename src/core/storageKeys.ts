/** Everything the app keeps on the device. Nothing else is stored. */
export const STORAGE_KEY = {
  /** The `data` of the last login answer, stored whole. */
  user: 'user',
  /** The search history, newest first. */
  historyList: 'historyList',
  /** The quick order's list as typed or pasted, until it is matched again or the member signs out (ours). */
  quickOrderText: 'quickOrderText',
} as const
