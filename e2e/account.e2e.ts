/*
 * Drives the built app in a phone-sized page and checks what the user centre leads to: messages,
 * about, forum feedback, profile edits. Each group opens a phone, loads a stored sign-in into it
 * and goes to the user centre, from which its tests start. Groups with beforeEach get a new phone
 * per test; those with beforeAll share one, so a test there has to leave the screens as it found
 * them. Failures are staged by routing requests, and such a route or listener has to be in place
 * before the tap that sends the request.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { defaultSeedPassword } from '../server/standIn'
import { doubleTap, settledOverlays } from './support/overlayTaps'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { freshName, signedInStore, signUp, startSignedIn } from './support/signedIn'

// The message centre, profile editing and the about screen of the built app at 360 x 640.
const designPx = 360 / 324
/**
 * Measures in design pixels by undoing the scale of the 360-wide screen against a 324-wide design:
 * an image about 144.4 CSS pixels wide is 144.4 / 1.111 = 130. Rounding absorbs the fractions, and
 * an element without a box throws instead of yielding a size.
 */
const sizeOf = async (locator: Locator) => {
  const box = await locator.boundingBox()
  if (box === null) throw new Error('not shown')
  return { width: Math.round(box.width / designPx), height: Math.round(box.height / designPx) }
}

/**
 * Loads the files of the account's stored sign-in into the page, so the login form is not
 * involved. The account has to exist already. It returns with the user centre on screen, so
 * callers can tap its buttons at once.
 */
async function openUserCentre(phone: Phone, login: string): Promise<void> {
  await startSignedIn(phone.page, (await signedInStore(login)).files)
  await phone.page.getByTestId('nav-user').tap()
  await phone.page.getByTestId('user-page').waitFor()
}

/** the about screen, from the settings of the user centre */
async function openAbout(page: Page): Promise<Locator> {
  await page.getByTestId('user-button-setting').tap()
  // The exact match keeps a longer text that merely contains these two characters from being
  // tapped.
  await page.getByText('关于', { exact: true }).tap()
  const about = page.getByTestId('about-page')
  await about.waitFor()
  return about
}

