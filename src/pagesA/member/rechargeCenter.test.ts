/*
 * Covers a recharge from choosing an amount to leaving after payment. A tile sets `rechargeId` and
 * a typed number sets `amount`; confirming turns one of them into a request, and the answer fills
 * `buyOrder` and opens the panel. Most cases work on the screen object after its offers have
 * loaded, since confirming looks the chosen id up in that list. The last ones mount the view and
 * follow the recharge into the payment request.
 */
import type { ChargeOffer } from '../../core/api/types'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { CHOOSE_AMOUNT, createRechargeCenterScreen, CUSTOM_RULE, customAmount, offerText, RECHARGE_NOTES } from './rechargeCenter'
import RechargeCenterView from './rechargeCenter.vue'

const CHARGE = 'GET /bi/charge/config/list'
const RECHARGE = 'POST /member/recharge'

/**
 * Ids follow the position, starting at 1: the fifth pair, pay 100 and get 120, has id 5. Indexes
 * into `OFFERS` are therefore one less than the ids expected below.
 */
const OFFERS: ChargeOffer[] = [[10, 15], [20, 25], [30, 35], [50, 60], [100, 120], [200, 250]]
  .map(([payAmount, rechargeAmount], i) => ({ id: i + 1, payAmount: payAmount!, rechargeAmount: rechargeAmount! }))
/**
 * Needed beside the test app's own helper because the default argument of `setup` is evaluated
 * before any app exists.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * Takes the whole envelope, so a case can pass a refusal as well as another success. The default
 * answer is the same whichever offer is confirmed.
 */
function setup(recharge: object = ok({ id: 77, rechargeNo: 'CZ77', payAmount: 100, rechargeAmount: 120 })) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  t.http.on(CHARGE, ok(OFFERS))
  t.http.on(RECHARGE, recharge)
  const screen = createRechargeCenterScreen(t.app)
  return { t, screen }
}

async function loaded() {
  const s = setup()
  await s.screen.onLoad()
  return s
}

describe('offers', () => {
  it('lists the offers of the charge configuration with none chosen', async () => {
    const { screen } = await loaded()
    expect(screen.state.rechargeVOList.map(offerText)).toEqual(['充10得15', '充20得25', '充30得35', '充50得60', '充100得120', '充200得250'])
    expect(screen.state.rechargeId).toBeUndefined()
  })

  it('a tile and a custom amount exclude each other', async () => {
    const { screen } = await loaded()
    screen.onChoose(OFFERS[1]!)
    screen.onChoose(OFFERS[4]!)
    expect(screen.state.rechargeId).toBe(5)
    // Typing non-blank text drops the tile and choosing a tile empties the text, so at most one
    // source is left for `onConfirm`, which looks at the tile first.
    screen.onAmountInput('66')
    expect([screen.state.rechargeId, screen.view.amount]).toEqual([undefined, '66'])
    screen.onChoose(OFFERS[0]!)
    expect([screen.state.rechargeId, screen.view.amount]).toEqual([1, ''])
  })
})

