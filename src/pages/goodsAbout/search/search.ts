import type { App } from '../../../app/context'
import { reactive } from 'vue'
import { ROUTE } from '../../../core/routes'
import { STORAGE_KEY } from '../../../core/storageKeys'

/** The history keeps this many keywords, newest first. */
export const HISTORY_SIZE = 20

/**
 * The stored history is JSON text of an array of strings. Anything else (an
 * older format, a damaged value) reads as an empty history rather than
 * breaking the screen.
 */
export function readHistory(stored: unknown): string[] {
  let list = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The goods list of a keyword. The keyword is encoded: "&" or "=" in it would cut the query. */
export function goodsListUrl(keyword: string): string {
  return `/${ROUTE.goodsList}?value=${encodeURIComponent(keyword)}`
}

export function createSearchScreen(app: App) {
  const state = reactive({
    historyList: [] as string[],
  })

  function store() {
    app.storage.set(STORAGE_KEY.historyList, JSON.stringify(state.historyList))
  }

  return {
    state,

    onShow() {
      state.historyList = readHistory(app.storage.get(STORAGE_KEY.historyList))
    },

    /** The keyboard's search key. An empty text is remembered too and opens all goods. */
    onSearch(text: string) {
      state.historyList = [text, ...state.historyList.slice(0, HISTORY_SIZE - 1)]
      store()
      app.nav.navigate(goodsListUrl(text))
    },

    /** An old keyword is searched again where it stands in the history. */
    onGoodsList(keyword: string) {
      app.nav.navigate(goodsListUrl(keyword))
    },

    onSetDelete() {
      state.historyList = []
      store()
    },
  }
}

export type SearchScreen = ReturnType<typeof createSearchScreen>
