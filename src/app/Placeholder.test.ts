/*
 * Mounts the placeholder under two routes and checks that the title, whether the route's own or
 * one passed in the query, reaches both the rendered text and the stack entry, next to the
 * under-construction notice.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../test/createTestApp'
import { mountScreen } from '../test/mountScreen'
import Placeholder from './Placeholder.vue'

describe('placeholder of a screen not built yet', () => {
  it.each([
    ['the route\'s title', '/pagesA/member/rechargeCenter', '充值中心'],
    ['the title its caller passed', '/pages/webView/webView?url=x&title=隐私协议', '隐私协议'],
  ])('says so under %s', async (_, url, title) => {
    const t = createTestApp()
    const wrapper = await mountScreen(Placeholder, t, url)
    expect(wrapper.text()).toContain(title)
    expect(wrapper.text()).toContain('该页面正在建设中，暂未开放，敬请期待')
    expect(t.stack.top()!.title).toBe(title)
  })
})
