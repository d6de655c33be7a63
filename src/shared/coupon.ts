/**
 * What the coupon centre and my coupons do alike with the records they are
 * answered: both show the dates without their time and open a coupon's
 * platform line on a tap.
 */

/** The date of a date-time text: everything before the first space ("2024-11-22 08:00:00" → "2024-11-22"). */
export function couponDate(dateTime: string | null | undefined): string {
  const text = dateTime ?? ''
  const space = text.indexOf(' ')
  return space < 0 ? text : text.slice(0, space)
}

interface Dated {
  startTime: string
  endTime: string
}

/** A coupon as the screens keep it: dates cut, the platform line closed. */
export type ShownCoupon<T extends Dated> = T & { openDesc: boolean }

export function toShownCoupon<T extends Dated>(record: T): ShownCoupon<T> {
  return { ...record, startTime: couponDate(record.startTime), endTime: couponDate(record.endTime), openDesc: false }
}

/** Shown under a coupon while its details are open. */
export const PLATFORM_LINE = ' 限平台: 此优惠券仅限Brixel五金商城使用 '
