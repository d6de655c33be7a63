import type { App } from '../../app/context'
import { reactive } from 'vue'
import { ignore } from '../../core/api/api'

export const REMARK_REQUIRED = '请填写问题和意见'
export const TELEPHONE_REQUIRED = '请填写联系方式'
export const RECEIVED = '我们已经收到您的问题/意见，感谢您的反馈'
const CHECK_TOAST_MS = 3000

/** The counter beside the label: UTF-16 code units, so one per Chinese character (and two per emoji). */
export function remarkCounter(remark: string): string {
  return `${remark.length}/100字`
}

export function createFeedbackScreen(app: App) {
  const state = reactive({
    remark: '',
    telephone: '',
  })

  let isSending = false

  return {
    state,

    async onSubmit() {
      // A second tap while the first is on its way would send the feedback twice.
      if (isSending)
        return
      if (!state.remark) {
        app.ui.toast(REMARK_REQUIRED, { duration: CHECK_TOAST_MS })
        return
      }
      if (!state.telephone) {
        app.ui.toast(TELEPHONE_REQUIRED, { duration: CHECK_TOAST_MS })
        return
      }
      isSending = true
      try {
        await app.api.member.putFeedback({ remark: state.remark, telephone: state.telephone })
        state.remark = ''
        state.telephone = ''
        app.ui.toast(RECEIVED)
      } catch (error) {
        ignore(error)
      } finally {
        isSending = false
      }
    },
  }
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>
