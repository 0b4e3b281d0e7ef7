// @vitest-environment happy-dom
import { format } from 'date-fns'
import { PNG } from 'pngjs'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { appConfig } from '../basic/config/appConfig'
import { logger } from '../basic/util/logger'
import type { UploadFile } from '../data/provider/api/UploadFile'
import { SearchBinding } from '../bindings/SearchBinding'
import { SearchTagBinding } from '../bindings/SearchTagBinding'
import { defineAppRoutes } from '../routes/navigateTo'
import { appNavigator, controllers } from '../state'
import { startFeedServices, type FeedServices } from '../ui/page/pic/testing/feedServices'
import { ArtistDetailController } from './artist/ArtistDetailController'
import { ImageController } from './ImageController'
import { LumiBarController } from './LumiBarController'
import { SearchController } from './SearchController'
import { WaterFlowController } from './WaterFlowController'

// Search screens' controllers against the unit run's stand-in, on the app's navigator.
vi.mock('../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

/**
 * One empty page serves all routes, since the tests read controllers and the navigator stack, not
 * what a screen draws.
 */
const Page = defineComponent({ render: () => null })
let services: FeedServices

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  // The two routes that lookups open have no binding: the search controller itself has to register
  // what they need before it navigates.
  defineAppRoutes([
    { name: '/home', page: Page },
    { name: '/search', page: Page, binding: new SearchBinding() },
    { name: '/search_tag', page: Page, binding: new SearchTagBinding() },
    { name: '/detail', page: Page },
    { name: '/artist_detail', page: Page },
  ])
  appNavigator.start('/home')
})
afterAll(() => services.close())
afterEach(() => {
  // back() turns falsy when there is nothing more to close, which leaves "/home" alone. Most tests
  // reuse the tag 'searchdefault', so a screen left open would hand its controllers to the next
  // test.
  while (appNavigator.back());
})

/**
 * Asks the service directly, past repositories and controllers, so that expected values come from
 * its own answer, unwrapped from `data`.
 */
async function served<T>(path: string): Promise<T> {
  const reply = await fetch(`${appConfig.apiBaseUrl}${path}`)
  return ((await reply.json()) as { data: T }).data
}

/**
 * Keeps just the two compared fields; a further field in the reply would make toEqual fail.
 */
const keywordsOf = (path: string) =>
  served<{ keyword: string; keywordTranslated: string }[]>(path).then((list) =>
    list.map(({ keyword, keywordTranslated }) => ({ keyword, keywordTranslated })),
  )

/** a search screen as the route and its bar make it */
function openSearch(route: '/search' | '/search_tag', tag: string) {
  void appNavigator.to(route, tag)
  // searchFor writes the keyword into the bar it finds under the screen's tag, so the bar has to
  // share that tag and exist before a search.
  const bar = controllers.put(new LumiBarController(), { tag })
  return { search: controllers.find(SearchController, tag), bar }
}

/** "/search" after its trending tags arrived */
async function trendingScreen() {
  const screen = openSearch('/search', 'searchdefault')
  // onInit starts the load without waiting for it, and the list is empty until the reply, so a
  // first entry marks its arrival.
  await vi.waitFor(() => expect(screen.search.everyoneSearchList.value.length).toBeGreaterThan(0))
  return screen
}

const feedOf = (tag: string) => controllers.find(WaterFlowController, tag)

async function settled(feed: WaterFlowController): Promise<void> {
  // Rules out only 'loading', not a failure; tests that need works check illustList themselves.
  await vi.waitFor(() => expect(feed.status).not.toBe('loading'))
}

/** the loading overlay of the toast layer is on the screen */
function loadingShown(): boolean {
  const overlay = document.querySelector<HTMLElement>('.van-toast--loading')
  // A closed toast can stay in the document with display "none", so finding the element is not
  // enough.
  return overlay !== null && overlay.style.display !== 'none'
}

