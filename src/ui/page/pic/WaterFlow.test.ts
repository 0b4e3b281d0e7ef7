// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { registry } from '../../../basic/registry'
import { PicUrlUtil } from '../../../basic/service/PicUrlUtil'
import { logger } from '../../../basic/util/logger'
import { CollectionSelectorCollector } from '../../../controller/collection/CollectionSelectorCollector'
import { HomePageController } from '../../../controller/HomePageController'
import { WaterFlowController } from '../../../controller/WaterFlowController'
import { IllustRepository } from '../../../data/repository/IllustRepository'
import { imageService } from '../../../platform/images'
import { controllers } from '../../../state'
import ImageView from '../../widget/ImageView.vue'
import ImageCell from './ImageCell.vue'
import PicPage from './PicPage.vue'
import { imagesLanded } from './testing/imagesLanded'
import { startFeedServices, type FeedServices } from './testing/feedServices'

// Feed pages over the stand-in's feeds, on a screen tall enough to show every cell: the grid
// then asks for the next page of any feed but the recommendations.
vi.mock('../../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))
// happy-dom has no canvas for the vector animations of the loading and empty views
vi.mock('../../widget/LottieView.vue', () => ({ default: { render: () => null } }))

let services: FeedServices
/**
 * Pages stay mounted from one test to the next and are unmounted together at the end, so a query
 * on the whole document has to filter by data-model.
 */
const pages: VueWrapper[] = []
/** a screen tall enough to show every cell of a feed */
const tallScreen = 100_000

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  // happy-dom does no layout, so the sizes are supplied on the prototype, before the first page is
  // mounted.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(tallScreen)
  services = await startFeedServices()
  await services.signIn()
  controllers.put(new HomePageController())
  controllers.put(new CollectionSelectorCollector())
})
// every cell of a screen 100 000 px high asks for its image: on a busy machine they land late
afterAll(async () => {
  // The order matters: images still under way need the services, and so do mounted pages, so the
  // services close last.
  await imagesLanded()
  for (const page of pages) page.unmount()
  await services.close()
}, 40_000)

/**
 * Waits for the first page of works before mounting, so the page starts with a filled list. The
 * controller's tag and the page's model prop are the same string, and each test uses a different
 * one to get a feed of its own.
 */
async function shownFeed(model: string): Promise<WaterFlowController> {
  const feed = controllers.put(new WaterFlowController(model), { tag: model })
  await vi.waitFor(() => expect(feed.status).toBe('success'), { timeout: 10_000 })
  pages.push(mount(PicPage, { props: { model }, attachTo: document.body }))
  await flushPromises()
  return feed
}

