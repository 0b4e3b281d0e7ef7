import type { Frame } from './Frame'
import { compareKeys, maxWholeKey, type StoreKey } from './StoreKey'

/** a frame, or where a frame read at opening and not yet asked for starts in the bytes read */
type Entry = Frame | number

/** makes the frame of a key from where it starts in the bytes read at opening */
export type FrameBuilder = (key: StoreKey, at: number) => Frame

// An ordered map from key to frame. Whole-number keys are elements of an array, which
// keeps them in ascending order and costs far less to fill than a hash map (a box of
// download records has 100 000 of them to insert at opening). The largest whole number is
// no array index, so it goes with the text keys into a hash map, whose key order is kept
// in a sorted list that is sorted again only after an insertion out of order.
//
// A frame read at opening is held as a number, where it starts, until someone asks for
// it: 100 000 frame objects made at opening would cost far more than the numbers, most
// of all in garbage collection.
export class KeyIndex {
  /** by whole-number key below the largest; holes where a key is absent */
  private readonly numbered: Entry[] = []
  private numberedCount = 0
  private readonly named = new Map<StoreKey, Entry>()
  private sortedNamed: StoreKey[] | null = []

  constructor(private readonly build: FrameBuilder) {}

  get size(): number {
    return this.numberedCount + this.named.size
  }

  has(key: StoreKey): boolean {
    return this.entry(key) !== undefined
  }

  get(key: StoreKey): Frame | undefined {
    return this.frameOf(key, this.entry(key))
  }

  /** returns the frame it replaces */
  set(frame: Frame): Frame | undefined {
    return this.put(frame.key, frame)
  }

  /** holds a frame read at opening by where it starts; returns the frame it replaces */
  setRead(key: StoreKey, at: number): Frame | undefined {
    return this.put(key, at)
  }

  /** returns the frame it removes */
  delete(key: StoreKey): Frame | undefined {
    if (isElement(key)) {
      const old = this.numbered[key]
      if (old === undefined) return undefined
      // a hole marks an absent key
      delete this.numbered[key]
      this.numberedCount--
      return this.built(key, old)
    }
    const old = this.named.get(key)
    if (old === undefined) return undefined
    this.named.delete(key)
    if (this.sortedNamed !== null) this.sortedNamed.splice(this.position(this.sortedNamed, key), 1)
    return this.built(key, old)
  }

  keys(): StoreKey[] {
    const keys: StoreKey[] = []
    this.visit((key) => keys.push(key))
    return keys
  }

  /** frames in key order */
  orderedFrames(): Frame[] {
    const frames: Frame[] = []
    this.visit((key, entry) => frames.push(this.frameOf(key, entry)))
    return frames
  }

  /** the frames made so far, in no particular order; the others hold nothing but bytes */
  madeFrames(): Frame[] {
    const frames: Frame[] = []
    this.visit((_, entry) => {
      if (typeof entry !== 'number') frames.push(entry)
    })
    return frames
  }

  private entry(key: StoreKey): Entry | undefined {
    return isElement(key) ? this.numbered[key] : this.named.get(key)
  }

  /** the frame of an entry in the index, made and kept there when it is still a number */
  private frameOf(key: StoreKey, entry: Entry): Frame
  private frameOf(key: StoreKey, entry: Entry | undefined): Frame | undefined
  private frameOf(key: StoreKey, entry: Entry | undefined): Frame | undefined {
    if (typeof entry !== 'number') return entry
    const frame = this.build(key, entry)
    if (isElement(key)) this.numbered[key] = frame
    else this.named.set(key, frame)
    return frame
  }

  private put(key: StoreKey, entry: Entry): Frame | undefined {
    if (isElement(key)) {
      const old = this.numbered[key]
      this.numbered[key] = entry
      if (old === undefined) this.numberedCount++
      return old === undefined ? undefined : this.built(key, old)
    }
    const old = this.named.get(key)
    this.named.set(key, entry)
    if (old === undefined && this.sortedNamed !== null) {
      const last = this.sortedNamed[this.sortedNamed.length - 1]
      if (last === undefined || compareKeys(key, last) > 0) this.sortedNamed.push(key)
      else this.sortedNamed = null
    }
    return old === undefined ? undefined : this.built(key, old)
  }

  /** the frame of an entry that has left the index */
  private built(key: StoreKey, entry: Entry): Frame {
    return typeof entry === 'number' ? this.build(key, entry) : entry
  }

  /** every entry in key order */
  private visit(visitor: (key: StoreKey, entry: Entry) => void): void {
    const { numbered } = this
    if (numbered.length <= 2 * this.numberedCount + 1024) {
      for (let key = 0; key < numbered.length; key++) {
        const entry = numbered[key]
        if (entry !== undefined) visitor(key, entry)
      }
    } else {
      // mostly holes: the keys of an array's elements come in ascending order
      for (const name of Object.keys(numbered)) visitor(Number(name), numbered[Number(name)])
    }
    if (this.sortedNamed === null) this.sortedNamed = [...this.named.keys()].sort(compareKeys)
    for (const key of this.sortedNamed) visitor(key, this.named.get(key) as Entry)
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
