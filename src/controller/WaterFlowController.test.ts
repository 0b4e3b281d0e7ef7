/*
 * Runs live feeds against a started server and checks which works they keep, in what order, and
 * how they page, refresh and recover from failures. Each test registers a WaterFlowController in
 * the shared controllers, lets page 1 arrive, then drives loadData, refreshIllustList or
 * nextPage.retry. The expected list comes from fetching the same pages directly from the server
 * and filtering them by sanity level. Where a test needs a failure, a held reply or an odd page,
 * it wraps a repository method or tells the server to fail once. The repositories and the "R16"
 * setting are shared between tests, so both are put back after each one.
 */
import { flushPromises } from '@vue/test-utils'
import { format, subDays } from 'date-fns'
import { afterAll, beforeAll, afterEach, describe, expect, it, vi } from 'vitest'
import { worldFor } from '../../server/data/World'
import { relatedWorks } from '../../server/data/workSearch'
import { seedAccountNames } from '../../server/state/seedAccounts'
import { appConfig } from '../basic/config/appConfig'
import { registry } from '../basic/registry'
import { PicUrlUtil } from '../basic/service/PicUrlUtil'
import { logger } from '../basic/util/logger'
import { IllustRepository } from '../data/repository/IllustRepository'
import { imageService } from '../platform/images'
import { controllers } from '../state'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { WaterFlowController, type WaterFlowOptions } from './WaterFlowController'

// Feeds against the unit run's stand-in: what the server answers, and what the feed keeps.
vi.mock('../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

/**
 * Only the two fields the expectations need; the server's replies may hold more.
 */
interface ServerWork {
  id: number
  sanityLevel: number
}

let services: FeedServices
/**
 * Counts up through the whole run, so that each feed gets a tag of its own and no test finds an
 * earlier test's feed.
 */
let tags = 0

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  services = await startFeedServices()
})
afterAll(() => services.close())
// The spies sit on repositories that later feeds use too, so one left in place would answer for
// the next test. "R16" goes back to off because the tests outside the filter group expect the
// limit of 4.
afterEach(async () => {
  vi.restoreAllMocks()
  await services.setR16(false)
})

/**
 * Goes past the feed and its repository, so the expectation does not depend on the code under
 * test. The shape is only asserted: a reply without "data" gives undefined here and fails later,
 * in idsBelow.
 */
async function serverPage(path: string): Promise<ServerWork[]> {
  const reply = await fetch(`${appConfig.apiBaseUrl}${path}`)
  return ((await reply.json()) as { data: ServerWork[] }).data
}

/**
 * The limit itself is excluded: of the levels 2, 4 and 7, a limit of 4 keeps only 2, and a limit
 * of 7 keeps 2 and 4. The server's order is kept, so comparing with toEqual checks the order as
 * well.
 */
const idsBelow = (works: readonly ServerWork[], limit: number) =>
  works.filter((work) => work.sanityLevel < limit).map((work) => work.id)

const ids = (feed: WaterFlowController) => feed.illustList.map((illust) => illust.id)

/** a feed as a binding registers it, made at once */
async function started(model: string, options: WaterFlowOptions = {}): Promise<WaterFlowController> {
  const feed = controllers.put(new WaterFlowController(model, options), { tag: `test${tags++}` })
  // Resolves once page 1 has been dealt with, as "success" or "empty". A feed whose page 1 fails,
  // or that may not ask at all, stays at "loading" and would time out here, so the tests of those
  // cases register their feed themselves.
  await vi.waitFor(() => expect(feed.status).not.toBe('loading'))
  return feed
}

const dayOf = (date: Date) => format(date, 'yyyy-MM-dd')