describe('the grid', () => {
  it('builds a cell per work and asks the home feed for its next page when its last work shows', async () => {
    const feed = await shownFeed('home')
    const firstPage = feed.illustList.length
    await vi.waitFor(() => expect(feed.currentPage).toBeGreaterThan(1))
    await vi.waitFor(() => expect(feed.illustList.length).toBeGreaterThan(firstPage))
    // The list length is read again at every try, so the check still settles if another page
    // arrives while the cells are being built.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-model="home"] [data-testid="image-cell"]').length).toBe(
        feed.illustList.length,
      ),
    )
  })

  it('asks for the page after one that added no work, with nothing scrolled', async () => {
    const repository = registry.get(IllustRepository)
    // Taken and bound before the spy replaces the method; otherwise the mock would call itself
    // instead of the repository.
    const real = repository.queryIllustRank.bind(repository)
    // page 2 only repeats page 1: the grid does not change, and its last work still shows
    const asked = vi
      .spyOn(repository, 'queryIllustRank')
      .mockImplementation((date, mode, page) => real(date, mode, page === 2 ? 1 : page))
    try {
      const feed = await shownFeed('paging')
      // Reaching page 3 shows that the repeated page 2 did not end the paging, although it left
      // the grid as it was.
      await vi.waitFor(() => expect(feed.currentPage).toBeGreaterThanOrEqual(3), { timeout: 10_000 })
    } finally {
      asked.mockRestore()
    }
  })

  it('builds the cells of a page that arrived a few a frame, the first works first', async () => {
    const feed = controllers.put(new WaterFlowController('steps'), { tag: 'steps' })
    await vi.waitFor(() => expect(feed.status).toBe('success'), { timeout: 10_000 })
    // Counted before the mount, because the mounted grid may ask for further pages and lengthen
    // the list.
    const firstPage = feed.illustList.length
    pages.push(mount(PicPage, { props: { model: 'steps' }, attachTo: document.body }))
    await flushPromises()
    const built = () =>
      [...document.querySelectorAll<HTMLElement>('[data-model="steps"] [data-testid="image-cell"]')].map(
        (cell) => Number(cell.dataset.index),
      )
    expect(built().length).toBeGreaterThan(0)
    // After a single flush no more than three cells may exist; a grid that built the whole page at
    // once would fail here.
    expect(built().length).toBeLessThanOrEqual(3)
    expect(built()).toContain(0)
    // At least, not exactly: cells of a following page may already have been added by the time
    // this is checked.
    await vi.waitFor(() => expect(built().length).toBeGreaterThanOrEqual(firstPage))
  })

  it('never asks the recommendations for more', async () => {
    const feed = await shownFeed('recommend')
    // every cell is laid out, so the last one has shown
    await vi.waitFor(() =>
      expect(document.querySelectorAll('[data-model="recommend"] [data-testid="image-cell"]').length).toBe(
        feed.illustList.length,
      ),
    )
    await flushPromises()
    // loadMore is still true while currentPage stays 1, so the feed was not merely marked as
    // finished.
    expect([feed.currentPage, feed.loadMore]).toEqual([1, true])
  })

  it('drops the images of the cells it lets go from the memory cache', async () => {
    // a model of its own reads the ranking, as "home" does
    const feed = await shownFeed('ranking')
    // Taken out of the list because this test unmounts the page itself, and afterAll must not do
    // it a second time.
    const page = pages.pop()
    const address = registry.get(PicUrlUtil).dealUrl(feed.illustList[0].imageUrls[0].medium, 'medium')
    // The image has to be in the cache first, or finding it gone after the unmount would prove
    // nothing.
    await vi.waitFor(() => expect(imageService().cached(address)).toBeDefined(), { timeout: 20_000 })
    page?.unmount()
    expect(imageService().cached(address)).toBeUndefined()
  })
})

