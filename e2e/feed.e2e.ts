/*
 * Drives the built app through touch and keyboard input and checks what the grid builds, requests
 * and draws. Drags and long presses go through a CDP session as raw touch events, while flings
 * write the scroll position from inside the page, one step per animation frame. The first three
 * suites open a phone for each test; in the last one the tests share a phone, so they remove their
 * own request routes. Cells come and go as the grid scrolls, so a given work is found again by its
 * `data-index`, and state that is still settling is polled.
 */
import type { CDPSession, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { hostOffsets } from '../server/ports'
import { ringSides } from './support/focusRing'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { untilInputAtRest } from './support/inputAtRest'

// The home ranking feed of the built app, signed out, against the stand-in.
const cell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'

/** a finger drawn up (negative) or down the screen by `distance` px */
async function swipe(session: CDPSession, distance: number): Promise<void> {
  // An upward stroke starts low on the screen and a downward one high, which leaves room for the
  // distances used here: -400 runs from 500 to 100, 300 from 140 to 440, and 400 from 140 to 540.
  const from = distance < 0 ? 500 : 140
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 100, y: from }] })
  // Ten equal moves, 40 px apart for a distance of 400, make this a drag with positions in between
  // instead of a jump. Each send is awaited, so the events keep their order, and the tenth move
  // lands on `from + distance` before the finger lifts.
  for (let step = 1; step <= 10; step++) {
    const y = from + (distance * step) / 10
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 100, y }] })
  }
  // The protocol wants no touch points in a touchEnd.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Sends no touchMove between start and end, so the contact stays on one point and is not taken for
 * a drag.
 */
async function longPress(session: CDPSession, x: number, y: number): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // held twice the 500 ms a long press takes
  await new Promise((resolve) => setTimeout(resolve, 1000))
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Waits for input to come to rest before measuring, since a box read while things still move would
 * send the tap elsewhere. The result is in viewport pixels, the space the taps and touch events
 * use: a box at x 10 with a width of 160 gives x 90. An element without a box throws with its
 * selector here, which is easier to trace than a tap that hit nothing.
 */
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

  // Each test gets its own phone, so scroll position and selection do not carry over. Waiting for
  // the first image means a test starts on a feed that already has works in it.
  beforeEach(async () => {
    phone = await openPhone()
    session = await phone.context.newCDPSession(phone.page)
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator(`${cell} img`).first().waitFor()
  })
  // The optional call covers `openPhone` having failed before `phone` was first assigned.
  afterEach(() => phone?.close())

  it('shows cells sized before their images, which fade in, and no like button while signed out', async () => {
    const { page } = phone
    const first = page.locator(cell).first()
    // the fade starts once the image is decoded
    const fades = () =>
      first.locator('img').evaluate((image) =>
        image.getAnimations().map((fade) => {
          // `Animation.effect` has the general effect type, which knows no `getKeyframes`, hence
          // the cast.
          const effect = fade.effect as KeyframeEffect
          return {
            duration: effect.getTiming().duration,
            opacities: effect.getKeyframes().map((frame) => Number(frame.opacity)),
          }
        }),
      )
    // There is no animation until the image is decoded, so an early read gives an empty list and
    // the poll tries again. It has to meet the fade during its 700 ms, because `getAnimations`
    // drops a finished animation that does not hold its end state.
    await expect.poll(fades).toEqual([{ duration: 700, opacities: [0.2, 1] }])
    // The expected width works out as 180 - 11.1 = 168.9 px, and a precision of 0 accepts a
    // difference below half a pixel.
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
    // One design px is 640 / 576, about 1.11 screen px, so 25 here is a bar floating some 28 px
    // above the bottom edge.
    expect(await navBarBottom(page)).toBe(25)
    // Stops as soon as index 40 is built. The cap of 30 swipes makes a feed that no longer loads
    // fail at the expectation below instead of looping for good. With no cell in the document
    // `lastBuilt` gives -Infinity, which also keeps the swipes going.
    for (let swipes = 0; swipes < 30 && (await lastBuilt(page)) < 40; swipes++) await swipe(session, -400)
    expect(await lastBuilt(page)).toBeGreaterThanOrEqual(40)
    // A negative distance puts the bar's bottom edge below the screen, here by about 52 px. The
    // bar stays in the document while hidden, so its position can still be measured, and the poll
    // gives it time to get there.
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
    // Addresses a cell by its work index and not by its place among the built cells, which shifts
    // when the grid builds or drops others.
    const at = (index: string | undefined) => `${cell}[data-index="${index}"]`
    const start = await centreOf(page, at(firstIndex))
    await longPress(session, start.x, start.y)
    await expect.poll(() => page.locator(at(firstIndex)).getAttribute('data-selected')).toBe('true')
    // Measured after the long press has taken effect, since starting the selection may change what
    // is on the screen.
    const second = await centreOf(page, at(secondIndex))
    await page.touchscreen.tap(second.x, second.y)
    await expect.poll(() => page.locator('[data-testid="selection-count"]').first().textContent()).toBe('2')
    await screenshot(page, 'feed-selection')

    const menu = await centreOf(page, '[data-model="home"] [data-testid="selection-menu"]')
    await page.touchscreen.tap(menu.x, menu.y)
    const exit = await centreOf(page, '[data-testid="selection-exit"]')
    await screenshot(page, 'feed-selection-menu')
    await page.touchscreen.tap(exit.x, exit.y)
    // The bar is still in the document after the exit, so its height is what tells that the
    // selection is over. It is polled because it need not reach 0 at once.
    await expect
      .poll(() =>
        page.locator('[data-model="home"] [data-testid="selection-bar"]').evaluate((bar) => bar.clientHeight),
      )
      .toBe(0)
    expect(await page.locator(`${cell}[data-selected="true"]`).count()).toBe(0)
  })
})

