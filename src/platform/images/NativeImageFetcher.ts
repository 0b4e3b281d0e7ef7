import { CapacitorHttp } from '@capacitor/core'
import { ImageLoadError, type ImageFetcher, type ImageHeaders } from './ImageFetcher'

function contentType(headers: Record<string, string>): string {
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'content-type')
  const value = name === undefined ? '' : headers[name].split(';')[0].trim()
  return value === '' ? 'application/octet-stream' : value
}

/**
 * Native HTTP carries the headers a view names (a WebView cannot set "Referer") and needs no
 * CORS. Its answer arrives as base64; the WebView's own data-URL decoder turns it into a
 * blob, off the script thread. A native request cannot be cancelled, so the signal only
 * drops its result.
 */
export class NativeImageFetcher implements ImageFetcher {
  async fetch(address: string, headers: ImageHeaders, signal?: AbortSignal): Promise<Blob> {
    const response = await CapacitorHttp.request({
      url: address,
      method: 'GET',
      headers: { ...headers },
      responseType: 'blob',
    })
    signal?.throwIfAborted()
    if (response.status < 200 || response.status > 299 || typeof response.data !== 'string') {
      throw new ImageLoadError(address, response.status)
    }
    const decoded = await fetch(`data:${contentType(response.headers)};base64,${response.data}`, { signal })
    return decoded.blob()
  }
}
