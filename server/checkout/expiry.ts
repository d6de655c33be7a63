import type { Db } from '../db/connection'
import { ORDER_STATUS, PAYMENT_STATUS } from '../shared/codes'
import { couponQueries } from './coupons'
import { pricing } from './pricing'

const MINUTE_MS = 60_000

/** How often the server looks for unpaid orders past their time. */
export const SWEEP_INTERVAL_MS = MINUTE_MS

/** How long an Idempotency-Key answers its order again. */
export const SUBMISSION_KEPT_MS = 24 * 60 * MINUTE_MS

/** Which unpaid orders to look at: one order, one member's, or every one. */
export interface ExpiryScope {
  memberId?: number
  orderId?: number
}

/**
 * Unpaid orders close by themselves `paymentMinutes` after they were made:
 * status cancelled, their pieces back in stock, their coupon usable again,
 * their open payments closed. Orders are closed when they are read and by a
 * sweep; each close is a conditional update of the status inside a write
 * transaction, so however many readers, sweeps and processes meet the same
 * order, one of them closes it and gives back, the others find it closed.
 */
export function orderExpiry(db: Db, paymentMinutes: number) {
  const goods = pricing(db)
  const coupons = couponQueries(db)
  const selectDue = db.prepare(`SELECT id FROM orders
    WHERE status = @awaitingPayment AND created_at <= @before
      AND (@memberId IS NULL OR member_id = @memberId) AND (@orderId IS NULL OR id = @orderId)`).pluck()
  const closeOrder = db.prepare(`UPDATE orders SET status = @cancelled, cancelled_at = @now
    WHERE id = @id AND status = @awaitingPayment AND created_at <= @before
    RETURNING member_coupon_id AS memberCouponId`)
  const selectItems = db.prepare('SELECT sku_id AS skuId, goods_count AS goodsCount FROM orders_item WHERE order_id = ?')
  const closePayments = db.prepare(`UPDATE payment SET closed_at = @now
    WHERE order_id = @orderId AND status = @unpaid AND closed_at IS NULL`)
  const forgetSubmissions = db.prepare('DELETE FROM order_submission WHERE created_at <= ?')

  const deadline = (now: Date) => new Date(now.getTime() - paymentMinutes * MINUTE_MS).toISOString()

  const close = db.transaction((ids: number[], now: Date): number => {
    const before = deadline(now)
    let closed = 0
    for (const id of ids) {
      const order = closeOrder.get({ ...ORDER_STATUS, id, before, now: now.toISOString() }) as { memberCouponId: number | null } | undefined
      if (!order) continue
      goods.putBackStock(selectItems.all(id) as Array<{ skuId: number, goodsCount: number }>)
      if (order.memberCouponId !== null) coupons.giveBack(order.memberCouponId)
      closePayments.run({ ...PAYMENT_STATUS, now: now.toISOString(), orderId: id })
      closed += 1
    }
    return closed
  })

  return {
    /** Closes the unpaid orders of `scope` that are past their time; answers how many this call closed. */
    closeDue(now: Date, scope: ExpiryScope = {}): number {
      // Reading first keeps the common case, nothing due, free of the write lock.
      const ids = selectDue.all({
        awaitingPayment: ORDER_STATUS.awaitingPayment,
        before: deadline(now),
        memberId: scope.memberId ?? null,
        orderId: scope.orderId ?? null,
      }) as number[]
      return ids.length === 0 ? 0 : close.immediate(ids, now)
    },

    /** The sweep's round: every order due, and the submission keys past their day. */
    sweep(now: Date): number {
      const closed = this.closeDue(now)
      forgetSubmissions.run(new Date(now.getTime() - SUBMISSION_KEPT_MS).toISOString())
      return closed
    },
  }
}

export type OrderExpiry = ReturnType<typeof orderExpiry>
