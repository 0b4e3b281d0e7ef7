/*
 * Drives search in the built app: trending tags, typed keywords, suggestions, artists, ID lookups
 * and pictures. The first suite signs in through the form, walks one long journey and then leaves
 * lookups and an upload midway; the other two start signed in and put a search screen through
 * repeated, empty, failed and picture searches. What the screen shows is checked against the
 * addresses the page requested, the server's direct answers, or artists computed in the test
 * process from the server's own data modules. The arrays that collect requests and errors are
 * shared within a suite and emptied before each test opens its phone.
 */
import path from 'node:path'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { worldFor } from '../server/data/World'
import { searchArtists } from '../server/data/workSearch'
import { seedAccountNames } from '../server/state/seedAccounts'
import { holdRequests } from './support/heldRequests'
import { untilInputAtRest } from './support/inputAtRest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'
import { step } from './support/steps'
import { signInThroughForm } from './support/signInForm'
import { followImages, type ShownImage } from './support/verificationImages'

// Search from the home bar of the built app against the stand-in, signed in, at 360 x 640.
const designPx = 360 / 324
const searchPage = '[data-testid="search-page"]'
/**
 * Matches the grid of a search screen opened from the home bar. A search opened from a work's tag
 * has the tag's name in its model instead, so this selector finds nothing there.
 */
const resultCell = `${searchPage} [data-testid="pic-page"][data-model="searchdefault"] [data-testid="image-cell"]`

/**
 * Goes past the page: these requests don't appear in `requested`, and routes set on the page don't
 * cut them off. The caller's T is not checked at run time.
 */
async function apiData<T>(path: string): Promise<T> {
  const reply = await fetch(`http://localhost:${inject('standInPort')}${path}`)
  return ((await reply.json()) as { data: T }).data
}

/** the home screen alone, as after a fresh start of the signed-in app */
async function freshHome(page: Page): Promise<void> {
  // Loads the whole document again, which drops the screens held in memory. Callers sign in
  // beforehand and rely on the sign-in outlasting the load.
  await page.goto(inject('appUrl'))
  await page.locator('[data-model="home"] [data-testid="image-cell"]').first().waitFor()
}

/** collects the page's uncaught errors and the errors it logs, but for resources that failed to load */
function watchErrors(page: Page, errors: string[]): void {
  // Uncaught errors and logged ones arrive as separate events, so both are needed. Call this
  // before the page loads, or errors during its start are missed.
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    // Chromium logs this line by itself for failed requests, including the ones a test aborts on
    // purpose; counting it would fail the offline tests.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text())
    }
  })
}

/** the search screen from the home bar, with `text` typed into its field */
async function typedSearch(page: Page, text: string): Promise<void> {
  // Leaves the text typed but not submitted, so the caller decides what to do with it, such as
  // tapping a lookup chip.
  await page.getByTestId('home-search').tap()
  const field = page.locator(`${searchPage} [data-testid="search-field"]`)
  await field.tap()
  await field.fill(text)
}

/** signs "tester" in through the form of the user tab, with the answer of the image it shows */
async function signInThroughUserTab(page: Page, shownImage: ShownImage): Promise<void> {
  // While signed out this button leads to the sign-in form and not to a search screen. The last
  // tap goes back to the pictures tab, so a caller has to tap the button again to search.
  await page.getByTestId('home-search').tap()
  await signInThroughForm(page, shownImage, 'tester')
  await page.getByTestId('nav-pic').tap()
}

