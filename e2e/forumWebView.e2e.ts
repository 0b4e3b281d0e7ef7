/*
 * Checks that a sign-in cookie put into the cookie store reaches a forum shown in a frame on the
 * same host. A small HTTP server plays the forum and answers with whether the cookie came along.
 * The harness page stores the cookie first and mounts the frame once that has finished, so the
 * frame's first request can already carry it.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { startViteHarness, type Harness } from './support/viteHarness'

// The web build's web view is a frame; the cookie store places the sign-in cookie in the
// page's own cookies, which the browser sends to a forum on the same host.
const harnessModule = `
import { createApp, h, ref } from 'vue'
import { createCookieStore } from '/src/platform/webview/index.ts'
import WebViewFrame from '/src/platform/webview/WebViewFrame.vue'

const forum = new URLSearchParams(location.search).get('forum')
const loaded = ref(false)
const expires = Date.now() + 30 * 24 * 3600 * 1000
createCookieStore()
  .set(forum, { name: 'flarum_remember', value: 'remember-me', domain: '.localhost', path: '/', secure: true, expires })
  .then((stored) => {
    createApp({
      render: () => h('div', { style: 'height:100vh' }, [
        h('p', { 'data-testid': 'stored' }, String(stored)),
        loaded.value ? h('p', { 'data-testid': 'loaded' }, 'loaded') : null,
        h(WebViewFrame, { address: forum + '/discuss', onLoaded: () => (loaded.value = true) }),
      ]),
    }).mount('#app')
  })
`

describe('forum web view', () => {
  let forum: Server
  let harness: Harness
  let phone: Phone

  beforeAll(async () => {
    forum = createServer((request, response) => {
      // The cookie has to be a whole entry of the header, so a value such as remember-me2 still
      // counts as a guest.
      const signedIn = /(^|; )flarum_remember=remember-me(;|$)/.test(request.headers.cookie ?? '')
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<p id="who">${signedIn ? 'signed in' : 'guest'}</p>`)
    })
    // Port 0 lets the system choose a free port; the test reads it back from address(), which
    // needs the server to be listening.
    await new Promise<void>((resolve) => forum.listen(0, 'localhost', resolve))
    harness = await startViteHarness('forum-web-view', harnessModule)
    phone = await openPhone()
  })
  // The phone goes first, as forum.close calls back once its connections have ended.
  afterAll(async () => {
    await phone?.close()
    await harness?.close()
    await new Promise((resolve) => forum?.close(resolve))
  })

  it('signs the user in on a forum of the same host through its cookie', async () => {
    const { page } = phone
    const { port } = forum.address() as AddressInfo
    await page.goto(`${harness.address}?forum=${encodeURIComponent(`http://localhost:${port}`)}`)
    await page.getByTestId('loaded').waitFor()
    expect(await page.getByTestId('stored').textContent()).toBe('true')
    expect(await page.frameLocator('iframe').locator('#who').textContent()).toBe('signed in')
  })
})
