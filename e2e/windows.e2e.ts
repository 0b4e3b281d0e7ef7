/*
 * Drives the app in one browser page at phone, landscape and wide window sizes and checks where
 * things land. The tests share that page and its signed-in session, so they run in order and each
 * one finds the app where the last left it. A test sets its window size first, waits for the
 * layout to settle, then measures boxes in CSS pixels and compares them with the column's box.
 * Tests that open a screen or dialog step back out of it before they end, which keeps the bottom
 * bar reachable for the next.
 */
import type { CDPSession, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'
import { untilStill } from './support/still'

// The web build in windows other than a phone's portrait one, signed in as "tester": the app
// keeps a column of phone shape in the middle, scaled from that column.
const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox()
  // Playwright gives null for an element without a box. Throwing here stops a plain check at once,
  // while inside expect.poll it only counts as a failed try and the poll goes on.
  if (box === null) throw new Error('not shown')
  return box
}
/**
 * The callback runs in the browser and can't see this scope, so the property name travels as an
 * argument. parseFloat drops a unit; a property that isn't set reads as empty and gives NaN, which
 * fails the comparisons below.
 */
const cssPx = (page: Page, name: string) =>
  page.evaluate(
    (property) => parseFloat(getComputedStyle(document.documentElement).getPropertyValue(property)),
    name,
  )

const centre = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
})
/**
 * Playwright's own tap lifts at once, so the hold is made of raw touch events. The point is in
 * viewport CSS pixels, the same space boundingBox answers in.
 */
async function longPress(session: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // held twice the 500 ms a long press takes
  await new Promise((resolve) => setTimeout(resolve, 1000))
  // A touchEnd must carry no points: the empty list is what lifts the finger.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
/** the texts among `locator`'s that take more than one line */
const wrapped = (locator: Locator) =>
  locator.evaluateAll((all) =>
    all
      .filter((each) => {
        const range = document.createRange()
        range.selectNodeContents(each)
        // A range gives at least one rectangle for each line its text runs over, so different tops
        // mean different lines. Rounding keeps tops such as 100.2 and 100.4 as one line; an
        // element without text has no tops and isn't listed.
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1
      })
      .map((each) => each.textContent?.trim()),
  )

/** every box of `inner` lies in `outer` (half a px for rounding) */
function within(
  inner: { x: number; y: number; width: number; height: number },
  outer: typeof inner,
): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  )
}

