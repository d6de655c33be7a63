/*
 * Mounts the header inside a test app and checks its inline styles, title and back arrow. The
 * styles follow from props alone, while the arrow acts through the app's navigation, which records
 * its calls in `navCalls`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { APP_KEY } from '../../app/context'
import { createTestApp } from '../../test/createTestApp'
import CustomHeader from './CustomHeader.vue'

/**
 * The props given are spread last, so a test can override the defaults as well as add to them.
 */
function mounted(props: Record<string, unknown> = {}) {
  const t = createTestApp()
  const wrapper = mount(CustomHeader, {
    props: { name: '签到中心', backIcon: '/static/images/me/me-left-arrow.png', backColor: '#4A72FE', ...props },
    global: { provide: { [APP_KEY as symbol]: t.app } },
  })
  return { t, wrapper }
}

describe('CustomHeader', () => {
  it.each([
    [false, 'transparent'],
    [true, '#4A72FE'],
  ])('with scrollShow %s has the background %s', (scrollShow, background) => {
    // `backColor` is passed in both cases, yet it is painted only when `scrollShow` is true.
    const { wrapper } = mounted({ scrollShow })
    expect((wrapper.element as HTMLElement).style.background).toBe(background)
  })

  it('places the title row by the screen\'s measures and colours the title, white by default', () => {
    const { wrapper } = mounted({ statusBarHeight: 40, statusBarTop: 20 })
    expect((wrapper.element as HTMLElement).style.paddingTop).toBe('20px')
    const row = wrapper.find('.custom-header__row').element as HTMLElement
    // Line height equals row height, 40px here, which centres a single line of title vertically.
    expect([row.style.height, row.style.lineHeight]).toEqual(['40px', '40px'])
    expect(wrapper.find('h1').text()).toBe('签到中心')
    expect((wrapper.find('h1').element as HTMLElement).style.color).toBe('#fff')
    expect((mounted({ color: '#000000' }).wrapper.find('h1').element as HTMLElement).style.color).toBe('#000000')
  })

  it('goes back one screen from its arrow', async () => {
    const { t, wrapper } = mounted()
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/me/me-left-arrow.png')
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(t.navCalls).toEqual(['back'])
  })
})
