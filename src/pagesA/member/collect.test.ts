/*
 * Replays a user's taps on the favourites screen and compares the requests it sends with the list
 * and flags it ends up with. Most cases build a test app with a stored user, register the answer
 * to page 1, load the screen and call its handlers directly; the last group mounts the view and
 * clicks. Answers are keyed by the full request line, so a wrong order or page number shows up as
 * a different line. Where timing matters, requests are held and released by hand.
 */
import type { Favourite } from '../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { GOODS_TYPE } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createCollectScreen } from './collect'
import CollectView from './collect.vue'

const USER = { id: 42, accessToken: 't' }
const FAVOURITES = 'GET /goods/favorites/page'
/**
 * The query is part of the key, so its parameters must stand in the order the screen passes them,
 * with the sort field last. page(2, 'sortVolume=desc') is a different request from page(2), which
 * asks in the order the screen opens with.
 */
const page = (n: number, sort = 'sortId=desc') => `${FAVOURITES}?pageIndex=${n}&pageSize=10&loadGoods=true&loadBrand=true&${sort}`

/** Favourite `id` of goods `id + 100`, so a test sees which of the two a request carries. */
function aFavourite(id: number, salePrice = 0.5): Favourite {
  return {
    id,
    goodsVO: {
      id: id + 100,
      type: GOODS_TYPE.money,
      title: `十字槽盘头螺钉 M${id}`,
      subTitle: '304不锈钢',
      salePrice,
      goodsBrandVO: { name: '晋亿' },
      goodsExtVO: { listImgUrl: `https://img.test/goods/${id}.png` },
    },
  }
}
const favourites = (...ids: number[]) => ({ list: ids.map(id => aFavourite(id)) })

async function opened(list = favourites(1, 2, 3)) {
  const t = createTestApp({ storage: { user: USER } })
  t.http.on(page(1), t.http.ok(list))
  const screen = createCollectScreen(t.app)
  await screen.onLoad()
  return { t, screen }
}

const ids = (screen: ReturnType<typeof createCollectScreen>) => screen.state.goodsCollectVOList.map(item => item.id)
/**
 * One entry per DELETE sent, so [] means no request went out while [[]] means one went out with an
 * empty id list.
 */
const removals = (t: ReturnType<typeof createTestApp>) => t.http.requests.filter(r => r.method === 'DELETE').map(r => r.body)

