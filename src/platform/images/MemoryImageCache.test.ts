/*
 * Checks the memory cache's byte count, its eviction order and the moment each blob URL is
 * revoked. Most tests add images through keep, which lets go of its hold at once, so the limit may
 * drop them; the last test holds an image to show that its URL outlives both the limit and an
 * eviction.
 */
import { resolveObjectURL } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { MemoryImageCache } from './MemoryImageCache'

function image(bytes: number): Blob {
  return new Blob([new Uint8Array(bytes)], { type: 'image/png' })
}

/** puts an image no view holds, answering its URL */
function keep(cache: MemoryImageCache, address: string, bytes: number): string {
  const held = cache.put(address, image(bytes))
  // The limit passes over held entries, so without this release they could not be dropped.
  held.release()
  return held.url
}

function alive(url: string): boolean {
  return resolveObjectURL(url) !== undefined
}

describe('memory image cache', () => {
  it('counts bytes and, past the limit, drops the least recently used first', () => {
    const cache = new MemoryImageCache(300)
    const a = keep(cache, 'a', 100)
    keep(cache, 'b', 100)
    keep(cache, 'c', 100)
    const used = cache.hold('a') // a is now the most recently used
    expect(used?.url).toBe(a)
    used?.release()
    // The order is now b, c, a; d brings 400 bytes, and dropping b gets back to 300.
    keep(cache, 'd', 100)
    expect(['a', 'b', 'c', 'd'].filter((address) => cache.has(address))).toEqual(['a', 'c', 'd'])
    expect(cache.bytes).toBe(300)
  })

  it('revokes the URL of every entry it lets go', () => {
    const cache = new MemoryImageCache(150)
    const first = keep(cache, 'a', 100)
    const second = keep(cache, 'b', 100)
    expect([alive(first), alive(second)]).toEqual([false, true])
    // The old b is evicted before the new one counts, so the total goes from 100 to 0 to 50.
    const replaced = keep(cache, 'b', 50)
    expect([alive(second), alive(replaced)]).toEqual([false, true])
    expect(cache.evict('b')).toBe(true)
    expect(alive(replaced)).toBe(false)
    expect(cache.evict('b')).toBe(false)
    expect(cache.bytes).toBe(0)
  })

  it('keeps a new entry larger than the limit until the next one arrives', () => {
    const cache = new MemoryImageCache(100)
    keep(cache, 'small', 50)
    // At 550 bytes small goes, and huge stays at 500 as the newest entry.
    keep(cache, 'huge', 500)
    expect([cache.has('small'), cache.has('huge')]).toEqual([false, true])
    keep(cache, 'next', 50)
    expect([cache.has('huge'), cache.has('next')]).toEqual([false, true])
  })

  it('trims at once when the limit is lowered, and empties on clear', () => {
    const cache = new MemoryImageCache(1000)
    const urls = ['a', 'b', 'c'].map((address) => keep(cache, address, 100))
    // From 300 bytes, dropping a leaves 200, still over 150, so b goes too and 100 remain.
    cache.limitBytes = 150
    expect(['a', 'b', 'c'].map((address) => cache.has(address))).toEqual([false, false, true])
    cache.clear()
    expect(urls.some(alive)).toBe(false)
    expect(cache.bytes).toBe(0)
  })

  it('keeps a URL valid while it is held: the limit passes over it, an eviction waits for it', () => {
    const cache = new MemoryImageCache(100)
    const shown = cache.put('shown', image(100))
    // 200 bytes against a limit of 100: shown is held and next is the newest, so both stay.
    keep(cache, 'next', 100)
    expect([cache.has('shown'), cache.has('next')]).toEqual([true, true])
    const again = cache.hold('shown')
    expect(cache.evict('shown')).toBe(true)
    shown.release()
    expect(alive(shown.url)).toBe(true)
    again?.release()
    again?.release() // a second release of one hold changes nothing
    expect(alive(shown.url)).toBe(false)
    // Eviction took off the 100 bytes of shown at once, before its URL went; what remains is next.
    expect(cache.bytes).toBe(100)
  })
})
