/*
 * Exercises the share screen: sending the picture to WeChat, saving it to the album, and the view
 * that offers both. The test app stands in for WeChat, the device and the dialogs, recording
 * shares, downloads, saved files, toasts and the loading indicator. Faults, held downloads and
 * dialog answers are set up before the handler runs, and the records are compared afterwards. The
 * Android cases run on fake time, the others on real time.
 */
import type { TestAppOptions } from '../../test/createTestApp'
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createShareFriendScreen, DOWNLOADING, NOT_SAVED, SAVE_PERMISSION_TEXT, SAVED, SHARE_UNSUPPORTED } from './shareFriend'
import ShareFriendView from './shareFriend.vue'

config.global.plugins = [Vant]

const USER = { id: 42, accessToken: 't' }
const PICTURE = 'https://cdn.test/share/brixel-share.png'

/**
 * `config` is written after the spread so that the share settings survive a test passing other
 * options. The test's own `config` is spread inside it and wins, replacing `share` as a whole.
 */
function opened(options: TestAppOptions = {}) {
  const t = createTestApp({ storage: { user: USER }, ...options, config: { share: { picture: PICTURE, wechatIcon: '/wechat.png' }, ...options.config } })
  return { t, screen: createShareFriendScreen(t.app) }
}

/**
 * Both targets carry the name `wx`, so the index alone decides the scene: 0 is a chat, 1 the
 * moments.
 */
const CHAT = { item: { text: '微信', icon: '/wechat.png', name: 'wx' }, index: 0 }
const MOMENTS = { item: { text: '朋友圈', icon: '/static/images/me/circle.png', name: 'wx' }, index: 1 }

describe('share screen: WeChat', () => {
  it('shows the share picture of the settings, and "微信好友" opens the sheet', () => {
    const { screen } = opened()
    expect(screen.state.shareImg).toBe(PICTURE)
    expect(screen.view.isShareShown).toBe(false)
    screen.onShare()
    expect(screen.view.isShareShown).toBe(true)
  })

  it.each([
    ['"微信" to a chat with a friend', CHAT, 'WXSceneSession'],
    ['"朋友圈" to the moments', MOMENTS, 'WXSceneTimeline'],
  ])('shares the picture alone: %s', async (_, choice, scene) => {
    const { t, screen } = opened()
    await screen.onSelect(choice)
    expect(t.wechat.shares).toEqual([{ provider: 'weixin', scene, type: 2, imageUrl: PICTURE }])
    expect(t.ui.toasts).toEqual([])
  })

  it('shows nothing when the share fails', async () => {
    const { t, screen } = opened()
    t.wechat.failShares()
    // Awaiting this would throw if the screen let the rejection through; it logs the failure and
    // resolves. The attempt is still recorded as one share.
    await screen.onSelect(CHAT)
    expect(t.wechat.shares).toHaveLength(1)
    expect(t.ui.toasts).toEqual([])
  })

  it('says so where the device cannot share, and shares nothing', async () => {
    const { t, screen } = opened()
    t.wechat.setShareSupported(false)
    await screen.onSelect(MOMENTS)
    expect(t.ui.toasts).toEqual([{ text: SHARE_UNSUPPORTED, duration: undefined }])
    expect(t.wechat.shares).toEqual([])
  })
})

