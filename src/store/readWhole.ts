import type { StoreFile } from './StoreFolder'

/** how much of a data file one read brings in, where the file reads into an array */
export const partSize = 1 << 20

/** told how many bytes from the start are in; complete on the last call */
export type TakePart = (bytes: Uint8Array, filled: number, complete: boolean) => void

/**
 * Reads the first size bytes of a file into one array, fewer where the file ends sooner.
 * A file that reads into an array is read a part at a time, and take works on each part
 * while the next one is read; any other file is read at once and taken once.
 */
export async function readWhole(file: StoreFile, size: number, take: TakePart): Promise<Uint8Array> {
  const readInto = file.readInto?.bind(file)
  if (readInto === undefined) {
    const bytes = await file.read(0, size)
    take(bytes, bytes.length, true)
    return bytes
  }
  const bytes = new Uint8Array(size)
  const readPart = (from: number): Promise<number> =>
    readInto(from, bytes.subarray(from, Math.min(from + partSize, size)))
  let filled = 0
  let reading = readPart(0)
  for (;;) {
    const asked = Math.min(partSize, size - filled)
    const count = await reading
    filled += count
    if (count < asked || filled === size) {
      take(bytes, filled, true)
      return filled === size ? bytes : bytes.subarray(0, filled)
    }
    reading = readPart(filled)
    try {
      take(bytes, filled, false)
    } catch (failure) {
      // the file may be closed once this fails, so the read under way ends first
      await reading.catch(() => undefined)
      throw failure
    }
  }
}
