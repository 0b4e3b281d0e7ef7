import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { FileLock, StoreFile, StoreFolder } from '../../store/StoreFolder'
import { CapacitorStoreFile } from './CapacitorStoreFile'

const directory = Directory.Data

// Filesystem has no file locks; on a phone the app is the one process that opens its
// boxes, so a lock holds within this process.
const heldLocks = new Set<string>()

/** the store folder on phones: the app's private data folder */
export class CapacitorStoreFolder implements StoreFolder {
  constructor(private readonly filesystem: FilesystemPlugin = Filesystem) {}

  // the data folder always exists
  async create(): Promise<void> {}

  async exists(path: string): Promise<boolean> {
    try {
      await this.filesystem.stat({ path, directory })
      return true
    } catch {
      return false
    }
  }

  remove(path: string): Promise<void> {
    return this.filesystem.deleteFile({ path, directory })
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) await this.remove(to)
    await this.filesystem.rename({ from, to, directory, toDirectory: directory })
  }

  async open(path: string, spare?: string): Promise<StoreFile> {
    if (!(await this.exists(path))) await this.empty(path)
    return new CapacitorStoreFile(this.filesystem, path, spare)
  }

  async lock(path: string): Promise<FileLock> {
    if (heldLocks.has(path)) throw new Error(`${path} is held by another opening`)
    heldLocks.add(path)
    try {
      await this.empty(path)
    } catch (failure) {
      heldLocks.delete(path)
      throw failure
    }
    return { release: async () => void heldLocks.delete(path) }
  }

  private async empty(path: string): Promise<void> {
    await this.filesystem.writeFile({ path, directory, data: '', encoding: Encoding.UTF8 })
  }
}
