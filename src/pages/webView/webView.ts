import type { App } from '../../app/context'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { shopOrigins } from '../../core/config'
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
 * `https:` and `http:` pages of the shop's own origins (the demo serves its
 * agreements over plain http), scheme, host and port alike. Other sites,
 * relative, `javascript:`, `data:`, `file:` and malformed addresses open
 * nothing. The answer is the parsed address, so what is loaded is exactly
 * what was checked.
 */
export function pageAddress(raw: string | undefined, origins: readonly string[]): string | undefined {
  if (!raw)
    return undefined
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    return undefined
  return origins.some(origin => originOf(origin) === url.origin) ? url.href : undefined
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
      state.url = pageAddress(query.url, shopOrigins(app.config)) ?? ''
    },
  }
}

export type WebViewScreen = ReturnType<typeof createWebViewScreen>
