import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'
import { signInThroughForm } from './support/signInForm'
import { followImages, type ShownImage } from './support/verificationImages'
import { untilInputAtRest } from './support/inputAtRest'
import { hurriedTaps } from './support/overlayTaps'
import { longPress } from './support/longPress'

// The work detail screen opened from the home feed, against the stand-in, at 360 x 640.
const designPx = 360 / 324
/**
 * Matches every cell of the home feed, so users of it either take the first match or append
 * `[data-index="n"]` to pin one cell.
 */
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
/**
 * Detail screens stack: opening a related work leaves the first one in the DOM, covered.
 * `:visible` narrows the match to the one on top, which matters because Playwright's strict
 * locators throw when an action or attribute read matches two elements.
 */
const topDetail = '[data-testid="pic-detail-page"]:visible'

/**
 * The fields of an API record these tests compare with the screen. The shape is asserted by a cast
 * and not checked at run time.
 */
interface Work {
  id: number
  title: string
  artistId: number
  pageCount: number
  width: number
  height: number
  tags: { name: string; translatedName: string }[]
}

/**
 * Fetches from the test process, not the page, so routes aborted in the page don't touch it and
 * the page's request listeners don't see it. The token goes into the header as it is, without a
 * scheme word. The HTTP status is not looked at: the `data` member of the JSON body is returned
 * whatever the reply was.
 */
async function apiData<T>(path: string, token?: string): Promise<T> {
  const reply = await fetch(`http://localhost:${inject('standInPort')}${path}`, {
    headers: token === undefined ? {} : { authorization: token },
  })
  return ((await reply.json()) as { data: T }).data
}

/**
 * Touches the middle of the first match through raw screen coordinates. The box is read only after
 * input has come to rest, so that it belongs to the screen about to be tapped. Nothing scrolls
 * here: a caller whose target may lie outside the viewport has to bring it into view first. An
 * element that isn't visible has no box, which becomes an error naming the selector.
 */
