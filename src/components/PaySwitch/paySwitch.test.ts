/*
 * Runs the payment panel's logic against scripted back-end answers, then mounts the component to
 * check what it shows. A payment goes from order creation to payment creation, then to the
 * provider unless the balance pays, and then to sync questions until one is confirmed, one fails
 * or the limit is reached. `setup` plays the host, which owns `show` and lets the panel change it.
 * Every case runs on fake timers, so the panel's waits pass only when the test advances the clock.
 */
import type { PayOrderSource, PaySwitchProps } from './paySwitch'
import type { TestApp, TestAppOptions } from '../../test/createTestApp'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { APP_KEY } from '../../app/context'
import { BIZ_TYPE, PAY_SOURCE } from '../../core/api/codes'
import { createTestApp } from '../../test/createTestApp'
import { coversAmount, createPaySwitch, PAID, PAY_METHOD, PAY_OFFLINE, SYNC_LIMIT, SYNC_PENDING } from './paySwitch'
import PaySwitch from './PaySwitch.vue'

/**
 * The subject is percent-encoded, so a panel that decoded or rebuilt this text would hand the
 * provider a different string.
 */
const PAY_PARAMS = 'paymentNo=P20260101001&amount=90.00&subject=%E5%A4%96%E5%85%AD%E8%A7%92%E8%9E%BA%E6%A0%93&timestamp=2026-01-01T08:00:00Z&sign=9f2c'

/**
 * It has no `id`, and that makes the panel create an order first. The cases that pass `id: 7` go
 * straight to the payment.
 */
const orderRequest: PayOrderSource = {
  addressId: 3,
  isCart: '1',
  ordersItemVOList: [{ goodsId: '7', skuId: '71', goodsCount: '3' }],
  remark: '请送到二号门',
  payAmount: 100,
  userCouponId: 11,
  freightTemplateId: 5,
}

/** `first` registers answers that come before the usual ones (a refusal, then success). */
function setup(props: Partial<PaySwitchProps> = {}, options: TestAppOptions = {}, first?: (t: TestApp) => void) {
  const t = createTestApp(options)
  first?.(t)
  t.http.on('POST /orders/create', t.http.ok({ id: 9 }))
  t.http.on('POST /pay/payment/create', t.http.ok({ id: 31, payParams: PAY_PARAMS }))
  // Reactive, because the panel has to notice when `show` changes. The case's props are spread
  // last, so they override the defaults.
  const host = reactive<PaySwitchProps>({ show: false, buyOrder: orderRequest, bizType: BIZ_TYPE.order, source: PAY_SOURCE.orderList, ...props })
  const getDetail = vi.fn()
  // The host's `v-model:show`.
  const panel = createPaySwitch(t.app, host, { getDetail, updateShow: (show) => { host.show = show } })
  // Opened only once the panel exists, so that the panel sees `show` turn from false to true. The
  // work of an opening, such as asking for the balance, hangs on that change.
  host.show = true
  // A function rather than a list, so each call reads the requests sent up to that moment.
  const syncLines = () => t.http.lines().filter(line => line.startsWith('GET /pay/payment/sync/'))
  return { t, host, panel, getDetail, syncLines }
}

/** The back end confirms the payment at the third question; each answer names the payment to ask about next. */
function paidAtThirdQuestion(t: TestApp) {
  t.http.on('GET /pay/payment/sync/31', t.http.ok({ payStatus: 0, id: 32 }))
  t.http.on('GET /pay/payment/sync/32', t.http.ok({ payStatus: 0, id: 33 }))
  // `payStatus` 1 is the confirmation; the 0 in the two answers before it keeps the panel asking.
  t.http.on('GET /pay/payment/sync/33', t.http.ok({ payStatus: 1, id: 33 }))
}

