import { closeSync, existsSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs'
import path from 'node:path'
import type { FileLock, StoreFile, StoreFolder } from '../../store/StoreFolder'
import { NodeStoreFile } from './NodeStoreFile'

// Node has no call that locks a file, so a lock holds within this process only: enough for
// tests and tools, which are the only users of this folder.
const heldLocks = new Set<string>()

/**
 * A store folder on Node's fs; for tests and tools, never part of the app bundle. Its calls
 * are synchronous, as those of its files are but their reads in parts: a thread hop for each
 * of the calls that open a box would make a benchmark of the opening measure libuv.
 */
export class NodeStoreFolder implements StoreFolder {
  constructor(readonly folder: string) {}

  async create(): Promise<void> {
    mkdirSync(this.folder, { recursive: true })
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.path(name))
  }

  async remove(name: string): Promise<void> {
    rmSync(this.path(name), { force: true })
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(this.path(from), this.path(to))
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
      const fd = openSync(file, 'w')
      return {
        release: async () => {
          heldLocks.delete(file)
          closeSync(fd)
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
