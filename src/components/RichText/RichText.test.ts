// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { APP_KEY } from '../../app/context'
import { sanitizeHtml } from '../../platform/sanitize'
import { createTestApp } from '../../test/createTestApp'
import RichText from './RichText.vue'

/** The shop's back end is https://api.test, as in every test app. */
const withApp = () => ({ global: { provide: { [APP_KEY as symbol]: createTestApp().app } } })

/**
 * Resolves only once RichText has emitted `rendered`: `vi.waitFor` repeats the failing expectation
 * until it holds or times out. Sanitising is asynchronous, so a look at the markup straight after
 * mounting could come too early.
 */
async function rendered(html: string) {
  const wrapper = mount(RichText, { props: { html }, ...withApp() })
  await vi.waitFor(() => expect(wrapper.emitted('rendered')).toBeTruthy())
  return wrapper
}

describe('RichText', () => {
  it('keeps the text and markup of the agreement', async () => {
    const wrapper = await rendered('<h3>注销协议</h3><p>账号注销后<b>无法恢复</b></p><img src="https://api.test/media/a.png">')
    expect(wrapper.find('h3').text()).toBe('注销协议')
    expect(wrapper.find('b').text()).toBe('无法恢复')
    expect(wrapper.find('img').attributes('src')).toBe('https://api.test/media/a.png')
  })

  it('loads no picture from another host and opens a link to another site outside the app', async () => {
    const wrapper = await rendered('<img src="https://track.example/p.gif"><a href="https://evil.example/">活动</a><a href="https://api.test/help">帮助</a>')
    expect(wrapper.find('img').attributes('src')).toBeUndefined()
    // `attributes(name)` gives undefined for an attribute that is not there, so the second pair
    // says that the link to the shop's own host got neither `target` nor `rel`.
    expect(wrapper.findAll('a').map(a => [a.attributes('target'), a.attributes('rel')])).toEqual([['_blank', 'noopener noreferrer'], [undefined, undefined]])
  })

  it('drops a script, an onerror handler and a javascript: link from the back end', async () => {
    const wrapper = await rendered('<p>条款</p><script>window.__xss=1</script><img src="x" onerror="window.__xss=2"><a href="javascript:window.__xss=3">详情</a>')
    const html = wrapper.html()
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
    // Script body, handler and link each write `__xss`, so one search of the serialised markup
    // covers all three, wherever a remnant might turn up.
    expect(html).not.toContain('__xss')
    expect(wrapper.text()).toContain('条款')
  })

  it('shows the latest text when the one before it finishes sanitising later', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>旧协议</p>' }, ...withApp() })
    // `setProps` waits for one tick only, so the empty text takes over while the first may still
    // be in work. The `rendered` helper would wait for the first text and lose this overlap.
    await wrapper.setProps({ html: '' })
    // Settles after the first text's sanitising, which began earlier.
    await sanitizeHtml('<p>x</p>')
    // Lets the remaining promise callbacks run first; otherwise the text could be empty merely
    // because the old result had not arrived yet.
    await flushPromises()
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ html: '<p>新协议</p>' })
    await vi.waitFor(() => expect(wrapper.text()).toBe('新协议'))
  })
})