/** artists of the generated world whose illustrations fit on one page, by what their page holds */
function artistWhose(test: (levels: number[]) => boolean): number {
  // The ids found here are used in requests to the server, so this world has to be the same as the
  // one the server answers from.
  const world = worldFor(1, seedAccountNames)
  const artist = world.artists.find((candidate) => {
    const levels = candidate.workIds
      .map((id) => world.workById.get(id))
      .filter((work) => work?.type === 'illust')
      .map((work) => work?.sanityLevel ?? 0)
    // The first condition is needed because a test built on "every" passes for an empty list.
    // Fewer than 30 works means that page 1 holds the artist's whole list at a page size of 30,
    // and page 2 is empty.
    return levels.length > 0 && levels.length < 30 && test(levels)
  })
  if (artist === undefined) throw new Error('the generated world has no such artist')
  return artist.id
}

/**
 * Levels such as 2, 5 and 8 pass, while 2 and 5 do not. With a work in each band, both limits drop
 * something and the two settings give different lists.
 */
const everyBand = (levels: number[]) =>
  levels.some((level) => level < 4) &&
  levels.some((level) => level >= 4 && level < 7) &&
  levels.some((level) => level >= 7)

describe('the content filter', () => {
  const artistId = artistWhose(everyBand)

  it.each([
    { state: 'off', on: false, limit: 4 },
    { state: 'on', on: true, limit: 7 },
  ])('with "R16" $state keeps exactly the works below sanity level $limit', async ({ on, limit }) => {
    // Has to come before the feed starts, since page 1 is filtered as the setting stands when it
    // is loaded.
    await services.setR16(on)
    const feed = await started('artist', { artistId, isManga: false })
    // Asks for levels up to 10, well above both limits, so the page includes works that the feed
    // must leave out.
    const page = await serverPage(`/artists/${artistId}/illusts/illust?page=1&pageSize=30&maxSanityLevel=10`)
    expect(ids(feed)).toEqual(idsBelow(page, limit))
    // Guards against an empty proof: without a work above the limit on the page, the comparison
    // before would pass with no filter at all.
    expect(ids(feed).length).toBeLessThan(page.length)
  })

  it('shows an empty grid, not the empty view, when a first page is filtered to nothing', async () => {
    // With "R16" off the limit is 4, so an artist whose works all start at level 4 has a page with
    // works on it of which none is shown. That differs from a reply with no works, which gives
    // "empty".
    const artistId = artistWhose((levels) => levels.every((level) => level >= 4))
    const feed = await started('artist', { artistId, isManga: false })
    expect(feed.status).toBe('success')
    expect(feed.illustList).toEqual([])
  })

  it('shows the empty view when the server has nothing', async () => {
    const feed = await started('search', { searchKeyword: 'no-work-is-called-this' })
    expect(feed.status).toBe('empty')
  })
})

