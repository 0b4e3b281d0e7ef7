import { BigIntAdapter } from './BigIntAdapter'
import { DateTimeAdapter } from './DateTimeAdapter'
import { LocalDateTimeAdapter } from './LocalDateTimeAdapter'
import type { TypeAdapter } from './TypeAdapter'
import { ValueType } from './ValueType'

export interface RegisteredType {
  typeByte: number
  adapter: TypeAdapter<unknown>
}

/** record types in registration order; the store's own come first, under type bytes of their own */
export class TypeRegistry {
  private readonly inOrder: RegisteredType[] = []
  /** by type byte; an array, as opening looks up the adapter of every record it steps over */
  private readonly byTypeByte: (TypeAdapter<unknown> | undefined)[] = new Array(256).fill(undefined)

  constructor() {
    // Order matters here: both date adapters accept any DateTime, and the first match wins, so
    // swapping these two lines would store dates without their zone.
    this.add(ValueType.dateTime, new DateTimeAdapter())
    this.add(ValueType.localDateTime, new LocalDateTimeAdapter())
    this.add(ValueType.bigInt, new BigIntAdapter())
  }

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId
    if (!Number.isInteger(id) || id < 0 || id > 223) {
      throw new Error(`record type ids run from 0 to 223, not ${id}`)
    }
    if (this.byTypeByte[ValueType.recordBase + id] !== undefined)
      throw new Error(`record type ${id} is already registered`)
    this.add(ValueType.recordBase + id, adapter)
  }

  /** the first registered type that takes the value */
  forValue(value: unknown): RegisteredType | undefined {
    // A class and its subclass may both match; whichever was registered earlier takes the value.
    return this.inOrder.find((registered) => registered.adapter.accepts(value))
  }

  forTypeByte(typeByte: number): TypeAdapter<unknown> | undefined {
    return this.byTypeByte[typeByte]
  }

  private add(typeByte: number, adapter: TypeAdapter<unknown>): void {
    this.inOrder.push({ typeByte, adapter })
    this.byTypeByte[typeByte] = adapter
  }
}
