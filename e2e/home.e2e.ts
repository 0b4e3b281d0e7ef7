/*
 * Drives the home frame with touches and checks its five tabs, the nav bar, the ranking feed with
 * its mode sheet and date picker, and the selection of works. The first suite opens a new phone
 * before each test; the second keeps one phone with an installed clock, so its tests build on what
 * ran before. Both suites log the query of page requests whose path ends in /ranks and compare
 * that log with what was chosen. The helpers at the top read tabs, bar and icons from the layout
 * on screen, which is why tests poll them until an animation has ended.
 */
import type { Page, Request } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { lightFormat } from 'date-fns'
import { holdRequests } from './support/heldRequests'
import { doubleTap, settledOverlays, tapBeside } from './support/overlayTaps'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { untilStill } from './support/still'
import { untilInputAtRest } from './support/inputAtRest'

// The home frame of the built app against the stand-in, signed out, at 360 x 640.
const designPx = 360 / 324

/** a finger drawn across the screen from one point to another */
async function swipe(
  page: Page,
  from: [number, number],
  to: [number, number],
  midway: () => Promise<void> = async () => undefined,
): Promise<void> {
  await untilInputAtRest(page)
  const cdp = await page.context().newCDPSession(page)
  const point = ([x, y]: [number, number]) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  // Eight equal moves: from x 300 to 60 each one goes 30 px left, so the first touches 270 and the
  // eighth lands exactly on 60.
  for (let step = 1; step <= 8; step++) {
    // By now two moves have been sent, so the callback runs with the finger down and a quarter of
    // the way along.
    if (step === 3) await midway()
    const at: [number, number] = [
      from[0] + ((to[0] - from[0]) * step) / 8,
      from[1] + ((to[1] - from[1]) * step) / 8,
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) })
  }
  // A touchEnd takes an empty list of points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** a finger held still on a point long enough to count as a long press */
