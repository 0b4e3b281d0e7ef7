/*
 * Fixes how DateTime reads, writes and converts times down to the microsecond. The process runs at
 * UTC+5:30 during these tests, so a mix-up of local and UTC time shows as a wrong hour, minute or
 * day. Text with a zone must give a UTC time and text without one a local time.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { DateTime } from './DateTime'

// a zone away from UTC, with a half-hour offset, so local and UTC readings differ
const savedZone = process.env.TZ
process.env.TZ = 'Asia/Kolkata'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
})

/**
 * Date.parse stops at milliseconds, so the last three digits are added by hand: .123456 is .123
 * plus 456.
 */
const utcMicros = (iso: string, micro = 0) => Date.parse(iso) * 1000 + micro

describe('DateTime.parse', () => {
  // Offsets are subtracted, so 00:10 at +01:30 becomes 22:40 on the day before. A seventh fraction
  // digit is cut off, not rounded: .1234569 still ends in 456.
  it.each([
    ['2024-03-05T10:20:30Z', utcMicros('2024-03-05T10:20:30Z')],
    ['2024-03-05 10:20:30z', utcMicros('2024-03-05T10:20:30Z')],
    ['2024-03-05T10:20:30.5Z', utcMicros('2024-03-05T10:20:30.500Z')],
    ['2024-03-05T10:20:30.123456Z', utcMicros('2024-03-05T10:20:30.123Z', 456)],
    ['2024-03-05T10:20:30.1234569Z', utcMicros('2024-03-05T10:20:30.123Z', 456)],
    ['2024-03-05T10:20:30+08:00', utcMicros('2024-03-05T02:20:30Z')],
    ['2024-03-05T10:20:30+0800', utcMicros('2024-03-05T02:20:30Z')],
    ['2024-03-05T10:20:30-03', utcMicros('2024-03-05T13:20:30Z')],
    ['2024-03-05T00:10:00+01:30', utcMicros('2024-03-04T22:40:00Z')],
  ])('reads %s with a zone as a UTC time', (text, micros) => {
    const date = DateTime.parse(text)
    expect(date.isUtc).toBe(true)
    expect(date.microsecondsSinceEpoch).toBe(micros)
  })

  // Local readings lie 5:30 ahead of UTC: 10:20:30 is 04:50:30Z, and a bare date means local
  // midnight, 18:30Z the day before.
  it.each([
    ['2024-03-05T10:20:30', utcMicros('2024-03-05T04:50:30Z')],
    ['2024-03-05 10:20', utcMicros('2024-03-05T04:50:00Z')],
    ['2024-03-05', utcMicros('2024-03-04T18:30:00Z')],
    ['2024-03-05T10:20:30.000001', utcMicros('2024-03-05T04:50:30Z', 1)],
  ])('reads %s without a zone as a local time', (text, micros) => {
    const date = DateTime.parse(text)
    expect(date.isUtc).toBe(false)
    expect(date.microsecondsSinceEpoch).toBe(micros)
  })

  // Dates that do not exist, such as 2023-02-29, must fail and not roll over into the next month.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024/03/05',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05T25:00:00',
    '2024-03-05T10:61:00',
    '2024-03-05T10:20:30X',
    '2024-03-05T10:20:30+8',
    '2024-03-05T',
    ' 2024-03-05',
  ])('rejects %j naming the text', (text) => {
    expect(() => DateTime.parse(text)).toThrow(`"${text}"`)
  })

  it('accepts the leap day of a leap year', () => {
    expect(DateTime.parse('2024-02-29').day).toBe(29)
  })
})

describe('DateTime writing and components', () => {
  // The fraction has three digits when the microseconds are zero and six otherwise, so .1234 is
  // written as .123400. An offset is not kept: +02:00 comes back as UTC with a Z, while local
  // times carry no suffix.
  it.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.1234Z', '2024-03-05T10:20:30.123400Z'],
    ['2024-03-05T10:20:30.000001Z', '2024-03-05T10:20:30.000001Z'],
    ['2024-03-05T10:20:30.120+02:00', '2024-03-05T08:20:30.120Z'],
    ['2024-03-05T10:20:30.654321', '2024-03-05T10:20:30.654321'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
  ])('%s writes back as %s', (text, written) => {
    expect(DateTime.parse(text).toIso8601String()).toBe(written)
  })

  it('gives the components of its own zone', () => {
    const utc = DateTime.parse('2024-12-31T20:15:30.123456Z')
    const parts = (d: DateTime) => [
      d.year,
      d.month,
      d.day,
      d.hour,
      d.minute,
      d.second,
      d.millisecond,
      d.microsecond,
    ]
    expect(parts(utc)).toEqual([2024, 12, 31, 20, 15, 30, 123, 456])
    // 20:15 plus 5:30 is 01:45 the next day, which here also moves the month and the year.
    expect(parts(utc.toLocal())).toEqual([2025, 1, 1, 1, 45, 30, 123, 456])
    expect(utc.toLocal().toIso8601String()).toBe('2025-01-01T01:45:30.123456')
    expect(utc.toLocal().toUtc().toIso8601String()).toBe('2024-12-31T20:15:30.123456Z')
  })

  it('formats date-fns patterns in its own zone', () => {
    const utc = DateTime.parse('2024-12-31T20:15:30Z')
    expect(utc.format('yyyy-MM-dd HH:mm')).toBe('2024-12-31 20:15')
    expect(utc.toLocal().format('yyyy-MM-dd HH:mm')).toBe('2025-01-01 01:45')
  })

  it('round-trips through microseconds since the epoch', () => {
    // One microsecond before the epoch must round down into 1969; cutting towards zero would give
    // 1970 and a negative fraction.
    const date = DateTime.fromMicrosecondsSinceEpoch(-1, true)
    expect(date.toIso8601String()).toBe('1969-12-31T23:59:59.999999Z')
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5, true)).toThrow(RangeError)
  })
})
