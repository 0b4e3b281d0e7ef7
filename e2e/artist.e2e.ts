/*
 * Checks the recommended artists on the home screen and the artist screen they lead to: loading,
 * paging, following, scrolling and copying the id. Each test gets its own phone but the same
 * account, "tester", so what a test changes at the service outlives it and has to be undone. Where
 * the expected result depends on the data, the tests derive it from the page or ask the service
 * directly with the token kept by beforeEach. Sizes are compared in design pixels.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'

// The artist screens of the built app, signed in as "tester", at 360 x 640.
const designPx = 360 / 324
/**
 * A function, so the port is looked up when a test needs it.
 */
const api = () => `http://localhost:${inject('standInPort')}`
/**
 * Converts CSS pixels to those of the 324-wide design: an avatar of about 36.67 becomes 33. It
 * throws when the element has no box, so a hidden element cannot pass as one of some size.
 */
const sizeOf = async (locator: Locator) => {
  const box = await locator.boundingBox()
  if (box === null) throw new Error('not shown')
  return { width: Math.round(box.width / designPx), height: Math.round(box.height / designPx) }
}

describe('artists', () => {
  let phone: Phone
  let token: string

  beforeEach(async () => {
    phone = await openPhone()
    const store = await signedInStore('tester')
    token = store.token
    await startSignedIn(phone.page, store.files)
    await phone.page.getByTestId('nav-recommend').waitFor()
  })
  afterEach(() => phone?.close())

  it('the recommendations cut off: a view to retry from, and the artists once the network is back', async () => {
    const { page } = phone
    const recommendations = '**/recommendArtists*'
    // In place before the tab is opened, so the first request for artists is the one that fails.
    await page.route(recommendations, (route) => route.abort('internetdisconnected'))
    await page.getByTestId('nav-recommend').tap()
    await page.getByRole('tab', { name: '画师' }).tap()
    const failed = page.locator('[data-model="guessLike"] [data-testid="load-failed"]')
    await failed.waitFor()
    await screenshot(page, 'artist-recommended-failed')
    await page.unroute(recommendations)
    await failed.getByTestId('load-failed-retry').tap()
    await page.locator('[data-model="guessLike"] [data-testid="artist-display"]').first().waitFor()
    // A locator is looked up anew on each use, so this count describes the page after the retry,
    // not the view found earlier.
    expect(await failed.count()).toBe(0)
  })

  it('shows recommended artists, with their recent works, as the second tab of home tab 1', async () => {
    const { page } = phone
    await page.getByTestId('nav-recommend').tap()
    await page.getByRole('tab', { name: '画师' }).tap()
    const rows = page.locator('[data-model="guessLike"] [data-testid="artist-display"]')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(30)
    const first = rows.first()
    // 324 is the full design width, so the strip spans the screen; with works of 108 each, three
    // fit side by side (3 x 108 = 324).
    expect(await sizeOf(first.getByTestId('recent-works'))).toEqual({ width: 324, height: 108 })
    expect((await sizeOf(first.getByTestId('recent-work').first())).width).toBe(108)
    expect(await sizeOf(first.getByTestId('artist-avatar'))).toEqual({ width: 33, height: 33 })
    // Either label is accepted, because whether this account follows the first artist is not known
    // beforehand.
    expect(await first.getByTestId('follow-button').textContent()).toMatch(/^\s*(关注画师|已关注)\s*$/)
    await page.locator('[data-model="guessLike"] [data-testid="recent-work"] img').first().waitFor()
    await screenshot(page, 'artist-recommended')
  })

  /** home tab 1 on its artists' tab, with the first recommendations in */
  async function openRecommendedArtists(page: Page): Promise<void> {
    await page.getByTestId('nav-recommend').tap()
    await page.getByRole('tab', { name: '画师' }).tap()
    await page.locator('[data-model="guessLike"] [data-testid="artist-display"]').first().waitFor()
  }

  it('asks for more recommendations when scrolled near the end, and shows each artist once', async () => {
    const { page } = phone
    await openRecommendedArtists(page)
    const list = page.locator('[data-model="guessLike"] [data-testid="artist-list-scroll"]')
    const rows = list.getByTestId('artist-display')
    // Remembers the ids on show before scrolling; the expected list is built from them and the
    // next reply.
    const shown = await rows.evaluateAll((all) => all.map((row) => Number(row.dataset.artist)))
    const more = page.waitForResponse((reply) => reply.url().includes('/recommendArtists'))
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    const added = ((await (await more).json()) as { data: { id: number }[] }).data.map((artist) => artist.id)
    // A Set keeps the first place of each id: shown [1, 2] and added [2, 3] give [1, 2, 3]. The
    // comparison therefore checks the order as well as the absence of repeats.
    const once = [...new Set([...shown, ...added])]
    await expect
      .poll(() => rows.evaluateAll((all) => all.map((row) => Number(row.dataset.artist))))
      .toEqual(once)
  })

  it('opens an artist with avatar, name, id, counters, follow button and works, and follows', async () => {
    const { page } = phone
    await openRecommendedArtists(page)
    const list = page.locator('[data-model="guessLike"] [data-testid="artist-list-scroll"]')
    await list.evaluate((element) => element.scrollTo({ top: 0 }))
    const row = list.getByTestId('artist-display').first()
    // Read from the row before it is tapped, to be compared with the name on the artist's own
    // screen.
    const name = await row.getByTestId('artist-name').textContent()
    const rowButton = row.getByTestId('follow-button')
    await row.getByTestId('artist-row').tap()

    const detail = page.getByTestId('artist-detail')
    await detail.waitFor()
    expect(await detail.getByTestId('artist-name').textContent()).toBe(name)
    expect(await detail.getByTestId('artist-id').textContent()).toMatch(/^ID:\d+$/)
    expect(await detail.getByTestId('artist-followers').textContent()).toMatch(/^\d+ 关注$/)
    expect((await sizeOf(detail.getByTestId('artist-avatar'))).height).toBe(65)
    await detail.locator('[data-testid="artist-avatar"] img').waitFor()
    await detail.locator('[data-testid="image-cell"] img').first().waitFor()
    await screenshot(page, 'artist-detail')

    const button = detail.getByTestId('follow-button')
    // The starting state may be either, so the test expects the opposite of what it finds: "true"
    // turns to "false" and the label to 关注画师, and the other way round.
    const before = await button.getAttribute('data-followed')
    const label = (followed: string | null) => (followed === 'true' ? '已关注' : '关注画师')
    await button.tap()
    await expect.poll(() => button.getAttribute('data-followed')).toBe(before === 'true' ? 'false' : 'true')
    expect((await button.textContent())?.trim()).toBe(label(await button.getAttribute('data-followed')))
    await screenshot(page, 'artist-followed')
    // the row of the same artist shares the record
    expect(await rowButton.getAttribute('data-followed')).toBe(await button.getAttribute('data-followed'))

    // The second tap checks the way back and also restores what the shared account had before.
    await button.tap()
    await expect.poll(() => button.getAttribute('data-followed')).toBe(before)
  })

  it('scrolls the header away as its feed scrolls on, and back once the feed is at its top again', async () => {
    const { page } = phone
    await openRecommendedArtists(page)
    const detail = page.getByTestId('artist-detail')
    const list = page.locator('[data-model="guessLike"] [data-testid="artist-list-scroll"]')
    // one whose illustrations fill more than the feed's box
    const ids = await list
      .getByTestId('artist-display')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-artist') ?? ''))
    // Asks the service how many illustrations each listed artist has, up to the 30 of one page.
    // Promise.all keeps the order of its input, so counts[i] belongs to ids[i].
    const counts = await Promise.all(
      ids.map(async (id) => {
        const reply = await fetch(
          `${api()}/artists/${id}/illusts/illust?page=1&pageSize=30&maxSanityLevel=6`,
          {
            headers: { authorization: token },
          },
        )
        return ((await reply.json()) as { data: unknown[] }).data.length
      }),
    )
    // indexOf takes the first artist with the highest count: [3, 12, 12] picks index 1.
    const busiest = ids[counts.indexOf(Math.max(...counts))]
    // States the precondition for the scrolling below: with too few works the feed could not
    // scroll, and the header would stay for lack of movement.
    expect(Math.max(...counts)).toBeGreaterThan(8)
    const row = list.locator(`[data-artist="${busiest}"] [data-testid="artist-row"]`)
    await row.scrollIntoViewIfNeeded()
    await row.tap()
    await detail.waitFor()

    const outer = detail.locator('.artist-detail__scroll')
    const illustrations = detail.locator(
      '[data-model^="artist"][data-model$="false"] [data-testid="pic-scroll"]',
    )
    // Index 4 is the fifth cell; once it exists the feed has content to scroll through.
    await illustrations.locator('[data-testid="image-cell"]').nth(4).waitFor()
    const offset = (locator: Locator) => locator.evaluate((element) => element.scrollTop)
    const scrollTo = (locator: Locator, top: number) =>
      locator.evaluate((element, to) => element.scrollTo({ top: to }), top)
    expect(await offset(outer)).toBe(0)
    // Two steps down, so the screen sees the offset grow from one scroll event to the next.
    await scrollTo(illustrations, 100)
    await scrollTo(illustrations, 170)
    // The header is fully away when the outer box is at its largest offset, content height minus
    // visible height: 800 in a box of 640 would end at 160.
    await expect
      .poll(() => offset(outer))
      .toBe(await outer.evaluate((element) => element.scrollHeight - element.clientHeight))
    await screenshot(page, 'artist-header-away')
    // Returns in two steps as well; the header is expected back once the feed has reached 0.
    await scrollTo(illustrations, 60)
    await scrollTo(illustrations, 0)
    await expect.poll(() => offset(outer)).toBe(0)
  })

  it('copies the id on a long press of it', async () => {
    const { page } = phone
    await openRecommendedArtists(page)
    await page.locator('[data-model="guessLike"] [data-testid="artist-row"]').first().tap()
    await page.getByTestId('artist-detail').getByTestId('artist-id').waitFor()
    // Reading the clipboard from a script needs a permission, which has to be granted before
    // readText is called below.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const id = page.getByTestId('artist-detail').getByTestId('artist-id')
    const box = await id.boundingBox()
    if (box === null) throw new Error('the id is not shown')
    // A tap from Playwright lifts the finger at once, so the press is sent through the DevTools
    // protocol, as a separate start and end at the centre of the id.
    const session = await phone.context.newCDPSession(page)
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    // a long press: held twice the 500 ms it takes
    await page.waitForTimeout(1000)
    // An end event carries no touch points, since no finger is left on the screen.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.getByText('已拷贝id至剪贴板').waitFor()
    // The prefix is display text: for "ID:123" the clipboard must hold 123.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      (await id.textContent())?.replace('ID:', ''),
    )
  })
})
