// The mall's clock: China time (UTC+8, no daylight saving) whatever the server's own zone, and the lengths of time
// the rules count in.

export const MINUTE_MS = 60_000
export const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000
/** China time is this far ahead of UTC all year. */
export const CHINA_OFFSET_MS = 8 * HOUR_MS

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time, as the app shows it. */
export function chinaTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/** The mall's calendar day ("YYYY-MM-DD") at a moment. */
export const chinaDay = (ms: number): string => chinaTime(ms).slice(0, 10)

/** Start of the China day that holds `ms`. */
export function chinaDayStart(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** The seven days (Monday to Sunday) of the week before the one holding the moment. */
export function lastWeek(ms: number): string[] {
  const china = new Date(ms + CHINA_OFFSET_MS)
  const weekday = (china.getUTCDay() + 6) % 7 // Monday 0
  const thisMonday = ms - weekday * DAY_MS
  return Array.from({ length: 7 }, (_, i) => chinaDay(thisMonday - (7 - i) * DAY_MS))
}
