import { whenIdle } from '../../basic/util/whenIdle'
import { isWebAddress } from '../browser/isWebAddress'
import { withoutAuthorization } from '../../basic/util/withoutAuthorization'

const cacheName = 'lumitide-images'
/** bytes of images kept on disk before the oldest go */
export const defaultDiskLimitBytes = 100 * 1024 * 1024
/** how long a write may wait for an idle moment */
const writeWaitMs = 2000
/** time an idle moment must have left for one more write */
const writeCostMs = 2
/** writes done in a turn that waited its longest, when no idle moment came */
const overdueWrites = 8
/** a write waiting past this many newer ones is dropped: the cache is worth less than the memory */
const pendingLimit = 64

/** the bytes of each kept image, oldest first, and their sum */
interface KeptImages {
  bytes: Map<string, number>
  total: number
}

interface PendingWrite {
  image: Blob
  written: Promise<void>
  write(): void
  drop(): void
}

/**
 * Loaded images kept on disk in the Cache Storage, by address, up to `limitBytes`: past it the
 * oldest kept go first. Without Cache Storage (an insecure page, a test environment) nothing is
 * kept and the size is 0.
 *
 * Writes wait for idle moments, so a grid flung through hundreds of images spends its frames
 * on drawing; the addresses on disk are known once read, so an image that is not there costs
 * no lookup.
 */
export class DiskImageCache {
  private opened: Promise<Cache> | undefined
  private stored: Promise<Set<string>> | undefined
  /** the addresses on disk once read, for an answer without waiting */
  private known: Set<string> | undefined
  private kept: Promise<KeptImages> | undefined
  private readonly pending = new Map<string, PendingWrite>()
  /** writes under way, which a size waits for like the pending ones */
  private readonly writing = new Set<Promise<void>>()
  private flushing = false

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly limitBytes = defaultDiskLimitBytes,
  ) {
    // read now, while the first screen's feed loads, rather than in front of its first image
    if (storage) this.addresses().catch(() => undefined)
  }

  async read(address: string): Promise<Blob | undefined> {
    if (!this.storage || !isWebAddress(address)) return undefined
    const waiting = this.pending.get(address)
    if (waiting !== undefined) return waiting.image
    if (!(await this.addresses()).has(new URL(address).href)) return undefined
    const stored = await (await this.open()).match(address)
    return stored ? stored.blob() : undefined
  }

  /** true when the image is known not to be on disk, so its request need not wait for a lookup */
  lacks(address: string): boolean {
    if (!this.storage || !isWebAddress(address)) return true
    return !this.pending.has(address) && this.known?.has(new URL(address).href) === false
  }

  /** completes once the image is on disk */
  write(address: string, image: Blob): Promise<void> {
    if (!this.storage || !isWebAddress(address)) return Promise.resolve()
    const waiting = this.pending.get(address)
    if (waiting !== undefined) return waiting.written
    let write = (): void => undefined
    let drop = (): void => undefined
    const written = new Promise<void>((resolve, reject) => {
      write = () => {
        this.pending.delete(address)
        const put = this.put(address, image)
        this.writing.add(put)
        const done = (): boolean => this.writing.delete(put)
        put.then(done, done)
        put.then(resolve, reject)
      }
      drop = () => {
        this.pending.delete(address)
        resolve()
      }
    })
    this.pending.set(address, { image, written, write, drop })
    // a map iterates oldest first
    if (this.pending.size > pendingLimit) this.pending.values().next().value?.drop()
    this.scheduleWrites()
    return written
  }

  /** the bytes of every kept image, as written with each entry */
  async size(): Promise<number> {
    if (!this.storage) return 0
    await this.writePending()
    const cache = await this.open()
    const stored = await Promise.all((await cache.keys()).map((request) => cache.match(request)))
    return stored.reduce((sum, response) => sum + storedBytes(response), 0)
  }

  async clear(): Promise<void> {
    if (!this.storage) return
    for (const waiting of [...this.pending.values()]) waiting.drop()
    this.opened = undefined
    this.stored = undefined
    this.known = undefined
    this.kept = undefined
    await this.storage.delete(cacheName)
  }

  private async put(address: string, image: Blob): Promise<void> {
    // one image past the bound would only push out all the others
    if (image.size > this.limitBytes) return
    // what is on disk is counted before this run adds to it
    const kept = await this.keptImages()
    const headers = { 'content-type': image.type, 'content-length': String(image.size) }
    const cache = await this.open()
    await cache.put(address, new Response(image, { headers }))
    const href = new URL(address).href
    const addresses = await this.addresses()
    addresses.add(href)
    kept.total += image.size - (kept.bytes.get(href) ?? 0)
    kept.bytes.delete(href)
    kept.bytes.set(href, image.size)
    const evicted: string[] = []
    for (const [oldest, bytes] of kept.bytes) {
      if (kept.total <= this.limitBytes) break
      evicted.push(oldest)
      kept.bytes.delete(oldest)
      addresses.delete(oldest)
      kept.total -= bytes
    }
    await Promise.all(evicted.map((each) => cache.delete(each)))
  }

  private scheduleWrites(): void {
    if (this.flushing) return
    this.flushing = true
    whenIdle((deadline) => {
      this.flushing = false
      // past their wait some writes go anyway
      let budget = deadline.didTimeout ? overdueWrites : Infinity
      for (const waiting of this.pending.values()) {
        if (budget-- <= 0 || (!deadline.didTimeout && deadline.timeRemaining() < writeCostMs)) break
        waiting.write()
      }
      if (this.pending.size > 0) this.scheduleWrites()
    }, writeWaitMs)
  }

  private writePending(): Promise<unknown> {
    const waiting = [...this.pending.values()]
    for (const each of waiting) each.write()
    return Promise.allSettled([...waiting.map((each) => each.written), ...this.writing])
  }

  private addresses(): Promise<Set<string>> {
    return (this.stored ??= this.open().then(async (cache) => {
      const addresses = (await cache.keys()).map((request) => request.url)
      // an earlier build kept some images under addresses with the sign-in token in them
      const withToken = addresses.filter((address) => withoutAuthorization(address) !== address)
      await Promise.all(withToken.map((address) => cache.delete(address)))
      // a read that a clear overtook leaves its older list here until the next read ends: an
      // image it names is looked up, one written since may be fetched once more
      return (this.known = new Set(addresses.filter((address) => !withToken.includes(address))))
    }))
  }

  private keptImages(): Promise<KeptImages> {
    return (this.kept ??= this.addresses().then(async () => {
      const cache = await this.open()
      const requests = await cache.keys()
      const stored = await Promise.all(requests.map((request) => cache.match(request)))
      const bytes = new Map(requests.map((request, at) => [request.url, storedBytes(stored[at])]))
      return { bytes, total: [...bytes.values()].reduce((sum, each) => sum + each, 0) }
    }))
  }

  private open(): Promise<Cache> {
    if (!this.storage) throw new Error('no Cache Storage')
    return (this.opened ??= this.storage.open(cacheName))
  }
}

/** an entry's bytes, as written with it */
function storedBytes(response: Response | undefined): number {
  return Number(response?.headers.get('content-length') ?? 0)
}
