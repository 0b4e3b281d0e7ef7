/*
 * Turns values into the byte encoding that BinaryReader reads back, appending to one buffer that
 * grows as needed. write() puts down simple values itself and hands the rest to writeNested, which
 * tries the built-in object shapes first and then the adapter registered for the value. An adapter
 * gets this same writer, so what it writes lands in the same buffer and counts toward the same
 * depth. A write that throws leaves the bytes it had already put down.
 */
import { Real } from '../basic/domain/Real'
import { DeclaredList } from './DeclaredList'
import { RecordLinks } from './RecordLinks'
import { checkKey, type StoreKey } from './StoreKey'
import type { TypeRegistry } from './TypeRegistry'
import { maxNesting } from './valueNesting'
import { ValueType } from './ValueType'

const encoder = new TextEncoder()

/**
 * An instance of a class has another prototype, so it is left to the registered adapters; an
 * object made with Object.create(null) still counts as plain.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

function typeName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value
  return value.constructor?.name || 'Object'
}

/** where the text holds half of a surrogate pair alone, from `from` on; -1 when nowhere */
function loneSurrogateAt(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code < 0xd800 || code > 0xdfff) continue
    if (code > 0xdbff) return i
    // Past the last character charCodeAt gives NaN, which fails both comparisons, so the negated
    // test also reports a text that ends in a high half.
    const low = text.charCodeAt(i + 1)
    if (!(low >= 0xdc00 && low <= 0xdfff)) return i
    i++
  }
  return -1
}

/** writes values in the store's encoding into a growing buffer; all integers little-endian */
export class BinaryWriter {
  private buffer = new Uint8Array(256)
  private view = new DataView(this.buffer.buffer)
  private used = 0
  /** the lists, maps and records being written, one inside the other */
  private depth = 0

  constructor(private readonly types: TypeRegistry) {}

  get length(): number {
    return this.used
  }

  /** the bytes written so far (a view, not a copy) */
  get bytes(): Uint8Array {
    // Good until the next write: once reserve moves to a larger buffer, a view taken earlier still
    // shows the old one.
    return this.buffer.subarray(0, this.used)
  }

  writeByte(byte: number): void {
    this.reserve(1)
    this.buffer[this.used++] = byte
  }

  writeUint32(value: number): void {
    this.reserve(4)
    this.view.setUint32(this.used, value, true)
    this.used += 4
  }

  /** overwrites four bytes written earlier */
  setUint32(at: number, value: number): void {
    // Neither reserves room nor moves the end, so the position must lie within what was already
    // written.
    this.view.setUint32(at, value, true)
  }

