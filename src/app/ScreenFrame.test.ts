/*
 * Mounts the screen frame around the submission screen and checks what the buyer sees while its
 * first load runs, fails or succeeds. The tests stub or hold HTTP answers before calling `framed`,
 * because mounting attaches the view and that sends the requests. `framed` returns once the
 * address request has gone out, without waiting for its answer, so held answers do not block it.
 * The pricing follows the address, and its result decides between the submit button and the
 * failure view.
 */
import type { TestApp } from '../test/createTestApp'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { GOODS_TYPE } from '../core/api/codes'
import { BROKEN_ANSWER_MSG } from '../core/api/api'
import { createTestApp } from '../test/createTestApp'
import { APP_KEY } from './context'
import ScreenFrame from './ScreenFrame.vue'

const ADDRESS = 'GET /bc/address/page?pageIndex=1&pageSize=1&isDefault=1'
const PRICE = 'POST /orders/create/pretreatment'
const TEMPLATES = 'GET /lm/freight/template/list?status=1'
const SUBMISSION = '/pages/goodsAbout/submit/submit?goodsInfo=7:71:3&isCart=0'

/**
 * The unit price times the count is 26.83 × 3 = 80.49 while the amounts say 80.5, so an expected
 * total of ￥80.50 shows that the back end's amount is displayed, not a product worked out on the
 * page.
 */
const priced = {
  ordersItemVOList: [{ goodsVO: { id: 7, type: GOODS_TYPE.money, title: '外六角螺栓 M8', salePrice: 26.83 }, goodsCount: 3, skuValue: 'M8×30' }],
  goodsAmount: 80.5,
  freight: 0,
  payAmount: 80.5,
  goodsCount: 3,
  memberCouponVOList: [],
}

/** The submission in its frame on top of the stack, as the shell shows it. */
async function framed(t: TestApp) {
  t.http.on(TEMPLATES, t.http.ok([]))
  // Navigating comes first because the frame takes the stack's entry as a prop, and `onAttach`
  // hands the view's hooks to that same entry.
  t.stack.navigator.navigate(SUBMISSION)
  const entry = t.stack.top()!
  const wrapper = mount(ScreenFrame, {
    props: { entry, isVisible: true, isTab: false, canGoBack: true, onAttach: hooks => t.stack.attach(entry, hooks) },
    global: { provide: { [APP_KEY as symbol]: t.app } },
    attachTo: document.body,
  })
  // The view is its own chunk: it attaches once it has loaded.
  await vi.waitFor(() => expect(t.http.lines()).toContain(ADDRESS))
  return wrapper
}

/** The view is there and not held back behind the frame's loading or failure view. */
function submitShown(wrapper: ReturnType<typeof mount>) {
  // The view can be in the DOM while it is held back, so its text alone proves nothing: the
  // waiting class has to be gone too.
  const view = wrapper.find('.screen__view')
  return !view.classes('screen__view--waiting') && view.text().includes('提交订单')
}

describe('the screen frame', () => {
  it('shows that the first load runs, busy, with none of the screen yet', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.hold()
    const wrapper = await framed(t)
    await flushPromises()
    expect(wrapper.get('[role="status"]').text()).toBe('加载中...')
    expect(wrapper.get('.screen__body').attributes('aria-busy')).toBe('true')
    expect(submitShown(wrapper)).toBe(false)
    t.http.release()
    await vi.waitFor(() => expect(wrapper.find('[role="status"]').exists()).toBe(false))
    wrapper.unmount()
  })

  it('offers no "提交订单" for ￥0.00 on a priced order without its amounts, and "重新加载" prices it again', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    // Answers queued for one request line are handed out in order: the first load gets the one
    // without amounts, the retry the full one.
    t.http.on(PRICE, t.http.ok({ ordersItemVOList: [], goodsCount: 0 }))
    t.http.on(PRICE, t.http.ok(priced))
    const wrapper = await framed(t)
    await vi.waitFor(() => expect(wrapper.find('[role="alert"]').exists()).toBe(true))
    expect(wrapper.get('[role="alert"]').text()).toContain(BROKEN_ANSWER_MSG)
    expect(submitShown(wrapper)).toBe(false)

    await wrapper.get('[role="alert"] button').trigger('click')
    await vi.waitFor(() => expect(submitShown(wrapper)).toBe(true))
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.get('.submit__total').text()).toBe('￥80.50')
    expect(t.http.lines().filter(line => line === PRICE)).toHaveLength(2)
    wrapper.unmount()
  })

  it('shows the time-out once the first load\'s one budget is spent, though the pricing waited for the address', async () => {
    // The address answers at about 300 ms and the check comes at about 780 ms. The pricing, sent
    // at about 300 ms, would reach its own limit of 600 ms at about 900 ms, so an alert at 780 ms
    // has to come from the budget of the whole load.
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } }, config: { requestTimeoutMs: 600 } })
    t.http.hold()
    const wrapper = await framed(t)
    await new Promise(resolve => setTimeout(resolve, 300))
    // The address answers half-way; the pricing it lets go gets no answer.
    t.http.release()
    // Holding again in the same turn as the release catches the pricing, which goes out after the
    // address answer has been processed.
    t.http.hold()
    await vi.waitFor(() => expect(t.http.lines()).toContain(PRICE))
    // Past the budget, well before the pricing's own time-out would end it.
    await new Promise(resolve => setTimeout(resolve, 480))
    expect(wrapper.get('[role="alert"]').text()).toContain('网络请求超时，请稍后重试')
    wrapper.unmount()
  })

  it('shows a refusal in the failure view with the back end\'s message, never a total of ￥0.00', async () => {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.on(PRICE, { code: 500, msg: '库存不足' })
    t.http.on(PRICE, t.http.ok(priced))
    const wrapper = await framed(t)
    await vi.waitFor(() => expect(wrapper.find('[role="alert"]').exists()).toBe(true))
    expect(wrapper.get('[role="alert"]').text()).toContain('库存不足')
    expect(submitShown(wrapper)).toBe(false)

    await wrapper.get('[role="alert"] button').trigger('click')
    await vi.waitFor(() => expect(submitShown(wrapper)).toBe(true))
    expect(wrapper.get('.submit__total').text()).toBe('￥80.50')
    wrapper.unmount()
  })
})
