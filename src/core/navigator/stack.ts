import type { Location, Query, RouteRecord } from '../routes'
import { markRaw, reactive } from 'vue'
import { findRoute, resolveRoute, TAB_ROUTES } from '../routes'

/** What a screen model offers the stack. The stack alone decides when they run. */
export interface ScreenHooks {
  onLoad?: (query: Query) => unknown
  onShow?: () => unknown
  onHide?: () => unknown
  onUnload?: () => unknown
  onReachBottom?: () => unknown
}

export interface ScreenEntry {
  readonly key: number
  readonly route: RouteRecord
  /** The query as the caller wrote it; tab roots get none. */
  readonly query: Query
  readonly search: string
  /** The title-bar text; a screen may change it while it runs. */
  title: string
  hooks?: ScreenHooks
  isClosed: boolean
}

/** The navigation operations screens use. Each answers whether anything opened or closed. */
export interface Navigator {
  navigate: (url: string) => boolean
  redirect: (url: string) => boolean
  switchTab: (url: string) => boolean
  reLaunch: (url: string) => boolean
  back: (delta?: number) => boolean
}

export interface StackState {
  /** The tab roots opened so far, by tab index; they stay alive. */
  tabs: Array<ScreenEntry | undefined>
  /** The tab shown under the stack; none after a relaunch to a screen that is not a tab. */
  currentTab: number | undefined
  /** The screens above the current tab, the top last. */
  stack: ScreenEntry[]
}

export type HookName = keyof ScreenHooks

export interface ScreenStackOptions {
  /** Reports a fault thrown by a screen's hook; navigation goes on regardless. */
  onError?: (error: unknown, entry: ScreenEntry, hook: HookName) => void
}

/**
 * The stack of open screens. Screens attach their hooks once their view has
 * been created (a lazily loaded screen attaches a moment after it was
 * opened); the stack then runs `onLoad`, and `onShow` if the screen is on top
 * by then.
 */
export function createScreenStack(options: ScreenStackOptions = {}) {
  const state = reactive<StackState>({ tabs: [], currentTab: undefined, stack: [] }) as StackState
  const listeners = new Set<() => void>()
  let nextKey = 1

  function top(): ScreenEntry | undefined {
    return state.stack.at(-1) ?? (state.currentTab === undefined ? undefined : state.tabs[state.currentTab])
  }

  function run(entry: ScreenEntry, hook: HookName, arg?: Query) {
    const fn = entry.hooks?.[hook] as ((q?: Query) => unknown) | undefined
    if (!fn)
      return
    const report = (error: unknown) => options.onError?.(error, entry, hook)
    try {
      const result = fn(arg)
      if (result instanceof Promise)
        result.catch(report)
    } catch (error) {
      report(error)
    }
  }

  function createEntry(route: RouteRecord, location?: Location): ScreenEntry {
    return reactive({
      key: nextKey++,
      route,
      query: location?.query ?? {},
      search: location?.search ?? '',
      title: route.title,
      hooks: undefined,
      isClosed: false,
    }) as ScreenEntry
  }

  /** Applies a change, then runs hide, unload and show in that order. */
  function change(mutate: () => ScreenEntry[]) {
    const before = top()
    const closed = mutate()
    const after = top()
    if (before && before !== after && !closed.includes(before))
      run(before, 'onHide')
    for (const entry of closed) {
      entry.isClosed = true
      run(entry, 'onUnload')
    }
    if (after && after !== before)
      run(after, 'onShow')
    listeners.forEach(fn => fn())
  }

  function closeStack(): ScreenEntry[] {
    return state.stack.splice(0).reverse()
  }

  function showTab(index: number): ScreenEntry[] {
    const closed = closeStack()
    state.tabs[index] ??= createEntry(TAB_ROUTES[index])
    state.currentTab = index
    return closed
  }

  function resolve(url: string) {
    return resolveRoute(url, top()?.route.path)
  }

  const navigator: Navigator = {
    navigate(url) {
      const location = resolve(url)
      if (!location)
        return false
      const route = findRoute(location.path)!
      // A tab root is never stacked: it is shown as its tab.
      if (route.tab !== undefined)
        return navigator.switchTab(`/${route.path}`)
      change(() => {
        state.stack.push(createEntry(route, location))
        return []
      })
      return true
    },
    redirect(url) {
      const location = resolve(url)
      if (!location)
        return false
      const route = findRoute(location.path)!
      if (route.tab !== undefined)
        return navigator.switchTab(`/${route.path}`)
      // Over a tab root there is nothing to replace: tab roots stay alive.
      if (!state.stack.length && state.currentTab !== undefined)
        return navigator.navigate(url)
      change(() => {
        const closed = state.stack.splice(-1, 1)
        state.stack.push(createEntry(route, location))
        return closed
      })
      return true
    },
    switchTab(url) {
      const location = resolve(url)
      const tab = location && findRoute(location.path)!.tab
      if (tab === undefined)
        return false
      change(() => showTab(tab))
      return true
    },
    reLaunch(url) {
      const location = resolve(url)
      if (!location)
        return false
      const route = findRoute(location.path)!
      change(() => {
        const closed = [...closeStack(), ...state.tabs.filter((t): t is ScreenEntry => !!t)]
        state.tabs = []
        state.currentTab = undefined
        if (route.tab !== undefined) {
          state.tabs[route.tab] = createEntry(route)
          state.currentTab = route.tab
        } else {
          state.stack.push(createEntry(route, location))
        }
        return closed
      })
      return true
    },
    back(delta = 1) {
      // The last screen stays open when no tab root lies under it.
      const closable = state.currentTab === undefined ? state.stack.length - 1 : state.stack.length
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), closable)
      if (count <= 0)
        return false
      change(() => state.stack.splice(-count, count).reverse())
      return true
    },
  }

  return {
    state,
    navigator,
    top,
    /**
     * Opens the app: the home tab, and a screen named by an address above it.
     * An address naming a tab root shows that tab instead.
     */
    start(url?: string) {
      change(() => showTab(0))
      if (url)
        navigator.navigate(url)
    },
    /** Called by a screen's view once its model exists. */
    attach(entry: ScreenEntry, hooks: ScreenHooks) {
      if (entry.isClosed)
        return
      entry.hooks = markRaw(hooks)
      run(entry, 'onLoad', entry.query)
      if (top() === entry)
        run(entry, 'onShow')
    },
    reachBottom(entry: ScreenEntry) {
      if (top() === entry)
        run(entry, 'onReachBottom')
    },
    /** Screens above the tab root, i.e. how many times back can close one. */
    depth: () => state.stack.length,
    /** The address of a screen: its route and its query text. */
    urlOf(entry: ScreenEntry) {
      return entry.search ? `${entry.route.path}?${entry.search}` : entry.route.path
    },
    onChange(listener: () => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export type ScreenStack = ReturnType<typeof createScreenStack>