describe('search from the home bar', () => {
  let phone: Phone
  let shownImage: ShownImage
  /** the keyword typed into the field */
  let typed = ''
  /** every address the app asked the API for */
  const requested: URL[] = []

  beforeEach(async () => {
    // Emptied in place, because the request listener and the steps hold on to this same array.
    requested.length = 0
    phone = await openPhone()
    // Followed from before the page loads, so that no verification image goes by unseen.
    shownImage = followImages(phone.page)
    phone.page.on('request', (request) => requested.push(new URL(request.url())))
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator('[data-model="home"] [data-testid="image-cell"]').first().waitFor()
  })
  afterEach(() => phone?.close())

  // The steps form one journey on one phone: each starts from the screen the step before left, and
  // the artists step reads the keyword an earlier step typed. They can't be reordered or run
  // alone, and together they need the long timeout at the end.
  it("searches from the home bar: signed in from the user tab, by trending tags, typed keywords, suggestions, artists and a work's tags", async () => {
    await step('signed out, the search button leads to the sign-in form of the user tab', async () => {
      await signInThroughUserTab(phone.page, shownImage)
    })

    await step('opens on the trending tags, three squares to a row', async () => {
      const { page } = phone
      await page.getByTestId('home-search').tap()
      const cells = page.locator(`${searchPage} [data-testid="hot-tag"]`)
      await cells.first().waitFor()
      // Four cells are enough: three to measure the first row and one to find the start of the
      // second.
      const boxes = await cells.evaluateAll((all) =>
        all.slice(0, 4).map((cell) => {
          const box = cell.getBoundingClientRect()
          return { left: box.left, top: box.top, width: box.width, height: box.height }
        }),
      )
      for (const box of boxes) {
        // 104 design px are 115.56px, so three squares take 346.67px of the 360 and a fourth
        // doesn't fit beside them.
        expect(box.width).toBeCloseTo(104 * designPx, 0)
        expect(box.height).toBeCloseTo(104 * designPx, 0)
      }
      // no spacing: the fourth tag starts the second row under the first
      expect(boxes[1].left - boxes[0].left).toBeCloseTo(104 * designPx, 0)
      expect(boxes[3].left).toBeCloseTo(boxes[0].left, 0)
      expect(boxes[3].top - boxes[0].top).toBeCloseTo(104 * designPx, 0)
      expect(await cells.first().textContent()).toMatch(/^#/)
      await page.locator(`${searchPage} [data-testid="hot-tag"] img`).first().waitFor()
      await screenshot(page, 'search-trending')
    })

    await step(
      'the trending tags cut off: a view to retry from, and the tags once the network is back',
      async () => {
        const { page } = phone
        // Tags already on screen wouldn't be asked for again, so the search screen is closed and
        // opened anew, with the route in place before the tap.
        await page.goBack()
        await page.locator(searchPage).waitFor({ state: 'detached' })
        await page.route('**/trendingTags*', (route) => route.abort('internetdisconnected'))
        await page.getByTestId('home-search').tap()
        const failed = page.locator(`${searchPage} [data-testid="load-failed"]`)
        await failed.waitFor()
        await screenshot(page, 'search-trending-failed')
        // The route must be gone before the retry, or the second request would be cut off as well.
        await page.unroute('**/trendingTags*')
        await failed.getByTestId('load-failed-retry').tap()
        await page.locator(`${searchPage} [data-testid="hot-tag"]`).first().waitFor()
        expect(await failed.count()).toBe(0)
      },
    )

    await step('shows the works of a typed keyword on the grid, with its suggestions above', async () => {
      const { page } = phone
      const name = await page.locator(`${searchPage} [data-testid="hot-tag-name"]`).nth(1).textContent()
      // Drops the leading #, so #abc is typed as abc. A missing text becomes an empty string,
      // which the next line refuses.
      typed = name?.slice(1) ?? ''
      expect(typed).not.toBe('')
      const field = page.locator(`${searchPage} [data-testid="search-field"]`)
      await field.tap()
      await field.fill(typed)
      await field.press('Enter')
      await page.locator(`${resultCell} img`).first().waitFor()
      // The trending tags have to make way for the results, not stay beside them.
      expect(await page.locator(`${searchPage} [data-testid="hot-tag"]`).count()).toBe(0)
      expect(await page.locator(`${searchPage} [role="tab"]`).allTextContents()).toContain('插画')

      // The keyword is part of the path here, so characters such as a slash or a space must be
      // encoded.
      const suggestions = await apiData<{ keyword: string }[]>(
        `/keywords/${encodeURIComponent(typed)}/pixivSuggestions`,
      )
      const chips = page.locator(`${searchPage} [data-testid="suggestion"]`)
      await expect.poll(() => chips.count()).toBe(suggestions.length)
      // Needs at least one suggestion for this keyword; with none, the first entry would be
      // undefined.
      expect(await chips.first().textContent()).toContain(suggestions[0].keyword)
      // 43 * 640 / 576 is 47.78, rounded to 48 because clientHeight is a whole number. Polled,
      // since the bar can still be settling when the chips are there.
      await expect
        .poll(() =>
          page.locator(`${searchPage} [data-testid="suggestion-bar"]`).evaluate((bar) => bar.clientHeight),
        )
        .toBe(Math.round(43 * (640 / 576)))
      await screenshot(page, 'search-results')
    })

    await step('a suggestion reloads the grid with its keyword and puts it in the field', async () => {
      const { page } = phone
      const chip = page.locator(`${searchPage} [data-testid="suggestion"]`).last()
      const reload = page.waitForResponse((reply) => reply.url().includes('/illustrations?'))
      // Read before the tap, because the search it starts may replace the chips. The keyword is
      // taken from the chip's first span, not from its whole text.
      const keyword = (await chip.locator('span').first().textContent())?.trim()
      await chip.tap()
      // searchParams decodes the value, so it compares directly with the text on the chip.
      expect(new URL((await reload).url()).searchParams.get('keyword')).toBe(keyword)
      expect(await page.locator(`${searchPage} [data-testid="search-field"]`).inputValue()).toBe(keyword)
    })

    await step('the artists tab lists the artists of the typed keyword', async () => {
      const { page } = phone
      await page.locator(`${searchPage} [role="tab"]`).filter({ hasText: '画师' }).tap()
      await page.locator(`${searchPage} [data-testid="artist-list"]`).waitFor()
      const artistSearches = requested.filter((address) => address.pathname === '/artists')
      // The typed keyword is expected here, although the step before tapped a suggestion: a
      // suggestion changes the grid and the field, but the artists are still searched by what was
      // typed. The last request is the one that counts.
      expect(artistSearches.at(-1)?.searchParams.get('artistName')).toBe(typed)
      await screenshot(page, 'search-artists')
    })

    await step('a trending tag opens its results, with its name in the field', async () => {
      const { page } = phone
      await page.goBack()
      await page.getByTestId('home-search').tap()
      const tag = page.locator(`${searchPage} [data-testid="hot-tag"]`).nth(2)
      const name = (await tag.getByTestId('hot-tag-name').textContent())?.slice(1)
      // Only the address matters, so the request is enough and no answer is waited for. The waiter
      // exists before the tap, which may send the request at once.
      const results = page.waitForRequest((request) => request.url().includes('/illustrations?'))
      await tag.tap()
      expect(new URL((await results).url()).searchParams.get('keyword')).toBe(name)
      await page.locator(`${resultCell} img`).first().waitFor()
      expect(await page.locator(`${searchPage} [data-testid="search-field"]`).inputValue()).toBe(name)
    })

    await step("a work's tag opens the search of that tag, on its results at once", async () => {
      const { page } = phone
      await page.locator(resultCell).first().tap()
      const detail = page.locator('[data-testid="pic-detail-page"]:visible')
      await detail.waitFor()
      // The page carries the work's id in data-work, and the server is asked for that work's tags
      // so the test knows which one to tap.
      const work = await apiData<{ tags: { name: string }[] }>(
        `/illusts/${await detail.getAttribute('data-work')}`,
      )
      const [first] = work.tags
      // An exact match keeps #abc from also finding #abcd.
      await detail.getByText(`#${first.name}`, { exact: true }).tap()
      // Tied to the route, because the plain selector would also match an earlier search screen
      // still mounted below this one.
      const tagSearch = `[data-route="/search_tag"] ${searchPage}`
      await page
        .locator(`${tagSearch} [data-model="search${first.name}"] [data-testid="image-cell"] img`)
        .first()
        .waitFor()
      expect(await page.locator(`${tagSearch} [data-testid="search-field"]`).inputValue()).toBe(first.name)
      // The screen must open on results, without passing through the trending tags.
      expect(await page.locator(`${tagSearch} [data-testid="hot-tag"]`).count()).toBe(0)
      await screenshot(page, 'search-tag')
    })
  }, 300_000)

  // Each row holds the label of a lookup chip, the path its request goes to and the test id of the
  // screen it opens. The answer is held back until the search screen is gone, then the same lookup
  // is made once more.
  it.each([
    ['a work', 'ID搜画作', (work: Found) => `/illusts/${work.id}`, 'pic-detail-page'],
    ['an artist', 'ID搜画师', (work: Found) => `/artists/${work.artistId}`, 'artist-detail'],
  ])(
    '%s looked up by ID opens nothing when the user went back before it came',
    async (_, chip, path, shown) => {
      const { page } = phone
      await signInThroughUserTab(page, shownImage)
      const [work] = await apiData<Found[]>('/illustrations?keyword=a&pageSize=30&page=1')
      // The work chip needs the work's own id and the artist chip the id of its artist, so one
      // search result serves both rows.
      const id = String(chip === 'ID搜画作' ? work.id : work.artistId)
      await freshHome(page)
      await typedSearch(page, id)
      const slow = await holdRequests(page, (address) => address.pathname === path(work))
      await untilInputAtRest(page)
      await page.getByText(chip, { exact: true }).tap()
      // The request must have left before the user goes back; otherwise there would be no late
      // answer to test.
      await expect.poll(() => slow.seen.length).toBe(1)
      await page.goBack()
      await page.locator(searchPage).waitFor({ state: 'detached' })
      // The promise is taken before the release and awaited after it, so the old answer has
      // reached the page before the second lookup begins.
      const late = slow.seen[0].response()
      await slow.release()
      await late
      // the same lookup again, once: one screen of it opens, over the search screen
      await typedSearch(page, id)
      await page.getByText(chip, { exact: true }).tap()
      await page.getByTestId(shown).first().waitFor()
      // A screen opened by the late answer would be counted along with the one from the second
      // lookup and make two.
      expect(await page.getByTestId(shown).count()).toBe(1)
      await page.goBack()
      await page.locator(searchPage).waitFor()
    },
  )

  it('a picture search left during its upload leaves the next search screen to keywords', async () => {
    const { page } = phone
    await signInThroughUserTab(page, shownImage)
    await freshHome(page)
    await page.getByTestId('home-search').tap()
    // 16 by 16 pixels of four bytes each, 1024 bytes in all, every one set to 120. The picture is
    // made in memory and needs no file on disk.
    const picture = new PNG({ width: 16, height: 16 })
    picture.data.fill(120)
    const slow = await holdRequests(
      page,
      (address, method) => method === 'POST' && address.pathname === '/images',
    )
    // The chooser event fires on the tap, so the wait for it has to begin earlier.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${searchPage} [data-testid="picture-search"]`).tap()
    await (
      await chooser
    ).setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: PNG.sync.write(picture) })
    // Shows that the upload is under way, which is the moment at which leaving the screen matters.
    await expect.poll(() => slow.seen.length).toBe(1)
    await page.goBack()
    await page.locator(searchPage).waitFor({ state: 'detached' })
    // the loading overlay went with its screen
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // As with the lookups, the held answer has fully arrived before the next search screen opens.
    const late = slow.seen[0].response()
    await slow.release()
    await late
    // a keyword of the new search screen's trending tags
    await page.getByTestId('home-search').tap()
    const keyword =
      (await page.locator(`${searchPage} [data-testid="hot-tag-name"]`).nth(1).textContent())?.slice(1) ?? ''
    const field = page.locator(`${searchPage} [data-testid="search-field"]`)
    await field.tap()
    await field.fill(keyword)
    const results = page.waitForRequest((request) => request.url().includes('/illustrations?'))
    await page.locator(`${searchPage} [data-testid="search-field"]`).press('Enter')
    // A request with the keyword shows that this screen searches by text, with nothing carried
    // over from the abandoned picture.
    expect(new URL((await results).url()).searchParams.get('keyword')).toBe(keyword)
    await page.locator(`${resultCell} img`).first().waitFor()
  })
})

