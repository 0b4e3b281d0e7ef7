/*
 * Runs artist lists through their controllers against a started server and compares what a list
 * holds with what the repository was asked and what it answered. A controller loads page 1 by
 * itself once registered; a test then scrolls it, refreshes it or changes the signed-in user. The
 * loads a scroll or a fresh start sets off hand no promise back, so tests wait on `status`,
 * `loadMoreAble`, `nextPage` or a spy's calls before they go on. The place where a spy is
 * installed matters: before `started` it also counts page 1, after it only the later pages.
 */
import { flushPromises } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { worldFor } from '../../../server/data/World'
import { searchArtists } from '../../../server/data/workSearch'
import { seedAccountNames } from '../../../server/state/seedAccounts'
import { appConfig } from '../../basic/config/appConfig'
import { UserService } from '../../basic/service/UserService'
import { logger } from '../../basic/util/logger'
import { controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { HomePageController, navBarHidden, navBarShown } from '../HomePageController'
import { ArtistListController, type ArtistListOptions } from './ArtistListController'

// Artist lists against the unit run's stand-in: which page is asked for, and when.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

let services: FeedServices
/**
 * Several tests start a list of the same model; the counter keeps their tags apart, so that no
 * test picks up the list of another.
 */
let tags = 0

beforeAll(async () => {
  services = await startFeedServices()
  // The constructor of a list looks this controller up, so it has to be registered before the
  // first `started`.
  controllers.put(new HomePageController())
})
afterAll(() => services.close())
beforeEach(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  // Failed loads end in `unawaited`, so no test can catch their error; tests of failures wait for
  // a call of this spy instead.
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  await services.signIn('tester')
})
// a spy left by one test would count the requests of the next
afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

/** a list as its page registers it, with page 1 in */
async function started(model: string, options: ArtistListOptions = {}): Promise<ArtistListController> {
  const list = controllers.put(new ArtistListController(model, options), { tag: `${model}${tags++}` })
  // The wait ends at `success` or `empty`. A failed first page keeps the status at `loading` and
  // would time out here, so a test of that case registers its list itself.
  await vi.waitFor(() => expect(list.status).not.toBe('loading'))
  return list
}

/** the list scrolled so that `below` px remain under its visible part */
function scrolledTo(list: ArtistListController, below: number): void {
  // Nothing is laid out in these tests, so the remaining distance is supplied through the getter
  // and the scroll listener is called by hand.
  vi.spyOn(list.scrollController, 'extentAfter', 'get').mockReturnValue(below)
  list.listenTheList()
}

const ids = (list: ArtistListController) => list.artistList.map((artist) => artist.id)

/** a name part that between 31 and 60 artists share: two full pages' worth at most */
function keywordOfTwoPages(): { keyword: string; count: number } {
  const world = worldFor(1, seedAccountNames)
  for (const artist of world.artists) {
    // The two-character part is tried before the single character, which at least as many artists
    // share.
    for (const keyword of [artist.name.slice(0, 2), artist.name.slice(0, 1)]) {
      const count = searchArtists(world, keyword).length
      // At 30 a page such a keyword fills page 1, leaves something for page 2 and nothing for page
      // 3: a count of 42 gives 30, 12 and 0. The paging tests depend on that shape.
      if (count > 30 && count <= 60) return { keyword, count }
    }
  }
  throw new Error('no name part fits')
}

describe('the first page', () => {
  it('lists the artists a user follows, with their recent works, as the server has them', async () => {
    const list = await started('follow', { userId: 1 })
    // The same page is fetched past the repository and the controller, so the ids and their order
    // are checked against the plain reply.
    const reply = await fetch(
      `${appConfig.apiBaseUrl}/users/1/followedWithRecentlyIllusts?page=1&pageSize=30`,
      {
        headers: { authorization: UserService.token ?? '' },
      },
    )
    const served = ((await reply.json()) as { data: { id: number }[] }).data
    expect([list.status, ids(list)]).toEqual(['success', served.map((artist) => artist.id)])
    expect(list.artistList[0].recentlyIllustrations?.length).toBeGreaterThan(0)
  })

  it('shows the empty view when nothing matches, and stays loading with a retry when the first page fails', async () => {
    expect(
      (await started('searchnothing', { searchKeywords: () => 'no-artist-is-called-this' })).status,
    ).toBe('empty')
    // The first page of this user is refused. The status stays `loading`, and `failed` is what
    // tells the view to offer a retry.
    const failing = controllers.put(new ArtistListController('follow', { userId: 987654 }), {
      tag: 'failing',
    })
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalled())
    expect([failing.status, failing.failed.value]).toEqual(['loading', true])
  })

  // The three values take both ways out of the keyword check: undefined fails the null test, while
  // the empty and the blank text are empty after trimming. Each resolves to an empty page without
  // a request, so the list is `empty` and not failed.
  it.each([undefined, '', '  '])(
    'of a search with the keyword %j asks for nothing and is empty; a keyword then starts it afresh',
    async (none) => {
      const { keyword } = keywordOfTwoPages()
      let current: string | undefined = none
      const asked = vi.spyOn(ArtistListController.artistRepository, 'querySearchArtist')
      const list = await started('searchnone', { searchKeywords: () => current })
      expect([list.status, list.failed.value, asked.mock.calls.length]).toEqual(['empty', false, 0])
      // The list reads its keyword through the getter, so changing the variable is enough.
      // `startAfreshIfStale` finds it different from the keyword of the last load and asks for
      // page 1 again.
      current = keyword
      list.startAfreshIfStale()
      await vi.waitFor(() => expect(list.status).toBe('success'))
      expect(asked.mock.calls).toEqual([[keyword, 1]])
      asked.mockRestore()
    },
  )
})

