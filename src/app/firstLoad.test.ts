/*
 * Checks the phases a screen's first load passes through, from opening to ready or failed, and
 * what a retry runs again. Two paths meet in the load: `report` receives what became of the
 * requests, and the promises returned by `onLoad` and the first `onShow` tell when to settle. The
 * failure has to come through `report`, because the test screen swallows rejections with `ignore`.
 * Answers are held and released to look at a phase before it ends.
 */
import type { Answer } from '../test/http'
import type { Api } from './context'
import { describe, expect, it } from 'vitest'
import { ignore } from '../core/api/api'
import { createTestApp } from '../test/createTestApp'
import { createFirstLoad } from './firstLoad'

const NOTICES = 'GET /bc/notice/list'
const ADDRESSES = 'GET /bc/address/page?pageIndex=1&pageSize=10'

/**
 * A timer runs after the pending microtasks, so stubbed answers and the promise chains behind them
 * are through by then.
 */
const settled = () => new Promise(resolve => setTimeout(resolve, 0))

/**
 * A screen as the shell holds it: its requests go through the service
 * objects that report to its first load, its hooks run as the stack runs them.
 * `onLoad` asks for the notices; with `loadsOnShow`, `onShow` asks for the
 * addresses as well, as the cart does; `isHeld` holds the answers.
 */
function aScreen(answers: Record<string, Answer | Answer[]> = {}, options: { loadsOnShow?: boolean, isHeld?: boolean, config?: { requestTimeoutMs: number } } = {}) {
  const t = createTestApp({ config: options.config })
  for (const [line, answer] of Object.entries(answers)) {
    // An array queues several answers for one line, used in order, so a retry can get a different
    // answer from the first attempt.
    for (const one of Array.isArray(answer) ? answer : [answer])
      t.http.on(line, one)
  }
  if (options.isHeld)
    t.http.hold()
  const load = createFirstLoad()
  const api: Api = t.app.reportingApi(load.report)
  const shown: string[] = []
  const calls: string[] = []
  const hooks = load.watch({
    onLoad: () => {
      calls.push('load')
      return api.base.getNotice().then(res => shown.push(`${(res.data as unknown[]).length} notices`), ignore)
    },
    // Without `loadsOnShow` this returns undefined, which the load does not track, so a retry
    // leaves `onShow` out.
    onShow: () => {
      calls.push('show')
      if (options.loadsOnShow)
        return api.member.getAddressPage({ pageIndex: 1, pageSize: 10 }).then(() => shown.push('addresses'), ignore)
    },
  })
  // As the stack attaches a screen on top.
  hooks.onLoad!({})
  // Has to follow `onLoad` in the same turn: `watch` clears its attaching mark in a microtask, and
  // a show after that no longer belongs to the first load.
  hooks.onShow!()
  return { t, load, hooks, shown, calls }
}

