/** How a coupon card of the order submission reads: where the coupon applies and the dates it runs. */

const SCOPE_TEXTS: Record<number, string> = {
  1: '全场可用',
  2: '部分商品可用',
  3: '指定分类可用',
  4: '指定品类可用',
}

export function couponScopeText(rangeType: number | string | null | undefined): string {
  return SCOPE_TEXTS[Number(rangeType)] ?? SCOPE_TEXTS[1]
}

/** "2024-11-02 10:00:00" → "2024.11.02"; empty or unreadable text gives nothing. */
export function couponDateText(dateTime: string | null | undefined): string {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec((dateTime ?? '').trim())
  if (!match)
    return ''
  const [, year, month, day] = match
  return `${year}.${month.padStart(2, '0')}.${day.padStart(2, '0')}`
}
