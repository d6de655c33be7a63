/*
 * Exercises the return-shipment form at two levels: the bare screen object on a test app with
 * scripted answers, and the mounted Vue view. `opened` scripts the back end, stacks the pages
 * beneath the form and waits for `onLoad`, so a test starts with the courier request already
 * settled. A test then confirms a company by its place in the list, writes the shipment number
 * straight into `state`, submits, and reads back the recorded requests, toasts and navigation.
 * Answers are scripted before the call that asks for them, and held back where two taps must
 * overlap.
 */
import type { Courier } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { createFillLogisticsScreen } from './fillLogistics'
import FillLogisticsView from './fillLogistics.vue'

const COURIERS = 'GET /lm/shipping/list'
const RETURN = 'PATCH /orders/return/bill/return'
const couriers: Courier[] = [{ id: 1, name: '顺丰速运' }, { id: 2, name: '中通快递' }, { id: 3, name: '德邦物流' }]
/**
 * The "&" in the address matters: left unencoded in a link it would end the `mailAddress`
 * parameter in the middle of the JSON. `FORM` encodes the whole text, so it travels as %26.
 */
const warehouse = { id: 3, name: '售后仓 王工', mobile: '0512-66880000', province: '江苏省', city: '苏州市', district: '吴中区', address: '3号楼&4号楼' }
const FORM = `/pages/logistics/fillLogistics?id=21&mailAddress=${encodeURIComponent(JSON.stringify(warehouse))}`

/** The form opened from the after-sales detail on the real stack, loaded. */
async function opened(query: Query = { id: '21' }, answers: Record<string, object> = {}) {
  const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
  // `answers` is spread last, so a test's own entry for `COURIERS` replaces the successful
  // default, while an entry for `RETURN` is simply added.
  for (const [line, answer] of Object.entries({ [COURIERS]: t.http.ok(couriers), ...answers }))
    t.http.on(line, answer)
  // Puts the list and the after-sales detail beneath the form, which gives the redirect test a
  // real page to come back to.
  t.stack.navigator.navigate('/pages/orders/salesList')
  t.stack.navigator.navigate('/pages/orders/salesDetail?id=21')
  t.stack.navigator.navigate('/pages/logistics/fillLogistics?id=21')
  const screen = createFillLogisticsScreen(t.app)
  await screen.onLoad(query)
  return { t, screen }
}

describe('loading', () => {
  it('takes the bill id, the percent-encoded return address and every courier in the answer\'s order', async () => {
    const { t, screen } = await opened({ id: '21', mailAddress: encodeURIComponent(JSON.stringify(warehouse)) })
    expect(t.http.lines()).toEqual([COURIERS])
    // The address id goes in as the number 3 and is expected back as the text '3'; the other
    // address fields are expected unchanged.
    expect(screen.state).toMatchObject({
      id: '21',
      mailAddress: { ...warehouse, id: '3' },
      logisticsTeamList: couriers,
      logisticsTeamIndex: 0,
      expressId: '',
      expressCompany: '',
      expressCode: '',
    })
  })

  // The second row is what remains of an address cut at its "&". The name in it is complete, yet
  // it is expected empty too: JSON that does not parse yields no fields at all.
  it.each<[string, Query, object]>([
    ['plain JSON of an older link', { id: '21', mailAddress: '{"name":"李工","mobile":"13900139000"}' }, { name: '李工', mobile: '13900139000', address: '' }],
    ['an address cut off by an unencoded "&"', { id: '21', mailAddress: '{"name":"王工","address":"3号楼' }, { name: '', address: '' }],
    ['no address at all', { id: '21' }, { name: '', mobile: '', province: '', address: '' }],
  ])('%s: the address block shows what it can and nothing fails', async (_, query, fields) => {
    const { screen } = await opened(query)
    expect(screen.state.mailAddress).toMatchObject(fields)
    expect(screen.state.logisticsTeamList).toHaveLength(3)
  })

  it('leaves the couriers empty when their list is refused', async () => {
    // The refusal is an envelope with its own code and message. The screen discards the error, so
    // the toast checked below is not raised by the screen itself.
    const { t, screen } = await opened({ id: '21' }, { [COURIERS]: { code: 500, msg: '系统繁忙' } })
    expect([t.ui.lastToast(), screen.state.logisticsTeamList]).toEqual(['系统繁忙', []])
  })
})

describe('the courier picker', () => {
  it('opens at the first company whatever was confirmed before, and a confirmation closes it', async () => {
    const { screen } = await opened()
    screen.onPickerOpen()
    // `pickerValues` holds ids while `onCompanyConfirm` takes a list index. Here 1 is the id of
    // the first courier, and the index 2 confirmed next is the courier with id 3.
    expect(screen.view).toEqual({ isPickerOpen: true, pickerValues: [1] })
    screen.onCompanyConfirm(2)
    expect(screen.view.isPickerOpen).toBe(false)
    screen.onPickerOpen()
    expect(screen.view).toEqual({ isPickerOpen: true, pickerValues: [1] })
    expect(screen.state.expressCompany).toBe('德邦物流')
  })
})

