import axios from 'axios'
import { httpTransport } from '../http'
import { ImageLoadError, type ImageFetcher, type ImageHeaders } from './ImageFetcher'

/**
 * Native HTTP carries the headers a view names (a WebView cannot set "Referer") and needs no
 * CORS. A view that lets go of its image aborts the signal, which stops the native request.
 */
export class NativeImageFetcher implements ImageFetcher {
  private readonly client = axios.create({
    adapter: httpTransport(),
    responseType: 'blob',
    validateStatus: null,
  })

  async fetch(address: string, headers: ImageHeaders, signal?: AbortSignal): Promise<Blob> {
    const reply = await this.client.get<Blob>(address, { headers: { ...headers }, signal })
    if (reply.status < 200 || reply.status > 299) throw new ImageLoadError(address, reply.status)
    return reply.data
  }
}