/**
 * Just the two ids the lookup tests read from a search result. Being a type, it can be declared
 * below its first use.
 */
interface Found {
  id: number
  artistId: number
}

describe('one search screen searched again and again', () => {
  let phone: Phone
  /** uncaught errors of the page and errors it logged, but for resources that failed to load */
  const errors: string[] = []
  // Holds the addresses of all the page's requests, images and scripts included, so tests filter
  // by path.
  const requested: URL[] = []
  // Built in the test process, not fetched. Expectations taken from it hold only while the server
  // answers from the same data.
  const world = worldFor(1, seedAccountNames)
  const field = `${searchPage} [data-testid="search-field"]`
  const feed = `${searchPage} [data-testid="pic-page"][data-model="searchdefault"]`
  const cells = `${feed} [data-testid="image-cell"]`

  // fill replaces whatever the field held, so searches can follow each other without clearing it.
  // Nothing is awaited beyond the key press; the caller waits for the outcome it expects.
  async function search(page: Page, keyword: string): Promise<void> {
    await page.locator(field).fill(keyword)
    await page.locator(field).press('Enter')
  }

  beforeEach(async () => {
    errors.length = 0
    requested.length = 0
    phone = await openPhone()
    // Both listeners are attached before the app starts, so errors and requests of its start are
    // recorded too.
    watchErrors(phone.page, errors)
    phone.page.on('request', (request) => requested.push(new URL(request.url())))
    const { files } = await signedInStore('tester')
    await startSignedIn(phone.page, files)
    await phone.page.getByTestId('home-search').tap()
    await phone.page.locator(`${searchPage} [data-testid="hot-tag"]`).first().waitFor()
  })
  afterEach(() => phone?.close())

  it('shows the grid again after a keyword with no works, as often as the user switches', async () => {
    const { page } = phone
    const name = await page.locator(`${searchPage} [data-testid="hot-tag-name"]`).first().textContent()
    const keyword = name?.slice(1) ?? ''
    const empty = page.locator(`${feed} [data-testid="empty-box"]`)
    // Two rounds and the search after them make the order results, none, results, none, results,
    // so the grid has to come back twice from the empty view.
    for (let round = 0; round < 2; round++) {
      await search(page, keyword)
      await page.locator(`${cells} img`).first().waitFor()
      await expect.poll(() => empty.count()).toBe(0)
      await search(page, 'no-work-is-called-this')
      await empty.waitFor()
      // The works of the earlier keyword must be gone, not just covered by the empty box.
      expect(await page.locator(cells).count()).toBe(0)
    }
    await search(page, keyword)
    await page.locator(`${cells} img`).first().waitFor()
    await screenshot(page, 'search-again')
    expect(errors).toEqual([])
  })

  it('a picture search on a screen with results shows the similar works', async () => {
    const { page } = phone
    const name = await page.locator(`${searchPage} [data-testid="hot-tag-name"]`).first().textContent()
    await search(page, name?.slice(1) ?? '')
    await page.locator(`${cells} img`).first().waitFor()
    // Waits from before the file is set, because that alone starts the search. Setting the input
    // directly needs no file chooser.
    const similar = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/similarImages')
    await page
      .locator(`${searchPage} input[type="file"]`)
      .setInputFiles(path.resolve('public/assets/image/no_avatar.png'))
    const served = ((await (await similar).json()) as { data: { id: number }[] }).data
    // An empty answer would leave no grid to wait for, so it is ruled out first.
    expect(served.length).toBeGreaterThan(0)
    await expect.poll(() => page.locator(cells).count()).toBeGreaterThan(0)
    await page.locator(`${cells} img`).first().waitFor()
    expect(errors).toEqual([])
  })

  it('the artists tab starts afresh from page 1 for each new keyword', async () => {
    const { page } = phone
    const [first, second] = world.artists.slice(0, 2).map((artist) => artist.name)
    const rows = page.locator(`${searchPage} [data-testid="artist-display"]`)
    // Data attributes are strings, so the ids are turned into numbers to compare with those of the
    // world's artists.
    const shownIds = () => rows.evaluateAll((all) => all.map((row) => Number(row.dataset.artist)))
    await search(page, first)
    await page.locator(`${searchPage} [role="tab"]`).filter({ hasText: '画师' }).tap()
    // The expected rows are the first 30 matches in the order of searchArtists. The comparison is
    // exact, so leftover rows of another keyword or a different order would fail.
    const firstIds = searchArtists(world, first)
      .slice(0, 30)
      .map((artist) => artist.id)
    await expect.poll(shownIds).toEqual(firstIds)
    await search(page, second)
    const secondIds = searchArtists(world, second)
      .slice(0, 30)
      .map((artist) => artist.id)
    await expect.poll(shownIds).toEqual(secondIds)
    // Turns each request into its keyword and page, such as "abc 1", in the order they were sent.
    const asked = requested
      .filter((address) => address.pathname === '/artists')
      .map((address) => `${address.searchParams.get('artistName')} ${address.searchParams.get('page')}`)
    // The space after the name keeps abc from matching a request for abcd. Only the first request
    // for the new keyword is looked at; it would name a later page if paging went on from the
    // previous keyword.
    expect(asked.filter((query) => query.startsWith(`${second} `))[0]).toBe(`${second} 1`)
    expect(errors).toEqual([])
  })
})

