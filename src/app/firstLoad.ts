import type { RequestOutcome } from '../core/api/api'
import type { ScreenHooks } from '../core/navigator/stack'
import type { Query } from '../core/routes'
import { reactive } from 'vue'
import { BROKEN_ANSWER_MSG, REFUSED_MSG } from '../core/api/api'

/**
 * `opening` until the screen's view has arrived and attached, `loading`
 * while its first load runs, `failed` when a request of it got no usable
 * answer, `ready` once it settled otherwise.
 */
export type LoadPhase = 'opening' | 'loading' | 'failed' | 'ready'

export type LoadFailure = Exclude<RequestOutcome, 'unauthorized'>

/** What the failure view says for each way a first load can fail; a refusal says its own message. */
export const LOAD_FAILURE_TEXT: Record<LoadFailure, string> = {
  offline: '网络连接失败，请检查网络设置',
  timeout: '网络请求超时，请稍后重试',
  broken: BROKEN_ANSWER_MSG,
  refused: REFUSED_MSG,
}

/**
 * The first load of one screen: the promises its `onLoad` and its first
 * `onShow` return (cart, me and the order list load on show). While they run
 * the screen is `loading`; when they have settled it is `failed` if any
 * request of the screen meanwhile got no answer, timed out, answered
 * something broken or was refused, and `ready` otherwise. A refused load
 * fails too: what the screen holds then are its empty defaults (a balance
 * of 0.00, an empty cart), which would read as the buyer's data, so the
 * failure view says the refusal's message and offers the retry. The first
 * failure of an attempt is the one shown. A 401 ends the wait at once and shows no failure: the login screen
 * takes over, and what else of the load fails meanwhile is not the screen's to show.
 */
export interface FirstLoadOptions {
  /**
   * How long one attempt may wait in all, however its requests follow each
   * other (the submission prices only once the address has answered): past
   * it the load fails as timed out. @default no limit beyond each request's own
   */
  budgetMs?: number
}

export function createFirstLoad(options: FirstLoadOptions = {}) {
  const state = reactive({
    // A lazily loaded view attaches a moment after its screen opened.
    phase: 'opening' as LoadPhase,
    failure: undefined as LoadFailure | undefined,
    /** The refusal's own message, when the failure is a refusal. */
    message: undefined as string | undefined,
  })
  let hooks: ScreenHooks = {}
  let query: Query = {}
  let attempt = 0
  let running = 0
  let failure: LoadFailure | undefined
  let message: string | undefined
  let hasShown = false
  /** Set while the view itself could not be fetched: the retry fetches it. */
  let refetchView: (() => void) | undefined
  /** Whether the first show's promise is part of the load, so a retry runs it again. */
  let isLoadedOnShow = false
  /** True while the stack attaches the screen: the onShow it runs after onLoad belongs to the first load. */
  let isAttaching = false
  let budget: ReturnType<typeof setTimeout> | undefined

  function stopBudget() {
    clearTimeout(budget)
    budget = undefined
  }

  function startBudget() {
    if (options.budgetMs === undefined || budget !== undefined)
      return
    const ticket = attempt
    budget = setTimeout(() => {
      budget = undefined
      if (ticket !== attempt || state.phase !== 'loading')
        return
      // What the requests still running bring lands in the screen's state,
      // behind the failure view; "重新加载" starts a new attempt.
      state.failure = failure ?? 'timeout'
      state.message = failure ? message : undefined
      state.phase = 'failed'
    }, options.budgetMs)
  }

  function settle(ticket: number) {
    if (ticket !== attempt || running > 0 || state.phase !== 'loading')
      return
    stopBudget()
    state.failure = failure
    state.message = message
    state.phase = failure ? 'failed' : 'ready'
  }

  function track(result: unknown): boolean {
    if (!(result instanceof Promise))
      return false
    const ticket = attempt
    running++
    const done = () => {
      if (ticket !== attempt)
        return
      running--
      settle(ticket)
    }
    result.then(done, done)
    return true
  }

  /**
   * Starts an attempt. One that started nothing to wait for is ready at once,
   * so its view is never hidden while it mounts (a field that takes the
   * focus, a carousel measuring its width).
   */
  function begin(run: () => void) {
    const ticket = ++attempt
    stopBudget()
    startBudget()
    running = 0
    failure = undefined
    message = undefined
    state.phase = 'loading'
    state.failure = undefined
    state.message = undefined
    try {
      run()
    } finally {
      settle(ticket)
    }
  }

  return {
    state,

    /** The screen's hooks as the stack should run them, its first load watched. */
    watch(screen: ScreenHooks): ScreenHooks {
      hooks = screen
      const watched: ScreenHooks = { ...screen }
      watched.onLoad = (q: Query) => {
        query = q
        isAttaching = true
        queueMicrotask(() => { isAttaching = false })
        let result: unknown
        begin(() => {
          result = screen.onLoad?.(q)
          track(result)
        })
        return result
      }
      if (screen.onShow) {
        watched.onShow = () => {
          const result = screen.onShow!()
          if (!hasShown && isAttaching && track(result)) {
            isLoadedOnShow = true
            state.phase = 'loading'
            startBudget()
          }
          hasShown = true
          return result
        }
      }
      return watched
    },

    /** What became of one request of the screen. */
    report(outcome: RequestOutcome, refusal?: string) {
      if (state.phase !== 'loading')
        return
      if (outcome === 'unauthorized') {
        attempt++
        stopBudget()
        state.phase = 'ready'
        return
      }
      if (failure)
        return
      failure = outcome
      message = outcome === 'refused' ? refusal : undefined
    },

    /** For a screen with no model (one not built yet): nothing will attach, nothing to load. */
    markReady() {
      if (state.phase === 'opening')
        state.phase = 'ready'
    },

    /** The screen's view could not be fetched; `refetch` asks for it again, and it loads once it attaches. */
    viewFailed(refetch: () => void) {
      refetchView = refetch
      state.failure = 'offline'
      state.phase = 'failed'
    },

    /** "重新加载": the first load once more, or the view when it never came. */
    retry() {
      if (state.phase !== 'failed')
        return
      if (refetchView) {
        const refetch = refetchView
        refetchView = undefined
        state.failure = undefined
        state.message = undefined
        state.phase = 'opening'
        refetch()
        return
      }
      begin(() => {
        track(hooks.onLoad?.(query))
        if (isLoadedOnShow)
          track(hooks.onShow?.())
      })
    },
  }
}

export type FirstLoad = ReturnType<typeof createFirstLoad>
