import type { App } from '../../app/context'
import { ignore } from '../../core/api/api'

/** Eleven digits, a 1 first and 3-9 second. */
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/
export const BAD_MOBILE_MSG = '请输入正确的手机号'
export const SENT_MSG = '发送成功'

/** The fields of a screen that sends SMS codes. */
export interface CountdownState {
  /** The code button may send (false while the countdown runs). */
  send: boolean
  /** Seconds left, as shown on the button. */
  seconds: number | ''
  max_seconds: number
}

export function countdownFields(): CountdownState {
  return { send: true, seconds: '', max_seconds: 60 }
}

/**
 * The SMS code button of a screen: sends a code to a valid number, then counts
 * down from 60 in steps of 1000 ms; the button is back one second after it
 * showed 0. A tap during the countdown does nothing.
 */
export function createSmsCode(app: App, state: CountdownState) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    state.send = false
    state.seconds = state.max_seconds
    timer = setInterval(() => {
      if (Number(state.seconds) <= 0) {
        stop()
        state.send = true
        return
      }
      state.seconds = Number(state.seconds) - 1
    }, 1000)
  }

  return {
    async sendCode(mobile: string) {
      if (!state.send)
        return
      if (!MOBILE_PATTERN.test(mobile)) {
        app.ui.toast(BAD_MOBILE_MSG)
        return
      }
      // Two quick taps must not send two codes.
      state.send = false
      try {
        await app.api.auth.security({ mobile })
      } catch (error) {
        state.send = true
        return ignore(error)
      }
      app.ui.toast(SENT_MSG)
      start()
    },
    /** Stops the timer when the screen closes. */
    stop,
  }
}
