/*
 * Compares what the app shows about a work's bookmarkers with what the server answered: the avatar
 * strip, the paged list, its retry row and one user's page. Before each test a new phone signs in,
 * opens the first work of the home feed and keeps the first page of bookmarkers from the reply the
 * app itself received. Further pages are caught the same way, by a waiter set up before the action
 * that asks for them. Data the app's replies aren't kept for is fetched from the server directly.
 */
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'
import { untilInputAtRest } from './support/inputAtRest'

// Who else bookmarked a work, and another user's page, against the stand-in at 360 x 640.
const designPx = 360 / 324
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
/**
 * `:visible` is Playwright's own selector and leaves out matching pages that are hidden.
 */
const topDetail = '[data-testid="pic-detail-page"]:visible'

interface Bookmarker {
  username: string
  userId: number
  createDate: string
}

/**
 * Asks from the test process and not through the page, so page.route rules don't touch the request
 * and it carries no sign-in. T isn't checked at run time.
 */
async function apiData<T>(path: string): Promise<T> {
  const reply = await fetch(`http://localhost:${inject('standInPort')}${path}`)
  return ((await reply.json()) as { data: T }).data
}

/**
 * Taps at viewport coordinates, without the scrolling a locator's tap would do, so the element
 * must already be on screen. Its box is read only after the wait, since a position taken earlier
 * could be out of date.
 */
