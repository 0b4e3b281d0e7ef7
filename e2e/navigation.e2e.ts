import { rmSync } from 'node:fs'
import path from 'node:path'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findFreePortRange } from '../server/freePortRange'
import { openPhone, type Phone } from './support/phone'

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

function harness(): Plugin {
  return {
    name: 'navigation-harness',
    resolveId: (id) => (id === 'virtual:navigation-harness' ? '\0virtual:navigation-harness' : undefined),
    load: (id) => (id === '\0virtual:navigation-harness' ? harnessModule : undefined),
    configureServer(server) {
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
    const port = await findFreePortRange(1)
    cacheDir = path.resolve('.e2e', `vite-navigation-${port}`)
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
    await phone?.close()
    await server?.close()
    rmSync(cacheDir, { recursive: true, force: true })
  })

  it('can go back with the browser to a list scrolled as it was, and then leave', async () => {
    const { page } = phone
    await page.goto(address)
    const list = page.getByTestId('list')
    await list.evaluate((element) => (element.scrollTop = 600))

    await page.getByTestId('open-detail').tap()
    await page.getByTestId('open-sheet').tap()
    await page.getByTestId('sheet').waitFor()
    expect(await list.isVisible()).toBe(false)
    await page.screenshot({ path: '.e2e/navigation-sheet.png', animations: 'disabled' })

    await page.goBack()
    await page.getByTestId('sheet').waitFor({ state: 'detached' })
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    expect(await list.evaluate((element) => element.scrollTop)).toBe(600)
    await page.getByTestId('open-sheet').waitFor({ state: 'detached' })

    // one page left: the browser's back leaves the app
    await page.waitForFunction(() => window.history.state === null)
    await page.goBack()
    expect(page.url()).toBe('about:blank')
  })
})
