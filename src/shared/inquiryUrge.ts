import type { App } from '../app/context'
import type { Id } from '../core/api/types'
import { ignore } from '../core/api/api'

/**
 * "催促报价" of the inquiry list and detail: the reminder goes to the back
 * end, and only an accepted one may tell the member it was sent. The
 * result is true once accepted; a refusal (too soon, already quoted) was
 * shown by the request layer. A tap while a reminder is on its way sends
 * nothing and counts as not accepted, so no second dialog opens.
 */
export function createInquiryUrge(app: App) {
  let isUrging = false
  return async function urge(id: Id): Promise<boolean> {
    if (isUrging)
      return false
    isUrging = true
    try {
      await app.api.member.urgeInquiry({ id })
      return true
    } catch (error) {
      ignore(error)
      return false
    } finally {
      isUrging = false
    }
  }
}
