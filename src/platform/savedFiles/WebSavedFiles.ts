import { browserDownload } from '../gallery/browserDownload'
import type { SavedFiles } from './SavedFiles'

/** a page saves through the browser's downloads, which choose the folder themselves */
export class WebSavedFiles implements SavedFiles {
  makeFolder(): Promise<void> {
    return Promise.resolve()
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    browserDownload(new Blob([bytes.slice()]), path.slice(path.lastIndexOf('/') + 1))
    return Promise.resolve()
  }

  move(): Promise<void> {
    return Promise.reject(new Error('a page receives no files'))
  }

  remove(): Promise<void> {
    return Promise.resolve()
  }
}
