/*
 * Checks where the logistics screen gets its two lines from, what it shows while or when they are
 * unknown, and what it copies. `opened` registers the answers a test gives, creates the screen and
 * waits for `onLoad`; tests that need the moment before the answer, or the rendered page, build
 * the app themselves. Requests, clipboard and toasts are read back from the test app.
 */
import type { Query } from '../../core/routes'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { createLogisticsDetailScreen } from './logisticsDetail'
import LogisticsDetailView from './logisticsDetail.vue'

/**
 * The order id travels in the query and the bill id in the path, so the recorded line alone tells
 * which of the two requests was made.
 */
const ORDER = 'GET /orders/getOrderLogisticsCompany?orderId=11'
const BILL = 'GET /orders/return/bill/21/logistics'
const shipped = { mallExpressShippingVO: { name: '顺丰速运' }, shippingNo: 'SF1234567890' }

/**
 * No answer is registered by default; each test names the request it expects.
 */
async function opened(query: Query, answers: Record<string, object> = {}) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  for (const [line, answer] of Object.entries(answers))
    t.http.on(line, answer)
  const screen = createLogisticsDetailScreen(t.app)
  await screen.onLoad(query)
  return { t, screen }
}

describe('what it reads', () => {
  // In the first case the address in the query must leave no trace: the state is compared as a
  // whole, and a further field would fail it.
  it.each<[string, Query, string]>([
    ['an order, from the order detail (its mailAddress unread)', { id: '11', mailAddress: '%7B%22name%22%3A%22%E7%8E%8B%22%7D' }, ORDER],
    ['an order, with no kind', { id: '11' }, ORDER],
    ['a return bill\'s own shipment, with kind=bill', { id: '21', kind: 'bill' }, BILL],
  ])('%s', async (_, query, line) => {
    const { t, screen } = await opened(query, { [line]: { code: 0, msg: 'success', data: shipped } })
    expect(t.http.lines()).toEqual([line])
    expect(screen.state).toEqual({ orderId: query.id, logisticsName: '顺丰速运', logisticsOrder: 'SF1234567890' })
  })

  // Each id is tried twice, once plain and once with `kind=bill`, because the check on the id
  // comes before the choice between the two requests and has to cover both.
  it.each(HOSTILE_IDS.flatMap(([name, id]) => [[name, { id }], [`${name} for a bill`, { id, kind: 'bill' }]] as const))('asks for nothing with %s, and reads "无"', async (_, query) => {
    const { t, screen } = await opened(query)
    expect(t.http.lines()).toEqual([])
    expect(screen.state).toEqual({ orderId: '', logisticsName: '无', logisticsOrder: '无' })
  })

  it('reads "无" on both lines until the answer has come', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.on(BILL, { code: 0, msg: 'success', data: shipped })
    t.http.hold()
    const screen = createLogisticsDetailScreen(t.app)
    // Not awaited: with the answers held, the promise cannot settle before `release`, and the next
    // line has to see the state in between.
    const loading = screen.onLoad({ id: '21', kind: 'bill' })
    expect([screen.state.logisticsName, screen.state.logisticsOrder]).toEqual(['无', '无'])
    t.http.release()
    await loading
    expect(screen.state.logisticsName).toBe('顺丰速运')
  })

  // Three ways to the same text. An empty number is replaced by the `||` in `show`, `data: null`
  // passes through its optional chaining, and a refusal never reaches `show`, so the initial
  // values stay.
  it.each<[string, object, string[]]>([
    ['a courier without a number', { code: 0, msg: 'success', data: { mallExpressShippingVO: { name: '德邦物流' }, shippingNo: '' } }, ['德邦物流', '无']],
    ['nothing shipped yet', { code: 0, msg: 'success', data: null }, ['无', '无']],
    ['a refusal', { code: 500, msg: '订单未发货' }, ['无', '无']],
  ])('keeps "无" for what is not known: %s', async (_, answer, lines) => {
    const { screen } = await opened({ id: '11' }, { [ORDER]: answer })
    expect([screen.state.logisticsName, screen.state.logisticsOrder]).toEqual(lines)
  })
})

describe('copy', () => {
  // The copy takes `logisticsOrder` as displayed, so a missing number puts "无" on the clipboard
  // and is still reported as copied.
  it.each([
    ['the tracking number', shipped, 'SF1234567890'],
    ['"无" when no number is known', { mallExpressShippingVO: { name: '顺丰速运' } }, '无'],
  ])('copies %s and says so', async (_, data, copied) => {
    const { t, screen } = await opened({ id: '11' }, { [ORDER]: { code: 0, msg: 'success', data } })
    await screen.onCopy()
    expect(t.device.clipboard).toEqual([copied])
    expect(t.ui.toasts).toEqual([{ text: '复制成功', duration: undefined }])
  })
})

describe('logistics view', () => {
  it('shows both lines and copies from "复制"', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.on(BILL, { code: 0, msg: 'success', data: shipped })
    const wrapper = await mountScreen(LogisticsDetailView, t, '/pages/logistics/logisticsDetail?id=21&kind=bill')
    // The second line ends in "复制" because the button stands inside it and its label is part of
    // the line's text.
    expect(wrapper.findAll('.logistics-detail__line').map(l => l.text())).toEqual(['物流公司：顺丰速运', '物流单号：SF1234567890复制'])
    await wrapper.find('button').trigger('click')
    // The click only starts the clipboard call; its promise has to settle before the result is
    // read.
    await flushPromises()
    expect(t.device.clipboard).toEqual(['SF1234567890'])
  })
})