describe('exclusive materials: order and pages', () => {
  it('loads page 1 newest first, every favourite unticked', async () => {
    const { t, screen } = await opened()
    expect(t.http.lines()).toEqual([page(1)])
    expect(screen.state).toMatchObject({ orderType: 'sortId', priceStatus: 0, pageIndex: 1, isEdit: false, allChecked: false })
    expect(screen.state.goodsCollectVOList.map(item => item.checked)).toEqual([false, false, false])
    expect(screen.activeSortKey()).toBe('sortId')
  })

  // The price is tapped first so that priceStatus is 1 and there is something to clear; sortId
  // would otherwise just repeat the opening order.
  it.each([
    ['sortVolume', 'sortVolume=desc', 'sortVolume', 0],
    ['sortId', 'sortId=desc', 'sortId', 0],
  ] as const)('" %s " reloads page 1 in its order and clears the price order', async (key, sort, active, priceStatus) => {
    const { t, screen } = await opened()
    await screen.onSort('price')
    await screen.onSort(key)
    expect(t.http.lines().at(-1)).toBe(page(1, sort))
    expect(screen.state.priceStatus).toBe(priceStatus)
    expect(screen.activeSortKey()).toBe(active)
  })

  // nextPriceOrder looks at priceStatus alone: 0 gives up and status 1, 1 gives down and status 2,
  // 2 gives up again. slice(1) below drops the request onLoad made.
  it('three taps on the price ask rising, falling and rising, each from page 1', async () => {
    const { t, screen } = await opened()
    const seen: unknown[] = []
    for (let tap = 0; tap < 3; tap++) {
      await screen.onSort('price')
      seen.push([screen.state.orderType, screen.state.priceStatus, screen.activeSortKey()])
    }
    expect(t.http.lines().slice(1)).toEqual([page(1, 'sortPrice=asc'), page(1, 'sortPrice=desc'), page(1, 'sortPrice=asc')])
    expect(seen).toEqual([['up', 1, 'price'], ['down', 2, 'price'], ['up', 1, 'price']])
  })

  it('pages on at the bottom in the current order; a new order shows its page 1 only', async () => {
    const { t, screen } = await opened()
    t.http.on(page(2), t.http.ok(favourites(4, 5)))
    await screen.onReachBottom()
    expect(ids(screen)).toEqual([1, 2, 3, 4, 5])
    expect(screen.state.pageIndex).toBe(2)

    // The ids run downwards to show that the list keeps the order of the answer. The reload
    // replaces the five rows shown before, and the next bottom must ask page 2 of the new order,
    // not page 3.
    t.http.on(page(1, 'sortVolume=desc'), t.http.ok(favourites(9, 8)))
    t.http.on(page(2, 'sortVolume=desc'), t.http.ok(favourites(7)))
    await screen.onSort('sortVolume')
    expect(ids(screen)).toEqual([9, 8])
    expect(screen.state.pageIndex).toBe(1)
    await screen.onReachBottom()
    expect(t.http.lines().at(-1)).toBe(page(2, 'sortVolume=desc'))
    expect(ids(screen)).toEqual([9, 8, 7])
  })

  it('a late page of the earlier order never lands in the list of the new one', async () => {
    const { t, screen } = await opened()
    t.http.on(page(2), t.http.ok(favourites(4)))
    t.http.on(page(1, 'sortPrice=asc'), t.http.ok(favourites(6)))
    t.http.hold()
    const bottom = screen.onReachBottom()
    const sort = screen.onSort('price')
    // Request 0 is page 2 of the old order and request 1 is page 1 by price, so the old page
    // answers last. Favourite 4 must then be dropped; appended, it would give [6, 4], a mix of two
    // orders.
    t.http.release([1, 0])
    await Promise.all([bottom, sort])
    expect(ids(screen)).toEqual([6])
  })

  it('a failed page keeps the list as it was', async () => {
    const { t, screen } = await opened()
    t.http.on(page(2), { code: 500, msg: '服务繁忙' })
    await screen.onReachBottom()
    expect(ids(screen)).toEqual([1, 2, 3])
    expect(screen.state.pageIndex).toBe(1)
    expect(t.ui.lastToast()).toBe('服务繁忙')
  })

  it('leaves out a favourite that came without its goods', async () => {
    const { screen } = await opened({ list: [aFavourite(1), { id: 2 } as Favourite] })
    expect(ids(screen)).toEqual([1])
  })

  it('opens the detail of the favourite\'s goods, not of the favourite id', async () => {
    const { t, screen } = await opened()
    screen.onGoodsDetail(screen.state.goodsCollectVOList[1])
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=102'])
  })
})