describe('the home feed flung fast', () => {
  let phone: Phone

  // No CDP session is opened, as these tests scroll from inside the page and tap through
  // `touchscreen`.
  beforeEach(async () => {
    phone = await openPhone()
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator(`${cell} img`).first().waitFor()
  })
  afterEach(() => phone?.close())

  /** a fling a thumb cannot keep up with: `pixels` a frame for `frames` frames */
  const fling = (page: Page, pixels: number, frames: number) =>
    page.evaluate(
      ([selector, step, count]) =>
        new Promise<void>((resolve) => {
          // The function runs in the browser and cannot see this file's variables, so the selector
          // and both numbers are handed over as its argument.
          const view = document.querySelector(selector)!
          let left = count
          const frame = () => {
            // Each frame adds one step to the scroll position, so 250 px for 40 frames asks for
            // 10,000 px in all, and a negative step goes back up. The browser clamps the position
            // at either end of the list.
            view.scrollTop += step
            if (--left > 0) requestAnimationFrame(frame)
            else resolve()
          }
          requestAnimationFrame(frame)
        }),
      [`[data-model="home"] [data-testid="pic-scroll"]`, pixels, frames] as const,
    )

  /** the middle of a cell in the middle of the screen, and its work's id from its raw image address */
  const cellToTap = (page: Page) =>
    page.locator(cell).evaluateAll((cells) => {
      // Takes the first built cell that meets all the conditions, in document order, and gives
      // undefined when there is none, so callers check for that before tapping.
      for (const each of cells) {
        const box = each.getBoundingClientRect()
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
        // Asks the page what really lies at the cell's centre. A bar or another cell covering that
        // point makes `under` differ from `each`, and the cell is passed over.
        const under = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="image-cell"]')
        // An address ending in `/12345_p0.jpg` yields `12345`. Without a match the work is
        // undefined and the cell is skipped, since the test could not tell which detail page to
        // expect.
        const work = /\/(\d+)_p0\./.exec(under?.dataset.sharedElement ?? '')?.[1]
        if (y > 150 && y < 500 && under === each && work !== undefined) return { x, y, work }
      }
      return undefined
    })

  it('opens the work under the finger at a tap right after the fling', async () => {
    const { page } = phone
    // The tap follows with no wait for rest in between: the point of the test is that the cell
    // found under the finger is still the one opened.
    await fling(page, 250, 40)
    const target = await cellToTap(page)
    if (target === undefined) throw new Error('no cell in the middle of the screen after the fling')
    await page.touchscreen.tap(target.x, target.y)
    await page.locator(`[data-testid="pic-detail-page"][data-work="${target.work}"]`).waitFor()
    // A single detail page shows that the tap opened the work once.
    expect(await page.getByTestId('pic-detail-page').count()).toBe(1)
  })

  it('shows the images that come during the fling at once, with no fade', async () => {
    // once the first screen's images have faded in, a fling of 60 px a frame: the image fades
    // running at each of its frames, and the images that came meanwhile
    const { fades, images } = await phone.page.evaluate(
      (selector) =>
        new Promise<{ fades: number[]; images: number }>((resolve) => {
          const view = document.querySelector(selector)!
          // Counts running animations whose target is an `img`, across the whole document.
          // Animations on other elements, such as bars, are left out.
          const imagesFading = () =>
            document.getAnimations().filter((run) => {
              const target = run.effect instanceof KeyframeEffect ? run.effect.target : null
              return target instanceof HTMLImageElement && run.playState === 'running'
            }).length
          let before = new Set<Element>()
          const fades: number[] = []
          let left = 60
          const frame = () => {
            view.scrollTop += 60
            // Read in the same callback that moves the scroll, so each entry tells of the images
            // present before the page has reacted to that step. The 60 entries cover 60 x 60 =
            // 3,600 px.
            fades.push(imagesFading())
            if (--left > 0) return requestAnimationFrame(frame)
            // Compares element identity with the set taken before the fling, so it counts the
            // `img` elements added since then that are still in the document at the end.
            const images = [...document.querySelectorAll('img')].filter((image) => !before.has(image))
            resolve({ fades, images: images.length })
          }
          // Holds the fling back until no image fades any more. Otherwise the fades of the first
          // screen would be counted as fades of the fling.
          const atRest = () => {
            if (imagesFading() > 0) return requestAnimationFrame(atRest)
            before = new Set(document.querySelectorAll('img'))
            requestAnimationFrame(frame)
          }
          atRest()
        }),
      `[data-model="home"] [data-testid="pic-scroll"]`,
    )
    // Guards the next check, which would pass without meaning if no image had come during the
    // fling.
    expect(images).toBeGreaterThan(5)
    // from its second scroll event on, the grid knows it is flung
    expect(fades.slice(3).filter((count) => count > 0)).toEqual([])
  })

  it('shows each cell in view with an image of its own work once it stops', async () => {
    const { page } = phone
    await fling(page, 250, 40)
    // Going back up 1,200 px makes the grid bring back cells it has just passed, at a changed
    // direction.
    await fling(page, -120, 10)
    // every cell in view has drawn an image as tall for its width as its own work's
    const inView = () =>
      page.locator(cell).evaluateAll((cells) =>
        cells
          .filter((each) => {
            const box = each.getBoundingClientRect()
            return box.bottom > 0 && box.top < innerHeight
          })
          .map((each) => {
            // Until an image has loaded, its natural size is 0 and the ratio below is NaN, which
            // fails the comparison. That is why `matches` is only judged once every cell in view
            // is drawn.
            const image = each.querySelector('img')
            const box = each.getBoundingClientRect()
            return {
              drawn: image !== null && image.complete && image.naturalWidth > 0,
              // the cell keeps the work's proportions but for the extreme ones, which it bounds
              matches:
                image !== null &&
                (box.height >= 3 * box.width - 1 ||
                  box.height <= box.width / 3 + 1 ||
                  Math.abs(image.naturalHeight / image.naturalWidth - box.height / box.width) < 0.03),
            }
          }),
      )
    await expect
      .poll(async () => (await inView()).every((shown) => shown.drawn), { timeout: 20_000 })
      .toBe(true)
    const shown = await inView()
    // `every` is true for an empty list, so this makes sure that there were cells to judge. The
    // ratios may differ by less than 0.03: 1.42 against 1.40 passes, 1.45 does not.
    expect(shown.length).toBeGreaterThan(3)
    expect(shown.filter((each) => !each.matches)).toEqual([])
    await screenshot(page, 'feed-flung')
  })

  it("walks its cells with Tab in the works' order once it stops", async () => {
    const { page } = phone
    await fling(page, 250, 40)
    await fling(page, -120, 10)
    await untilInputAtRest(page)
    // Gives the indices in document order, which is the order Tab follows as long as no positive
    // tabindex steps in.
    const order = () =>
      page.locator(cell).evaluateAll((cells) => cells.map((each) => Number(each.dataset.index)))
    expect((await order()).length).toBeGreaterThan(3)
    // the grid may still be building its last cells a frame at a time
    await expect
      .poll(async () => {
        // The list has to rise strictly: 12, 13, 14 passes, while 12, 14, 13 or a repeated index
        // fails.
        const shown = await order()
        return shown.every((index, at) => at === 0 || shown[at - 1] < index)
      })
      .toBe(true)
    // from a cell in the middle of the screen, Tab reaches the work after it
    const target = await cellToTap(page)
    if (target === undefined) throw new Error('no cell in the middle of the screen after the fling')
    // Looks the cell up again by its point, because an element cannot be carried over from the
    // earlier `evaluate` as plain data, then focuses the control inside it.
    const start = await page.evaluate(({ x, y }) => {
      const under = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-testid="image-cell"]')
      under?.querySelector<HTMLElement>('.image-cell__press')?.focus()
      return Number(under?.dataset.index)
    }, target)
    await page.keyboard.press('Tab')
    const reached = await page.evaluate(() =>
      Number(document.activeElement?.closest<HTMLElement>('[data-testid="image-cell"]')?.dataset.index),
    )
    expect(reached).toBe(start + 1)
    // the focus ring shows above the cell's drawn image, on its left edge halfway down at least
    await page.locator(`${cell}[data-index="${reached}"] img`).waitFor()
    expect(await ringSides(page)).toContain('left')
  })
})

