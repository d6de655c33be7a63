/*
 * Drives the mounted specification panel through taps on its values, stepper and button, and
 * checks both what is shown and what leaves it: a cart request, a navigation, an event or a close.
 * `setup` mounts the panel on shared goods and SKUs and returns readers that query the page again
 * at each call, since a tap redraws it. The chosen values designate a SKU by its `propName`, and
 * the price, the stock and the limit of the quantity follow from that SKU. The order type decides
 * what a press of the button does.
 */
import type { Goods, Sku, SpecGroup } from '../../core/api/types'
import type { TestApp } from '../../test/createTestApp'
import { flushPromises, mount } from '@vue/test-utils'
import { Button, Stepper } from 'vant'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { APP_KEY } from '../../app/context'
import { SKU_MODE } from '../../core/api/codes'
import { EVENT } from '../../core/events'
import { createTestApp } from '../../test/createTestApp'
import SkuPicker from './SkuPicker.vue'

/**
 * The goods' own 12.5 differs from the price of each SKU, so the header shows which of the two it
 * took.
 */
const goods: Partial<Goods> = { id: 7, salePrice: 12.5, goodsExtVO: { listImgUrl: 'https://img.test/bolt.png' } }

/**
 * Built anew at each call, so a test can compare the host's groups with an untouched copy.
 */
function groups(): SpecGroup[] {
  return [
    { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: 'M12' }] },
    { name: '长度', goodsPropValueVOList: [{ name: '10mm' }, { name: '100mm' }, { name: '20mm' }] },
  ]
}

/**
 * Only three of the six combinations exist: M12 with 100mm, and 20mm with either size, have no
 * SKU, while M12 with 10mm has one without stock. The refusal cases rest on these gaps.
 */
const skus: Sku[] = [
  { id: 71, propName: 'M10;100mm', stock: 4, salePrice: 80.5 },
  { id: 72, propName: 'M10;10mm', stock: 9, salePrice: 48.6 },
  { id: 73, propName: 'M12;10mm', stock: 0, salePrice: 52 },
]

interface Options {
  orderType?: number
  goodsCount?: number
  goodsProp?: SpecGroup[]
  goodsSkuVOList?: Sku[]
  startSkuId?: number
}

/**
 * `options` replace the defaults key by key. A test that needs a particular answer passes its own
 * app, because the answer has to be registered before the panel sends its request.
 */
function setup(options: Options = {}, t: TestApp = createTestApp()) {
  // The groups are the host's reactive records, as a screen's state holds them:
  // the panel only reads them.
  const props = reactive({ goodsVO: goods, goodsProp: groups(), goodsSkuVOList: skus, id: 7, goodsCount: 1, ...options })
  // Vant's real stepper and button are registered for the mount, so the tests can press and read
  // them by Vant's own class names.
  const wrapper = mount(SkuPicker, {
    props,
    global: {
      provide: { [APP_KEY as symbol]: t.app },
      components: { VanStepper: Stepper, VanButton: Button },
    },
  })
  const published: unknown[] = []
  // Keeps the published values in order, one entry for each event.
  t.app.events.on(EVENT.setCount, value => published.push(value))
  // Compares the whole text, so "10mm" and "100mm" stay apart; a tap on a value that is not drawn
  // throws instead of passing unnoticed.
  const tag = (name: string) => wrapper.findAll('.sku-picker__tag').find(b => b.text() === name)!
  const action = () => wrapper.find('.sku-picker__action')
  const count = () => (wrapper.find('.van-stepper__input').element as HTMLInputElement).value
  const chosen = () => wrapper.findAll('.sku-picker__tag--active').map(b => b.text())
  return { t, props, wrapper, published, tag, action, count, chosen }
}

