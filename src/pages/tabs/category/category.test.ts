/*
 * Runs the category screen's logic against a small canned tree, then mounts the view once over the
 * same data. setup() registers one reply per parent category, and the tests compare the request
 * lines sent, the chosen ids and the lists on screen. Several tests hold the replies and release
 * them in a chosen order, to prove that an answer to an older tap cannot overwrite a newer choice.
 * Those depend on taps being started without awaiting them.
 */
import type { Banner, Category } from '../../../core/api/types'
import { config, flushPromises } from '@vue/test-utils'
import { Swipe, SwipeItem } from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createCategoryScreen } from './category'
import CategoryView from './category.vue'

config.global.components = { VanSwipe: Swipe, VanSwipeItem: SwipeItem }

const cat = (id: number, name: string): Category => ({ id, name, imgUrl: `https://img.test/cat/${id}.png` })
/**
 * Serves both as the key a reply is registered under and as the expected request line, so a change
 * to the page size in the screen has to be made here too.
 */
const level = (parentId: number) => `GET /goods/cat/list?pageIndex=1&pageSize=999&parentId=${parentId}`

// 14 螺栓 → 141 外六角螺栓 (1411, 1412), 142 内六角螺栓; 15 螺钉 → 151 十字螺钉; 16 紧定 → 161 内六角紧定; 17 钻尾 → nothing
const tree: Record<number, Category[]> = {
  0: [cat(14, '螺栓'), cat(15, '螺钉'), cat(16, '紧定'), cat(17, '钻尾')],
  14: [cat(141, '外六角螺栓'), cat(142, '内六角螺栓')],
  141: [cat(1411, '8.8级外六角'), cat(1412, '不锈钢外六角')],
  142: [cat(1421, '内六角圆柱头')],
  15: [cat(151, '十字螺钉')],
  151: [cat(1511, '十字盘头')],
  16: [cat(161, '内六角紧定')],
  161: [cat(1611, '平端紧定')],
  17: [],
}
/**
 * The type 2 banner comes first; the banner tap table picks them by index.
 */
const banners: Banner[] = [
  { id: 5, imageUrl: 'https://img.test/cat-1.png', type: 2, routePath: '/pages/goodsAbout/newProduct/newProduct' },
  { id: 6, imageUrl: 'https://img.test/cat-2.png', type: 1, goodsId: 2 },
]

/** `refused`: request lines the back end refuses. */
function setup(refused: string[] = []) {
  const t = createTestApp()
  // Refusals are registered ahead of the normal replies to the same lines, and the refusal test
  // expects the refusal to be what the screen receives.
  for (const line of refused)
    t.http.on(line, { code: 500, msg: '系统繁忙' })
  // Object.entries gives the parent ids as text, hence the conversion back to a number.
  for (const [parentId, list] of Object.entries(tree))
    t.http.on(level(Number(parentId)), t.http.ok(list))
  t.http.on('GET /bc/banner/ad/list?&position=2', t.http.ok(banners))
  return { t, screen: createCategoryScreen(t.app) }
}

/**
 * Reduces the state to the highlighted ids, the heading and the ids of the two lower lists, so one
 * comparison shows whether they belong together.
 */
const shown = (s: ReturnType<typeof createCategoryScreen>['state']) => ({
  active_F: s.active_F,
  active_S: s.active_S,
  catNameS: s.catNameS,
  list_S: s.list_S.map(c => c.id),
  list_T: s.list_T.map(c => c.id),
})