function picture(): UploadFile {
  // Encodes a real 8 by 8 image, as the upload fails for bytes that are no picture; the last test
  // of the picture group relies on that.
  const png = PNG.sync.write(new PNG({ width: 8, height: 8 }))
  return { path: 'lumi.png', read: () => Promise.resolve(new Blob([new Uint8Array(png)])) }
}

describe('the two kinds of search screen', () => {
  it('"/search" shows the trending tags of three days before, as the server has them', async () => {
    const { search } = await trendingScreen()
    // 72 × 3,600,000 ms is 259,200,000 ms, the lag the controller subtracts too: at noon on the
    // 20th both give the 17th.
    const day = format(Date.now() - 72 * 3600_000, 'yyyy-MM-dd')
    const trending = await served<{ name: string }[]>(`/trendingTags?date=${day}`)
    expect([search.isTag, search.searchDate, search.showHotSearch.value]).toEqual([false, day, true])
    expect(search.everyoneSearchList.value.map((hot) => hot.name)).toEqual(trending.map((hot) => hot.name))
    expect(search.searchKeywords).toBeUndefined()
  })

  it('"/search_tag" starts on the results of the whole tag name, with its suggestions', async () => {
    // The name itself holds "search" again. Only the first six characters are cut off, so
    // 'search初音ミク search' becomes '初音ミク search' with its ending intact.
    const { search } = openSearch('/search_tag', 'search初音ミク search')
    expect([search.isTag, search.showHotSearch.value, search.searchKeywords]).toEqual([
      true,
      false,
      '初音ミク search',
    ])
    // A tag screen skips initNotTag, so the trending tags are not asked for and the list keeps its
    // initial empty value.
    expect(search.everyoneSearchList.value).toEqual([])
    await search.getSuggestionList()
    expect(search.suggestionList.value).toEqual(
      await keywordsOf(`/keywords/${encodeURIComponent('初音ミク search')}/pixivSuggestions`),
    )
  })

  it('refuses a route argument that is no text', () => {
    // The error is thrown by the call itself and not through a promise, hence the wrapping
    // function and toThrow.
    expect(() => appNavigator.to('/search', 7)).toThrow('needs a text tag')
  })
})

