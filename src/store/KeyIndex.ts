import type { Frame } from './Frame'
import { compareKeys, maxWholeKey, type StoreKey } from './StoreKey'

// An ordered map from key to frame. Whole-number keys are elements of an array, which
// keeps them in ascending order and costs far less to fill than a hash map (a box of
// download records has 100 000 of them to insert at opening). The largest whole number is
// no array index, so it goes with the text keys into a hash map, whose key order is kept
// in a sorted list that is sorted again only after an insertion out of order.
export class KeyIndex {
  /** by whole-number key below the largest; holes where a key is absent */
  private readonly numbered: Frame[] = []
  private numberedCount = 0
  private readonly named = new Map<StoreKey, Frame>()
  private sortedNamed: StoreKey[] | null = []

  get size(): number {
    return this.numberedCount + this.named.size
  }

  get(key: StoreKey): Frame | undefined {
    return isElement(key) ? this.numbered[key] : this.named.get(key)
  }

  /** returns the frame it replaces */
  set(frame: Frame): Frame | undefined {
    const { key } = frame
    if (isElement(key)) {
      const old = this.numbered[key]
      this.numbered[key] = frame
      if (old === undefined) this.numberedCount++
      return old
    }
    const old = this.named.get(key)
    this.named.set(key, frame)
    if (old === undefined && this.sortedNamed !== null) {
      const last = this.sortedNamed[this.sortedNamed.length - 1]
      if (last === undefined || compareKeys(key, last) > 0) this.sortedNamed.push(key)
      else this.sortedNamed = null
    }
    return old
  }

  /** returns the frame it removes */
  delete(key: StoreKey): Frame | undefined {
    if (isElement(key)) {
      const old = this.numbered[key]
      if (old === undefined) return undefined
      // a hole marks an absent key
      delete this.numbered[key]
      this.numberedCount--
      return old
    }
    const old = this.named.get(key)
    if (old === undefined) return undefined
    this.named.delete(key)
    if (this.sortedNamed !== null) this.sortedNamed.splice(this.position(this.sortedNamed, key), 1)
    return old
  }

  keys(): StoreKey[] {
    return this.orderedFrames().map((frame) => frame.key)
  }

  /** frames in key order */
  orderedFrames(): Frame[] {
    const frames = this.numberedFrames()
    if (this.sortedNamed === null) this.sortedNamed = [...this.named.keys()].sort(compareKeys)
    for (const key of this.sortedNamed) frames.push(this.named.get(key) as Frame)
    return frames
  }

  /** frames in no particular order */
  allFrames(): Frame[] {
    return [...this.numberedFrames(), ...this.named.values()]
  }

  private numberedFrames(): Frame[] {
    const { numbered } = this
    const frames: Frame[] = []
    if (numbered.length <= 2 * this.numberedCount + 1024) {
      for (let key = 0; key < numbered.length; key++) {
        const frame = numbered[key]
        if (frame !== undefined) frames.push(frame)
      }
    } else {
      // mostly holes: the keys of an array's elements come in ascending order
      for (const key of Object.keys(numbered)) frames.push(numbered[Number(key)])
    }
    return frames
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

/** array indices run up to 2^32 - 2 */
function isElement(key: StoreKey): key is number {
  return typeof key === 'number' && key < maxWholeKey
}
