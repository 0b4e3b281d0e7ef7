/*
 * Forwards file operations to the worker, naming the open file by its handle number, so the page
 * keeps no file state. Each method sends one request through the folder's call function and
 * settles with the worker's reply; once closed, the number is unknown there and further calls
 * reject.
 */
import type { StoreFile } from '../../store/StoreFolder'
import type { OpfsCall } from './OpfsStoreFolder'

/** a file held open by the store's worker */
export class OpfsStoreFile implements StoreFile {
  constructor(
    private readonly call: OpfsCall,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.call('size', { handle: this.handle })
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.call('read', { handle: this.handle, offset, length })
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return this.call('write', { handle: this.handle, offset, bytes })
  }

  truncate(length: number): Promise<void> {
    return this.call('truncate', { handle: this.handle, length })
  }

  flush(): Promise<void> {
    return this.call('flush', { handle: this.handle })
  }

  close(): Promise<void> {
    return this.call('close', { handle: this.handle })
  }
}
