// the small form: the full one builds three Intl formatters when its module loads, for texts never used
import { UTCDateMini } from '@date-fns/utc/date/mini'
import { lightFormat as formatDate } from 'date-fns'

// yyyy-MM-dd, then T or a blank, hh:mm[:ss[.fraction]] and an optional zone
const isoPattern =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/

/**
 * A point in time with microseconds and a UTC flag, which JS `Date` lacks. A local time keeps its
 * instant in `microsecondsSinceEpoch` and shows the components of the device's zone.
 */
export class DateTime {
  constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    // far from 1970 a double keeps whole milliseconds but not every microsecond
    if (!Number.isInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`Not a whole count of microseconds: ${microsecondsSinceEpoch}`)
    }
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc: boolean): DateTime {
    return new DateTime(microseconds, isUtc)
  }

  /** ISO-8601 text; with a zone the result is a UTC time, without one a local time. */
  static parse(text: string): DateTime {
    const match = isoPattern.exec(text)
    if (!match) throw new Error(`Invalid date text: "${text}"`)
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offsetH, offsetM = '0'] = match
    const year = Number(y)
    const month = Number(mo)
    const day = Number(d)
    const hour = Number(h)
    const minute = Number(mi)
    const second = Number(s)
    const digits = fraction.slice(0, 6).padEnd(6, '0')
    const millisecond = Number(digits.slice(0, 3))
    const microsecond = Number(digits.slice(3))
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      (sign === undefined || (Number(offsetH) <= 23 && Number(offsetM) <= 59))
    if (!valid) throw new Error(`Invalid date text: "${text}"`)

    const isUtc = zulu !== undefined || sign !== undefined
    const date = new Date(0)
    let milliseconds: number
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day)
      date.setUTCHours(hour, minute, second, millisecond)
      const offsetMinutes =
        sign === undefined ? 0 : (Number(offsetH) * 60 + Number(offsetM)) * (sign === '-' ? -1 : 1)
      milliseconds = date.getTime() - offsetMinutes * 60_000
    } else {
      date.setFullYear(year, month - 1, day)
      date.setHours(hour, minute, second, millisecond)
      milliseconds = date.getTime()
    }
    if (Number.isNaN(milliseconds)) throw new Error(`Invalid date text: "${text}"`)
    return new DateTime(milliseconds * 1000 + microsecond, isUtc)
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true)
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear()
  }

  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate()
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours()
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes()
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds()
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds()
  }

  get microsecond(): number {
    return this.microsecondsSinceEpoch - Math.floor(this.microsecondsSinceEpoch / 1000) * 1000
  }

  /** a date-fns pattern of numeric fields such as "yyyy-MM-dd HH:mm", in this value's own zone. */
  format(pattern: string): string {
    return formatDate(this.isUtc ? new UTCDateMini(this.date.getTime()) : this.date, pattern)
  }

  /** Date, 'T', hh:mm:ss.mmm, three more digits only when there are microseconds, 'Z' for UTC. */
  toIso8601String(): string {
    const year = this.year
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`
    const micro = this.microsecond
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (micro === 0 ? '' : pad(micro, 3)) +
      (this.isUtc ? 'Z' : '')
    )
  }

  toString(): string {
    return this.toIso8601String()
  }

  private get date(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000))
  }
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeapYear(year) ? 1 : 0)
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}