describe('paging', () => {
  it('appends pages in server order and asks for nothing after an empty page', async () => {
    const feed = await started('home')
    // Taken from the feed rather than from the clock, so that the direct requests ask for the same
    // ranking.
    const day = dayOf(feed.picDate)
    const pages = await Promise.all(
      [1, 2].map((page) => serverPage(`/ranks?date=${day}&mode=day&page=${page}&pageSize=30`)),
    )
    await feed.loadData()
    expect(ids(feed)).toEqual(idsBelow(pages.flat(), 4))
    expect(feed.loadMore).toBe(true)

    // Any artist found this way has fewer than 30 illustrations, so page 2 comes back empty. The
    // page number still moves to 2, while loadMore turns false and the list stays as it was.
    const artistFeed = await started('artist', { artistId: artistWhose(() => true), isManga: false })
    const shown = ids(artistFeed)
    await artistFeed.loadData()
    expect([artistFeed.currentPage, artistFeed.loadMore, ids(artistFeed)]).toEqual([2, false, shown])
  })

  it('adds no work a second time when a later page repeats it', async () => {
    const feed = await started('home')
    const first = ids(feed)
    const repository = registry.get(IllustRepository)
    // Bound before the spy goes in; looked up afterwards, it would be the spy, which would then
    // call itself without end.
    const real = repository.queryIllustRank.bind(repository)
    // the ranking moved on between two pages: page 2 starts with the end of page 1
    vi.spyOn(repository, 'queryIllustRank').mockImplementation(async (date, mode, page) => {
      // For page 2 this fetches pages 1 and 2 and answers with the last five works of page 1
      // followed by page 2.
      const [earlier, asked] = await Promise.all([real(date, mode, page - 1), real(date, mode, page)])
      return [...earlier.slice(-5), ...asked]
    })
    await feed.loadData()
    expect(ids(feed).slice(0, first.length)).toEqual(first)
    expect(new Set(ids(feed)).size).toBe(ids(feed).length)
    // Without this, a feed that threw away the whole overlapping page would pass the two checks
    // before it.
    expect(ids(feed).length).toBeGreaterThan(first.length)
  })

  describe('a large page', () => {
    const pageNumbers = [2, 3, 4, 5, 6, 7, 8, 9, 10]

    /** the ranking's page 2 holds pages 2 to 10 at once */
    function largePageTwo(): void {
      const repository = registry.get(IllustRepository)
      const real = repository.queryIllustRank.bind(repository)
      // Put in after the feed has started, so page 1 is the ordinary one. Page 2 then brings nine
      // server pages, up to 270 works before filtering.
      vi.spyOn(repository, 'queryIllustRank').mockImplementation(async (date, mode, page) =>
        page === 2
          ? (await Promise.all(pageNumbers.map((each) => real(date, mode, each)))).flat()
          : real(date, mode, page),
      )
    }

    it('goes in whole and in server order', async () => {
      const feed = await started('home')
      const first = ids(feed)
      largePageTwo()
      const day = dayOf(feed.picDate)
      const pages = await Promise.all(
        pageNumbers.map((page) => serverPage(`/ranks?date=${day}&mode=day&page=${page}&pageSize=30`)),
      )
      await feed.loadData()
      expect(ids(feed)).toEqual([...first, ...idsBelow(pages.flat(), 4)])
      expect(feed.loadMore).toBe(true)
    })

    it('goes in a slice a task, and a refresh between two slices keeps out the rest', async () => {
      const feed = await started('home')
      const first = ids(feed)
      largePageTwo()
      const shown: number[][] = []
      const update = feed.update.bind(feed)
      // The real update runs first, so each entry in "shown" is the list as the views are told of
      // it. The refresh starts only at the first entry; otherwise the refresh's own update would
      // start another one.
      vi.spyOn(feed, 'update').mockImplementation((updateIds) => {
        update(updateIds)
        shown.push(ids(feed))
        if (shown.length === 1) void feed.refreshIllustList()
      })
      await feed.loadData()
      // One update means that only the first slice went in: the refresh made the remaining works
      // belong to a list that is being replaced.
      expect(shown).toHaveLength(1)
      expect(shown[0].slice(0, first.length)).toEqual(first)
      expect(shown[0].length).toBeGreaterThan(first.length)
      // A slice adds at most 30 works.
      expect(shown[0].length).toBeLessThanOrEqual(first.length + 30)
      // The refresh is still waiting for its page 1 here, and until that is shown the feed must
      // not offer a next page.
      expect(feed.loadMore).toBe(false)
      await vi.waitFor(() => expect(feed.loadMore).toBe(true))
      expect(ids(feed)).toEqual(first)
    })
  })

  it('never asks a similar-picture search for a second page', async () => {
    const feed = await started('home')
    feed.searchSimilar = true
    const asked = vi.spyOn(WaterFlowController.illustRepository, 'queryIllustRank')
    await feed.loadData()
    expect(asked).not.toHaveBeenCalled()
    expect(feed.loadMore).toBe(false)
  })

  it('stops after a failed page until a refresh', async () => {
    const feed = await started('search', { searchKeyword: '猫' })
    // Rejects only the next call, so the refresh further down reaches the real method again.
    vi.spyOn(WaterFlowController.illustRepository, 'querySearch').mockRejectedValueOnce(new Error('offline'))
    await feed.loadData()
    expect(feed.loadMore).toBe(false)
    await feed.refreshIllustList()
    expect([feed.currentPage, feed.loadMore]).toEqual([1, true])
  })

  it('keeps loading while a feed that needs a signed-in user has none', async () => {
    // Set before the feed is registered, so that a request made at its start would be counted too.
    const asked = vi.spyOn(WaterFlowController.userRepository, 'queryHistoryList')
    const feed = controllers.put(new WaterFlowController('history'), { tag: `test${tags++}` })
    // the refusal lands a few steps after the start
    await flushPromises()
    expect([feed.status, asked.mock.calls.length]).toEqual(['loading', 0])
  })
})

