import type { Frame } from './Frame'
import type { StoreFile } from './StoreFolder'

/** the copy is written out whenever its buffer holds more than this */
const flushAbove = 63_999
/** how much of the data file one read brings in */
const readWindow = 1 << 20

function concat(parts: Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.length
  }
  return bytes
}

/** copies the frames, sorted by offset, from source to the start of target; returns the bytes copied */
export async function copyFrames(
  source: StoreFile,
  target: StoreFile,
  frames: readonly Frame[],
): Promise<number> {
  let windowStart = 0
  let window: Uint8Array = new Uint8Array(0)
  const buffered: Uint8Array[] = []
  let bufferedSize = 0
  let written = 0
  const flush = async (): Promise<void> => {
    await target.write(written, concat(buffered, bufferedSize))
    written += bufferedSize
    buffered.length = 0
    bufferedSize = 0
  }
  for (const frame of frames) {
    const offset = frame.offset as number
    if (offset < windowStart || offset + frame.length > windowStart + window.length) {
      windowStart = offset
      window = await source.read(offset, Math.max(readWindow, frame.length))
      if (window.length < frame.length) {
        throw new Error(`the data file ends inside the frame at offset ${offset}`)
      }
    }
    buffered.push(window.subarray(offset - windowStart, offset - windowStart + frame.length))
    bufferedSize += frame.length
    if (bufferedSize > flushAbove) await flush()
  }
  if (bufferedSize > 0) await flush()
  return written
}
