import type { Frame } from './Frame'
import { compareKeys, type StoreKey } from './StoreKey'

// An ordered map from key to frame. Look-ups go through a hash map; the key order is kept
// in a sorted list that appends stay cheap for (add hands out ascending keys) and that is
// sorted again only after an insertion out of order.
export class KeyIndex {
  private readonly frames = new Map<StoreKey, Frame>()
  private sorted: StoreKey[] | null = []

  get size(): number {
    return this.frames.size
  }

  get(key: StoreKey): Frame | undefined {
    return this.frames.get(key)
  }

  /** returns the frame it replaces */
  set(frame: Frame): Frame | undefined {
    const old = this.frames.get(frame.key)
    this.frames.set(frame.key, frame)
    if (old === undefined && this.sorted !== null) {
      const last = this.sorted[this.sorted.length - 1]
      if (last === undefined || compareKeys(frame.key, last) > 0) this.sorted.push(frame.key)
      else this.sorted = null
    }
    return old
  }

  /** returns the frame it removes */
  delete(key: StoreKey): Frame | undefined {
    const old = this.frames.get(key)
    if (old === undefined) return undefined
    this.frames.delete(key)
    if (this.sorted !== null) this.sorted.splice(this.position(this.sorted, key), 1)
    return old
  }

  keys(): StoreKey[] {
    if (this.sorted === null) this.sorted = [...this.frames.keys()].sort(compareKeys)
    return [...this.sorted]
  }

  /** frames in key order */
  orderedFrames(): Frame[] {
    return this.keys().map((key) => this.frames.get(key) as Frame)
  }

  /** frames in no particular order */
  allFrames(): IterableIterator<Frame> {
    return this.frames.values()
  }

  private position(sorted: StoreKey[], key: StoreKey): number {
    let low = 0
    let high = sorted.length - 1
    while (low < high) {
      const middle = (low + high) >>> 1
      if (compareKeys(sorted[middle], key) < 0) low = middle + 1
      else high = middle
    }
    return low
  }
}
