import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem'
import type { StoreFile } from '../../store/StoreFolder'
import { base64ToBytes, bytesToBase64 } from '../base64'

const directory = Directory.Data

// Filesystem reads whole files and writes whole files or appends: a write at the end is
// an append, anything else rewrites the file. The store appends, and rewrites only to cut
// a damaged or failed end. A rewrite goes to the spare, which is then renamed over the
// file, so that a rewrite cut short by a kill or a full disk leaves the old file whole,
// and a kill between the removal of the old file and the rename leaves the spare, which
// the store's opening takes for the file. What was read is kept until the next change, so
// that the reads of one compaction cost one read of the file.
export class CapacitorStoreFile implements StoreFile {
  private contents: Uint8Array | null = null
  private length: number | null = null

  constructor(
    private readonly filesystem: FilesystemPlugin,
    private readonly path: string,
    /** without one the file is rewritten in place: for files that hold nothing to keep */
    private readonly spare?: string,
  ) {}

  async size(): Promise<number> {
    return this.length ?? (await this.load()).length
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const contents = this.contents ?? (await this.load())
    return contents.slice(offset, offset + length)
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const size = await this.size()
    if (offset === size) {
      this.contents = null
      // read again after a failed append, which may have let some bytes through
      this.length = null
      await this.filesystem.appendFile({ path: this.path, directory, data: bytesToBase64(bytes) })
    } else {
      const old = this.contents ?? (await this.load())
      const contents = new Uint8Array(Math.max(old.length, offset + bytes.length))
      contents.set(old)
      contents.set(bytes, offset)
      await this.replace(contents)
    }
    this.length = Math.max(size, offset + bytes.length)
  }

  async truncate(length: number): Promise<void> {
    const old = this.contents ?? (await this.load())
    if (length < old.length) await this.replace(old.slice(0, length))
  }

  // a finished Filesystem call has handed its bytes to the system
  async flush(): Promise<void> {}

  async close(): Promise<void> {
    this.contents = null
  }

  private async load(): Promise<Uint8Array> {
    const { data } = await this.filesystem.readFile({ path: this.path, directory })
    const contents = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer())
    this.contents = contents
    this.length = contents.length
    return contents
  }

  private async replace(contents: Uint8Array): Promise<void> {
    this.contents = null
    this.length = null
    const { filesystem, path, spare } = this
    await this.writeWhole(spare ?? path, contents)
    if (spare !== undefined) {
      // Filesystem's rename does not replace a file on every platform
      await filesystem.deleteFile({ path, directory })
      await filesystem.rename({ from: spare, to: path, directory, toDirectory: directory })
    }
    this.length = contents.length
  }

  private async writeWhole(path: string, contents: Uint8Array): Promise<void> {
    if (contents.length === 0) {
      await this.filesystem.writeFile({ path, directory, data: '', encoding: Encoding.UTF8 })
    } else {
      await this.filesystem.writeFile({ path, directory, data: bytesToBase64(contents) })
    }
  }
}
