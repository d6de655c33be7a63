/*
 * Covers the filter from both ends: the pure functions that turn marked values into the request
 * text, and the drawer component that shows them. The drawer only emits events, so the tests read
 * what it emitted and never see its props change in response. The `attrs` helper builds the input
 * for both halves from short id and mark pairs.
 */
import type { FilterAttribute } from './attrFilter'
import { config, mount } from '@vue/test-utils'
import { Overlay, Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import AttrFilter from './AttrFilter.vue'
import { attrValueParam, buildAttrValueId, toFilterList } from './attrFilter'

// The drawer's template uses the Vant popup by its tag name, so it has to be registered globally
// before any mount.
config.global.components = { VanPopup: Popup, VanOverlay: Overlay }

/** Attribute id with its values as [id, marked]. */
function attrs(...rows: Array<[number, Array<[number, boolean]>]>): FilterAttribute[] {
  return rows.map(([id, values]) => ({
    id,
    name: `属性${id}`,
    goodsAttrValueVOList: values.map(([vid, isSelect]) => ({ id: vid, name: `值${vid}`, isSelect })),
  }))
}

describe('the filter text', () => {
  it.each<[string, FilterAttribute[], string[], string]>([
    ['nothing marked', attrs([3, [[10, false]]]), [], ''],
    ['two values of one attribute and one of another', attrs([3, [[10, true], [11, true], [12, false]]], [5, [[20, true]]]), ['3:10,11', '5:20'], '3:10,11-5:20'],
    ['attributes without marks are skipped', attrs([3, [[10, false]]], [5, [[20, true]]], [6, []]), ['5:20'], '5:20'],
    ['the drawer order, not the order of marking', attrs([5, [[21, true], [20, true]]], [3, [[10, true]]]), ['5:21,20', '3:10'], '5:21,20-3:10'],
  ])('%s', (_, list, texts, param) => {
    // In the last row attribute 5 comes before 3 and value 21 before 20, and the text keeps that
    // order: nothing is sorted by id.
    expect(buildAttrValueId(list)).toEqual(texts)
    expect(attrValueParam(buildAttrValueId(list))).toBe(param)
  })

  it('starts every value unmarked', () => {
    expect(toFilterList([{ id: 3, name: '材质', goodsAttrValueVOList: [{ id: 10, name: '碳钢' }] }]))
      .toEqual([{ id: 3, name: '材质', goodsAttrValueVOList: [{ id: 10, name: '碳钢', isSelect: false }] }])
  })
})

describe('the filter drawer', () => {
  // The default list is built anew for each call, so marks can't carry over between tests.
  // Attaching to the body is why each test unmounts at its end.
  function open(list = attrs([3, [[10, true], [11, false]]], [5, [[20, false]]])) {
    return mount(AttrFilter, { props: { show: true, attrList: list }, attachTo: document.body })
  }

  it('lists each attribute with its values and highlights the marked ones', () => {
    const wrapper = open()
    expect(wrapper.findAll('.attr-filter__name').map(n => n.text())).toEqual(['属性3', '属性5'])
    expect(wrapper.findAll('.attr-filter__chip').map(c => [c.text(), c.classes('attr-filter__chip--active')]))
      .toEqual([['值10', true], ['值11', false], ['值20', false]])
    wrapper.unmount()
  })

  it('hands a tapped value to the screen, and closes with reset or confirm', async () => {
    const wrapper = open()
    // Chips are counted across attributes, in the order 10, 11, 20, so index 1 is value 11 of
    // attribute 3.
    await wrapper.findAll('.attr-filter__chip')[1].trigger('click')
    const [value, attr] = wrapper.emitted('select')![0] as [{ id: number }, { id: number }]
    expect([value.id, attr.id]).toEqual([11, 3])
    expect(wrapper.emitted('update:show')).toBeUndefined()

    await wrapper.findAll('button').find(b => b.text() === '确定')!.trigger('click')
    // The `show` prop stays true because no parent applies the emitted `false`; that leaves the
    // drawer open for this second button, and two close events are expected.
    await wrapper.findAll('button').find(b => b.text() === '重置')!.trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('reset')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]])
    wrapper.unmount()
  })

  it('closes when the mask beside it is tapped, without applying anything', async () => {
    const wrapper = open()
    // Tapping the mask must emit the close event alone; a `confirm` here would apply marks the
    // buyer had not confirmed.
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    wrapper.unmount()
  })
})
