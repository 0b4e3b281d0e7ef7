import { DateTime } from '../basic/domain/DateTime'
import type { BinaryReader } from './BinaryReader'
import type { BinaryWriter } from './BinaryWriter'

type Field = readonly [index: number, value: unknown]

// A record's encoding: one byte with the number of fields, then per field its index byte
// and its value. Readers take the fields they know by index and ignore the rest.
export class RecordFields {
  private constructor(
    private readonly recordName: string,
    /** by index; undefined where absent */
    private readonly fields: unknown[],
  ) {}

  static write(writer: BinaryWriter, fields: readonly Field[]): void {
    writer.writeByte(fields.length)
    for (const [index, value] of fields) {
      writer.writeByte(index)
      writer.write(value)
    }
  }

  /** a later field of the same index replaces an earlier one */
  static read(reader: BinaryReader, recordName: string): RecordFields {
    const count = reader.readByte()
    const fields: unknown[] = []
    for (let i = 0; i < count; i++) {
      const index = reader.readByte()
      fields[index] = reader.read()
    }
    return new RecordFields(recordName, fields)
  }

  /**
   * For TypeAdapter.check: steps over a record whose fields 0 to n - 1 must each be present
   * and hold a value of the type byte fieldTypes[index]; other fields may hold anything.
   */
  static check(reader: BinaryReader, fieldTypes: readonly number[]): boolean {
    // a bit per field whose latest value has its type; a bit mask holds at most 31
    if (fieldTypes.length > 31 || reader.remaining < 1) return false
    const count = reader.readByte()
    let matching = 0
    for (let i = 0; i < count; i++) {
      if (reader.remaining < 1) return false
      const index = reader.readByte()
      const type = reader.skip()
      if (type < 0) return false
      if (index >= fieldTypes.length) continue
      if (type === fieldTypes[index]) matching |= 1 << index
      else matching &= ~(1 << index)
    }
    return matching === (1 << fieldTypes.length) - 1
  }

  /** any value; an absent field reads as null */
  any(index: number): unknown {
    return this.fields[index] ?? null
  }

  whole(index: number): number {
    return this.required(index, this.nullableWhole(index))
  }

  nullableWhole(index: number): number | null {
    return this.typed(index, 'a whole number', (value) => typeof value === 'number')
  }

  text(index: number): string {
    return this.required(index, this.nullableText(index))
  }

  nullableText(index: number): string | null {
    return this.typed(index, 'a text', (value) => typeof value === 'string')
  }

  flag(index: number): boolean {
    return this.required(
      index,
      this.typed(index, 'a flag', (value) => typeof value === 'boolean'),
    )
  }

  dateTime(index: number): DateTime {
    return this.required(
      index,
      this.typed(index, 'a date and time', (value) => value instanceof DateTime),
    )
  }

  private typed<T>(index: number, kind: string, isKind: (value: unknown) => value is T): T | null {
    const value = this.any(index)
    if (value === null) return null
    if (isKind(value)) return value
    const found = typeof value === 'object' ? (value.constructor?.name ?? 'Object') : typeof value
    throw new Error(`field ${index} of a stored ${this.recordName} holds ${found}, not ${kind}`)
  }

  private required<T>(index: number, value: T | null): T {
    if (value === null) throw new Error(`field ${index} of a stored ${this.recordName} is missing`)
    return value
  }
}