describe('exclusive materials: ticks', () => {
  it('"编辑" and "完成" switch the mode and keep the ticks', async () => {
    const { screen } = await opened()
    screen.onEdit()
    screen.onCheck(screen.state.goodsCollectVOList[0])
    screen.onEdit()
    expect(screen.state.isEdit).toBe(false)
    screen.onEdit()
    expect(screen.state.isEdit).toBe(true)
    expect(screen.state.goodsCollectVOList[0].checked).toBe(true)
  })

  it('ticking every favourite one by one ticks the tick-all box; unticking one clears it', async () => {
    const { screen } = await opened()
    // These are the reactive entries of the list itself, so a tick on one is seen when onCheck
    // looks over the whole list. Only the third tap finds all three ticked.
    const [a, b, c] = screen.state.goodsCollectVOList
    const all: boolean[] = []
    for (const item of [a, b, c, b]) {
      screen.onCheck(item)
      all.push(screen.state.allChecked)
    }
    expect(all).toEqual([false, false, true, false])
  })

  it('the tick-all box ticks and unticks every favourite', async () => {
    const { screen } = await opened()
    // One tick beforehand tells setting from flipping: flipping each box would give false, true,
    // true here.
    screen.onCheck(screen.state.goodsCollectVOList[0])
    screen.onAllCheck()
    expect(screen.state.goodsCollectVOList.map(item => item.checked)).toEqual([true, true, true])
    screen.onAllCheck()
    expect(screen.state.allChecked).toBe(false)
    expect(screen.state.goodsCollectVOList.map(item => item.checked)).toEqual([false, false, false])
  })

  it('a page that arrives after tick-all comes unticked and unticks the tick-all box', async () => {
    const { t, screen } = await opened()
    // allChecked is true before page 2 arrives; show keeps it only if the longer list is ticked
    // throughout, and favourite 4 comes unticked.
    screen.onAllCheck()
    t.http.on(page(2), t.http.ok(favourites(4)))
    await screen.onReachBottom()
    expect(screen.state.goodsCollectVOList.map(item => item.checked)).toEqual([true, true, true, false])
    expect(screen.state.allChecked).toBe(false)
  })
})

describe('exclusive materials: "取消收藏"', () => {
  it('sends the ticked favourite ids in list order and removes them from the list', async () => {
    const { t, screen } = await opened(favourites(1, 2, 3, 4))
    screen.onEdit()
    const list = screen.state.goodsCollectVOList
    // 4 is ticked before 2, yet the body is [2, 4], because the ids are gathered by filtering the
    // list, not by remembering taps.
    screen.onCheck(list[3])
    screen.onCheck(list[1])
    await screen.onCancelCollect()
    expect(t.http.requests.at(-1)).toMatchObject({ line: 'DELETE /goods/favorites', body: [2, 4] })
    expect(ids(screen)).toEqual([1, 3])
    expect(screen.state.isEdit).toBe(true)
  })

  it('after tick-all leaves an empty list with the tick-all box unticked', async () => {
    const { screen } = await opened()
    screen.onAllCheck()
    await screen.onCancelCollect()
    expect(ids(screen)).toEqual([])
    // every() on an empty list yields true, so isEveryChecked also asks for a length above 0;
    // without that the box would stay ticked over no rows.
    expect(screen.state.allChecked).toBe(false)
  })

  it('with nothing ticked sends an empty list and leaves the list unchanged', async () => {
    const { t, screen } = await opened()
    await screen.onCancelCollect()
    expect(removals(t)).toEqual([[]])
    expect(ids(screen)).toEqual([1, 2, 3])
  })

  it('a refused removal keeps the ticked favourites, ticked, in edit mode', async () => {
    const { t, screen } = await opened()
    t.http.on('DELETE /goods/favorites', { code: 500, msg: '操作失败' })
    screen.onEdit()
    screen.onCheck(screen.state.goodsCollectVOList[0])
    await screen.onCancelCollect()
    expect(ids(screen)).toEqual([1, 2, 3])
    expect(screen.state.goodsCollectVOList[0].checked).toBe(true)
    expect(screen.state.isEdit).toBe(true)
    expect(t.ui.lastToast()).toBe('操作失败')
  })

  it('paging on after removals skips none of the favourites the back end still holds', async () => {
    // A back end that pages by position, as ours does: a removal pulls the later rows forward.
    let stored = Array.from({ length: 25 }, (_, i) => aFavourite(i + 1))
    const t = createTestApp({ storage: { user: USER } })
    // Each answer is a function, so it slices stored as it stands when the request arrives, after
    // earlier removals.
    for (let n = 1; n <= 4; n++)
      t.http.on(page(n), () => t.http.ok({ list: stored.slice((n - 1) * 10, n * 10) }))
    t.http.on('DELETE /goods/favorites', (request) => {
      stored = stored.filter(f => !(request.body as number[]).includes(f.id))
      return t.http.ok({ count: 1 })
    })
    const screen = createCollectScreen(t.app)
    await screen.onLoad()
    const tick = (...tickIds: number[]) => screen.state.goodsCollectVOList.filter(f => tickIds.includes(f.id)).forEach(f => screen.onCheck(f))

    // Removing 2 and 4 leaves 8 rows, so the next bottom asks page floor(8 / 10) + 1 = 1 and gains
    // 11 and 12; page 2 would now start at 13 and miss them. Removing 1, 11 and 12 then leaves 7
    // rows.
    tick(2, 4)
    await screen.onCancelCollect()
    await screen.onReachBottom()
    tick(1, 11, 12)
    await screen.onCancelCollect()
    // From 7 rows the first bottom asks page 1 and adds 13 to 15, from 10 rows the second asks
    // page 2 and adds 16 to 25, and the third finds nothing more.
    for (let n = 0; n < 3; n++)
      await screen.onReachBottom()
    expect(ids(screen)).toEqual(stored.map(f => f.id))
  })

  it('a second tap while the removal runs sends nothing more; once it is answered a tap asks again', async () => {
    const { t, screen } = await opened()
    // The answers are used in the order they are registered: the first removal fails on the
    // network and the next one succeeds.
    t.http.on('DELETE /goods/favorites', 'network-error')
    t.http.on('DELETE /goods/favorites', t.http.ok({ count: 1 }))
    screen.onCheck(screen.state.goodsCollectVOList[0])
    t.http.hold()
    const first = screen.onCancelCollect()
    // isRemoving is set before the first await, so this call returns at once. The flag is cleared
    // in finally, so a failed removal frees it too, and favourite 1, still ticked, can be sent
    // again below.
    const second = screen.onCancelCollect()
    await flushPromises()
    t.http.release()
    await Promise.all([first, second])
    expect(removals(t)).toEqual([[1]])
    expect(ids(screen)).toEqual([1, 2, 3])

    await screen.onCancelCollect()
    expect(removals(t)).toEqual([[1], [1]])
    expect(ids(screen)).toEqual([2, 3])
  })
})

