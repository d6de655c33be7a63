/*
 * Runs the quick order screen on a test app whose HTTP answers, toasts and navigation calls are
 * recorded, first through its methods and then through the mounted view. A typed list goes out as
 * lines, the matching answer becomes rows, and the rows decide what goes to the cart or the order
 * submission. Matching has to come before choosing or ordering, so most tests start from a helper
 * that has already matched three lines. Each test builds its own app, so stored text and recorded
 * calls do not carry over.
 */
import type { QuickCandidate, QuickLine } from '../../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import { createQuickOrderScreen, NO_LINES, NOTHING_ORDERABLE } from './quickOrder'
import QuickOrderView from './quickOrder.vue'

const MEMBER = { id: 42, accessToken: 't' }
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The defaults agree with each other: 5 packs of 100 are 500 pieces. An override replaces single
 * fields without recomputing the rest, so a test that changes the pack has to pick its fields to
 * match.
 */
const sku = (skuId: number, overrides: Partial<QuickCandidate> = {}): QuickCandidate => ({
  goodsId: 1,
  skuId,
  goodsTitle: '304不锈钢内六角圆柱头螺栓',
  propName: `M8;30mm;100支/盒 #${skuId}`,
  listImgUrl: '',
  salePrice: 16.8,
  stock: 100,
  orderCode: `BX00010${skuId}`,
  packPieces: 100,
  pieceUnit: '支',
  packUnit: '盒',
  packs: 5,
  pieces: 500,
  ...overrides,
})
const line = (text: string, quantity: string, candidates: QuickCandidate[], flag = ''): QuickLine => ({ text, quantity, byCode: false, flag, candidates })

/**
 * One row for each case: a single candidate, several to choose from, and none at all. The constant
 * can be shared between tests because a choice is kept on the screen's row, not on the line in the
 * answer.
 */
const MATCHED = [
  line('BX0001013', '5', [sku(13)]),
  line('螺栓 M8×30', '500支', [sku(20), sku(21, { packs: 1, packPieces: 500, packUnit: '箱' }), sku(22)]),
  line('钛合金', '5', [], '未找到'),
]

function setup() {
  const t = createTestApp({ storage: { user: MEMBER } })
  const screen = createQuickOrderScreen(t.app)
  screen.onLoad({})
  return { t, screen }
}

async function matched() {
  const s = setup()
  // The answer is fixed, whatever is sent. The text below must therefore list the same three lines
  // in the same order, or rows and text would no longer belong together.
  s.t.http.on('POST /goods/quick/match', ok(MATCHED))
  s.screen.state.text = 'BX0001013 5\n螺栓 M8×30，500支\n钛合金 5'
  await s.screen.onMatch()
  return s
}

describe('快速下单', () => {
  it('sends each line with its quantity as written, and shows the answer\'s lines', async () => {
    const { t, screen } = await matched()
    expect(t.http.requests.at(-1)).toMatchObject({
      line: 'POST /goods/quick/match',
      body: { lines: [{ text: 'BX0001013', quantity: '5' }, { text: '螺栓 M8×30', quantity: '500支' }, { text: '钛合金', quantity: '5' }] },
    })
    // The third row has no candidates, yet its choice is 0 as well. What can be ordered is
    // therefore not readable from the chosen index alone.
    expect(screen.state.rows.map(row => row.chosen)).toEqual([0, 0, 0])
    expect(screen.state.matchedText).toBe(screen.state.text)
  })

  it('asks for a list before matching anything', async () => {
    const { t, screen } = setup()
    // Spaces and a line break are text but hold no line to order, so the check has to be on the
    // lines read and not on the text being empty.
    screen.state.text = ' \n '
    await screen.onMatch()
    expect(t.http.lines()).toEqual([])
    expect(t.ui.lastToast()).toBe(NO_LINES)
  })

  it('"全部加入购物车" sends the orderable lines as their chosen SKUs in one request, then opens the cart', async () => {
    const { t, screen } = await matched()
    screen.onChoose(1, 1)
    t.http.on('POST /goods/cart/lines', ok({ added: 2, refused: [] }))
    await screen.onAddAll()
    // Row 1 now stands for its second candidate, SKU 21 at 1 pack, while row 0 keeps SKU 13 at 5.
    // Counts are packs, not pieces, and they go out as numbers. The row without candidates is left
    // out.
    expect(t.http.requests.at(-1)!.body).toEqual({ lines: [{ goodsId: 1, skuId: 13, goodsCount: 5 }, { goodsId: 1, skuId: 21, goodsCount: 1 }] })
    expect(t.navCalls.at(-1)).toBe('switchTab /pages/tabs/cart/cart')
  })

  it('"立即下单" opens the submission with the lines, not from the cart', async () => {
    const { t, screen } = await matched()
    screen.onBuyNow()
    expect(t.navCalls.at(-1)).toBe('navigate /pages/goodsAbout/submit/submit?goodsInfo=1:13:5,1:20:5&isCart=0')
  })

  it('orders nothing when no line can be ordered', async () => {
    const { t, screen } = setup()
    t.http.on('POST /goods/quick/match', ok([MATCHED[2]]))
    screen.state.text = '钛合金 5'
    await screen.onMatch()
    screen.onBuyNow()
    await screen.onAddAll()
    expect(t.navCalls).toEqual([])
    // The matching is the sole request: both ways of ordering stop before they reach the back end
    // or the navigation.
    expect(t.http.lines()).toEqual(['POST /goods/quick/match'])
    expect(t.ui.lastToast()).toBe(NOTHING_ORDERABLE)
  })

  it('keeps the list typed when the screen is left and opened again', () => {
    const { t, screen } = setup()
    screen.state.text = 'BX0001013 5'
    // The watcher that stores the text runs after the current turn. Without this wait the second
    // screen would read the storage before the text is in it.
    return flushPromises().then(() => {
      const again = createQuickOrderScreen(t.app)
      expect(again.state.text).toBe('BX0001013 5')
    })
  })
})

describe('快速下单 view', () => {
  it('labels the list, shows each line\'s SKU, packs and flag, and takes an alternative', async () => {
    const t = createTestApp({ storage: { user: MEMBER } })
    t.http.on('POST /goods/quick/match', ok(MATCHED))
    const wrapper = await mountScreen(QuickOrderView, t, '/pages/goodsAbout/quickOrder/quickOrder')
    expect(wrapper.find('label[for="quick-order-text"]').text()).toBe('物料清单')
    await wrapper.find('textarea').setValue('BX0001013 5\n螺栓 M8×30，500支\n钛合金 5')
    await wrapper.find('.quick-order__match').trigger('click')
    // The click does not wait for the matching request, so the rows are there only once the
    // pending promises have run.
    await flushPromises()
    const lines = wrapper.findAll('.quick-order-line')
    expect(lines).toHaveLength(3)
    expect(lines[0]!.find('.quick-order-line__packs').text()).toBe('5盒 = 500支')
    expect(lines[2]!.find('.quick-order-line__flag').text()).toBe('未找到')
    expect(wrapper.find('.quick-order__summary').text()).toBe('共3行，可下单2行')
    const choices = lines[1]!.findAll('.quick-order-line__choice')
    await choices[1]!.trigger('click')
    expect(choices[1]!.attributes('aria-pressed')).toBe('true')
    // The line is looked up again to read it as rendered after the choice: 1 pack of 500 replaces
    // 5 packs of 100, and the pieces stay 500.
    expect(wrapper.findAll('.quick-order-line')[1]!.find('.quick-order-line__packs').text()).toBe('1箱 = 500支')
  })
})
