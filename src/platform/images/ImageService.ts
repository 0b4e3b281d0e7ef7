import type { DiskImageCache } from './DiskImageCache'
import { withoutAuthorization } from '../../basic/util/withoutAuthorization'
import type { ImageFetcher, ImageHeaders } from './ImageFetcher'
import type { HeldImage, MemoryImageCache } from './MemoryImageCache'
import { SharedLoad } from './SharedLoad'

export interface ImageRequest {
  /** headers for this request, e.g. the image-view "Referer" */
  headers?: ImageHeaders
  /** false: neither cache is read or written, and the caller owns the URL it gets */
  cache?: boolean
}

/** a blob URL to show, valid until `release` */
export type LoadedImage = HeldImage

function ownedBy(url: string): LoadedImage {
  let released = false
  return {
    url,
    release: () => {
      if (!released) URL.revokeObjectURL(url)
      released = true
    },
  }
}

/**
 * Loads images for the image views: memory cache, then disk cache, then the network. Both
 * caches keep an image under its address without a sign-in token (withoutAuthorization).
 */
export class ImageService {
  private readonly loads = new Map<string, SharedLoad<Blob>>()
  /** loads asked for ahead of their views, by key; the first view to ask takes one over */
  private readonly ahead = new Map<string, AbortController>()

  constructor(
    private readonly fetcher: ImageFetcher,
    private readonly memory: MemoryImageCache,
    private readonly disk: DiskImageCache,
  ) {}

  /** the image when the memory cache holds it, so a view can show it at once; release it when done */
  cached(address: string): LoadedImage | undefined {
    return this.memory.hold(withoutAuthorization(address))
  }

  /** Loads of one address share one request; leaving through `signal` rejects with its reason. */
  load(address: string, request: ImageRequest = {}, signal?: AbortSignal): Promise<LoadedImage> {
    const headers = request.headers ?? {}
    if (request.cache === false) {
      return this.fetcher.fetch(address, headers, signal).then((image) => ownedBy(URL.createObjectURL(image)))
    }
    const key = withoutAuthorization(address)
    const kept = this.memory.hold(key)
    if (kept !== undefined) return Promise.resolve(kept)
    let shared = this.loads.get(key)
    if (shared === undefined || shared.abandoned) {
      const started = new SharedLoad((leave) => this.fetchAndKeep(address, key, headers, leave))
      const forget = (): void => {
        if (this.loads.get(key) === started) this.loads.delete(key)
      }
      started.result.then(forget, forget)
      this.loads.set(key, started)
      shared = started
    }
    // each view holds the URL for itself: the first keeps the image, the others find it
    const joined = shared.join(signal).then((image) => this.memory.hold(key) ?? this.memory.put(key, image))
    // a view has joined: the load now lasts only as long as views want it
    this.ahead.get(key)?.abort()
    return joined
  }

  /**
   * Starts loading an image before any view asks for it. The first view that asks takes the load
   * over, so once the views have left it is cancelled like any other, and a view built later
   * asks afresh rather than waiting on a request that may never end.
   */
  loadAhead(address: string, request: ImageRequest = {}): void {
    const key = withoutAuthorization(address)
    if (this.memory.has(key) || this.ahead.has(key)) return
    const leave = new AbortController()
    const loading = this.load(address, request, leave.signal)
    this.ahead.set(key, leave)
    loading
      .then(
        (image) => image.release(),
        () => undefined,
      )
      .finally(() => {
        if (this.ahead.get(key) === leave) this.ahead.delete(key)
      })
  }

  /** drops the image from the memory cache; its URL goes once no view shows it */
  evict(address: string): boolean {
    return this.memory.evict(withoutAuthorization(address))
  }

  get memoryLimitBytes(): number {
    return this.memory.limitBytes
  }

  set memoryLimitBytes(value: number) {
    this.memory.limitBytes = value
  }

  diskCacheSize(): Promise<number> {
    return this.disk.size()
  }

  clearDiskCache(): Promise<void> {
    return this.disk.clear()
  }

  private async fetchAndKeep(
    address: string,
    key: string,
    headers: ImageHeaders,
    signal: AbortSignal,
  ): Promise<Blob> {
    // an image known not to be on disk is asked for within this call, before the caller's task
    // goes on (at the start: to render the first screen's cells)
    const stored = this.disk.lacks(key) ? undefined : await this.disk.read(key).catch(() => undefined)
    signal.throwIfAborted()
    const image = stored ?? (await this.fetcher.fetch(address, headers, signal))
    // a full or missing disk must not cost the user the image
    if (stored === undefined) this.disk.write(key, image).catch(() => undefined)
    return image
  }
}
