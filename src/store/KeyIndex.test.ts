import { describe, expect, it } from 'vitest'
import { Frame } from './Frame'
import { KeyIndex } from './KeyIndex'
import { compareKeys, maxWholeKey, type StoreKey } from './StoreKey'

function indexOf(keys: StoreKey[]): KeyIndex {
  const index = new KeyIndex()
  for (const key of keys) index.set(new Frame(key, key, 8))
  return index
}

describe('the key index', () => {
  it.each([
    ['dense whole numbers out of order', [3, 0, 2, 1, 5]],
    ['the largest whole number beside texts', ['b', maxWholeKey, 'a', maxWholeKey - 1, 0]],
    ['whole numbers far apart', [4_000_000_000, 7, 2_000_000_000, 1]],
  ])('keeps %s in key order through deletions', (_, keys) => {
    const index = indexOf(keys)
    const sorted = [...keys].sort(compareKeys)
    expect(index.keys()).toEqual(sorted)
    expect(index.delete(sorted[1])?.key).toBe(sorted[1])
    expect(index.delete(sorted[1])).toBeUndefined()
    expect(index.keys()).toEqual(sorted.filter((key) => key !== sorted[1]))
    expect(index.size).toBe(keys.length - 1)
    expect(index.get(sorted[0])?.value).toBe(sorted[0])
    expect(index.get(sorted[1])).toBeUndefined()
    expect(
      index
        .allFrames()
        .map((frame) => frame.key)
        .sort(compareKeys),
    ).toEqual(index.keys())
  })

  it('hands back the frame that a new one replaces', () => {
    const index = indexOf([1, maxWholeKey, 'a'])
    for (const key of [1, maxWholeKey, 'a']) {
      const old = index.get(key)
      expect(index.set(new Frame(key, 'new', 8))).toBe(old)
      expect(index.get(key)?.value).toBe('new')
    }
    expect(index.size).toBe(3)
  })
})
