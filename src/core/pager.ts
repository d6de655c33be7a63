/** A load answered something other than a list of rows: a broken page, never an empty one. */
export class BrokenPageError extends Error {
  constructor() {
    super('a page answered no list of rows')
    this.name = 'BrokenPageError'
  }
}

export interface PagerOptions<Row> {
  /** Asks the back end for one page, counted from 1. */
  load: (pageIndex: number) => Promise<readonly Row[]>
  /**
   * The rows the screen shows now. Read when a later page arrives rather than
   * kept by the pager, so what the screen changed meanwhile (a deleted line, a
   * tick) stays as it is.
   */
  shown: () => readonly Row[]
  /**
   * A page of the newest list arrived: `list` is what to show, `pageIndex`
   * the last page loaded, `page` the page's rows as they came.
   */
  show: (list: Row[], pageIndex: number, page: readonly Row[]) => void
  /**
   * When given, a row of a later page whose key is already shown is left
   * out: rows added meanwhile shift the pages, so a row may come twice.
   */
  key?: (row: Row) => unknown
}

export interface Pager {
  /**
   * Asks for page 1, which replaces the list. Answers of every load asked
   * before are dropped, so a late page of an earlier list (another tab,
   * another search) never lands in this one.
   */
  reload: () => Promise<void>
  /**
   * Asks for the page after the last one loaded, and nothing while a page of
   * the newest list is on its way, so pages land in their order and once.
   * A page that failed is asked for again by the next call.
   */
  next: () => Promise<void>
}

/**
 * One list loaded page by page. Both calls settle once their answer is shown
 * or dropped, and reject with the load's error (or `BrokenPageError` for rows
 * that are no list), after which the list and the page loaded are as they were.
 */
export function createPager<Row>(options: PagerOptions<Row>): Pager {
  const { load, shown, show, key } = options
  /** 0 until a page arrived: a `next` after a failed first load asks for page 1. */
  let loadedPage = 0
  /** Only the newest load may change the list. */
  let newest = 0
  let isLoading = false

  function append(page: readonly Row[]): Row[] {
    const list = shown()
    if (!key)
      return [...list, ...page]
    const keys = new Set(list.map(key))
    return [...list, ...page.filter(row => !keys.has(key(row)))]
  }

  function fetch(pageIndex: number): Promise<void> {
    const ticket = ++newest
    isLoading = true
    // The executor runs at once: the request goes out now, with the screen's
    // filters as they are, and a load that throws becomes a rejection.
    return new Promise<readonly Row[]>(resolve => resolve(load(pageIndex)))
      .then((page) => {
        if (ticket !== newest)
          return
        if (!Array.isArray(page))
          throw new BrokenPageError()
        const list = pageIndex === 1 ? [...page] : append(page)
        loadedPage = pageIndex
        show(list, pageIndex, page)
      })
      .finally(() => {
        if (ticket === newest)
          isLoading = false
      })
  }

  return {
    reload: () => fetch(1),
    next: () => (isLoading ? Promise.resolve() : fetch(loadedPage + 1)),
  }
}
