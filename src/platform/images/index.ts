import { platformName } from '../device/platformName'
import { DiskImageCache } from './DiskImageCache'
import { ImageService } from './ImageService'
import { MemoryImageCache } from './MemoryImageCache'
import { NativeImageFetcher } from './NativeImageFetcher'
import { WorkerImageFetcher } from './WorkerImageFetcher'

export type { ImageHeaders } from './ImageFetcher'
export { ImageLoadError } from './ImageFetcher'
export type { ImageLoadState } from './ImageLoadState'
export type { ImageRequest, LoadedImage } from './ImageService'
export { ImageService } from './ImageService'

/** bytes of image data kept in memory before the least recently used go */
export const defaultMemoryLimitBytes = 64 * 1024 * 1024

export function createImageService(memoryLimitBytes = defaultMemoryLimitBytes): ImageService {
  const fetcher = platformName() === 'web' ? new WorkerImageFetcher() : new NativeImageFetcher()
  return new ImageService(fetcher, new MemoryImageCache(memoryLimitBytes), new DiskImageCache())
}

let shared: ImageService | undefined

/** the one service every image view uses, so that an eviction reaches the views' images */
export function imageService(): ImageService {
  return (shared ??= createImageService())
}
