// The store benchmark, the same in Node and in Chromium: a box of 100 000 frames, opened,
// its values read right after opening (which leaves records unbuilt until then), then
// puts, adds, deletes and a compaction, beside the CRC-32 pass over the same bytes.
import { ImageDownloadInfo } from '../../src/data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../../src/data/model/ImageDownloadInfoAdapter'
import { crc32 } from '../../src/store/crc32'
import { Store } from '../../src/store/Store'
import type { StoreFile, StoreFolder } from '../../src/store/StoreFolder'

/**
 * Has to be a multiple of 1 000, the size of the filling batches: 100 500 would fill 101 000
 * records and fail the count check on the values.
 */
export const frameCount = 100_000
/**
 * At most frameCount, since the deletes take the filled keys from 0 up to this number.
 */
export const operations = 5_000
const boxName = 'bench'
const dataFile = 'bench.tide'

export interface Timing {
  ms: number
  count: number
  bytes: number
}

export interface ScenarioResult {
  fileBytes: number
  open: Timing
  /** the first values after an opening, which builds every record */
  values: Timing
  crc: Timing
  put: Timing
  add: Timing
  delete: Timing
  compaction: Timing
}

/** counts the bytes written and notices a compaction (the copy renamed over the data file) */
class CountingFolder implements StoreFolder {
  /**
   * Bytes written to the data file under its own name; those written to any other file go to
   * `copied`, so a compaction's copy does not inflate the figures of the puts, adds and deletes.
   */
  written = 0
  copied = 0
  renames = 0

  constructor(private readonly inner: StoreFolder) {}

  create = () => this.inner.create()
  exists = (name: string) => this.inner.exists(name)
  remove = (name: string) => this.inner.remove(name)
  lock = (name: string) => this.inner.lock(name)

  async rename(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to)
    // Counted after the inner rename has succeeded, so a failed one is not taken for a compaction.
    this.renames++
  }

  async open(name: string): Promise<StoreFile> {
    const file = await this.inner.open(name)
    // Passes each call on to the real file and counts only in write. An inner file without
    // readInto leaves it undefined here too, so the store sees the same abilities as without the
    // wrapper.
    return {
      size: () => file.size(),
      read: (offset, length) => file.read(offset, length),
      readInto: file.readInto?.bind(file),
      write: (offset, bytes) => {
        if (name === dataFile) this.written += bytes.length
        else this.copied += bytes.length
        return file.write(offset, bytes)
      },
      truncate: (length) => file.truncate(length),
      flush: () => file.flush(),
      close: () => file.close(),
    }
  }
}

function record(i: number): ImageDownloadInfo {
  const info = new ImageDownloadInfo(
    90_000_000 + i,
    `https://i.example/img-original/img/2024/05/01/${i}_p0.png`,
    0,
  )
  info.id = i
  info.filePath = `/storage/emulated/0/Pictures/lumitide/${i}_p0.png`
  return info
}

/**
 * A new store for each opening, so that no box held by an earlier store can answer in place of the
 * file. The adapter is registered before any box is opened, since the records need it.
 */
function storeIn(folder: StoreFolder): Store {
  const store = new Store()
  store.init(folder)
  store.registerAdapter(new ImageDownloadInfoAdapter())
  return store
}

/**
 * Runs the operations strictly one after another, so the time includes each one's wait. The bytes
 * come as a function because the counter is read twice, before and after, and the difference is
 * reported.
 */
async function timed(
  count: number,
  bytes: () => number,
  run: (i: number) => Promise<unknown>,
): Promise<Timing> {
  const before = bytes()
  const start = performance.now()
  for (let i = 0; i < count; i++) await run(i)
  return { ms: performance.now() - start, count, bytes: bytes() - before }
}

async function readWhole(folder: StoreFolder): Promise<Uint8Array> {
  const file = await folder.open(dataFile)
  try {
    return await file.read(0, await file.size())
  } finally {
    await file.close()
  }
}

export async function runScenario(baseFolder: StoreFolder): Promise<ScenarioResult> {
  const folder = new CountingFolder(baseFolder)
  const filling = await storeIn(folder).openBox(boxName)
  for (let start = 0; start < frameCount; start += 1000) {
    // Keys equal the record numbers: the batch starting at 2 000 holds keys 2 000 to 2 999.
    await filling.putAll(
      Array.from({ length: 1000 }, (_, i): [number, ImageDownloadInfo] => [start + i, record(start + i)]),
    )
  }
  await filling.close()

  const bytes = await readWhole(folder)
  // Infinity lets the first round replace it; the fastest of three rounds stays, the one least
  // disturbed by other work.
  let open: Timing = { ms: Infinity, count: frameCount, bytes: bytes.length }
  let crc: Timing = { ms: Infinity, count: 1, bytes: bytes.length }
  for (let round = 0; round < 3; round++) {
    const start = performance.now()
    const box = await storeIn(folder).openBox(boxName)
    open = { ...open, ms: Math.min(open.ms, performance.now() - start) }
    await box.close()
    // The checksum runs over bytes already in memory, so its time holds no file reading, whereas
    // the opening's does.
    const crcStart = performance.now()
    crc32(bytes)
    crc = { ...crc, ms: Math.min(crc.ms, performance.now() - crcStart) }
  }

  // apart from the openings above, whose figures the garbage of 100 000 records would blur
  let values: Timing = { ms: Infinity, count: frameCount, bytes: bytes.length }
  // Each round opens the box anew, because the first reading of the values builds the records and
  // a second one on the same box would find them built.
  for (let round = 0; round < 3; round++) {
    const opened = await storeIn(folder).openBox(boxName)
    const start = performance.now()
    if (opened.values.length !== frameCount) throw new Error('the box lost values')
    values = { ...values, ms: Math.min(values.ms, performance.now() - start) }
    await opened.close()
  }

  const box = await storeIn(folder).openBox(boxName)
  const written = () => folder.written
  const text = 'x'.repeat(100)
  // The three runs share one box: the puts bring 5 000 new string keys, the adds append records
  // 100 000 to 104 999, and the deletes remove the filled keys 0 to 4 999.
  const put = await timed(operations, written, (i) => box.put(`p${i}`, text))
  const add = await timed(operations, written, (i) => box.add(record(frameCount + i)))
  const deleted = await timed(operations, written, (i) => box.delete(i))

  // puts over existing keys until one of them sets a compaction off
  let compaction: Timing | null = null
  // The keys wrap round, put 5 000 writing p0 again, so the file grows while the number of entries
  // stays the same. The loop has no other end than a rename during a put.
  for (let i = 0; compaction === null; i++) {
    const renames = folder.renames
    const copied = folder.copied
    const start = performance.now()
    // The time of the put that sets it off is part of the compaction's figure; the bytes are only
    // those copied meanwhile.
    await box.put(`p${i % operations}`, text)
    if (folder.renames > renames)
      compaction = { ms: performance.now() - start, count: 1, bytes: folder.copied - copied }
  }
  await box.close()
  // The file's size is the one after the filling, before the puts, adds and deletes changed it.
  return { fileBytes: bytes.length, open, values, crc, put, add, delete: deleted, compaction }
}
