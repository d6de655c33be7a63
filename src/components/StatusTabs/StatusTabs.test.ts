/*
 * Mounts the status tabs and reads the selection from the ARIA attributes, which are what
 * assistive technology gets. One case plays a host that writes the reported value back; the other
 * changes the value from outside.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StatusTabs from './StatusTabs.vue'

/**
 * The values differ from the positions in the row, so reporting an index instead of a value would
 * fail.
 */
const tabs = [{ text: '全部', value: -1 }, { text: '待付款', value: 2 }, { text: '已完成', value: 1 }]
/**
 * Pairs each tab's label with its `aria-selected`, which is the string "true" or "false" and never
 * a boolean.
 */
const selection = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="tab"]').map(tab => [tab.text(), tab.attributes('aria-selected')])

describe('status tabs', () => {
  // The update handler plays the part of `v-model` by passing the value back as a prop. It may
  // refer to `wrapper` because it runs on a tap, after the mount has finished. The repeated tap on
  // the second tab gives the second [2] in both events.
  it('reports every tap, the selected tab too, and follows v-model:active', async () => {
    const wrapper = mount(StatusTabs, {
      props: { 'tabs': tabs, 'active': -1, 'onUpdate:active': (value: string | number): void => void wrapper.setProps({ active: value }) },
    })
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    const [all, unpaid] = wrapper.findAll('button[role="tab"]')
    await unpaid.trigger('click')
    expect(selection(wrapper)).toEqual([['全部', 'false'], ['待付款', 'true'], ['已完成', 'false']])
    await unpaid.trigger('click')
    await all.trigger('click')
    expect(wrapper.emitted('change')).toEqual([[2], [2], [-1]])
    expect(wrapper.emitted('update:active')).toEqual([[2], [2], [-1]])
    expect(selection(wrapper)).toEqual([['全部', 'true'], ['待付款', 'false'], ['已完成', 'false']])
  })

  // The first tab's value is an empty string, yet it isn't a fallback: with "9" no tab is
  // selected. Tabs may also use string values, as here.
  it('selects none for a value of no tab, and moves with the value it is given', async () => {
    const wrapper = mount(StatusTabs, { props: { tabs: [{ text: '全部', value: '' }, { text: '审核中', value: '2' }], active: '9' } })
    expect(selection(wrapper)).toEqual([['全部', 'false'], ['审核中', 'false']])
    await wrapper.setProps({ active: '2' })
    expect(selection(wrapper)).toEqual([['全部', 'false'], ['审核中', 'true']])
  })
})