/** Presses "确认支付" and lets every answer arrive, up to the first wait. */
async function press(panel: ReturnType<typeof setup>['panel']) {
  // Not awaited, because the promise can stay open across waits that move only when the test
  // advances the clock.
  void panel.onConfirm()
  // Moving the clock by 0 ms lets the queued promise callbacks run but does not reach the 500 ms
  // wait before the first question of a provider payment.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  // Installed before `setup` runs, so that no wait of the panel is ever a real one.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paying', () => {
  it('creates the order from the request, pays it and hands the provider the payment text unchanged', async () => {
    const { t, panel } = setup()
    await press(panel)
    expect(t.http.lines().slice(0, 2)).toEqual(['POST /orders/create', 'POST /pay/payment/create'])
    expect(t.http.requests[0].body).toEqual(orderRequest)
    // 9 is the id the order creation answered. Channel 4 is Alipay here; the balance cases expect
    // 5.
    expect(t.http.requests[1].body).toEqual({ bizId: 9, bizType: 1, payChannel: 4 })
    expect(t.payment.requests).toEqual([{ provider: 'alipay', orderInfo: PAY_PARAMS }])
    // The first indicator is hidden before the second one opens. No second `hide` follows yet, as
    // the confirmation is still waiting.
    expect(t.ui.loading).toEqual(['show 订单创建中...', 'hide', 'show 同步中...'])
  })

  // The first row gives the total as `amountText` and keeps the coupon; the second has neither, so
  // the zero must be read from `payAmount`.
  it.each([
    ['the submission\'s total', { buyOrder: { ...orderRequest, payAmount: 0 }, amountText: '0.00' }],
    ['the request\'s amount', { buyOrder: { ...orderRequest, userCouponId: undefined, payAmount: 0 } }],
  ])('creates an order with nothing to pay (%s is 0, as for points goods) and pays nothing: 支付成功 and the order list', async (_, props) => {
    const { t, panel, host } = setup(props)
    await press(panel)
    // The whole list is compared, so a payment creation or a sync question for a zero amount would
    // fail the case.
    expect(t.http.lines()).toEqual(['POST /orders/create'])
    expect(t.payment.requests).toEqual([])
    expect(host.show).toBe(false)
    expect(t.ui.loadingTitle()).toBeUndefined()
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([PAID])
    expect(t.navCalls).toEqual(['redirect /pages/orders/orderList'])
  })

  it('pays an existing order without creating one', async () => {
    const { t, panel } = setup({ buyOrder: { id: 7, payAmount: 58.5 } })
    await press(panel)
    expect(t.http.lines()).toEqual(['POST /pay/payment/create'])
    expect(t.http.last()!.body).toEqual({ bizId: 7, bizType: 1, payChannel: 4 })
    expect(t.ui.loading[0]).toBe('show 订单创建中...')
  })

  it('pays with the agreement tick taken away', async () => {
    const { t, panel } = setup()
    panel.onTick()
    // The tick starts on, so a single `onTick` takes it away.
    expect(panel.state.ischeck).toBe(false)
    await press(panel)
    expect(t.payment.requests).toHaveLength(1)
  })

  it('ignores a second press while the payment is under way', async () => {
    const { t, panel } = setup()
    // Holding the answers keeps the first press waiting for its order while the second comes in. A
    // third press follows the first release, so a later moment of the same payment is tried too.
    t.http.hold()
    void panel.onConfirm()
    await press(panel)
    t.http.release()
    await press(panel)
    t.http.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.lines().filter(line => line === 'POST /orders/create')).toHaveLength(1)
    expect(t.http.lines().filter(line => line === 'POST /pay/payment/create')).toHaveLength(1)
    expect(t.payment.requests).toHaveLength(1)
  })

  it('creates a new order at every opening of the panel after an unfinished payment', async () => {
    const { t, panel, host } = setup({}, { paymentResult: false })
    await press(panel)
    // The provider's failure has closed the panel, so this is a new opening, and it forgets the
    // order of the last one. Within one opening the created order is kept, as the refused payment
    // creation further down shows.
    host.show = true
    await press(panel)
    expect(t.http.lines().filter(line => line === 'POST /orders/create')).toHaveLength(2)
  })

  it('closes silently when the provider reports failure, and asks nothing more', async () => {
    const { t, panel, host, getDetail, syncLines } = setup({}, { paymentResult: false })
    await press(panel)
    // Ten seconds is far beyond the 500 ms before a first question, so one that was still planned
    // would have been sent.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(host.show).toBe(false)
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.loadingTitle()).toBeUndefined()
    expect(syncLines()).toEqual([])
    expect(t.navCalls).toEqual([])
    expect(getDetail).not.toHaveBeenCalled()
  })

  it('keeps the panel open after a refused order and lets the member try again', async () => {
    // The first press uses up this refusal. The second gets the usual answer and reaches the
    // provider.
    const { t, panel, host } = setup({}, {}, t => t.http.on('POST /orders/create', { code: 500, msg: '库存不足' }))
    await press(panel)
    expect(t.ui.lastToast()).toBe('库存不足')
    expect(t.ui.loadingTitle()).toBeUndefined()
    expect(host.show).toBe(true)
    expect(t.payment.requests).toEqual([])
    await press(panel)
    expect(t.payment.requests).toHaveLength(1)
  })

  it('keeps the panel open under the login screen after a 401, and pays on the next press once signed in', async () => {
    const { t, panel, host } = setup({}, {}, t => t.http.on('POST /orders/create', { code: 401 }))
    await press(panel)
    expect(t.navCalls).toEqual(['navigate /pages/login/login'])
    // The login screen takes the place of a message, so no toast may appear. `isPaying` has to be
    // false again, or the next press would be ignored as a second one.
    expect([host.show, panel.state.isPaying, t.ui.toasts, t.ui.loadingTitle()]).toEqual([true, false, [], undefined])
    await press(panel)
    expect(t.http.lines().slice(0, 3)).toEqual(['POST /orders/create', 'POST /orders/create', 'POST /pay/payment/create'])
    expect(t.payment.requests).toHaveLength(1)
  })

  // The last column holds the first three requests over both presses. A lost order creation is
  // sent again, while after a lost payment creation the order's id is already known and only the
  // payment is repeated.
  it.each([
    ['the order creation', 'POST /orders/create', ['POST /orders/create', 'POST /orders/create', 'POST /pay/payment/create']],
    ['the payment creation', 'POST /pay/payment/create', ['POST /orders/create', 'POST /pay/payment/create', 'POST /pay/payment/create']],
  ])('says so when %s gets no answer, closes the indicator, and the next press makes no second order', async (_, lost, sent) => {
    // The key belongs to the submission, so a repeated creation carries the same one. The back end
    // can then recognise the repeat even if the lost request had reached it.
    const submission = { ...orderRequest, idempotencyKey: 'k-5f1c' }
    const { t, panel, host } = setup({ buyOrder: submission }, {}, t => t.http.on(lost, 'network-error'))
    await press(panel)
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([PAY_OFFLINE])
    expect([t.ui.loadingTitle(), host.show, panel.state.isPaying]).toEqual([undefined, true, false])

    await press(panel)
    expect(t.http.lines().slice(0, 3)).toEqual(sent)
    const creations = t.http.requests.filter(request => request.line === 'POST /orders/create')
    // Comparing against a mapped list checks each creation that was sent, whether the case has one
    // or two.
    expect(creations.map(request => request.headers['Idempotency-Key'])).toEqual(creations.map(() => 'k-5f1c'))
    expect(t.http.last()!.body).toEqual({ bizId: 9, bizType: 1, payChannel: 4 })
    expect(t.payment.requests).toHaveLength(1)
  })

  it('pays the order it has just created when the payment request was refused, instead of creating another', async () => {
    const { t, panel, host } = setup({}, {}, t => t.http.on('POST /pay/payment/create', { code: 500, msg: '支付通道繁忙' }))
    await press(panel)
    expect(host.show).toBe(true)
    await press(panel)
    expect(t.http.lines().slice(0, 3)).toEqual(['POST /orders/create', 'POST /pay/payment/create', 'POST /pay/payment/create'])
    expect(t.http.last()!.body).toEqual({ bizId: 9, bizType: 1, payChannel: 4 })
  })
})

