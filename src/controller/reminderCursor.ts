/*
 * The reminder list pages backwards by a cursor in whole seconds since the epoch: each page
 * holds the reminders older than it.
 */
import { DateTime } from '../basic/domain/DateTime'

/** the service writes its reminder dates as China time (UTC+8) without a zone */
const serviceZone = '+08:00'

export function cursorOf(epochMs: number): number {
  return Math.floor(epochMs / 1000)
}

/** the moment of a reminder's createDate, read in the service's zone when the text names none */
export function reminderMoment(createDate: string): number {
  const parsed = DateTime.parse(createDate)
  const zoned = parsed.isUtc ? parsed : DateTime.parse(createDate + serviceZone)
  return Math.floor(zoned.microsecondsSinceEpoch / 1000)
}

/** "yyyy-MM-dd" of a reminder's date as the service wrote it; the text itself when it does not read */
export function reminderDay(createDate: string): string {
  try {
    return DateTime.parse(createDate).format('yyyy-MM-dd')
  } catch {
    return createDate
  }
}
