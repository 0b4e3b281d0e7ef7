import type { FileLock, StoreFile, StoreFolder } from '../StoreFolder'

export interface WriteRecord {
  name: string
  offset: number
  length: number
}

/**
 * Wraps a real folder; writes fail on demand, after letting a number of the bytes through
 * (a torn write), and every write is recorded.
 */
export class FaultyFolder implements StoreFolder {
  readonly writes: WriteRecord[] = []
  private failing: { bytesLetThrough: number } | null = null
  renameFails = false

  constructor(private readonly inner: StoreFolder) {}

  /** the next writes fail until heal() */
  failWrites(bytesLetThrough = 0): void {
    this.failing = { bytesLetThrough }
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

  async open(name: string): Promise<StoreFile> {
    const file = await this.inner.open(name)
    return {
      size: () => file.size(),
      read: (offset, length) => file.read(offset, length),
      write: async (offset, bytes) => {
        this.writes.push({ name, offset, length: bytes.length })
        if (this.failing === null) return file.write(offset, bytes)
        const through = Math.min(this.failing.bytesLetThrough, bytes.length)
        if (through > 0) await file.write(offset, bytes.subarray(0, through))
        throw new Error('the disk is full')
      },
      truncate: (length) => file.truncate(length),
      flush: () => file.flush(),
      close: () => file.close(),
    }
  }
}
