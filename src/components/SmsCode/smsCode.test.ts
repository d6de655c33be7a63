/*
 * Runs the SMS code button on a fake clock, with a test app recording requests and toasts. `setup`
 * shares one reactive state between the button and the assertions, so `send` and `seconds` can be
 * read as a screen would show them. A successful send starts the countdown; a bad number or a
 * refused send leaves the button available.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../../test/createTestApp'
import { BAD_MOBILE_MSG, countdownFields, createSmsCode, SENT_MSG } from './smsCode'

/**
 * Serves both as the expected request line and as the key for scripting a reply, so it includes
 * the number in the query.
 */
const SEND = 'POST /sys/sms/send/msg?mobile=13800138000'

function setup() {
  const t = createTestApp()
  const state = reactive(countdownFields())
  return { t, state, sms: createSmsCode(t.app, state) }
}

describe('SMS code button', () => {
  // The fake clock must be in place before the countdown calls `setInterval`; otherwise advancing
  // the time would not move it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Sixty ticks bring 60 down to 0 with the button still blocked. The 61st tick finds 0, stops the
  // timer and frees the button, so the full wait is 61 seconds.
  it('counts 60 down to 0 in steps of a second and is back one second after showing 0', async () => {
    const { t, state, sms } = setup()
    await sms.sendCode('13800138000')
    expect(t.http.lines()).toEqual([SEND])
    expect(t.ui.toasts).toEqual([{ text: SENT_MSG, duration: undefined }])
    expect(state).toMatchObject({ send: false, seconds: 60 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.seconds).toBe(59)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(state).toMatchObject({ send: false, seconds: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.send).toBe(true)
  })

  // `send` turns false before the request is awaited, so the second tap returns while the first is
  // still held. The third tap comes 30 seconds into the countdown and is ignored too, leaving
  // `seconds` at 60 - 30 = 30.
  it('sends nothing and shows nothing for a tap during the countdown, or for a second quick tap', async () => {
    const { t, state, sms } = setup()
    t.http.hold()
    const first = sms.sendCode('13800138000')
    const second = sms.sendCode('13800138000')
    t.http.release()
    await Promise.all([first, second])
    await vi.advanceTimersByTimeAsync(30_000)
    await sms.sendCode('13800138000')
    expect(t.http.lines()).toEqual([SEND])
    expect(t.ui.toasts).toHaveLength(1)
    expect(state.seconds).toBe(30)
  })

  // In order: empty, ten digits, a 2 in second place, twelve digits, and a leading blank. The last
  // is refused because the number is tested as given, without trimming.
  it.each(['', '1380013800', '12800138000', '138001380001', ' 13800138000'])('refuses %j as a mobile number without a request', async (mobile) => {
    const { t, state, sms } = setup()
    await sms.sendCode(mobile)
    expect(t.http.lines()).toEqual([])
    expect(t.ui.lastToast()).toBe(BAD_MOBILE_MSG)
    expect(state.send).toBe(true)
  })

  // The failed request leads to the `catch`, which frees the button and returns before the
  // countdown starts; `seconds` therefore keeps its initial empty string.
  it('leaves the button available after a refused send', async () => {
    const { t, state, sms } = setup()
    t.http.on(SEND, { code: 1, msg: '验证码已发送，请60秒后再试' })
    await sms.sendCode('13800138000')
    expect(state).toMatchObject({ send: true, seconds: '' })
    expect(t.ui.lastToast()).toBe('验证码已发送，请60秒后再试')
  })

  // Here the HTTP status itself is an error, and the body is given as raw text. The member should
  // still see the message from the body, and see it once.
  it('shows the message of a send refused for going too fast (HTTP 429) and leaves the button available', async () => {
    const { t, state, sms } = setup()
    t.http.on(SEND, { raw: JSON.stringify({ code: 429, msg: '验证码发送过于频繁，请稍后再试', data: null }), status: 429 })
    await sms.sendCode('13800138000')
    expect(state).toMatchObject({ send: true, seconds: '' })
    expect(t.ui.toasts).toEqual([{ text: '验证码发送过于频繁，请稍后再试', duration: 3000 }])
  })
})
