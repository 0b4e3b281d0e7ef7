// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resolveObjectURL } from 'node:buffer'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { imageService, type ImageLoadState } from '../../platform/images'
import { startImageTestServer, type ImageTestServer } from '../../platform/images/imageTestServer'
import ImageView from './ImageView.vue'

/**
 * One server and one image memory cache last through all the tests, so each test asks for paths of
 * its own: a reused one could come from the cache at once or upset a count of hits.
 */
let host: ImageTestServer
beforeAll(async () => {
  host = await startImageTestServer()
})
afterAll(() => host.close())

/** waits for `check`, failing with what never came */
async function until(check: () => boolean, what: string): Promise<void> {
  // `waitFor` tries again as long as the callback throws, and at the timeout it rejects with the
  // last error, which names what was awaited.
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`${what} never came`)
    },
    { timeout: 10_000, interval: 5 },
  )
  // Lets the updates that follow the awaited change settle before the caller looks at the view.
  await flushPromises()
}

/**
 * The payloads of the `state` event in order; the wrapper keeps an argument list per emit, and has
 * none at all for an event that never fired.
 */
function states(view: VueWrapper): ImageLoadState[] {
  return (view.emitted('state') ?? []).map(([state]) => state as ImageLoadState)
}

/**
 * Fills both slots with markup of their own class, so a test can tell the loading view from the
 * failed one. `props` comes last and can override the address.
 */
function show(path: string, props: Record<string, unknown> = {}): VueWrapper {
  return mount(ImageView, {
    props: { address: `${host.origin}${path}`, ...props },
    slots: { loading: '<p class="placeholder">loading</p>', failed: '<p class="failure">failed</p>' },
  })
}

