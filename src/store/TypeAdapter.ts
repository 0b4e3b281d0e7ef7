import type { BinaryReader } from './BinaryReader'
import type { BinaryWriter } from './BinaryWriter'

/** turns the values of one class into bytes and back */
export interface TypeAdapter<T> {
  /** 0 to 223: the value goes out under the type byte 32 + typeId */
  readonly typeId: number
  /** whether a value goes out through this adapter */
  accepts(value: unknown): value is T
  read(reader: BinaryReader): T
  /**
   * Steps over a value's bytes without building it and answers whether read would succeed
   * on them. Boxes read the values of adapters that have it only when first asked for them.
   */
  check?(reader: BinaryReader): boolean
  write(writer: BinaryWriter, value: T): void
}
