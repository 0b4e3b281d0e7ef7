/*
 * Pins the byte format of stored values from both sides: encode runs a value through a
 * BinaryWriter, decode runs hex text through a BinaryReader, and tables hold each against bytes
 * spelled out by hand. A value is a type byte followed by its content, with numbers stored low
 * byte first. Further cases cover what the writer refuses, what the reader tolerates or rejects,
 * and record types, which need an adapter registered in the TypeRegistry that is passed to the
 * helpers.
 */
import { describe, expect, it } from 'vitest'
import { DateTime } from '../basic/domain/DateTime'
import { Real } from '../basic/domain/Real'
import { BinaryReader } from './BinaryReader'
import { BinaryWriter } from './BinaryWriter'
import { DeclaredList } from './DeclaredList'
import { RecordLinks } from './RecordLinks'
import { hex, toHex } from './testing/hex'
import type { TypeAdapter } from './TypeAdapter'
import { TypeRegistry } from './TypeRegistry'

function encode(value: unknown, types = new TypeRegistry()): string {
  const writer = new BinaryWriter(types)
  writer.write(value)
  return toHex(writer.bytes)
}

/**
 * Nothing may be left over, so a reader that stops short of the end fails here even when the value
 * it returned is right.
 */
function decode(bytes: string, types = new TypeRegistry()): unknown {
  const reader = new BinaryReader(hex(bytes), types)
  const value = reader.read()
  expect(reader.remaining).toBe(0)
  return value
}

/**
 * The number 1 as a 64-bit float is 3ff0 followed by zeros in hex; with the low byte first it ends
 * in f0 3f.
 */
const one = '00 00 00 00 00 00 f0 3f'
/**
 * 1000 as a 64-bit float: the milliseconds in the 1_000_000 microseconds of the date cases.
 */
const thousand = '00 00 00 00 00 40 8f 40'

