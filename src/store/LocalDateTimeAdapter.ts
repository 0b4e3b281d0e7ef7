import { DateTime } from '../basic/domain/DateTime'
import type { BinaryReader } from './BinaryReader'
import type { BinaryWriter } from './BinaryWriter'
import type { TypeAdapter } from './TypeAdapter'
import { ValueType } from './ValueType'

// A date and time without its zone, read as local time. Dates go out with their zone (the
// adapter registered before this one takes them), so this one only reads older entries.
export class LocalDateTimeAdapter implements TypeAdapter<DateTime> {
  readonly typeId = ValueType.localDateTime

  accepts(value: unknown): value is DateTime {
    return value instanceof DateTime
  }

  read(reader: BinaryReader): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(reader.readDouble()) * 1000, false)
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeDouble(Math.trunc(value.microsecondsSinceEpoch / 1000))
  }
}