describe('a screen\'s first load', () => {
  it('is loading while the load runs, and ready with what it shows once it answered', async () => {
    const s = aScreen({ [NOTICES]: { code: 0, msg: '', data: [{ title: 'T' }] } }, { isHeld: true })
    await settled()
    expect(s.load.state.phase).toBe('loading')
    s.t.http.release()
    await settled()
    expect([s.load.state.phase, s.shown]).toEqual(['ready', ['1 notices']])
  })

  it('opens until its view attaches; a screen with no model is ready when told', () => {
    const load = createFirstLoad()
    expect(load.state.phase).toBe('opening')
    load.markReady()
    expect(load.state.phase).toBe('ready')
  })

  it('is ready at once for a screen whose load returns nothing to wait for', async () => {
    const load = createFirstLoad()
    const hooks = load.watch({ onShow: () => {} })
    // The screen has no `onLoad`, so nothing is running when `begin` settles and the phase is
    // `ready` at once. The show returns no promise and leaves it so.
    hooks.onLoad!({})
    hooks.onShow!()
    await Promise.resolve()
    expect(load.state.phase).toBe('ready')
  })

  it.each<[string, Answer, string]>([
    ['no answer', 'network-error', 'offline'],
    ['an HTML error page', { raw: '<html>502 Bad Gateway</html>', status: 502 }, 'broken'],
    ['a list that is null', { code: 0, msg: '', data: null }, 'broken'],
    ['a list that is a text', { code: 0, msg: '', data: 'ok' }, 'broken'],
  ])('fails on %s with that failure, and shows nothing of it', async (_, answer, failure) => {
    // A null or a text in place of the list counts as `broken` although its code is 0, and `shown`
    // stays empty because the screen's own `then` does not run.
    const s = aScreen({ [NOTICES]: answer })
    await settled()
    expect([s.load.state.phase, s.load.state.failure, s.shown]).toEqual(['failed', failure, []])
  })

  it('fails on a time-out of the build setting\'s length', async () => {
    // No budget is set here, so the failure comes from the request's own limit of 20 ms, looked at
    // after 40 ms.
    const s = aScreen({}, { isHeld: true, config: { requestTimeoutMs: 20 } })
    await new Promise(resolve => setTimeout(resolve, 40))
    expect([s.load.state.phase, s.load.state.failure]).toEqual(['failed', 'timeout'])
  })

  it('fails as timed out once its one budget is spent, when its requests follow each other', async () => {
    const t = createTestApp({ config: { requestTimeoutMs: 100 } })
    t.http.on(NOTICES, t.http.ok([]))
    const load = createFirstLoad({ budgetMs: 100 })
    const api = t.app.reportingApi(load.report)
    t.http.hold()
    // The addresses are asked for only once the notices have answered, as the submission prices after the address.
    load.watch({ onLoad: () => api.base.getNotice().then(() => api.member.getAddressPage({ pageIndex: 1, pageSize: 10 })).catch(ignore) }).onLoad!({})
    // The notices answer at about 60 ms and the check comes at about 130 ms. The addresses, sent
    // at about 60 ms, would time out by themselves at about 160 ms, so a failure at 130 ms comes
    // from the budget of 100 ms.
    await new Promise(resolve => setTimeout(resolve, 60))
    t.http.release()
    t.http.hold()
    await new Promise(resolve => setTimeout(resolve, 70))
    expect(t.http.lines()).toEqual([NOTICES, ADDRESSES])
    expect([load.state.phase, load.state.failure]).toEqual(['failed', 'timeout'])
  })

  it('fails on a refusal, with the back end\'s message for the failure view', async () => {
    const s = aScreen({ [NOTICES]: { code: 500, msg: '系统繁忙' } })
    await settled()
    expect([s.load.state.phase, s.load.state.failure, s.load.state.message]).toEqual(['failed', 'refused', '系统繁忙'])
  })

  it('stops waiting on a 401 and leaves the screen to the login, with no failure view for the rest of the load', async () => {
    // On the 401 the attempt number moves on and the phase becomes `ready`. Promises of the old
    // attempt then settle nothing, and a failure reported outside `loading` is dropped.
    const s = aScreen({ [NOTICES]: { code: 401, msg: '请先登录' }, [ADDRESSES]: 'network-error' }, { loadsOnShow: true })
    await settled()
    expect([s.load.state.phase, s.load.state.failure]).toEqual(['ready', undefined])
    expect(s.t.navCalls).toEqual(['navigate /pages/login/login'])
    expect(s.t.ui.toasts).toEqual([])
  })

  it('waits for the first show too when the screen loads on show, and fails with it', async () => {
    // Two promises are tracked, so the count of running ones goes from 2 to 0 before the load
    // settles. The notices are shown, yet one failed request is enough for `failed`.
    const s = aScreen({ [NOTICES]: { code: 0, msg: '', data: [] }, [ADDRESSES]: 'network-error' }, { loadsOnShow: true })
    await settled()
    expect([s.load.state.phase, s.shown]).toEqual(['failed', ['0 notices']])
  })

  it('ignores later shows and the failures of requests after the load', async () => {
    const s = aScreen({ [NOTICES]: { code: 0, msg: '', data: [] } }, { loadsOnShow: true })
    await settled()
    // Queued after the first load has settled, so that its own show does not use this failure up.
    // The next show is not tracked, and `report` ignores the failure because the phase is `ready`.
    s.t.http.on(ADDRESSES, 'network-error')
    s.hooks.onShow!()
    await settled()
    expect(s.load.state.phase).toBe('ready')
  })
})

describe('"重新加载"', () => {
  it('runs the first load again, onLoad and the show that loaded, and is ready once it answers', async () => {
    const s = aScreen({
      [NOTICES]: ['network-error', { code: 0, msg: '', data: [{ title: 'T' }] }],
      [ADDRESSES]: ['network-error', { code: 0, msg: '', data: { list: [] } }],
    }, { loadsOnShow: true })
    await settled()
    expect(s.load.state.phase).toBe('failed')
    // Holding the answers keeps the retry in `loading` long enough to see that the old failure was
    // cleared at its start.
    s.t.http.hold()
    s.load.retry()
    expect([s.load.state.phase, s.load.state.failure]).toEqual(['loading', undefined])
    s.t.http.release()
    await settled()
    // Both hooks ran twice, but the first attempt failed on both requests, so the notices and the
    // addresses appear once.
    expect([s.load.state.phase, s.shown, s.calls]).toEqual(['ready', ['1 notices', 'addresses'], ['load', 'show', 'load', 'show']])
  })

  it('fails again when the answer is still missing, and does nothing unless the load failed', async () => {
    const s = aScreen({ [NOTICES]: ['network-error', 'network-error', { code: 0, msg: '', data: [] }] })
    await settled()
    s.load.retry()
    await settled()
    expect([s.load.state.phase, s.t.http.lines()]).toEqual(['failed', [NOTICES, NOTICES]])

    s.load.retry()
    await settled()
    // The load is `ready` by now, so this retry returns without a request and the count stays at
    // three.
    s.load.retry()
    await settled()
    expect([s.load.state.phase, s.t.http.lines()]).toEqual(['ready', [NOTICES, NOTICES, NOTICES]])
  })

  it('fetches a view that never came, which then loads as a screen does', async () => {
    const load = createFirstLoad()
    const fetched: string[] = []
    load.viewFailed(() => fetched.push('view'))
    expect([load.state.phase, load.state.failure]).toEqual(['failed', 'offline'])
    load.retry()
    // The first retry takes the stored refetch and goes back to `opening`; the second finds no
    // failure and does nothing, so the view is fetched once.
    load.retry()
    expect([load.state.phase, fetched]).toEqual(['opening', ['view']])
    load.watch({ onLoad: () => Promise.resolve() }).onLoad!({})
    await settled()
    expect(load.state.phase).toBe('ready')
  })
})
