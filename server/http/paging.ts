/** Paging of every page query: `pageIndex` counts from 1. */
export interface Paging {
  pageIndex: number
  pageSize: number
}

export const MAX_PAGE_SIZE = 1000
export const MAX_PAGE_INDEX = 100000

/** The page record of the protocol. */
export function page<T>(list: T[], paging: Paging, total: number) {
  return { list, pageIndex: paging.pageIndex, pageSize: paging.pageSize, total }
}

/** Rows to skip before the page. */
export const offset = (paging: Paging) => (paging.pageIndex - 1) * paging.pageSize
