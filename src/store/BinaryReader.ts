import { Real } from '../basic/domain/Real'
import { DeclaredList } from './DeclaredList'
import { RecordLinks } from './RecordLinks'
import type { StoreKey } from './StoreKey'
import type { TypeRegistry } from './TypeRegistry'
import { maxNesting } from './valueNesting'
import { ValueType } from './ValueType'

const decoder = new TextDecoder()

/** by type byte: the size of a payload of fixed size, else -1 */
const fixedSizes = new Int8Array(256).fill(-1)
fixedSizes[ValueType.null] = 0
fixedSizes[ValueType.whole] = 8
fixedSizes[ValueType.real] = 8
fixedSizes[ValueType.flag] = 1

/** by type byte: the size of each item of a payload that is a 32-bit count of them, else 0 */
const countedItemSizes = new Int8Array(256)
countedItemSizes[ValueType.text] = 1
countedItemSizes[ValueType.bytes] = 1
countedItemSizes[ValueType.flagList] = 1
countedItemSizes[ValueType.wholeList] = 8
countedItemSizes[ValueType.realList] = 8

/** reads values in the store's encoding from bytes[start, end); running past the end fails */
export class BinaryReader {
  private readonly view: DataView
  private at: number
  private end: number
  /** the lists, maps and records being read or stepped over, one inside the other */
  private depth = 0

  constructor(
    private readonly bytes: Uint8Array,
    private readonly types: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    this.at = start
    this.end = end
  }

  /** reads bytes[start, end) from now on */
  limit(start: number, end: number): void {
    this.at = start
    this.end = end
  }

  get offset(): number {
    return this.at
  }

  get remaining(): number {
    return this.end - this.at
  }

  readByte(): number {
    this.need(1)
    return this.bytes[this.at++]
  }

  readUint32(): number {
    this.need(4)
    const value = this.view.getUint32(this.at, true)
    this.at += 4
    return value
  }

  readDouble(): number {
    this.need(8)
    const value = this.view.getFloat64(this.at, true)
    this.at += 8
    return value
  }

  readBytes(count: number): Uint8Array {
    this.need(count)
    const bytes = this.bytes.slice(this.at, this.at + count)
    this.at += count
    return bytes
  }

  /** a 32-bit byte count, then UTF-8 */
  readText(): string {
    const count = this.readUint32()
    this.need(count)
    const start = this.at
    this.at += count
    return decoder.decode(this.bytes.subarray(start, start + count))
  }

  /** an 8-bit length, then one byte per character */
  readLatin1(): string {
    const count = this.readByte()
    this.need(count)
    let text = ''
    for (let i = this.at; i < this.at + count; i++) text += String.fromCharCode(this.bytes[i])
    this.at += count
    return text
  }

  readKey(): StoreKey {
    const kind = this.readByte()
    if (kind === 0) {
      const key = this.readUint32()
      // as a small integer, not a heap number: map look-ups of such keys are much cheaper
      return key <= 0x7fffffff ? key | 0 : key
    }
    if (kind === 1) return this.readLatin1()
    throw new Error(`unknown key kind ${kind}`)
  }

  /** a complete value: its type byte, then its payload */
  read(): unknown {
    const type = this.readByte()
    switch (type) {
      case ValueType.null:
        return null
      case ValueType.whole:
        return Math.trunc(this.readDouble())
      case ValueType.real:
        return new Real(this.readDouble())
      case ValueType.flag:
        return this.readByte() !== 0
      case ValueType.text:
        return this.readText()
      case ValueType.bytes:
        return this.readBytes(this.readUint32())
      case ValueType.wholeList:
        return new DeclaredList(
          'whole',
          this.readItems(() => Math.trunc(this.readDouble())),
        )
      case ValueType.realList:
        return new DeclaredList(
          'real',
          this.readItems(() => this.readDouble()),
        )
      case ValueType.flagList:
        return new DeclaredList(
          'flag',
          this.readItems(() => this.readByte() !== 0),
        )
      case ValueType.textList:
        return new DeclaredList(
          'text',
          this.readItems(() => this.readText()),
        )
      case ValueType.links:
        return this.readLinks()
    }
    if (this.depth === maxNesting) throw new Error(`the value is nested deeper than ${maxNesting} levels`)
    this.depth++
    try {
      return this.readNested(type)
    } finally {
      this.depth--
    }
  }

