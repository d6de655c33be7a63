/*
 * Drives createPagedList with loads that stay pending until a test settles them, so answers can
 * arrive late, out of order or as failures. A test starts a reload or next, settles its load by
 * position among the requests, counted from 0, then awaits the promise and compares the reactive
 * fields. Awaiting before settling would hang.
 */
import type { Envelope } from '../core/api/api'
import type { Page } from '../core/api/types'
import { describe, expect, it } from 'vitest'
import { reactive, toRef } from 'vue'
import { ApiError } from '../core/api/api'
import { createPagedList } from './pagedList'

interface Item { id: number }
interface Row extends Item { checked: boolean }
type Load = { pageIndex: number, resolve: (res: Envelope<Page<Item>>) => void, reject: (error: unknown) => void }

/** Every load waits until the test settles it: `answer(n, …ids)` and `fail(n, error)` settle the n-th load asked for. */
function held() {
  const loads: Load[] = []
  return {
    load: (pageIndex: number) => new Promise<Envelope<Page<Item>>>((resolve, reject) => loads.push({ pageIndex, resolve, reject })),
    asked: () => loads.map(load => load.pageIndex),
    answer: (n: number, ...ids: number[]) => loads[n].resolve({ code: 0, msg: '', data: { list: ids.map(id => ({ id })) } }),
    fail: (n: number, error: unknown = new ApiError('系统繁忙', 500)) => loads[n].reject(error),
  }
}

/** A screen's list of ticked rows, deduplicated by id, with a record of every list and page shown. */
function paged() {
  const loads = held()
  const state = reactive({ goodsList: [] as Row[], pageIndex: 1 })
  const view = reactive({ isLoaded: false })
  const shown: Array<{ list: number[], page: number[] }> = []
  const rows = createPagedList<Item, Row>({
    list: toRef(state, 'goodsList'),
    pageIndex: toRef(state, 'pageIndex'),
    isLoaded: toRef(view, 'isLoaded'),
    load: loads.load,
    // Ids of 0 or below are dropped, so a page of 1, 2 and -3 gives two rows, each starting
    // unticked.
    rows: list => list.filter(item => item.id > 0).map(item => ({ ...item, checked: false })),
    key: row => row.id,
    // Ids are copied out at the time of the call, so a later change to the list cannot alter what
    // was recorded.
    onShown: (list, page) => shown.push({ list: list.map(row => row.id), page: page.map(row => row.id) }),
  })
  return { ...loads, rows, state, view, shown, ids: () => state.goodsList.map(row => row.id) }
}

describe('paged list', () => {
  it('shows page 1 as the screen makes its rows, then appends the next page without the rows shown already', async () => {
    const p = paged()
    const first = p.rows.reload()
    expect(p.view.isLoaded).toBe(false)
    p.answer(0, 1, 2, -3)
    await first
    expect([p.state.goodsList, p.state.pageIndex, p.view.isLoaded]).toEqual([[{ id: 1, checked: false }, { id: 2, checked: false }], 1, true])

    // Ticked before page 2 arrives: the tick survives only if the new rows are appended to the
    // list as it stands.
    p.state.goodsList[0].checked = true
    const second = p.rows.next()
    // Page 2 is still pending here, so this call asks for nothing and asked() stays at 1, 2.
    p.rows.next()
    p.answer(1, 2, 3)
    await second
    expect([p.ids(), p.state.pageIndex, p.asked()]).toEqual([[1, 2, 3], 2, [1, 2]])
    expect(p.state.goodsList[0].checked).toBe(true)
    // Page 2 came as 2 and 3: the key keeps 2 from being added twice, yet onShown still receives
    // the page whole.
    expect(p.shown).toEqual([{ list: [1, 2], page: [1, 2] }, { list: [1, 2, 3], page: [2, 3] }])
  })

  it('past the end an empty page appends nothing, and the next bottom asks for the page after it', async () => {
    const p = paged()
    const first = p.rows.reload()
    p.answer(0, 1)
    await first
    const end = p.rows.next()
    // An empty answer still counts as a loaded page: pageIndex moves to 2, which is why the next
    // request is for page 3.
    p.answer(1)
    await end
    p.rows.next()
    expect([p.ids(), p.state.pageIndex, p.asked()]).toEqual([[1], 2, [1, 2, 3]])
  })

  it('keeps the rows and the page when a page is refused, and asks for it again at the next bottom', async () => {
    const p = paged()
    const first = p.rows.reload()
    p.answer(0, 1)
    await first
    const refused = p.rows.next()
    p.fail(1)
    await expect(refused).resolves.toBeUndefined()
    const reload = p.rows.reload()
    p.fail(2)
    await reload
    expect([p.ids(), p.state.pageIndex, p.view.isLoaded]).toEqual([[1], 1, true])
    p.rows.next()
    expect(p.asked()).toEqual([1, 2, 1, 2])
  })

  it('a refused first page holds the empty state back; a fault that is no refusal is let through', async () => {
    const p = paged()
    const refused = p.rows.reload()
    p.fail(0)
    await refused
    expect(p.view.isLoaded).toBe(false)
    const broken = p.rows.reload()
    // A TypeError is not an ApiError, so ignore passes it on and reload rejects.
    p.fail(1, new TypeError('not a function'))
    await expect(broken).rejects.toThrow(TypeError)
  })

  it('drops a page of an earlier reload that answers after the newer one', async () => {
    const p = paged()
    const earlier = p.rows.reload()
    const newer = p.rows.reload()
    // Load 1 belongs to the newer reload and is settled first; when load 0 answers, its rows 1 and
    // 2 reach neither the list nor onShown.
    p.answer(1, 7)
    await newer
    p.answer(0, 1, 2)
    await earlier
    expect([p.ids(), p.shown]).toEqual([[7], [{ list: [7], page: [7] }]])
  })

  it('fills a list that is nothing until the first answer, which a refusal leaves as nothing', async () => {
    const loads = held()
    const state = reactive({ orderVOList: undefined as Item[] | undefined, pageIndex: 1 })
    const rows = createPagedList({ list: toRef(state, 'orderVOList'), pageIndex: toRef(state, 'pageIndex'), load: loads.load })
    const refused = rows.reload()
    loads.fail(0)
    await refused
    expect(state.orderVOList).toBeUndefined()
    // pageIndex already reads 1, yet nothing has loaded, so next asks for page 1 and not 2.
    const first = rows.next()
    loads.answer(1, 1)
    await first
    const second = rows.next()
    loads.answer(2, 2)
    await second
    expect([state.orderVOList, loads.asked()]).toEqual([[{ id: 1 }, { id: 2 }], [1, 1, 2]])
  })
})