describe('submitting', () => {
  it('sends the chosen courier and the typed number, then the logistics screen of the bill replaces the form', async () => {
    const { t, screen } = await opened()
    screen.onCompanyConfirm(1)
    screen.state.expressCode = 'ZT7788990011'
    await screen.onSubmit()
    // Index 1 was confirmed, so the id sent is 2, that of the second courier; sending the index
    // itself would fail here.
    expect(t.http.last()).toMatchObject({ line: RETURN, body: { id: '21', returnLogisticsVO: { shippingId: 2, shippingNo: 'ZT7788990011' } } })
    expect(t.navCalls).toEqual(['redirect /pages/logistics/logisticsDetail?id=21&kind=bill'])
    expect(t.stack.top()!.query).toEqual({ id: '21', kind: 'bill' })
    // The redirect took the form's place, leaving list, detail, logistics. One step back therefore
    // lands on the detail and not on a form already sent.
    t.app.nav.back()
    expect(t.stack.top()!.route.path).toBe('pages/orders/salesDetail')
  })

  it.each(HOSTILE_IDS)('sends no shipment for the bill id %s', async (_, id) => {
    const { t, screen } = await opened({ id })
    // A courier and a number are filled in so that the bill id is the one thing that can stop the
    // request: it loads as empty text, and `onSubmit` returns early.
    screen.onCompanyConfirm(1)
    screen.state.expressCode = 'ZT7788990011'
    await screen.onSubmit()
    expect(t.http.lines()).toEqual([COURIERS])
    expect(t.navCalls.slice(3)).toEqual([])
  })

  it('sends empty text for a courier not chosen and a number not typed, and leaves the refusal to the back end', async () => {
    const { t, screen } = await opened({ id: '21' }, { [RETURN]: { code: 500, msg: '请选择快递公司' } })
    await screen.onSubmit()
    expect(t.http.last()!.body).toEqual({ id: '21', returnLogisticsVO: { shippingId: '', shippingNo: '' } })
    expect([t.ui.lastToast(), t.navCalls]).toEqual(['请选择快递公司', []])
  })

  it('keeps what was entered after a refusal, and a later tap sends again', async () => {
    const { t, screen } = await opened({ id: '21' }, { [RETURN]: { code: 500, msg: '物流单号有误' } })
    screen.onCompanyConfirm(0)
    screen.state.expressCode = 'SF1'
    await screen.onSubmit()
    expect(screen.state).toMatchObject({ expressId: 1, expressCompany: '顺丰速运', expressCode: 'SF1' })
    // Sending again works because the screen holds `submit` after a success alone; a refusal
    // returns before that point.
    await screen.onSubmit()
    expect(t.http.lines().filter(line => line === RETURN)).toHaveLength(2)
  })

  it('a double tap sends one shipment and redirects once', async () => {
    const { t, screen } = await opened()
    screen.onCompanyConfirm(0)
    // Holding the answers keeps the first submission pending while the second tap arrives.
    // Answered at once, the two taps might not overlap.
    t.http.hold()
    const first = screen.onSubmit()
    const second = screen.onSubmit()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines().filter(line => line === RETURN)).toHaveLength(1)
    expect(t.navCalls).toEqual(['redirect /pages/logistics/logisticsDetail?id=21&kind=bill'])
  })
})

describe('return-shipment form view', () => {
  async function mounted() {
    const t = createTestApp({ storage: { user: { id: 42, accessToken: 't' } } })
    t.http.on(COURIERS, t.http.ok(couriers))
    t.stack.navigator.navigate('/pages/orders/salesDetail?id=21')
    const wrapper = await mountScreen(FillLogisticsView, t, FORM)
    return { t, wrapper }
  }

  it('shows the return address, the number\'s placeholder and " 提交 "', async () => {
    const { wrapper } = await mounted()
    expect(wrapper.find('.fill-logistics__address').text()).toBe('退货地址收货人：售后仓 王工0512-66880000江苏省苏州市吴中区3号楼&4号楼')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请填写正确的物流单号')
    // Reads `textContent` because `text()` trims, and the spaces around the label are part of what
    // is checked.
    expect(wrapper.find('.fill-logistics__submit').element.textContent).toBe(' 提交 ')
  })

  it('reads "请选择" in grey until a company is confirmed; the picker always opens at the first company', async () => {
    const { t, wrapper } = await mounted()
    const company = wrapper.find('.fill-logistics__company')
    expect([company.text(), company.classes('fill-logistics__company--empty')]).toEqual(['请选择', true])

    await company.trigger('click')
    // Stands in for turning the wheel to the courier with id 3; the confirm button then takes that
    // value.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('update:modelValue', [3])
    await flushPromises()
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect([company.text(), company.classes('fill-logistics__company--empty')]).toEqual(['德邦物流', false])

    await company.trigger('click')
    await flushPromises()
    // Confirmed without touching the wheel. Reopening reset it to the first company, so the choice
    // changes from id 3 to id 1, which is also what the request below carries.
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(company.text()).toBe('顺丰速运')

    await wrapper.find('input').setValue('SF123')
    await wrapper.find('.fill-logistics__submit').trigger('click')
    await flushPromises()
    expect(t.http.last()!.body).toEqual({ id: '21', returnLogisticsVO: { shippingId: 1, shippingNo: 'SF123' } })
  })
})
