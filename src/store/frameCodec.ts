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

/**
 * Walks the frames of a data file from its start. Returns the offset of the first frame
 * that is torn or fails its checksum (everything from there on is to be cut), or null when
 * every frame is whole; a remainder of nothing but zero bytes is such a tail. A length
 * below 8 followed by anything else, an unknown key kind or a value that cannot be read are
 * no damage but a file this store cannot read: they throw. A value that is sure to read is
 * only stepped over and handed on as unread; the others are read at once.
 */
export function walkFrames(bytes: Uint8Array, types: TypeRegistry, visit: FrameVisitor): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const size = bytes.length
  const reader = new BinaryReader(bytes, types)
  let offset = 0
  while (offset < size) {
    if (size - offset < 4) return offset
    const length = view.getUint32(offset, true)
    if (length < minimumLength) {
      // a lost write can leave zeros where its frames should be: a tail, not an unreadable file
      if (onlyZeros(bytes, offset)) return offset
      throw new Error(`the frame at offset ${offset} declares ${length} bytes, fewer than ${minimumLength}`)
    }
    if (size - offset < length) return offset
    const checksumAt = offset + length - 4
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) return offset
    reader.limit(offset + 4, checksumAt)
    const key = reader.readKey()
    visit(key, reader.remaining === 0 ? deletion : readOrSkip(reader, checksumAt), offset, length)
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