async function tapCentre(page: Page, selector: string): Promise<void> {
  await untilInputAtRest(page)
  const box = await page.locator(selector).first().boundingBox()
  if (box === null) throw new Error(`${selector} is not shown`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** the users of one page of a work's bookmarkers, as the stand-in answers the app */
async function bookmarkersReply(page: Page, number: number): Promise<Bookmarker[]> {
  // Sees only responses that arrive after this call, so callers take the promise first, then act,
  // then await it. Search parameters are strings, so the page number is compared as text, and page
  // 1 doesn't match page 10.
  const reply = await page.waitForResponse((response) => {
    const address = new URL(response.url())
    return (
      address.pathname.endsWith('/bookmarkedUsers') &&
      address.searchParams.get('page') === String(number) &&
      address.searchParams.get('pageSize') === '10'
    )
  })
  return ((await reply.json()) as { data: Bookmarker[] }).data
}

describe("the users who bookmarked a work, and one user's page", () => {
  let phone: Phone
  let firstPage: Bookmarker[]

  beforeEach(async () => {
    phone = await openPhone()
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.locator(`${homeCell} img`).first().waitFor()
    // the accounts of other journeys bookmark this work meanwhile, and they come first in its
    // list: what the app shows is what the stand-in answered the app, not a later query
    const firstReply = bookmarkersReply(phone.page, 1)
    await tapCentre(phone.page, homeCell)
    await phone.page.locator(topDetail).waitFor()
    firstPage = await firstReply
  })
  afterEach(() => phone?.close())

  it('shows three avatars in a strip at the end of the counters row, 12 design px apart', async () => {
    const { page } = phone
    // With fewer than three bookmarkers the strip couldn't show three avatars, so the precondition
    // fails here by itself.
    expect(firstPage.length).toBeGreaterThanOrEqual(3)
    const strip = page.locator(`${topDetail} [data-testid="mark-users"]`)
    await strip.waitFor()
    // Boxes are relative to the viewport, so everything measured below has to be read after this
    // scroll.
    await strip.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    const circles = strip.getByTestId('other-user-avatar')
    await expect.poll(() => circles.count()).toBe(3)
    const box = await strip.boundingBox()
    // 60 design px are 60 * 360 / 324 = 66.67px. Zero digits of precision accept a difference of
    // less than half a pixel.
    expect(box?.width).toBeCloseTo(60 * designPx, 0)
    const counters = await page.locator(`${topDetail} [data-testid="detail-counters"]`).boundingBox()
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(
      (counters?.x ?? 0) + (counters?.width ?? 0) - 10 * designPx,
      0,
    )
    // Gaps are taken from the right edge of the circles' parent, in document order, so the first
    // avatar is the rightmost. 12 design px give 13.33 and 24 give 26.67, hence the expected [0,
    // 13, 27].
    const rightGaps = await circles.evaluateAll((all) =>
      all.map((circle) => {
        const parent = circle.parentElement?.getBoundingClientRect()
        return Math.round((parent?.right ?? 0) - circle.getBoundingClientRect().right)
      }),
    )
    expect(rightGaps).toEqual([0, 12, 24].map((gap) => Math.round(gap * designPx)))
    await expect.poll(() => strip.locator('img').count()).toBe(3)
    await screenshot(page, 'other-user-strip')
  })

  it('lists them all from the strip, ten a page, the next page on scrolling down', async () => {
    const { page } = phone
    // ten rows fill less than the screen and the load-ahead, so the second page may come at once
    const secondReply = bookmarkersReply(page, 2)
    await page.locator(`${topDetail} [data-testid="mark-users"]`).tap()
    const list = page.getByTestId('other-user-list')
    await list.waitFor()
    expect(await list.getByTestId('lumi-bar').textContent()).toBe('这些用户也收藏了')
    const names = list.getByTestId('other-user-name')
    await expect.poll(() => names.count()).toBeGreaterThanOrEqual(firstPage.length)
    // The second page may already be in the list, so only the first ten names are compared with
    // the first page.
    expect((await names.allTextContents()).slice(0, 10)).toEqual(firstPage.map((user) => user.username))
    const row = await list.getByTestId('other-user-row').first().boundingBox()
    expect(row?.height).toBeCloseTo((60 * 640) / 576, 0)
    expect(await list.getByTestId('other-user-row').first().textContent()).toContain(
      firstPage[0].createDate.slice(0, 10),
    )
    // Reaching the end asks for the second page in case it hasn't been loaded yet.
    await list
      .getByTestId('other-user-list-scroll')
      .evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight))
    const all = [...firstPage, ...(await secondReply)]
    // An empty second page would let the comparison below pass without any paging.
    expect(all.length).toBeGreaterThan(firstPage.length)
    await expect.poll(() => names.allTextContents()).toEqual(all.map((user) => user.username))
    await list.locator('img').first().waitFor()
    await list.getByTestId('other-user-list-scroll').evaluate((scroll) => scroll.scrollTo(0, 0))
    await screenshot(page, 'other-user-list')
  })

  it('ends the list in a row when its next page is cut off, whose retry brings that page', async () => {
    const { page } = phone
    const secondPage = (address: URL) =>
      address.pathname.endsWith('/bookmarkedUsers') && address.searchParams.get('page') === '2'
    // Set before the list opens, because the second page may be asked for at once. `times: 1` cuts
    // off a single request, so the retry gets through.
    await page.route(secondPage, (route) => route.abort('internetdisconnected'), { times: 1 })
    await page.locator(`${topDetail} [data-testid="mark-users"]`).tap()
    const list = page.getByTestId('other-user-list')
    const failed = list.getByTestId('next-page').getByTestId('load-failed')
    await failed.waitFor()
    // Brings the failure row on screen, which tapCentre needs to hit its retry button.
    await list
      .getByTestId('other-user-list-scroll')
      .evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight))
    await screenshot(page, 'other-user-list-next-page-failed')
    const secondReply = bookmarkersReply(page, 2)
    await tapCentre(page, '[data-testid="other-user-list"] [data-testid="load-failed-retry"]')
    const all = [...firstPage, ...(await secondReply)]
    await expect
      .poll(() => list.getByTestId('other-user-name').allTextContents())
      .toEqual(all.map((user) => user.username))
    expect(await failed.count()).toBe(0)
  })

  it("opens a user's page with that user's name, avatar and bookmarked works", async () => {
    const { page } = phone
    // The list keeps the reply's order, so the first row tapped below belongs to this user.
    const user = firstPage[0]
    await page.locator(`${topDetail} [data-testid="mark-users"]`).tap()
    await page.getByTestId('other-user-list').waitFor()
    await page.getByTestId('other-user-row').first().tap()
    const mark = page.getByTestId('other-user-mark')
    await mark.waitFor()
    expect(await mark.getAttribute('data-user')).toBe(String(user.userId))
    expect(await mark.getByTestId('lumi-bar').textContent()).toBe(user.username)
    expect(await mark.getByTestId('other-user-mark-name').textContent()).toBe(user.username)
    expect(await mark.locator('.van-tab').allTextContents()).toEqual(['插画', '漫画'])
    const avatar = await mark.getByTestId('other-user-avatar').boundingBox()
    expect(avatar?.width).toBeCloseTo(60 * designPx, 0)
    const bookmarks = await apiData<{ id: number }[]>(
      `/users/${user.userId}/bookmarked/illust?page=1&pageSize=30`,
    )
    // A user without bookmarks would have no image in the feed, and the wait for one would only
    // time out.
    expect(bookmarks.length).toBeGreaterThan(0)
    // The model name joins the id and the text false: user 7 gives bookmark7false.
    const feed = mark.locator(`[data-testid="pic-page"][data-model="bookmark${user.userId}false"]`)
    await feed.locator('[data-testid="image-cell"] img').first().waitFor()
    await screenshot(page, 'other-user-page')

    await mark.getByTestId('other-user-follows').tap()
    const artists = page.locator(`[data-testid="artist-list"][data-model="follow"]`)
    await artists.waitFor()
    const followed = await apiData<{ name: string }[]>(
      `/users/${user.userId}/followedWithRecentlyIllusts?page=1&pageSize=30`,
    )
    // A user may follow nobody; then the test only asks that the list itself appears.
    if (followed.length > 0) {
      await expect.poll(() => artists.getByTestId('artist-name').first().textContent()).toBe(followed[0].name)
    }
  })
})
