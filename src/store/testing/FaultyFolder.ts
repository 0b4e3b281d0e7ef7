import type { FileLock, StoreFile, StoreFolder } from '../StoreFolder'

export interface WriteRecord {
  name: string
  offset: number
  length: number
}

/**
 * Wraps a real folder and records every write. On demand, writes fail after letting some
 * of their bytes through (a torn write) and cutting a file fails too, as on a full disk;
 * reads fail from some offset on, and files read at once even where the folder's can read
 * in parts.
 */
export class FaultyFolder implements StoreFolder {
  readonly writes: WriteRecord[] = []
  renameFails = false
  /** cutting any file fails, on its own */
  cutFails = false
  /** reads that reach this offset fail */
  readFailsFrom = Infinity
  /** the files have no readInto */
  readsAtOnce = false
  private failing: { letThrough: number; times: number; after: number; name: string | null } | null = null
  private held: { name: string; reached: () => void; released: Promise<void> } | null = null

  constructor(private readonly inner: StoreFolder) {}

  /** the next `times` writes (to the named file, once `after` of them went through) fail */
  failWrites(letThrough = 0, times = Infinity, { after = 0, name = null as string | null } = {}): void {
    this.failing = { letThrough, times, after, name }
  }

  /** the next write to the named file waits, once it has begun, until released */
  holdWrite(name: string): { reached: Promise<void>; release: () => void } {
    let reached = (): void => undefined
    let release = (): void => undefined
    const reaching = new Promise<void>((resolve) => (reached = resolve))
    const released = new Promise<void>((resolve) => (release = resolve))
    this.held = { name, reached, released }
    return { reached: reaching, release }
  }

  heal(): void {
    this.failing = null
  }

  create(): Promise<void> {
    return this.inner.create()
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name)
  }

  remove(name: string): Promise<void> {
    return this.inner.remove(name)
  }

  rename(from: string, to: string): Promise<void> {
    if (this.renameFails) return Promise.reject(new Error('rename refused'))
    return this.inner.rename(from, to)
  }

  lock(name: string): Promise<FileLock> {
    return this.inner.lock(name)
  }

  async open(name: string, spare?: string): Promise<StoreFile> {
    const file = await this.inner.open(name, spare)
    const readInto = file.readInto?.bind(file)
    return {
      size: () => file.size(),
      read: (offset, length) => this.reading(offset, length, () => file.read(offset, length)),
      readInto:
        readInto === undefined || this.readsAtOnce
          ? undefined
          : (offset, into) => this.reading(offset, into.length, () => readInto(offset, into)),
      write: async (offset, bytes) => {
        this.writes.push({ name, offset, length: bytes.length })
        const held = this.held
        if (held?.name === name) {
          this.held = null
          held.reached()
          await held.released
        }
        const failing = this.failing
        if (failing === null || !this.failsFor(name)) return file.write(offset, bytes)
        if (failing.after > 0) {
          failing.after--
          return file.write(offset, bytes)
        }
        if (--failing.times === 0) this.failing = null
        if (failing.letThrough > 0) await file.write(offset, bytes.subarray(0, failing.letThrough))
        throw new Error('the disk is full')
      },
      truncate: (length) =>
        this.cutFails || this.failsFor(name)
          ? Promise.reject(new Error('the disk is full'))
          : file.truncate(length),
      flush: () => file.flush(),
      close: () => file.close(),
    }
  }

  private async reading<T>(offset: number, length: number, read: () => Promise<T>): Promise<T> {
    if (offset + length > this.readFailsFrom) throw new Error('the disk cannot be read')
    return read()
  }

  private failsFor(name: string): boolean {
    return this.failing !== null && (this.failing.name === null || this.failing.name === name)
  }
}
