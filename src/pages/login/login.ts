import type { App } from '../../app/context'
import type { Agreement } from '../../core/agreements'
import type { MemberRecord } from '../../core/session'
import { reactive } from 'vue'
import { AGREE_FIRST_MSG, agreementRoute } from '../../core/agreements'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'
import { ownTitleBarHeight } from '../../core/titleBar'
import { countdownFields, createSmsCode } from '../../components/SmsCode/smsCode'

export const LOGIN_TYPE = { password: 1, code: 0 } as const
export type LoginType = typeof LOGIN_TYPE[keyof typeof LOGIN_TYPE]

export const LOGGED_IN_MSG = '登录成功'

export function createLoginScreen(app: App) {
  const state = reactive({
    loginType: LOGIN_TYPE.password as LoginType,
    /** One number for both tabs: what was typed on one tab is still there on the other. */
    mobile: '',
    password: '',
    msgCode: '',
    radioActive: false,
    ...countdownFields(),
    isWeChat: false,
    statusBarHeight: undefined as number | undefined,
    titleHeight: undefined as number | undefined,
  })
  const sms = createSmsCode(app, state)
  // A second tap while the first login is on its way would sign in twice.
  const logIn = oneAtATime(async () => {
    try {
      const res = await login()
      app.ui.toast(LOGGED_IN_MSG)
      // Stored whole: other screens read fields of it that this one never names.
      app.session.signIn(res.data as MemberRecord)
      app.nav.switchTab(`/${ROUTE.home}`)
    } catch (error) {
      ignore(error)
    }
  })

  function login() {
    return state.loginType === LOGIN_TYPE.password
      ? app.api.auth.loginPassword({ mobile: state.mobile, password: state.password })
      : app.api.auth.loginCode({ mobile: state.mobile, msgCode: state.msgCode })
  }

  return {
    state,

    onLoad() {
      state.statusBarHeight = app.system.statusBarHeight
      state.titleHeight = ownTitleBarHeight(app.system.platform)
      // The one-tap WeChat login needs WeChat's own phone-number grant, which the phone app has not.
      state.isWeChat = false
    },

    onUnload() {
      sms.stop()
    },

    changeType(type: LoginType) {
      state.loginType = type
    },

    getCode() {
      return sms.sendCode(state.mobile)
    },

    onRadio() {
      state.radioActive = !state.radioActive
    },

    openAgreement(agreement: Agreement) {
      app.nav.navigate(agreementRoute(app.config, agreement))
    },

    onForget() {
      app.nav.navigate(`/${ROUTE.validate}`)
    },

    onRegister() {
      app.nav.navigate(`/${ROUTE.register}`)
    },

    /** Only the tick is checked here: the back end judges the number, the password and the code. */
    async onLogin() {
      if (!state.radioActive) {
        app.ui.toast(AGREE_FIRST_MSG)
        return
      }
      await logIn()
    },
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