describe('paying from the balance', () => {
  // The balance is asked for under this stored id. Without a signed-in user the panel sends no
  // balance question, so the request lists of the earlier cases begin with the order or the
  // payment.
  const SIGNED_IN = { storage: { user: { id: 42, accessToken: 't' } } }
  // Returns a function of the test app, so that it can be passed as the `first` argument of
  // `setup`.
  const withBalance = (balance: number) => (t: TestApp) =>
    t.http.on('GET /member/42', t.http.ok({ id: 42, memberFinanceVO: { balance, couponCount: 0, integral: 0 } }))

  // Balance and amount come as numbers or as text, and "90.00" must equal 90. An amount of zero
  // counts as not covered, since there is nothing for the balance to pay.
  it.each([
    ['a balance above the amount', 100.5, '90.00', true],
    ['exactly the amount', '90.00', 90, true],
    ['one fen short', 89.99, '90.00', false],
    ['nothing to pay', 50, '0.00', false],
    ['no balance yet', undefined, 90, false],
    ['no amount yet', 50, '', false],
  ])('covers the amount with %s: %s', (_, balance, amount, covers) => {
    expect(coversAmount(balance, amount)).toBe(covers)
  })

  it('offers 余额支付 when the balance covers the amount, and pays by it with no provider: one question confirms it', async () => {
    const { t, panel, host } = setup({ amountText: '90.00' }, SIGNED_IN, withBalance(100))
    t.http.on('GET /pay/payment/sync/31', t.http.ok({ payStatus: 1, id: 31 }))
    // Lets the member record arrive before the choice. Until then no balance is known, and
    // choosing it would leave Alipay selected.
    await vi.advanceTimersByTimeAsync(0)
    expect(panel.isBalanceOffered()).toBe(true)
    panel.onChoose(PAY_METHOD.balance)
    await press(panel)
    // `press` moves the clock by 0 ms, so the sync question has gone out at once. The 500 ms wait
    // applies to payments through the provider.
    expect(t.http.lines()).toEqual(['GET /member/42', 'POST /orders/create', 'POST /pay/payment/create', 'GET /pay/payment/sync/31'])
    expect(t.http.requests[2].body).toEqual({ bizId: 9, bizType: 1, payChannel: 5 })
    expect(t.payment.requests).toEqual([])
    expect(host.show).toBe(false)
    expect(t.ui.loadingTitle()).toBeUndefined()
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([PAID])
    expect(t.navCalls).toEqual(['redirect /pages/orders/orderList'])
  })

  // The first row is one fen short. The second has 100 against 10 to pay, so there it is the
  // business type, not the amount, that rules the balance out.
  it.each([
    ['a balance that does not cover the amount', { amountText: '90.00' }, 89.99],
    ['a recharge, which the balance does not pay', { bizType: BIZ_TYPE.recharge, buyOrder: { id: 3, payAmount: 10 } }, 100],
  ])('offers only Alipay for %s, and pays through it whatever is chosen', async (_, props, balance) => {
    const { t, panel } = setup(props, SIGNED_IN, withBalance(balance))
    await vi.advanceTimersByTimeAsync(0)
    expect(panel.isBalanceOffered()).toBe(false)
    // A choice that is not offered must leave the selection as it was, so the payment below still
    // carries channel 4.
    panel.onChoose(PAY_METHOD.balance)
    expect(panel.state.payswitch).toBe(PAY_METHOD.alipay)
    await press(panel)
    // Found by its line because its position differs: the recharge already has an id and sends no
    // order creation.
    expect(t.http.requests.find(r => r.line === 'POST /pay/payment/create')!.body).toMatchObject({ payChannel: 4 })
    expect(t.payment.requests).toHaveLength(1)
  })

  it('keeps the panel open when the back end finds the balance short, and pays the same order on the next press', async () => {
    // The member record says 100, so the panel offers the balance, but the back end has the last
    // word and may still refuse.
    const { t, panel, host } = setup({ amountText: '90.00' }, SIGNED_IN, (t) => {
      withBalance(100)(t)
      t.http.on('POST /pay/payment/create', { code: 400, msg: '账户余额不足' })
    })
    await vi.advanceTimersByTimeAsync(0)
    panel.onChoose(PAY_METHOD.balance)
    await press(panel)
    expect([host.show, t.ui.lastToast(), t.ui.loadingTitle()]).toEqual([true, '账户余额不足', undefined])
    panel.onChoose(PAY_METHOD.alipay)
    await press(panel)
    // Changing the way to pay keeps the order: the second payment is for the same 9, with channel
    // 4 in place of 5.
    expect(t.http.lines().filter(line => line === 'POST /orders/create')).toHaveLength(1)
    expect(t.http.last()!.body).toEqual({ bizId: 9, bizType: 1, payChannel: 4 })
  })

  it('starts each opening on Alipay, asking the balance afresh', async () => {
    const { t, panel, host } = setup({ amountText: '90.00' }, { ...SIGNED_IN, paymentResult: false }, withBalance(100))
    await vi.advanceTimersByTimeAsync(0)
    panel.onChoose(PAY_METHOD.balance)
    // Both changes come with no wait between them, so the panel has to react to each at once. A
    // watcher that ran only after the tick would find `show` true before and after and miss the
    // opening.
    host.show = false
    host.show = true
    await vi.advanceTimersByTimeAsync(0)
    expect(panel.state.payswitch).toBe(PAY_METHOD.alipay)
    expect(t.http.lines()).toEqual(['GET /member/42', 'GET /member/42'])
  })
})