describe('image view', () => {
  it('reserves its box, shows the loading view, then fades the image in', async () => {
    const view = show('/held/336699.png', {
      width: 120,
      aspectRatio: 0.75,
      radius: 12,
      fade: 700,
      fadeFrom: 0.2,
    })
    const box = view.get('.image-view').element as HTMLElement
    expect([box.style.width, box.style.aspectRatio, box.style.borderRadius]).toEqual([
      '120px',
      '0.75 / 1',
      '12px',
    ])
    expect(view.find('.placeholder').exists()).toBe(true)
    // The image is released only after the server has counted its request, so the loading view
    // above was checked while the answer was still outstanding.
    await until(() => host.hits('/held/336699.png') === 1, 'the request of the image')
    host.releaseHeld()
    await until(() => view.find('img').exists(), 'the drawn image')
    const image = view.get('img')
    expect(image.attributes('src')).toMatch(/^blob:/)
    // the fade starts once the image is decoded
    await until(() => image.element.getAnimations().length > 0, 'the fade')
    // The running animation carries the props: 700 ms from `fade`, and keyframes from the 0.2 of
    // `fadeFrom` up to 1.
    const [fade] = image.element.getAnimations()
    expect(fade.effect?.getTiming().duration).toBe(700)
    const opacities = (fade.effect as KeyframeEffect).getKeyframes().map((frame) => Number(frame.opacity))
    expect(opacities).toEqual([0.2, 1])
    expect(view.find('.placeholder').exists()).toBe(false)
    expect(states(view)).toEqual(['loading', 'completed'])
  })

  it("shows an image whose decode fails at full opacity, not at the fade's first one", async () => {
    // The spy sits on the prototype because the view creates its image element itself, out of the
    // test's reach.
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockRejectedValue(new Error('EncodingError'))
    try {
      const view = show('/png/663399.png', { fade: 700, fadeFrom: 0.2 })
      await until(() => view.find('img').exists(), 'the drawn image')
      await until(() => decode.mock.calls.length > 0, 'the decode')
      const image = view.get('img').element as HTMLImageElement
      // A leftover inline opacity of 0.2 would keep the picture faint, as no fade would come to
      // raise it.
      expect([image.style.opacity, image.style.willChange]).toEqual(['', ''])
    } finally {
      // Restored even when an expectation fails, or every later image would fail to decode too.
      decode.mockRestore()
    }
  })

  it('shows the failed view when the image cannot be had', async () => {
    const view = show('/png/nothing.png')
    await until(() => view.find('.failure').exists(), 'the failure view')
    expect(view.find('img').exists()).toBe(false)
    expect(states(view)).toEqual(['loading', 'failed'])
  })

  it('shows an image the memory cache holds at once, with no loading state', async () => {
    const first = show('/png/993366.png')
    await until(() => first.find('img').exists(), 'the drawn image')
    const second = show('/png/993366.png')
    // Nothing is awaited after the second mount: the image has to be there in the first render,
    // under the same blob URL as in the first view.
    expect(second.find('img').attributes('src')).toBe(first.find('img').attributes('src'))
    expect(states(second)).toEqual(['completed'])
  })

  it.each([
    { evictOnLeave: true, keptAfter: false },
    { evictOnLeave: false, keptAfter: true },
  ])(
    'evictOnLeave $evictOnLeave: the image stays in memory after unmount: $keptAfter',
    async ({ evictOnLeave, keptAfter }) => {
      // Each case has its own image, so the one kept in memory cannot answer for the one evicted.
      const path = `/png/${evictOnLeave ? '121212' : '343434'}.png`
      const view = show(path, { evictOnLeave })
      await until(() => view.find('img').exists(), 'the drawn image')
      const url = view.get('img').attributes('src') ?? ''
      view.unmount()
      expect(imageService().cached(`${host.origin}${path}`) !== undefined).toBe(keptAfter)
      // The cache entry and the blob URL are checked apart: `resolveObjectURL` gives undefined
      // once a URL is revoked, whatever the cache says.
      expect(resolveObjectURL(url) !== undefined).toBe(keptAfter)
    },
  )

  it('shows none of the image before once its address changes, and drops it from memory with evictOnLeave', async () => {
    const view = show('/png/2b2b2b.png', { evictOnLeave: true })
    await until(() => view.find('img').exists(), 'the first image')
    const before = view.get('img').attributes('src')
    // The new address is held at the server, so the view has nothing to draw yet and a leftover of
    // the old image would show.
    await view.setProps({ address: `${host.origin}/held/3c3c3c.png` })
    expect(view.find('img').exists()).toBe(false)
    expect(imageService().cached(`${host.origin}/png/2b2b2b.png`)).toBeUndefined()
    await until(() => host.hits('/held/3c3c3c.png') === 1, 'the request of the new image')
    host.releaseHeld()
    await until(() => view.find('img').exists(), 'the new image')
    const after = view.get('img')
    expect(after.attributes('src')).not.toBe(before)

    // an address the memory cache holds: its image at once, in an element of its own
    const other = show('/png/4d4d4d.png')
    await until(() => other.find('img').exists(), 'the other image')
    await view.setProps({ address: `${host.origin}/png/4d4d4d.png` })
    expect(view.get('img').element).not.toBe(after.element)
    expect(view.get('img').attributes('src')).toBe(other.get('img').attributes('src'))
    // Two states for the first address, two for the held one, and a lone `completed` for the last,
    // which came from memory.
    expect(states(view)).toEqual(['loading', 'completed', 'loading', 'completed', 'completed'])
  })

  it('keeps the picture of every mounted view valid while the memory cache lets it go', async () => {
    const service = imageService()
    const limit = service.memoryLimitBytes
    service.memoryLimitBytes = 1 // each new image pushes out every other one
    try {
      const views = ['/png/a1a1a1.png', '/png/b2b2b2.png', '/png/c3c3c3.png'].map((path) => show(path))
      for (const view of views) await until(() => view.find('img').exists(), 'each image')
      const urls = views.map((view) => view.get('img').attributes('src') ?? '')
      // With a limit of one byte the cache cannot keep all three, so the URLs stay valid because
      // mounted views still show them.
      expect(urls.map((url) => resolveObjectURL(url) !== undefined)).toEqual([true, true, true])
      // a cell the grid releases evicts its image while a covered screen still shows it
      const again = show('/png/a1a1a1.png', { evictOnLeave: true })
      await until(() => again.find('img').exists(), 'the image shown again')
      again.unmount()
      expect(resolveObjectURL(urls[0])).toBeDefined()
      // once nothing shows them, only the most recently used is kept
      for (const view of views) view.unmount()
      expect(urls.filter((url) => resolveObjectURL(url) !== undefined)).toEqual([urls[2]])
    } finally {
      // The service is shared with the tests after this one, which count on images staying in
      // memory.
      service.memoryLimitBytes = limit
    }
  })

  it('keeps an uncached image out of memory and revokes it when the view goes', async () => {
    const view = show('/png/565656.png', { cache: false })
    await until(() => view.find('img').exists(), 'the drawn image')
    const url = view.get('img').attributes('src') ?? ''
    // The picture is on screen yet absent from the cache, so the view alone keeps its URL alive.
    expect(imageService().cached(`${host.origin}/png/565656.png`)).toBeUndefined()
    expect(resolveObjectURL(url)).toBeDefined()
    view.unmount()
    expect(resolveObjectURL(url)).toBeUndefined()
  })

  describe('between frames', () => {
    // Callbacks wait here instead of running, so a test decides when a frame happens.
    let frames: FrameRequestCallback[] = []
    const nextFrame = async () => {
      // `splice(0)` empties the queue before the first callback runs, so a frame requested by a
      // callback waits for the next call.
      for (const frame of frames.splice(0)) frame(performance.now())
      await flushPromises()
    }
    beforeEach(() => {
      frames = []
      // `push` answers the new length, which serves as the nonzero handle the real function would
      // return.
      vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    })
    afterEach(() => vi.unstubAllGlobals())

    it('puts the images that arrived in with the next frame, all in the same one', async () => {
      const paths = ['/png/d4d4d4.png', '/png/e5e5e5.png']
      const views = paths.map((path) => show(path))
      // The cache holding both images shows that they have arrived, while the views must still be
      // loading because no frame has run.
      await until(
        () => paths.every((path) => imageService().cached(`${host.origin}${path}`) !== undefined),
        'both images',
      )
      await flushPromises()
      expect(views.map((view) => view.get('.image-view').attributes('data-state'))).toEqual([
        'loading',
        'loading',
      ])
      await nextFrame()
      expect(views.map((view) => view.find('img').exists())).toEqual([true, true])
      expect(views.map(states)).toEqual([
        ['loading', 'completed'],
        ['loading', 'completed'],
      ])
    })

    it('lets go of an image whose view went before the frame', async () => {
      // The spy still creates real URLs and records them: this image is neither drawn nor cached,
      // so its URL can be learned nowhere else.
      const made = vi.spyOn(URL, 'createObjectURL')
      const view = show('/png/f6f6f6.png', { cache: false })
      await until(() => made.mock.results.length === 1, 'the image')
      // One queued callback means the image has arrived and waits for its frame, the moment at
      // which the view is taken away.
      await vi.waitFor(() => expect(frames.length).toBe(1))
      expect(states(view)).toEqual(['loading'])
      view.unmount()
      await nextFrame()
      expect(resolveObjectURL(made.mock.results[0].value as string)).toBeUndefined()
      made.mockRestore()
    })
  })

  it('cancels the old request when its address changes while loading', async () => {
    const view = show('/held/787878.png')
    await until(() => host.hits('/held/787878.png') === 1, 'the request of the image')
    await view.setProps({ address: `${host.origin}/png/9a9a9a.png` })
    await until(() => view.find('img').exists(), 'the drawn image')
    // The server has to see the connection dropped; ignoring a late answer in the view would not
    // be enough.
    await until(() => host.dropped.includes('/held/787878.png'), 'the drop of the request')
    host.releaseHeld()
    await flushPromises()
    expect(imageService().cached(`${host.origin}/held/787878.png`)).toBeUndefined()
    // Changing the address during a load adds no second `loading`: the view was in that state
    // already.
    expect(states(view)).toEqual(['loading', 'completed'])
  })
})
