/*
 * Measures the animated element that carries a picture from one screen to the next. An observer
 * placed in the page stores the first and last keyframe of each flight, and the tests compare
 * those with the boxes of the real elements at both ends. Each test gets a new phone with an empty
 * list, so the first flight has index 0 and the next index 1. The last test slows the animation
 * down and checks what lies under a press during the flight.
 */
import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { untilStill } from './support/still'

// A work's picture flying between its grid cell and the detail screen's carousel, at 360 x 640.
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
const topDetail = '[data-testid="pic-detail-page"]:visible'

/**
 * Keyframe values come back as CSS strings, such as a width of "120px"; boxOf turns them into
 * numbers.
 */
interface Flight {
  from: { transform: string; width: string; height: string }
  to: { transform: string; width: string; height: string }
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** records every flight the page starts, with its first and last frame */
async function recordFlights(page: Page): Promise<void> {
  // The list hangs on window so that later evaluate calls can reach it. Loading another document
  // would lose it, so this has to run after the page has opened.
  await page.evaluate(() => {
    const flights: unknown[] = []
    Object.assign(window, { flights })
    // The callback runs as a microtask after the insertion, so the animation must already be
    // attached to the node by then. Only direct children of body are watched.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('shared-element-flight')) continue
          const frames = (node.getAnimations()[0]?.effect as KeyframeEffect).getKeyframes()
          flights.push({ from: frames[0], to: frames.at(-1) })
        }
    }).observe(document.body, { childList: true })
  })
}

/**
 * Returns a serialised copy, so a test has to call it again to see later flights.
 */
const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: Flight[] }).flights)

/** the box a frame of a flight draws */
function boxOf(frame: Flight['from']): Box {
  // For "translate(12.5px, 80px)" the groups give x = 12.5 and y = 80; slice(1) drops the full
  // match. A transform in another form gives null and throws here.
  const [x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(frame.transform)!.slice(1).map(Number)
  return { x, y, width: parseFloat(frame.width), height: parseFloat(frame.height) }
}

/**
 * boundingBox() gives null for an element without a box, hence the first check. With 0 digits,
 * toBeCloseTo accepts a difference below 0.5: 100.4 matches 100, 100.6 does not.
 */
function expectClose(actual: Box, expected: Box | null): void {
  expect(expected).not.toBeNull()
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(actual[side]).toBeCloseTo(expected![side], 0)
}

describe('shared-element flight', () => {
  let phone: Phone

  beforeEach(async () => {
    phone = await openPhone()
    await phone.page.goto(inject('appUrl'))
    // the first cell's picture in and the grid at rest, as a user would see it before a tap
    const first = phone.page.locator(homeCell).first()
    // complete is also true for an image that failed to load, so naturalWidth has to be above 0 as
    // well.
    await expect
      .poll(() =>
        first.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      )
      .toBe(true)
    await untilStill(first)
    await recordFlights(phone.page)
  })
  afterEach(() => phone?.close())

  it("flies the cell's picture into the carousel, then shows the carousel's page", async () => {
    const { page } = phone
    const cell = page.locator(homeCell).first()
    const cellBox = await cell.boundingBox()
    await cell.tap()
    // The flight must be recorded before the wait for its removal, because that wait would succeed
    // at once if nothing had been added yet.
    await expect.poll(async () => (await flights(page)).length).toBe(1)
    const banner = page.locator(topDetail).getByTestId('pic-banner-page').first()
    await page.locator('.shared-element-flight').waitFor({ state: 'detached' })
    expect(await page.locator('[data-shared-element-flying]').count()).toBe(0)
    const [flight] = await flights(page)
    expectClose(boxOf(flight.from), cellBox)
    expectClose(boxOf(flight.to), await banner.boundingBox())
    // Matching boxes do not show that the picture can be seen, as an element with hidden
    // visibility keeps its box.
    expect(await banner.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible')
  })

  it('flies back into the cell when the detail screen closes', async () => {
    const { page } = phone
    await page.locator(homeCell).first().tap()
    await expect.poll(async () => (await flights(page)).length).toBe(1)
    await page.locator('.shared-element-flight').waitFor({ state: 'detached' })
    await page.goBack()
    await page.locator(topDetail).waitFor({ state: 'detached' })
    await expect.poll(async () => (await flights(page)).length).toBe(2)
    await page.locator('.shared-element-flight').waitFor({ state: 'detached' })
    // Index 1 is the return flight, since opening the detail screen recorded index 0.
    const back = (await flights(page))[1]
    expectClose(boxOf(back.to), await page.locator(homeCell).first().boundingBox())
    expect(await page.locator('[data-shared-element-flying]').count()).toBe(0)
  })

  it("flies the author's avatar from the detail screen to the artist screen", async () => {
    const { page } = phone
    await page.locator(homeCell).first().tap()
    await expect.poll(async () => (await flights(page)).length).toBe(1)
    await page.locator('.shared-element-flight').waitFor({ state: 'detached' })
    const avatar = page.locator(topDetail).getByTestId('detail-avatar')
    await avatar.locator('img').waitFor()
    // Measured before the tap, while the detail screen is still the one on view.
    const from = await avatar.getByTestId('artist-avatar').boundingBox()
    await avatar.tap()
    await expect.poll(async () => (await flights(page)).length).toBe(2)
    await page.locator('.shared-element-flight').waitFor({ state: 'detached' })
    const flight = (await flights(page))[1]
    expectClose(boxOf(flight.from), from)
    expectClose(
      boxOf(flight.to),
      await page.getByTestId('artist-detail').getByTestId('artist-avatar').boundingBox(),
    )
  })
  it('takes a press on the carousel while its picture is still flying in', async () => {
    const { page } = phone
    await expect.poll(() => page.locator('.shared-element-flight').count()).toBe(0)
    // a slow phone: the flight lasts long enough to press the carousel under it
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    // At 0.05 an animation takes 20 times as long, so one of 300 ms would last 6 s. The rate is
    // set before the tap so that the flight starts slow.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
    try {
      await page.locator(homeCell).first().tap()
      const landing = page.locator(`${topDetail} [data-shared-element-flying]`)
      await landing.waitFor({ state: 'attached' })
      const box = (await landing.boundingBox())!
      // elementFromPoint gives the topmost element that takes pointer events, so the flying
      // picture must let the press through. A box at 0, 60 of 360 x 400 is tested at 180, 260.
      // closest() accepts a hit on a child of the carousel page.
      const pressed = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="pic-banner-page"]') != null,
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      expect(pressed).toBe(true)
    } finally {
      // Back at normal speed even after a failure, so the flight can finish and the wait below can
      // end.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
      await cdp.detach()
    }
    await expect.poll(() => page.locator('.shared-element-flight').count()).toBe(0)
  })
})