describe('confirmation', () => {
  // The last column counts the calls of `getDetail`. The submission is left for the order list,
  // while a host that stays on screen is asked to load its order again.
  it.each([
    ['the order submission', PAY_SOURCE.orderList, ['redirect /pages/orders/orderList'], 0],
    ['the order list', PAY_SOURCE.host, [], 1],
  ])('from %s (source %s), a payment confirmed at the third question closes the panel once', async (_, source, navCalls, details) => {
    const { t, panel, host, getDetail, syncLines } = setup({ source })
    paidAtThirdQuestion(t)
    await press(panel)
    // 499 ms and then 1 ms pin the first question to exactly 500 ms after the provider's result;
    // the later ones follow 2000 ms apart.
    await vi.advanceTimersByTimeAsync(499)
    expect(syncLines()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(syncLines()).toEqual(['GET /pay/payment/sync/31'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(syncLines()).toHaveLength(2)
    expect(host.show).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(syncLines()).toEqual(['GET /pay/payment/sync/31', 'GET /pay/payment/sync/32', 'GET /pay/payment/sync/33'])
    expect(host.show).toBe(false)
    expect(t.ui.loadingTitle()).toBeUndefined()
    // Several more questions would fit into ten seconds, so this shows that the confirmation ended
    // the asking.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(syncLines()).toHaveLength(3)
    expect(t.navCalls).toEqual(navCalls)
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([PAID])
    expect(getDetail).toHaveBeenCalledTimes(details)
  })

  it(`gives up after ${SYNC_LIMIT} questions, says the result is still being confirmed and leaves for the order list`, async () => {
    const { t, panel, host, syncLines } = setup()
    // One registered answer serves all the questions here, and since it names 31 again, the
    // payment stays unconfirmed.
    t.http.on('GET /pay/payment/sync/31', t.http.ok({ payStatus: 0, id: 31 }))
    await press(panel)
    // The first question comes at 500 ms and each later one 2000 ms after the last, so a limit of
    // 3 would be reached at 4500 ms. One millisecond earlier, the last question is still to come.
    await vi.advanceTimersByTimeAsync(500 + (SYNC_LIMIT - 1) * 2000 - 1)
    expect(syncLines()).toHaveLength(SYNC_LIMIT - 1)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(syncLines()).toHaveLength(SYNC_LIMIT)
    expect(host.show).toBe(false)
    expect(t.ui.loadingTitle()).toBeUndefined()
    expect(t.ui.lastToast()).toBe(SYNC_PENDING)
    expect(t.navCalls).toEqual(['redirect /pages/orders/orderList'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(syncLines()).toHaveLength(SYNC_LIMIT)
  })

  it('stops asking when a question is refused, and the host shows the order as the back end has it', async () => {
    const { t, panel, host, getDetail, syncLines } = setup({ source: PAY_SOURCE.host })
    t.http.on('GET /pay/payment/sync/31', t.http.ok({ payStatus: 0, id: 32 }))
    t.http.on('GET /pay/payment/sync/32', { code: 500, msg: '支付记录不存在' })
    await press(panel)
    // 500 + 2000 ms is the moment of the second question, the one that is refused.
    await vi.advanceTimersByTimeAsync(2500)
    expect(t.ui.lastToast()).toBe('支付记录不存在')
    expect(t.ui.loadingTitle()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(syncLines()).toEqual(['GET /pay/payment/sync/31', 'GET /pay/payment/sync/32'])
    expect(host.show).toBe(false)
    // Nothing was confirmed, yet the payment may have gone through, so the host has to load the
    // order to learn its state.
    expect(getDetail).toHaveBeenCalledTimes(1)
  })

  it('says the result is still being confirmed when a question gets no answer at all', async () => {
    const { t, panel, syncLines } = setup()
    t.http.on('GET /pay/payment/sync/31', 'network-error')
    await press(panel)
    await vi.advanceTimersByTimeAsync(10_000)
    // A lost question is not repeated. With no answer there is no message from the back end to
    // show either, so the panel's own text is used.
    expect(syncLines()).toHaveLength(1)
    expect(t.ui.lastToast()).toBe(SYNC_PENDING)
    expect(t.navCalls).toEqual(['redirect /pages/orders/orderList'])
  })

  it('closes under the login screen when a question answers 401, saying nothing and handing over nowhere', async () => {
    const { t, panel, host, getDetail, syncLines } = setup({ source: PAY_SOURCE.host })
    t.http.on('GET /pay/payment/sync/31', { code: 401 })
    await press(panel)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(syncLines()).toEqual(['GET /pay/payment/sync/31'])
    // A 401 on the order creation leaves the panel open for another press. Here the provider has
    // already reported success, so there is nothing left to press for and the panel closes.
    expect([host.show, t.ui.toasts, t.ui.loadingTitle()]).toEqual([false, [], undefined])
    expect(t.navCalls).toEqual(['navigate /pages/login/login'])
    expect(getDetail).not.toHaveBeenCalled()
  })

  it('stops asking once its host has closed, and navigates nowhere', async () => {
    const { t, panel, getDetail, syncLines } = setup()
    paidAtThirdQuestion(t)
    await press(panel)
    await vi.advanceTimersByTimeAsync(500)
    // By now one question has been answered and the wait for the next is running. `dispose` has to
    // end that wait and also take down the indicator, which would otherwise stay on screen.
    panel.dispose()
    expect(t.ui.loadingTitle()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(syncLines()).toEqual(['GET /pay/payment/sync/31'])
    expect(t.navCalls).toEqual([])
    expect(getDetail).not.toHaveBeenCalled()
  })
})

describe('paySwitch panel', () => {
  function mountPanel(props: Partial<PaySwitchProps>) {
    const t = createTestApp()
    // The app context is provided directly, as no app shell is mounted. With `teleport` stubbed
    // the panel renders in place, and attaching the wrapper to the body lets the queries on
    // `document.body` find it.
    const wrapper = mount(PaySwitch, {
      props,
      attachTo: document.body,
      global: { provide: { [APP_KEY as symbol]: t.app }, stubs: { teleport: true } },
    })
    return { t, wrapper }
  }

  it.each([
    ['the order\'s amount with two decimals', { buyOrder: { id: 7, payAmount: 9.9 } }, '￥9.90'],
    ['the host\'s own amount text in its place', { buyOrder: { payAmount: 100 }, amountText: '90.00' }, '￥90.00'],
  ])('shows %s', async (_, props, text) => {
    const { wrapper } = mountPanel(props)
    // Mounted closed and opened afterwards, as a host does, so that the work of an opening runs
    // here too.
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(document.body.querySelector('.pay-switch__amount')!.textContent!.trim()).toBe(text)
    wrapper.unmount()
  })

  it('shows a points order\'s points and confirms an exchange, offering no way to pay money', async () => {
    // With `points` given, the amount text of "0.00" must not appear; the points take its place.
    const { wrapper } = mountPanel({ buyOrder: { payAmount: 0 }, amountText: '0.00', points: 300 })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(document.body.querySelector('.pay-switch__amount')!.textContent!.trim()).toBe('300积分')
    expect(document.body.querySelector('.pay-switch__confirm')!.textContent!.trim()).toBe('确认兑换')
    expect(document.body.querySelectorAll('.pay-switch__method')).toHaveLength(0)
    wrapper.unmount()
  })

  it('lists 余额支付 with the balance beside Alipay once the member record shows it covers the amount', async () => {
    // Builds its own app because `mountPanel` has no signed-in member, and without one there is no
    // balance to list.
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.on('GET /member/42', t.http.ok({ id: 42, memberFinanceVO: { balance: 1288.5, couponCount: 0, integral: 0 } }))
    const wrapper = mount(PaySwitch, {
      props: { buyOrder: { id: 7, payAmount: 58.5 } },
      attachTo: document.body,
      global: { provide: { [APP_KEY as symbol]: t.app }, stubs: { teleport: true } },
    })
    await wrapper.setProps({ show: true })
    await flushPromises()
    const methods = [...document.body.querySelectorAll('.pay-switch__method')].map(m => m.textContent!.trim())
    // `textContent` joins a method's name and its balance with no space between them. 1288.5 is
    // shown with two decimals.
    expect(methods).toEqual(['支付宝支付', '余额支付可用余额 ￥1288.50'])
    expect(document.body.querySelector('.pay-switch__confirm')!.textContent!.trim()).toBe('确认支付')
    wrapper.unmount()
  })

  it('opens the user agreement from its link', async () => {
    const { t, wrapper } = mountPanel({ buyOrder: { id: 7, payAmount: 10 } })
    await wrapper.setProps({ show: true })
    await flushPromises()
    ;(document.body.querySelector('.pay-switch__doc') as HTMLElement).click()
    // The agreement opens in the app's own web view screen, which takes the page and its title
    // from the query.
    expect(t.navCalls).toEqual([`navigate /pages/webView/webView?url=${t.app.config.assetHost}/assets/user.html&title=用户协议`])
    wrapper.unmount()
  })

  it('shows only while `show` is set, and the close picture asks the host to close it', async () => {
    const { t, wrapper } = mountPanel({ buyOrder: { id: 7, payAmount: 10 } })
    await flushPromises()
    expect(document.body.querySelector('.pay-switch__amount')).toBeNull()
    await wrapper.setProps({ show: true })
    // Put up by hand, so that the case can see the close picture take it down.
    t.ui.showLoading('订单创建中...')
    ;(document.body.querySelector('.pay-switch__close') as HTMLElement).click()
    // The component only asks: `show` is the host's prop, and the panel stays open until the host
    // sets it to false.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(t.ui.loadingTitle()).toBeUndefined()
    wrapper.unmount()
  })
})
