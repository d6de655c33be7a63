/*
 * Mounts the sort bar with two entries and checks which buttons it draws, in which order, and
 * which event a tap on them emits. The step of the price status is tested as a plain function,
 * without mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SortBar from './SortBar.vue'
import { nextPriceStatus } from './sortBar'

const entries = [{ key: 'sales', text: '销量' }, { key: 'price', text: '价格', hasArrows: true }]

describe('sort bar', () => {
  it('ends with "筛选" and no button of the host by default', async () => {
    const wrapper = mount(SortBar, { props: { entries } })
    expect(wrapper.findAll('button').map(b => b.text())).toEqual(['销量', '价格', '筛选'])
    await wrapper.findAll('button')[2].trigger('click')
    expect(wrapper.emitted('filter')).toHaveLength(1)
  })

  it('without the filter, ends with the host\'s button, which reports `action`', async () => {
    const wrapper = mount(SortBar, { props: { entries, hasFilter: false, actionText: '编辑' } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map(b => b.text())).toEqual(['销量', '价格', '编辑'])
    await buttons[2].trigger('click')
    // Tapping the host's button and then the price entry shows that neither event leaks into the
    // other: `sort` was emitted once, with the entry's key as its sole argument.
    await buttons[1].trigger('click')
    expect(wrapper.emitted('action')).toHaveLength(1)
    expect(wrapper.emitted('sort')).toEqual([['price']])
    expect(wrapper.emitted('filter')).toBeUndefined()
  })
})

describe('price entry', () => {
  it.each([
    ['not sorted by price sorts rising', 0, 1],
    ['rising turns falling', 1, 2],
    ['falling turns rising again', 2, 1],
  ] as const)('a tap %s', (_, from, to) => {
    expect(nextPriceStatus(from)).toBe(to)
  })
})