describe('message centre and about, as tester', () => {
  let phone: Phone
  /** the version check the app makes by itself a little after its start */
  let startupCheck: Promise<unknown>

  // The order matters: the wait for the version check is registered before the app starts, since a
  // reply that came earlier would go unseen. Comparing the path alone leaves the query, which
  // carries the version, out of the match.
  beforeEach(async () => {
    phone = await openPhone()
    startupCheck = phone.page.waitForResponse((reply) => new URL(reply.url()).pathname === '/app/latest')
    // a test that never waits for it closes its phone first: that is no failure of the run
    startupCheck.catch(() => undefined)
    await openUserCentre(phone, 'tester')
  })
  // If opening the phone failed, the variable may still be unset; the optional call then does
  // nothing, and the first error stays the one reported.
  afterEach(() => phone?.close())

  it('shows the four types with the unread counters, and a list of replies', async () => {
    const { page } = phone
    await page.getByTestId('user-button-msg').tap()
    const centre = page.getByTestId('type-page')
    await centre.waitFor()
    const replies = centre.getByTestId('type-cell-user_review')
    // Polled because the counter may arrive after the screen is drawn. The pattern asks for digits
    // without fixing a number, so the test does not depend on how many replies are unread.
    await expect.poll(() => replies.getByTestId('type-badge').textContent()).toMatch(/^\d+$/)
    expect(await centre.getByTestId('type-cell-user_thumb').getByTestId('type-badge').textContent()).toMatch(
      /^\d+$/,
    )
    // Two badges in all: the ones just read on replies and likes. The other types of the four must
    // therefore show none, not a zero.
    expect(await centre.getByTestId('type-badge').count()).toBe(2)
    expect((await sizeOf(replies.getByTestId('type-badge'))).height).toBe(16)
    expect((await sizeOf(replies.locator('img'))).width).toBe(25)
    await screenshot(page, 'account-message-centre')

    await replies.tap()
    const list = page.getByTestId('message-list')
    await list.waitFor()
    const cells = list.getByTestId('message-cell')
    await expect.poll(() => cells.count()).toBeGreaterThan(0)
    expect(await cells.first().getByTestId('message-day').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect((await cells.first().getByTestId('message-actor').textContent())?.trim()).not.toBe('')
    await list.locator('img').first().waitFor()
    await screenshot(page, 'account-message-list')
    await cells.first().tap()
    // Tapping a message leads to another route. Going back has to bring the same list up again,
    // because the paging check below goes on with it.
    await page.locator('[data-route="/user_single_comment"]').waitFor()
    await page.goBack()
    await list.waitFor()
    // tester has more than ten replies, ten a page: scrolled to its end, the list asks for the
    // rest (a list shorter than its load-ahead may have asked already)
    await list
      .getByTestId('message-list-scroll')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(() => cells.count()).toBeGreaterThan(10)

    // the replies read, the centre's counter comes back without a badge
    await page.goBack()
    await centre.waitFor()
    // Zero badges inside the replies cell alone; the likes were not opened, so nothing is claimed
    // about their badge here.
    await expect.poll(() => replies.getByTestId('type-badge').count()).toBe(0)
    await page.goBack()
    await page.getByTestId('user-page').waitFor()
  })

  it('shows the version with its update log on the about screen', async () => {
    const { page } = phone
    const about = await openAbout(page)
    expect(await about.getByTestId('about-name').textContent()).toMatch(/^\s*Lumitide 官方客户端 1\.0\.0\s*$/)
    expect(await about.getByTestId('about-version').textContent()).toMatch(/^\s*1\.0\.0 更新内容\s*$/)
    // the log is drawn once the sanitizer, loaded with it, has cleaned it
    await about.getByTestId('about-log').locator('li').first().waitFor()
    expect(await sizeOf(about.locator('img'))).toEqual({ width: 130, height: 130 })
    await screenshot(page, 'account-about')
    await about.getByTestId('about-check').tap()
    await page.getByText('已是最新版').waitFor()
    // each back waits for its close, which puts the history entry for the next one back
    await page.goBack()
    await page.getByText('已是最新版').waitFor({ state: 'hidden' })
    await page.goBack()
    await page.getByTestId('user-page').waitFor()
  })

  it('a "检查更新" that cannot reach the service tells of the network, not "已是最新版"', async () => {
    const { page } = phone
    const about = await openAbout(page)
    // The check made at the start must be answered before the route below cuts the service off.
    // Otherwise its failure could be taken for the failure of the tapped check.
    await startupCheck
    const latest = '**/app/latest*'
    await page.route(latest, (route) => route.abort('internetdisconnected'))
    // Registered before the tap, as the request may fail at once. Awaiting it afterwards proves
    // that the button really asked the service.
    const asked = page.waitForEvent('requestfailed', (request) => request.url().includes('/app/latest'))
    await about.getByTestId('about-check').tap()
    await asked
    // A notice element without text does not count, hence the filter for a non-blank character.
    // Once the notice is up, the absence of the "up to date" text below means something.
    await page.locator('.van-notify').filter({ hasText: /\S/ }).waitFor()
    expect(await page.getByText('已是最新版').count()).toBe(0)
    await page.unroute(latest)
    await page.goBack()
    await about.waitFor({ state: 'detached' })
  })

  it('a double tap on "检查更新" with a newer version out opens its dialog once', async () => {
    const { page } = phone
    const about = await openAbout(page)
    // the check of the start is over, so that the taps' own checks are the only ones
    await startupCheck
    // the app asks as an older version, which the service answers with its latest one
    const latest = '**/app/latest*'
    // Rewrites one query parameter and lets the request go on to the service: version=1.0.0 leaves
    // as version=0.0.1. The answer is thus the service's own and not a made-up body.
    await page.route(latest, (route) => {
      const address = new URL(route.request().url())
      address.searchParams.set('version', '0.0.1')
      return route.continue({ url: address.toString() })
    })
    await doubleTap(page, about.getByTestId('about-check'))
    await page.getByTestId('new-version-dialog').first().waitFor()
    // Both taps may have sent a check. Waiting until the network is quiet gives a second reply the
    // time to open a second dialog, which the overlay count of 1 would then reveal.
    await page.waitForLoadState('networkidle')
    expect(await settledOverlays(page)).toBe(1)
    await screenshot(page, 'account-new-version')
    await page.unroute(latest)
    // One step back must close the dialog alone, leaving the about screen for the next step back.
    // Had two dialogs been stacked, one would remain and the count of 0 would fail.
    await page.goBack()
    expect(await settledOverlays(page)).toBe(0)
    await page.goBack()
    await about.waitFor({ state: 'detached' })
    await page.goBack()
    await page.getByTestId('user-page').waitFor()
  })

  it('shows the forum, signed in by its cookie, once its first page has loaded', async () => {
    const { page } = phone
    await page.getByTestId('user-button-feedback').tap()
    const screen = page.getByTestId('discussion-page')
    await screen.waitFor()
    // Waiting for "detached" also succeeds when the loading view has gone already, so a fast load
    // does no harm.
    await screen.getByTestId('discussion-loading').waitFor({ state: 'detached' })
    const status = page.frameLocator('.web-view-frame').locator('#forum-status')
    // The status element lives in the document of the embedded frame, which locators of the outer
    // page do not reach; frameLocator steps into it.
    expect(await status.getAttribute('data-state')).toBe('signed-in')
    await screenshot(page, 'account-feedback')
  })
})

describe('profile editing, as a new account', () => {
  let phone: Phone
  let name: string

  // A new name for each test keeps the rename in one from touching another. Signing up comes first
  // because the stored sign-in is requested for an account that has to exist.
  beforeEach(async () => {
    name = freshName()
    await signUp(name)
    phone = await openPhone()
    await openUserCentre(phone, name)
  })
  afterEach(() => phone?.close())

  it('changes the user name after the confirmation, and the user centre shows it', async () => {
    const { page } = phone
    await page.getByText('修改个人资料').tap()
    const screen = page.getByTestId('modify-info')
    await screen.waitFor()
    await expect.poll(() => screen.getByTestId('modify-邮箱验证').textContent()).toContain('未验证')
    await screenshot(page, 'account-modify')

    await screen.getByTestId('modify-修改用户名').tap()
    const dialog = page.getByTestId('change-dialog')
    await dialog.waitFor()
    // Swaps the first character for an n and keeps the rest: u12ab would become n12ab. The length
    // stays the same and the fresh part of the name is retained.
    const renamed = `n${name.slice(1)}`
    await dialog.getByTestId('change-field').locator('input').fill(renamed)
    await screenshot(page, 'account-rename-dialog')
    await dialog.getByTestId('change-send').tap()
    await page.getByTestId('rename-confirm').waitFor()
    await screenshot(page, 'account-rename-confirm')
    await page.getByTestId('rename-confirm-button').tap()
    await page.getByText('修改成功').waitFor()
    await page.getByTestId('rename-confirm').waitFor({ state: 'detached' })
    // Success takes away the confirmation but leaves the rename dialog below it open. That is why
    // two steps back follow: one closes the dialog, the other leaves the edit screen.
    expect(await dialog.isVisible()).toBe(true)

    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    await page.goBack()
    await page.getByTestId('user-page').waitFor()
    expect(await page.getByTestId('user-name').textContent()).toBe(renamed)
  })

  it('changes the e-mail address once for a double tap, and closes only its dialog', async () => {
    const { page } = phone
    const sent: string[] = []
    // Listens from before the edit screen is opened, so a PUT sent at any later point is recorded.
    // The first run of digits is replaced, turning /users/123/email into /users/id/email, which
    // makes the path comparable without knowing the account's number.
    page.on('request', (request) => {
      if (request.method() === 'PUT') sent.push(new URL(request.url()).pathname.replace(/\d+/, 'id'))
    })
    await page.getByText('修改个人资料').tap()
    const screen = page.getByTestId('modify-info')
    await screen.waitFor()
    await screen.getByTestId('modify-邮箱换绑').tap()
    const dialog = page.getByTestId('change-dialog')
    await dialog.waitFor()
    await dialog.getByTestId('change-field').locator('input').fill(`${freshName()}@example.com`)
    await doubleTap(page, dialog.getByTestId('change-send'))
    await page.getByText('发送成功').waitFor()
    await dialog.waitFor({ state: 'detached' })
    // Comparing the whole list checks two things at once: the right address was called, and the
    // second tap sent no further PUT.
    expect(sent).toEqual(['/users/id/email'])
    // The edit screen must still be there: a dialog closed twice would have taken this screen away
    // with it.
    expect(await screen.isVisible()).toBe(true)
  })

  it('changes the password from the keyboard: Tab to the new one, Enter sends it', async () => {
    const { page } = phone
    await page.getByText('修改个人资料').tap()
    const screen = page.getByTestId('modify-info')
    await screen.waitFor()
    await screen.getByTestId('modify-修改密码').tap()
    const dialog = page.getByTestId('change-dialog')
    await dialog.waitFor()
    // Focus is set once, on the old password. From there the text goes wherever the keyboard
    // leads, so the change can succeed only if Tab moves on to the field for the new password.
    await dialog.getByTestId('change-old-password').locator('input').focus()
    // Works because the signed-up account is expected to have the seed's default password; with
    // another one the old password would be wrong.
    await page.keyboard.type(defaultSeedPassword)
    await page.keyboard.press('Tab')
    await page.keyboard.type('password2')
    // No button is tapped in this test, so the success notice shows that Enter submitted the form.
    await page.keyboard.press('Enter')
    await page.getByText('修改成功').waitFor()
    await dialog.waitFor({ state: 'detached' })
  })
})

describe('the feedback screen offline', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
    await openUserCentre(phone, 'tester')
  })
  afterAll(() => phone?.close())

  it('shows the failure with a retry instead of the browser’s error page, and loads on retry', async () => {
    const { page } = phone
    const forum = '**/discuss*'
    // Blocks the forum before its screen is opened, so the very first load fails. The route has to
    // be lifted before the retry is tapped, or the retry would be cut off too.
    await page.route(forum, (route) => route.abort('internetdisconnected'))
    await page.getByTestId('user-button-feedback').tap()
    const screen = page.getByTestId('discussion-page')
    await screen.getByTestId('load-failed').waitFor()
    // The failure view must replace the loading view, not appear together with it.
    expect(await screen.getByTestId('discussion-loading').count()).toBe(0)
    await screenshot(page, 'account-feedback-offline')
    await page.unroute(forum)
    await screen.getByTestId('load-failed-retry').tap()
    await screen.getByTestId('discussion-loading').waitFor({ state: 'detached' })
    expect(await screen.getByTestId('load-failed').count()).toBe(0)
    const status = page.frameLocator('.web-view-frame').locator('#forum-status')
    expect(await status.getAttribute('data-state')).toBe('signed-in')
  })
})