describe('category screen load', () => {
  it('chooses the first category of each level down the tree, and loads the banners of position 2', async () => {
    const { t, screen } = setup()
    await screen.onLoad()
    await flushPromises()
    // The banner request goes out before level 14 because both loads start together, while each
    // lower level waits for the answer above it.
    expect(t.http.lines()).toEqual([level(0), 'GET /bc/banner/ad/list?&position=2', level(14), level(141)])
    expect(screen.state.list_F.map(c => c.name)).toEqual(['螺栓', '螺钉', '紧定', '钻尾'])
    expect(shown(screen.state)).toEqual({ active_F: 14, active_S: 141, catNameS: '外六角螺栓', list_S: [141, 142], list_T: [1411, 1412] })
    expect(screen.state.bannerList).toEqual(banners)
  })

  it('keeps the lower levels when a level is refused, and the carousel empty when the banners are', async () => {
    const { t, screen } = setup([level(15), 'GET /bc/banner/ad/list?&position=2'])
    await screen.onLoad()
    await flushPromises()
    await screen.onGetCatS(tree[0][1])
    // The highlight moves to 15 before the request is sent, so it stays there after the refusal.
    // The lower lists are replaced only by an answer, so they still show what belongs to 14.
    expect(shown(screen.state)).toEqual({ active_F: 15, active_S: 141, catNameS: '外六角螺栓', list_S: [141, 142], list_T: [1411, 1412] })
    expect(screen.state.bannerList).toEqual([])
    // One toast for the banners during the load, one for level 15 after the tap.
    expect(t.ui.toasts).toEqual([{ text: '系统繁忙', duration: 3000 }, { text: '系统繁忙', duration: 3000 }])
  })

  it('clears the lower levels when a first-level category has nothing under it', async () => {
    const { t, screen } = setup()
    await screen.onLoad()
    await flushPromises()
    await screen.onGetCatS(tree[0][3])
    expect(shown(screen.state)).toEqual({ active_F: 17, active_S: 0, catNameS: '', list_S: [], list_T: [] })
    // An empty second level ends the cascade, so no third-level request follows level 17.
    expect(t.http.lines().at(-1)).toBe(level(17))
  })
})

describe('category choices', () => {
  it('highlights a tapped first-level category at once and re-chooses the first category under it', async () => {
    const { screen } = setup()
    await screen.onLoad()
    await flushPromises()
    // Not awaited on purpose: the highlight has to change in the same call, before any answer
    // arrives.
    const pending = screen.onGetCatS(tree[0][1])
    expect(screen.state.active_F).toBe(15)
    await pending
    await flushPromises()
    expect(shown(screen.state)).toEqual({ active_F: 15, active_S: 151, catNameS: '十字螺钉', list_S: [151], list_T: [1511] })

    // The same holds one level down, where the heading changes together with the highlight.
    const tapped = screen.onGetCatT(tree[14][1])
    expect([screen.state.active_S, screen.state.catNameS]).toEqual([142, '内六角螺栓'])
    await tapped
    expect(screen.state.list_T.map(c => c.id)).toEqual([1421])
  })

  it('drops the late second level of an earlier first-level tap, and its cascade goes no further', async () => {
    const { t, screen } = setup()
    await screen.onLoad()
    await flushPromises()
    // Marks where the load's requests end, so that only those caused by the taps are compared.
    const sent = t.http.lines().length
    t.http.hold()
    screen.onGetCatS(tree[0][1])
    screen.onGetCatS(tree[0][2])
    // Answers the second tap first. The load used choice 1 and the taps take 2 and 3, so the late
    // answer for 15 carries 2, no longer matches 3 and is dropped.
    t.http.release([1, 0])
    await flushPromises()
    expect(shown(screen.state)).toEqual({ active_F: 16, active_S: 161, catNameS: '内六角紧定', list_S: [161], list_T: [1611] })
    // There is no request for 151: the dropped answer returns before it can choose a second-level
    // category.
    expect(t.http.lines().slice(sent)).toEqual([level(15), level(16), level(161)])
  })

  it('drops a late third level of an earlier second-level tap', async () => {
    const { t, screen } = setup()
    await screen.onLoad()
    await flushPromises()
    t.http.hold()
    screen.onGetCatT(tree[14][0])
    screen.onGetCatT(tree[14][1])
    // The load leaves choiceT at 2 and the taps raise it to 3 and 4. The answer for 142 is stored,
    // and the one for 141, arriving last with 3, is ignored.
    t.http.release([1, 0])
    await flushPromises()
    expect(shown(screen.state)).toMatchObject({ active_S: 142, catNameS: '内六角螺栓', list_T: [1421] })
  })

  it('drops the third level of the older cascade when a new first-level tap came in between', async () => {
    const { t, screen } = setup()
    await screen.onLoad()
    await flushPromises()
    t.http.hold()
    screen.onGetCatT(tree[14][1])
    // A first-level tap raises choiceT as well, from 3 to 4, which is what makes the pending third
    // level of 142 outdated although no second-level category has been chosen yet.
    screen.onGetCatS(tree[0][1])
    // The old third level arrives after the new first-level tap, before its second level.
    t.http.release([0, 1])
    // Holding again before the promises run catches the request for 151, which is sent only once
    // the second level of 15 has been handled. This makes the state in between visible.
    t.http.hold()
    await flushPromises()
    // The third level is still that of 141: the answer for 142 (1421) was dropped and the one for
    // 151 is still held.
    expect(shown(screen.state)).toEqual({ active_F: 15, active_S: 151, catNameS: '十字螺钉', list_S: [151], list_T: [1411, 1412] })
    t.http.release()
    await flushPromises()
    expect(screen.state.list_T.map(c => c.id)).toEqual([1511])
  })
})