describe('following the scroll', () => {
  const frames: FrameRequestCallback[] = []
  // Plays one frame by hand. splice(0) empties the queue before the callbacks run, so a frame
  // requested by one of them waits for the next call. The flush then lets Vue apply the changes.
  const runFrames = async () => {
    for (const frame of frames.splice(0)) frame(performance.now())
    await flushPromises()
  }

  it('moves its cells in the next frame, and draws the cells that stay no second time', async () => {
    // Stubbed before the mount, so that the frames the page requests from the start land in the
    // queue and run only when the test says so.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    const screen = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640)
    try {
      await shownFeed('following')
      const page = pages.at(-1)!
      // Maps each work's index to the rendered tree of its cell. Vue makes a new subTree at every
      // render, so the same object before and after means the cell was not drawn again.
      const drawn = () =>
        new Map(
          page
            .findAllComponents(ImageCell)
            .map((cell) => [Number(cell.attributes('data-index')), cell.vm.$.subTree]),
        )
      // the first screens are built a few cells a frame
      for (let frame = 0; frame < 50 && frames.length > 0; frame++) await runFrames()
      const before = drawn()
      expect(before.size).toBeGreaterThan(0)

      const view = page.get('[data-testid="pic-scroll"]').element as HTMLElement
      view.scrollTop = 1500
      view.dispatchEvent(new Event('scroll'))
      await flushPromises()
      // Promises were flushed but no frame was run, so the scroll event alone must not have
      // changed the cells.
      expect([...drawn().keys()]).toEqual([...before.keys()])
      await runFrames()
      const after = drawn()
      expect([...after.keys()].some((index) => !before.has(index))).toBe(true)
      const stayed = [...after.keys()].filter((index) => before.has(index))
      // Some cells must have stayed, or the comparison below would pass on an empty list.
      expect(stayed.length).toBeGreaterThan(0)
      expect(stayed.filter((index) => after.get(index) !== before.get(index))).toEqual([])
    } finally {
      // The height goes back to the tall screen rather than to the real getter, since the other
      // tests rely on the mock from beforeAll.
      screen.mockReturnValue(tallScreen)
      vi.unstubAllGlobals()
      // Runs what is still queued, after the unstub, so that any frame requested from here on goes
      // to the real requestAnimationFrame.
      await runFrames()
    }
  })
  it('reads the position once a frame, at its scroll event, not again where it moves its cells', async () => {
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    const screen = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640)
    try {
      await shownFeed('reading')
      const page = pages.at(-1)!
      for (let frame = 0; frame < 50 && frames.length > 0; frame++) await runFrames()
      const view = page.get('[data-testid="pic-scroll"]').element as HTMLElement
      const cells = () => page.findAllComponents(ImageCell).map((cell) => cell.attributes('data-index'))
      const before = cells()
      let position = 0
      // The spy sits on this one element and is set after the first cells are built, so it counts
      // only the reads caused by the three scrolls below.
      const reads = vi.spyOn(view, 'scrollTop', 'get').mockImplementation(() => position)
      for (const offset of [800, 1600, 2400]) {
        position = offset
        view.dispatchEvent(new Event('scroll'))
        await runFrames()
      }
      // One read for each of the three events. A grid that read scrollTop again inside its frame
      // would bring the count to six.
      expect(reads).toHaveBeenCalledTimes(3)
      // Shows that the cells did move, so the low count does not come from a grid that ignored the
      // events.
      expect(cells()).not.toEqual(before)
    } finally {
      screen.mockReturnValue(tallScreen)
      vi.unstubAllGlobals()
      await runFrames()
    }
  })

  it('gives the works that scroll in the cells of those that scrolled out, each showing its own work', async () => {
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    const screen = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200)
    try {
      const feed = await shownFeed('recycling')
      const page = pages.at(-1)!
      const settle = async () => {
        // Runs frames until none is requested, with a limit of 50 so that a page that keeps
        // requesting them cannot hang the test.
        for (let frame = 0; frame < 50 && frames.length > 0; frame++) await runFrames()
      }
      const cells = () => page.findAllComponents(ImageCell)
      await settle()
      // A uid belongs to one component instance for its whole life, so finding it again after the
      // scroll means the instance was reused rather than created anew.
      const built = new Set(cells().map((cell) => cell.vm.$.uid))
      const firstWorks = cells().map((cell) => cell.attributes('data-index'))

      const view = page.get('[data-testid="pic-scroll"]').element as HTMLElement
      // a short screen: the first cells are all out of the range there
      view.scrollTop = 1200
      view.dispatchEvent(new Event('scroll'))
      await settle()
      // Keeps only the cells whose work was not among the first ones; at least one of them must
      // sit in an instance built before the scroll.
      const shown = cells().filter((cell) => !firstWorks.includes(cell.attributes('data-index')))
      expect(shown.length).toBeGreaterThan(0)
      expect(shown.filter((cell) => built.has(cell.vm.$.uid)).length).toBeGreaterThan(0)
      const pics = registry.get(PicUrlUtil)
      // Checks all cells, reused or new: label, shared element and image address must all belong
      // to the work at the cell's current index, so a reused cell that kept anything of its former
      // work fails.
      for (const cell of cells()) {
        const work = feed.illustList[Number(cell.attributes('data-index'))]
        expect([
          cell.get('[role="button"]').attributes('aria-label'),
          cell.attributes('data-shared-element'),
        ]).toEqual([work.title, work.imageUrls[0].medium])
        expect(cell.getComponent(ImageView).props('address')).toBe(
          pics.dealUrl(work.imageUrls[0].medium, 'medium'),
        )
      }
    } finally {
      screen.mockReturnValue(tallScreen)
      vi.unstubAllGlobals()
      await runFrames()
    }
  })
})
