/*
 * Checks the image service with its real fetcher and memory cache against a local server, judging
 * by the requests the server counted and by whether blob URLs still resolve. One server serves all
 * tests, so each test uses image paths of its own to keep the counts apart. Tests about shared or
 * cancelled loads ask for `/held/` paths, wait until the request is counted, and only then abort
 * or call `host.releaseHeld()`.
 */
import { resolveObjectURL } from 'node:buffer'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { DiskImageCache } from './DiskImageCache'
import { ImageLoadError } from './ImageFetcher'
import { ImageService } from './ImageService'
import { startImageTestServer, type ImageTestServer } from './imageTestServer'
import { MemoryImageCache } from './MemoryImageCache'
import { WebImageFetcher } from './WebImageFetcher'

let host: ImageTestServer
beforeAll(async () => {
  host = await startImageTestServer()
})
afterAll(() => host.close())

function newService(): ImageService {
  // A new service for each test starts with an empty memory cache. The `undefined` picks the disk
  // cache's default, `globalThis.caches`; where the runtime has none, nothing is kept on disk.
  return new ImageService(
    new WebImageFetcher(),
    new MemoryImageCache(1024 * 1024),
    new DiskImageCache(undefined),
  )
}

/** waits for `check`, failing with what never came */
async function until(check: () => boolean, what: string): Promise<void> {
  // A throw makes `vi.waitFor` try again, every 5 ms for up to 10 s; the last error becomes the
  // test's failure, so it names what was awaited.
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`${what} never came`)
    },
    { timeout: 10_000, interval: 5 },
  )
}

