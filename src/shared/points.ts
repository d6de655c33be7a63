import type { Member } from '../core/api/types'

/** The member's points as the points screens show them: 0 until the record with its finances has arrived. */
export function memberPoints(member: Partial<Member>): number {
  return member.memberFinanceVO?.integral ?? 0
}
