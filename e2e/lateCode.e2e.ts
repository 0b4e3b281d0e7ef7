/*
 * Breaks or delays the requests for single code chunks of the production build and checks what the
 * user sees meanwhile and how the app recovers. failChunk drops the requests for a named chunk,
 * either a given number of times or until recover is called, and counts them in asked;
 * holdRequests keeps matching requests waiting until release. Both must be in place before the
 * action that first asks for the code. One app server serves the whole file, but every test gets a
 * phone of its own.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { failChunk } from './support/failedChunks'
import { holdRequests } from './support/heldRequests'
import { openPhone, type Phone } from './support/phone'
import { startProductionApp, type ProductionApp } from './support/productionApp'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'

// Screens, home tabs, sheets and libraries whose code arrives on first use, in the app as it
// ships, with their chunk requests dropped, failing for a while, or slow.
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
/**
 * Limited to visible matches, so a detail page that is in the document but not shown does not
 * count as open.
 */
const detail = '[data-testid="pic-detail-page"]:visible'
const failedText = '加载失败，请检查网络'

let app: ProductionApp
let phone: Phone

beforeAll(async () => {
  app = await startProductionApp()
})
afterAll(() => app?.close())
beforeEach(async () => {
  // A page does not ask again for a module it has loaded, so a phone shared between tests would
  // hide later failures.
  phone = await openPhone()
})
afterEach(() => phone?.close())

async function openFirstWork(page: Page): Promise<void> {
  await page.locator(`${homeCell} img`).first().waitFor()
  await page.locator(homeCell).first().tap()
}

/** the failure view of late code, on the screen, tab or popup `within` */
function failure(within: Locator): Locator {
  // The text is matched along with the test id, so a failure view with another message does not
  // pass for this one.
  return within.getByTestId('load-failed').filter({ hasText: failedText })
}

describe('the sanitizer, which the work detail and the about screen load', () => {
  it('is asked for again when its one request is dropped, so the work opens', async () => {
    const { page } = phone
    const sanitizer = await failChunk(page, 'purify.es', 1)
    await page.goto(app.address)
    await openFirstWork(page)
    await page.locator(detail).getByTestId('detail-title').waitFor()
    // The dropped request and the one that made up for it; a third would mean needless asking.
    expect(sanitizer.asked).toBe(2)
    expect(await page.getByText('这里什么都没有呢').count()).toBe(0)
  })

  it('fails the work with a way back, and the about screen opens once it comes through', async () => {
    const { page } = phone
    await startSignedIn(page, (await signedInStore('tester')).files, app.address)
    // Without a number, the chunk fails until recover is called further down.
    const sanitizer = await failChunk(page, 'purify.es')
    await openFirstWork(page)
    const screen = page.locator('[data-route="/detail"]')
    await failure(screen).waitFor()
    await expect.poll(() => screen.getByTestId('late-back').isVisible()).toBe(true)
    await screenshot(page, 'late-screen-failed')
    await screen.getByTestId('late-back').tap()
    // The failed screen has to be gone before the way to the about screen begins on home.
    await screen.waitFor({ state: 'detached' })

    // The page is not reloaded in between, so this also shows that an earlier failure does not
    // stick to the chunk for the rest of the session.
    await sanitizer.recover()
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('user-button-setting').tap()
    await page.getByText('关于', { exact: true }).tap()
    await page.getByTestId('about-log').locator('li').first().waitFor()
  })

  it('opens the work by itself when the app is back online', async () => {
    const { page, context } = phone
    await page.goto(app.address)
    await page.locator(`${homeCell} img`).first().waitFor()
    // Cut off only once home is drawn and before the work is opened, so that the failure falls on
    // the work and not on the start.
    await context.setOffline(true)
    await page.locator(homeCell).first().tap()
    await failure(page.locator('[data-route="/detail"]')).waitFor()
    await context.setOffline(false)
    // Nothing is tapped after the connection returns: the open screen has to load again of its own
    // accord.
    await page.locator(detail).getByTestId('detail-title').waitFor()
  })
})

