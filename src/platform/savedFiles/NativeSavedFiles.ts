import { Filesystem } from '@capacitor/filesystem'
import { bytesToBase64 } from '../base64'
import type { SavedFiles } from './SavedFiles'

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path })
    return true
  } catch {
    return false
  }
}

/** absolute paths of the device's storage, through the file system plugin */
export class NativeSavedFiles implements SavedFiles {
  async makeFolder(path: string): Promise<void> {
    // the plugin refuses to make a folder that is there already
    if (!(await exists(path))) await Filesystem.mkdir({ path, recursive: true })
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true })
  }

  // a copy, as the two may lie on different volumes; the plugin does not copy over a file
  async move(from: string, to: string): Promise<void> {
    try {
      await this.remove(to)
      await Filesystem.copy({ from, to })
    } finally {
      await this.remove(from)
    }
  }

  async remove(path: string): Promise<void> {
    if (await exists(path)) await Filesystem.deleteFile({ path })
  }
}