describe('category taps', () => {
  it('opens the goods list of a third-level category with its id and its name as the title', () => {
    const { t, screen } = setup()
    screen.onNavGoodsCat(cat(1411, '8.8级外六角'))
    // Unencoded, the "&" and "=" in this name would add a third query key; the check on the keys
    // below guards against that.
    screen.onNavGoodsCat(cat(1500, '螺钉&垫圈=套装'))
    expect(t.navCalls).toEqual([
      `navigate /pages/goodsAbout/goodsList/goodsList?catId=1411&name=${encodeURIComponent('8.8级外六角')}`,
      `navigate /pages/goodsAbout/goodsList/goodsList?catId=1500&name=${encodeURIComponent('螺钉&垫圈=套装')}`,
    ])
    expect(Object.keys(t.stack.top()!.query)).toEqual(['catId', 'name'])
  })

  // The last row has a goodsId too, so it is the type that decides and not the fields present.
  // With no navigation, at(-1) gives undefined.
  it.each<[string, Banner, string | undefined]>([
    ['type 1 opens its goods', banners[1], 'navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=2'],
    ['type 2 opens its route', banners[0], 'navigate /pages/goodsAbout/newProduct/newProduct'],
    ['another type does nothing', { imageUrl: '', type: 3, goodsId: 2 }, undefined],
  ])('a banner of %s', (_, banner, call) => {
    const { t, screen } = setup()
    screen.navigatorUrl(banner)
    expect(t.navCalls.at(-1)).toBe(call)
  })
})

describe('category view', () => {
  it('highlights the chosen categories and opens search and the third level from their taps', async () => {
    const { t } = setup()
    // Moves the stack directly, so this switch does not appear in navCalls, which is compared as a
    // whole at the end.
    t.stack.navigator.switchTab('/pages/tabs/category/category')
    const wrapper = await mountScreen(CategoryView, t)
    expect(wrapper.findAll('.category__first--active').map(n => n.text())).toEqual(['螺栓'])
    expect(wrapper.findAll('.category__second--active').map(n => n.text())).toEqual(['外六角螺栓'])
    expect(wrapper.find('.category__heading').text()).toBe('外六角螺栓')
    expect(wrapper.findAll('.category__third').map(n => n.text())).toEqual(['8.8级外六角', '不锈钢外六角'])

    await wrapper.findAll('.category__first')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.category__second').map(n => n.text())).toEqual(['十字螺钉'])
    await wrapper.find('.category__third').trigger('click')
    await wrapper.find('.category__search').trigger('click')
    expect(t.navCalls).toEqual([
      `navigate /pages/goodsAbout/goodsList/goodsList?catId=1511&name=${encodeURIComponent('十字盘头')}`,
      'navigate /pages/goodsAbout/search/search',
    ])
  })
})
