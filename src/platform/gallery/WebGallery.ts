import { browserDownload } from './browserDownload'
import type { Gallery, GallerySaveOptions } from './Gallery'

/**
 * A browser has no photo gallery: saved pictures become the browser's downloads. A file path
 * means nothing to a page, so handing over a file takes nothing.
 */
export class WebGallery implements Gallery {
  saveFile(): Promise<boolean> {
    return Promise.resolve(false)
  }

  saveBytes(image: Blob, options: GallerySaveOptions): Promise<void> {
    browserDownload(image, options.title)
    return Promise.resolve()
  }

  takeFile(): Promise<void> {
    return Promise.reject(new Error('a page receives no files'))
  }
}
