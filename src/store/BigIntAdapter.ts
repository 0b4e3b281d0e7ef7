/*
 * Stores big integers as decimal text through the reader's and writer's Latin-1 calls; as the
 * adapter has no check, BinaryReader.skip() answers -1 for them.
 */
import type { BinaryReader } from './BinaryReader'
import type { BinaryWriter } from './BinaryWriter'
import type { TypeAdapter } from './TypeAdapter'
import { ValueType } from './ValueType'

/** a big integer as its decimal text behind an 8-bit length */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = ValueType.bigInt

  accepts(value: unknown): value is bigint {
    return typeof value === 'bigint'
  }

  read(reader: BinaryReader): bigint {
    return BigInt(reader.readLatin1())
  }

  write(writer: BinaryWriter, value: bigint): void {
    // -12n becomes the length 3 and the characters "-12"; an 8-bit length covers at most 255
    // characters, sign included.
    writer.writeLatin1(value.toString())
  }
}
