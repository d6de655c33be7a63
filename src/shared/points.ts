import type { MemberApi } from '../core/api/memberApi'
import type { Member } from '../core/api/types'
import type { Session } from '../core/session'
import { ignore } from '../core/api/api'

/** The member's points as the points screens show them: 0 until the record with its finances has arrived. */
export function memberPoints(member: Partial<Member>): number {
  return member.memberFinanceVO?.integral ?? 0
}

/**
 * The signed-in member's record as the points screens load it: undefined
 * when nobody is signed in or the request failed (the screen keeps what it
 * shows), the record (or an empty one) otherwise.
 */
export function loadSignedInMember(session: Session, member: MemberApi): Promise<Partial<Member> | undefined> {
  const id = session.memberId()
  if (id === undefined)
    return Promise.resolve(undefined)
  return member.getMember(id).then(res => res.data ?? {}, (error: unknown) => {
    ignore(error)
    return undefined
  })
}
