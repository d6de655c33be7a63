import type { App } from '../../app/context'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'

/** The agreement type of the account cancellation. */
export const CANCELLATION_AGREEMENT = 6
export const AGREE_FIRST = '请阅读并同意用户注销协议'

export function createUnsubscribeScreen(app: App) {
  const state = reactive({
    isAgement: false,
    cancellationModule: false,
    showAgrment: false,
    strings: '',
  })

  return {
    state,

    onAgree() {
      state.isAgement = !state.isAgement
    },

    onShowAgreement() {
      return app.api.member.getAgreement({ type: CANCELLATION_AGREEMENT }).then((res) => {
        state.strings = res.data?.content ?? ''
        state.showAgrment = true
      }, ignore)
    },

    onCloseAgreement() {
      state.showAgrment = false
    },

    onThink() {
      app.nav.back()
    },

    onSubmit() {
      if (!state.isAgement) {
        app.ui.toast(AGREE_FIRST, { duration: 2000 })
        return
      }
      state.cancellationModule = true
    },

    onCancel() {
      state.cancellationModule = false
    },

    // A second tap on "确认" while the first is on its way would send the
    // cancellation again with a token that is about to stop working.
    onConfirm: oneAtATime(async () => {
      try {
        await app.api.member.writeOff()
      } catch (error) {
        // The layer stays open; the request layer has shown the reason.
        return ignore(error)
      }
      app.ui.toast('注销成功')
      // Cleared before the login screen opens, so it finds nothing of the old account.
      app.session.signOut()
      app.nav.reLaunch(`/${ROUTE.login}`)
    }),
  }
}

export type UnsubscribeScreen = ReturnType<typeof createUnsubscribeScreen>
