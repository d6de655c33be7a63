/*
 * Tests the quick inquiry screen: picking a photo, uploading it and sending an inquiry that
 * carries the uploaded key. The fake device hands out queued pictures and upload answers, while
 * the fake back end records the inquiry request, so a case can stop the chain at any link and
 * check that nothing after it ran. The Android cases add the permission question ahead of the
 * picker, and the last block checks the two entries of the mounted view.
 */
import type { UploadAnswer } from '../../platform/types'
import { config } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aPicture } from '../../platform/fake'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createInquiryScreen, QUICK_INQUIRY_PERMISSION_TEXT } from './inquiry'
import InquiryView from './inquiry.vue'

config.global.plugins = [Vant]

/**
 * The two tokens differ so that the upload test can tell which one was sent: it expects 'tok-42',
 * not 'bearer-42'.
 */
const USER = { id: 42, accessToken: 'tok-42', token: 'bearer-42' }
/**
 * A string goes through untouched, which lets a case answer with text that is not JSON; anything
 * else is serialized as an envelope.
 */
const upload = (data: unknown): UploadAnswer => ({ statusCode: 200, data: typeof data === 'string' ? data : JSON.stringify(data) })
const uploaded = (key: string) => upload({ code: 0, msg: 'success', data: { key, url: `https://api.test/files/${key}?sig=1` } })

/**
 * The options are spread last, so a case that passes its own storage replaces the signed-in user.
 */
function opened(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp({ storage: { user: USER }, ...options })
  const screen = createInquiryScreen(t.app)
  return { t, screen }
}

