import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import ScrollArea from './ScrollArea.vue'

/** An area 400 px high over 1000 px of content, scrolled to `top`; a hidden one measures 0 and 0. */
function scrollTo(el: HTMLElement, top: number, isHidden = false) {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: isHidden ? 0 : 400 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: isHidden ? 0 : 1000 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('ScrollArea', () => {
  it('reports the bottom once each time it comes within 50 px', () => {
    const wrapper = mount(ScrollArea, { slots: { default: '<p>rows</p>' } })
    const el = wrapper.element as HTMLElement
    for (const top of [100, 549, 550, 580, 600, 200, 560])
      scrollTo(el, top)
    expect(wrapper.emitted('reachBottom')).toHaveLength(2)
  })

  it('a hidden area, which measures nothing, reports no bottom', () => {
    const wrapper = mount(ScrollArea, { props: { threshold: 10 } })
    const el = wrapper.element as HTMLElement
    scrollTo(el, 0, true)
    scrollTo(el, 580)
    expect(wrapper.emitted('reachBottom')).toBeUndefined()
    scrollTo(el, 595)
    expect(wrapper.emitted('reachBottom')).toHaveLength(1)
  })

  it('asks for more as a page too short to fill it arrives, and stops when a page adds nothing', async () => {
    const rows = ref(0)
    const reached: number[] = []
    const host = mount(defineComponent(() => () =>
      h(ScrollArea, { onReachBottom: () => reached.push(rows.value) }, () => Array.from({ length: rows.value }, (_, i) => h('p', { key: i }, `row ${i}`)))))
    const el = host.find('.scroll-area').element as HTMLElement
    // 400 px high, 60 px a row; the area's scroll height never falls below its own.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Math.max(400, rows.value * 60) })
    Object.defineProperty(el.firstElementChild, 'offsetHeight', { configurable: true, get: () => rows.value * 60 })
    for (const count of [3, 5, 5, 12, 12]) {
      rows.value = count
      await nextTick()
      await new Promise(resolve => setTimeout(resolve))
    }
    // Three rows and five reach the end; twelve (720 px) do not, and five again adds nothing.
    expect(reached).toEqual([3, 5])
  })
})
