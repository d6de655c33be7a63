/*
 * Follows the choice between the two after-sales services on the mounted view: what is shown of
 * the item, and what a tap hands on to the form. `opened` stacks the order detail first and mounts
 * the choice above it, so that a tap, which redirects, can be checked together with the way back.
 * The item travels from screen to screen inside the address, which is why several tests read it
 * out of the new top entry's query.
 */
import { config } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { afterSalesUrl, readOrderGoods } from '../../shared/orderGoods'
import { AFTER_SALES_USER, returnItem } from '../../test/afterSales'
import { createTestApp } from '../../test/createTestApp'
import { HOSTILE_IDS } from '../../test/hostile'
import { mountScreen } from '../../test/mountScreen'
import AfterSalesView from './afterSales.vue'

// Registered globally before anything is mounted, so the Vant components in the view's template
// resolve.
config.global.plugins = [Vant]

/** The type choice opened from the order detail of order 5, as the shell would. */
async function opened(url = afterSalesUrl(5, returnItem)) {
  const t = createTestApp({ storage: { user: AFTER_SALES_USER } })
  t.stack.navigator.navigate('/pages/orders/orderDetail?id=5')
  const wrapper = await mountScreen(AfterSalesView, t, url)
  return { t, wrapper }
}

describe('after-sales type choice', () => {
  it('shows the item with its price split and the two services', async () => {
    const { wrapper } = await opened()
    expect(wrapper.find('.after-sales-goods__pic').attributes('src')).toBe('https://img.test/bolt.png')
    expect(wrapper.find('.after-sales-goods__title').text()).toBe('不锈钢膨胀螺栓 M8&M10')
    expect(wrapper.find('.after-sales-goods__spec').text()).toBe('L=80mm 100%')
    // The price 12.5 is shown in two elements, and the decimal part carries its own point: '12'
    // and '.5'.
    expect([wrapper.find('.after-sales-goods__integer').text(), wrapper.find('.after-sales-goods__decimal').text()]).toEqual(['12', '.5'])
    expect(wrapper.find('.after-sales-goods__count').text()).toBe('x2')
    expect(wrapper.findAll('.after-sales__type').map(b => b.text())).toEqual([
      '我要退款（无需退货）商品未发货，需要退款',
      '我要退货退款已收到货，需要退货退款',
    ])
  })

  it.each([
    [1, 'refund only'],
    [2, 'return and refund'],
  ])('type %s (%s) replaces the choice with the form, so back returns to the order detail', async (type) => {
    const { t, wrapper } = await opened()
    // The buttons stand in the order of the type numbers, so type 1 is the button at index 0.
    await wrapper.findAll('.after-sales__type')[type - 1].trigger('click')
    const form = t.stack.top()!
    expect(t.navCalls).toEqual([`redirect /pages/orders/applySales?type=${type}&id=5&orderGoods=${encodeURIComponent(JSON.stringify(returnItem))}`])
    expect(form.route.path).toBe('pages/orders/applySales')
    // In the query the type and the order id are text, while the item is parsed again and must
    // equal the original, numbers included.
    expect([form.query.type, form.query.id, readOrderGoods(form.query.orderGoods)]).toEqual([String(type), '5', returnItem])
    t.app.nav.back()
    // One entry remains: the form took the place of the choice, and back removed the form.
    expect(t.stack.state.stack.map(entry => entry.route.path)).toEqual(['pages/orders/orderDetail'])
  })

  // The same value is used as order id and as item id. They are dropped separately: the order id
  // becomes empty text, and the item loses its `id` key but keeps its other fields.
  it.each(HOSTILE_IDS)('hands no order id %s and no such item id on to the form', async (_, id) => {
    const { t, wrapper } = await opened(`/pages/orders/afterSales?id=${id}&orderGoods=${encodeURIComponent(JSON.stringify({ ...returnItem, id }))}`)
    await wrapper.findAll('.after-sales__type')[0].trigger('click')
    const { id: _itemId, ...rest } = returnItem
    expect(t.stack.top()!.query).toMatchObject({ type: '1', id: '' })
    expect(readOrderGoods(t.stack.top()!.query.orderGoods)).toEqual(rest)
  })

  // The item is cut off in the middle of a key, as `{"id":31,"price`, and cannot be parsed. The
  // view then works from an empty object, so only the fixed signs "￥" and "x" remain.
  it('shows empty fields for an item it cannot read, and the choices still lead to the form', async () => {
    const { t, wrapper } = await opened('/pages/orders/afterSales?id=5&orderGoods=%7B%22id%22%3A31%2C%22price')
    expect(wrapper.find('.after-sales-goods__pic').attributes('src')).toBe('/static/images/common/placeholder.png')
    expect(wrapper.find('.after-sales-goods__title').text()).toBe('')
    expect(wrapper.find('.after-sales-goods__price').text()).toBe('￥')
    expect(wrapper.find('.after-sales-goods__count').text()).toBe('x')
    await wrapper.findAll('.after-sales__type')[0].trigger('click')
    // `%7B%7D` is the encoded `{}`: the stack keeps the query value undecoded, and the unreadable
    // item is passed on as an empty one.
    expect(t.stack.top()!.query).toMatchObject({ type: '1', id: '5', orderGoods: '%7B%7D' })
  })
})