  private readNested(type: number): unknown {
    if (type === ValueType.list) return this.readItems(() => this.read())
    if (type === ValueType.map) return this.readMap()
    const adapter = this.types.forTypeByte(type)
    if (adapter === undefined) throw new Error(`unknown value type ${type}`)
    return adapter.read(this)
  }

  /**
   * Steps over a complete value without building it. Answers its type byte when read() is
   * sure to succeed on these bytes, or -1 when read() would fail or this cannot tell (a
   * record type whose adapter has no check); the offset is then left anywhere.
   */
  skip(): number {
    if (this.at >= this.end) return -1
    const type = this.bytes[this.at++]
    // tables first: opening steps over every value, and a switch over ValueType's members
    // is a chain of comparisons
    const size = fixedSizes[type]
    if (size >= 0) return this.step(size) ? type : -1
    const itemSize = countedItemSizes[type]
    if (itemSize > 0) return this.step(this.countOrEnd() * itemSize) ? type : -1
    if (type === ValueType.textList) return this.skipItems(() => this.step(this.countOrEnd())) ? type : -1
    if (type === ValueType.links) return this.skipLinks() ? type : -1
    if (this.depth === maxNesting) return -1
    this.depth++
    try {
      return this.skipNested(type) ? type : -1
    } finally {
      this.depth--
    }
  }

  private skipNested(type: number): boolean {
    if (type === ValueType.list) return this.skipItems(() => this.skip() >= 0)
    if (type === ValueType.map) return this.skipItems(() => this.skip() >= 0 && this.skip() >= 0)
    const adapter = this.types.forTypeByte(type)
    return adapter?.check !== undefined && adapter.check(this)
  }

  private readItems<T>(readItem: () => T): T[] {
    const count = this.readUint32()
    const items: T[] = []
    for (let i = 0; i < count; i++) items.push(readItem())
    return items
  }

  // a map whose keys are all texts reads as a plain object, the shape a JSON object has
  private readMap(): Map<unknown, unknown> | Record<string, unknown> {
    const count = this.readUint32()
    const entries: [unknown, unknown][] = []
    for (let i = 0; i < count; i++) entries.push([this.read(), this.read()])
    if (!entries.every(([key]) => typeof key === 'string')) return new Map(entries)
    const object: Record<string, unknown> = {}
    for (const [key, value] of entries) {
      Object.defineProperty(object, key as string, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      })
    }
    return object
  }

  private readLinks(): RecordLinks {
    const count = this.readUint32()
    const boxName = this.readLatin1()
    const keys: StoreKey[] = []
    for (let i = 0; i < count; i++) keys.push(this.readKey())
    return new RecordLinks(boxName, keys)
  }

  private skipItems(skipItem: () => boolean): boolean {
    const count = this.countOrEnd()
    if (count < 0) return false
    for (let i = 0; i < count; i++) if (!skipItem()) return false
    return true
  }

  private skipLinks(): boolean {
    const count = this.countOrEnd()
    if (count < 0 || !this.step(1) || !this.step(this.bytes[this.at - 1])) return false
    for (let i = 0; i < count; i++) {
      if (!this.step(1)) return false
      const kind = this.bytes[this.at - 1]
      if (kind === 0) {
        if (!this.step(4)) return false
      } else if (kind !== 1 || !this.step(1) || !this.step(this.bytes[this.at - 1])) {
        return false
      }
    }
    return true
  }

  /**
   * A 32-bit count, or -1 when fewer than four bytes are left or when it counts more items
   * than bytes are left: every item takes a byte at least, so such a count cannot be there.
   */
  private countOrEnd(): number {
    if (this.end - this.at < 4) return -1
    const count = this.view.getUint32(this.at, true)
    this.at += 4
    // at most the bytes left, a small integer from here on: times an item's size it stays
    // off floating point, which would cost opening a conversion per value stepped over
    return count <= this.end - this.at ? count | 0 : -1
  }

  /** moves past count bytes when they are there */
  private step(count: number): boolean {
    if (count < 0 || this.end - this.at < count) return false
    this.at += count
    return true
  }

  private need(count: number): void {
    if (this.at + count > this.end) {
      throw new Error(
        `the value ends early: ${count} bytes needed at offset ${this.at}, ${this.end - this.at} left`,
      )
    }
  }
}
