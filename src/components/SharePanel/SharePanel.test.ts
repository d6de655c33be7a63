/*
 * Mounts the share sheet already open, clicks its targets and its cancel button, and checks the
 * texts, icons and emitted events. `mounted` builds a fresh test app for each wrapper and provides
 * it under `APP_KEY`, with a share configuration whose WeChat icon the first target must show.
 * Nothing feeds `update:show` back into the `show` prop, so closing is seen only as an emitted
 * request and the sheet stays mounted for further clicks. That is what lets one case click a
 * target and then cancel.
 */
import { config, mount } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { APP_KEY } from '../../app/context'
import { createTestApp } from '../../test/createTestApp'
import SharePanel from './SharePanel.vue'

// Applies to each later mount in this file, so the Vant components are registered without
// `mounted` naming the plugin.
config.global.plugins = [Vant]

function mounted(props: { title?: string, beforeClose?: boolean } = {}) {
  const t = createTestApp({ config: { share: { picture: '/share.png', wechatIcon: 'https://cdn.test/wechat.png' } } })
  const wrapper = mount(SharePanel, {
    props: { show: true, ...props },
    global: { provide: { [APP_KEY as symbol]: t.app } },
  })
  return wrapper
}

describe('SharePanel', () => {
  it('shows its title line, the two targets in their order with their icons, and the cancel button', () => {
    const wrapper = mounted()
    expect(wrapper.find('.share-panel__title').text()).toBe('分享到')
    const targets = wrapper.findAll('.share-panel__target')
    // The first icon comes from the configuration passed in `mounted`, the second is the fixed
    // path in `shareTargets`; the order of the rows matters because `index` is reported to the
    // owner.
    expect(targets.map(t => [t.text(), t.find('img').attributes('src')])).toEqual([
      ['微信', 'https://cdn.test/wechat.png'],
      ['朋友圈', '/static/images/me/circle.png'],
    ])
    expect(wrapper.find('.share-panel__cancel').text()).toBe('取消')
    expect(mounted({ title: '分享给好友' }).find('.share-panel__title').text()).toBe('分享给好友')
  })

  it.each([0, 1])('reports target %i with its record, then closes', async (index) => {
    const wrapper = mounted()
    await wrapper.findAll('.share-panel__target')[index].trigger('click')
    const item = [{ text: '微信', icon: 'https://cdn.test/wechat.png', name: 'wx' }, { text: '朋友圈', icon: '/static/images/me/circle.png', name: 'wx' }][index]
    // `emitted` holds one array of arguments per emission, so the nested brackets demand exactly
    // one event with one argument. Both records have the name `wx`, which leaves `index` and the
    // text to tell them apart.
    expect(wrapper.emitted('select')).toEqual([[{ item, index }]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('closes on cancel', async () => {
    const wrapper = mounted()
    await wrapper.find('.share-panel__cancel').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('with beforeClose stays open after a choice and on cancel, and still reports the choice', async () => {
    const wrapper = mounted({ beforeClose: true })
    await wrapper.findAll('.share-panel__target')[1].trigger('click')
    await wrapper.find('.share-panel__cancel').trigger('click')
    // Two clicks but one `select`: cancelling must not count as a choice.
    expect(wrapper.emitted('select')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})
