/** Everything the app keeps on the device. Nothing else is stored. */
export const STORAGE_KEY = {
  /** The `data` of the last login answer, stored whole. */
  user: 'user',
  /** The search history, newest first. */
  historyList: 'historyList',
} as const
