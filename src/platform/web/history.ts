/**
 * Keeps the browser's address and back button in step with the app's own
 * screen stack. The address shows the top screen as `#/<route>?<query>`; the
 * browser's back button (and the iOS edge swipe) closes the top screen.
 *
 * The browser's history holds a base entry and, while any screen is stacked
 * over a tab root, a guard above it; an address typed into the bar adds an
 * entry of its own. Each entry is numbered: a pop to an older entry is the
 * back button, which closes one screen; the guard is then put back if a
 * screen is still stacked. A step forward changes nothing in the app.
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
  } catch {
    return `/${text}`
  }
}

/** The screen named by the address the app was opened with, if any. */
export function readStartUrl(): string | undefined {
  return fromFragment(window.location.hash)
}

interface EntryState {
  brixel: 'base' | 'guard'
  /** Order of creation: a pop to a smaller number is a step back. */
  seq: number
}

export function bindBrowserHistory(host: HistoryHost) {
  // Numbers from the clock, so entries made after a reload sort after those
  // left by the page before it.
  let seq = Date.now()
  let current = seq
  let ignoredPops = 0

  const stateOf = (): EntryState | undefined => (history.state?.brixel ? history.state as EntryState : undefined)
  const write = (kind: EntryState['brixel'], fragment: string) => history.replaceState({ brixel: kind, seq: current }, '', fragment)

  function sync() {
    if (ignoredPops)
      return // synced again once the pending pop has arrived
    const fragment = toFragment(host.url())
    const isOnGuard = stateOf()?.brixel === 'guard'
    if (host.depth() > 0) {
      if (isOnGuard) {
        write('guard', fragment)
      } else {
        current = ++seq
        history.pushState({ brixel: 'guard', seq: current }, '', fragment)
      }
    } else if (isOnGuard) {
      // Nothing stacked any more: step back to the base entry.
      ignoredPops++
      history.back()
    } else {
      write('base', fragment)
    }
  }

  window.addEventListener('popstate', (event) => {
    const state = event.state as EntryState | null
    if (ignoredPops) {
      ignoredPops--
      current = state?.seq ?? current
      sync()
      return
    }
    if (!state?.brixel) {
      // An address typed or pasted into the bar: the browser made a new entry.
      current = ++seq
      write('guard', window.location.hash)
      const url = fromFragment(window.location.hash)
      if (url)
        host.open(url)
      sync()
      return
    }
    const isBack = state.seq < current
    current = state.seq
    if (isBack)
      host.back()
    sync()
  })

  // The entry the app opened on becomes our base; after a reload it may still
  // carry the state of an earlier guard.
  write('base', window.location.href)
  host.onChange(sync)
  sync()
}
