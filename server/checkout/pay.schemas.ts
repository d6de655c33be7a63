import { z } from 'zod'
import { record } from '../http/schema'
import { PAYMENT_STATUS } from '../shared/codes'
import { idInBody, idInQuery } from './fields'

// What the payment routes and the sandbox cashier's confirmation take and answer.

// Any kind and channel of the right shape is read; which of them are paid for
// is the payment's own answer (暂不支持该支付方式), after every field is read.
const kind = z.union([z.number(), z.string().regex(/^\d{1,3}$/).transform(Number)])

export const createPaymentBody = z.object({ bizId: idInBody, bizType: kind, payChannel: kind })
export type PaymentRequest = z.infer<typeof createPaymentBody>

export const paymentIdParams = z.object({ id: idInQuery })

// Whatever the text is, the cashier answers it itself: a text that does not
// hold is refused as 支付信息无效 (the page, or the confirmation's envelope),
// never as a malformed request.
export const cashierQuery = z.object({ orderInfo: z.unknown().optional() })
export const confirmBody = z.object({ orderInfo: z.unknown().optional() }).optional().catch(undefined)

const payStatus = z.union([z.literal(PAYMENT_STATUS.unpaid), z.literal(PAYMENT_STATUS.paid)])

/** A payment made, with the signed text the cashier is opened with. */
export const paymentRecord = record({ id: z.number().int(), payParams: z.string() })
export type PaymentRecord = z.infer<typeof paymentRecord>

/** Whether the member's payment is paid yet. */
export const paymentStateRecord = record({ id: z.number().int(), payStatus })
export type PaymentStateRecord = z.infer<typeof paymentStateRecord>

/** A confirmed payment: paid, whether by this confirmation or an earlier one. */
export const confirmationRecord = record({ payStatus: z.literal(PAYMENT_STATUS.paid) })
