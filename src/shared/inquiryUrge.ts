import type { App } from '../app/context'
import type { Id } from '../core/api/types'
import { ignore } from '../core/api/api'
import { oneAtATime } from '../core/oneAtATime'

/**
 * "催促报价" of the inquiry list and detail: the reminder goes to the back
 * end, and only an accepted one may tell the member it was sent. The
 * result is true once accepted; a refusal (too soon, already quoted) was
 * shown by the request layer. A tap while a reminder is on its way sends
 * nothing and counts as not accepted, so no second dialog opens.
 */
export function createInquiryUrge(app: App) {
  const send = oneAtATime((id: Id) => app.api.member.urgeInquiry({ id }).then(() => true, (error: unknown) => {
    ignore(error)
    return false
  }))
  return async function urge(id: Id): Promise<boolean> {
    return await send(id) ?? false
  }
}