describe('keyword searches', () => {
  it('a first search registers the keyword feed, leaves the trending tags and fills the field', async () => {
    const { search, bar } = await trendingScreen()
    const keyword = search.everyoneSearchList.value[0].name
    // showHotSearch is still true here, so searchFor skips the refresh, which would look for a
    // feed that does not exist yet, and registers a new one.
    search.searchFor(keyword, 'searchdefault')
    expect([search.showHotSearch.value, search.searchKeywords, bar.searchText.value]).toEqual([
      false,
      keyword,
      keyword,
    ])
    const feed = feedOf('searchdefault')
    await settled(feed)
    const found = await served<{ id: number }[]>(
      `/illustrations?keyword=${encodeURIComponent(keyword)}&pageSize=30&page=1`,
    )
    expect([feed.model, feed.searchKeyword, feed.illustList.length > 0]).toEqual(['search', keyword, true])
    // The feed may leave out works the service returned, but may not show one that is missing from
    // the reply.
    expect(found.map((work) => work.id)).toEqual(
      expect.arrayContaining(feed.illustList.map((work) => work.id)),
    )
  })

  it('a translated search on shown results refreshes the same feed with the translation', async () => {
    const { search, bar } = await trendingScreen()
    const [first, second] = search.everyoneSearchList.value
    // This first search turns showHotSearch off, so the translated one below takes the refresh
    // path.
    search.searchFor(first.name, 'searchdefault')
    const feed = feedOf('searchdefault')
    await settled(feed)
    const { keyword } = await served<{ keyword: string }>(
      `/keywords/${encodeURIComponent(second.translatedName)}/translations`,
    )
    // The spy still runs the real refresh, so the feed's own keyword can be checked as well.
    const refresh = vi.spyOn(feed, 'refreshIllustList')
    await search.transAndSearchTap(second.translatedName, 'searchdefault')
    expect(refresh).toHaveBeenCalledWith({ searchKeyword: keyword, tag: 'searchdefault' })
    // After refreshing, searchFor also calls put under the same tag. The shown feed stays only
    // because put leaves a registered one in place.
    expect([
      feedOf('searchdefault'),
      feed.searchKeyword,
      search.searchKeywords,
      bar.searchText.value,
    ]).toEqual([feed, keyword, keyword, keyword])
  })

  it('keeps the suggestions when their query fails, and asks nothing without a keyword', async () => {
    const { search } = await trendingScreen()
    // No keyword has been set on "/search" yet, so it is undefined and the method returns before
    // any request.
    await search.getSuggestionList()
    expect(search.suggestionList.value).toEqual([])
    search.searchKeywords = search.everyoneSearchList.value[0].name
    await search.getSuggestionList()
    const shown = search.suggestionList.value
    expect(shown.length).toBeGreaterThan(0)
    vi.spyOn(SearchController.searchRepository, 'queryPixivSearchSuggestions').mockRejectedValueOnce(
      new Error('offline'),
    )
    search.searchKeywords = search.everyoneSearchList.value[1].name
    await search.getSuggestionList()
    // toBe asks for the very same array: a failed query must not even replace the list with an
    // equal copy.
    expect(search.suggestionList.value).toBe(shown)
  })

  // The cases reach the empty list by two ways. A blank keyword, such as two spaces, trims to ''
  // and clears it without a request; an unknown one is asked for, and the service's empty answer
  // is taken over.
  it.each([
    { case: 'a keyword the service has none for', keyword: 'no-work-is-called-this', asks: 1 },
    { case: 'an empty keyword', keyword: '', asks: 0 },
    { case: 'a blank keyword', keyword: '  ', asks: 0 },
  ])('clears the suggestions of the keyword before for $case', async ({ keyword, asks }) => {
    const { search } = await trendingScreen()
    search.searchKeywords = search.everyoneSearchList.value[0].name
    await search.getSuggestionList()
    expect(search.suggestionList.value.length).toBeGreaterThan(0)
    // If the method is already spied on, spyOn returns that spy with its past calls. Clearing them
    // makes the count cover just the request below.
    const asked = vi.spyOn(SearchController.searchRepository, 'queryPixivSearchSuggestions').mockClear()
    search.searchKeywords = keyword
    await search.getSuggestionList()
    expect([search.suggestionList.value, asked.mock.calls.length]).toEqual([[], asks])
    asked.mockRestore()
  })

  it("shows the suggestions of the current keyword, though an earlier keyword's answer comes last", async () => {
    const { search } = await trendingScreen()
    const [first, second] = search.everyoneSearchList.value.map((hot) => hot.name)
    const repository = SearchController.searchRepository
    // Bound before the spy is set, so that the held call can go on to the real query instead of
    // back into the spy.
    const ask = repository.queryPixivSearchSuggestions.bind(repository)
    let answerFirst = (): void => undefined
    // A promise runs its executor at once, so answerFirst is already the resolver when the spy can
    // first wait on `held`.
    const held = new Promise<void>((resolve) => (answerFirst = resolve))
    // Holds back one call only; the second keyword's query goes straight through.
    vi.spyOn(repository, 'queryPixivSearchSuggestions').mockImplementationOnce(async (keyword) => {
      await held
      return ask(keyword)
    })
    search.searchKeywords = first
    // Runs up to its request before returning, so it has read the first keyword when the next line
    // sets the second.
    const late = search.getSuggestionList()
    search.searchKeywords = second
    await search.getSuggestionList()
    // The first answer comes in after the second is shown. Its keyword no longer equals
    // searchKeywords, so it is dropped.
    answerFirst()
    await late
    expect(search.suggestionList.value).toEqual(
      await keywordsOf(`/keywords/${encodeURIComponent(second)}/pixivSuggestions`),
    )
    vi.mocked(repository.queryPixivSearchSuggestions).mockRestore()
  })
})

