import type { App } from '../../app/context'
import type { Query } from '../../core/routes'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { routeText } from '../../core/routeQuery'

export const CHANGED_MSG = '修改成功'

/** The second step of password recovery: the new password, sent with the number and code of the first step. */
export function createSettingPasswordScreen(app: App) {
  const state = reactive({
    password: '',
    confirmPassword: '',
    msgCode: '',
    mobile: '',
  })
  const save = oneAtATime(async () => {
    try {
      await app.api.auth.patchPassword({
        password: state.password,
        newPassword: state.confirmPassword,
        msgCode: state.msgCode,
        mobile: state.mobile,
      })
    } catch (error) {
      ignore(error)
      return
    }
    // The screen is being left: a tap landing after the answer sends nothing more.
    save.hold()
    app.ui.toast(CHANGED_MSG)
    // Past the first step, back to the login screen that opened it.
    app.nav.back(2)
  })

  return {
    state,

    onLoad(query: Query) {
      state.msgCode = routeText(query.msgCode)
      state.mobile = routeText(query.mobile)
    },

    /** Length and content are the back end's to judge. */
    async onSubmit() {
      if (!state.password || !state.confirmPassword) {
        app.ui.toast('请输入密码')
        return
      }
      if (state.password !== state.confirmPassword) {
        app.ui.toast('确认密码与新密码不一致')
        return
      }
      await save()
    },
  }
}

export type SettingPasswordScreen = ReturnType<typeof createSettingPasswordScreen>
