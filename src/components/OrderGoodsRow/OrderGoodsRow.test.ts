/*
 * Mounts the goods row with different props and checks which picture it shows, how title and
 * quantity join, and how large the picture is.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderGoodsRow from './OrderGoodsRow.vue'

const PLACEHOLDER = '/static/images/common/placeholder.png'

describe('order goods row', () => {
  it.each([
    ['its own picture and the quantity', { picture: '/media/nut.png', count: 3 }, '/media/nut.png', '螺母x3'],
    ['the placeholder for an item without a picture, no quantity when none is given', { picture: '' }, PLACEHOLDER, '螺母'],
    ['no picture at all for an entry that lost its item', { picture: '/media/nut.png', hasPicture: false }, undefined, '螺母'],
  ])('shows %s', (_, props, src, head) => {
    const wrapper = mount(OrderGoodsRow, { props: { title: '螺母', spec: 'M8', ...props }, slots: { default: '<p class="price">￥1.00</p>' } })
    // A failed `find` gives a wrapper whose `attributes` throws, so existence is asked first and a
    // missing picture becomes undefined.
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : undefined).toBe(src)
    expect(wrapper.find('.order-goods-row__head').text()).toBe(head)
    // Body text is head, spec and slot in that order, e.g. 螺母x3, M8, ￥1.00.
    expect(wrapper.find('.order-goods-row__body').text()).toBe(`${head}M8￥1.00`)
  })

  it('draws the picture at the side it is given', () => {
    const wrapper = mount(OrderGoodsRow, { props: { size: 80 } })
    expect(wrapper.find('img').attributes('style')).toBe('width: 80px; height: 80px;')
  })
})
