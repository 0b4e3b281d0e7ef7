import { closeSync, openSync } from 'node:fs'
import { access, mkdir, open, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import type { FileLock, StoreFile, StoreFolder } from '../../store/StoreFolder'
import { NodeStoreFile } from './NodeStoreFile'

// Node has no call that locks a file, so a lock holds within this process only: enough for
// tests and tools, which are the only users of this folder.
const heldLocks = new Set<string>()

/** a store folder on Node's fs; for tests and tools, never part of the app bundle */
export class NodeStoreFolder implements StoreFolder {
  constructor(readonly folder: string) {}

  async create(): Promise<void> {
    await mkdir(this.folder, { recursive: true })
  }

  async exists(name: string): Promise<boolean> {
    try {
      await access(this.path(name))
      return true
    } catch {
      return false
    }
  }

  remove(name: string): Promise<void> {
    return rm(this.path(name), { force: true })
  }

  rename(from: string, to: string): Promise<void> {
    return rename(this.path(from), this.path(to))
  }

  async open(name: string): Promise<StoreFile> {
    const file = this.path(name)
    // 'a+' creates a missing file without emptying an existing one; 'r+' then allows writes at any offset
    closeSync(openSync(file, 'a+'))
    return new NodeStoreFile(openSync(file, 'r+'))
  }

  async lock(name: string): Promise<FileLock> {
    const file = path.resolve(this.path(name))
    if (heldLocks.has(file)) throw new Error(`${name} is held by another opening`)
    heldLocks.add(file)
    try {
      const handle = await open(file, 'w')
      return {
        release: async () => {
          heldLocks.delete(file)
          await handle.close()
        },
      }
    } catch (failure) {
      heldLocks.delete(file)
      throw failure
    }
  }

  path(name: string): string {
    return path.join(this.folder, name)
  }
}
