import { LateCode } from '../../basic/util/LateCode'
import { platformName } from '../device/platformName'
import type { Gallery } from './Gallery'
import { WebGallery } from './WebGallery'

export { browserDownload } from './browserDownload'
export type { Gallery, GallerySaveOptions } from './Gallery'

// the web build never needs the phone's gallery: it loads with the first save on a phone
const nativeGallery = new LateCode(() =>
  import('./NativeGallery').then(({ NativeGallery }) => new NativeGallery()),
)

const phoneGallery: Gallery = {
  saveFile: async (path, title) => (await nativeGallery.load()).saveFile(path, title),
  saveBytes: async (image, options) => (await nativeGallery.load()).saveBytes(image, options),
  takeFile: async (path, options) => (await nativeGallery.load()).takeFile(path, options),
}

export function createGallery(): Gallery {
  return platformName() === 'web' ? new WebGallery() : phoneGallery
}