describe('value encoding', () => {
  // every byte written out by hand, so the file format cannot drift
  it.each([
    ['null', null, '00'],
    ['a whole number', 1, `01 ${one}`],
    ['a negative whole number', -2, '01 00 00 00 00 00 00 00 c0'],
    ['a real', new Real(1.5), '02 00 00 00 00 00 00 f8 3f'],
    ['a real with a whole value', new Real(2), '02 00 00 00 00 00 00 00 40'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text in UTF-8', 'té', '04 03 00 00 00 74 c3 a9'],
    ['a byte array', Uint8Array.of(1, 255), '05 02 00 00 00 01 ff'],
    ['a list declared as whole numbers', new DeclaredList('whole', [1]), `06 01 00 00 00 ${one}`],
    ['a list declared as reals', new DeclaredList('real', [0.5]), '07 01 00 00 00 00 00 00 00 00 00 e0 3f'],
    ['a list declared as flags', new DeclaredList('flag', [true, false]), '08 02 00 00 00 01 00'],
    [
      'a list declared as texts',
      new DeclaredList('text', ['a', '']),
      '09 02 00 00 00 01 00 00 00 61 00 00 00 00',
    ],
    ['an undeclared list', [1, null, 'a'], `0a 03 00 00 00 01 ${one} 00 04 01 00 00 00 61`],
    ['a map with a whole-number key', new Map([[1, true]]), `0b 01 00 00 00 01 ${one} 03 01`],
    ['a map with text keys', { k: 'v' }, '0b 01 00 00 00 04 01 00 00 00 6b 04 01 00 00 00 76'],
    ['a list of links', new RecordLinks('b', [1, 'x']), '0c 02 00 00 00 01 62 00 01 00 00 00 01 01 78'],
    [
      'a big integer',
      12345678901234567890n,
      '11 14 31 32 33 34 35 36 37 38 39 30 31 32 33 34 35 36 37 38 39 30',
    ],
    ['a UTC date and time', DateTime.fromMicrosecondsSinceEpoch(1_000_000, true), `12 ${thousand} 01`],
    ['a local date and time', DateTime.fromMicrosecondsSinceEpoch(1_000_000, false), `12 ${thousand} 00`],
  ])('writes and reads %s', (_, value, bytes) => {
    // Each direction is compared with the same hex instead of feeding one into the other, so a
    // mistake made alike in both cannot cancel out. For 'té' the length field is 3, not 2, because
    // it counts bytes and é takes two of them, c3 a9.
    expect(encode(value)).toBe(bytes)
    expect(decode(bytes)).toEqual(value)
  })

  it.each([
    ['a whole number truncated toward zero', '01 9a 99 99 99 99 99 05 40', 2],
    ['a negative one truncated toward zero', '01 9a 99 99 99 99 99 05 c0', -2],
    ['any non-zero flag byte as true', '03 07', true],
    [
      'a date and time without zone as local time',
      `10 ${thousand}`,
      DateTime.fromMicrosecondsSinceEpoch(1_000_000, false),
    ],
  ])('reads %s', (_, bytes, value) => {
    // Checked for reading alone, as the writer gives other bytes for these values. The first two
    // rows hold 2.7 and -2.7: rounding down would turn the second into -3, truncation gives -2.
    expect(decode(bytes)).toEqual(value)
  })

  // each element keeps its declared kind, with its own type byte
  it.each([
    ['whole numbers', new DeclaredList('whole', [1, null]), `0a 02 00 00 00 01 ${one} 00`, [1, null]],
    ['reals', new DeclaredList('real', [1, null]), `0a 02 00 00 00 02 ${one} 00`, [new Real(1), null]],
    ['flags', new DeclaredList('flag', [null, true]), '0a 02 00 00 00 00 03 01', [null, true]],
    ['texts', new DeclaredList('text', ['a', null]), '0a 02 00 00 00 04 01 00 00 00 61 00', ['a', null]],
  ])('writes a list declared as %s that holds a null as a plain list', (_, list, bytes, read) => {
    // Elements of a declared list carry no type byte of their own, so a null cannot be told apart
    // there and the list is written under 0a instead. In the row of reals, 1 goes under 02 rather
    // than 01 and so reads back as a Real.
    expect(encode(list)).toBe(bytes)
    expect(decode(bytes)).toEqual(read)
  })

  it('writes a plain real number as a real and undefined as null', () => {
    expect(encode(0.5)).toBe('02 00 00 00 00 00 00 e0 3f')
    expect(encode(undefined)).toBe('00')
  })

  it('keeps sub-millisecond time out of a stored date', () => {
    // 1_234_567 microseconds are stored as 1234 milliseconds, which drops the last 567.
    const stored = decode(encode(DateTime.fromMicrosecondsSinceEpoch(1_234_567, true)))
    expect(stored).toEqual(DateTime.fromMicrosecondsSinceEpoch(1_234_000, true))
  })

  it('names the type of a value it cannot store', () => {
    class Gizmo {}
    expect(() => encode(new Gizmo())).toThrow(/Gizmo/)
    expect(() => encode(Symbol('s'))).toThrow(/symbol/)
    expect(() => encode([new Float64Array(1)])).toThrow(/Float64Array/)
  })

  // what would read back as something else than what the running app holds
  it.each([
    ['an empty Map', new Map(), /Map whose keys are all texts/],
    [
      'a Map of text keys',
      new Map([
        ['b', 1],
        ['2', 2],
      ]),
      /Map whose keys are all texts/,
    ],
    ['such a Map inside a list', [{ k: new Map([['a', 1]]) }], /Map whose keys are all texts/],
    ['a lone high surrogate', 'a\ud800b', /lone surrogate at 1/],
    ['a lone low surrogate', '🌊\udc00', /lone surrogate at 2/],
    ['a lone surrogate in a map key', { '\ud83c': 1 }, /lone surrogate/],
    ['a lone surrogate in a declared list', new DeclaredList('text', ['ok', '\udfff']), /lone surrogate/],
  ])('refuses %s', (_, value, message) => {
    // The reported position counts UTF-16 code units: the wave emoji fills 0 and 1, so the stray
    // half after it is at 2.
    expect(() => encode(value)).toThrow(message)
  })

  it.each([
    [
      'a Map with a whole-number key',
      new Map<unknown, unknown>([
        ['b', 1],
        [2, 2],
      ]),
    ],
    ['a text with a surrogate pair', 'wave 🌊 and é'],
    ['a plain object with keys that look like numbers', { b: 1, 2: 2 }],
  ])('reads back %s as it was', (_, value) => {
    const read = decode(encode(value))
    expect(read).toEqual(value)
    // toEqual ignores the order of keys, so it is compared separately. An object lists
    // integer-like keys first, here '2' before 'b'; for a Map both lists are empty.
    if (typeof value === 'object') expect(Object.keys(read as object)).toEqual(Object.keys(value))
  })

  it('names an unknown type byte, and fails on a value that ends early', () => {
    expect(() => decode('0d')).toThrow(/unknown value type 13/)
    // 3f is 63, or 32 + 31: a number from the range of record types, but no adapter with the id 31
    // is registered.
    expect(() => decode('3f 00')).toThrow(/unknown value type 63/)
    expect(() => decode('04 05 00 00 00 61')).toThrow(/ends early/)
  })
})

class Thing {
  constructor(readonly n: number) {}
}

/**
 * The content is a single byte, by default the adapter's own id, so the encoded bytes show which
 * adapter wrote them. Reading puts that byte into n.
 */
function thingAdapter(typeId: number, tag = typeId): TypeAdapter<Thing> {
  return {
    typeId,
    accepts: (value): value is Thing => value instanceof Thing,
    read: (reader) => new Thing(reader.readByte()),
    write: (writer) => writer.writeByte(tag),
  }
}

describe('record types', () => {
  it('writes a record under 32 + its type id with the first registered adapter that takes it', () => {
    const types = new TypeRegistry()
    types.register(thingAdapter(7))
    types.register(thingAdapter(8))
    // Both adapters accept a Thing and 7 was registered first, so the type byte is 32 + 7 = 39,
    // hex 27. Reading goes by the type byte, which is why 28 finds adapter 8.
    expect(encode(new Thing(0), types)).toBe('27 07')
    expect(decode('28 05', types)).toEqual(new Thing(5))
  })

  it('keeps its own types apart from the program ids 16 to 18', () => {
    const types = new TypeRegistry()
    types.register(thingAdapter(18))
    expect(encode(DateTime.fromMicrosecondsSinceEpoch(0, true), types)).toMatch(/^12 /)
    // Id 18 becomes 32 + 18 = 50, hex 32, and cannot collide with the 12 of a date, which is 18
    // itself.
    expect(encode(new Thing(0), types)).toBe('32 12')
  })

  // The type byte is 32 plus the id, so 223 gives 255, the most a byte can hold; 224 would need
  // 256.
  it.each([[-1], [224], [1.5]])('refuses the type id %s', (typeId) => {
    expect(() => new TypeRegistry().register(thingAdapter(typeId))).toThrow(/0 to 223/)
  })

  it('refuses an id registered twice', () => {
    const types = new TypeRegistry()
    types.register(thingAdapter(223))
    expect(() => types.register(thingAdapter(223))).toThrow(/already registered/)
  })
})
