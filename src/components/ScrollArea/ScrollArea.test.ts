import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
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
})
