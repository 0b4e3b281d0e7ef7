import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { FileOpener } from './FileOpener'

/** without a content type the plugin takes it from the file's extension */
export class NativeFileOpener implements FileOpener {
  async open(path: string, contentType?: string): Promise<boolean> {
    try {
      await FileOpenerPlugin.open({ filePath: path, contentType, openWithDefault: true })
      return true
    } catch {
      return false
    }
  }
}