describe('paging', () => {
  it('asks for the next page only within 500 px of the end, and one page at a time', async () => {
    const list = await started('guessLike')
    const asked = vi.spyOn(ArtistListController.artistRepository, 'queryGuessLikeArtist')
    const first = ids(list)
    // The limit itself does not count as near: 500 asks for nothing, 499 does. The scroll to 10
    // comes while page 2 is on its way, when `loadMoreAble` is false, and so adds no request.
    scrolledTo(list, 500)
    expect(asked).not.toHaveBeenCalled()
    scrolledTo(list, 499)
    scrolledTo(list, 10)
    expect(asked).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(true))
    // page 2 follows page 1, without the artists page 1 holds already
    expect([list.currentPage, ids(list).slice(0, first.length), new Set(ids(list)).size]).toEqual([
      2,
      first,
      list.artistList.length,
    ])
    expect(list.artistList.length).toBeGreaterThan(first.length)
  })

  it('asks a search for its pages with the keyword of the moment, and stops after an empty page', async () => {
    const { keyword, count } = keywordOfTwoPages()
    const list = await started('searchpaged', { searchKeywords: () => keyword })
    const asked = vi.spyOn(ArtistListController.artistRepository, 'querySearchArtist')
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(list.artistList).toHaveLength(count))
    // Page 2 is in and paging is open again, so this asks for page 3, which is empty.
    // `loadMoreAble` went false with the request, and an empty page never sets it back, so the
    // third scroll asks for nothing.
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(2))
    // the empty page's reply, then what it leaves
    await asked.mock.results[1].value
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(false))
    scrolledTo(list, 0)
    expect(asked.mock.calls).toEqual([
      [keyword, 2],
      [keyword, 3],
    ])
    expect([list.loadMoreAble, list.artistList.length, list.status]).toEqual([false, count, 'success'])
  })

  it('ends the paging at a failed page', async () => {
    const first = keywordOfTwoPages().keyword
    const asked = vi.spyOn(ArtistListController.artistRepository, 'querySearchArtist')
    const list = await started('searchfailing', { searchKeywords: () => first })
    const shown = ids(list)
    // Set only after page 1 has arrived, or the first page would take the rejection. It hits page
    // 2, whose failure leaves `loadMoreAble` false, so the second scroll sends nothing.
    asked.mockRejectedValueOnce(new Error('offline'))
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalled())
    scrolledTo(list, 0)
    expect([asked.mock.calls, list.loadMoreAble, ids(list)]).toEqual([
      [
        [first, 1],
        [first, 2],
      ],
      false,
      shown,
    ])
  })
})

describe('a next page that failed', () => {
  it('is offered again: the same page, once however often retried, and paging goes on', async () => {
    const { keyword, count } = keywordOfTwoPages()
    const list = await started('searchretried', { searchKeywords: () => keyword })
    await services.failOnce('/artists', { artistName: keyword, page: '2' })
    const asked = vi.spyOn(ArtistListController.artistRepository, 'querySearchArtist')
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(list.nextPage.state.value).toBe('failed'))
    // Scrolling does not repeat a failed page; only `retry` does. The two retries below run at
    // once and share one request, so page 2 is asked for twice in total: the failure and its
    // repeat.
    scrolledTo(list, 0)
    await Promise.all([list.nextPage.retry(), list.nextPage.retry()])
    expect([asked.mock.calls, list.artistList.length, list.nextPage.state.value, list.loadMoreAble]).toEqual([
      [
        [keyword, 2],
        [keyword, 2],
      ],
      count,
      'none',
      true,
    ])
  })

  it('is forgotten by a refresh of the recommendations, which go on paging', async () => {
    const list = await started('guessLike')
    const userId = services.userService.userInfo?.id
    await services.failOnce(`/users/${userId}/recommendArtists`, {})
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(list.nextPage.state.value).toBe('failed'))
    // The failed page had left `loadMoreAble` false. The refresh resets `nextPage` and, as a page
    // was outstanding, opens the paging again.
    await list.refreshArtistList()
    expect([list.nextPage.state.value, list.loadMoreAble, list.status]).toEqual(['none', true, 'success'])
  })
})

