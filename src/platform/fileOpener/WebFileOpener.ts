import type { FileOpener } from './FileOpener'

/** a page has no files of the device to open */
export class WebFileOpener implements FileOpener {
  open(): Promise<boolean> {
    return Promise.resolve(false)
  }
}
