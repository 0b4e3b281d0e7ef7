import { BinaryReader } from './BinaryReader'
import { crc32 } from './crc32'
import { unread } from './Frame'
import { deletion, minimumLength, type FramesEnd } from './frameCodec'
import type { StoreKey } from './StoreKey'
import type { TypeRegistry } from './TypeRegistry'

/**
 * Steps through the frames of a data file from its start, one frame per next(). A frame
 * that the file ends inside, or a remainder of nothing but zero bytes (a lost write on some
 * file systems), is a torn end. A wrong checksum, a length below 8, an unknown key kind or a
 * value that cannot be read is damage, which the frames after it may lie behind. A value
 * that is sure to read is only stepped over and handed on as unread; the others are read
 * at once.
 *
 * A cursor rather than a walk with a callback: the box's loop then calls the same function
 * for every box, where a callback made per box would undo the compiled loop of the last one.
 */
export class FrameCursor {
  key: StoreKey = 0
  /** deletion, unread or the value read */
  value: unknown = deletion
  offset = 0
  length = 0
  /** once next() has answered false: where the frames that read end short of the file's end, or null */
  end: FramesEnd | null = null
  private readonly view: DataView
  private readonly reader: BinaryReader

  constructor(
    private readonly bytes: Uint8Array,
    types: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    this.reader = new BinaryReader(bytes, types)
  }

  /** moves to the next frame; false when there is none that reads */
  next(): boolean {
    const { bytes, view, reader } = this
    const size = bytes.length
    const offset = this.offset + this.length
    this.offset = offset
    this.length = 0
    if (offset >= size) return false
    if (size - offset < 4) return this.stop(null)
    const length = view.getUint32(offset, true)
    if (length < minimumLength) {
      if (onlyZeros(bytes, offset)) return this.stop(null)
      return this.stop(`the frame declares ${length} bytes, fewer than ${minimumLength}`)
    }
    if (size - offset < length) return this.stop(null)
    const checksumAt = offset + length - 4
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
      return this.stop('the frame fails its checksum')
    }
    reader.limit(offset + 4, checksumAt)
    try {
      this.key = reader.readKey()
      this.value = reader.remaining === 0 ? deletion : readOrSkip(reader, checksumAt)
    } catch (failure) {
      return this.stop(failure instanceof Error ? failure.message : String(failure))
    }
    this.length = length
    return true
  }

  private stop(damage: string | null): false {
    this.end = { offset: this.offset, damage }
    return false
  }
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
