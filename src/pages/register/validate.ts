import type { App } from '../../app/context'
import { reactive } from 'vue'
import { ROUTE } from '../../core/routes'
import { countdownFields, createSmsCode } from '../../components/SmsCode/smsCode'

/** The first step of password recovery: the number and the SMS code sent to it. */
export function createValidateScreen(app: App) {
  const state = reactive({
    mobile: '',
    msgCode: '',
    ...countdownFields(),
  })
  // Keeps counting while the next step is open: this screen stays below it.
  const sms = createSmsCode(app, state)

  return {
    state,

    onUnload() {
      sms.stop()
    },

    getCode() {
      return sms.sendCode(state.mobile)
    },

    /** The code is checked by the back end only, together with the new password on the next step. */
    onNext() {
      if (!state.mobile) {
        app.ui.toast('请输入手机号')
        return
      }
      if (!state.msgCode) {
        app.ui.toast('请输入验证码')
        return
      }
      app.nav.navigate(`/${ROUTE.settingPassword}?msgCode=${state.msgCode}&mobile=${state.mobile}`)
    },
  }
}

export type ValidateScreen = ReturnType<typeof createValidateScreen>