describe('a next page that failed', () => {
  /** a work whose related works fill several pages, asked for by no other test */
  const relatedId = (() => {
    const world = worldFor(1, seedAccountNames)
    // At 30 works a page, 120 related works fill at least four pages, so pages 2 and 3 both have
    // something to bring.
    const work = world.works.findLast((candidate) => relatedWorks(world, candidate).length >= 120)
    if (work === undefined) throw new Error('the generated world has no such work')
    return work.id
  })()
  const relatedPage = (page: number) => serverPage(`/illusts/${relatedId}/related?page=${page}&pageSize=30`)

  it('is asked for again, the same page once however often retried; its works come and paging goes on', async () => {
    const feed = await started('related', { relatedId })
    await services.failOnce(`/illusts/${relatedId}/related`, { page: '2' })
    await feed.loadData()
    // The page number has already moved to 2 when the request fails, so a retry has to ask for
    // page 2 and not go on to page 3.
    expect([feed.nextPage.state.value, feed.loadMore, feed.currentPage]).toEqual(['failed', false, 2])

    const asked = vi.spyOn(WaterFlowController.illustRepository, 'queryRelatedIllustList')
    const retried = feed.nextPage.retry()
    // Called before the first retry has an answer. The single recorded call for page 2 below shows
    // that it sends no request of its own.
    const hurried = feed.nextPage.retry()
    expect(feed.nextPage.state.value).toBe('loading')
    await Promise.all([retried, hurried])
    await vi.waitFor(() => expect(feed.loadMore).toBe(true))
    const pages = await Promise.all([1, 2].map(relatedPage))
    expect([asked.mock.calls, feed.nextPage.state.value, ids(feed)]).toEqual([
      [[relatedId, 2]],
      'none',
      idsBelow(pages.flat(), 4),
    ])
    // Paging goes on from the retried page: the calls are 2, then 3, with no page skipped or
    // repeated.
    await feed.loadData()
    expect(asked.mock.calls.map(([, page]) => page)).toEqual([2, 3])
  })

  it('is forgotten at a refresh, and a page of the list before that fails after it is not offered', async () => {
    const feed = await started('related', { relatedId })
    await services.failOnce(`/illusts/${relatedId}/related`, { page: '2' })
    await feed.loadData()
    await feed.refreshIllustList()
    expect([feed.nextPage.state.value, feed.loadMore, feed.currentPage]).toEqual(['none', true, 1])

    await services.failOnce(`/illusts/${relatedId}/related`, { page: '2' })
    // Neither call is awaited before the other starts, so the failure of page 2 belongs to a list
    // that the refresh is already replacing. It must leave nothing to retry.
    const nextPage = feed.loadData()
    const refresh = feed.refreshIllustList()
    await Promise.all([nextPage, refresh])
    expect([feed.nextPage.state.value, ids(feed)]).toEqual(['none', idsBelow(await relatedPage(1), 4)])
  })

  it('stays ended with nothing to retry when the server had no further page', async () => {
    const feed = await started('artist', { artistId: artistWhose(() => true), isManga: false })
    await feed.loadData()
    // An empty page is an end and not a failure, so the retry changes nothing: the state stays
    // "none" and the page number stays 2.
    await feed.nextPage.retry()
    expect([feed.nextPage.state.value, feed.loadMore, feed.currentPage]).toEqual(['none', false, 2])
  })
})

