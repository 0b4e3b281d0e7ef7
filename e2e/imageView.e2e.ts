/*
 * Mounts the image views in a browser page against a test image server and checks both ends: the
 * load states the page reports and the requests the server saw. The page learns the server's
 * origin from its query string, and openViews loads it afresh for each test. Server, harness and
 * phone are shared by the suite, so hit counts and the disk cache carry over from test to test.
 * That is why the later tests ask for paths of their own, and why the first test can count hits
 * across page loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { solidPng, startImageTestServer, type ImageTestServer } from '../src/platform/images/imageTestServer'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { startViteHarness, type Harness } from './support/viteHarness'

// Three image views, one per load state, on the real image service in a real browser,
// where the disk cache (Cache Storage) exists.
const harnessModule = `
import { createApp, h, reactive } from 'vue'
import ImageView from '/src/ui/widget/ImageView.vue'
import { imageService } from '/src/platform/images/index.ts'

const origin = new URLSearchParams(location.search).get('images')
const views = [['loading', '/held/4a7bd0.png'], ['completed', '/png/e0567a.png'], ['failed', '/png/absent.png']]
const states = reactive({})
const placeholder = () => h('div', { style: 'height:100%;background:rgba(74,123,208,0.3)' })
const failed = () => h('div', { style: 'height:100%;display:grid;place-items:center;background:#eee;color:#999' }, '×')
createApp({
  render: () => h('div', { style: 'display:flex;gap:10px;padding:10px' }, views.map(([name, path]) =>
    h('figure', { style: 'margin:0' }, [
      h(ImageView, {
        'data-testid': name, address: origin + path, width: 100, aspectRatio: 0.75, radius: 12,
        fade: 700, fadeFrom: 0.2, fit: 'fitHeight', onState: (state) => (states[name] = state),
      }, { loading: placeholder, failed }),
      h('figcaption', { style: 'font:12px sans-serif;text-align:center' }, states[name]),
    ]))),
}).mount('#app')
const leaving = new Map()
window.images = {
  states,
  loadAhead: (address) => imageService().loadAhead(address),
  load: (address) => {
    const leave = new AbortController()
    leaving.set(address, leave)
    imageService().load(address, {}, leave.signal).catch(() => undefined)
  },
  leave: (address) => leaving.get(address)?.abort(),
  diskCacheSize: () => imageService().diskCacheSize(),
  clearDiskCache: () => imageService().clearDiskCache(),
}
`

declare global {
  interface Window {
    images: {
      states: Record<string, string>
      loadAhead(address: string): void
      load(address: string): void
      leave(address: string): void
      diskCacheSize(): Promise<number>
      clearDiskCache(): Promise<void>
    }
  }
}

describe('image view', () => {
  let host: ImageTestServer
  let harness: Harness
  let phone: Phone

  beforeAll(async () => {
    // Started before the views open, because its origin becomes part of the page's address.
    host = await startImageTestServer()
    harness = await startViteHarness('image-view', harnessModule)
    phone = await openPhone()
  })
  afterAll(async () => {
    await phone?.close()
    await harness?.close()
    await host?.close()
  })

  /** waits for `check` on the test's side, failing with what never came */
  const until = (check: () => boolean, what: string) =>
    expect.poll(() => check() || `${what} never came`, { timeout: 10_000, interval: 5 }).toBe(true)

  async function openViews(): Promise<void> {
    await phone.page.goto(`${harness.address}?images=${encodeURIComponent(host.origin)}`)
    // Only two states are awaited: the third view's image is held by the server and stays at
    // loading. The optional chaining covers the time before the module has set window.images.
    await phone.page.waitForFunction(
      () => window.images?.states.completed === 'completed' && window.images.states.failed === 'failed',
    )
  }

  it('shows each load state and keeps loaded images on disk until the cache is cleared', async () => {
    const { page } = phone
    await openViews()
    expect(await page.evaluate(() => ({ ...window.images.states }))).toEqual({
      loading: 'loading',
      completed: 'completed',
      failed: 'failed',
    })
    // finite animations are run to their end: the picture shows the faded-in image
    await screenshot(page, 'image-view-states')

    // Exactly one PNG's bytes: neither the held image nor the failed one may add to the size.
    expect(await page.evaluate(() => window.images.diskCacheSize())).toBe(solidPng(16, 'e0567a').length)
    // A new page load drops everything held in the page's memory, so a completed view without a
    // second hit shows that the bytes came from storage.
    await openViews()
    expect(host.hits('/png/e0567a.png')).toBe(1) // the second page read it from disk

    await page.evaluate(() => window.images.clearDiskCache())
    expect(await page.evaluate(() => window.images.diskCacheSize())).toBe(0)
    // With the cache emptied, the same view has to ask the server again, which takes the count
    // from 1 to 2.
    await openViews()
    expect(host.hits('/png/e0567a.png')).toBe(2)
  })

  it('sends the request of an image not on disk within the task that asks for it', async () => {
    const { page } = phone
    // the views have read which images the disk holds
    await openViews()
    // No other test asks for this path, so its count starts at 0.
    const path = '/png/7c3aa1.png'
    let taskEnded = false
    const task = page
      .evaluate((address) => {
        window.images.loadAhead(address)
        // the rest of the task, as the first screen's render after its images are asked for
        const end = performance.now() + 3000
        // Spins without yielding, so the page's main thread gets no further turn for three
        // seconds. A request that waited for a promise callback or a timer there could not leave
        // during that time.
        while (performance.now() < end);
      }, host.origin + path)
      .then(() => (taskEnded = true))
    await until(() => host.hits(path) === 1, 'the request during the task')
    // The poll above waits up to ten seconds, longer than the task, so it would also accept a
    // request sent afterwards. This check rules that out.
    expect(taskEnded).toBe(false)
    await task
  })

  it('stops a request on its way once the view that asked for it leaves', async () => {
    const { page } = phone
    await openViews()
    const path = '/held/c0ffee.png'
    // The page's load call returns nothing, so evaluate comes back at once while the image is
    // still on its way; its abort controller is kept in the page under the address.
    await page.evaluate((address) => window.images.load(address), host.origin + path)
    // The request must have reached the server before the view leaves, or there would be no drop
    // to see there.
    await until(() => host.hits(path) === 1, 'the request of the image')
    await page.evaluate((address) => window.images.leave(address), host.origin + path)
    await until(() => host.dropped.includes(path), 'the drop of the request')
  })

  it('loads its images in the page when the image worker cannot be had', async () => {
    const { page } = phone
    // Set before openViews, so that the fresh page's request for the worker already meets the 404.
    await page.route(/imageWorker/, (route) => route.fulfill({ status: 404 }))
    try {
      await openViews()
      expect(await page.evaluate(() => ({ ...window.images.states }))).toEqual({
        loading: 'loading',
        completed: 'completed',
        failed: 'failed',
      })
    } finally {
      // The page belongs to the whole suite, so the route has to go even when an expectation above
      // throws.
      await page.unroute(/imageWorker/)
    }
  })
})