async function longPress(page: Page, [x, y]: [number, number]): Promise<void> {
  await untilInputAtRest(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // held twice the 500 ms a long press takes
  await page.waitForTimeout(1000)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** the tab whose page fills the screen once the page view has settled */
async function shownTab(page: Page): Promise<number> {
  // Stays -1 while the pages slide and no tab lies within 1 px of the left edge, which makes the
  // poll look again. Right after a tap the old tab may still be in place and be answered, so
  // callers poll this function for the index they expect.
  let shown = -1
  await expect
    .poll(async () => {
      for (let index = 0; index < 5; index++) {
        const box = await page.getByTestId(`home-tab-${index}`).boundingBox()
        if (box !== null && Math.abs(box.x) < 1) shown = index
      }
      return shown
    })
    .toBeGreaterThanOrEqual(0)
  return shown
}

/**
 * Reads the nav bar's state from its image addresses: one ending in /icon/center_active.png gives
 * the name center and active true, one ending in /icon/pic.png gives pic and false. Widths are
 * rounded to a tenth of a CSS pixel, so the test can compare them with a rounded design size.
 */
async function iconSizes(page: Page): Promise<{ name: string; size: number; active: boolean }[]> {
  return page
    .getByTestId('nav-bar')
    .locator('img')
    .evaluateAll((icons) =>
      icons.map((icon) => {
        const source = (icon as HTMLImageElement).src
        return {
          name: source.replace(/.*\/icon\/|(_active)?\.png$/g, ''),
          size: Math.round(icon.getBoundingClientRect().width * 10) / 10,
          active: source.endsWith('_active.png'),
        }
      }),
    )
}

/** the nav bar's distance from the bottom of the screen, in design px */
async function navBarBottom(page: Page): Promise<number> {
  const box = await page.getByTestId('nav-bar').boundingBox()
  // One design px is 640 / 576 = 1.11 CSS px. A bar whose lower edge is at 612 leaves 28 px, which
  // is 25 design px; a lower edge at 692 is 52 px past the screen and gives -47.
  return Math.round((640 - (box!.y + box!.height)) / (640 / 576))
}

/** in the open date picker, the option just before the selected one in the last column that has one */
async function pickEarlierDay(page: Page): Promise<void> {
  const picker = page.getByTestId('rank-date-picker')
  await picker.waitFor()
  const columns = picker.locator('.van-picker-column')
  // Goes from the last column to the first. On the first day of a month the day column has nothing
  // before its selected item, so the month column is tried next, and then the year.
  for (let column = (await columns.count()) - 1; column >= 0; column--) {
    const items = columns.nth(column).locator('.van-picker-column__item')
    const selected = await items.evaluateAll((all) =>
      all.findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
    )
    // This turns away both -1, where no item is selected, and 0, where the selected item is the
    // first of its column.
    if (selected > 0) {
      const tapped = items.nth(selected - 1)
      await tapped.click()
      // the column settles on the tapped day before the confirmation reads it
      await untilStill(tapped)
      return
    }
  }
  throw new Error('no column has an earlier day')
}

/** the day the open date picker has selected, "yyyy-MM-dd" */
async function pickedDay(page: Page): Promise<string> {
  const selected = page.getByTestId('rank-date-picker').locator('.van-picker-column__item--selected')
  // allTextContents reads at once without waiting, so the three columns must have their selected
  // item before it is called.
  await expect.poll(() => selected.count()).toBe(3)
  const parts = await selected.allTextContents()
  // Padding turns a part such as 7 into 07, so the result can be compared as a string with the
  // date of a ranking request.
  return parts.map((part) => part.trim().padStart(2, '0')).join('-')
}

/** a ranking mode chosen in the mode sheet */
async function chooseMode(page: Page, tab: string, label: string): Promise<void> {
  await page.getByTestId('rank-title').tap()
  const sheet = page.getByTestId('rank-sheet')
  await sheet.getByRole('tab', { name: tab }).tap()
  // The name must match exactly, since 周排行 is also the end of 新秀周排行. The search is kept to the
  // visible panel because other tabs of the sheet may have a button of the same name.
  await sheet.locator('.van-tab__panel:visible').getByRole('button', { name: label, exact: true }).tap()
  // Returning after the sheet has left the DOM lets a caller open it again straight away without
  // tapping into the one that is closing.
  await sheet.waitFor({ state: 'detached' })
}

describe('home frame', () => {
  let phone: Phone
  /** every ranking page the app asked for, in order, and how many have been answered */
  const rankings: URLSearchParams[] = []
  let rankingsDone = 0

  beforeEach(async () => {
    // The request listener and asked() hold this same array, so it is emptied in place and not
    // replaced.
    rankings.length = 0
    rankingsDone = 0
    phone = await openPhone()
    // The listeners go on before the page is opened, so that the first ranking request of the
    // start is in the log too.
    phone.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/ranks')) rankings.push(url.searchParams)
    })
    // Failed requests count as well as finished ones. rankingsDone therefore equals
    // rankings.length when no ranking request is under way, which tests use as the sign that the
    // feed has its answer.
    const answered = (request: Request): void => {
      if (new URL(request.url()).pathname.endsWith('/ranks')) rankingsDone += 1
    }
    phone.page.on('requestfinished', answered)
    phone.page.on('requestfailed', answered)
    await phone.page.goto(inject('appUrl'))
    await phone.page.getByTestId('nav-bar').waitFor()
    // the app has started: the first ranking page is in
    await phone.page.getByTestId('home-tab-0').locator('[data-testid="image-cell"] img').first().waitFor()
  })
  afterEach(() => phone?.close())

  // Turns each logged query into "mode date page", for example "week", the day and "1" with spaces
  // between, so that tests can compare whole requests or split them again.
  const asked = () =>
    rankings.map((query) => `${query.get('mode')} ${query.get('date')} ${query.get('page')}`)

  it('can switch tabs from the nav bar, the shown one with the larger active icon', async () => {
    const { page } = phone
    await page.getByTestId('nav-center').tap()
    // The sizes expected below follow from designPx = 1.11: the active icon is 27 * 1.11 = 30 px
    // wide and the others 24 * 1.11 = 26.7 px.
    await expect.poll(() => shownTab(page)).toBe(2)
    // the icons grow and shrink over 400 ms
    await expect
      .poll(() => iconSizes(page))
      .toEqual(
        ['pic', 'recommend', 'center', 'new', 'user'].map((name) => ({
          name,
          active: name === 'center',
          size: Math.round((name === 'center' ? 27 : 24) * designPx * 10) / 10,
        })),
      )
    await screenshot(page, 'home-center')
  })

  it('slides to the tab tapped in the nav bar, and a swipe past the first or last tab moves nothing', async () => {
    const { page } = phone
    // where the centre tab is at each frame, from the tap until it fills the screen
    const path = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // The tab's x is noted once per animation frame until it rounds to 0, which leaves a
          // trace of the whole movement for the test to judge.
          const tab = document.querySelector('[data-testid="home-tab-2"]')!
          const seen: number[] = []
          const look = (): void => {
            seen.push(Math.round(tab.getBoundingClientRect().x))
            if (seen.at(-1) === 0) resolve(seen)
            else requestAnimationFrame(look)
          }
          // Clicking from inside the page puts the click and the request for the first sample in
          // one script, so no frame passes between them unseen.
          document.querySelector<HTMLElement>('[data-testid="nav-center"]')!.click()
          requestAnimationFrame(look)
        }),
    )
    // The centre tab starts two screens to the right, at 720, and ends at 0. A jump would leave
    // nothing strictly between those two; at least four such places are taken as a slide.
    expect(path.filter((x) => x > 0 && x < 2 * 360).length).toBeGreaterThan(3)
    // the tab's place while the finger is on its way
    const tabX = (index: number) =>
      page.getByTestId(`home-tab-${index}`).evaluate((tab) => tab.getBoundingClientRect().x)
    // Each row gives a tab and a finger path from x to x: leftwards on the last tab and rightwards
    // on the first, the directions in which no further tab lies.
    for (const [index, from, to] of [
      [4, 300, 60],
      [0, 60, 300],
    ] as const) {
      // pressed from the keyboard: a tap right after a swipe only stops what the swipe set going
      await page.getByTestId(`nav-${index === 0 ? 'pic' : 'user'}`).press('Enter')
      await expect.poll(() => shownTab(page)).toBe(index)
      // shownTab already accepts a tab within 1 px of its place, but the check during the swipe
      // wants exactly 0, so the tab has to come to rest first.
      await untilStill(page.getByTestId(`home-tab-${index}`))
      // The callback looks after two of the eight moves, when the finger is 60 px from its start;
      // a tab that followed the finger would no longer be at 0. The check after the swipe covers
      // what happens once the finger is lifted.
      await swipe(page, [from, 300], [to, 310], async () => expect(await tabX(index)).toBe(0))
      await expect.poll(() => shownTab(page)).toBe(index)
    }
  })

  it('can swipe to the next and the previous tab', async () => {
    const { page } = phone
    // Tab 1 has a neighbour on both sides, so the swipe left can reach tab 2 and the swipe right
    // can come back.
    await page.getByTestId('nav-recommend').tap()
    await expect.poll(() => shownTab(page)).toBe(1)
    await swipe(page, [300, 300], [60, 310])
    await expect.poll(() => shownTab(page)).toBe(2)
    await swipe(page, [60, 300], [300, 290])
    await expect.poll(() => shownTab(page)).toBe(1)
  })

  it('finishes a swipe whose page content under the finger was swapped midway', async () => {
    const { page } = phone
    await page.getByTestId('nav-recommend').tap()
    await expect.poll(() => shownTab(page)).toBe(1)
    // as a tab's code arrives, its loading view under the finger gives way to the screen
    await page.getByTestId('home-tab-1').evaluate((tab) => {
      // The cover lies over the whole tab, so the finger comes down on it and it becomes the
      // target of the touch.
      const loading = document.createElement('div')
      loading.id = 'arriving'
      loading.style.cssText = 'position: absolute; inset: 0; z-index: 1'
      tab.append(loading)
    })
    // The browser keeps sending a touch to the element it began on. Once that element is out of
    // the DOM, its moves and its end no longer bubble up to the page view, and the swipe must
    // still finish.
    const arrive = () => page.evaluate(() => document.getElementById('arriving')?.remove())
    await swipe(page, [300, 300], [60, 310], arrive)
    await expect.poll(() => shownTab(page)).toBe(2)
    // A second swipe back shows that the broken-off touch left nothing behind that would block the
    // next gesture.
    await swipe(page, [60, 300], [300, 290])
    await expect.poll(() => shownTab(page)).toBe(1)
  })

  it.each([
    ['recommend', 1],
    ['new', 3],
  ])('signed out, the %s tab asks to sign in and its button leads to the user tab', async (name, index) => {
    const { page } = phone
    await page.getByTestId(`nav-${name}`).tap()
    await expect.poll(() => shownTab(page)).toBe(index)
    // The prompt is looked up inside the tab under test, because more than one tab has an element
    // with this test id.
    const prompt = page.getByTestId(`home-tab-${index}`).getByTestId('need-login')
    await expect.poll(() => prompt.textContent()).toContain('登陆,打开新世界的大门')
    if (index === 1) await screenshot(page, 'home-need-login')
    await prompt.getByTestId('need-login-button').tap()
    await expect.poll(() => shownTab(page)).toBe(4)
  })

  it.each(['新建', '管理'])('signed out, the centre option %s leads to the user tab', async (label) => {
    const { page } = phone
    await page.getByTestId('nav-center').tap()
    await expect.poll(() => shownTab(page)).toBe(2)
    await page.getByTestId(`center-${label}`).tap()
    await expect.poll(() => shownTab(page)).toBe(4)
  })

  it('signed out, the home search button leads to the user tab', async () => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    await expect.poll(() => shownTab(page)).toBe(0)
    await page.getByTestId('home-search').tap()
    await expect.poll(() => shownTab(page)).toBe(4)
  })

  it('hides the nav bar while the ranking feed scrolls down, and shows it on the centre tab', async () => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    await expect.poll(() => shownTab(page)).toBe(0)
    await page.getByTestId('home-tab-0').getByTestId('image-cell').first().waitFor()
    // The finger moves up by 300 px, which scrolls the feed down. The bar then ends with its lower
    // edge 47 design px below the foot of the screen; 25 above it is its place when shown.
    await swipe(page, [180, 450], [180, 150])
    await expect.poll(() => navBarBottom(page)).toBe(-47)
    await screenshot(page, 'home-feed-scrolled')

    // A swipe moves by one tab, so two are needed from the feed at 0 to the centre at 2, and two
    // again for the way back.
    await swipe(page, [300, 300], [40, 300])
    await swipe(page, [300, 300], [40, 300])
    await expect.poll(() => shownTab(page)).toBe(2)
    await expect.poll(() => navBarBottom(page)).toBe(25)
    // back on the feed, the bar is where the feed last put it
    await swipe(page, [40, 300], [300, 300])
    await swipe(page, [40, 300], [300, 300])
    await expect.poll(() => shownTab(page)).toBe(0)
    await expect.poll(() => navBarBottom(page)).toBe(-47)
    // The finger goes back 200 px after having gone 300 the other way, so the bar has to return on
    // the change of direction, before the feed is at its top again.
    await swipe(page, [180, 150], [180, 350])
    await expect.poll(() => navBarBottom(page)).toBe(25)
  })

  it('floats the nav bar above a system bar at the foot and starts the app bar below the status bar', async () => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    await expect.poll(() => shownTab(page)).toBe(0)
    await expect.poll(() => navBarBottom(page)).toBe(25)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24, bottom: 48 } })
    try {
      // the bar keeps its own distance above the system bar
      await expect.poll(() => navBarBottom(page)).toBe(25 + Math.round(48 / (640 / 576)))
      const appBar = page.getByTestId('home-tab-0').getByTestId('lumi-bar')
      // Measures the bar's first child and not the bar itself, whose own background may reach up
      // under the status bar.
      const content = await appBar.evaluate((header) => header.firstElementChild!.getBoundingClientRect().top)
      expect(content).toBeGreaterThanOrEqual(24)
      await screenshot(page, 'home-insets')
    } finally {
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} })
      await cdp.detach()
    }
  })

  it('reloads the ranking from the mode sheet only when the mode changes', async () => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    await expect.poll(() => shownTab(page)).toBe(0)
    await expect.poll(() => rankings.length).toBeGreaterThan(0)
    // The day of the first request is kept to show that a change of mode asks for the same day.
    const day = rankings[0].get('date')
    // Marks the end of the log so far, so that slice(before) holds just the requests caused by the
    // choices below.
    const before = rankings.length
    await page.getByTestId('rank-title').tap()
    await page.getByTestId('rank-sheet').waitFor()
    await screenshot(page, 'home-rank-sheet')
    // The sheet is already open for the screenshot, so the button is tapped directly. chooseMode
    // then picks 周排行 a second time, which must send nothing: three choices, two requests.
    await page.getByTestId('rank-sheet').getByRole('button', { name: '周排行', exact: true }).tap()
    await page.getByTestId('rank-sheet').waitFor({ state: 'detached' })
    await chooseMode(page, '综合', '周排行')
    await chooseMode(page, '漫画', '新秀周排行')
    await expect.poll(() => asked().slice(before)).toEqual([`week ${day} 1`, `week_rookie_manga ${day} 1`])
    // the title follows once the ranking is in
    await expect.poll(() => page.getByTestId('rank-title').textContent()).toContain('新秀周排行')
  })

  it('a dropped ranking reply keeps the title of the ranking shown; the same mode chosen again loads it', async () => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    await expect.poll(() => shownTab(page)).toBe(0)
    const title = page.getByTestId('rank-title')
    const chooseMonth = () => chooseMode(page, '综合', '月排行')
    const months = () => rankings.filter((query) => query.get('mode') === 'month').length
    const dropped = '**/ranks?*'
    // An aborted request fires requestfailed, so rankingsDone still rises and the test can tell
    // when the failure has come in.
    await page.route(dropped, (route) => route.abort('internetdisconnected'))
    await chooseMonth()
    await expect.poll(() => months()).toBe(1)
    // The title must not have changed, and a poll would pass at once on that. The title is
    // therefore read a single time, after the failed request has been counted.
    await expect.poll(() => rankingsDone).toBe(rankings.length)
    expect(await title.textContent()).not.toContain('月排行')
    await page
      .locator('[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]')
      .first()
      .waitFor()
    await page.unroute(dropped)
    // the failure's notice covers the bar until it goes
    await expect.poll(() => page.locator('.van-notify:visible').count(), { timeout: 10_000 }).toBe(0)
    // The month ranking was asked for but did not arrive, so choosing it again has to send a
    // second request, unlike a second choice of a ranking that is shown.
    await chooseMonth()
    await expect.poll(() => months()).toBe(2)
    await expect.poll(() => title.textContent()).toContain('月排行')
    await screenshot(page, 'home-rank-retried')
  })

  it('reloads the ranking of a picked day, once for the preselected day and not again', async () => {
    const { page } = phone
    await expect.poll(() => rankings.length).toBeGreaterThan(0)
    const mode = rankings.at(-1)!.get('mode')
    const day = rankings[0].get('date')!
    const before = rankings.length
    const picker = page.getByTestId('rank-date-picker')
    // Waiting for the picker to leave the DOM keeps the next tap on the date from landing on the
    // closing picker.
    const confirm = async () => {
      await picker.getByRole('button', { name: 'Confirm' }).tap()
      await picker.waitFor({ state: 'detached' })
    }
    // the feed's first date carries the time it was made, the picker's day does not
    await page.getByTestId('rank-date').tap()
    await picker.waitFor()
    await screenshot(page, 'home-date-picker')
    // Three confirmations follow: the preselected day, which asks once, the same day again, which
    // asks nothing, and an earlier day, which asks again. That makes the two new requests expected
    // below.
    await confirm()
    await page.getByTestId('rank-date').tap()
    await confirm()
    await page.getByTestId('rank-date').tap()
    await pickEarlierDay(page)
    await confirm()
    await expect.poll(() => asked().length - before).toBe(2)
    const [same, earlier] = asked().slice(before)
    expect(same).toBe(`${mode} ${day} 1`)
    // Dates written as yyyy-MM-dd sort as strings in the order of the days, so a plain < is
    // enough.
    expect(earlier.split(' ')[1] < day).toBe(true)
    expect(earlier.split(' ')[0]).toBe(mode)
  })

  it.each([
    ['the ranking mode', 'rank-title', 'rank-sheet'],
    ['the ranking date', 'rank-date', 'rank-date-picker'],
  ])('a double tap on %s keeps its sheet open; a later tap beside it closes it', async (_, button, sheet) => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    await expect.poll(() => shownTab(page)).toBe(0)
    // By the second tap the sheet may already lie over the button, so that tap can land on the
    // sheet or on the area beside it. One settled overlay means the sheet was neither closed nor
    // opened twice.
    await doubleTap(page, page.getByTestId(button))
    await page.getByTestId(sheet).waitFor()
    expect(await settledOverlays(page)).toBe(1)
    await screenshot(page, `home-double-tap-${button}`)
    await tapBeside(page)
    await page.getByTestId(sheet).waitFor({ state: 'detached' })
    expect(await settledOverlays(page)).toBe(0)
  })

  it('empties the selection of works when another tab is shown', async () => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    await expect.poll(() => shownTab(page)).toBe(0)
    const cells = page.getByTestId('home-tab-0').getByTestId('image-cell')
    // the day picked before reloads the feed: its cells settle before they are pressed
    await expect.poll(() => rankingsDone).toBe(rankings.length)
    // Three cells are pressed below, so the third has to be there and lie still before their
    // places are measured.
    await cells.nth(2).waitFor()
    await untilStill(cells.nth(2))
    const count = page.getByTestId('home-tab-0').getByTestId('selection-count')
    // each press lands once the one before has been taken, on a cell wholly below the bar
    for (let index = 0; index < 3; index++) {
      const box = (await cells.nth(index).boundingBox())!
      // Presses 20 px below the cell's top, or below y 80 if the cell starts higher: a cell at y
      // 30 is pressed at 100, one at y 200 at 220.
      await longPress(page, [box.x + box.width / 2, Math.max(box.y, 80) + 20])
      await expect.poll(() => count.textContent()).toBe(String(index + 1))
    }
    await swipe(page, [300, 300], [40, 300])
    await expect.poll(() => shownTab(page)).toBe(1)
    // Reads the cells of tab 0 although tab 1 is in view, since the selection must be gone from
    // the feed that was left.
    await expect
      .poll(() => cells.evaluateAll((all) => all.filter((cell) => cell.dataset.selected === 'true').length))
      .toBe(0)
  })
})

