import type { App } from '../app/context'
import { ignore } from '../core/api/api'
import { oneAtATime } from '../core/oneAtATime'

export interface RecordEditorOptions<Body> {
  /**
   * The screen's own rules, read at each tap: the text to show when the form
   * cannot be sent ('' sends nothing without a word), `undefined` when it can.
   */
  refusal?: () => string | undefined
  /** The record as it goes out, read once the tap is let through. */
  body: () => Body
  /** Saves a new record. */
  create: (body: Body) => Promise<unknown>
  /** Saves an existing one; without it, every save creates. */
  update?: (body: Body) => Promise<unknown>
  /** Whether the record is new; read with the body. @default () => true */
  isNew?: () => boolean
  /** Shown after a save; nothing is shown without it. */
  savedText?: string
  /** Where the screen goes after a save. @default back one screen */
  leave?: () => void
}

/**
 * A form that saves one record and leaves: the screen's checks, a create
 * or an update, its success text, then away. One save at a time, and after a
 * save none at all: the form is being left, and a tap that lands after the
 * answer would send the record a second time. A refusal (shown by the
 * request layer) keeps the form as typed and lets the next tap send again.
 */
export function createRecordEditor<Body>(app: App, options: RecordEditorOptions<Body>) {
  const { refusal, body, create, update, isNew = () => true, savedText, leave = () => app.nav.back() } = options

  const send = oneAtATime(async () => {
    const record = body()
    try {
      await (update && !isNew() ? update(record) : create(record))
    } catch (error) {
      ignore(error)
      return
    }
    send.hold()
    if (savedText)
      app.ui.toast(savedText)
    leave()
  })

  return {
    /** " 保存 " and its kin: nothing while a save is on its way or done. */
    async save() {
      if (send.isRunning())
        return
      const refused = refusal?.()
      if (refused !== undefined) {
        if (refused)
          app.ui.toast(refused)
        return
      }
      await send()
    },
  }
}

export type RecordEditor = ReturnType<typeof createRecordEditor>
