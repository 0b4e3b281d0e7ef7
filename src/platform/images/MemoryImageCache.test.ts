import { resolveObjectURL } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { MemoryImageCache } from './MemoryImageCache'

function image(bytes: number): Blob {
  return new Blob([new Uint8Array(bytes)], { type: 'image/png' })
}

function alive(url: string): boolean {
  return resolveObjectURL(url) !== undefined
}

describe('memory image cache', () => {
  it('counts bytes and, past the limit, drops the least recently used first', () => {
    const cache = new MemoryImageCache(300)
    const a = cache.put('a', image(100))
    cache.put('b', image(100))
    cache.put('c', image(100))
    expect(cache.get('a')).toBe(a) // a is now the most recently used
    cache.put('d', image(100))
    expect(['a', 'b', 'c', 'd'].filter((address) => cache.has(address))).toEqual(['a', 'c', 'd'])
    expect(cache.bytes).toBe(300)
  })

  it('revokes the URL of every entry it lets go', () => {
    const cache = new MemoryImageCache(150)
    const first = cache.put('a', image(100))
    const second = cache.put('b', image(100))
    expect([alive(first), alive(second)]).toEqual([false, true])
    const replaced = cache.put('b', image(50))
    expect([alive(second), alive(replaced)]).toEqual([false, true])
    expect(cache.evict('b')).toBe(true)
    expect(alive(replaced)).toBe(false)
    expect(cache.evict('b')).toBe(false)
    expect(cache.bytes).toBe(0)
  })

  it('keeps a new entry larger than the limit until the next one arrives', () => {
    const cache = new MemoryImageCache(100)
    cache.put('small', image(50))
    cache.put('huge', image(500))
    expect([cache.has('small'), cache.has('huge')]).toEqual([false, true])
    cache.put('next', image(50))
    expect([cache.has('huge'), cache.has('next')]).toEqual([false, true])
  })

  it('trims at once when the limit is lowered, and empties on clear', () => {
    const cache = new MemoryImageCache(1000)
    const urls = ['a', 'b', 'c'].map((address) => cache.put(address, image(100)))
    cache.limitBytes = 150
    expect(['a', 'b', 'c'].map((address) => cache.has(address))).toEqual([false, false, true])
    cache.clear()
    expect(urls.some(alive)).toBe(false)
    expect(cache.bytes).toBe(0)
  })
})