describe('the reminder lists on a bad day, as a new account', () => {
  let phone: Phone
  // Chosen once for the group: both cases below run on this account and on one phone, and neither
  // may produce messages for the other.
  const name = freshName()

  beforeAll(async () => {
    await signUp(name)
    phone = await openPhone()
    await openUserCentre(phone, name)
  })
  afterAll(() => phone?.close())

  // The first value of each row fills the title, and the second builds the test ids and screenshot
  // names. The first is not needed in the body, hence the underscore.
  it.each([
    ['评论回复', 'user_review'],
    ['收到的赞', 'user_thumb'],
  ])('%s: a list that failed offers to load again, and one with nothing says so', async (_, cell) => {
    const { page } = phone
    // A predicate on the path matches the reminder requests whatever their query says, for
    // instance the page asked for.
    const reminders = (address: URL) => address.pathname.endsWith('/reminds')
    await page.route(reminders, (route) => route.abort('internetdisconnected'))
    await page.getByTestId('user-button-msg').tap()
    const centre = page.getByTestId('type-page')
    await centre.getByTestId(`type-cell-${cell}`).tap()
    const list = page.getByTestId('message-list')
    await list.getByTestId('load-failed').waitFor()
    await screenshot(page, `account-reminders-failed-${cell}`)
    await page.unroute(reminders)
    await list.getByTestId('load-failed-retry').tap()
    // a new account has had no replies and no likes
    await list.getByTestId('empty-box').waitFor()
    expect(await list.getByTestId('load-failed').count()).toBe(0)
    await screenshot(page, `account-reminders-empty-${cell}`)
    // Two steps back lead to the user centre, where the next case begins. Waiting for each screen
    // to go keeps the second step from overtaking the first.
    await page.goBack()
    await list.waitFor({ state: 'detached' })
    await page.goBack()
    await centre.waitFor({ state: 'detached' })
  })
})