describe('the home feed offline', () => {
  let phone: Phone

  // The page is not opened here, as each test has to set its route before the first ranking
  // request goes out.
  beforeEach(async () => {
    phone = await openPhone()
  })
  afterEach(() => phone?.close())

  it('a first page cut off: a view to retry from, and the works once the network is back', async () => {
    const { page } = phone
    const rankings = '**/ranks?*'
    await page.route(rankings, (route) => route.abort('internetdisconnected'))
    await page.goto(inject('appUrl'))
    const failed = page.locator('[data-testid="pic-page"][data-model="home"] [data-testid="load-failed"]')
    await failed.waitFor()
    await screenshot(page, 'home-feed-failed')
    // The network has to be back before the tap, or the retry would be cut off as well.
    await page.unroute(rankings)
    await failed.getByTestId('load-failed-retry').tap()
    await page.locator(`${cell} img`).first().waitFor()
    expect(await failed.count()).toBe(0)
  })

  /** whether the element is within the screen, between the home bar and the bottom */
  const inView = (page: Page, selector: string) =>
    page.evaluate((wanted) => {
      // Partial overlap is enough. An element not built yet counts as out of view, which lets the
      // swipe loops run until the row appears.
      const box = document.querySelector(wanted)?.getBoundingClientRect()
      return box !== undefined && box.bottom > 60 && box.top < innerHeight
    }, selector)

  it('a next page cut off: a row at the end loads that page again, once a tap, then its works and page 3', async () => {
    const { page } = phone
    const session = await phone.context.newCDPSession(page)
    const asked: number[] = []
    let failPage2 = true
    // Notes each page number in the order asked, and cuts off page 2 the first time only. The flag
    // is cleared before the abort, so the next request for that page goes through.
    await page.route('**/ranks?*', (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page'))
      asked.push(number)
      if (number !== 2 || !failPage2) return route.continue()
      failPage2 = false
      return route.abort('internetdisconnected')
    })
    await page.goto(inject('appUrl'))
    await page.locator(`${cell} img`).first().waitFor()

    const row = '[data-model="home"] [data-testid="next-page"]'
    for (let swipes = 0; swipes < 30 && !(await inView(page, row)); swipes++) await swipe(session, -400)
    await page.locator(`${row} [data-testid="load-failed"]`).waitFor()
    expect(await page.locator(row).textContent()).toContain('加载失败，请检查网络')
    // Page 2 was asked for once, so the failed load is not repeated before the tap.
    expect(asked).toEqual([1, 2])
    // the end of the list: every work of page 1 is built by now
    const firstOfPage2 = (await lastBuilt(page)) + 1
    await screenshot(page, 'feed-next-page-failed')

    // a hurried double tap against a fast reply: one request, and nothing opened under the finger
    const retry = await centreOf(page, `${row} [data-testid="load-failed-retry"]`)
    await page.touchscreen.tap(retry.x, retry.y)
    await page.touchscreen.tap(retry.x, retry.y)
    const firstCell = `${cell}[data-index="${firstOfPage2}"]`
    await page.locator(`${firstCell} img`).waitFor()
    await expect.poll(() => inView(page, firstCell)).toBe(true)
    expect(await page.locator(`${row} [data-testid="load-failed"]`).count()).toBe(0)
    expect(await page.getByTestId('pic-detail-page').count()).toBe(0)
    expect(asked.filter((number) => number === 2)).toHaveLength(2)

    // on through page 2's works to page 3
    for (let swipes = 0; swipes < 30 && !asked.includes(3); swipes++) await swipe(session, -400)
    // The whole sequence is compared: page 1, the page 2 that failed, its one retry, then page 3.
    expect(asked).toEqual([1, 2, 2, 3])
    await expect.poll(() => lastBuilt(page)).toBeGreaterThan(firstOfPage2 + 10)
  })

  it('a next page cut off, asked again by the keyboard: the focus waits at the foot, then Tab goes on into that page', async () => {
    const { page } = phone
    const session = await phone.context.newCDPSession(page)
    // The first failure meets the load started by scrolling and the second the first Enter, so the
    // second Enter is the one that succeeds.
    let failuresLeft = 2
    await page.route('**/ranks?*', (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('page'))
      if (number !== 2 || failuresLeft === 0) return route.continue()
      failuresLeft -= 1
      return route.abort('internetdisconnected')
    })
    await page.goto(inject('appUrl'))
    await page.locator(`${cell} img`).first().waitFor()
    const row = '[data-model="home"] [data-testid="next-page"]'
    for (let swipes = 0; swipes < 30 && !(await inView(page, row)); swipes++) await swipe(session, -400)
    const retry = page.locator(`${row} [data-testid="load-failed-retry"]`)
    await retry.waitFor()
    const firstOfPage2 = (await lastBuilt(page)) + 1
    // Gives the work index when the focus is within a cell, otherwise the element's test id, or
    // its tag name if it has none: 30, `load-failed-retry` or `BODY`.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement
        const index = element?.closest<HTMLElement>('[data-testid="image-cell"]')?.dataset.index
        return index === undefined
          ? (element?.getAttribute('data-testid') ?? element?.tagName)
          : Number(index)
      })

    await retry.focus()
    await page.keyboard.press('Enter')
    // asked again in vain: the button is back under the focus
    await expect.poll(focused).toBe('load-failed-retry')
    await page.keyboard.press('Enter')
    await page.locator(`${cell}[data-index="${firstOfPage2}"]`).waitFor()
    // `BODY` would mean that the focus was lost when the retry button went away, and Tab would
    // then not go on from the foot of the list.
    expect(await focused()).not.toBe('BODY')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe(firstOfPage2)
  })
})

