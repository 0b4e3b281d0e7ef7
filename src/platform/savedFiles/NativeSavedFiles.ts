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
}