describe('the message centre when the sign-in expires', () => {
  let phone: Phone
  let token = ''

  beforeAll(async () => {
    phone = await openPhone()
    // every notice the page shows, however soon the next one takes its place
    await phone.page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { shownNotices: seen })
      new MutationObserver(() => {
        for (const notice of document.querySelectorAll('.van-notify')) {
          const text = (notice as HTMLElement).innerText.trim()
          const shown = getComputedStyle(notice).display !== 'none'
          // Remembers the last recorded text on the element itself. Writing that attribute wakes
          // the observer again, since it watches attributes; the comparison stops the second pass
          // from recording the same text twice. A changed text in the same element is recorded
          // anew.
          if (shown && text !== '' && (notice as HTMLElement).dataset.seen !== text) {
            ;(notice as HTMLElement).dataset.seen = text
            seen.push(text)
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    // Does the steps of openUserCentre by hand, because the token of this sign-in is needed later
    // to expire it.
    const signedIn = await signedInStore('tester')
    token = signedIn.token
    await startSignedIn(phone.page, signedIn.files)
    await phone.page.getByTestId('nav-user').tap()
    await phone.page.getByTestId('user-page').waitFor()
  })
  afterAll(() => phone?.close())

  it('tells of the expiry once and shows no badges of the user signed out', async () => {
    const { page } = phone
    await page.getByTestId('user-button-msg').tap()
    const centre = page.getByTestId('type-page')
    await centre.waitFor()
    // Expires the token while the message centre is already open, so the next request the app
    // makes is the first to meet the refusal.
    await fetch(`http://localhost:${inject('standInPort')}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    })
    const notices = () => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices)
    await centre.getByTestId('type-cell-user_thumb').tap()
    const list = page.getByTestId('message-list')
    await list.getByTestId('load-failed').waitFor()
    await page.goBack()
    await list.waitFor({ state: 'detached' })
    await expect.poll(() => centre.getByTestId('type-badge').count()).toBe(0)
    // The full list is compared, not just the last notice: a second one recorded by then, even
    // with the same text, makes the arrays differ.
    await expect.poll(notices).toEqual(['登录已过期，请重新登录'])
  })
})
