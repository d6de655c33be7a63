/*
 * Checks the feedback form twice over: first the screen object alone, then the mounted view. Each
 * test gets its own test app, whose recorded requests, toasts and loading calls are what the
 * assertions read. Answers can be queued per request line, or held back and released, which is how
 * refusals and overlapping taps are staged.
 */
import { config, flushPromises } from '@vue/test-utils'
import Vant from 'vant'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../test/createTestApp'
import { mountScreen } from '../../test/mountScreen'
import { createFeedbackScreen, RECEIVED, remarkCounter, REMARK_REQUIRED, TELEPHONE_REQUIRED } from './feedback'
import FeedbackView from './feedback.vue'

config.global.plugins = [Vant]

const USER = { id: 42, accessToken: 't' }
const FEEDBACK = 'PUT /member/feedback'

function opened() {
  const t = createTestApp({ storage: { user: USER } })
  return { t, screen: createFeedbackScreen(t.app) }
}

describe('feedback', () => {
  it('sends remark and contact with the loading title, then empties both and thanks', async () => {
    const { t, screen } = opened()
    Object.assign(screen.state, { remark: 'M8 螺栓的包装能否改成 50 只一袋？', telephone: '13800138000' })
    await screen.onSubmit()
    expect(t.http.last()).toMatchObject({ line: FEEDBACK, body: { remark: 'M8 螺栓的包装能否改成 50 只一袋？', telephone: '13800138000', loading: '正在提交...' } })
    expect(t.ui.loading).toEqual(['show 正在提交...', 'hide'])
    expect(screen.state).toEqual({ remark: '', telephone: '' })
    // The thanks toast passes no duration, unlike the toasts of the field checks with their 3000
    // ms.
    expect(t.ui.toasts).toEqual([{ text: RECEIVED, duration: undefined }])
  })

  // The row with neither field filled fixes the order of the checks: the remark comes first, and
  // one toast is shown, not two.
  it.each([
    ['no remark', { remark: '', telephone: '13800138000' }, REMARK_REQUIRED],
    ['neither field', { remark: '', telephone: '' }, REMARK_REQUIRED],
    ['a remark but no contact', { remark: '包装太松', telephone: '' }, TELEPHONE_REQUIRED],
  ])('with %s shows its toast for 3000 ms and sends nothing', async (_, fields, toast) => {
    const { t, screen } = opened()
    Object.assign(screen.state, fields)
    await screen.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: toast, duration: 3000 }])
    expect(t.http.lines()).toEqual([])
  })

  it('keeps both fields after a refusal, and a later tap sends again', async () => {
    const { t, screen } = opened()
    Object.assign(screen.state, { remark: '包装太松', telephone: '13800138000' })
    // Answers to one request line are used in order: the first submit is refused, the second
    // accepted.
    t.http.on(FEEDBACK, { code: 400, msg: '问题和意见最多100字' })
    t.http.on(FEEDBACK, t.http.ok())
    await screen.onSubmit()
    expect(t.ui.toasts).toEqual([{ text: '问题和意见最多100字', duration: 3000 }])
    // The screen returns from its catch before the lines that empty the form, so the typed text
    // survives for another try.
    expect(screen.state).toEqual({ remark: '包装太松', telephone: '13800138000' })
    await screen.onSubmit()
    expect(t.http.lines()).toEqual([FEEDBACK, FEEDBACK])
  })

  it('sends once for a second tap on "提交" while the first is on its way', async () => {
    const { t, screen } = opened()
    Object.assign(screen.state, { remark: '包装太松', telephone: '13800138000' })
    // With the answer held back, the second submit surely starts while the first is unanswered.
    t.http.hold()
    const first = screen.onSubmit()
    const second = screen.onSubmit()
    await flushPromises()
    t.http.release()
    await Promise.all([first, second])
    expect(t.http.lines()).toEqual([FEEDBACK])
    expect(t.ui.toasts.map(toast => toast.text)).toEqual([RECEIVED])
  })

  it('says nothing to a tap that lands after the thanks, and sends the next feedback once it is typed', async () => {
    const { t, screen } = opened()
    Object.assign(screen.state, { remark: '包装太松', telephone: '13800138000' })
    await screen.onSubmit()
    // The form is empty by now. Were sending not still closed, this tap would bring up the toast
    // asking for a remark.
    await screen.onSubmit()
    expect([t.http.lines(), t.ui.toasts.map(toast => toast.text)]).toEqual([[FEEDBACK], [RECEIVED]])
    Object.assign(screen.state, { remark: '希望增加不锈钢垫圈', telephone: '13800138000' })
    // Sending is reopened by a Vue watcher, which runs in a later microtask and not at the
    // assignment. Without this wait the tap would come too early and be dropped.
    await flushPromises()
    await screen.onSubmit()
    expect(t.http.lines()).toEqual([FEEDBACK, FEEDBACK])
  })

  // The last row shows the unit: 好 is one code unit and the emoji a surrogate pair of two, so 1 +
  // 2 = 3. The space in "M8 bolt" counts as well, which makes 7.
  it.each([
    ['', '0/100字'],
    ['螺栓', '2/100字'],
    ['M8 bolt', '7/100字'],
    ['好🔩', '3/100字'],
  ])('counts %j in UTF-16 code units: %s', (remark, text) => {
    expect(remarkCounter(remark)).toBe(text)
  })
})

describe('feedback view', () => {
  it('counts as the member types and reads 0/100字 again once sent', async () => {
    const t = createTestApp({ storage: { user: USER } })
    const wrapper = await mountScreen(FeedbackView, t, '/pagesA/member/feedback')
    const counter = () => wrapper.find('.feedback__counter').text()
    expect(counter()).toBe('0/100字')
    await wrapper.find('textarea[placeholder="有什么想说的，尽快给我们留言吧~"]').setValue('六角螺母缺货')
    expect(counter()).toBe('6/100字')
    await wrapper.find('input[placeholder="留下联系方式，方便我们给您回复～"]').setValue('13800138000')
    await wrapper.find('.feedback__submit').trigger('click')
    // `trigger` waits for Vue's next tick, not for the request, so the answer needs its own flush.
    await flushPromises()
    expect(t.http.last()!.body).toMatchObject({ remark: '六角螺母缺货', telephone: '13800138000' })
    expect(counter()).toBe('0/100字')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
