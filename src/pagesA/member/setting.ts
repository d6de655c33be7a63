import type { App } from '../../app/context'
import type { Agreement } from '../../core/agreements'
import type { Member } from '../../core/api/types'
import { reactive } from 'vue'
import { agreementRoute } from '../../core/agreements'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'
import { ROUTE } from '../../core/routes'

/** Not among the shop's screens yet: the tap opens nothing. */
export const PROBLEM_ROUTE = '/pagesA/member/problem'

/** How long signing out waits for the back end before clearing the phone's storage anyway. */
export const LOGOUT_WAIT_MS = 3000

export function createSettingScreen(app: App) {
  const state = reactive({
    memberVO: {} as Partial<Member>,
  })

  return {
    state,

    // Every show, so a nickname or avatar changed on the profile shows on return.
    onShow() {
      const id = app.session.memberId()
      if (id === undefined)
        return
      return app.api.member.getMember(id).then((res) => {
        state.memberVO = res.data ?? {}
      }, (error: unknown) => {
        state.memberVO = {}
        ignore(error)
      })
    },

    onMemberInfo() {
      app.nav.navigate(`/${ROUTE.memberInfo}`)
    },

    onProblem() {
      app.nav.navigate(PROBLEM_ROUTE)
    },

    onAgreement(agreement: Agreement) {
      app.nav.navigate(agreementRoute(app.config, agreement))
    },

    onAbout() {
      app.nav.navigate(`/${ROUTE.aboutUs}`)
    },

    onUnsubscribe() {
      app.nav.navigate(`/${ROUTE.unsubscribe}`)
    },

    /**
     * Ends the sign-in on the back end, then clears everything stored, the
     * search history with the member, whatever the back end answered or if
     * it never did; the me tab below then shows the signed-out state.
     */
    onLogout: oneAtATime(async () => {
      let timer: ReturnType<typeof setTimeout> | undefined
      await Promise.race([
        app.api.auth.logout().then(() => {}, () => {}),
        new Promise<void>((resolve) => { timer = setTimeout(resolve, LOGOUT_WAIT_MS) }),
      ])
      clearTimeout(timer)
      app.session.signOut()
      app.nav.back()
    }),
  }
}

export type SettingScreen = ReturnType<typeof createSettingScreen>