describe('image service', () => {
  it('lets views of one address share one request, then serves it from memory', async () => {
    const service = newService()
    const address = `${host.origin}/held/aa0000.png`
    // The first call registers its load before it returns, so the second finds it and joins
    // instead of fetching.
    const both = Promise.all([service.load(address), service.load(address)])
    await until(() => host.hits('/held/aa0000.png') === 1, 'the request of the image')
    host.releaseHeld()
    const [first, second] = await both
    // The URLs match because the first view to get the blob puts it in the memory cache and the
    // second holds that same entry.
    expect(second.url).toBe(first.url)
    expect(service.cached(address)?.url).toBe(first.url)
    expect((await service.load(address)).url).toBe(first.url)
    expect(host.hits('/held/aa0000.png')).toBe(1)
  })

  it('cancels a load once every view has left, and starts afresh for the next view', async () => {
    const service = newService()
    const address = `${host.origin}/held/00aa00.png`
    const [one, two] = [new AbortController(), new AbortController()]
    const left = [service.load(address, {}, one.signal), service.load(address, {}, two.signal)]
    await until(() => host.hits('/held/00aa00.png') === 1, 'the first request of the image')
    // One view leaving is not enough: the load is abandoned only after both have. The next call
    // then starts a new load, even if the old one is still registered, and the old one's end
    // removes only its own entry.
    one.abort()
    two.abort()
    // a view that comes back at once, before the cancelled request has even ended
    const next = service.load(address)
    await Promise.all(left.map((load) => expect(load).rejects.toThrow()))
    await until(() => host.dropped.includes('/held/00aa00.png'), 'the drop of the first request')
    // A count of 2 shows that the returning view did not join the cancelled request.
    await until(() => host.hits('/held/00aa00.png') === 2, 'the second request of the image')
    host.releaseHeld()
    expect((await next).url).toMatch(/^blob:/)
  })

  it('hands a load asked for ahead to the first view, and cancels it once that view leaves', async () => {
    const service = newService()
    const address = `${host.origin}/held/00ab00.png`
    service.loadAhead(address)
    await until(() => host.hits('/held/00ab00.png') === 1, 'the request asked for ahead')
    const view = new AbortController()
    // Joining makes the service abort the hold that `loadAhead` had on the load, leaving this view
    // as its only user. Without that handover the abort below would not drop the request.
    const shown = service.load(address, {}, view.signal)
    view.abort()
    await expect(shown).rejects.toThrow()
    await until(() => host.dropped.includes('/held/00ab00.png'), 'the drop of the request')
    // a view built again asks afresh instead of waiting on a request that may never end
    const again = service.load(address)
    await until(() => host.hits('/held/00ab00.png') === 2, 'the second request of the image')
    host.releaseHeld()
    expect((await again).url).toMatch(/^blob:/)
  })

  it('keeps an image loaded ahead for the view that asks for it later', async () => {
    const service = newService()
    const address = `${host.origin}/png/00ac00.png`
    service.loadAhead(address)
    await until(() => service.cached(address) !== undefined, 'the image loaded ahead')
    service.cached(address)?.release()
    // `loadAhead` lets go of its own hold when the load ends, yet the image stays in the memory
    // cache, so this call adds no request.
    expect((await service.load(address)).url).toMatch(/^blob:/)
    expect(host.hits('/png/00ac00.png')).toBe(1)
  })

  it('keeps loading for the views that stay when one leaves', async () => {
    const service = newService()
    const address = `${host.origin}/held/0000aa.png`
    const leaving = new AbortController()
    const gone = service.load(address, {}, leaving.signal)
    // This view joins without a signal, so it cannot leave, and the shared request outlives the
    // other view's abort.
    const staying = service.load(address)
    await until(() => host.hits('/held/0000aa.png') === 1, 'the request of the image')
    leaving.abort()
    await expect(gone).rejects.toThrow()
    host.releaseHeld()
    expect((await staying).url).toBe(service.cached(address)?.url)
  })

  it('leaves an uncached image out of the cache and to its caller to release', async () => {
    const service = newService()
    const address = `${host.origin}/png/aaaa00.png`
    const image = await service.load(address, { cache: false })
    expect(service.cached(address)).toBeUndefined()
    // `resolveObjectURL` finds the blob only while its URL is not revoked, which makes the effect
    // of `release` visible.
    expect(resolveObjectURL(image.url)?.type).toBe('image/png')
    image.release()
    expect(resolveObjectURL(image.url)).toBeUndefined()
  })

  it('fails with the status of an image that is not there and keeps nothing', async () => {
    const service = newService()
    const address = `${host.origin}/png/missing.png`
    // Turning the rejection into a value lets both class and status be checked; a load that
    // wrongly succeeded would fail the class check.
    const failure = await service.load(address).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ImageLoadError)
    expect((failure as ImageLoadError).status).toBe(404)
    expect(service.cached(address)).toBeUndefined()
  })

  it('keeps an image once whatever sign-in token its address carries', async () => {
    const service = newService()
    const [first, second] = ['first-token', 'second-token'].map(
      (token) => `${host.origin}/png/333333.png?Authorization=${token}`,
    )
    // The token is cut from the key but not from the fetched address, so the first load asks with
    // its token and the second finds the image in memory without a request.
    const image = await service.load(first!)
    expect((await service.load(second!)).url).toBe(image.url)
    expect(service.cached(`${host.origin}/png/333333.png`)?.url).toBe(image.url)
    expect(host.hits('/png/333333.png')).toBe(1)
  })

  it('evicts one address from memory and revokes its URL', async () => {
    const service = newService()
    const [kept, evicted] = [`${host.origin}/png/111111.png`, `${host.origin}/png/222222.png`]
    await service.load(kept)
    const image = await service.load(evicted)
    // Eviction takes the image out of the cache, but the hold from `load` keeps the URL alive
    // until the release below.
    expect(service.evict(evicted)).toBe(true)
    // the view that shows it keeps its picture until it lets go
    expect(resolveObjectURL(image.url)).toBeDefined()
    image.release()
    expect(resolveObjectURL(image.url)).toBeUndefined()
    // The other address is still cached, so the eviction touched only the one it named.
    expect([service.cached(kept) !== undefined, service.cached(evicted)]).toEqual([true, undefined])
  })
})