describe('other windows', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    const store = await signedInStore('tester')
    await startSignedIn(phone.page, store.files)
    await phone.page.getByTestId('nav-recommend').waitFor()
  })
  // If openPhone failed there is no phone to close, and the optional call keeps that first error
  // from being joined by a second.
  afterAll(() => phone?.close())

  it.each([
    ['wide', 1280, 800, 430, 800],
    ['landscape', 640, 360, 202, 360],
    ['phone', 360, 640, 360, 640],
  ])(
    'shows the app in a %s window as a centred column of phone shape',
    async (kind, width, height, columnWidth, columnHeight) => {
      const { page } = phone
      await page.setViewportSize({ width, height })
      const root = page.getByTestId('app-root')
      // The column follows the window some time after setViewportSize returns, so its width is
      // polled before anything else is measured. With 0 digits toBeCloseTo accepts a difference
      // below 0.5 px.
      await expect
        .poll(async () => (await boxOf(root)).width, { message: 'the column never took its width' })
        .toBeCloseTo(columnWidth, 0)
      const column = await boxOf(root)
      expect(column.height).toBeCloseTo(columnHeight, 0)
      // Equal margins left and right: in the landscape window (640 - 202) / 2 = 219, in the wide
      // one 425, on the phone 0.
      expect(column.x).toBeCloseTo((width - columnWidth) / 2, 0)
      // the design scale is the column's, the same across and down
      expect(await cssPx(page, '--dw')).toBeCloseTo(columnWidth / 324, 3)
      // On the phone 360 / 324 and 640 / 576 both give 1.111; in the wide window the column gives
      // 430 / 324 = 1.327 across and 800 / 576 = 1.389 down.
      expect(await cssPx(page, '--dh')).toBeCloseTo(columnHeight / 576, 3)
      // the bottom bar keeps the share of the screen it has on a phone (a tenth, not a third)
      expect((await boxOf(page.getByTestId('nav-bar'))).height / column.height).toBeLessThan(0.15)
      // the home bar and its icons stay whole inside the column
      const bar = page.getByTestId('nav-recommend').locator('xpath=..')
      expect(within(await boxOf(bar), column)).toBe(true)
      // the icons grow and shrink to the new scale over 400 ms
      const iconsWithin = async () => {
        // The bar is measured again on every try, together with its icons, so both boxes belong to
        // the same moment of the animation.
        const outer = await boxOf(bar)
        const icons = await bar.locator('img').all()
        return (await Promise.all(icons.map(async (icon) => within(await boxOf(icon), outer)))).every(Boolean)
      }
      await expect.poll(iconsWithin).toBe(true)
      await screenshot(page, `window-${kind}`)
      // the home pages were measured at the start's size: each is one column wide now
      for (const homePage of await page.locator('.page-view__page').all()) {
        expect((await boxOf(homePage)).width).toBeCloseTo(columnWidth, 0)
      }
    },
  )

  it.each([
    ['landscape', 640, 360, 202],
    ['wide', 1280, 800, 430],
  ])(
    'opens the selection menu under its button and the add dialog whole, in a %s window',
    async (kind, width, height, columnWidth) => {
      const { page } = phone
      await page.setViewportSize({ width, height })
      await page.getByTestId('nav-pic').tap()
      const root = page.getByTestId('app-root')
      await expect.poll(async () => (await boxOf(root)).width).toBeCloseTo(columnWidth, 0)
      const column = await boxOf(root)
      const session = await phone.context.newCDPSession(page)
      const cell = page
        .locator('[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]')
        .first()
      await longPress(session, centre(await boxOf(cell)))
      const more = page.locator('[data-model="home"] [data-testid="selection-menu"]')
      // A menu button that isn't there yet counts as height 0, so the poll covers both its
      // appearing and its first growth; untilStill then waits for the rest.
      await expect.poll(async () => (await more.boundingBox())?.height ?? 0).toBeGreaterThan(0)
      await untilStill(more)
      await screenshot(page, `window-${kind}-selecting`)
      await more.tap()
      // Picked by the exit entry it holds, as the class alone could match another popover. The
      // locator is looked up anew on each use, so it also serves when the menu is opened a second
      // time below.
      const menu = page.locator('.van-popover').filter({ has: page.getByTestId('selection-exit') })
      await untilStill(menu)
      const [menuBox, moreBox] = [await boxOf(menu), await boxOf(more)]
      // under the button, its right edge in line with the button's, inside the column
      expect(within(menuBox, column)).toBe(true)
      expect(menuBox.y).toBeGreaterThanOrEqual(moreBox.y + moreBox.height - 0.5)
      // With -1 digits the edges may differ by just under 5 px.
      expect(menuBox.x + menuBox.width).toBeCloseTo(moreBox.x + moreBox.width, -1)
      expect(await wrapped(menu.locator('button span'))).toEqual([])
      await screenshot(page, `window-${kind}-selection-menu`)

      await page.getByTestId('selection-addToCollection').tap()
      const dialog = page.getByTestId('add-to-collection')
      await page.getByTestId('add-to-collection-row').first().waitFor()
      await untilStill(dialog)
      // the list gives way so the dialog fits the window, its "+" on screen
      const viewport = { x: 0, y: 0, width, height }
      expect(within(await boxOf(dialog), column)).toBe(true)
      expect(within(await boxOf(page.getByTestId('add-dialog-create')), viewport)).toBe(true)
      await screenshot(page, `window-${kind}-add-dialog`)
      // Going back closes the dialog but leaves the selection on, so the menu is opened once more
      // to leave it. The next row of the table long-presses the same first cell and needs to start
      // with nothing selected.
      await page.goBack()
      await dialog.waitFor({ state: 'detached' })
      await more.tap()
      await untilStill(menu)
      await page.getByTestId('selection-exit').tap()
      await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(0)
      await session.detach()
    },
  )

  it.each([
    ['landscape', 640, 360],
    ['phone', 360, 640],
  ])(
    'keeps the tag line of a collection card no larger than its title in a %s window',
    async (kind, width, height) => {
      const { page } = phone
      await page.setViewportSize({ width, height })
      await page.getByTestId('nav-center').tap()
      const manage = page.locator('[data-testid="center-管理"]').first()
      await untilStill(manage)
      await manage.tap()
      // Covered pages stay in the document beneath the current one, so the card is sought only on
      // the page on top.
      const card = page.locator('.route-page:not(.covered) [data-testid="collection-card"]').first()
      await card.waitFor()
      const fontSize = (locator: Locator) =>
        locator.evaluate((each) => parseFloat(getComputedStyle(each).fontSize))
      const title = await fontSize(card.getByTestId('collection-card-title'))
      const tags = await fontSize(card.getByTestId('collection-card-tags'))
      // The comparison is strict: equal sizes fail as well.
      expect(tags).toBeLessThan(title)
      await screenshot(page, `window-${kind}-collections`)
      await page.goBack()
      // The page has to be gone before the bottom bar is tapped, or the tap could meet the leaving
      // page.
      await card.waitFor({ state: 'detached' })
      await page.getByTestId('nav-pic').tap()
    },
  )

  it('keeps the chips of the user centre whole in a landscape window', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 640, height: 360 })
    await page.getByTestId('nav-user').tap()
    // Within this test the name hides the centre helper above; here it is the page's locator.
    const centre = page.getByTestId('user-page')
    await centre.waitFor()
    // each chip holds its text: none spills over the next or the badge
    const chips = centre.locator('.user-avatar__chip')
    // Without any chips the list of spilling ones would be empty too and the check below would
    // pass, so their number is checked first.
    expect(await chips.count()).toBeGreaterThanOrEqual(3)
    // Content larger than its box shows as a scroll size above the client size. Both are whole
    // numbers, so 1 px is allowed for rounding: 21 in a box of 20 passes, 22 is reported.
    const spilling = await chips.evaluateAll((all) =>
      all
        .filter(
          (chip) => chip.scrollHeight > chip.clientHeight + 1 || chip.scrollWidth > chip.clientWidth + 1,
        )
        .map((chip) => chip.textContent?.trim()),
    )
    expect(spilling).toEqual([])
    await screenshot(page, 'window-landscape-user')
    await page.getByTestId('nav-pic').tap()
  })

  it('shows the input bar of a single comment whole in a landscape window', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 640, height: 360 })
    await page.getByTestId('nav-user').tap()
    await page.getByText('消息', { exact: true }).tap()
    await page.getByTestId('type-cell-user_review').tap()
    await page.getByTestId('message-cell').first().tap()
    const single = page.getByTestId('single-comment-page')
    await single.getByTestId('comment-cell').waitFor()
    const column = await boxOf(page.getByTestId('app-root'))
    // the row of the bar (the meme panel waits below the screen's edge)
    const row = await boxOf(single.getByTestId('comment-bar').locator('.comment-bar__bar'))
    expect(within(row, column)).toBe(true)
    const parts = single.getByTestId('comment-bar').locator('.comment-bar__bar .van-icon, input')
    // The exact count keeps the loop below from passing over a missing icon or input.
    expect(await parts.count()).toBe(3)
    for (const part of await parts.all()) expect(within(await boxOf(part), row)).toBe(true)
    await screenshot(page, 'window-landscape-single-comment')
    // Three screens were opened on top of each other and are left from the top down. Waiting for
    // each to detach keeps the next step back from starting during the transition.
    for (const screen of ['single-comment-page', 'message-list', 'type-page']) {
      await page.goBack()
      await page.getByTestId(screen).waitFor({ state: 'detached' })
    }
  })

  it('lays the artist screen out again for the new width after a resize, on either tab', async () => {
    const { page } = phone
    // The artist screen must first be laid out at phone width, so that the later resize has old
    // measurements to replace.
    await page.setViewportSize({ width: 360, height: 640 })
    await page.getByTestId('nav-recommend').tap()
    await page.getByRole('tab', { name: '画师' }).tap()
    const row = page.locator('[data-model="guessLike"] [data-testid="artist-row"]').first()
    await row.tap()
    const detail = page.getByTestId('artist-detail')
    await detail.waitFor()
    await detail.getByRole('tab', { name: '漫画' }).tap()
    await page.setViewportSize({ width: 1280, height: 800 })
    const root = page.getByTestId('app-root')
    await expect.poll(async () => (await boxOf(root)).width).toBeCloseTo(430, 0)
    const column = await boxOf(root)
    const pages = detail.locator('[data-testid="tab-view"] [role="tabpanel"]')
    // Panels count from 0, so this is the second one, whose tab was selected before the resize.
    const manga = pages.nth(1)
    await expect
      .poll(
        async () => {
          const box = await boxOf(manga)
          // The left edge is compared along with the width, because a page of the right width
          // could still sit beside the column if its offset came from the old one. Rounding both
          // sides allows an exact match, here [425, 430].
          return [Math.round(box.x), Math.round(box.width)]
        },
        { message: 'the 漫画 page never took the column' },
      )
      .toEqual([Math.round(column.x), Math.round(column.width)])
    await screenshot(page, 'window-artist-resized')
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
  })
})
