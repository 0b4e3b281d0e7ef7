/*
 * Checks the stored byte form of three record types and how they are read back. Whole records go
 * through encode and decode, while record() lays out fields by hand so that tests can feed in
 * layouts the adapters would not write themselves. Both routes share one TypeRegistry, and
 * expected bytes are spelled out in hex, so a change of field index or type byte shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../../basic/domain/DateTime'
import { Real } from '../../basic/domain/Real'
import { BinaryReader } from '../../store/BinaryReader'
import { BinaryWriter } from '../../store/BinaryWriter'
import { RecordFields } from '../../store/RecordFields'
import { hex, toHex } from '../../store/testing/hex'
import { TypeRegistry } from '../../store/TypeRegistry'
import { APPInfo } from './APPInfo'
import { APPInfoAdapter } from './APPInfoAdapter'
import { ImageDownloadInfo } from './ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from './ImageDownloadInfoAdapter'
import { UserInfo } from './UserInfo'
import { UserInfoAdapter } from './UserInfoAdapter'

/**
 * Filled while the module loads, before a test runs. The adapters answer to type bytes 33, 34 and
 * 35, seen as 21, 22 and 23 in the hex below.
 */
const types = new TypeRegistry()
types.register(new ImageDownloadInfoAdapter())
types.register(new UserInfoAdapter())
types.register(new APPInfoAdapter())

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriter(types)
  writer.write(value)
  return writer.bytes
}

/**
 * The result is unknown because the bytes decide the type; the casts in the tests check nothing at
 * run time.
 */
function decode(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, types).read()
}

/** a record of the given type byte written field by field, as an older or damaged writer might */
function record(typeByte: number, fields: [number, unknown][]): Uint8Array {
  const writer = new BinaryWriter(types)
  // The type byte must come first, since the reader picks the adapter by it before it reads the
  // fields.
  writer.writeByte(typeByte)
  RecordFields.write(writer, fields)
  return writer.bytes
}

/**
 * Expected value of both UserInfo tests, so a change here must be repeated in the hand-written
 * field list below. The geo list mixes a Real with a whole number, which must stay distinct after
 * reading.
 */
const user = new UserInfo({
  id: 7,
  username: 'mika',
  email: 'mika@example.com',
  avatar: 'https://a.example/7.png',
  gender: 'female',
  signature: null,
  location: { city: 'Osaka', geo: [new Real(34.7), 135] },
  isBan: 0,
  isCheckEmail: true,
  createDate: '2020-01-02T03:04:05',
  updateDate: '2021-01-02T03:04:05',
  isBindQQ: false,
})

describe('ImageDownloadInfoAdapter', () => {
  it('writes the six fields in index order under value type 33', () => {
    const info = new ImageDownloadInfo(5, 'a/5_p2.png', 2)
    // The first row is type 33 (hex 21) and six fields. Each later row is field index, value type,
    // value: type 01 is an eight-byte little-endian double (5 ends in 14 40), type 04 a four-byte
    // length and then the text, so 08 precedes the eight characters of 5_p2.png.
    expect(toHex(encode(info))).toBe(
      [
        '21 06',
        '00 01 00 00 00 00 00 00 00 00',
        '01 04 08 00 00 00 35 5f 70 32 2e 70 6e 67',
        '02 01 00 00 00 00 00 00 14 40',
        '03 01 00 00 00 00 00 00 00 40',
        '04 04 0a 00 00 00 61 2f 35 5f 70 32 2e 70 6e 67',
        '05 04 00 00 00 00',
      ].join(' '),
    )
  })

  it('keeps a stored file name that differs from the end of the address, and no progress', () => {
    const read = decode(
      record(33, [
        [0, 3],
        [1, 'renamed.png'],
        [2, 5],
        [3, 1],
        [4, 'a/5_p1.png'],
        [5, '/pictures/renamed.png'],
      ]),
    ) as ImageDownloadInfo
    // Deriving the name from the address again would give 5_p1.png and lose the stored
    // renamed.png.
    expect([read.id, read.fileName, read.illustId, read.pageIndex, read.imageUrl, read.filePath]).toEqual([
      3,
      'renamed.png',
      5,
      1,
      'a/5_p1.png',
      '/pictures/renamed.png',
    ])
    // Progress is not among the six stored fields, so a record read back starts at 0 with no
    // total.
    expect([read.progress.value, read.total.value]).toEqual([0, null])
  })
})

describe('UserInfoAdapter', () => {
  it('reads back a user whose location is a map, with the same entries', () => {
    const bytes = encode(user)
    // Type 34 is hex 22, and 0e is 14 fields.
    expect(toHex(bytes.subarray(0, 2))).toBe('22 0e')
    expect(decode(bytes)).toEqual(user)
  })

  // Fields are matched by index, not by position: 'gone' at 7, 99 at 13 and the empty list at 15
  // must be skipped without shifting their neighbours.
  it('reads a user written with 17 fields as the 14 it knows', () => {
    const fields: [number, unknown][] = [
      [0, 7],
      [1, 'mika'],
      [2, 'mika@example.com'],
      [3, 'https://a.example/7.png'],
      [4, 'female'],
      [5, null],
      [6, { city: 'Osaka', geo: [new Real(34.7), 135] }],
      [7, 'gone'],
      [8, 0],
      [9, null],
      [10, true],
      [11, '2020-01-02T03:04:05'],
      [12, '2021-01-02T03:04:05'],
      [13, 99],
      [14, false],
      [15, []],
      [16, null],
    ]
    expect(decode(record(34, fields))).toEqual(user)
  })
})

describe('APPInfoAdapter', () => {
  it('stores a missing name as null and the release date with its zone', () => {
    const info = new APPInfo({
      version: '1.2.0',
      releaseDate: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_000, true),
      androidLink: 'https://dl.example/a.apk',
      iosLink: '',
      isTest: 0,
      updateLog: '<p>fixes</p>',
    })
    const bytes = encode(info)
    // Type 35, seven fields, index 0, null. The version then takes 11 bytes (index, type, four of
    // length, five of text), so field 2 starts at 2 + 2 + 11 = 15.
    expect(toHex(bytes.subarray(0, 4))).toBe('23 07 00 00')
    // after the name (null) and the version, field 2 holds value type 18
    expect(toHex(bytes.subarray(15, 17))).toBe('02 12')
    const read = decode(bytes) as APPInfo
    expect(read).toEqual(info)
    expect(read.releaseDate.isUtc).toBe(true)
  })
})

describe('reading a stored record', () => {
  // Each row gives a case name, the bytes and the expected message. The APPInfo row has valid
  // fields 1 to 4 so that reading gets as far as the Real in field 5. The last row promises six
  // fields but stops after two of the eight bytes of the first number.
  it.each([
    ['a missing non-null field', record(33, [[0, 1]]), /field 2 of a stored ImageDownloadInfo is missing/],
    [
      'a value of another kind',
      record(34, [
        [0, '7'],
        [1, 'mika'],
      ]),
      /field 0 of a stored UserInfo holds string, not a whole number/,
    ],
    [
      'a real where a whole number belongs',
      record(35, [
        [1, '1.0.0'],
        [2, DateTime.fromMicrosecondsSinceEpoch(0, true)],
        [3, ''],
        [4, ''],
        [5, new Real(1)],
      ]),
      /field 5 of a stored APPInfo holds Real, not a whole number/,
    ],
    ['too few bytes', hex('21 06 00 01 00 00'), /ends early/],
  ])('fails on %s', (_, bytes, message) => {
    // The call is wrapped in a function so that toThrow can catch the error and match its message.
    expect(() => decode(bytes)).toThrow(message)
  })
})
