import type { App } from '../../app/context'
import { reactive, watch } from 'vue'
import { ignore } from '../../core/api/api'
import { oneAtATime } from '../../core/oneAtATime'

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

  // A second tap while the first is on its way would send the feedback
  // twice, and one that lands after the answer would only be told the form
  // it emptied is empty: sending stays closed until the next one is typed.
  const send = oneAtATime(async () => {
    try {
      await app.api.member.putFeedback({ remark: state.remark, telephone: state.telephone })
    } catch (error) {
      ignore(error)
      return
    }
    send.hold()
    state.remark = ''
    state.telephone = ''
    app.ui.toast(RECEIVED)
  })
  watch(() => state.remark !== '' || state.telephone !== '', (isTyped) => {
    if (isTyped)
      send.release()
  })

  return {
    state,

    async onSubmit() {
      if (send.isRunning())
        return
      if (!state.remark) {
        app.ui.toast(REMARK_REQUIRED, { duration: CHECK_TOAST_MS })
        return
      }
      if (!state.telephone) {
        app.ui.toast(TELEPHONE_REQUIRED, { duration: CHECK_TOAST_MS })
        return
      }
      await send()
    },
  }
}

export type FeedbackScreen = ReturnType<typeof createFeedbackScreen>