async function tapCentre(page: Page, selector: string): Promise<void> {
  await untilInputAtRest(page)
  const box = await page.locator(selector).first().boundingBox()
  if (box === null) throw new Error(`${selector} is not shown`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** opens the first work of the home feed and answers its record */
async function openFirstWork(page: Page): Promise<Work> {
  // A loaded feed is needed before the tap, and a picture inside a cell is the sign of it.
  await page.locator(`${homeCell} img`).first().waitFor()
  await tapCentre(page, homeCell)
  // Reading the attribute waits for the detail screen to appear, so no separate wait is needed.
  // The id comes from the screen itself, which keeps the tests independent of what the feed
  // happens to list first.
  const id = await page.locator(topDetail).getAttribute('data-work')
  return apiData<Work>(`/illusts/${id}`)
}

describe('the detail screen, signed out', () => {
  let phone: Phone
  let work: Work

  beforeEach(async () => {
    phone = await openPhone()
    await phone.page.goto(inject('appUrl'))
    work = await openFirstWork(phone.page)
  })
  // `phone` is still undefined when `openPhone` threw in the first `beforeEach`; the optional call
  // keeps that error from being joined by a second one.
  afterEach(() => phone?.close())

  it("shows the work's pages, title, tags, counters, author and related works", async () => {
    const { page } = phone
    const detail = page.locator(topDetail)
    await expect.poll(() => detail.getByTestId('pic-banner-page').count()).toBe(work.pageCount)
    // dots only for several pages
    const dots = await detail.locator('[data-testid="pic-banner"] .van-swipe__indicator').count()
    // A three-page work expects 3 dots, a single-page work 0.
    expect(dots).toBe(work.pageCount > 1 ? work.pageCount : 0)
    const banner = await detail.getByTestId('pic-banner').boundingBox()
    // The banner spans the 360 px screen and keeps the picture's proportions: a work of 1000 x
    // 1500 gives 360 * 1500 / 1000 = 540 px. Precision 0 accepts a difference below half a pixel.
    expect(banner?.height).toBeCloseTo((360 * work.height) / work.width, 0)
    expect(await detail.getByTestId('lumi-bar').textContent()).toBe(work.title)
    expect(await detail.getByTestId('detail-title').textContent()).toBe(work.title)
    // Each tag contributes its name and its translation with nothing between them. Whitespace is
    // removed from both sides of the comparison, so spacing in the markup or within a tag name
    // doesn't count.
    const tags = work.tags.map((tag) => `#${tag.name}${tag.translatedName}`).join('')
    expect((await detail.getByTestId('detail-tags').textContent())?.replace(/\s/g, '')).toBe(
      tags.replace(/\s/g, ''),
    )
    // Accepts a count written with one zero decimal, such as `1234.0`, or the literal text `null`.
    // The date below is likewise checked for its shape alone.
    expect(await detail.getByTestId('detail-views').textContent()).toMatch(/^\d+\.0$|^null$/)
    expect(await detail.getByTestId('detail-date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const artist = await apiData<{ name: string }>(`/artists/${work.artistId}`)
    // The author's name is polled because it comes from a request of its own and may arrive after
    // the rest of the screen.
    await expect.poll(() => detail.getByTestId('detail-author-name').textContent()).toBe(artist.name)
    // signed out: no heart on the work
    expect(await detail.locator('[data-testid="pic-banner"] ~ * [data-testid="like-button"]').count()).toBe(0)
    await detail.locator('[data-testid="image-cell"] img').first().waitFor()
    await screenshot(page, 'detail-top')
    await detail.getByTestId('detail-title').evaluate((title) => title.scrollIntoView())
    await screenshot(page, 'detail-header')
    const heading = await detail.getByText('相关作品').boundingBox()
    // 324 design units times 360 / 324 is 360 px, so the heading has to fill the width of the
    // screen to within half a pixel.
    expect(heading?.width).toBeCloseTo(324 * designPx, 0)
  })

  it('says "账户未登录" from the page sheet\'s download row and closes the sheet', async () => {
    const { page } = phone
    await page
      .locator(`${topDetail} [data-testid="pic-banner"]`)
      .evaluate((banner) => banner.scrollIntoView())
    await longPress(page, page.locator(`${topDetail} [data-testid="pic-banner-page"]`).first())
    const sheet = page.getByTestId('pic-sheet')
    await sheet.waitFor()
    // Compares the whole list, so a row added, dropped or moved fails here as much as a changed
    // label.
    expect(await sheet.locator('button').allTextContents()).toEqual([
      '下载原图',
      '跳转pixiv详情',
      '跳转pixiv画师',
      '拷贝画师id',
      '拷贝画作id',
    ])
    await screenshot(page, 'detail-sheet')
    await sheet.getByText('下载原图').tap()
    // Notices can overlap, hence `last()`; polling gives the new one time to replace an earlier
    // text.
    await expect.poll(() => page.locator('.van-notify').last().textContent()).toBe('账户未登录')
    await expect.poll(() => sheet.count()).toBe(0)
  })

  it('opens the search of a tag from its "#name", and the artist screen from the avatar', async () => {
    const { page } = phone
    const first = work.tags[0]
    // `exact` demands the element's full text, so a tag such as `#cat` isn't confused with `#cats`
    // or with an element that also holds the translation.
    await page.locator(topDetail).getByText(`#${first.name}`, { exact: true }).tap()
    await page.getByTestId('search-page').waitFor()
    expect(await page.locator('[data-route="/search_tag"]').count()).toBe(1)
    await page.goBack()
    // The avatar is tapped only after the search screen has left the DOM; until then it could
    // still cover the detail screen.
    await page.getByTestId('search-page').waitFor({ state: 'detached' })

    await page.locator(`${topDetail} [data-testid="detail-avatar"]`).tap()
    const artist = await apiData<{ name: string }>(`/artists/${work.artistId}`)
    await expect.poll(() => page.getByTestId('artist-name').textContent()).toBe(artist.name)
    await page.goBack()
    await page.getByTestId('artist-detail').waitFor({ state: 'detached' })
  })

  it('opens a related work over the first, and back returns to the first as it was', async () => {
    const { page } = phone
    const related = `${topDetail} [data-testid="image-cell"]`
    // `tapCentre` works in viewport coordinates and related works sit further down the page, so
    // the cell has to be scrolled in before its box is read.
    await page.locator(related).first().scrollIntoViewIfNeeded()
    await tapCentre(page, related)
    // Two screens in the DOM prove that the second was laid over the first instead of replacing
    // it. The check that follows reads only the top one and expects a different work there.
    await expect.poll(() => page.getByTestId('pic-detail-page').count()).toBe(2)
    expect(await page.locator(topDetail).getAttribute('data-work')).not.toBe(String(work.id))
    expect(await page.getByTestId('pic-detail-page').count()).toBe(2)
    await screenshot(page, 'detail-stacked')

    await page.goBack()
    // After going back, the remaining screen must carry the first work's id and title, and the
    // count must fall to 1, so the upper screen is removed and not merely hidden.
    await expect.poll(() => page.locator(topDetail).getAttribute('data-work')).toBe(String(work.id))
    expect(await page.getByTestId('pic-detail-page').count()).toBe(1)
    expect(await page.locator(`${topDetail} [data-testid="detail-title"]`).textContent()).toBe(work.title)
  })
})

describe('the detail screen, signed in', () => {
  let phone: Phone
  let token: string
  let work: Work

  beforeEach(async () => {
    phone = await openPhone()
    const signedIn = await signedInStore('tester')
    // The page and the direct API calls share one token, which lets the history test read the same
    // user's records that the app writes.
    token = signedIn.token
    await startSignedIn(phone.page, signedIn.files)
    work = await openFirstWork(phone.page)
  })
  afterEach(() => phone?.close())

  it('shows the heart and the follow button, and records the visit in the history', async () => {
    const { page } = phone
    // Scoped to the title block because the cells of related works can carry like buttons too.
    await page.locator(`${topDetail} .detail-title [data-testid="like-button"]`).waitFor()
    await page.locator(`${topDetail} [data-testid="follow-button"]`).waitFor()
    await page
      .locator(`${topDetail} [data-testid="detail-title"]`)
      .evaluate((title) => title.scrollIntoView())
    await screenshot(page, 'detail-header-signed-in')
    await page
      .locator(`${topDetail} [data-testid="pic-banner"]`)
      .evaluate((banner) => banner.scrollIntoView())
    // other journeys visit works as tester too, so the visit need not stay the newest
    await expect
      .poll(async () =>
        (await apiData<{ id: number }[]>('/users/1/illustHistory?page=1&pageSize=30', token)).map(
          (visited) => visited.id,
        ),
      )
      .toContain(work.id)
  })

  it('queues the original of the pressed page for download', async () => {
    const { page } = phone
    // the downloads screen has no way in yet: the image request shows the download started
    const original = page.waitForRequest((request) => request.url().includes(`/img/original/${work.id}_p0.`))
    // The wait for the original's request is already registered at this point. Started after the
    // tap, it could miss a quick request and hang until its timeout.
    await longPress(page, page.locator(`${topDetail} [data-testid="pic-banner-page"]`).first())
    await page.getByTestId('pic-sheet').getByText('下载原图').tap()
    await expect.poll(() => page.locator('.van-notify').last().textContent()).toBe('画作添加到下载队列')
    await expect.poll(() => page.getByTestId('pic-sheet').count()).toBe(0)
    await original
    await screenshot(page, 'detail-signed-in')
  })
})

describe('hearts and the detail screen when the sign-in changes', () => {
  let phone: Phone
  let shownImage: ShownImage
  /** uncaught errors and unhandled rejections of the page */
  const errors: string[] = []
  // Every address the page asks for during one test. Later steps count entries in it, so it must
  // be emptied between tests along with `errors` and `sentToken`, which also outlive a single
  // test.
  const requested: URL[] = []
  /** the token the app sent last */
  let sentToken = ''
  const firstCell = `${homeCell}[data-index="0"]`
  const heart = `${firstCell} [data-testid="like-button"]`
  /** the work of the first home cell, bookmarked by the first user */
  let work = 0

  /** the id of the work in a home cell, read off its picture's address */
  const workOf = async (page: Page, selector: string) =>
    Number(/(\d+)_p0/.exec((await page.locator(selector).getAttribute('data-shared-element')) ?? '')?.[1])

  beforeEach(async () => {
    errors.length = 0
    requested.length = 0
    sentToken = ''
    phone = await openPhone()
    // The listeners go on before the app is started, so the first requests and the token they
    // carry are recorded as well. `shownImage` has to follow the page's images from here because
    // the sign-in form is filled in much later.
    shownImage = followImages(phone.page)
    phone.page.on('pageerror', (error) => errors.push(error.message))
    phone.page.on('request', (request) => {
      requested.push(new URL(request.url()))
      // Requests without an authorization header leave the last token in place, so after a
      // sign-out `sentToken` still holds the former user's until someone else signs in.
      sentToken = request.headers().authorization ?? sentToken
    })
    await startSignedIn(phone.page, (await signedInStore('sakura')).files)
    // the first user's recommendations, for the next user to replace
    await phone.page.getByTestId('nav-recommend').tap()
    await phone.page.locator('[data-model="recommend"] [data-testid="image-cell"]').first().waitFor()
    await phone.page.getByTestId('nav-pic').tap()
  })
  afterEach(() => phone?.close())

  it('opens a work, without the like button, after the sign-in expired; then shows the hearts and recommendations of the user who signs in after another', async () => {
    const { page } = phone
    const like = page.locator(heart)
    await like.waitFor()
    work = await workOf(page, firstCell)
    // The heart is a toggle, and this user may already have bookmarked the work. Tapping only when
    // it isn't pressed makes the state after this step the same either way.
    if ((await like.getAttribute('aria-pressed')) === 'false') await like.tap()
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true')
    await fetch(`http://localhost:${inject('standInPort')}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: sentToken }),
    })
    // Registered before the tap so the refusal can't slip by. The app doesn't know yet that its
    // token has expired; this like is the request that finds out.
    const refused = page.waitForResponse((reply) => reply.status() === 401)
    await like.tap()
    await refused
    // the expiry notice follows the sign-out by expiry, and the grid's hearts go with it
    await expect.poll(() => page.locator('.van-notify').last().isVisible()).toBe(true)
    await expect.poll(() => like.count()).toBe(0)
    await untilInputAtRest(page)
    const box = (await page.locator(firstCell).boundingBox())!
    // Touches the cell in its upper third and at most 60 px down: a cell 240 px tall is hit at
    // min(80, 60) = 60, one 120 px tall at 40.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 3, 60))
    const detail = page.locator(topDetail)
    await detail.waitFor()
    expect(await detail.getAttribute('data-work')).toBe(String(work))
    await detail.getByTestId('detail-title').waitFor()
    // The title was awaited first, so a count of zero means the heart is left out and not that the
    // block is still to be drawn.
    expect(await detail.locator('.detail-title [data-testid="like-button"]').count()).toBe(0)
    await screenshot(page, 'detail-after-expiry')
    expect(errors).toEqual([])
    await page.goBack()
    await detail.waitFor({ state: 'detached' })

    // signed out by the expiry, the tab asks for a sign-in instead of the first user's works
    await page.getByTestId('nav-recommend').tap()
    await page.locator('[data-testid="need-login"]:visible').first().waitFor()
    await page.getByTestId('nav-user').tap()
    const signOut = page.getByTestId('option-退出登录')
    // The sign-out row is tapped only if it is there, since the expiry may already have signed the
    // user out.
    if ((await signOut.count()) > 0) await signOut.tap()
    await signInThroughForm(page, shownImage, 'tester')
    // By now the new user's requests have replaced `sentToken`, so this asks the API as `tester`.
    // It establishes that the bookmark belongs to the first user alone, without which an unpressed
    // heart in the feed would prove nothing.
    expect((await apiData<{ isLiked: boolean }>(`/illusts/${work}`, sentToken)).isLiked).toBe(false)

    await page.getByTestId('nav-pic').tap()
    await page.locator(heart).waitFor()
    // The first cell has to hold the same work as before, otherwise the heart below would be
    // compared across two works.
    expect(await workOf(page, firstCell)).toBe(work)
    expect(await page.locator(heart).getAttribute('aria-pressed')).toBe('false')
    const recommendations = () =>
      requested.filter((address) => address.pathname === '/users/1/recommendBookmarkIllusts').length
    await page.getByTestId('nav-recommend').tap()
    // `requested` covers the whole test, so exactly one entry means that the second user's
    // recommendations were fetched, and fetched once.
    await expect.poll(recommendations).toBe(1)
    await page.locator('[data-model="recommend"] [data-testid="image-cell"]').first().waitFor()
    expect(errors).toEqual([])
  })
})

describe('the detail screen on a bad day', () => {
  let phone: Phone
  let token = ''
  // Matches the side requests of a detail screen but not the work itself: `/artists/7` and
  // `/illusts/42/comments` match, `/illusts/42` doesn't. Only the path is tested, so query
  // parameters play no part.
  const detailParts = /\/artists\/\d+$|\/illusts\/\d+\/(related|bookmarkedUsers|comments)$/
  const partOf = (address: URL) => detailParts.test(address.pathname)

  beforeEach(async () => {
    phone = await openPhone()
    const signedIn = await signedInStore('sakura')
    token = signedIn.token
    await startSignedIn(phone.page, signedIn.files)
  })
  afterEach(() => phone?.close())

  /** what the stand-in shows anyone of the work's comments and bookmarkers */
  async function publicParts(id: string): Promise<{ comments: number; markers: number }> {
    // At most ten records are asked for, so the lengths say whether there are any, not how many
    // exist. Callers use them only against zero.
    const comments = await apiData<unknown[]>(`/illusts/${id}/comments?page=1&pageSize=10`)
    const markers = await apiData<unknown[]>(`/illusts/${id}/bookmarkedUsers?page=1&pageSize=10`)
    return { comments: comments.length, markers: markers.length }
  }

  /** back to the home frame from whatever screens the last test left open */
  async function backHome(page: Page): Promise<void> {
    const open = page.locator('[data-route]:not([data-route="/home"])')
    // Goes back one screen at a time and waits for each to leave before the next step. With two
    // screens open the count must go 2, 1, 0; a second `goBack` issued too early could overtake
    // the first.
    for (let count = await open.count(); count > 0; count--) {
      await page.goBack()
      await expect.poll(() => open.count()).toBe(count - 1)
    }
  }

  /** every part of the open detail screen has loaded: none offers to load again */
  async function wholeDetail(page: Page): Promise<void> {
    const detail = page.locator(topDetail)
    const id = (await detail.getAttribute('data-work'))!
    // What should be on screen depends on the work: one without comments shows the empty preview
    // and one without bookmarkers shows no strip. Both are decided from the API before the screen
    // is examined. The check for failed parts comes last, once the author, related works and
    // comments have arrived.
    const { comments, markers } = await publicParts(id)
    await detail.getByTestId('detail-author-name').waitFor()
    await detail.locator(`[data-model="related${id}"] [data-testid="image-cell"]`).first().waitFor()
    await detail.getByTestId(comments > 0 ? 'comment-preview-first' : 'comment-preview-none').waitFor()
    expect(await detail.getByTestId('mark-users').count()).toBe(markers > 0 ? 1 : 0)
    expect(await detail.getByTestId('load-failed').count()).toBe(0)
  }

  it('loads every public part of a work opened after the sign-in expired', async () => {
    const { page } = phone
    await backHome(page)
    await page.locator(`${homeCell} img`).first().waitFor()
    // the start's requests are in: the token expires between screens, not under one on its way
    await page.waitForLoadState('networkidle')
    await fetch(`http://localhost:${inject('standInPort')}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    })
    await tapCentre(page, homeCell)
    await wholeDetail(page)
    await screenshot(page, 'detail-opened-as-expired')
  })

  it('offers to load again every part that failed offline, and each comes back', async () => {
    const { page } = phone
    await backHome(page)
    // Aborts the side requests only, so the work itself still opens and each part has to report
    // its own failure. `unroute` later needs this same function to find the handler.
    await page.route(partOf, (route) => route.abort('internetdisconnected'))
    await tapCentre(page, `${homeCell}[data-index="1"]`)
    const detail = page.locator(topDetail)
    const failed = detail.getByTestId('load-failed')
    // the author row, the comment preview, the bookmarkers strip and the related works
    await expect.poll(() => failed.count()).toBe(4)
    await detail.getByTestId('comment-preview').scrollIntoViewIfNeeded()
    await screenshot(page, 'detail-offline')
    await page.unroute(partOf)
    // Requests work again before the first retry. The list is re-read on each round because a part
    // that loads drops out of it: four failures become three, and `first()` then points at another
    // part. The loop has no other exit than an empty list.
    while ((await failed.count()) > 0) await failed.first().getByTestId('load-failed-retry').tap()
    await wholeDetail(page)
    await detail.getByTestId('comment-add').tap()
    const comments = page.getByTestId('comment-page')
    await comments.waitFor()
    expect(await comments.getByTestId('load-failed').count()).toBe(0)
  })

  it.each([
    ['bookmarkers', 'bookmarkedUsers'],
    ['comments', 'comments'],
  ])('a double tap on the %s part\'s "重新加载" loads it and opens nothing', async (_, part) => {
    const { page } = phone
    await backHome(page)
    // Breaks one endpoint per run, so a single retry button is on the detail screen and the
    // unqualified `retry` locator stays unambiguous.
    const failing = (address: URL) => address.pathname.endsWith(`/${part}`)
    await page.route(failing, (route) => route.abort('internetdisconnected'))
    await tapCentre(page, `${homeCell}[data-index="3"]`)
    const detail = page.locator(topDetail)
    const retry = detail.getByTestId('load-failed-retry')
    await retry.waitFor()
    await page.unroute(failing)
    await untilInputAtRest(page)
    // The second tap comes 300 ms after the first, when the loaded part may already stand where
    // the button was. Passing it through would open another screen, which the route check at the
    // end would reveal.
    await hurriedTaps(page, retry, 300)
    await expect.poll(() => detail.getByTestId('load-failed').count()).toBe(0)
    await untilInputAtRest(page)
    expect(await page.locator('.route-page:not(.covered)').getAttribute('data-route')).toBe('/detail')
  })

  it('shows the comment screen whose comments failed with a retry, which loads them', async () => {
    const { page } = phone
    await backHome(page)
    const comments = (address: URL) => /\/illusts\/\d+\/comments$/.test(address.pathname)
    await page.route(comments, (route) => route.abort('internetdisconnected'))
    await tapCentre(page, `${homeCell}[data-index="2"]`)
    const detail = page.locator(topDetail)
    const preview = detail.getByTestId('comment-preview')
    await preview.getByTestId('load-failed').waitFor()
    expect(await preview.getByTestId('comment-preview-none').count()).toBe(0)
    // Read from the test process, so the count is available even though the page's own comment
    // requests are still being aborted.
    const { comments: count } = await publicParts((await detail.getAttribute('data-work'))!)
    await preview.getByTestId('comment-add').tap()
    const screen = page.getByTestId('comment-page')
    await screen.getByTestId('load-failed').waitFor()
    await screenshot(page, 'comment-page-failed')
    await page.unroute(comments)
    await screen.getByTestId('load-failed-retry').tap()
    if (count > 0) await screen.getByTestId('comment-list').waitFor()
    expect(await screen.getByTestId('load-failed').count()).toBe(0)
    await page.goBack()
    // The retry was pressed on the comment screen, not here: the preview underneath must lose its
    // failure without a tap of its own.
    await expect.poll(() => preview.getByTestId('load-failed').count()).toBe(0)
  })
})
