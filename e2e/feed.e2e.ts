import type { CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { untilInputAtRest } from './support/inputAtRest'

// The home ranking feed of the built app, signed out, against the stand-in.
const cell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'

/** a finger drawn up (negative) or down the screen by `distance` px */
async function swipe(session: CDPSession, distance: number): Promise<void> {
  const from = distance < 0 ? 500 : 140
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: from }] })
  for (let step = 1; step <= 10; step++) {
    const y = from + (distance * step) / 10
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100, y }] })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function longPress(session: CDPSession, x: number, y: number): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // held twice the 500 ms a long press takes
  await new Promise((resolve) => setTimeout(resolve, 1000))
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  await untilInputAtRest(page)
  const box = await page.locator(selector).boundingBox()
  if (box === null) throw new Error(`${selector} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** the navigation bar's distance from the bottom of the screen, in design px */
const navBarBottom = (page: Page) =>
  page
    .locator('[data-testid="nav-bar"]')
    .evaluate((bar) => Math.round((640 - bar.getBoundingClientRect().bottom) / (640 / 576)))

/** the highest work index the grid has built so far */
const lastBuilt = (page: Page) =>
  page.locator(cell).evaluateAll((cells) => Math.max(...cells.map((each) => Number(each.dataset.index))))

describe('the home feed', () => {
  let phone: Phone
  let session: CDPSession

  beforeAll(async () => {
    phone = await openPhone()
    session = await phone.context.newCDPSession(phone.page)
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator(`${cell} img`).first().waitFor()
  })
  afterAll(() => phone?.close())

  it('shows cells sized before their images, which fade in, and no like button while signed out', async () => {
    const { page } = phone
    const first = page.locator(cell).first()
    const fade = await first.locator('img').evaluate((image) => getComputedStyle(image))
    expect([fade.animationName, fade.animationDuration]).toEqual([
      expect.stringMatching(/^image-view-fade/),
      '0.7s',
    ])
    const sizes = await page
      .locator(cell)
      .evaluateAll((cells) => cells.slice(0, 6).map((each) => each.getBoundingClientRect().width))
    // two columns: the screen width halved, less 10 design px
    for (const width of sizes) expect(width).toBeCloseTo(360 / 2 - 10 * (360 / 324), 0)
    expect(await page.locator('[data-testid="like-button"]').count()).toBe(0)
    await screenshot(page, 'feed-home')
  })

  it('loads more while scrolling down, hiding the navigation bar, and shows it on scrolling up', async () => {
    const { page } = phone
    expect(await navBarBottom(page)).toBe(25)
    for (let swipes = 0; swipes < 30 && (await lastBuilt(page)) < 40; swipes++) await swipe(session, -400)
    expect(await lastBuilt(page)).toBeGreaterThanOrEqual(40)
    await expect.poll(() => navBarBottom(page)).toBe(-47)
    // cells far above the screen are gone: the grid builds only what is near
    expect(await page.locator(`${cell}[data-index="0"]`).count()).toBe(0)
    await screenshot(page, 'feed-scrolled')

    await swipe(session, 300)
    await expect.poll(() => navBarBottom(page)).toBe(25)
  })

  it('starts a selection with a long press, adds by tap, and "退出多选" clears it', async () => {
    const { page } = phone
    const cells = page.locator(cell)
    const [firstIndex, secondIndex] = await cells.evaluateAll((all) =>
      all
        // two cells whose centres are clear of the bars, wherever the feed was left
        .filter((each) => {
          const box = each.getBoundingClientRect()
          const centre = box.top + box.height / 2
          return centre > 120 && centre < 540
        })
        .slice(0, 2)
        .map((each) => each.dataset.index),
    )
    const at = (index: string | undefined) => `${cell}[data-index="${index}"]`
    const start = await centreOf(page, at(firstIndex))
    await longPress(session, start.x, start.y)
    await expect.poll(() => page.locator(at(firstIndex)).getAttribute('data-selected')).toBe('true')
    const second = await centreOf(page, at(secondIndex))
    await page.touchscreen.tap(second.x, second.y)
    await expect.poll(() => page.locator('[data-testid="selection-count"]').first().textContent()).toBe('2')
    await screenshot(page, 'feed-selection')

    const menu = await centreOf(page, '[data-model="home"] [data-testid="selection-menu"]')
    await page.touchscreen.tap(menu.x, menu.y)
    const exit = await centreOf(page, '[data-testid="selection-exit"]')
    await screenshot(page, 'feed-selection-menu')
    await page.touchscreen.tap(exit.x, exit.y)
    await expect
      .poll(() =>
        page.locator('[data-model="home"] [data-testid="selection-bar"]').evaluate((bar) => bar.clientHeight),
      )
      .toBe(0)
    expect(await page.locator(`${cell}[data-selected="true"]`).count()).toBe(0)
  })
})

describe('the home feed offline', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(() => phone?.close())

  it('a first page cut off: a view to retry from, and the works once the network is back', async () => {
    const { page } = phone
    const rankings = '**/ranks?*'
    await page.route(rankings, (route) => route.abort('internetdisconnected'))
    await page.goto(inject('appUrl'))
    const failed = page.locator('[data-testid="pic-page"][data-model="home"] [data-testid="load-failed"]')
    await failed.waitFor()
    await screenshot(page, 'home-feed-failed')
    await page.unroute(rankings)
    await failed.getByTestId('load-failed-retry').tap()
    await page.locator(`${cell} img`).first().waitFor()
    expect(await failed.count()).toBe(0)
  })
})
