import type { Region } from '../../components/RegionPicker/regionPicker'
import type { Address } from '../../core/api/types'
import type { Query } from '../../core/routes'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import RegionPicker from '../../components/RegionPicker/RegionPicker.vue'
import { EVENT } from '../../core/events'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import { createDeliveryAddressScreen, DELETE_ADDRESS_DIALOG, regionText } from './deliveryAddress'
import DeliveryAddressView from './deliveryAddress.vue'
import { createDeliveryAddressEditScreen, NEW_ADDRESS_TITLE, SAVED } from './deliveryAddressEdit'
import DeliveryAddressEditView from './deliveryAddressEdit.vue'

config.global.plugins = [Vant]

const USER = { id: 42, accessToken: 't' }
const LIST = '/pagesA/member/deliveryAddress'
const page = (n: number) => `GET /bc/address/page?pageIndex=${n}&pageSize=10`

function anAddress(id: number, overrides: Partial<Address> = {}): Address {
  return {
    id,
    name: '王工',
    mobile: '13800138000',
    provinceId: '320000',
    province: '江苏省',
    cityId: '320500',
    city: '苏州市',
    districtId: '320509',
    district: '吴江区',
    address: `开平路 ${id} 号`,
    isDefault: 0,
    ...overrides,
  }
}

const addresses = [anAddress(5, { isDefault: 1 }), anAddress(9), anAddress(12)]
const wujiang: Region = { province: '江苏省', city: '苏州市', district: '吴江区', provinceId: '320000', cityId: '320500', districtId: '320509' }
const pudong: Region = { province: '上海市', city: '上海市', district: '浦东新区', provinceId: '310000', cityId: '310100', districtId: '310115' }

/** The list opened with `query` above the cart tab, loaded and shown. */
async function listOpened(query: Query = {}, list: Address[] = addresses) {
  const t = createTestApp({ storage: { user: USER } })
  t.stack.navigator.switchTab('/pages/tabs/cart/cart')
  const search = Object.entries(query).map(([k, v]) => `${k}=${v}`).join('&')
  t.stack.navigator.navigate(search ? `${LIST}?${search}` : LIST)
  /** What page 1 answers; a test may change it before the list shows again. */
  const firstPage = { list }
  t.http.on(page(1), () => t.http.ok({ list: firstPage.list }))
  const screen = createDeliveryAddressScreen(t.app)
  screen.onLoad(query)
  await screen.onShow()
  return { t, screen, firstPage }
}

function recordEvents(t: ReturnType<typeof createTestApp>) {
  const chosen: unknown[] = []
  t.app.events.on(EVENT.selectAddress, value => chosen.push(value))
  return chosen
}

describe('address list: loading', () => {
  it('loads page 1 each time it is shown, also after it was scrolled to a later page', async () => {
    const { t, screen, firstPage } = await listOpened()
    t.http.on(page(2), t.http.ok({ list: [anAddress(20)] }))
    await screen.onReachBottom()
    expect(screen.state.addressList.map(a => a.id)).toEqual([5, 9, 12, 20])

    firstPage.list = [anAddress(30), ...addresses]
    await screen.onShow()
    expect(t.http.lines()).toEqual([page(1), page(2), page(1)])
    expect(screen.state.pageIndex).toBe(1)
    expect(screen.state.addressList.map(a => a.id)).toEqual([30, 5, 9, 12])
  })

  it('asks for the next page at every bottom; an empty page appends nothing', async () => {
    const { t, screen } = await listOpened()
    t.http.on(page(2), t.http.ok({ list: [] }))
    t.http.on(page(3), t.http.ok({ list: [] }))
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(t.http.lines().slice(-2)).toEqual([page(2), page(3)])
    expect(screen.state.addressList).toHaveLength(3)
  })

  it('asks for a refused page again at the next bottom', async () => {
    const { t, screen } = await listOpened()
    t.http.on(page(2), { code: 500, msg: '系统繁忙' })
    t.http.on(page(2), t.http.ok({ list: [anAddress(20)] }))
    await screen.onReachBottom()
    await screen.onReachBottom()
    expect(t.http.lines().slice(-2)).toEqual([page(2), page(2)])
    expect(screen.state.addressList.map(a => a.id)).toEqual([5, 9, 12, 20])
  })

  it('writes the region with single spaces', () => {
    expect(regionText(anAddress(1))).toBe('江苏省 苏州市 吴江区')
  })
})

