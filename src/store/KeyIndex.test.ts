/*
 * Checks that an index mixing finished frames with bare positions stays in key order, and that a
 * position becomes a frame only when a caller needs one. Both tests fill the index through a
 * helper whose builder records each key it builds.
 */
import { describe, expect, it } from 'vitest'
import { Frame } from './Frame'
import { KeyIndex } from './KeyIndex'
import { compareKeys, maxWholeKey, type StoreKey } from './StoreKey'

/** an index of the keys, every other one held as read at opening (at its position) */
function indexOf(keys: StoreKey[]) {
  const made: StoreKey[] = []
  const index = new KeyIndex((key, at) => {
    made.push(key)
    return new Frame(key, `read at ${at}`, 8)
  })
  keys.forEach((key, i) => (i % 2 === 0 ? index.set(new Frame(key, key, 8)) : index.setRead(key, i)))
  return { index, made }
}

describe('the key index', () => {
  it.each([
    ['dense whole numbers out of order', [3, 0, 2, 1, 5]],
    ['the largest whole number beside texts', ['b', maxWholeKey, 'a', maxWholeKey - 1, 0]],
    ['whole numbers far apart', [4_000_000_000, 7, 2_000_000_000, 1]],
  ])('keeps %s in key order through deletions', (_, keys) => {
    const { index, made } = indexOf(keys)
    const sorted = [...keys].sort(compareKeys)
    expect(index.keys()).toEqual(sorted)
    // Listing keys must build nothing, or opening a large box would pay for frames nobody asked
    // for.
    expect(made).toEqual([])
    // In the second case these are maxWholeKey - 1, an array element, and maxWholeKey, which lives
    // in the hash map, so both delete paths run.
    for (const key of [sorted[1], sorted[2]]) {
      expect(index.delete(key)?.key).toBe(key)
      expect(index.delete(key)).toBeUndefined()
      expect(index.has(key)).toBe(false)
    }
    const kept = sorted.filter((key) => key !== sorted[1] && key !== sorted[2])
    expect(index.keys()).toEqual(kept)
    expect(index.size).toBe(kept.length)
    expect(index.orderedFrames().map((frame) => frame.key)).toEqual(kept)
  })

  it('makes the frame of a read key once, when first asked for, and hands back what a new one replaces', () => {
    const { index, made } = indexOf([1, maxWholeKey, 'a', 'b'])
    const read = index.get(maxWholeKey)
    expect(read?.value).toBe('read at 1')
    expect(index.get(maxWholeKey)).toBe(read)
    // 'b' is missing because it is still held as position 3.
    expect(index.madeFrames().map((frame) => frame.key)).toEqual([1, maxWholeKey, 'a'])
    expect(made).toEqual([maxWholeKey])
    for (const key of [1, maxWholeKey, 'a']) {
      const old = index.get(key)
      expect(index.set(new Frame(key, 'new', 8))).toBe(old)
    }
    // 'b' was never asked for, so its old frame is built during the replacement just to be
    // returned.
    expect(index.set(new Frame('b', 'new', 8))?.value).toBe('read at 3')
    expect(index.orderedFrames().map((frame) => frame.value)).toEqual(['new', 'new', 'new', 'new'])
  })
})