describe('refreshIllustList', () => {
  it('replaces only the parameters it is given', async () => {
    const feed = await started('home')
    const firstDay = dayOf(feed.picDate)
    await feed.refreshIllustList({ rankModel: 'week' })
    expect(ids(feed)).toEqual(
      idsBelow(await serverPage(`/ranks?date=${firstDay}&mode=week&page=1&pageSize=30`), 4),
    )

    // Only the date is given this time; "week" has to survive from the refresh before.
    const earlier = subDays(feed.picDate, 3)
    await feed.refreshIllustList({ picDate: earlier })
    const day = dayOf(earlier)
    expect(ids(feed)).toEqual(
      idsBelow(await serverPage(`/ranks?date=${day}&mode=week&page=1&pageSize=30`), 4),
    )
    expect([feed.rankModel, feed.currentPage, feed.loadMore]).toEqual(['week', 1, true])
  })

  it('asks for page 2 of a refreshed feed only once its page 1 is shown, skipping no work', async () => {
    const feed = await started('home')
    // Moves the feed on to page 2 first, so that a page number carried over the refresh would show
    // in the calls recorded below.
    await feed.loadData()
    const repository = registry.get(IllustRepository)
    const real = repository.queryIllustRank.bind(repository)
    let release: () => void = () => undefined
    // Holds back the reply to page 1 until release is called. The promise runs its callback at
    // once, so release is already the real resolver when the test needs it.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const asked = vi.spyOn(repository, 'queryIllustRank').mockImplementation(async (date, mode, page) => {
      const reply = await real(date, mode, page)
      if (page === 1) await gate
      return reply
    })
    const refresh = feed.refreshIllustList({ rankModel: 'week' })
    // the grid, still at the end of the old list, asks for more whenever it may: before page 1
    if (feed.loadMore) await feed.loadData()
    release()
    await refresh
    if (feed.loadMore) await feed.loadData()
    const day = dayOf(feed.picDate)
    const pages = await Promise.all(
      [1, 2].map((page) => serverPage(`/ranks?date=${day}&mode=week&page=${page}&pageSize=30`)),
    )
    // A request sent while page 1 was held would appear here as an extra or different page number.
    expect(asked.mock.calls.map(([, , page]) => page)).toEqual([1, 2])
    expect(ids(feed)).toEqual(idsBelow(pages.flat(), 4))
  })

  it('drops a next page and an older refresh that answer after a newer refresh', async () => {
    const feed = await started('home')
    const repository = registry.get(IllustRepository)
    const real = repository.queryIllustRank.bind(repository)
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    vi.spyOn(repository, 'queryIllustRank').mockImplementation(async (date, mode, page) => {
      const reply = await real(date, mode, page)
      if (mode === 'day') await gate
      return reply
    })
    // This request and the older refresh both ask for the "day" ranking, whose replies are held.
    // The "month" refresh passes the gate, so it is shown before either of them answers.
    const nextPage = feed.loadData()
    const olderRefresh = feed.refreshIllustList()
    await feed.refreshIllustList({ rankModel: 'month' })
    release()
    await Promise.all([nextPage, olderRefresh])
    const day = dayOf(feed.picDate)
    expect(ids(feed)).toEqual(
      idsBelow(await serverPage(`/ranks?date=${day}&mode=month&page=1&pageSize=30`), 4),
    )
  })
})