  writeDouble(value: number): void {
    this.reserve(8)
    this.view.setFloat64(this.used, value, true)
    this.used += 8
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length)
    this.buffer.set(bytes, this.used)
    this.used += bytes.length
  }

  /** a 32-bit byte count, then the text in UTF-8 */
  writeText(text: string): void {
    // Three bytes per UTF-16 unit is the worst case (a surrogate pair is two units but four
    // bytes), so encodeInto cannot run out of room below.
    this.reserve(4 + text.length * 3)
    const start = this.used + 4
    let at = start
    let i = 0
    // ASCII is copied directly and the encoder takes over at the first other character: "héllo"
    // copies "h", then encodes "éllo" into 5 bytes, giving a count of 6.
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i)
      if (code >= 0x80) break
      this.buffer[at++] = code
    }
    if (i < text.length) {
      // UTF-8 has no form for it: it would read back as U+FFFD
      const lone = loneSurrogateAt(text, i)
      if (lone >= 0) throw new Error(`cannot store a text with a lone surrogate at ${lone}`)
      at += encoder.encodeInto(text.slice(i), this.buffer.subarray(at)).written
    }
    // The count is known only now, so it goes into the four bytes left free before the text.
    this.view.setUint32(this.used, at - start, true)
    this.used = at
  }

  /** an 8-bit length, then one byte per character */
  writeLatin1(text: string): void {
    if (text.length > 255) throw new Error(`"${text.slice(0, 40)}…" is longer than 255 characters`)
    this.reserve(1 + text.length)
    this.buffer[this.used++] = text.length
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i)
      if (code > 0xff) throw new Error(`"${text.slice(0, 40)}" holds a character beyond one byte`)
      this.buffer[this.used++] = code
    }
  }

  writeKey(key: StoreKey): void {
    if (typeof key === 'number') {
      this.writeByte(0)
      // setUint32 wraps instead of failing (-1 would become 4294967295), so a number key has to be
      // checked before it gets here.
      this.writeUint32(key)
    } else {
      this.writeByte(1)
      this.writeLatin1(key)
    }
  }

  /** a complete value: its type byte, then its payload */
  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        return this.writeByte(ValueType.null)
      case 'number':
        // 250 goes out as whole, while 2.5, NaN and Infinity go out as real and read back as a
        // Real. A real number that happens to be whole keeps its kind only when wrapped in Real.
        this.writeByte(Number.isInteger(value) ? ValueType.whole : ValueType.real)
        return this.writeDouble(value)
      case 'boolean':
        this.writeByte(ValueType.flag)
        return this.writeByte(value ? 1 : 0)
      case 'string':
        this.writeByte(ValueType.text)
        return this.writeText(value)
      case 'object':
        if (value === null) return this.writeByte(ValueType.null)
    }
    // Besides objects, functions, symbols and bigints also end up here, and fail unless an adapter
    // is registered for them.
    this.writeNested(value)
  }

  // counts a level for every value the reader counts one for, and more
  private writeNested(value: unknown): void {
    // also where a value holds itself
    if (this.depth === maxNesting) {
      throw new Error(`cannot store a value nested deeper than ${maxNesting} levels`)
    }
    // Even a Real or a Uint8Array takes a level here, though the reader takes none for them; the
    // limit is thus reached no later than in the reader, and nothing is written that it would
    // refuse as too deep.
    this.depth++
    try {
      // writeObject answers false before writing a byte, so the adapter's type byte comes first.
      if (typeof value !== 'object' || value === null || !this.writeObject(value)) this.writeRegistered(value)
    } finally {
      this.depth--
    }
  }

  private writeRegistered(value: unknown): void {
    const registered = this.types.forValue(value)
    if (registered === undefined) throw new Error(`cannot store a value of type ${typeName(value)}`)
    this.writeByte(registered.typeByte)
    registered.adapter.write(this, value)
  }

  private writeObject(value: object): boolean {
    if (value instanceof Real) {
      this.writeByte(ValueType.real)
      this.writeDouble(value.value)
    } else if (value instanceof RecordLinks) {
      this.writeLinks(value)
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueType.bytes)
      this.writeUint32(value.length)
      this.writeBytes(value)
    } else if (value instanceof DeclaredList) {
      this.writeDeclaredList(value)
    } else if (Array.isArray(value)) {
      this.writeByte(ValueType.list)
      this.writeUint32(value.length)
      // Iterating visits the holes of a sparse array as undefined, written as null, so the items
      // match the count above.
      for (const item of value) this.write(item)
    } else if (value instanceof Map) {
      this.writeTypedMap(value)
    } else if (isPlainObject(value)) {
      const entries = Object.entries(value)
      this.writeMap(entries.length, entries)
    } else {
      return false
    }
    return true
  }

  private writeDeclaredList(list: DeclaredList): void {
    const { items } = list
    // The typed lists have one type byte for all items and so no way to mark a null.
    if (items.includes(null)) return this.writeNullableList(list)
    switch (list.kind) {
      case 'whole':
      case 'real':
        this.writeByte(list.kind === 'whole' ? ValueType.wholeList : ValueType.realList)
        this.writeUint32(items.length)
        // Three whole numbers take 1 + 4 + 24 = 29 bytes this way, against 32 in a plain list with
        // a type byte for each.
        for (const item of items as number[]) this.writeDouble(item)
        return
      case 'flag':
        this.writeByte(ValueType.flagList)
        this.writeUint32(items.length)
        for (const item of items as boolean[]) this.writeByte(item ? 1 : 0)
        return
      case 'text':
        this.writeByte(ValueType.textList)
        this.writeUint32(items.length)
        for (const item of items as string[]) this.writeText(item)
    }
  }

  /** a plain list (type 10) whose elements other than null keep the declared kind */
  private writeNullableList({ kind, items }: DeclaredList): void {
    // The declared kind decides, not the value: a 1 in a real list with nulls stays real, where
    // write() would make it whole.
    const itemType = {
      whole: ValueType.whole,
      real: ValueType.real,
      flag: ValueType.flag,
      text: ValueType.text,
    }[kind]
    this.writeByte(ValueType.list)
    this.writeUint32(items.length)
    for (const item of items) {
      if (item === null) {
        this.writeByte(ValueType.null)
        continue
      }
      this.writeByte(itemType)
      if (typeof item === 'number') this.writeDouble(item)
      else if (typeof item === 'boolean') this.writeByte(item ? 1 : 0)
      else this.writeText(item)
    }
  }

  private writeTypedMap(map: Map<unknown, unknown>): void {
    // the encoding keeps no kind of map, and such a map reads back as a plain object
    let keyNotText = false
    for (const key of map.keys()) {
      if (typeof key === 'string') continue
      keyNotText = true
      break
    }
    // An empty Map is refused as well, since it has no key that is not a text.
    if (!keyNotText) throw new Error('cannot store a Map whose keys are all texts: store a plain object')
    this.writeMap(map.size, map.entries())
  }

  /**
   * size must equal the number of pairs that entries yields, because the reader relies on it to
   * know where the map ends.
   */
  private writeMap(size: number, entries: Iterable<[unknown, unknown]>): void {
    this.writeByte(ValueType.map)
    this.writeUint32(size)
    for (const [key, value] of entries) {
      this.write(key)
      this.write(value)
    }
  }

  private writeLinks(links: RecordLinks): void {
    this.writeByte(ValueType.links)
    this.writeUint32(links.keys.length)
    this.writeLatin1(links.boxName)
    for (const key of links.keys) {
      checkKey(key)
      this.writeKey(key)
    }
  }

  private reserve(count: number): void {
    const needed = this.used + count
    if (needed <= this.buffer.length) return
    // At least doubling keeps the copying rare: with 250 of 256 bytes used, asking for 20 more
    // gives 512, while a single large request gets just what it needs.
    const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2))
    grown.set(this.buffer.subarray(0, this.used))
    this.buffer = grown
    // Must be replaced together with the buffer, or later integers and doubles would go into the
    // old one.
    this.view = new DataView(grown.buffer)
  }
}
