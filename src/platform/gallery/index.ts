/*
 * Chooses the gallery by platform: on the web saved pictures become browser downloads, elsewhere
 * they go through the media plugin.
 */
import { platformName } from '../device/platformName'
import type { Gallery } from './Gallery'
import { NativeGallery } from './NativeGallery'
import { WebGallery } from './WebGallery'

export { browserDownload } from './browserDownload'
export type { Gallery, GallerySaveOptions } from './Gallery'

export function createGallery(): Gallery {
  return platformName() === 'web' ? new WebGallery() : new NativeGallery()
}
