/** A map that forgets its least recently used entries once their total weight passes a bound. */
export class LruCache<K, V> {
  private readonly entries = new Map<K, V>()
  private weight = 0

  constructor(
    private readonly maxWeight: number,
    private readonly weigh: (value: V) => number = () => 1,
  ) {}

  get(key: K): V | undefined {
    const value = this.entries.get(key)
    // Deleting and re-adding moves the key to the end of the Map's insertion order, so the first
    // key is the one unused the longest.
    if (value !== undefined) {
      this.entries.delete(key)
      this.entries.set(key, value)
    }
    return value
  }

  set(key: K, value: V): void {
    const old = this.entries.get(key)
    if (old !== undefined) {
      this.entries.delete(key)
      // The weigher must give the same number for a value each time, or the running total drifts.
      this.weight -= this.weigh(old)
    }
    this.entries.set(key, value)
    this.weight += this.weigh(value)
    for (const [oldestKey, oldest] of this.entries) {
      // The last entry stays even when it alone outweighs the bound, so a value just set can still
      // be read.
      if (this.weight <= this.maxWeight || this.entries.size === 1) break
      this.entries.delete(oldestKey)
      this.weight -= this.weigh(oldest)
    }
  }

  getOrMake(key: K, make: () => V): V {
    const cached = this.get(key)
    if (cached !== undefined) return cached
    const value = make()
    this.set(key, value)
    return value
  }

  clear(): void {
    this.entries.clear()
    this.weight = 0
  }

  get size(): number {
    return this.entries.size
  }
}
