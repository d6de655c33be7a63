/** Records every part of the protocol shares: pages, ids, reference data and uploads. */
/** `data` of the list operations. Screens read only `list`. */
export interface Page<T> {
  list: T[]
}

export interface Banner {
  id?: number
  imageUrl: string
  /** 1 opens the goods detail of `goodsId`; 2 opens the route `routePath`. */
  type: number
  goodsId?: number
  routePath?: string
}

export interface Notice {
  id?: number
  title: string
  /** HTML; sanitised before it is shown. */
  content: string
}

export interface DictionaryEntry {
  id: number
  name: string
  children?: DictionaryEntry[]
}

export interface UploadResult {
  key: string
  url: string
}

export interface AfterSalesUploadResult {
  uploadFilePath: string
}

/**
 * An id as the screens hold it: numbers from answers, text from route queries.
 * Both go out the same way.
 */
export type Id = number | string