describe('the custom amount', () => {
  // The digits-only check is what rejects "1e3": `Number` would read it as 1000, which is within
  // bounds. "0" and "5001" pass that check and fail the bounds of 1 to 5000, and blanks around
  // "88" are trimmed first.
  it.each([
    ['1', 1],
    ['5000', 5000],
    [' 88 ', 88],
    ['0', undefined],
    ['5001', undefined],
    ['12.5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('"%s" is %s', (text, amount) => {
    expect(customAmount(text)).toBe(amount)
  })
})

describe('" 确认充值 "', () => {
  it('creates a recharge of the chosen offer and opens the panel on its id and pay amount', async () => {
    const { t, screen } = await loaded()
    screen.onChoose(OFFERS[4]!)
    await screen.onConfirm()
    expect(t.http.last()).toMatchObject({ line: RECHARGE, body: { chargeId: 5 } })
    // The panel gets the 100 to be paid, not the 120 credited, and the id of the created recharge
    // rather than that of the offer.
    expect(screen.view.buyOrder).toEqual({ id: 77, payAmount: 100 })
    expect(screen.view.isPayOpen).toBe(true)
  })

  it('creates a recharge of a valid custom amount', async () => {
    const { t, screen } = setup(ok({ id: 78, rechargeNo: 'CZ78', payAmount: 250, rechargeAmount: 250 }))
    await screen.onLoad()
    screen.onAmountInput('250')
    await screen.onConfirm()
    expect(t.http.last()).toMatchObject({ line: RECHARGE, body: { amount: 250 } })
    expect(screen.view.buyOrder).toEqual({ id: 78, payAmount: 250 })
  })

  it.each([
    ['nothing chosen', '', CHOOSE_AMOUNT],
    ['an amount out of bounds', '9000', CUSTOM_RULE],
    ['an amount with fen', '9.9', CUSTOM_RULE],
  ])('with %s says so and creates nothing', async (_, amount, toast) => {
    const { t, screen } = await loaded()
    // Blank text counts as nothing chosen, so it gets a different toast from text that is present
    // but no valid amount. Both checks come before the request, which leaves the offer list as the
    // single line.
    screen.onAmountInput(amount)
    await screen.onConfirm()
    expect(t.ui.toasts.map(entry => entry.text)).toEqual([toast])
    expect(t.http.lines()).toEqual([CHARGE])
    expect(screen.view.isPayOpen).toBe(false)
  })

  it('a second tap while the recharge is being created creates nothing more', async () => {
    const { t, screen } = await loaded()
    screen.onChoose(OFFERS[0]!)
    // Holding the answer keeps the first call waiting. It has set `isCreating` before its `await`,
    // so the second call returns at once; `isPayOpen` alone could not stop it, as the panel opens
    // after the answer.
    t.http.hold()
    const first = screen.onConfirm()
    const second = screen.onConfirm()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines().filter(line => line === RECHARGE)).toHaveLength(1)
  })

  it('a refused recharge leaves the panel closed', async () => {
    const { t, screen } = setup({ code: 500, msg: '充值金额不正确' })
    await screen.onLoad()
    screen.onChoose(OFFERS[0]!)
    await screen.onConfirm()
    expect(screen.view.isPayOpen).toBe(false)
    expect(t.ui.toasts.map(entry => entry.text)).toEqual(['充值金额不正确'])
  })
})

describe('after the payment', () => {
  it('goes back to the wallet below, or opens the wallet when there is none', async () => {
    const { t, screen } = await loaded()
    t.stack.navigator.navigate('/pagesA/member/wallet')
    t.stack.navigator.navigate('/pagesA/member/rechargeCenter')
    screen.onPaid()
    expect(t.stack.top()?.route.path).toBe('pagesA/member/wallet')

    // With no screen below, `back` is recorded but reports failure, and the redirect to the wallet
    // follows.
    const alone = await loaded()
    alone.screen.onPaid()
    expect(alone.t.navCalls).toEqual(['back', 'redirect /pagesA/member/wallet'])
  })
})

describe('view', () => {
  it('highlights only the tile tapped last, and shows the notes', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(RechargeCenterView, t, '/pagesA/member/rechargeCenter')
    const tiles = wrapper.findAll('.recharge__tile')
    expect(tiles.map(tile => tile.find('.recharge__pay').text())).toEqual(['10元', '20元', '30元', '50元', '100元', '200元'])
    await tiles[0]!.trigger('click')
    await tiles[3]!.trigger('click')
    // The tile's text is its pay amount followed by `offerText`, hence "50元" and "充50得60" run
    // together.
    expect(wrapper.findAll('.recharge__tile--chosen').map(tile => tile.text())).toEqual(['50元充50得60'])
    expect(wrapper.find('input[placeholder="自定义"]').exists()).toBe(true)
    expect(wrapper.findAll('.recharge__note').map(note => note.text())).toEqual([...RECHARGE_NOTES])
  })

  it('" 确认充值 " opens the payment panel on the recharge\'s amount', async () => {
    const { t } = setup()
    const wrapper = await mountScreen(RechargeCenterView, t, '/pagesA/member/rechargeCenter')
    await wrapper.findAll('.recharge__tile')[4]!.trigger('click')
    await wrapper.find('.recharge__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pay-switch__amount').text()).toBe('￥100.00')
    // Refusing the payment ends the flow right after the request under test, so no later payment
    // step has to be scripted.
    t.http.on('POST /pay/payment/create', { code: 500, msg: 'stop here' })
    await wrapper.find('.pay-switch__confirm').trigger('click')
    await flushPromises()
    // The recharge is paid as it is: no order is created for it.
    expect(t.http.lines().filter(line => line.startsWith('POST'))).toEqual([RECHARGE, 'POST /pay/payment/create'])
    // `bizId` is the 77 answered for the recharge, handed over through `buyOrder`; the offer's id
    // 5 must not appear here.
    expect(t.http.last()?.body).toEqual({ bizId: 77, bizType: 2, payChannel: 4 })
  })
})
