// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from '../../platform/sanitize'
import RichText from './RichText.vue'

async function rendered(html: string) {
  const wrapper = mount(RichText, { props: { html } })
  await vi.waitFor(() => expect(wrapper.emitted('rendered')).toBeTruthy())
  return wrapper
}

describe('RichText', () => {
  it('keeps the text and markup of the agreement', async () => {
    const wrapper = await rendered('<h3>注销协议</h3><p>账号注销后<b>无法恢复</b></p><img src="https://img.test/a.png">')
    expect(wrapper.find('h3').text()).toBe('注销协议')
    expect(wrapper.find('b').text()).toBe('无法恢复')
    expect(wrapper.find('img').attributes('src')).toBe('https://img.test/a.png')
  })

  it('drops a script, an onerror handler and a javascript: link from the back end', async () => {
    const wrapper = await rendered('<p>条款</p><script>window.__xss=1</script><img src="x" onerror="window.__xss=2"><a href="javascript:window.__xss=3">详情</a>')
    const html = wrapper.html()
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect(wrapper.find('a').attributes('href')).toBeUndefined()
    expect(html).not.toContain('__xss')
    expect(wrapper.text()).toContain('条款')
  })

  it('shows the latest text when the one before it finishes sanitising later', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>旧协议</p>' } })
    await wrapper.setProps({ html: '' })
    // Settles after the first text's sanitising, which began earlier.
    await sanitizeHtml('<p>x</p>')
    await flushPromises()
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ html: '<p>新协议</p>' })
    await vi.waitFor(() => expect(wrapper.text()).toBe('新协议'))
  })
})
