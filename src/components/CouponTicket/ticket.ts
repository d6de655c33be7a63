/**
 * How a coupon ticket is drawn:
 * - `active`: the red stub, ready to collect or to use;
 * - `held`: the white stub with a grey rim, an offer the member holds a coupon of;
 * - `greyed`: the grey stub and grey text, all gone or expired;
 * - `faded`: the red stub, faded, a coupon already used.
 */
export type TicketLook = 'active' | 'held' | 'greyed' | 'faded'

/** The coupon fields a ticket shows; the dates as the screens cut them. */
export interface TicketCoupon {
  mktCouponVO?: { title: string, preferentialValue: number, thresholdPrice: number } | null
  startTime: string
  endTime: string
  openDesc: boolean
}
