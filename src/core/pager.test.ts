/*
 * Pins down how a pager loads a list page by page and hands it to a screen through its `load`,
 * `shown` and `show` callbacks. The helper `paged` keeps each load open until the test settles it,
 * so answers can arrive late, fail or come out of order. Loads are numbered from 0 in the order
 * they were asked for, which is not the page number: after a reload, a high load number may stand
 * for page 1. Most checks compare the pages asked for with the rows and page index the screen
 * ended up with.
 */
import { describe, expect, it } from 'vitest'
import { BrokenPageError, createPager } from './pager'

interface Row { id: number }

const rows = (...ids: number[]): Row[] => ids.map(id => ({ id }))

/**
 * A pager over a screen-like list whose every load waits until the test
 * settles it: `answer(n, …)` and `fail(n)` settle the n-th load asked for.
 */
function paged(key?: (row: Row) => unknown) {
  const loads: Array<{ pageIndex: number, resolve: (page: Row[]) => void, reject: (error: unknown) => void }> = []
  const screen = { list: [] as Row[], pageIndex: 1, pages: [] as Row[][] }
  const pager = createPager<Row>({
    // The promise runs its callback at once, so the load is in the array as soon as the pager has
    // asked for it.
    load: pageIndex => new Promise((resolve, reject) => loads.push({ pageIndex, resolve, reject })),
    shown: () => screen.list,
    show(list, pageIndex, page) {
      screen.list = list
      screen.pageIndex = pageIndex
      // Copied, so that a later change to the page's array cannot alter what was recorded.
      screen.pages.push([...page])
    },
    key,
  })
  return {
    pager,
    screen,
    asked: () => loads.map(load => load.pageIndex),
    ids: () => screen.list.map(row => row.id),
    answer: (n: number, page: Row[]) => loads[n].resolve(page),
    fail: (n: number, error: unknown = new Error('系统繁忙')) => loads[n].reject(error),
    /** Calls `reload` or `next` and answers the load it asks for with `page`. */
    async turn(call: 'reload' | 'next', page: Row[]) {
      // The pager has to call `load` before it returns, since the following line settles the
      // newest load. Awaiting the call then waits until the page has been dealt with.
      const done = pager[call]()
      loads.at(-1)!.resolve(page)
      await done
    },
  }
}

