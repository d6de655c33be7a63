/**
 * The shop counts its days in Beijing time: the back end signs a member in
 * for a Beijing day and reads inquiry ranges as Beijing days. A phone set to
 * another zone (a buyer travelling, a browser on UTC) still names the day the
 * shop means, so a sign-in just after Beijing midnight is today's and not a
 * make-up of yesterday.
 */
export const SHOP_TIME_ZONE = 'Asia/Shanghai'

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })

/** The shop's day of a moment of the device clock, YYYY-MM-DD. */
export function shopDay(at: Date): string {
  const part = (type: string) => dayFormat.formatToParts(at).find(p => p.type === type)!.value
  return `${part('year')}-${part('month')}-${part('day')}`
}

/** The shop's day of a moment as year, month (1–12) and day numbers. */
export function shopDate(at: Date): { year: number, month: number, day: number } {
  const [year, month, day] = shopDay(at).split('-').map(Number)
  return { year: year!, month: month!, day: day! }
}
