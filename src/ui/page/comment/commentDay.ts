import { DateTime } from '../../../basic/domain/DateTime'

/** a comment's date-time text as its day, "yyyy-MM-dd"; text that is no date shows as it is */
export function commentDay(createDate: string): string {
  try {
    return DateTime.parse(createDate).format('yyyy-MM-dd')
  } catch {
    return createDate
  }
}
