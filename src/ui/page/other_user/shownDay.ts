import { DateTime } from '../../../basic/domain/DateTime'

/** "yyyy-MM-dd" of a date the service sent as text; the text itself when it does not read */
export function shownDay(text: string): string {
  try {
    return DateTime.parse(text).format('yyyy-MM-dd')
  } catch {
    return text
  }
}