describe('address list: choosing and managing', () => {
  it('in selection mode hands the tapped record over whole and goes back to the caller', async () => {
    const { t, screen } = await listOpened({ mode: '1', id: '5' })
    const chosen = recordEvents(t)
    screen.onSelect(screen.state.addressList[1])
    screen.onSelect(screen.state.addressList[2])
    expect(chosen).toEqual([addresses[1]])
    expect(t.navCalls).toEqual(['back'])
    expect(t.stack.top()!.route.path).toBe('pages/tabs/cart/cart')
  })

  it('in management mode a tap on an address does nothing', async () => {
    const { t, screen } = await listOpened()
    const chosen = recordEvents(t)
    screen.onSelect(screen.state.addressList[0])
    expect(chosen).toEqual([])
    expect(t.navCalls).toEqual([])
  })

  it.each<[string, Query, Array<boolean | undefined>]>([
    ['marks the address of the query\'s id, compared as text', { mode: '1', id: '9' }, [false, true, false]],
    ['marks nothing for an id not in the list', { mode: '1', id: '77' }, [false, false, false]],
    ['marks nothing without an id (order submission)', { mode: '1' }, [false, false, false]],
    ['ignores the id outside selection mode', { id: '9' }, [false, false, false]],
  ])('%s', async (_, query, marks) => {
    const { screen } = await listOpened(query)
    expect(screen.state.addressList.map(a => screen.isSelected(a))).toEqual(marks)
  })

  it('opens the editor to add and to edit', async () => {
    const { t, screen } = await listOpened()
    screen.onAdd()
    screen.onEdit(screen.state.addressList[1])
    expect(t.navCalls).toEqual([
      'navigate /pagesA/member/deliveryAddressEdit?type=0&id=',
      'navigate /pagesA/member/deliveryAddressEdit?type=1&id=9',
    ])
  })

  it('deletes the confirmed address and removes it from the list without loading again', async () => {
    const { t, screen } = await listOpened()
    t.ui.answers.push(true)
    await screen.onDelete(screen.state.addressList[1])
    expect(t.ui.modals).toEqual([{ content: DELETE_ADDRESS_DIALOG }])
    expect(t.http.lines()).toEqual([page(1), 'DELETE /bc/address?id=9'])
    expect(screen.state.addressList.map(a => a.id)).toEqual([5, 12])
  })

  it.each([
    ['a cancelled dialog sends nothing', false, undefined, [page(1)]],
    ['a refused delete keeps the list', true, { code: 404, msg: '收货地址不存在' }, [page(1), 'DELETE /bc/address?id=9']],
  ])('%s', async (_, confirm, answer, lines) => {
    const { t, screen } = await listOpened()
    t.ui.answers.push(confirm)
    if (answer)
      t.http.on('DELETE /bc/address?id=9', answer)
    await screen.onDelete(screen.state.addressList[1])
    expect(t.http.lines()).toEqual(lines)
    expect(screen.state.addressList).toHaveLength(3)
  })
})

describe('address list view', () => {
  async function mounted(url: string, list: Address[]) {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(page(1), t.http.ok({ list }))
    const wrapper = await mountScreen(DeliveryAddressView, t, url)
    return { t, wrapper }
  }

  it('shows the empty picture and text, and the add button stays', async () => {
    const { t, wrapper } = await mounted(LIST, [])
    expect(wrapper.find('.addresses__empty').text()).toBe('暂无收货地址，快去添加吧～')
    await wrapper.find('.addresses__add').trigger('click')
    expect(t.navCalls).toEqual(['navigate /pagesA/member/deliveryAddressEdit?type=0&id='])
  })

  it('shows marks in selection mode only, filled for the current address, and the default badge', async () => {
    const { wrapper } = await mounted(`${LIST}?mode=1&id=9`, addresses)
    const marks = wrapper.findAll('.address-item__mark').map(m => m.attributes('src'))
    expect(marks).toEqual(['/static/images/address/select.png', '/static/images/address/selected.png', '/static/images/address/select.png'])
    expect(wrapper.findAll('.address-item__default')).toHaveLength(1)
    expect(wrapper.find('.address-item__region').text()).toBe('江苏省 苏州市 吴江区')

    const managing = await mounted(LIST, addresses)
    expect(managing.wrapper.find('.address-item__mark').exists()).toBe(false)
  })
})

