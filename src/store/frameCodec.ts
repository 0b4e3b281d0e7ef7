import type { BinaryReader } from './BinaryReader'
import type { BinaryWriter } from './BinaryWriter'
import { crc32 } from './crc32'
import type { StoreKey } from './StoreKey'

// A frame: its length L (4 bytes, the whole frame), the key, the value (none in a delete
// frame), and the CRC-32 of the first L - 4 bytes.

/** the smallest length a frame may declare */
export const minimumLength = 8

/** stands for the missing value of a delete frame */
export const deletion: unique symbol = Symbol('deletion')

/** appends one frame and returns its length */
export function encodeFrame(writer: BinaryWriter, key: StoreKey, value: unknown): number {
  const start = writer.length
  writer.writeUint32(0)
  writer.writeKey(key)
  if (value !== deletion) writer.write(value)
  const length = writer.length - start + 4
  writer.setUint32(start, length)
  writer.writeUint32(crc32(writer.bytes, start, writer.length))
  return length
}

/** where the frames that read end, short of the end of the file */
export interface FramesEnd {
  offset: number
  /** why the frame there cannot be read; null for a torn end, all that a failed write leaves */
  damage: string | null
}

/** how many of the frames, of these lengths, that begin `expected` begin `found` the same */
export function framesAlike(
  found: Uint8Array,
  expected: Uint8Array,
  frames: Iterable<{ length: number }>,
): number {
  let count = 0
  let start = 0
  for (const { length } of frames) {
    const end = start + length
    if (found.length < end) break
    for (let i = start; i < end; i++) if (found[i] !== expected[i]) return count
    count++
    start = end
  }
  return count
}

/** the length of the frame that starts at offset */
export function frameLengthAt(reader: BinaryReader, offset: number): number {
  reader.limit(offset, offset + 4)
  return reader.readUint32()
}

/** reads the value of a frame that starts at offset: the bytes between its key and its checksum */
export function readFrameValue(reader: BinaryReader, offset: number, key: StoreKey, length: number): unknown {
  const keyLength = typeof key === 'number' ? 5 : 2 + key.length
  reader.limit(offset + 4 + keyLength, offset + length - 4)
  return reader.read()
}