describe('a failed page 1', () => {
  it('ends the loading view in failed, and a retry shows the works', async () => {
    const repository = WaterFlowController.illustRepository
    // The feed asks for page 1 as soon as it is registered, so the rejection has to be in place
    // before that.
    vi.spyOn(repository, 'queryIllustRank').mockRejectedValueOnce(new Error('offline'))
    const feed = controllers.put(new WaterFlowController('home'), { tag: `test${tags++}` })
    await vi.waitFor(() => expect(feed.failed.value).toBe(true))
    // The status alone does not tell a failed start from a slow one; "failed" does.
    expect(feed.status).toBe('loading')
    const retry = feed.refreshIllustList()
    // Checked before the retry is awaited: the failure is cleared when the retry starts, not when
    // its reply comes.
    expect(feed.failed.value).toBe(false)
    await retry
    const day = dayOf(feed.picDate)
    expect([feed.status, feed.failed.value]).toEqual(['success', false])
    expect(ids(feed)).toEqual(idsBelow(await serverPage(`/ranks?date=${day}&mode=day&page=1&pageSize=30`), 4))
  })

  it('of a refresh keeps the works shown, and the ranking they are, apart from the one asked for', async () => {
    const feed = await started('home')
    const shown = ids(feed)
    const firstDay = feed.picDate
    vi.spyOn(WaterFlowController.illustRepository, 'queryIllustRank').mockRejectedValueOnce(
      new Error('offline'),
    )
    const refresh = feed.refreshIllustList({ rankModel: 'month', picDate: subDays(firstDay, 2) })
    // the other ranking is seen to be on its way
    expect(feed.status).toBe('loading')
    await refresh
    expect([feed.status, feed.failed.value, ids(feed)]).toEqual(['success', false, shown])
    // The two differ after a failed refresh: rankModel keeps what was asked for, "month", while
    // shownRanking still names the "day" ranking whose works are on the screen.
    expect([feed.rankModel, feed.shownRanking.value]).toEqual([
      'month',
      { rankModel: 'day', picDate: firstDay },
    ])
  })

  it('holds a ranking while it is on its way and once shown, but not once its reply was dropped', async () => {
    const feed = await started('home')
    const month = { rankModel: 'month' }
    // A function, so that each call asks the feed afresh and uses its date at that moment.
    const held = () => [feed.holdsRanking(month), feed.holdsRanking({ picDate: feed.picDate })]
    const loading = feed.refreshIllustList(month)
    expect(held()).toEqual([true, true])
    await loading
    expect(held()).toEqual([true, true])
    vi.spyOn(WaterFlowController.illustRepository, 'queryIllustRank').mockRejectedValueOnce(
      new Error('offline'),
    )
    const day = subDays(feed.picDate, 1)
    await feed.refreshIllustList({ picDate: day })
    // The day whose request failed is no longer held and can be asked for again, while "month",
    // which is still shown, stays held.
    expect([feed.holdsRanking({ picDate: day }), feed.holdsRanking(month)]).toEqual([false, true])
  })
})

describe('a search with no keyword', () => {
  it.each(['', '  '])('asks for nothing with the keyword "%s": the feed is empty', async (keyword) => {
    const asked = vi.spyOn(WaterFlowController.illustRepository, 'querySearch')
    const feed = await started('search', { searchKeyword: keyword })
    await feed.loadData()
    // Neither paging nor a refresh may send the blank keyword either; the count of 0 covers the
    // start and both calls.
    await feed.refreshIllustList({ searchKeyword: keyword })
    expect([feed.status, feed.failed.value, asked.mock.calls.length]).toEqual(['empty', false, 0])
  })
})

describe('the home feed’s first screen', () => {
  it('loads the images of its first works as soon as page 1 is in, before any cell asks for them', async () => {
    const feed = await started('home')
    const pics = registry.get(PicUrlUtil)
    const heldImage = (index: number) => {
      // The image is released straight away, so that looking for it leaves no hold on it behind.
      const image = imageService().cached(pics.dealUrl(feed.illustList[index].imageUrls[0].medium, 'medium'))
      image?.release()
      return image !== undefined
    }
    // The images arrive some time after page 1, so the check is repeated until both are there.
    await vi.waitFor(() => expect([heldImage(0), heldImage(1)]).toEqual([true, true]))
    // further down the page waits for its cells
    expect(heldImage(feed.illustList.length - 1)).toBe(false)
  })
})
