/** The platform's calendar is China time (UTC+8, no daylight saving), wherever the server runs. */
const OFFSET_SECONDS = 8 * 3600

const wallClock = (unixSeconds: number): Date => new Date((unixSeconds + OFFSET_SECONDS) * 1000)

/** The China date of a moment, "2025-01-06". */
export const chinaDate = (unixSeconds: number): string => wallClock(unixSeconds).toISOString().slice(0, 10)

/** The China date and time of a moment to the minute, "2025-01-06 10:00". */
export const chinaDateTime = (unixSeconds: number): string =>
  wallClock(unixSeconds).toISOString().slice(0, 16).replace('T', ' ')

/**
 * The same China clock time `months` calendar months later (earlier when negative); a day the
 * month does not have becomes its last day (31 January + 1 month is 28 or 29 February).
 */
export function addChinaMonths(unixSeconds: number, months: number): number {
  const local = wallClock(unixSeconds)
  const year = local.getUTCFullYear()
  const month = local.getUTCMonth() + months
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate()
  const day = Math.min(local.getUTCDate(), lastDay)
  const moved = Date.UTC(year, month, day, local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds())
  return moved / 1000 - OFFSET_SECONDS
}
