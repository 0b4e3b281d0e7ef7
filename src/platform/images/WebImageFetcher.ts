import { ImageLoadError, type ImageFetcher } from './ImageFetcher'

/**
 * A browser refuses "Referer" from scripts and sends its own, so the headers that views name
 * are for the phone builds only. The image services answer cross-origin requests (CORS).
 */
export class WebImageFetcher implements ImageFetcher {
  async fetch(address: string, _headers: unknown, signal?: AbortSignal): Promise<Blob> {
    // the image caches keep the bytes; the browser's own cache would keep them twice
    const response = await fetch(address, { signal, credentials: 'omit', cache: 'no-store' })
    if (!response.ok) throw new ImageLoadError(address, response.status)
    return response.blob()
  }
}
