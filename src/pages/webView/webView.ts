import type { App } from '../../app/context'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { routeText } from '../../core/routeQuery'

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/**
 * The address to load, or `undefined` for one the app must not open: only
 * `https:` pages, and `http:` pages of the asset host itself (the demo serves
 * its agreements over plain http). Relative, `javascript:`, `data:`, `file:`
 * and malformed addresses open nothing. The answer is the parsed address, so
 * what is loaded is exactly what was checked.
 */
export function pageAddress(raw: string | undefined, assetHost: string): string | undefined {
  if (!raw)
    return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:')
    return url.href
  if (url.protocol === 'http:' && url.origin === originOf(assetHost))
    return url.href
  return undefined
}

/** Shows a web page (the agreements) under the title its caller gives. */
export function createWebViewScreen(app: App) {
  const state = reactive({
    url: '',
  })

  return {
    state,

    onLoad(query: Query) {
      app.ui.setTitle(routeText(query.title))
      state.url = pageAddress(query.url, app.config.assetHost) ?? ''
    },
  }
}

export type WebViewScreen = ReturnType<typeof createWebViewScreen>
