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
 * The file may come in parts: next() answers false at a frame that the bytes read so far
 * end inside, and goes on from there once more() has handed it the rest. What the frame
 * then is, torn or damaged, is judged only once the whole file is in, as it would be when
 * read at once.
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
  /** once next() has answered false with the whole file in: where the frames that read end short of its end, or null */
  end: FramesEnd | null = null
  private bytes: Uint8Array = new Uint8Array(0)
  private view = new DataView(this.bytes.buffer)
  private reader: BinaryReader
  /** how many bytes from the start are in */
  private filled = 0
  private complete = false

  constructor(private readonly types: TypeRegistry) {
    this.reader = new BinaryReader(this.bytes, types)
  }

  /** the file's bytes are in up to filled; complete when that is the whole file */
  more(bytes: Uint8Array, filled: number, complete: boolean): void {
    if (bytes !== this.bytes) {
      this.bytes = bytes
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
      this.reader = new BinaryReader(bytes, this.types)
    }
    this.filled = filled
    this.complete = complete
  }

  /** moves to the next frame; false when there is none that reads, or none yet */
  next(): boolean {
    const { bytes, view, reader } = this
    const size = this.filled
    const offset = this.offset + this.length
    this.offset = offset
    this.length = 0
    if (offset >= size) return false
    if (size - offset < 4) return this.stop(null)
    const length = view.getUint32(offset, true)
    if (length < minimumLength) {
      // judged once the whole file is in, rather than scanned again with every part
      if (!this.complete) return false
      if (onlyZeros(bytes, offset, size)) return this.stop(null)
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

  /** a torn end is one only once the whole file is in: until then the rest is on its way */
  private stop(damage: string | null): false {
    if (damage === null && !this.complete) return false
    this.end = { offset: this.offset, damage }
    return false
  }
}

function onlyZeros(bytes: Uint8Array, from: number, end: number): boolean {
  for (let i = from; i < end; i++) if (bytes[i] !== 0) return false
  return true
}

function readOrSkip(reader: BinaryReader, end: number): unknown {
  const start = reader.offset
  if (reader.skip() >= 0) return unread
  reader.limit(start, end)
  return reader.read()
}