describe('searches by ID', () => {
  it('opens a work by its id, signed out, with its controller registered for the detail screen', async () => {
    const [work] = await served<{ id: number }[]>('/illustrations?keyword=a&pageSize=30&page=1')
    const { search } = openSearch('/search', 'searchdefault')
    await search.searchIllustById(work.id)
    // The tag is spelled out here, so a change in what imageControllerTag builds shows up as a
    // failure.
    expect(controllers.find(ImageController, `${work.id}false`).illust.id).toBe(work.id)
    expect(appNavigator.stack.at(-1)).toMatchObject({ name: '/detail', argument: String(work.id) })
    // the work's controller outlives the screens
    while (appNavigator.back());
    expect(controllers.isRegistered(ImageController, `${work.id}false`)).toBe(true)
  })

  it.each([
    ['a work', (search: SearchController) => search.searchIllustById(99_999_999)],
    ['an artist', (search: SearchController) => search.searchArtistById(99_999_999)],
  ])('stays where it is when %s is not found', async (_, lookUp) => {
    const { search } = openSearch('/search', 'searchdefault')
    // The lookup catches the failed request and returns normally, so this await does not throw.
    await lookUp(search)
    expect(appNavigator.stack.at(-1)?.name).toBe('/search')
  })

  it.each([
    ['a work', (search: SearchController, work: { id: number }) => search.searchIllustById(work.id)],
    [
      'an artist',
      (search: SearchController, work: { artistId: number }) => search.searchArtistById(work.artistId),
    ],
  ])('opens nothing when %s arrives after the screen was left', async (_, lookUp) => {
    const [work] = await served<{ id: number; artistId: number }[]>(
      '/illustrations?keyword=a&pageSize=30&page=1',
    )
    const { search } = openSearch('/search', 'searchdefault')
    // Has to start before back(): the lookup notes the top of the stack when called and compares
    // it once the reply is in.
    const looking = lookUp(search, work)
    appNavigator.back()
    await looking
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/home'])
  })

  it('opens nothing over a screen the user opened on top meanwhile', async () => {
    const [work] = await served<{ id: number }[]>('/illustrations?keyword=a&pageSize=30&page=1')
    const { search } = openSearch('/search', 'searchdefault')
    const looking = search.searchIllustById(work.id)
    // The search screen is still open underneath, so asking whether its controller is held would
    // not stop the lookup. Comparing the top of the stack does.
    void appNavigator.to('/search_tag', 'searchother')
    await looking
    expect(appNavigator.stack.at(-1)?.name).toBe('/search_tag')
  })

  it("opens an artist's page by the artist's id, with the artist registered for it", async () => {
    const [work] = await served<{ artistId: number }[]>('/illustrations?keyword=a&pageSize=30&page=1')
    const { search } = openSearch('/search', 'searchdefault')
    // putArtistDetailController runs before the navigation, as its result is the route argument;
    // the artist is thus registered when the page opens.
    await search.searchArtistById(work.artistId)
    expect(appNavigator.stack.at(-1)).toMatchObject({
      name: '/artist_detail',
      argument: String(work.artistId),
    })
    // the artist's screen finds the artist under the id
    expect(controllers.find(ArtistDetailController, String(work.artistId)).artist.id).toBe(work.artistId)
  })
})