describe('address editor', () => {
  /** The editor opened from the list with `query`, loaded. */
  async function editorOpened(query: Query, detail?: Address) {
    const t = createTestApp({ storage: { user: USER } })
    t.stack.navigator.navigate(LIST)
    t.stack.navigator.navigate(`/pagesA/member/deliveryAddressEdit?type=${query.type}&id=${query.id}`)
    if (detail)
      t.http.on(`GET /bc/address/${detail.id}`, t.http.ok(detail))
    const editor = createDeliveryAddressEditScreen(t.app)
    await editor.onLoad(query)
    return { t, editor }
  }

  it('adding: titled "新增地址", offered as the default, saved with isDefault 1, then back', async () => {
    const { t, editor } = await editorOpened({ type: '0', id: '' })
    expect(t.titles).toEqual([NEW_ADDRESS_TITLE])
    expect(t.http.lines()).toEqual([])
    expect(editor.state.isDefault).toBe(true)
    Object.assign(editor.state, { name: '李工', mobile: '13900139000', addressDetail: '张江路 1 号' })
    editor.selectConfirm(pudong)
    expect(editor.state.addresValue).toBe('上海市上海市浦东新区')
    await editor.onSave()
    expect(t.http.last()).toMatchObject({ line: 'POST /bc/address' })
    expect(t.http.last()!.body).toEqual({
      name: '李工',
      mobile: '13900139000',
      provinceId: '310000',
      province: '上海市',
      cityId: '310100',
      city: '上海市',
      districtId: '310115',
      district: '浦东新区',
      address: '张江路 1 号',
      isDefault: 1,
    })
    expect(t.ui.toasts).toEqual([{ text: SAVED, duration: undefined }])
    expect(t.navCalls).toEqual(['back'])
  })

  it.each(HOSTILE_IDS)('asks for no address with the id %s and opens the empty form', async (_, id) => {
    const { t, editor } = await editorOpened({ type: '1', id })
    expect(t.http.lines()).toEqual([])
    expect(editor.state).toMatchObject({ id: '', name: '', mobile: '', addressDetail: '' })
  })

  it('editing without touching the region sends the names and ids of the detail, with the id', async () => {
    const detail = anAddress(9, { name: '赵工', districtId: '320509' })
    const { t, editor } = await editorOpened({ type: '1', id: '9' }, detail)
    expect(t.titles).toEqual([])
    expect(editor.state).toMatchObject({ name: '赵工', addressDetail: '开平路 9 号', addresValue: '江苏省苏州市吴江区', isDefault: false, id: 9 })
    editor.state.mobile = '13700137000'
    await editor.onSave()
    expect(t.http.last()!.line).toBe('PATCH /bc/address')
    expect(t.http.last()!.body).toEqual({
      name: '赵工',
      mobile: '13700137000',
      ...wujiang,
      address: '开平路 9 号',
      isDefault: 0,
      id: 9,
    })
  })

  it('sends isDefault 0 once the switch is turned off', async () => {
    const { t, editor } = await editorOpened({ type: '0', id: '' })
    editor.onDefaultChange(false)
    await editor.onSave()
    expect(t.http.last()!.body).toMatchObject({ isDefault: 0 })
  })

  it('keeps its fields and stays open when the save is refused', async () => {
    const { t, editor } = await editorOpened({ type: '0', id: '' })
    editor.state.name = '李工'
    t.http.on('POST /bc/address', { code: 400, msg: '请输入正确的手机号码' })
    await editor.onSave()
    expect(t.ui.toasts).toEqual([{ text: '请输入正确的手机号码', duration: 3000 }])
    expect(t.navCalls).toEqual([])
    expect(editor.state.name).toBe('李工')
  })

  it('adds one address for two quick taps on " 保存 "', async () => {
    const { t, editor } = await editorOpened({ type: '0', id: '' })
    await Promise.all([editor.onSave(), editor.onSave()])
    expect(t.http.lines()).toEqual(['POST /bc/address'])
  })

  it('shows "请选择地址" until a region is chosen, and the switch sets the default flag', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(DeliveryAddressEditView, t, '/pagesA/member/deliveryAddressEdit?type=0&id=')
    expect(wrapper.find('.address-edit__region-text--empty').text()).toBe('请选择地址')
    wrapper.findComponent(RegionPicker).vm.$emit('selectConfirm', wujiang)
    await flushPromises()
    expect(wrapper.find('.address-edit__region-text').text()).toBe('江苏省苏州市吴江区')
    await wrapper.find('.van-switch').trigger('click')
    await wrapper.find('.address-edit__save').trigger('click')
    await flushPromises()
    expect(t.http.last()!.body).toMatchObject({ ...wujiang, isDefault: 0 })
  })
})