describe('the recommendations', () => {
  it('hide the navigation bar while scrolling on and show it while scrolling back', async () => {
    const list = await started('guessLike')
    const { navBarBottom } = controllers.find(HomePageController)
    list.scrollController.direction = 'towardEnd'
    // With 2000 px left no page is asked for, so the scroll only moves the bar; the listener
    // handles the bar before it looks at the distance.
    scrolledTo(list, 2000)
    expect(navBarBottom.value).toBe(navBarHidden)
    list.scrollController.direction = 'towardStart'
    scrolledTo(list, 2000)
    expect(navBarBottom.value).toBe(navBarShown)
  })

  it('reload a new first page on refresh, leaving the paging as it was', async () => {
    const list = await started('guessLike')
    scrolledTo(list, 0)
    await vi.waitFor(() => expect(list.loadMoreAble).toBe(true))
    const before = ids(list)
    await list.refreshArtistList()
    // A refresh replaces the artists of both pages with one page of 30 but leaves `currentPage` at
    // 2. Recommendations are asked for by user id alone, so the number does not affect what comes
    // next.
    expect([list.status, list.artistList.length, list.currentPage]).toEqual(['success', 30, 2])
    expect(ids(list)).not.toEqual(before.slice(0, 30))
  })
})

describe('an artist the service sends again', () => {
  it('is held once, in the place it first came, over further loads of the recommendations', async () => {
    const list = await started('guessLike')
    const served = [ids(list)]
    const asked = vi.spyOn(ArtistListController.artistRepository, 'queryGuessLikeArtist')
    // The loop reads `results[load - 1]`, so the record has to start empty for load 1 to be at
    // index 0.
    asked.mockClear()
    for (let load = 1; load <= 3; load++) {
      scrolledTo(list, 0)
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(load))
      const reply = await (asked.mock.results[load - 1].value as Promise<{ id: number | null }[]>)
      served.push(reply.map((artist) => artist.id ?? 0))
      await vi.waitFor(() => expect(list.loadMoreAble).toBe(true))
    }
    // A Set keeps the order of first insertion, so 1, 2 followed by 2, 3 gives 1, 2, 3, the order
    // the list must have.
    const once = [...new Set(served.flat())]
    // the recommendations do repeat artists, or this shows nothing
    expect(once.length).toBeLessThan(served.flat().length)
    expect(ids(list)).toEqual(once)
  })

  it('is not added to a refreshed list by a page asked for before the refresh, and the list pages on', async () => {
    const list = await started('guessLike')
    const repository = ArtistListController.artistRepository
    // Bound before the spy goes in, so that the held call reaches the real method and not the mock
    // again.
    const ask = repository.queryGuessLikeArtist.bind(repository)
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const asked = vi.spyOn(repository, 'queryGuessLikeArtist')
    asked.mockClear()
    asked.mockImplementationOnce(async (userId) => {
      const page = await ask(userId)
      await held
      return page
    })
    // The scroll's request is held back while the refresh sends its own and finishes. The refresh
    // raises the list's round, so the older page finds another round on arrival and is dropped.
    scrolledTo(list, 0)
    await list.refreshArtistList()
    const refreshed = await (asked.mock.results.at(-1)?.value as Promise<{ id: number | null }[]>)
    release()
    await (asked.mock.results[0].value as Promise<unknown>)
    // the stale page lands a few steps after its reply
    await flushPromises()
    expect(ids(list)).toEqual(refreshed.map((artist) => artist.id))
    // the refreshed list pages on
    expect(list.loadMoreAble).toBe(true)
  })
})

describe('a change of the signed-in user', () => {
  it("starts the recommendations afresh with the new user's, once", async () => {
    const list = await started('guessLike')
    const asked = vi.spyOn(ArtistListController.artistRepository, 'queryGuessLikeArtist')
    asked.mockClear()
    // Same user and same keyword as at the last load: nothing is asked. After the sign-in the
    // first call reloads, and the call after that finds the list up to date again, which leaves
    // one request in the record.
    list.startAfreshIfStale()
    expect(asked).not.toHaveBeenCalled()
    await services.signIn('sakura')
    const sakura = services.userService.userInfo?.id
    list.startAfreshIfStale()
    expect(list.status).toBe('loading')
    await vi.waitFor(() => expect(list.status).toBe('success'))
    list.startAfreshIfStale()
    expect(asked.mock.calls).toEqual([[sakura]])
    expect([list.currentPage, list.loadMoreAble]).toEqual([1, true])
  })
})
