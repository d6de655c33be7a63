import type { Ref } from 'vue'
import type { Envelope } from '../core/api/api'
import type { Page } from '../core/api/types'
import { ignore } from '../core/api/api'
import { createPager } from '../core/pager'

/** Asks the back end for one page, counted from 1. Whatever the screen filters by is read here, when the request goes out. */
type PageLoad<Answer> = (pageIndex: number) => Promise<Envelope<Page<Answer>>>

/** The screen's own fields the list lives in, usually `toRef(state, '…')`. */
interface PagedListFields<Row> {
  /**
   * The rows shown. The screen may change them meanwhile (a row deleted, a
   * tick): the next page is appended to them as they then stand. A list that
   * is nothing until the first answer reads as empty.
   */
  list: Ref<Row[]> | Ref<Row[] | undefined>
  /** The last page loaded. */
  pageIndex: Ref<number>
  /** Set once a page has answered: only then may the empty state show. @default none */
  isLoaded?: Ref<boolean>
  /** When given, a row of a later page whose key is already shown is left out. @default none: every row is appended */
  key?: (row: Row) => unknown
  /**
   * Runs once a page of the newest list is shown, for what the screen keeps
   * beside the rows: `list` as it now stands, `page` the page's rows as they
   * came, those left out by `key` included. @default nothing
   */
  onShown?: (list: Row[], page: readonly Row[]) => void
}

export type PagedListOptions<Answer, Row> = PagedListFields<Row> & {
  load: PageLoad<Answer>
  /** What the screen makes of a page's records (a tick added, records without goods left out). */
  rows: (list: Answer[]) => Row[]
}

export interface PagedList {
  /**
   * Page 1 in place of the list; pages still on their way are dropped. Settles
   * once it is shown or refused: a refusal the request layer has already
   * shown leaves the list as it was.
   */
  reload: () => Promise<void>
  /** The page after the last one loaded, at the bottom; nothing while a page is on its way. */
  next: () => Promise<void>
}

/**
 * One list of a screen, loaded page by page as the member scrolls, in the
 * screen's own fields. Its races are the pager's: pages land in their order
 * and once, and a late page of a list reloaded since is dropped.
 */
// The form with `rows` comes first: TypeScript types a callback's parameters
// by the first form it tries, and `rows` would be left untyped after the other.
export function createPagedList<Answer, Row>(options: PagedListOptions<Answer, Row>): PagedList
export function createPagedList<Row>(options: PagedListFields<Row> & { load: PageLoad<Row> }): PagedList
export function createPagedList<Answer, Row>(options: PagedListFields<Row> & { load: PageLoad<Answer>, rows?: (list: Answer[]) => Row[] }): PagedList {
  const { load, list, pageIndex, isLoaded, key, onShown } = options
  const rows = options.rows ?? ((records: Answer[]) => records as unknown as Row[])

  const pager = createPager<Row>({
    load: index => load(index).then(res => rows(res.data?.list ?? [])),
    shown: () => list.value ?? [],
    show(shown, index, page) {
      list.value = shown
      pageIndex.value = index
      if (isLoaded)
        isLoaded.value = true
      onShown?.(shown, page)
    },
    key,
  })

  return {
    reload: () => pager.reload().catch(ignore),
    next: () => pager.next().catch(ignore),
  }
}