describe('quick inquiry: photo', () => {
  it('uploads the picture with the bare access token, then sends one picture inquiry of its key', async () => {
    const { t, screen } = opened()
    await screen.onLoad()
    expect(screen.state).toEqual({ server_url: 'https://api.test', imgList: [], isApp: true })
    t.device.picks.push(aPicture(3_000_000, 'flange.jpg'))
    t.device.answerUploads(uploaded('inquiry/a1.jpg'))
    await screen.onCheckAuthorize()
    expect(t.device.uploads).toEqual([{ url: 'https://api.test/sys/file/upload', name: 'file', file: expect.any(Blob), fileName: 'flange.jpg', headers: { Authorization: 'tok-42' } }])
    // A picture made with 3_000_000 goes up as it is, without a compression step.
    expect(t.device.compressions).toEqual([])
    // The type is written as a number instead of INQUIRY_TYPE.picture, so a change to that code
    // fails here.
    expect(t.http.requests.map(r => [r.line, r.body])).toEqual([['POST /bc/inquiry', { type: 2, remark: '', content: 'inquiry/a1.jpg' }]])
    expect(screen.state.imgList).toEqual(['inquiry/a1.jpg'])
    expect(t.ui.toasts).toEqual([{ text: '提交成功', duration: undefined }])
    expect(t.ui.loading).toEqual(['show 正在提交...', 'hide'])
  })

  it('sends two photos taken one after the other as two inquiries of one key each', async () => {
    const { t, screen } = opened()
    t.device.picks.push(aPicture(), aPicture())
    t.device.answerUploads(uploaded('inquiry/a1.jpg'))
    await screen.onCheckAuthorize()
    t.device.answerUploads(uploaded('inquiry/a2.jpg'))
    await screen.onCheckAuthorize()
    expect(t.http.requests.map(r => (r.body as { content: string }).content)).toEqual(['inquiry/a1.jpg', 'inquiry/a2.jpg'])
    // The list is replaced by each upload, not extended: after a1 and a2 it holds a2 alone.
    expect(screen.state.imgList).toEqual(['inquiry/a2.jpg'])
  })

  // These failures differ in kind (refused, key missing, unreadable, no reply), yet the screen
  // treats them alike because it looks only at whether the upload gave a result.
  it.each<[string, UploadAnswer | Error]>([
    ['the size refusal', upload({ code: 413, msg: '文件过大，最大9 MB', data: null })],
    ['the type refusal', upload({ code: 415, msg: '不支持的文件类型', data: null })],
    ['a success without data.key', upload({ code: 0, msg: 'success', data: { url: 'https://api.test/x' } })],
    ['a success with no data', upload({ code: 0, msg: 'success', data: null })],
    ['an answer that is no envelope', upload('<html>502 Bad Gateway</html>')],
    ['no answer at all', new Error('timeout')],
  ])('after %s sends nothing and asks to try again', async (_, answer) => {
    const { t, screen } = opened()
    t.device.picks.push(aPicture())
    t.device.answerUploads(answer)
    await screen.onCheckAuthorize()
    expect(t.http.lines()).toEqual([])
    expect(screen.state.imgList).toEqual([])
    expect(t.ui.toasts).toEqual([{ text: '图片上传失败，请重试', duration: undefined }])
    // No title left means the loading sign was also taken down on the failure path, which returns
    // before the inquiry's own finally.
    expect(t.ui.loadingTitle()).toBeUndefined()
  })

  it('does nothing when the picker is cancelled', async () => {
    const { t, screen } = opened()
    // No picture was queued, so the picker comes back empty and the screen stops before the
    // loading sign and the upload.
    await screen.onCheckAuthorize()
    expect(t.device.uploads).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it('says only what the back end says when the inquiry is refused', async () => {
    const { t, screen } = opened()
    t.http.on('POST /bc/inquiry', { code: 400, msg: '文件不存在或不属于当前用户' })
    t.device.picks.push(aPicture())
    await screen.onCheckAuthorize()
    // A single toast shows that neither the success text nor a second error text is added by the
    // screen.
    expect(t.ui.toasts).toEqual([{ text: '文件不存在或不属于当前用户', duration: 3000 }])
    expect(t.ui.loadingTitle()).toBeUndefined()
  })

  describe('on Android', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('asks with the quick-inquiry text when nothing is granted; "取消" opens no picker', async () => {
      const { t, screen } = opened({ system: { platform: 'android' } })
      t.device.picks.push(aPicture())
      t.ui.answers.push(false)
      // Not awaited yet: under fake timers a pending wait ends only when the clock is moved, so
      // awaiting here could hang. The clock is advanced first, then the promise is awaited.
      const done = screen.onCheckAuthorize()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([{ title: '权限申请', content: QUICK_INQUIRY_PERMISSION_TEXT, cancelText: '取消', confirmText: '确认' }])
      // The queued picture is still there, which proves that the picker was never opened.
      expect(t.device.picks).toHaveLength(1)
      expect(t.http.lines()).toEqual([])
    })

    it('opens the picker without asking when only the camera is granted', async () => {
      const { t, screen } = opened({ system: { platform: 'android' } })
      // One granted permission is enough to skip the question; the album is left ungranted on
      // purpose.
      Object.assign(t.device.permissions, { CAMERA: { state: 0 } })
      t.device.picks.push(aPicture())
      const done = screen.onCheckAuthorize()
      await vi.advanceTimersByTimeAsync(200)
      await done
      expect(t.ui.modals).toEqual([])
      expect(t.http.lines()).toEqual(['POST /bc/inquiry'])
    })
  })
})

describe('quick inquiry view', () => {
  it('shows the two entries once loaded; "文字询价" opens the text form', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(InquiryView, t, '/pagesA/member/inquiry')
    expect(wrapper.find('h2').text()).toBe('询价工具')
    const buttons = wrapper.findAll('button')
    // Each button's title and hint are read as one run of text, hence no space between them.
    expect(buttons.map(b => b.text())).toEqual(['拍照上传需上传图片进行询价', '文字询价输入精确的产品名称助于快速询价'])
    await buttons[1].trigger('click')
    // 3 is the text kind, which the form reads from pageType.
    expect(t.navCalls).toEqual(['navigate /pagesA/member/inquiryForm?pageType=3'])
  })
})