describe('pager', () => {
  it('replaces the list with page 1, appends later pages, and past the end an empty page appends nothing', async () => {
    const p = paged()
    await p.turn('reload', rows(1, 2))
    await p.turn('next', rows(3))
    await p.turn('next', [])
    // The empty page still counts as loaded: the index moves to 3 while the rows stay as they
    // were.
    expect([p.ids(), p.screen.pageIndex]).toEqual([[1, 2, 3], 3])
    // Asks for page 4 and is left unanswered, so the reload below is load 4 and starts while this
    // one is still open.
    p.pager.next()
    expect(p.asked()).toEqual([1, 2, 3, 4])

    const reload = p.pager.reload()
    p.answer(4, rows(9))
    await reload
    expect([p.ids(), p.screen.pageIndex]).toEqual([[9], 1])
  })

  it('appends to the list as the screen holds it when the page arrives', async () => {
    const p = paged()
    await p.turn('reload', rows(1, 2))
    const next = p.pager.next()
    // The screen drops row 1 while page 2 is on its way; appending to a list remembered from the
    // request would bring it back.
    p.screen.list = p.screen.list.filter(row => row.id !== 1)
    p.answer(1, rows(3))
    await next
    expect(p.ids()).toEqual([2, 3])
  })

  // Load 1 is asked before the reload that is load 2, and settles before or
  // after the reload's answer.
  it.each<[string, 'next' | 'reload', 'ok' | 'fail', 'before' | 'after']>([
    ['a next page answering after the reload', 'next', 'ok', 'after'],
    ['a next page answering before the reload', 'next', 'ok', 'before'],
    ['a next page failing before the reload answers', 'next', 'fail', 'before'],
    ['an earlier reload (another tab) answering after the newer one', 'reload', 'ok', 'after'],
  ])('a reload drops %s, which neither frees nor holds back the next bottom', async (_, earlier, outcome, when) => {
    const p = paged()
    await p.turn('reload', rows(1))
    // Load 1, which asks for page 2 as a next page and for page 1 as a reload.
    const stale = p.pager[earlier]()
    const reload = p.pager.reload()
    async function settleStale() {
      if (outcome === 'ok')
        p.answer(1, rows(20))
      else
        p.fail(1)
      // Whether a dropped load's failure reaches its caller is left open: the catch accepts both,
      // and the await lets the pager finish with it first.
      await stale.catch(() => {})
    }
    if (when === 'before') {
      await settleStale()
      // The reload is still open, so the settled older load must not let this bottom ask for a
      // fourth load.
      p.pager.next()
      expect(p.asked()).toHaveLength(3)
      expect(p.ids()).toEqual([1])
    }
    p.answer(2, rows(10))
    await reload
    p.pager.next()
    // The last entry is page 2, asked for once the reload has answered. In the "after" cases the
    // older load is still open then and must not block it.
    expect(p.asked()).toEqual([1, earlier === 'next' ? 2 : 1, 1, 2])
    if (when === 'after')
      await settleStale()
    // Row 20 of the dropped load never reaches the list, whichever answer came first.
    expect([p.ids(), p.screen.pageIndex]).toEqual([[10], 1])
  })

  it('asks for nothing at a bottom while a page is loading, and for a failed page again at the next one', async () => {
    const p = paged()
    const error = new Error('系统繁忙')
    const first = p.pager.reload()
    p.pager.next()
    expect(p.asked()).toEqual([1])
    p.answer(0, rows(1))
    await first

    const failing = p.pager.next()
    // Ignored because load 1 is still open, so the failure below is followed by one new request
    // for page 2, not two.
    p.pager.next()
    p.fail(1, error)
    await expect(failing).rejects.toBe(error)
    // The index stays at 1 after the failure, which is why the next bottom asks for page 2 again.
    expect([p.ids(), p.screen.pageIndex]).toEqual([[1], 1])

    await p.turn('next', rows(2))
    expect(p.asked()).toEqual([1, 2, 2])
    expect([p.ids(), p.screen.pageIndex]).toEqual([[1, 2], 2])
  })

  it('keeps the list when a reload fails; after a failed first load the next bottom asks for page 1', async () => {
    const p = paged()
    const first = p.pager.reload()
    p.fail(0)
    await expect(first).rejects.toThrow('系统繁忙')
    await p.turn('next', rows(1))
    expect(p.asked()).toEqual([1, 1])

    await p.turn('next', rows(2))
    const reload = p.pager.reload()
    // Load 0 was the failed first reload and loads 1 and 2 brought pages 1 and 2, so this reload
    // is load 3.
    p.fail(3)
    await reload.catch(() => {})
    expect([p.ids(), p.screen.pageIndex]).toEqual([[1, 2], 2])
    p.pager.next()
    // A failed reload does not reset the position: with page 2 shown, the next bottom asks for
    // page 3.
    expect(p.asked().at(-1)).toBe(3)
  })

  it('turns a load that throws at once into a rejection, and stays usable', async () => {
    let isBroken = true
    const pager = createPager<Row>({
      load: (pageIndex) => {
        // Thrown before any promise exists; the pager must turn it into a rejection, or `reload`
        // itself would throw inside the test.
        if (isBroken)
          throw new TypeError('not a function')
        return Promise.resolve(rows(pageIndex))
      },
      shown: () => [],
      show: () => {},
    })
    await expect(pager.reload()).rejects.toThrow(TypeError)
    isBroken = false
    await expect(pager.next()).resolves.toBeUndefined()
  })

  it.each([
    ['with a key, leaves out rows already shown', (row: Row) => row.id, [1, 2, 3]],
    ['without a key, appends the page as it came', undefined, [1, 2, 2, 3]],
  ])('%s, and hands the screen the whole page', async (_, key, ids) => {
    const p = paged(key)
    await p.turn('reload', rows(1, 2))
    await p.turn('next', rows(2, 3))
    expect(p.ids()).toEqual(ids)
    // The key thins out only what is appended; row 2 is still in the page handed to `show`.
    expect(p.screen.pages.at(-1)).toEqual(rows(2, 3))
  })

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', '<html>'],
    ['a page record instead of its rows', { list: rows(7) }],
  ])('rejects a page of %s as broken, keeping the list and the page loaded', async (_, page) => {
    const p = paged()
    await p.turn('reload', rows(1, 2))
    const next = p.pager.next()
    // The cast only quiets the type check; the pager receives the malformed value as it is.
    p.answer(1, page as Row[])
    await expect(next).rejects.toBeInstanceOf(BrokenPageError)
    const reload = p.pager.reload()
    p.answer(2, page as Row[])
    await expect(reload).rejects.toBeInstanceOf(BrokenPageError)
    expect([p.ids(), p.screen.pageIndex]).toEqual([[1, 2], 1])
    await p.turn('next', rows(3))
    // Neither broken answer moved the index from 1, so page 2 is asked for again.
    expect(p.asked().at(-1)).toBe(2)
  })
})
