/*
 * Drives the real navigator in a browser through two small apps kept as source strings. The first
 * suite serves its string from a Vite server of its own and steps back through sheet, detail and
 * list until the app is left. The second hands its string to startViteHarness and sends touch
 * swipes, reading the navigator's stack length to tell whether a route was closed. Each suite
 * opens one phone for all its tests, and the iOS suite loads its page anew before each test, so
 * that every swipe begins with the detail screen above home.
 */
import { rmSync } from 'node:fs'
import path from 'node:path'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findFreePortRange } from '../server/freePortRange'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { startViteHarness, type Harness } from './support/viteHarness'
import { untilInputAtRest } from './support/inputAtRest'

// A two-screen app on the real navigator: a long list that opens a detail screen, which
// opens a bottom sheet. Served by Vite on its own, so the journey needs none of the app's screens.
const harnessModule = `
import { createApp, defineComponent, h } from 'vue'
import { ControllerRegistry, Navigator, NavigatorView } from '/src/state/index.ts'

const navigator = new Navigator(new ControllerRegistry())
const rows = Array.from({ length: 80 }, (_, index) => h('li', { style: 'height:48px' }, 'work ' + index))
const Home = defineComponent({
  render: () => h('div', { style: 'display:flex;flex-direction:column;height:100%' }, [
    h('button', { 'data-testid': 'open-detail', onClick: () => navigator.to('/detail', '7') }, 'open'),
    h('ul', { 'data-testid': 'list', style: 'flex:1;overflow:auto;margin:0' }, rows),
  ]),
})
const Sheet = defineComponent({
  render: () => h('p', { 'data-testid': 'sheet', style: 'height:160px;margin:0;padding:16px' }, '下载原图'),
})
const Detail = defineComponent({
  render: () => h('button', { 'data-testid': 'open-sheet', onClick: () => navigator.openSheet(Sheet, {}, { round: true }) }, 'sheet'),
})
navigator.defineRoutes([{ name: '/home', page: Home }, { name: '/detail', page: Detail }])
navigator.start('/home')
createApp({ render: () => h('div', { style: 'height:100vh' }, h(NavigatorView, { navigator })) }).mount('#app')
`

/**
 * A request for /harness gets a bare HTML page whose script asks for the virtual module. resolveId
 * claims that id and load hands back the source string, which Vite then transforms like a file's,
 * so its imports of vue and /src resolve as usual.
 */
function harness(): Plugin {
  return {
    name: 'navigation-harness',
    resolveId: (id) => (id === 'virtual:navigation-harness' ? '\0virtual:navigation-harness' : undefined),
    load: (id) => (id === '\0virtual:navigation-harness' ? harnessModule : undefined),
    configureServer(server) {
      // Added straight in configureServer, the handler runs ahead of Vite's own middlewares. It
      // ends the response itself and doesn't pass the request on.
      server.middlewares.use('/harness', (_request, response) => {
        response.setHeader('content-type', 'text/html')
        response.end(
          '<!doctype html><body style="margin:0"><div id="app"></div>' +
            '<script type="module" src="/@id/__x00__virtual:navigation-harness"></script></body>',
        )
      })
    },
  }
}

describe('navigation', () => {
  let server: ViteDevServer
  let phone: Phone
  let address: string
  let cacheDir: string

  beforeAll(async () => {
    // The port also names the cache folder, so runs on different ports don't write into one
    // dependency cache.
    const port = await findFreePortRange(1)
    cacheDir = path.resolve('.e2e', `vite-navigation-${port}`)
    // strictPort makes the start fail when the port has been taken meanwhile; otherwise Vite would
    // move to another port and `address` would point at the wrong server.
    server = await createServer({
      configFile: path.resolve('vite.config.ts'),
      cacheDir,
      plugins: [harness()],
      logLevel: 'warn',
      server: { port, strictPort: true, host: 'localhost' },
    })
    await server.listen()
    address = `http://localhost:${port}/harness`
    phone = await openPhone()
  })
  afterAll(async () => {
    // phone and server are still undefined when beforeAll fails early, hence the optional calls.
    // The cache folder goes last, once the server that uses it is closed.
    await phone?.close()
    await server?.close()
    rmSync(cacheDir, { recursive: true, force: true })
  })

  it('can go back with the browser to a list scrolled as it was, and then leave', async () => {
    const { page } = phone
    await page.goto(address)
    const list = page.getByTestId('list')
    // 80 rows of 48px make 3840px of content, so 600 is well inside the scroll range and isn't
    // clamped.
    await list.evaluate((element) => (element.scrollTop = 600))

    await page.getByTestId('open-detail').tap()
    await page.getByTestId('open-sheet').tap()
    await page.getByTestId('sheet').waitFor()
    // isVisible answers at once without waiting, so it comes after the wait for the sheet, when
    // the detail screen is already open.
    expect(await list.isVisible()).toBe(false)
    await screenshot(page, 'navigation-sheet')

    // Each step back closes one layer, the sheet first and then the detail screen. Waiting for the
    // sheet to detach keeps the second step from overtaking the first.
    await page.goBack()
    await page.getByTestId('sheet').waitFor({ state: 'detached' })
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    // Read only once the list is visible, because an element that isn't laid out reports a
    // scrollTop of 0.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(600)
    await page.getByTestId('open-sheet').waitFor({ state: 'detached' })

    // one page left: the browser's back leaves the app
    await page.waitForFunction(() => window.history.state === null)
    // Arriving at about:blank with this single step shows that no entry of the app was left in
    // between.
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })
})

