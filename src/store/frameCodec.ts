import { BinaryReader } from './BinaryReader'
import type { BinaryWriter } from './BinaryWriter'
import { crc32 } from './crc32'
import { unread } from './Frame'
import type { StoreKey } from './StoreKey'
import type { TypeRegistry } from './TypeRegistry'

// A frame: its length L (4 bytes, the whole frame), the key, the value (none in a delete
// frame), and the CRC-32 of the first L - 4 bytes.

/** the smallest length a frame may declare */
const minimumLength = 8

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

export interface FrameVisitor {
  /** value is deletion, unread or the value read */
  (key: StoreKey, value: unknown, offset: number, length: number): void
}

/** where the frames that read end, short of the end of the file */
export interface FramesEnd {
  offset: number
  /** why the frame there cannot be read; null for a torn end, all that a failed write leaves */
  damage: string | null
}

/**
 * Walks the frames of a data file from its start. Returns where the frames that read end, or
 * null when every frame is whole. A frame that the file ends inside, or a remainder of
 * nothing but zero bytes (a lost write on some file systems), is a torn end. A wrong checksum,
 * a length below 8, an unknown key kind or a value that cannot be read is damage, which the
 * frames after it may lie behind. A value that is sure to read is only stepped over and
 * handed on as unread; the others are read at once.
 */
export function walkFrames(bytes: Uint8Array, types: TypeRegistry, visit: FrameVisitor): FramesEnd | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const size = bytes.length
  const reader = new BinaryReader(bytes, types)
  let offset = 0
  while (offset < size) {
    if (size - offset < 4) return { offset, damage: null }
    const length = view.getUint32(offset, true)
    if (length < minimumLength) {
      if (onlyZeros(bytes, offset)) return { offset, damage: null }
      return { offset, damage: `the frame declares ${length} bytes, fewer than ${minimumLength}` }
    }
    if (size - offset < length) return { offset, damage: null }
    const checksumAt = offset + length - 4
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
      return { offset, damage: 'the frame fails its checksum' }
    }
    reader.limit(offset + 4, checksumAt)
    let key: StoreKey
    let value: unknown
    try {
      key = reader.readKey()
      value = reader.remaining === 0 ? deletion : readOrSkip(reader, checksumAt)
    } catch (failure) {
      return { offset, damage: failure instanceof Error ? failure.message : String(failure) }
    }
    visit(key, value, offset, length)
    offset += length
  }
  return null
}

function onlyZeros(bytes: Uint8Array, from: number): boolean {
  for (let i = from; i < bytes.length; i++) if (bytes[i] !== 0) return false
  return true
}

function readOrSkip(reader: BinaryReader, end: number): unknown {
  const start = reader.offset
  if (reader.skip() >= 0) return unread
  reader.limit(start, end)
  return reader.read()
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
