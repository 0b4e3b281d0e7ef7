// The service keeps its clock in China Standard Time (UTC+8): text dates are written as that
// wall-clock time without a zone, work dates with the "+08:00" offset, days as "yyyy-MM-dd".
const offsetMs = 8 * 3600 * 1000
export const dayMs = 24 * 3600 * 1000

function wallClock(ms: number): string {
  return new Date(ms + offsetMs).toISOString().slice(0, 19)
}

/** "2024-05-01T12:30:45" in service time */
export function formatServiceDateTime(ms: number): string {
  return wallClock(ms)
}

/** "2024-05-01T12:30:45+08:00" */
export function formatZonedDateTime(ms: number): string {
  return `${wallClock(ms)}+08:00`
}

/** the service day of a moment, "yyyy-MM-dd" */
export function serviceDay(ms: number): string {
  return wallClock(ms).slice(0, 10)
}

/** the first moment of a service day given as "yyyy-MM-dd", or null when the text is no such day */
export function parseServiceDay(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const utc = Date.UTC(year, month - 1, day)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return null
  return utc - offsetMs
}

/** whole seconds, as the service stores its own moments */
export function toWholeSeconds(ms: number): number {
  return Math.floor(ms / 1000) * 1000
}