describe('a search screen tried with no keyword, offline and with a picture', () => {
  let phone: Phone
  /** uncaught errors of the page and errors it logged, but for resources that failed to load */
  const errors: string[] = []
  const requested: URL[] = []
  // Supplies artists' names as keywords, so a search for one is sure to have an artist to find, as
  // long as the server holds the same data.
  const world = worldFor(1, seedAccountNames)
  const field = `${searchPage} [data-testid="search-field"]`
  const feed = `${searchPage} [data-testid="pic-page"][data-model="searchdefault"]`
  const artists = `${searchPage} [data-testid="artist-list"]`
  const tab = (page: Page, name: string) =>
    page.locator(`${searchPage} [role="tab"]`).filter({ hasText: name })
  // Picks out the requests a keyword causes: works, artists and suggestions. Trending tags don't
  // count, so opening the screen adds nothing. Each call filters afresh, so an earlier length can
  // serve as a mark.
  const keywordRequests = () =>
    requested.filter(
      (address) =>
        ['/illustrations', '/artists'].includes(address.pathname) ||
        address.pathname.endsWith('/pixivSuggestions'),
    )

  async function search(page: Page, keyword: string): Promise<void> {
    await page.locator(field).fill(keyword)
    await page.locator(field).press('Enter')
  }

  /** a new search screen from the home bar, on its trending tags */
  async function newSearchScreen(page: Page): Promise<void> {
    // An open search screen is left first, since the button belongs to the home bar. The wait for
    // it to detach keeps the selectors below from matching the old screen.
    if ((await page.locator(searchPage).count()) > 0) {
      await page.goBack()
      await page.locator(searchPage).waitFor({ state: 'detached' })
    }
    await page.getByTestId('home-search').tap()
    await page.locator(`${searchPage} [data-testid="hot-tag"]`).first().waitFor()
  }

  beforeEach(async () => {
    errors.length = 0
    requested.length = 0
    phone = await openPhone()
    watchErrors(phone.page, errors)
    phone.page.on('request', (request) => requested.push(new URL(request.url())))
    // Setup ends once the signed-in app has started; each test opens its search screen itself.
    const { files } = await signedInStore('tester')
    await startSignedIn(phone.page, files)
  })
  afterEach(() => phone?.close())

  it('an empty field asks for nothing: both tabs show their empty views, and a keyword then fills both', async () => {
    const { page } = phone
    await newSearchScreen(page)
    // Marks how many keyword requests there were, so that slice(before) below holds only later
    // ones. The check comes after both tabs have shown their empty views, when either could have
    // asked.
    const before = keywordRequests().length
    await search(page, '')
    await page.locator(`${feed} [data-testid="empty-box"]`).waitFor()
    await tab(page, '画师').tap()
    await page.locator(`${artists} [data-testid="empty-box"]`).waitFor()
    await screenshot(page, 'search-empty-keyword-artists')
    expect(keywordRequests().slice(before)).toEqual([])
    const name = world.artists[0].name
    await search(page, name)
    await page.locator(`${artists} [data-testid="artist-display"]`).first().waitFor()
    await tab(page, '插画').tap()
    const worksOf = (address: URL) =>
      address.pathname === '/illustrations' && address.searchParams.get('keyword') === name
    // The keyword was entered on the artists tab, yet the works tab must ask for it too, and
    // exactly once however the tabs were switched.
    await expect.poll(() => requested.filter(worksOf).length).toBe(1)
    // Only the end of loading is asked for, because an artist's name need not match any work.
    await expect.poll(() => page.locator(`${feed} [data-testid="loading-box"]`).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('results cut off: a view to retry from, and the works once the network is back', async () => {
    const { page } = phone
    await newSearchScreen(page)
    // Kept in a constant because unroute must be given the same pattern as route.
    const works = '**/illustrations?*'
    await page.route(works, (route) => route.abort('internetdisconnected'))
    const name = await page.locator(`${searchPage} [data-testid="hot-tag-name"]`).first().textContent()
    await search(page, name?.slice(1) ?? '')
    const failed = page.locator(`${feed} [data-testid="load-failed"]`)
    await failed.waitFor()
    await screenshot(page, 'search-results-failed')
    await page.unroute(works)
    await failed.getByTestId('load-failed-retry').tap()
    await page.locator(`${feed} [data-testid="image-cell"] img`).first().waitFor()
    expect(await failed.count()).toBe(0)
    // The aborted request's own console line is left out by watchErrors, so anything found here
    // was thrown or logged for another reason.
    expect(errors).toEqual([])
  })

  it('the suggestions go when the next keyword has none', async () => {
    const { page } = phone
    await newSearchScreen(page)
    const name = await page.locator(`${searchPage} [data-testid="hot-tag-name"]`).first().textContent()
    await search(page, name?.slice(1) ?? '')
    const chips = page.locator(`${searchPage} [data-testid="suggestion"]`)
    // Chips must have been there first, or their absence at the end would prove nothing.
    await expect.poll(() => chips.count()).toBeGreaterThan(0)
    await search(page, 'no-work-is-called-this')
    // The empty box shows that the second keyword has been answered; only then is the count of
    // chips about that keyword.
    await page.locator(`${feed} [data-testid="empty-box"]`).waitFor()
    await expect.poll(() => chips.count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('a picture search first: the artists tab is empty, and a keyword then lists its artists', async () => {
    const { page } = phone
    await newSearchScreen(page)
    await page
      .locator(`${searchPage} input[type="file"]`)
      .setInputFiles(path.resolve('public/assets/image/no_avatar.png'))
    // The picture's results must be in before the tab changes, so that the artists tab is opened
    // after a finished picture search.
    await page.locator(`${feed} [data-testid="image-cell"] img`).first().waitFor()
    await tab(page, '画师').tap()
    // A picture gives no keyword to look artists up by, so the tab shows its empty view. The
    // search that follows is made from this tab and has to replace that view with rows.
    await page.locator(`${artists} [data-testid="empty-box"]`).waitFor()
    const name = world.artists[1].name
    await search(page, name)
    await page.locator(`${artists} [data-testid="artist-display"]`).first().waitFor()
    expect(errors).toEqual([])
  })
})