describe('the home feed on a bad day for images', () => {
  let phone: Phone
  let session: CDPSession

  // One phone serves the whole suite, so each test loads the app again and takes its routes down
  // before the next one starts.
  beforeAll(async () => {
    phone = await openPhone()
    session = await phone.context.newCDPSession(phone.page)
  })
  afterAll(() => phone?.close())

  const cellBoxes = (page: Page) =>
    page.locator(cell).evaluateAll((cells) =>
      cells.map((each) => ({
        width: each.getBoundingClientRect().width,
        height: each.getBoundingClientRect().height,
        failed: each.querySelector('[data-testid="failed-image"]') !== null,
      })),
    )

  it('keeps failed thumbnails in their place, tappable, and asks for them again when shown again', async () => {
    const { page } = phone
    const base = inject('standInPort')
    // Ports are compared as strings because `URL.port` is one. Only the image hosts are made to
    // fail, so the rankings still arrive.
    const imagePorts = [
      hostOffsets.outsideImages,
      hostOffsets.originalProxy,
      hostOffsets.generalProxy,
      hostOffsets.fastImages,
    ].map((offset) => String(base + offset))
    // Kept in a variable because `unroute` needs the same function that was given to `route`.
    const failing = (url: URL) => imagePorts.includes(url.port)
    await page.route(failing, (route) => route.fulfill({ status: 404, body: 'gone' }))
    const laterPages: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/ranks') && url.searchParams.get('page') !== '1')
        laterPages.push(request.url())
    })
    await page.goto(inject('appUrl'))
    await page.locator(`${cell} [data-testid="failed-image"]`).first().waitFor()
    // every built cell has given up on its image
    await expect.poll(async () => (await cellBoxes(page)).every((box) => box.failed)).toBe(true)
    // A failed cell keeps a height of at least a third of its width, about 56 px for 169, with 1
    // px for rounding.
    for (const box of await cellBoxes(page)) expect(box.height).toBeGreaterThan(box.width / 3 - 1)
    // a first page that fills the screens is all the feed asks for
    expect(laterPages).toEqual([])
    await screenshot(page, 'feed-failed-images')

    // a cell whose image failed still opens its work
    const { x, y } = await centreOf(page, `${cell}[data-index="0"]`)
    await page.touchscreen.tap(x, y)
    const detail = page.getByTestId('pic-detail-page')
    await detail.waitFor()
    await page.goBack()
    // Waits until the detail page has left the document, so that the swipes below reach the feed.
    await detail.waitFor({ state: 'detached' })

    await page.unroute(failing)
    // far down and back: the first cells are built again and ask for their images again
    const firstCell = page.locator(`${cell}[data-index="0"]`)
    // Swipes until cell 0 is dropped from the document, which is what makes its later return a new
    // build. The way back is allowed 40 swipes, more than the 30 going down.
    for (let swipes = 0; swipes < 30 && (await firstCell.count()) > 0; swipes++) await swipe(session, -400)
    expect(await firstCell.count()).toBe(0)
    for (let swipes = 0; swipes < 40 && (await firstCell.count()) === 0; swipes++) await swipe(session, 400)
    await firstCell.locator('img').waitFor()
  })

  it('asks again for the thumbnails that failed once the device is back online', async () => {
    const { page, context } = phone
    const failing = (url: URL) => url.pathname.includes('/img/')
    await page.route(failing, (route) => route.abort('internetdisconnected'))
    await page.goto(inject('appUrl'))
    await page.locator(`${cell} [data-testid="failed-image"]`).first().waitFor()
    // The route goes before the offline switch, so that requests sent on coming back online can
    // succeed. Going offline and on again is what makes the page receive its `online` event.
    await page.unroute(failing)
    await context.setOffline(true)
    await context.setOffline(false)
    // the cells in view draw their images where they stand, with no scroll
    await expect
      .poll(() =>
        page
          .locator(cell)
          .evaluateAll((cells) =>
            cells
              .filter((each) => each.getBoundingClientRect().top < innerHeight)
              .every((each) => each.querySelector('img')?.complete === true),
          ),
      )
      .toBe(true)
  })

  it('bounds a work of extreme proportions in the grid and on its detail screen', async () => {
    const { page } = phone
    const rankings = '**/ranks?*'
    await page.route(rankings, async (route) => {
      // The real reply is fetched and only its first work is changed. Passing `response` keeps the
      // status and headers, while `json` replaces the body.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { width: number; height: number }[] }
      Object.assign(body.data[0], { width: 1, height: 20000 })
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto(inject('appUrl'))
    const first = page.locator(`${cell}[data-index="0"]`)
    await first.waitFor()
    const box = await first.boundingBox()
    if (box === null) throw new Error('the first cell is not shown')
    // At 20,000 times its width the work is far past the bound. A cell 169 px wide may be at most
    // 3 x 169 + 1 = 508 px high.
    expect(box.height).toBeLessThanOrEqual(3 * box.width + 1)
    // The cap at 500 keeps the tap above the bottom of the screen however far down the tall cell's
    // centre lies.
    await page.touchscreen.tap(box.x + box.width / 2, Math.min(box.y + box.height / 2, 500))
    const banner = page.locator('[data-testid="pic-detail-page"] [data-testid="pic-banner"]')
    await banner.waitFor()
    // The banner is held to the same factor of 3 on the full screen width of 360 px, so 1,081 px
    // at most.
    expect((await banner.boundingBox())?.height).toBeLessThanOrEqual(3 * 360 + 1)
    await page.unroute(rankings)
  })
})