describe('the download and upgrade services, whose code the set-up asks for as it begins', () => {
  it('are asked for again when their one request is dropped, so the app starts', async () => {
    const { page } = phone
    const services = await failChunk(page, 'lateServices', 1)
    await page.goto(app.address)
    await page.locator(`${homeCell} img`).first().waitFor()
    // One drop and one answered request, with no sign of the failure screen.
    expect(services.asked).toBe(2)
    expect(await page.getByTestId('start-failure').count()).toBe(0)
  })

  it('fail the start on the start-failure screen when their code cannot be had', async () => {
    const { page } = phone
    const services = await failChunk(page, 'lateServices')
    await page.goto(app.address)
    await page.getByTestId('start-failure').waitFor()
    expect(await page.getByTestId('start-failure-reason').textContent()).toContain('lateServices')
    // The first request and two more, after which the app gives up and shows the reason.
    expect(services.asked).toBe(3)
    await screenshot(page, 'late-services-failed')
  })
})

describe('the endpoint tables of the areas the first screen never asks', () => {
  it('fail a call whose table cannot be had as a call without a connection does, and serve it once they come', async () => {
    const { page } = phone
    const tables = await failChunk(page, 'lateTables')
    await startSignedIn(page, (await signedInStore('tester')).files, app.address)
    // the other home tabs' first pages and the version check are calls of late areas too
    const notice = page.locator('.van-notify').filter({ hasText: 'Network Error' })
    await notice.waitFor()
    // The notice from start-up must disappear first, or the wait after the tap would be satisfied
    // by the old one.
    await notice.waitFor({ state: 'hidden' })
    // Start-up has already asked for the tables, so the count is taken here; only a rise above it
    // shows that the search screen asked again.
    const asked = tables.asked
    await page.getByTestId('home-search').tap()
    const searchPage = page.locator('[data-testid="search-page"]')
    await notice.waitFor()
    expect(tables.asked).toBeGreaterThan(asked)
    await failure(searchPage).waitFor()
    await screenshot(page, 'late-tables-failed')

    // The chunk has to be available before the tap, since that tap starts the new attempt.
    await tables.recover()
    await searchPage.getByText('重新加载').tap()
    await searchPage.getByTestId('hot-tag-name').first().waitFor()
  })
})

describe('the reading of a failed reply, whose code comes with the first one', () => {
  /** the home feed's first page, answered by a server that is down */
  const downRanking = (page: Page) =>
    page.route('**/ranks*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"排行维护中"}' }),
    )
  const notice = (page: Page) => page.locator('.van-notify')

  it('is asked for again when its one request is dropped, so the notice tells the server’s text', async () => {
    const { page } = phone
    const reader = await failChunk(page, 'replyNotice', 1)
    // Routed before the page opens, because the home feed asks for its ranking during the start.
    await downRanking(page)
    await page.goto(app.address)
    // The reply's JSON body is shown in this form: {"message":"排行维护中"} becomes {message: 排行维护中}.
    // Only the loaded reader can provide it; the next test shows the text used without it.
    await notice(page).filter({ hasText: '{message: 排行维护中}' }).waitFor()
    expect(reader.asked).toBe(2)
  })

  it('leaves the transport’s own text in the notice when its code cannot be had', async () => {
    const { page } = phone
    const reader = await failChunk(page, 'replyNotice')
    await downRanking(page)
    await page.goto(app.address)
    await notice(page).filter({ hasText: 'Http status error [500]' }).waitFor()
    // Two repeats after the first request, then the plain status text is kept.
    expect(reader.asked).toBe(3)
    // The feed shows its own failure as well, so the missing reader costs only the server's
    // wording.
    await failure(page.locator('[data-testid="pic-page"][data-model="home"]')).waitFor()
    await screenshot(page, 'late-reply-reader-failed')
  })
})

