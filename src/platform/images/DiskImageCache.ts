import { isWebAddress } from '../browser/isWebAddress'

const cacheName = 'lumitide-images'

/**
 * Loaded images kept on disk in the Cache Storage, by address. Without Cache Storage (an
 * insecure page, a test environment) nothing is kept and the size is 0.
 */
export class DiskImageCache {
  private opened: Promise<Cache> | undefined

  constructor(private readonly storage: CacheStorage | undefined = globalThis.caches) {}

  async read(address: string): Promise<Blob | undefined> {
    if (!this.storage || !isWebAddress(address)) return undefined
    const stored = await (await this.open()).match(address)
    return stored ? stored.blob() : undefined
  }

  async write(address: string, image: Blob): Promise<void> {
    if (!this.storage || !isWebAddress(address)) return
    const headers = { 'content-type': image.type, 'content-length': String(image.size) }
    await (await this.open()).put(address, new Response(image, { headers }))
  }

  /** the bytes of every kept image, as written with each entry */
  async size(): Promise<number> {
    if (!this.storage) return 0
    const cache = await this.open()
    const stored = await Promise.all((await cache.keys()).map((request) => cache.match(request)))
    return stored.reduce((sum, response) => sum + Number(response?.headers.get('content-length') ?? 0), 0)
  }

  async clear(): Promise<void> {
    if (!this.storage) return
    this.opened = undefined
    await this.storage.delete(cacheName)
  }

  private open(): Promise<Cache> {
    if (!this.storage) throw new Error('no Cache Storage')
    return (this.opened ??= this.storage.open(cacheName))
  }
}
