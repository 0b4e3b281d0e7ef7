/*
 * Runs DiskImageCache in a browser page and checks what it leaves in Cache Storage. The harness
 * module puts a few calls on window.disk; the tests reach them through page.evaluate and compare
 * the paths left, in storage order, with the size the cache reports. One page and one named
 * storage serve the whole suite, so each test deletes that storage before it writes. A new cache
 * object over storage that was not deleted stands for a restart of the app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { startViteHarness, type Harness } from './support/viteHarness'

// The image disk cache on the browser's Cache Storage, under a small bound: the oldest images
// go first, by bytes, and the size it tells is what the disk holds.
const harnessModule = `
import { DiskImageCache } from '/src/platform/images/DiskImageCache.ts'

const name = 'lumitide-images'
const image = (bytes) => new Blob([new Uint8Array(bytes)], { type: 'image/png' })
const kept = async () => (await (await caches.open(name)).keys()).map((key) => new URL(key.url).pathname)
window.disk = {
  // each run of the app is a cache of its own over the same storage
  async run(limit, images) {
    const cache = new DiskImageCache(caches, limit)
    for (const [path, bytes] of images) await cache.write('https://img.test' + path, image(bytes))
    return { kept: await kept(), size: await cache.size() }
  },
  async storeAsOld(addresses) {
    const cache = await caches.open(name)
    for (const address of addresses) {
      await cache.put(address, new Response(image(10), { headers: { 'content-length': '10' } }))
    }
  },
  async clear(limit) {
    const cache = new DiskImageCache(caches, limit)
    await cache.clear()
    return cache.size()
  },
  reset: () => caches.delete(name),
}
`

type Images = [string, number][]

declare global {
  interface Window {
    disk: {
      run(limit: number, images: Images): Promise<{ kept: string[]; size: number }>
      storeAsOld(addresses: string[]): Promise<void>
      clear(limit: number): Promise<number>
      reset(): Promise<boolean>
    }
  }
}

describe('image disk cache', () => {
  let harness: Harness
  let phone: Phone

  beforeAll(async () => {
    harness = await startViteHarness('image-disk-cache', harnessModule)
    phone = await openPhone()
    await phone.page.goto(harness.address)
    // The calls exist only once the harness module has run, so no test may evaluate before this.
    await phone.page.waitForFunction(() => window.disk !== undefined)
  })
  afterAll(async () => {
    // Optional, because afterAll also runs when beforeAll failed before these were set.
    await phone?.close()
    await harness?.close()
  })

  // The function runs in the page and cannot see the test's variables, so both values travel as
  // one serialised tuple.
  const run = (limit: number, images: Images) =>
    phone.page.evaluate(([bound, all]) => window.disk.run(bound, all), [limit, images] as const)

  // Each row gives a title, the writes in order, the paths left and their total. In the second,
  // 400 + 400 + 400 = 1200 is over 1000, so /a goes and 800 stays. In the third, 1500 needs both
  // /a and /b gone. In the last, 1200 could never fit, and its write must not cost /a its place.
  it.each<[string, Images, string[], number]>([
    [
      'within the bound keeps all',
      [
        ['/a', 300],
        ['/b', 300],
        ['/c', 300],
      ],
      ['/a', '/b', '/c'],
      900,
    ],
    [
      'past it lets the oldest go',
      [
        ['/a', 400],
        ['/b', 400],
        ['/c', 400],
      ],
      ['/b', '/c'],
      800,
    ],
    [
      'past it by a big one lets as many go as it takes',
      [
        ['/a', 300],
        ['/b', 300],
        ['/c', 900],
      ],
      ['/c'],
      900,
    ],
    [
      'keeps no image bigger than the bound',
      [
        ['/a', 300],
        ['/b', 1200],
      ],
      ['/a'],
      300,
    ],
  ])('a cache of 1000 bytes %s, and tells its true size', async (_case, images, kept, size) => {
    await phone.page.evaluate(() => window.disk.reset())
    expect(await run(1000, images)).toEqual({ kept, size })
  })

  it('counts what an earlier run kept, and stays true through clearing and filling again', async () => {
    const { page } = phone
    await page.evaluate(() => window.disk.reset())
    expect(
      await run(1000, [
        ['/old', 400],
        ['/older', 400],
      ]),
    ).toEqual({ kept: ['/old', '/older'], size: 800 })
    // This run's cache object is new, so it has to find the 800 bytes already stored: 800 + 400 =
    // 1200, /old goes, and 800 is left.
    expect(await run(1000, [['/new', 400]])).toEqual({ kept: ['/older', '/new'], size: 800 })
    expect(await page.evaluate(() => window.disk.clear(1000))).toBe(0)
    // 700 + 200 = 900 fits only if clearing also took the earlier 800 bytes out of the count.
    expect(
      await run(1000, [
        ['/again', 700],
        ['/more', 200],
      ]),
    ).toEqual({ kept: ['/again', '/more'], size: 900 })
  })

  it('drops the images an earlier build kept under addresses with a sign-in token', async () => {
    const { page } = phone
    await page.evaluate(() => window.disk.reset())
    await page.evaluate(() =>
      window.disk.storeAsOld(['https://img.test/kept', 'https://img.test/avatar?Authorization=tok3n']),
    )
    // The entry without the query stays and counts its 10 bytes, so 10 + 100 = 110; the one with
    // Authorization in its address is gone from both the list and the size.
    expect(await run(1000, [['/new', 100]])).toEqual({ kept: ['/kept', '/new'], size: 110 })
  })
})
