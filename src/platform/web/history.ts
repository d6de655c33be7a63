/**
 * Keeps the browser's address and back button in step with the app's own
 * screen stack. The address shows the top screen as `#/<route>?<query>`; the
 * browser's back button (and the iOS edge swipe) closes the top screen.
 *
 * The browser's history holds at most two entries of ours: the base, and a
 * guard above it while any screen is stacked over a tab root. Going back
 * leaves the guard; the app then closes one screen and puts the guard back if
 * another is still stacked. Forward is thereby never offered.
 */
export interface HistoryHost {
  /** Screens stacked over the tab root. */
  depth: () => number
  /** The top screen as `<route>?<query>`. */
  url: () => string
  back: () => void
  /** An address typed or pasted by the user. */
  open: (url: string) => void
  onChange: (listener: () => void) => void
}

const GUARD = { brixel: 'guard' }
const BASE = { brixel: 'base' }

// The query reaches screens exactly as written, percent signs included; the
// browser percent-encodes what it must (non-ASCII, spaces, quotes) and reading
// the address decodes it again, so "%" itself is escaped on the way in.
export function toFragment(url: string): string {
  return `#/${url.replace(/%/g, '%25')}`
}

export function fromFragment(hash: string): string | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text)
    return undefined
  try {
    return `/${decodeURIComponent(text)}`
  }
  catch {
    return `/${text}`
  }
}

/** The screen named by the address the app was opened with, if any. */
export function readStartUrl(): string | undefined {
  return fromFragment(window.location.hash)
}

export function bindBrowserHistory(host: HistoryHost) {
  let hasGuard = false
  let ignoredPops = 0

  function sync() {
    if (ignoredPops)
      return // synced again once the pending pop has arrived
    const fragment = toFragment(host.url())
    if (host.depth() > 0) {
      if (hasGuard) {
        history.replaceState(GUARD, '', fragment)
      }
      else {
        history.pushState(GUARD, '', fragment)
        hasGuard = true
      }
    }
    else if (hasGuard) {
      hasGuard = false
      ignoredPops++
      history.back()
    }
    else {
      history.replaceState(BASE, '', fragment)
    }
  }

  window.addEventListener('popstate', (event) => {
    if (ignoredPops) {
      ignoredPops--
      sync()
      return
    }
    if (hasGuard && event.state?.brixel !== 'guard') {
      // The back button left our guard.
      hasGuard = false
      host.back()
      sync()
      return
    }
    if (event.state === null) {
      // A new address typed into the bar.
      const url = fromFragment(window.location.hash)
      history.replaceState(hasGuard ? GUARD : BASE, '', window.location.hash)
      if (url)
        host.open(url)
      sync()
    }
  })

  // The entry the app opened on becomes our base; after a reload it may still
  // carry the state of an earlier guard.
  history.replaceState(BASE, '', window.location.href)
  host.onChange(sync)
  sync()
}
