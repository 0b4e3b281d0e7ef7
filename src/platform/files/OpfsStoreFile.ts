import type { StoreFile } from '../../store/StoreFolder'
import type { OpenedFile } from './opfsCalls'
import type { OpfsCall } from './OpfsStoreFolder'

/**
 * A file held open by the store's worker. What the worker read at opening answers the size and
 * the first read until the file is changed: nothing else can change it while its handle is held.
 */
export class OpfsStoreFile implements StoreFile {
  private readonly handle: number
  private knownSize: number | null
  private readAhead: Uint8Array | null

  constructor(
    private readonly call: OpfsCall,
    opened: OpenedFile,
  ) {
    this.handle = opened.handle
    this.knownSize = opened.size
    this.readAhead = opened.bytes
  }

  size(): Promise<number> {
    if (this.knownSize !== null) return Promise.resolve(this.knownSize)
    return this.call('size', { handle: this.handle })
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    const ahead = this.readAhead
    if (ahead === null) return this.call('read', { handle: this.handle, offset, length })
    // the whole file goes to the first reader that asks for it; parts of it are copies
    if (offset === 0 && length >= ahead.length) {
      this.readAhead = null
      return Promise.resolve(ahead)
    }
    return Promise.resolve(ahead.slice(offset, offset + length))
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    this.forget()
    return this.call('write', { handle: this.handle, offset, bytes })
  }

  truncate(length: number): Promise<void> {
    this.forget()
    return this.call('truncate', { handle: this.handle, length })
  }

  flush(): Promise<void> {
    return this.call('flush', { handle: this.handle })
  }

  close(): Promise<void> {
    this.forget()
    return this.call('close', { handle: this.handle })
  }

  private forget(): void {
    this.knownSize = null
    this.readAhead = null
  }
}
