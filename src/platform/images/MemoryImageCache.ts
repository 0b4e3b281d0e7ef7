interface Entry {
  url: string
  bytes: number
}

/**
 * Loaded images as blob URLs by address, least recently used first out once their bytes
 * pass the limit. The cache owns every URL it hands out and revokes it when the entry goes.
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

  /** the image's URL, which also makes it the most recently used */
  get(address: string): string | undefined {
    const entry = this.entries.get(address)
    if (entry === undefined) return undefined
    this.entries.delete(address)
    this.entries.set(address, entry)
    return entry.url
  }

  /** keeps the image and answers its URL; the new entry itself is never what the limit evicts */
  put(address: string, image: Blob): string {
    this.evict(address)
    const entry = { url: URL.createObjectURL(image), bytes: image.size }
    this.entries.set(address, entry)
    this.total += entry.bytes
    this.trim(address)
    return entry.url
  }

  evict(address: string): boolean {
    const entry = this.entries.get(address)
    if (entry === undefined) return false
    this.entries.delete(address)
    this.total -= entry.bytes
    URL.revokeObjectURL(entry.url)
    return true
  }

  clear(): void {
    for (const address of [...this.entries.keys()]) this.evict(address)
  }

  private trim(keep?: string): void {
    for (const address of this.entries.keys()) {
      if (this.total <= this.limit) return
      if (address !== keep) this.evict(address)
    }
  }
}
