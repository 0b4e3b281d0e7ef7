/*
 * Holds two checks that build no value against real reading: the skip of BinaryReader and the
 * check of the download adapter. fast-check generates the values, a BinaryWriter encodes them with
 * the registry shared by the whole module, and fresh readers run over the same bytes. On damaged
 * bytes skip may refuse what would read but must not accept what fails, while check has to agree
 * with reading in both directions.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { Real } from '../basic/domain/Real'
import { ImageDownloadInfoAdapter } from '../data/model/ImageDownloadInfoAdapter'
import { BinaryReader } from './BinaryReader'
import { BinaryWriter } from './BinaryWriter'
import { DeclaredList } from './DeclaredList'
import { RecordFields } from './RecordFields'
import { RecordLinks } from './RecordLinks'
import { TypeRegistry } from './TypeRegistry'

const types = new TypeRegistry()
const downloads = new ImageDownloadInfoAdapter()
types.register(downloads)
/**
 * Whole-number keys span all that the four bytes of a link's key can hold, both ends included.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 0xffffffff }), fc.string({ maxLength: 4 }))
/**
 * tie lets lists, dictionaries and maps hold further values of this same arbitrary; the small
 * depth and length bounds keep them from growing out of hand.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.integer(),
    fc.double().map((n) => new Real(n)),
    fc.boolean(),
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.uint8Array({ maxLength: 4 }),
    fc.array(fc.integer(), { maxLength: 3 }).map((items) => new DeclaredList('whole', items)),
    fc.array(fc.double(), { maxLength: 3 }).map((items) => new DeclaredList('real', items)),
    fc.array(fc.boolean(), { maxLength: 3 }).map((items) => new DeclaredList('flag', items)),
    fc.array(fc.string({ maxLength: 3 }), { maxLength: 3 }).map((items) => new DeclaredList('text', items)),
    fc.array(key, { maxLength: 3 }).map((keys) => new RecordLinks('box', keys)),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 3 }), tie('value'), { maxKeys: 3 }),
    // a Map with no key that is not a text is refused: it would read back as a plain object
    fc
      .array(fc.tuple(fc.integer(), tie('value')), { minLength: 1, maxLength: 2 })
      .map((entries) => new Map(entries)),
  ),
}))

function encoded(stored: unknown): Uint8Array {
  const writer = new BinaryWriter(types)
  writer.write(stored)
  return writer.bytes.slice()
}

/** where read ends, or null when it fails */
function readEnd(bytes: Uint8Array): number | null {
  // A throw becomes null, which equals no offset, so the damage test fails on bytes that skip
  // accepted and read did not.
  const reader = new BinaryReader(bytes, types)
  try {
    reader.read()
    return reader.offset
  } catch {
    return null
  }
}

describe('stepping over a value', () => {
  it('vouches for every value written, and ends where reading ends', () => {
    fc.assert(
      fc.property(value, (stored) => {
        const bytes = encoded(stored)
        const reader = new BinaryReader(bytes, types)
        // On success skip returns the type byte it stepped over; a negative result is its refusal.
        expect(reader.skip()).toBe(bytes[0])
        expect(reader.offset).toBe(bytes.length)
      }),
    )
  })

  it('never vouches for bytes that reading fails on, cut or changed', () => {
    fc.assert(
      fc.property(value, fc.nat(), fc.integer({ min: 0, max: 255 }), (stored, at, byte) => {
        const bytes = encoded(stored)
        // The modulo keeps the position inside the value: with 9 bytes, 20 becomes 2, so one
        // candidate keeps the first two bytes and the other has the byte at index 2 replaced. The
        // second is a copy because the first is just a view of the same bytes.
        const damaged = [bytes.subarray(0, at % bytes.length), Uint8Array.from(bytes)]
        damaged[1][at % bytes.length] = byte
        for (const candidate of damaged) {
          const reader = new BinaryReader(candidate, types)
          if (reader.skip() >= 0) expect(readEnd(candidate)).toBe(reader.offset)
        }
      }),
      { numRuns: 500 },
    )
  })
})

describe('checking a stored download record', () => {
  // Four draws in five are of the expected kind and the rest are arbitrary values, so both
  // readable and unreadable records turn up.
  const whole = fc.oneof({ weight: 4, arbitrary: fc.integer() }, value)
  const text = fc.oneof({ weight: 4, arbitrary: fc.string() }, value)
  // the six fields, each now and then missing or of another kind, then a few more that may
  // repeat one of them or be unknown to the reader
  const fields = fc
    .tuple(
      fc.tuple(...[whole, text, whole, whole, text, text].map((kind) => fc.option(kind, { freq: 10 }))),
      fc.array(fc.tuple(fc.integer({ min: 0, max: 8 }), value), { maxLength: 2 }),
    )
    .map(([six, more]) => [
      ...six.flatMap((field, index): [number, unknown][] => (field === null ? [] : [[index, field]])),
      ...more,
    ])

  it('vouches exactly for the records that read', () => {
    fc.assert(
      fc.property(fields, (list) => {
        const writer = new BinaryWriter(types)
        RecordFields.write(writer, list)
        const bytes = writer.bytes.slice()
        let reads = true
        try {
          downloads.read(new BinaryReader(bytes, types))
        } catch {
          reads = false
        }
        // The read above has moved its reader on, so check gets a new one that starts at the first
        // field.
        expect(downloads.check(new BinaryReader(bytes, types))).toBe(reads)
      }),
      { numRuns: 500 },
    )
  })
})
