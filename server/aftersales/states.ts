// The life of a return bill. The member applies (2), the back office reviews
// it (3 rejected, 4 approved); a refund-only bill is then refunded (1), a
// return-and-refund bill waits for the member's return shipment (5) and is
// refunded once the goods are on their way (1). While under review the member
// may withdraw it (0). No other move exists.

import { BILL_STATUS, ORDER_STATUS, RETURN_TYPE } from '../shared/codes'

/** Who moves a bill: the member (cancel, shipBack) or the back office (approve, reject, refund). */
export type BillAction = 'cancel' | 'approve' | 'reject' | 'shipBack' | 'refund'

/** Statuses that hold pieces of an item: every bill but a cancelled or rejected one. */
export const HOLDING_STATUSES = [BILL_STATUS.completed, BILL_STATUS.underReview, BILL_STATUS.approved, BILL_STATUS.returning] as const

const MOVES: ReadonlyArray<{ action: BillAction, from: number, returnType?: number, to: number }> = [
  { action: 'cancel', from: BILL_STATUS.underReview, to: BILL_STATUS.cancelled },
  { action: 'approve', from: BILL_STATUS.underReview, to: BILL_STATUS.approved },
  { action: 'reject', from: BILL_STATUS.underReview, to: BILL_STATUS.rejected },
  { action: 'shipBack', from: BILL_STATUS.approved, returnType: RETURN_TYPE.returnAndRefund, to: BILL_STATUS.returning },
  { action: 'refund', from: BILL_STATUS.approved, returnType: RETURN_TYPE.refundOnly, to: BILL_STATUS.completed },
  { action: 'refund', from: BILL_STATUS.returning, returnType: RETURN_TYPE.returnAndRefund, to: BILL_STATUS.completed },
]

/** The status `action` moves a bill to, or undefined when the machine has no such move. */
export function nextStatus(action: BillAction, status: number, returnType: number): number | undefined {
  return MOVES.find(move => move.action === action && move.from === status
    && (move.returnType === undefined || move.returnType === returnType))?.to
}

/** Order statuses whose items show the after-sales button: completed, awaiting shipment, awaiting receipt. */
export const RETURNABLE_ORDER_STATUSES: readonly number[] = [ORDER_STATUS.completed, ORDER_STATUS.awaitingShipment, ORDER_STATUS.awaitingReceipt]

/** A status as the back office reads it in a command's message. */
export const STATUS_NAMES: Record<number, string> = {
  [BILL_STATUS.cancelled]: 'cancelled (0)',
  [BILL_STATUS.completed]: 'completed (1)',
  [BILL_STATUS.underReview]: 'under review (2)',
  [BILL_STATUS.rejected]: 'rejected (3)',
  [BILL_STATUS.approved]: 'approved (4)',
  [BILL_STATUS.returning]: 'on its way back (5)',
}
