/*
 * Checks the region picker in two layers. The first group mounts it with vant's real popup and
 * area components and works it as a member would: open, tap, confirm or cancel, then read the
 * emitted region. The second calls the helpers directly: `startCode` chooses where the picker
 * opens, `toRegion` turns the selected rows into a region or undefined, and `createAreaLoader`
 * remembers the loaded data.
 */
import type { AreaList } from './regionPicker'
import { flushPromises, mount } from '@vue/test-utils'
import { Area, Loading, Popup } from 'vant'
import { describe, expect, it, vi } from 'vitest'
import { APP_KEY } from '../../app/context'
import { createTestApp } from '../../test/createTestApp'
import { createAreaLoader, startCode, toRegion } from './regionPicker'
import RegionPicker from './RegionPicker.vue'

const dongcheng = { province: '北京市', city: '北京市', district: '东城区', provinceId: '110000', cityId: '110100', districtId: '110101' }
const wujiang = { province: '江苏省', city: '苏州市', district: '吴江区', provinceId: '320000', cityId: '320500', districtId: '320509' }

async function mountPicker(props: { code?: string } = {}) {
  const t = createTestApp()
  const wrapper = mount(RegionPicker, {
    props,
    global: {
      provide: { [APP_KEY as symbol]: t.app },
      components: { VanPopup: Popup, VanArea: Area, VanLoading: Loading },
    },
  })
  // Opening goes through the component's own `onOpen`; the waits after it let dynamic imports
  // settle and the columns render before a test touches them.
  await (wrapper.vm as unknown as { onOpen: () => Promise<void> }).onOpen()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/** Taps the option with this text in the given column, as a member would. */
async function tapOption(wrapper: Awaited<ReturnType<typeof mountPicker>>, column: number, text: string) {
  // The column is needed as well as the text, since 北京市 is both a province and a city.
  const option = wrapper.findAll('.van-picker-column').at(column)!.findAll('.van-picker-column__item').find(o => o.text() === text)!
  await option.trigger('click')
  await flushPromises()
}

describe('region picker', () => {
  it('opens on the district it is given and confirms the region with names and six-digit codes', async () => {
    const wrapper = await mountPicker({ code: '320509' })
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('selectConfirm')).toEqual([[wujiang]])
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })

  it('confirms the province, city and district the member tapped', async () => {
    const wrapper = await mountPicker({ code: '320509' })
    // Columns go left to right, because the cities offered depend on the province and the
    // districts on the city.
    await tapOption(wrapper, 0, '北京市')
    await tapOption(wrapper, 1, '北京市')
    await tapOption(wrapper, 2, '东城区')
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(wrapper.emitted('selectConfirm')).toEqual([[dongcheng]])
  })

  it('emits nothing when cancelled', async () => {
    const wrapper = await mountPicker({ code: '110101' })
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('selectConfirm')).toBeUndefined()
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
  })
})

describe('region picker rules', () => {
  const areaList: AreaList = {
    province_list: { 110000: '北京市' },
    city_list: { 110100: '北京市' },
    county_list: { 110101: '东城区' },
  }

  // A region comes out only when all three rows are real and carry six-digit codes. The
  // placeholder's 000000 has six digits, so a digit check alone would let it pass.
  it.each([
    ['a full selection', [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '东城区', value: '110101' }], dongcheng],
    ['a placeholder row', [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '请选择', value: '000000' }], undefined],
    ['a missing column', [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, undefined], undefined],
    ['only two columns', [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }], undefined],
    ['a code that is not six digits', [{ text: '北京市', value: '11' }, { text: '北京市', value: '110100' }, { text: '东城区', value: '110101' }], undefined],
  ])('toRegion of %s', (_, options, expected) => {
    expect(toRegion(options)).toEqual(expected)
  })

  // Only a code in the county list is kept: 110100 is a city here, so it gives an empty string.
  // The `toString` case rules out a lookup that finds names inherited from Object.prototype.
  it.each([
    ['110101', '110101'],
    ['110100', ''],
    ['999999', ''],
    ['toString', ''],
    ['', ''],
    [undefined, ''],
  ])('opens on %j as %j', (code, expected) => {
    expect(startCode(areaList, code)).toBe(expected)
  })

  it('loads the data once, and tries again after a failed load', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ areaList })
    const loadAreaList = createAreaLoader(load)
    await expect(loadAreaList()).rejects.toThrow('Failed to fetch')
    expect(await loadAreaList()).toBe(areaList)
    expect(await loadAreaList()).toBe(areaList)
    // The first load fails and is not remembered, the second succeeds, and the third request is
    // served from memory.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