// The same navigator on a phone that plays iOS, which has no back button: a swipe from the left
// edge closes the top route. The app's web view on iOS has no history gesture of its own, which
// Chromium's touch overscroll would otherwise play here.
const iosModule = `
import { createApp, defineComponent, h } from 'vue'
import { playPlatform } from '/src/platform/device/index.ts'
import { ControllerRegistry, Navigator, NavigatorView } from '/src/state/index.ts'

playPlatform('ios')
document.documentElement.style.overscrollBehaviorX = 'none'
const navigator = new Navigator(new ControllerRegistry())
const Home = defineComponent({
  render: () => h('button', { 'data-testid': 'open-detail', onClick: () => navigator.to('/detail', '7') }, 'open'),
})
const Detail = defineComponent({ render: () => h('p', { 'data-testid': 'detail' }, 'detail') })
navigator.defineRoutes([{ name: '/home', page: Home }, { name: '/detail', page: Detail }])
navigator.start('/home')
Object.assign(window, { stackDepth: () => navigator.stack.length })
createApp({ render: () => h('div', { style: 'height:100vh' }, h(NavigatorView, { navigator })) }).mount('#app')
`

/**
 * Calls the function iosModule puts on window, which the Window type doesn't know, hence the cast.
 * The answer is 2 with detail over home and 1 with home alone.
 */
const stackDepth = (page: Page) =>
  page.evaluate(() => (window as unknown as { stackDepth(): number }).stackDepth())

/** a one-finger swipe through real touch events, in steps as a finger moves */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await untilInputAtRest(page)
  // Playwright's touchscreen can only tap, so the moves are sent over the DevTools protocol, which
  // ties this helper to Chromium.
  const session = await page.context().newCDPSession(page)
  const steps = 8
  // From [3, 300] to [260, 310], step 4 of 8 gives x 131.5 and y 305; step 8 gives the end point
  // itself.
  const point = (step: number) => ({
    x: from[0] + ((to[0] - from[0]) * step) / steps,
    y: from[1] + ((to[1] - from[1]) * step) / steps,
  })
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step)] })
  }
  // The protocol wants an empty list of points for touchEnd; the finger lifts where the last move
  // left it.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

describe('navigation on iOS', () => {
  // Within this suite the name means the running harness and hides the plugin function above.
  let harness: Harness
  let phone: Phone
  beforeAll(async () => {
    harness = await startViteHarness('ios-navigation', iosModule)
    phone = await openPhone()
  })
  afterAll(async () => {
    await phone?.close()
    await harness?.close()
  })
  beforeEach(async () => {
    await phone.page.goto(harness.address)
    await phone.page.getByTestId('open-detail').tap()
    await phone.page.getByTestId('detail').waitFor()
  })

  it('closes the top screen with a swipe from the left edge, and then has nothing left to close', async () => {
    const { page } = phone
    await swipe(page, [3, 300], [260, 310])
    // The second swipe must not start while the detail screen is still closing, or it wouldn't be
    // testing the last screen.
    await page.getByTestId('detail').waitFor({ state: 'detached' })
    await page.getByTestId('open-detail').waitFor({ state: 'visible' })
    // on the last screen the same swipe does nothing
    await swipe(page, [3, 300], [260, 310])
    expect(await stackDepth(page)).toBe(1)
    expect(await page.getByTestId('open-detail').isVisible()).toBe(true)
  })

  it.each([
    ['starts away from the edge', [120, 300], [350, 310]],
    ['stops short', [3, 300], [40, 300]],
    ['goes mostly down', [3, 200], [120, 500]],
    ['goes back to the edge', [3, 300], [3, 300]],
  ] as [string, [number, number], [number, number]][])(
    'keeps the screen for a swipe that %s',
    async (_kind, from, to) => {
      const { page } = phone
      await swipe(page, from, to)
      // the swipe is decided when the finger lifts, before the last touch event is answered
      expect(await stackDepth(page)).toBe(2)
      expect(await page.getByTestId('detail').isVisible()).toBe(true)
    },
  )
})
