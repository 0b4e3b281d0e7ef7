import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { untilInputAtRest } from './support/inputAtRest'
import { hurriedTaps, settledOverlays } from './support/overlayTaps'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'

// A hurried thumb against the stand-in at its own speed, at 360 x 640 with touch: each button
// tapped again 120, 250 and 400 ms after the first tap. The first tap does its job; the later
// ones land on whatever it opened, closed or swapped in, and must do nothing there.
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
const topDetail = '[data-testid="pic-detail-page"]:visible'
const gaps = [120, 250, 400]

/** the routes of the stack, bottom first */
const routes = (page: Page) =>
  page.locator('.route-page').evaluateAll((pages) => pages.map((each) => (each as HTMLElement).dataset.route))

/** the app at rest after the taps: nothing moving, nothing held */
async function atRest(page: Page): Promise<number> {
  const overlays = await settledOverlays(page)
  await untilInputAtRest(page)
  return overlays
}

async function tapCentre(page: Page, target: Locator): Promise<void> {
  await untilInputAtRest(page)
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to tap is not shown')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function longPress(page: Page, target: Locator): Promise<void> {
  await untilInputAtRest(page)
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to press is not shown')
  const cdp = await page.context().newCDPSession(page)
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
  // held twice the 500 ms a long press takes
  await page.waitForTimeout(1000)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** the home frame afresh, on its ranking feed */
async function startHome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'))
  await page.locator(`${homeCell} img`).first().waitFor()
}

/** the first work of the home feed opened; answers its id */
async function openFirstWork(page: Page): Promise<string> {
  await startHome(page)
  await tapCentre(page, page.locator(homeCell).first())
  const detail = page.locator(topDetail)
  await detail.getByTestId('detail-title').waitFor()
  return (await detail.getAttribute('data-work')) ?? ''
}

/** which home tab lies in view */
const shownTab = (page: Page) =>
  page.evaluate(() => {
    for (let index = 0; index < 5; index++) {
      const box = document.querySelector(`[data-testid="home-tab-${index}"]`)?.getBoundingClientRect()
      if (box !== undefined && Math.abs(box.x) < 1) return index
    }
    return -1
  })

describe('hurried taps on the screens of works, signed out', () => {
  let phone: Phone
  /** the ranking modes the app asked for, in order */
  const modes: string[] = []

  beforeAll(async () => {
    phone = await openPhone()
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    phone.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/ranks')) modes.push(url.searchParams.get('mode') ?? '')
    })
  })
  afterAll(() => phone?.close())

  it.each(gaps)('a tag of a work opens its search once, %i ms apart', async (gap) => {
    const { page } = phone
    await openFirstWork(page)
    await hurriedTaps(page, page.locator(topDetail).getByText(/^#/).first(), gap)
    await page.getByTestId('search-page').waitFor()
    await atRest(page)
    expect(await routes(page)).toEqual(['/home', '/detail', '/search_tag'])
  })

  it.each(gaps)("the author's avatar opens the artist once, %i ms apart", async (gap) => {
    const { page } = phone
    await openFirstWork(page)
    await page.locator(`${topDetail} [data-testid="detail-avatar"] img`).waitFor()
    await hurriedTaps(page, page.locator(`${topDetail} [data-testid="detail-avatar"]`), gap)
    await page.getByTestId('artist-detail').waitFor()
    await atRest(page)
    expect(await routes(page)).toEqual(['/home', '/detail', '/artist_detail'])
  })

  it.each(gaps)('"拷贝画作id" in the page sheet copies and leaves the work, %i ms apart', async (gap) => {
    const { page } = phone
    const work = await openFirstWork(page)
    await longPress(page, page.locator(`${topDetail} [data-testid="pic-banner-page"]`).first())
    const sheet = page.getByTestId('pic-sheet')
    await sheet.waitFor()
    expect(await atRest(page)).toBe(1)
    await hurriedTaps(page, sheet.getByText('拷贝画作id'), gap)
    await sheet.waitFor({ state: 'detached' })
    expect(await atRest(page)).toBe(0)
    expect(await routes(page)).toEqual(['/home', '/detail'])
    expect(await page.locator(topDetail).getAttribute('data-work')).toBe(work)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(work)
  })

  it.each(gaps)(
    '"周排行" in the ranking sheet changes the mode and stays on the feed, %i ms apart',
    async (gap) => {
      const { page } = phone
      await startHome(page)
      await page.getByTestId('rank-title').tap()
      const sheet = page.getByTestId('rank-sheet')
      await sheet.waitFor()
      expect(await atRest(page)).toBe(1)
      const before = modes.length
      await hurriedTaps(page, sheet.getByRole('button', { name: '周排行', exact: true }), gap)
      await sheet.waitFor({ state: 'detached' })
      expect(await atRest(page)).toBe(0)
      await expect.poll(() => modes.slice(before)).toEqual(['week'])
      expect(await shownTab(page)).toBe(0)
      expect(await routes(page)).toEqual(['/home'])
    },
  )

  it.each(gaps.flatMap((gap) => [['Confirm', gap] as const, ['Cancel', gap] as const]))(
    'the date picker\'s "%s" closes it and opens nothing, %i ms apart',
    async (button, gap) => {
      const { page } = phone
      await startHome(page)
      await page.getByTestId('rank-date').tap()
      const picker = page.getByTestId('rank-date-picker')
      await picker.waitFor()
      expect(await atRest(page)).toBe(1)
      await hurriedTaps(page, picker.getByRole('button', { name: button }), gap)
      await picker.waitFor({ state: 'detached' })
      expect(await atRest(page)).toBe(0)
      expect(await routes(page)).toEqual(['/home'])
      expect(await shownTab(page)).toBe(0)
      await screenshot(page, `hurried-date-${button}-${gap}`)
    },
  )
})