describe('a screen whose code is slow', () => {
  it('shows the loading view, drawn without the animation player too, and stays gone once left', async () => {
    const { page } = phone
    // the player fails all along, as it does offline
    await failChunk(page, 'lottie_light')
    await page.goto(app.address)
    await page.locator(`${homeCell} img`).first().waitFor()
    // Only the detail page's chunk is held, and only after home is up, so nothing else on the way
    // there is slowed.
    const held = await holdRequests(page, (address) => address.pathname.includes('/PicDetailPage-'))
    await page.locator(homeCell).first().tap()
    const loading = page.locator('[data-route="/detail"]').getByTestId('loading-box')
    await loading.getByTestId('loading-fallback').waitFor()
    // Left while the chunk is still held; its later arrival is what the rest of the test is about.
    await page.goBack()
    await loading.waitFor({ state: 'detached' })
    // The wait starts before the release, or a quick response could pass unnoticed.
    const arrived = page.waitForResponse((reply) => reply.url().includes('/PicDetailPage-'))
    await held.release()
    await arrived
    await page.locator(homeCell).first().waitFor()
    // Checked after the code has arrived, since a screen that came back would do so only then.
    expect(await page.locator('[data-route="/detail"]').count()).toBe(0)
  })
})

describe('a home tab whose code fails during start-up', () => {
  it.each([
    {
      tab: 'recommendations',
      chunk: 'RecommendPage',
      nav: 'nav-recommend',
      index: 1,
      shows: 'need-login',
      signedIn: false,
    },
    { tab: 'user centre', chunk: 'UserPage', nav: 'nav-user', index: 4, shows: 'user-page', signedIn: true },
  ])('the $tab says so and loads again on a tap', async ({ chunk, nav, index, shows, signedIn }) => {
    const { page } = phone
    // In place before either kind of start, because the tab's code is already asked for while the
    // app starts up.
    const failed = await failChunk(page, chunk)
    if (signedIn) await startSignedIn(page, (await signedInStore('tester')).files, app.address)
    else await page.goto(app.address)
    await page.getByTestId(nav).tap()
    // Tabs are numbered from 0 in the order of the navigation bar, so nav-recommend is 1 and
    // nav-user is 4.
    const tab = page.getByTestId(`home-tab-${index}`)
    await failure(tab).waitFor()
    // The failed detail screen offers a way back; a tab must not.
    expect(await tab.getByTestId('late-back').count()).toBe(0)
    await screenshot(page, `late-tab-failed-${chunk}`)
    await failed.recover()
    await tab.getByText('重新加载').tap()
    await tab.getByTestId(shows).waitFor()
  })
})

describe('a sheet opened first while offline', () => {
  it.each([
    {
      sheet: 'ranking-mode sheet',
      opener: 'rank-title',
      // A function of the page, because the table is built before beforeEach has opened a phone.
      shows: (page: Page) => page.getByText('男性日排行'),
    },
    {
      sheet: 'date picker',
      opener: 'rank-date',
      shows: (page: Page) => page.getByTestId('rank-date-picker'),
    },
  ])('the $sheet says the network failed, and fills in once online', async ({ opener, shows }) => {
    const { page, context } = phone
    await page.goto(app.address)
    await page.locator(`${homeCell} img`).first().waitFor()
    // The sheet's code is first needed at the tap below, so the connection is cut between the
    // finished home screen and that tap.
    await context.setOffline(true)
    await page.getByTestId(opener).tap()
    const popup = page.locator('.route-overlay .van-popup')
    await failure(popup).waitFor()
    await screenshot(page, `late-sheet-failed-${opener}`)
    await context.setOffline(false)
    // The popup stays open and is not tapped again; its content has to replace the failure view
    // once the connection is back.
    await shows(page).waitFor()
  })
})

describe('a sheet whose code is slow', () => {
  it('shows the loading animation in the date picker popup until its code comes', async () => {
    const { page } = phone
    await page.goto(app.address)
    await page.locator(`${homeCell} img`).first().waitFor()
    // Held before the tap that asks for the picker, which keeps the popup in its loading state for
    // as long as the test needs.
    const held = await holdRequests(page, (address) => address.pathname.includes('/RankDatePicker-'))
    await page.getByTestId('rank-date').tap()
    await page.locator('.route-overlay .van-popup').getByTestId('loading-mark').waitFor()
    await held.release()
    await page.getByTestId('rank-date-picker').waitFor()
    // The animation has to give way to the picker and not stay beside it.
    expect(await page.getByTestId('loading-mark').count()).toBe(0)
  })
})