// One phone serves this suite and the log is not emptied between tests, so they look at its newest
// entries. rankings[0] stays the first request of the start and serves as the newest day there
// was.
describe('the home ranking on a bad day', () => {
  let phone: Phone
  const rankings: URLSearchParams[] = []
  const asked = () => rankings.map((query) => `${query.get('mode')} ${query.get('date')}`)
  const homeFeed = '[data-testid="pic-page"][data-model="home"]'

  beforeAll(async () => {
    phone = await openPhone()
    // Installed before the app is opened, so that the dates and timers it uses from its start on
    // come from the clock the tests control.
    await phone.page.clock.install()
    phone.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/ranks')) rankings.push(url.searchParams)
    })
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator(`${homeFeed} [data-testid="image-cell"]`).first().waitFor()
  })
  afterAll(() => phone?.close())

  it('names the ranking shown when a mode and then a day are chosen before a slow reply', async () => {
    const { page } = phone
    const title = page.getByTestId('rank-title')
    const slow = await holdRequests(page, (address) => address.pathname.endsWith('/ranks'))
    await chooseMode(page, '综合', '周排行')
    // the tap was taken: the feed shows it is loading
    await page.locator(`${homeFeed} [data-testid="loading-box"]`).waitFor()
    await page.getByTestId('rank-date').tap()
    await pickEarlierDay(page)
    await page.getByTestId('rank-date-picker').getByRole('button', { name: 'Confirm' }).tap()
    // Both requests must be out while the replies are held back; releasing earlier would test two
    // choices made one after the other.
    await expect.poll(() => slow.seen.length).toBe(2)
    await slow.release()
    await page.locator(`${homeFeed} [data-testid="image-cell"]`).first().waitFor()
    // The last request has to join the mode of the first choice with the day of the second,
    // although no reply had come in between to confirm that mode.
    const [mode, day] = asked().at(-1)!.split(' ')
    expect(mode).toBe('week')
    expect(day < rankings[0].get('date')!).toBe(true)
    await expect.poll(() => title.textContent()).toContain('周排行')
    await screenshot(page, 'home-rank-slow')
  })

  it.each([
    [
      'the app comes back to the front',
      async (page: Page, ms: number) => {
        // setSystemTime changes what the page's Date gives but fires no timers, so the app can
        // learn of the new day from the visibilitychange event sent next.
        await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms)
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      },
    ],
    ['midnight passes while it is shown', (page: Page, ms: number) => page.clock.fastForward(ms)],
  ])('asks the newest day of a ranking when a day has passed and %s', async (_, dayPasses) => {
    const { page } = phone
    const dayMs = 24 * 3600_000
    // back to the newest day: the date the feed was made with is followed by the clock again
    await page.reload()
    await page.locator(`${homeFeed} [data-testid="image-cell"]`).first().waitFor()
    // Takes the day out of "mode date" of the request made by the reload, so the test does not
    // depend on the day an earlier test picked.
    const first = asked().at(-1)!.split(' ')[1]
    await page.getByTestId('rank-date').tap()
    expect(await pickedDay(page)).toBe(first)
    await page.getByTestId('rank-date-picker').getByRole('button', { name: 'Cancel' }).tap()
    await page.getByTestId('rank-date-picker').waitFor({ state: 'detached' })

    // The two cases reach the app by different ways: one moves the date and sends an event, the
    // other runs the clock forward so that timers due on the way fire.
    await dayPasses(page, dayMs)
    // A date with a time and no zone is read as local time, which is also what lightFormat prints.
    // Starting at noon leaves room for a clock change: 24 hours later it is 11, 12 or 13 o'clock,
    // still on the next day.
    const next = lightFormat(new Date(Date.parse(`${first}T12:00:00`) + dayMs), 'yyyy-MM-dd')
    await page.getByTestId('rank-date').tap()
    expect(await pickedDay(page)).toBe(next)
    await page.getByTestId('rank-date-picker').getByRole('button', { name: 'Cancel' }).tap()
    await page.getByTestId('rank-date-picker').waitFor({ state: 'detached' })
    // Two different modes in turn, since a mode chosen again while it is shown asks nothing; both
    // requests have to carry the new day.
    await chooseMode(page, '综合', '月排行')
    await chooseMode(page, '综合', '日排行')
    await expect.poll(() => asked().slice(-2)).toEqual([`month ${next}`, `day ${next}`])
  })
})