describe('search by picture', () => {
  it('as the first search, registers a picture feed under the tag while the overlay comes and goes', async () => {
    const { search } = await trendingScreen()
    const searching = search.searchSimilarPicture(picture(), 'searchdefault')
    // The toast is requested at once, but Vue draws it on the next tick.
    await nextTick()
    expect(loadingShown()).toBe(true)
    await searching
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    const feed = feedOf('searchdefault')
    await settled(feed)
    expect([search.showHotSearch.value, feed.searchSimilar, feed.illustList.length > 0]).toEqual([
      false,
      true,
      true,
    ])
    expect(feed.imageUrl?.startsWith(appConfig.pictureSearchUploadUrl)).toBe(true)
  })

  it('on shown keyword results, switches that feed to pictures; a keyword then switches it back', async () => {
    const { search } = await trendingScreen()
    const keyword = search.everyoneSearchList.value[0].name
    search.searchFor(keyword, 'searchdefault')
    const feed = feedOf('searchdefault')
    await settled(feed)
    await search.searchSimilarPicture(picture(), 'searchdefault')
    // The search returns without waiting for the refresh it started, so the feed is still
    // 'loading' while it already counts as a picture feed.
    expect([feedOf('searchdefault'), feed.searchSimilar, feed.status]).toEqual([feed, true, 'loading'])
    await settled(feed)
    const similar = await served<{ id: number }[]>(
      `/similarImages?imageUrl=${encodeURIComponent(feed.imageUrl ?? '')}`,
    )
    expect(similar.map((work) => work.id)).toEqual(
      expect.arrayContaining(feed.illustList.map((work) => work.id)),
    )

    // Without the reset of searchSimilar the feed would go on showing pictures. Both values are
    // read in the same tick, before the new works arrive.
    search.refreshWithKeyword(keyword, 'searchdefault')
    expect([feed.searchSimilar, feed.searchKeyword]).toEqual([false, keyword])
  })

  it.each([
    [
      'a picture search',
      (search: SearchController) => search.searchSimilarPicture(picture(), 'searchdefault'),
    ],
    ['a translated search', (search: SearchController) => search.transAndSearchTap('cat', 'searchdefault')],
  ])('%s answered after the screen was left registers no feed for the next screen', async (_, searching) => {
    const { search } = await trendingScreen()
    const answered = searching(search)
    // Closing the screen runs onClose, which takes down the overlay of an upload under way; the
    // translated search has none.
    appNavigator.back()
    await answered
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    expect(controllers.isRegistered(WaterFlowController, 'searchdefault')).toBe(false)
    // The next screen has the same tag. A feed registered by the late answer would be kept by put,
    // and this keyword search would show the picture results.
    const next = await trendingScreen()
    next.search.searchFor('cat', 'searchdefault')
    expect([feedOf('searchdefault').searchSimilar, feedOf('searchdefault').searchKeyword]).toEqual([
      false,
      'cat',
    ])
  })

  it('closes the overlay and changes nothing when the upload fails', async () => {
    const { search } = await trendingScreen()
    // Plain text in place of an image makes the upload reject. The catch then closes the overlay
    // and returns before the feed or showHotSearch is touched.
    const notAPicture: UploadFile = { path: 'notes.txt', read: () => Promise.resolve(new Blob(['text'])) }
    await search.searchSimilarPicture(notAPicture, 'searchdefault')
    await vi.waitFor(() => expect(loadingShown()).toBe(false))
    expect([
      search.showHotSearch.value,
      controllers.isRegistered(WaterFlowController, 'searchdefault'),
    ]).toEqual([true, false])
  })
})

describe('a reply that arrives once the user has left the search screen', () => {
  it.each([
    ['a work by id', (search: SearchController, id: number) => search.searchIllustById(id)],
    ['an artist by id', (search: SearchController, id: number) => search.searchArtistById(id)],
    ['a translated keyword', (search: SearchController) => search.transAndSearchTap('猫', 'searchdefault')],
    ['a picture', (search: SearchController) => search.searchSimilarPicture(picture(), 'searchdefault')],
  ])('for %s opens nothing and leaves no feed behind', async (kind, lookUp) => {
    const [work] = await served<{ id: number; artistId: number }[]>(
      '/illustrations?keyword=a&pageSize=30&page=1',
    )
    const { search } = openSearch('/search', 'searchdefault')
    // The artist lookup needs the artist's id, the work lookup the work's; the other two searches
    // ignore the argument.
    const replied = lookUp(search, kind === 'an artist by id' ? work.artistId : work.id)
    // Two different checks hold the replies back: the lookups compare the top of the stack, the
    // other searches ask controllers.holds.
    appNavigator.back()
    // Nobody waits for these promises in the app's flow after leaving, so a late reply has to end
    // quietly, not as a rejection.
    await expect(replied).resolves.toBeUndefined()
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/home'])
    expect(controllers.isRegistered(WaterFlowController, 'searchdefault')).toBe(false)
  })
})
