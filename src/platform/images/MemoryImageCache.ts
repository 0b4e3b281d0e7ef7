interface Entry {
  url: string
  bytes: number
  /** views that show the URL now */
  holders: number
  /** false once out of the cache: the URL goes when its last holder lets go */
  kept: boolean
}

/** a cached image's URL, valid until `release` however the cache changes meanwhile */
export interface HeldImage {
  readonly url: string
  release(): void
}

/**
 * Loaded images as blob URLs by address, least recently used first out once their bytes
 * pass the limit. A URL stays valid while any view holds it: the limit passes over held
 * entries, and an entry evicted while held is revoked only when its last holder lets go.
 */
export class MemoryImageCache {
  // a Map iterates in insertion order: re-inserting on use keeps the oldest first
  private readonly entries = new Map<string, Entry>()
  private total = 0

  constructor(private limit: number) {}

  get bytes(): number {
    return this.total
  }

  get limitBytes(): number {
    return this.limit
  }

  set limitBytes(value: number) {
    this.limit = value
    this.trim()
  }

  has(address: string): boolean {
    return this.entries.has(address)
  }

  /** the image's URL, held for the caller, which also makes it the most recently used */
  hold(address: string): HeldImage | undefined {
    const entry = this.entries.get(address)
    if (entry === undefined) return undefined
    this.entries.delete(address)
    this.entries.set(address, entry)
    return this.holdOf(entry)
  }

  /** keeps the image as the most recently used and holds it for the caller */
  put(address: string, image: Blob): HeldImage {
    this.evict(address)
    const entry: Entry = { url: URL.createObjectURL(image), bytes: image.size, holders: 0, kept: true }
    this.entries.set(address, entry)
    this.total += entry.bytes
    this.trim()
    return this.holdOf(entry)
  }

  /** takes the image out of the cache; its URL goes now, or when its last holder lets go */
  evict(address: string): boolean {
    const entry = this.entries.get(address)
    if (entry === undefined) return false
    this.entries.delete(address)
    this.total -= entry.bytes
    entry.kept = false
    if (entry.holders === 0) URL.revokeObjectURL(entry.url)
    return true
  }

  clear(): void {
    for (const address of [...this.entries.keys()]) this.evict(address)
  }

  private holdOf(entry: Entry): HeldImage {
    entry.holders += 1
    let released = false
    return {
      url: entry.url,
      release: () => {
        if (released) return
        released = true
        entry.holders -= 1
        if (entry.holders > 0) return
        if (entry.kept) this.trim()
        else URL.revokeObjectURL(entry.url)
      },
    }
  }

  /** the most recently used entry stays, so a large image is not let go before it is shown */
  private trim(): void {
    let left = this.entries.size
    for (const [address, entry] of this.entries) {
      left -= 1
      if (this.total <= this.limit || left === 0) return
      if (entry.holders === 0) this.evict(address)
    }
  }
}
