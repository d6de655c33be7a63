/*
 * Mounts the cart page on a test app whose back end is scripted, then checks what a member sees
 * and which navigations and saves follow from taps. The address and page answers are registered
 * before mounting because the page asks for them as it loads; those of the SKU panel may come
 * later, before the panel is opened. The page works on the same app object the test holds, so its
 * recorded navigations and PATCH calls can be read back afterwards.
 */
import type { CartLine } from '../../../core/api/types'
import { config, flushPromises } from '@vue/test-utils'
import { Button, Overlay, Popup, Stepper } from 'vant'
import { describe, expect, it } from 'vitest'
import { aCartLine as aLine, CART_MEMBER as USER, CART_PAGE as page, cartPatches as patches, DEFAULT_ADDRESS, home } from '../../../test/cart'
import { createTestApp } from '../../../test/createTestApp'
import { mountScreen } from '../../../test/mountScreen'
import CartView from './cart.vue'

// Spreading the existing entries keeps components registered elsewhere; a plain assignment would
// drop them.
config.global.components = { ...config.global.components, VanPopup: Popup, VanOverlay: Overlay, VanStepper: Stepper, VanButton: Button }

describe('cart view', () => {
  // Mounts the cart of a signed-in member with a default address and one page of lines. The app is
  // returned as well, so that a test can add answers and read the recorded calls.
  async function mounted(lines: CartLine[]) {
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(DEFAULT_ADDRESS, t.http.ok({ list: [home] }))
    t.http.on(page(1), t.http.ok({ list: lines }))
    const wrapper = await mountScreen(CartView, t, '/pages/tabs/cart/cart')
    return { t, wrapper }
  }

  it('shows the empty state with "+去加购", which opens the hot goods, and no bottom bar', async () => {
    const { t, wrapper } = await mounted([])
    expect(wrapper.text()).toContain('空空如也，快去加购吧～')
    expect(wrapper.find('.cart__bar').exists()).toBe(false)
    await wrapper.find('.cart__shop').trigger('click')
    expect(t.navCalls.at(-1)).toBe('navigate /pages/goodsAbout/hotGoods/hotGoods')
  })

  it('opens the goods detail of a tapped line', async () => {
    const { t, wrapper } = await mounted([aLine(1, { count: 2 })])
    await wrapper.find('.cart-line__title').trigger('click')
    // The query carries the goods id 101, not the line id 1.
    expect(t.navCalls.at(-1)).toBe('navigate /pages/goodsAbout/goodsDetail/goodsDetail?id=101')
  })

  it('shows the title count, the address, prices with two decimals, the total of the ticked line, and "删除 " in edit mode', async () => {
    const { wrapper } = await mounted([aLine(1, { price: 3.3, count: 3 })])
    // The title counts pieces, not lines, and does so before anything is ticked: one line of 3
    // gives 3.
    expect(wrapper.find('.title-bar__title').text()).toBe('购物车(3)')
    expect(wrapper.find('.cart__address-text').text()).toBe('配送至: 松陵镇开平路 88 号')
    expect(wrapper.find('.volume-price__price').text()).toBe('￥3.30')
    await wrapper.find('.cart-line__check').trigger('click')
    expect(wrapper.find('.cart-line__check img').attributes('src')).toBe('/static/images/cart/checked.png')
    // 3.30 becomes 330 fen before it is multiplied, so 3 pieces make 990 fen, shown as 9.90.
    expect(wrapper.find('.cart__total').text()).toBe('总计: ￥9.90')
    await wrapper.find('.cart__edit').trigger('click')
    // Read through `textContent` because `text()` trims, which would hide the trailing space
    // checked here.
    expect(wrapper.find('.cart__action--delete').element.textContent).toBe('删除 ')
    expect(wrapper.find('.cart__total').exists()).toBe(false)
  })

  it('asks for an address on the "配送至:" line when the member has none', async () => {
    // Built by hand because `mounted` always answers with an address. An empty list is a
    // successful answer, not a refusal.
    const t = createTestApp({ storage: { user: USER } })
    t.http.on(DEFAULT_ADDRESS, t.http.ok({ list: [] }))
    t.http.on(page(1), t.http.ok({ list: [aLine(1)] }))
    const wrapper = await mountScreen(CartView, t, '/pages/tabs/cart/cart')
    expect(wrapper.find('.cart__address-text').text()).toBe('配送至: 请选择收货地址')
  })

  it('corrects a typed quantity when the field is left', async () => {
    const { t, wrapper } = await mounted([aLine(1, { count: 2, stock: 10 })])
    const input = wrapper.find('.cart-line__input')
    await input.setValue('40')
    // Typing alone leaves 40 in the field; the blur is what cuts it to the stock, min(40, 10) =
    // 10.
    await input.trigger('blur')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('10')
    // A single patch with the corrected quantity shows that 40 was not sent.
    expect(patches(t)).toEqual([{ id: 1, goodsCount: 10 }])
  })

  it('opens the panel on the line\'s own SKU, its price and stock, at its quantity, whatever was chosen before', async () => {
    // The lines differ in quantity and in SKU, while both goods get the same SKU list below, so
    // the panel can only be right by reading the tapped line itself.
    const { t, wrapper } = await mounted([aLine(1, { count: 4 }), aLine(2, { count: 3 })])
    const groups = [{ name: '规格', goodsPropValueVOList: [{ name: 'M8' }, { name: 'M10' }] }]
    for (const goodsId of [101, 102]) {
      t.http.on(`GET /goods/prop/list?goodsId=${goodsId}&loadPropValue=true`, t.http.ok(groups))
      t.http.on(`GET /goods/sku/list?goodsId=${goodsId}`, t.http.ok([
        { id: 201, propName: 'M8', stock: 50, salePrice: 3.3 },
        { id: 202, propName: 'M10', stock: 20, salePrice: 4.6 },
      ]))
    }
    // Opens the panel of the line at a zero-based index and reads back its quantity, active tags,
    // price and stock. The flush lets the two requests of the panel be answered first.
    const panel = async (line: number) => {
      await wrapper.findAll('.cart-line__spec')[line].trigger('click')
      await flushPromises()
      return [
        (wrapper.find('.van-stepper__input').element as HTMLInputElement).value,
        wrapper.findAll('.sku-picker__tag--active').map(b => b.text()),
        wrapper.find('.sku-picker__price').text(),
        wrapper.find('.sku-picker__stock').text(),
      ]
    }
    expect(await panel(1)).toEqual(['3', ['M10'], '￥4.60/M10', '库存 20'])
    // Picks M8 and raises 3 to 4, then leaves through the overlay without confirming. Opening the
    // same line again must show 3 and M10, so abandoned choices do not stick.
    await wrapper.findAll('.sku-picker__tag')[0].trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    expect(await panel(1)).toEqual(['3', ['M10'], '￥4.60/M10', '库存 20'])
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(await panel(0)).toEqual(['4', ['M8'], '￥3.30/M8', '库存 50'])
  })
})
