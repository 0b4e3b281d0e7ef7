import { closeSync, fstatSync, fsyncSync, ftruncateSync, read, readSync, writeSync } from 'node:fs'
import type { StoreFile } from '../../store/StoreFolder'

// A file of a box through Node's fs; for tests and tools, never part of the app bundle.
// Its calls are synchronous, as fs's promises pay a thread hop per call, which would make
// a benchmark of the store measure libuv; all but readInto, which runs beside the caller
// for just that reason: an opening checks one part of its file while the next is read.
export class NodeStoreFile implements StoreFile {
  constructor(private readonly fd: number) {}

  async size(): Promise<number> {
    return fstatSync(this.fd).size
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    // not zeroed first: the read overwrites what is handed back (a box's whole file, at opening)
    const buffer = Buffer.allocUnsafeSlow(length)
    const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, length)
    let filled = 0
    while (filled < length) {
      const count = readSync(this.fd, bytes, filled, length - filled, offset + filled)
      if (count === 0) break
      filled += count
    }
    return filled === length ? bytes : bytes.subarray(0, filled)
  }

  async readInto(offset: number, into: Uint8Array): Promise<number> {
    let filled = 0
    while (filled < into.length) {
      const count = await this.readOnce(into, filled, offset + filled)
      if (count === 0) break
      filled += count
    }
    return filled
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let written = 0
    while (written < bytes.length) {
      written += writeSync(this.fd, bytes, written, bytes.length - written, offset + written)
    }
  }

  async truncate(length: number): Promise<void> {
    ftruncateSync(this.fd, length)
  }

  async flush(): Promise<void> {
    fsyncSync(this.fd)
  }

  async close(): Promise<void> {
    closeSync(this.fd)
  }

  private readOnce(into: Uint8Array, from: number, position: number): Promise<number> {
    return new Promise((resolve, reject) => {
      read(this.fd, into, from, into.length - from, position, (failure, count) => {
        if (failure === null) resolve(count)
        else reject(failure)
      })
    })
  }
}
