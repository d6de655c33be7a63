// The shop trades in China: times shown to members are Beijing time (UTC+8,
// no daylight saving), stored as ISO 8601 text in UTC.

const OFFSET_MS = 8 * 3600 * 1000

function shifted(time: string | Date): string {
  return new Date(new Date(time).getTime() + OFFSET_MS).toISOString()
}

/** "2026-01-05 16:00:00": Beijing time, as the screens show it. */
export function chinaDateTime(time: string | Date): string {
  return shifted(time).slice(0, 19).replace('T', ' ')
}

/** "20260105160000": Beijing time, for order and payment numbers. */
export function compactChinaTime(time: Date): string {
  return shifted(time).slice(0, 19).replace(/\D/g, '')
}

/** A Beijing date-time "2026-01-05 16:00:00" as the ISO text in UTC the database keeps. */
export function fromChinaDateTime(text: string): string {
  return new Date(`${text.replace(' ', 'T')}+08:00`).toISOString()
}

/** The moment `daysAgo` Beijing days before `now`, at the Beijing time `time` ("HH:mm:ss"), as ISO text in UTC: dated demo data. */
export function chinaTimeDaysAgo(now: Date, daysAgo: number, time: string): string {
  const day = chinaDateTime(new Date(now.getTime() - daysAgo * 86_400_000)).slice(0, 10)
  return fromChinaDateTime(`${day} ${time}`)
}
