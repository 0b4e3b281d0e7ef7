import { DateTime } from '../basic/domain/DateTime'
import type { BinaryReader } from './BinaryReader'
import type { BinaryWriter } from './BinaryWriter'
import type { TypeAdapter } from './TypeAdapter'
import { ValueType } from './ValueType'

/** a date and time with its zone: milliseconds since the epoch, then 1 for UTC or 0 for local */
export class DateTimeAdapter implements TypeAdapter<DateTime> {
  readonly typeId = ValueType.dateTime

  accepts(value: unknown): value is DateTime {
    return value instanceof DateTime
  }

  read(reader: BinaryReader): DateTime {
    const milliseconds = Math.trunc(reader.readDouble())
    return DateTime.fromMicrosecondsSinceEpoch(milliseconds * 1000, reader.readByte() !== 0)
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeDouble(Math.trunc(value.microsecondsSinceEpoch / 1000))
    writer.writeByte(value.isUtc ? 1 : 0)
  }
}