describe('exclusive materials view', () => {
  const URL = '/pagesA/member/collect'

  it('shows nothing until page 1 answers, then the empty state', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(page(1), t.http.ok({ list: [] }))
    // Held so that the list is empty while the request is still open. The empty text must wait for
    // view.isLoaded, which is set once page 1 is shown.
    t.http.hold()
    const wrapper = await mountScreen(CollectView, t, URL)
    expect(wrapper.text()).not.toContain('暂无数据~')
    t.http.release()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据~')
  })

  it('a row: title, second line, "品牌:" and the brand, "¥" and the price with two decimals', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(page(1), t.http.ok({ list: [aFavourite(1, 12.5)] }))
    const wrapper = await mountScreen(CollectView, t, URL)
    const row = wrapper.get('li')
    expect(row.text()).toContain('十字槽盘头螺钉 M1')
    expect(row.text()).toContain('304不锈钢')
    expect(row.text()).toContain('品牌:晋亿')
    expect(row.text()).toContain('¥12.50')
  })

  it('"编辑" shows the tick boxes and the bottom bar; a box ticks without opening the detail', async () => {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(page(1), t.http.ok(favourites(1, 2)))
    const wrapper = await mountScreen(CollectView, t, URL)
    expect(wrapper.find('[role="checkbox"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('取消收藏')

    await wrapper.get('button.sort-bar__action').trigger('click')
    expect(wrapper.get('button.sort-bar__action').text()).toBe('完成')
    const box = wrapper.get('li [role="checkbox"]')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    expect(box.get('img').attributes('src')).toBe('/static/images/cart/cart-checked.png')
    // A tap on the box that also reached the row would open the goods detail and leave a navigate
    // entry here.
    expect(t.navCalls).toEqual([])

    const buttons = wrapper.findAll('footer button')
    expect(buttons.map(b => b.text())).toEqual(['全选', '取消收藏'])
    await buttons[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('li')).toHaveLength(1)
  })
})