describe('share screen: saving the picture', () => {
  it('downloads the picture under "下载中...", saves the file it got, hides the indicator and says "保存成功"', async () => {
    const { t, screen } = opened()
    await screen.onDownload()
    expect(t.ui.modals).toEqual([])
    expect(t.device.downloads).toEqual([PICTURE])
    // What reaches the album is the download's own result, recognisable by its status and by the
    // file name at the end of the picture's address.
    expect(t.device.saved.map(p => [p.statusCode, p.name])).toEqual([[200, 'brixel-share.png']])
    expect(t.ui.loading).toEqual([`show ${DOWNLOADING}`, 'hide'])
    expect(t.ui.toasts).toEqual([{ text: SAVED, duration: 2000 }])
  })

  // The faults strike at different points: 404 and 500 are answers that the status check turns
  // into an error, the `TypeError` stands for no answer, and the last row fails after a good
  // download. All must end in the same message.
  it.each<[string, (t: ReturnType<typeof opened>['t']) => void]>([
    ['the download answers 404', t => t.device.answerDownloads(404)],
    ['the download answers 500', t => t.device.answerDownloads(500)],
    ['no answer arrives', t => t.device.answerDownloads(new TypeError('Failed to fetch'))],
    ['the album refuses the file', t => t.device.failSaving()],
  ])('when %s, hides "下载中..." and says "保存失败，请稍后重试"', async (_, fault) => {
    const { t, screen } = opened()
    fault(t)
    await screen.onDownload()
    expect(t.ui.loadingTitle()).toBeUndefined()
    // Exactly one `hide`: the indicator is closed once on the failing path, not again after it.
    expect(t.ui.loading).toEqual([`show ${DOWNLOADING}`, 'hide'])
    expect(t.ui.toasts).toEqual([{ text: NOT_SAVED, duration: 2000 }])
    expect(t.device.saved).toEqual([])
  })

  it('saves once for a second tap while the download runs, and again for a tap after it', async () => {
    const { t, screen } = opened()
    t.device.holdDownloads()
    const first = screen.onDownload()
    const second = screen.onDownload()
    // Lets the first tap get past the permission check and reach the held download before it is
    // released.
    await flushPromises()
    t.device.releaseDownloads()
    await Promise.all([first, second])
    expect(t.device.downloads).toHaveLength(1)
    // The flag is lowered when the first save ends, so a later tap saves again and the count
    // reaches two.
    await screen.onDownload()
    expect(t.device.saved).toHaveLength(2)
  })

  describe('on Android', () => {
    // With time faked, a timer set during the Android permission check fires only through the 200
    // ms advance, which is why the promise is kept and awaited after it.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('starts the download without the dialog when only the camera is granted', async () => {
      const { t, screen } = opened({ system: { platform: 'android' } })
      // A state of 0 is granted and -1 is not. One granted permission out of the three is enough
      // to skip the dialog.
      Object.assign(t.device.permissions, { READ_EXTERNAL_STORAGE: { state: -1 }, WRITE_EXTERNAL_STORAGE: { state: -1 }, CAMERA: { state: 0 } })
      const done = screen.onDownload()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([])
      expect(t.device.downloads).toEqual([PICTURE])
    })

    it.each([
      ['"取消" downloads nothing', false, []],
      ['"确认" downloads', true, [PICTURE]],
    ])('with nothing granted asks first: %s', async (_, answer, downloads) => {
      const { t, screen } = opened({ system: { platform: 'android' } })
      // Queued before the tap, so the dialog finds its answer as soon as it opens.
      t.ui.answers.push(answer)
      const done = screen.onDownload()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([{ title: '权限申请', content: SAVE_PERMISSION_TEXT, cancelText: '取消', confirmText: '确认' }])
      expect(t.device.downloads).toEqual(downloads)
    })
  })
})

describe('share screen view', () => {
  it('"微信好友" opens the sheet; "朋友圈" shares to the moments and closes it', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(ShareFriendView, t, '/pagesA/member/shareFriend')
    expect(wrapper.find('.share-friend__picture').attributes('src')).toBe('/static/images/me/share-picture.png')
    // Before the first opening the targets are not rendered at all; after closing, the panel stays
    // in the page and is hidden by style, hence the different check at the end.
    expect(wrapper.find('.share-panel__targets').exists()).toBe(false)
    await wrapper.find('.share-friend__wechat').trigger('click')
    const moments = wrapper.findAll('.share-panel__target')[1]
    expect(moments.text()).toBe('朋友圈')
    await moments.trigger('click')
    await flushPromises()
    expect(t.wechat.shares.map(s => s.scene)).toEqual(['WXSceneTimeline'])
    expect(wrapper.find('.share-panel').attributes('style')).toContain('display: none')
  })

  it('"下载图片" saves the picture', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(ShareFriendView, t, '/pagesA/member/shareFriend')
    await wrapper.find('.share-friend__download').trigger('click')
    await flushPromises()
    // No picture is configured in this test, so the address is the test app's default one.
    expect(t.device.downloads).toEqual(['/static/images/me/share-picture.png'])
    expect(t.ui.lastToast()).toBe(SAVED)
  })
})