describe('skuPicker display', () => {
  it('starts at the values of the SKU the host names, its stock and price matched', () => {
    const { chosen, wrapper } = setup({ orderType: SKU_MODE.addToCart, startSkuId: 71 })
    expect(chosen()).toEqual(['M10', '100mm'])
    expect(wrapper.find('.sku-picker__stock').text()).toBe('库存 4')
    // 80.50 is the price of SKU 71, and the text after the slash is the chosen value of the first
    // group.
    expect(wrapper.find('.sku-picker__price').text()).toBe('￥80.50/M10')
  })

  it('starts at the first value of every group, leaves the host\'s groups as delivered and shows the matched stock', async () => {
    const { wrapper, props, tag, chosen } = setup({ orderType: SKU_MODE.addToCart })
    expect(chosen()).toEqual(['M10', '10mm'])
    expect(wrapper.find('.sku-picker__price').text()).toBe('￥48.60/M10')
    expect(wrapper.find('.sku-picker__stock').text()).toBe('库存 9')
    expect(tag('M10').classes()).toContain('sku-picker__tag--active')
    expect(tag('10mm').classes()).toContain('sku-picker__tag--active')
    expect(tag('100mm').classes()).not.toContain('sku-picker__tag--active')
    await tag('M12').trigger('click')
    // A choice marked in the host's own records would show here as a difference from the fresh
    // groups.
    expect(props.goodsProp).toEqual(groups())
  })

  it.each([
    ['the chosen SKU\'s price', ['100mm'], '￥80.50/M10'],
    ['the first group\'s chosen value', ['M12'], '￥52.00/M12'],
    ['the goods\' price while the choice designates no SKU', ['M12', '100mm'], '￥12.50/M12'],
  ])('the header shows %s', async (_, taps, header) => {
    // The taps come on top of the starting choice of M10 and 10mm, so "M12" alone designates SKU
    // 73 at 52, and "100mm" alone SKU 71 at 80.5.
    const { wrapper, tag } = setup({ orderType: SKU_MODE.addToCart })
    for (const name of taps)
      await tag(name).trigger('click')
    expect(wrapper.find('.sku-picker__price').text()).toBe(header)
  })

  it('a tap on "100mm" picks the 100mm SKU, not one holding "10mm"', async () => {
    const { wrapper, tag, chosen } = setup({ orderType: SKU_MODE.addToCart })
    await tag('100mm').trigger('click')
    expect(chosen()).toEqual(['M10', '100mm'])
    expect(wrapper.find('.sku-picker__stock').text()).toBe('库存 4')
    expect(tag('100mm').classes()).toContain('sku-picker__tag--active')
  })

  it('limits the quantity to the matched stock', async () => {
    // Six pieces fit the stock of 9 of the starting SKU 72; the tap on 100mm moves to SKU 71 with
    // 4, and the quantity has to come down with it.
    const { tag, count, wrapper } = setup({ orderType: SKU_MODE.addToCart, goodsCount: 6 })
    expect(count()).toBe('6')
    await tag('100mm').trigger('click')
    await flushPromises()
    expect(count()).toBe('4')
    expect(wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it.each([
    [SKU_MODE.addToCart, '加入购物车'],
    [SKU_MODE.buyNow, '立即下单'],
    [SKU_MODE.cartCount, '确定'],
  ])('mode %i shows the button "%s"', (orderType, text) => {
    expect(setup({ orderType }).action().text()).toBe(text)
  })

  it('shows no button in another mode, and the header ends in "/" without groups', () => {
    // Mode 4 is none of the three modes that have a button, and with no group there is no value to
    // put after the slash.
    const { action, wrapper } = setup({ orderType: 4, goodsProp: [], goodsSkuVOList: [] })
    expect(action().exists()).toBe(false)
    expect(wrapper.find('.sku-picker__price').text()).toBe('￥12.50/')
  })

  it('takes a new quantity from the host while open, and starts afresh when the SKUs arrive late', async () => {
    const { count, wrapper, tag, chosen } = setup({ orderType: SKU_MODE.cartCount, goodsSkuVOList: [] })
    expect(wrapper.find('.sku-picker__stock').text()).toBe('请选择规格')
    await tag('M12').trigger('click')
    // The arrival of the SKUs puts the choice back to the first values, so the M12 tapped before
    // is gone. The quantity is the host's new 3, which the stock of 9 allows.
    await wrapper.setProps({ goodsSkuVOList: skus, goodsCount: 3 })
    await flushPromises()
    expect(chosen()).toEqual(['M10', '10mm'])
    expect(count()).toBe('3')
    expect(wrapper.find('.sku-picker__stock').text()).toBe('库存 9')
  })

  it('starts the choice afresh when other groups arrive', async () => {
    const { wrapper, tag, chosen } = setup({ orderType: SKU_MODE.addToCart })
    await tag('100mm').trigger('click')
    await wrapper.setProps({ goodsProp: [
      { name: '长度', goodsPropValueVOList: [{ name: '10mm' }, { name: '100mm' }] },
      { name: '规格', goodsPropValueVOList: [{ name: 'M10' }, { name: 'M12' }] },
    ] })
    // The values now come in the opposite order to the `propName` "M10;10mm", yet SKU 72 with its
    // stock of 9 is found: the order of the groups does not matter for the match.
    expect(chosen()).toEqual(['10mm', 'M10'])
    expect(wrapper.find('.sku-picker__stock').text()).toBe('库存 9')
  })
})

describe('skuPicker mode 1: add to cart', () => {
  it('adds the matched SKU with the quantity, shows "加入成功" for 3000 ms and asks to close', async () => {
    const { t, wrapper, tag, action } = setup({ orderType: SKU_MODE.addToCart })
    await tag('100mm').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await action().trigger('click')
    await flushPromises()
    // The quantity is the starting 1 and one press of plus, within the stock of 4.
    expect(t.http.requests.map(r => [r.line, r.body])).toEqual([['POST /goods/cart', { goodsId: 7, skuId: 71, goodsCount: 2 }]])
    expect(t.ui.toasts).toEqual([{ text: '加入成功', duration: 3000 }])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('stays open with its choice when the cart refuses', async () => {
    const t = createTestApp()
    t.http.on('POST /goods/cart', { code: 500, msg: '库存不足' })
    const { wrapper, tag, action, chosen } = setup({ orderType: SKU_MODE.addToCart }, t)
    // The detour over M12 shows that the last tap in a group counts: the choice ends at M10 and
    // 100mm, SKU 71, which is in stock, so the refusal comes from the back end's answer.
    await tag('M12').trigger('click')
    await tag('M10').trigger('click')
    await tag('100mm').trigger('click')
    await action().trigger('click')
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ text: '库存不足', duration: 3000 }])
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(chosen()).toEqual(['M10', '100mm'])
  })

  it('sends one request for a second tap while the first is under way', async () => {
    const { t, wrapper, action } = setup({ orderType: SKU_MODE.addToCart })
    // Holding the answer keeps the first request under way while the second tap arrives; without
    // it the first could be finished by then and the tap would rightly send again.
    t.http.hold()
    await action().trigger('click')
    await action().trigger('click')
    t.http.release()
    await flushPromises()
    // Once the answer is in, a tap has to work again, so three taps make two requests and two
    // closes.
    await action().trigger('click')
    await flushPromises()
    expect(t.http.lines()).toEqual(['POST /goods/cart', 'POST /goods/cart'])
    expect(wrapper.emitted('close')).toHaveLength(2)
  })
})

describe('skuPicker refusals', () => {
  it.each([SKU_MODE.addToCart, SKU_MODE.buyNow])('mode %i refuses a combination no SKU holds, and keeps the SKU matched before on the screen', async (orderType) => {
    const { t, tag, action, wrapper } = setup({ orderType })
    // The group offers 20mm, but no SKU has it, so the choice is complete and still designates
    // nothing.
    await tag('20mm').trigger('click')
    expect(wrapper.find('.sku-picker__stock').text()).toBe('请选择规格')
    await action().trigger('click')
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ text: '请选择规格', duration: 2000 }])
    // Neither way out may be taken, whichever of the two modes is mounted: no cart request and no
    // navigation.
    expect(t.http.requests).toEqual([])
    expect(t.navCalls).toEqual([])
  })

  it.each([SKU_MODE.addToCart, SKU_MODE.buyNow])('mode %i refuses a SKU without stock', async (orderType) => {
    const { t, tag, action, wrapper } = setup({ orderType })
    // M12 with the starting 10mm is SKU 73. It does match, so the stock is shown as 0 and the
    // toast speaks of the missing stock, not of the choice.
    await tag('M12').trigger('click')
    expect(wrapper.find('.sku-picker__stock').text()).toBe('库存 0')
    await action().trigger('click')
    await flushPromises()
    expect(t.ui.toasts).toEqual([{ text: '该规格暂时缺货', duration: 2000 }])
    expect(t.http.requests).toEqual([])
    expect(t.navCalls).toEqual([])
  })

  it('refuses before any SKU has arrived', async () => {
    const { t, action } = setup({ orderType: SKU_MODE.addToCart, goodsSkuVOList: [] })
    await action().trigger('click')
    // An empty list matches nothing, so the words are those of a combination that does not exist.
    expect(t.ui.toasts).toEqual([{ text: '请选择规格', duration: 2000 }])
  })
})

describe('skuPicker modes 2 and 3', () => {
  it('mode 2 opens the order submission with goods, SKU and quantity, isCart 0', async () => {
    const { t, tag, action, wrapper } = setup({ orderType: SKU_MODE.buyNow })
    await tag('100mm').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.van-stepper__plus').trigger('click')
    await action().trigger('click')
    // `goodsInfo` is goods id, SKU id and quantity joined by colons: goods 7, SKU 71 and 1 + 2
    // presses = 3.
    expect(t.navCalls).toEqual(['navigate /pages/goodsAbout/submit/submit?goodsInfo=7:71:3&isCart=0'])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('mode 3 publishes "onSetCount" with the quantity on every press and stays open', async () => {
    const { published, action, wrapper, t } = setup({ orderType: SKU_MODE.cartCount, goodsCount: 2 })
    await action().trigger('click')
    await wrapper.find('.van-stepper__minus').trigger('click')
    await action().trigger('click')
    // The first press publishes the untouched 2 and the second the 1 left after minus, so the
    // value is read at each press. The host gets it by the event alone, with no request sent.
    expect(published).toEqual([2, 1])
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(t.http.requests).toEqual([])
  })
})
