/*
 * Drives check-in, avatar upload, settings, phone binding, sign-out and expiry by touch, and
 * judges them by what the screen shows and which requests leave the page. In the first two suites
 * openCentre runs before each test and fills the shared `phone`, `name` and `token`; the last
 * suite signs in the account `tester` on a phone variable of its own and answers the check-in
 * state itself. Where a test needs a failure, a delay or an odd answer, a page route or a held
 * request supplies it. Listeners, routes and waits have to be in place before the tap or app start
 * that sets the request off, which fixes the order of many steps.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { holdRequests } from './support/heldRequests'
import { doubleTap } from './support/overlayTaps'
import { cropPicked } from './support/avatarCrop'
import { openPhone, type Phone } from './support/phone'
import { pictureFile } from './support/pictureFile'
import { screenshot } from './support/screenshot'
import { freshName, signedInStore, signUp, smsCodeOf, startSignedIn } from './support/signedIn'
import { followImages, shownAnswer, type ShownImage } from './support/verificationImages'

// The user centre and the settings screen of the built app at 360 x 640. Each test signs a new
// account in on a phone of its own and starts on the user centre: a check-in holds for the day,
// and tests sign out or let the sign-in expire.
const cell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'

/**
 * Assigned anew by openCentre before each test of the first two suites, so a test body reads them
 * but must not keep them beyond its own run.
 */
let phone: Phone
let name: string
let token: string

/** a new account, signed in on a new phone that shows its user centre */
async function openCentre(prepare: (page: Page) => Promise<void> = async () => undefined): Promise<void> {
  // `e` and six digits, padded with zeros: a draw of 4217 gives `e004217`.
  name = freshName()
  await signUp(name)
  phone = await openPhone()
  // Runs on the still empty page, so that listeners and routes set here catch the app's very first
  // requests as well.
  await prepare(phone.page)
  // Signs in from the test process, not through the page, so the page's listeners and routes see
  // nothing of it. The app finds the result in its store files when it starts.
  const signedIn = await signedInStore(name)
  token = signedIn.token
  await startSignedIn(phone.page, signedIn.files)
  await phone.page.getByTestId('nav-user').tap()
  await phone.page.getByTestId('user-page').waitFor()
}
// The `?.` covers a setup that failed before any phone was opened; without it a second error would
// join the real one.
afterEach(() => phone?.close())

/**
 * Needs the user centre on screen. The locator it answers is looked up afresh at each use, so it
 * still works after a reload that brings the settings back.
 */
async function openSettings(page: Page) {
  await page.getByTestId('user-button-setting').tap()
  const settings = page.getByTestId('setting-page')
  await settings.waitFor()
  return settings
}

describe('the user centre', () => {
  // The different `t` values seen in avatar addresses, in the order they were first asked for. A
  // longer list means that the avatar was requested under a new address.
  const avatarStamps: string[] = []

  beforeEach(() =>
    openCentre(async (page) => {
      // The array outlives a single test, so it is emptied before the app starts and asks for its
      // first avatar.
      avatarStamps.length = 0
      page.on('request', (request) => {
        // An address ending in `/avatar/7?t=1700` gives `1700`. One without a `t` straight after
        // the question mark gives undefined and is passed over, as a plain upload address would
        // be.
        const stamp = /\/avatar\/[^?]+\?t=(\d+)/.exec(request.url())?.[1]
        if (stamp !== undefined && !avatarStamps.includes(stamp)) avatarStamps.push(stamp)
      })
    }),
  )

  it('tells of a failed check-in once, in a few lines, and keeps the button', async () => {
    const { page } = phone
    await page.getByTestId('nav-user').tap()
    const centre = page.getByTestId('user-page')
    // The pattern is anchored at both ends because 已打卡, the checked-in label, contains 打卡 too and
    // would pass a looser match.
    await expect.poll(() => centre.getByTestId('check-in').textContent()).toMatch(/^\s*打卡\s*$/)
    const checkIn = '**/users/check-in'
    // a proxy's error page of over a megabyte
    const errorPage = `<html><body>${'<p>签到服务暂时不可用</p>'.repeat(60_000)}</body></html>`
    // Fails the POST alone; reading the check-in state goes to the same address and must still get
    // through, or the button would have no state to show.
    await page.route(checkIn, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, contentType: 'text/html', body: errorPage })
        : route.fallback(),
    )
    await centre.getByTestId('check-in').tap()
    // The tags turn into spaces and the text is cut. Nine characters and a space make 10, thirty
    // of them 300; the slice to 299 drops the last space and the ellipsis brings it back to 300.
    // Comparing the whole list also shows that there is one notice and not two.
    await expect
      .poll(() => page.locator('.van-notify').allInnerTexts())
      .toEqual([`${'签到服务暂时不可用 '.repeat(30).slice(0, 299)}…`])
    await screenshot(page, 'user-check-in-failed')
    await page.unroute(checkIn)
    // These can be read at once without polling, since the notice above has already shown that the
    // failure was handled.
    expect(await page.getByTestId('daily-dialog').count()).toBe(0)
    expect(await centre.getByTestId('check-in').textContent()).toMatch(/^\s*打卡\s*$/)
  })

  it('shows the signed-in user in the last tab and checks in once', async () => {
    const { page } = phone
    await page.getByTestId('nav-user').tap()
    const centre = page.getByTestId('user-page')
    await centre.waitFor()
    expect(await centre.getByTestId('user-name').textContent()).toBe(name)
    await expect.poll(() => centre.getByTestId('check-in').textContent()).toMatch(/^\s*打卡\s*$/)
    await screenshot(page, 'user-centre')
    await centre.getByTestId('check-in').tap()
    const card = page.getByTestId('daily-dialog')
    await card.waitFor()
    expect((await card.getByTestId('daily-sentence').textContent())?.trim()).not.toBe('')
    await card.locator('img').waitFor()
    await screenshot(page, 'user-daily-card')
    await card.getByRole('button', { name: '知道啦' }).tap()
    await card.waitFor({ state: 'detached' })
    expect(await centre.getByTestId('check-in').textContent()).toMatch(/已打卡/)
    // Listens from here on, after the first check-in, so the list holds just what the second tap
    // sends. It takes any method, so a mere read of the state would count too.
    const checkIns: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/users/check-in') checkIns.push(request.url())
    })
    await centre.getByTestId('check-in').tap()
    // the tap is handled and whatever it sends is on its way once a later task of the page has run
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
    expect(checkIns).toEqual([])
    expect(await page.getByTestId('daily-dialog').count()).toBe(0)
  })

  it('crops a picked picture and uploads it as the avatar, which then loads anew', async () => {
    const { page } = phone
    const file = pictureFile(120, 80, 200)
    // A copy, because `avatarStamps` goes on growing; compared with itself its length could never
    // be greater.
    const before = [...avatarStamps]
    const dialog = await cropPicked(page, file)
    await screenshot(page, 'user-avatar-crop')
    // Set up before the tap, since an answer that came before the wait began would be missed.
    const upload = page.waitForResponse((response) => response.request().method() === 'POST' && response.ok())
    await dialog.getByTestId('upload-avatar').tap()
    await dialog.waitFor({ state: 'detached' })
    await upload
    // Stamps are stored once each, so a greater length needs a `t` not seen before. A repeat
    // request for the old address would leave it unchanged.
    await expect.poll(() => avatarStamps.length).toBeGreaterThan(before.length)
  })

  it('stores a new column count, which the home grid takes at the next start', async () => {
    const { page } = phone
    const settings = await openSettings(page)
    expect(await settings.getByTestId('water-number-row').textContent()).toContain('2')
    // Clearing takes a moment, so the row is polled until it shows an empty cache.
    await settings.getByTestId('cache-row').tap()
    await expect.poll(() => settings.getByTestId('cache-row').textContent()).toContain('0.00M')
    await screenshot(page, 'user-settings')
    await settings.getByTestId('water-number-row').tap()
    // The rounded corner belongs to the popup around the sheet, so the style is read from that
    // ancestor and not from the sheet itself.
    const corner = await page
      .getByTestId('water-number-sheet')
      .evaluate((sheet) => getComputedStyle(sheet.closest('.van-popup')!).borderTopLeftRadius)
    expect(corner).toBe('30px')
    await page.getByTestId('water-number-3').tap()
    await page.getByText('重启应用生效').waitFor()
    await page.getByTestId('water-number-sheet').waitFor({ state: 'detached' })
    expect(await settings.getByTestId('water-number-row').textContent()).toContain('3')
    await screenshot(page, 'user-settings-columns')
    // Stands for the restart the notice asks for. The store files stay in the origin's private
    // file system, so the app starts again with the new count.
    await page.reload()
    // At least one cell has to exist before the widths are measured: an empty list would pass the
    // loop below without checking anything.
    await page.locator(`${cell} img`).first().waitFor()
    const widths = await page
      .locator(cell)
      .evaluateAll((cells) => cells.slice(0, 6).map((each) => each.getBoundingClientRect().width))
    // Three columns share 360 pixels, so with any gap between them each is narrower than 120. Two
    // columns would leave cells of nearly 180 and fail.
    for (const width of widths) expect(width).toBeLessThan(360 / 3)
    await screenshot(page, 'user-three-columns')
  })

  it('signs out to the sign-in screen', async () => {
    const { page } = phone
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('option-退出登录').tap()
    await page.getByTestId('login-page').waitFor()
    expect(await page.getByTestId('user-page').count()).toBe(0)
    // Shows that the sign-out was stored: had it changed only the running app, the reload would
    // bring the user centre back.
    await page.reload()
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('login-page').waitFor()
  })
})

describe('settings and the check-in, as a user with no phone bound', () => {
  // Tells which verification image the binding dialog shows; made anew for each test's page before
  // the app starts, so that no image request goes uncounted.
  let shownImage: ShownImage

  beforeEach(() =>
    openCentre(async (page) => {
      shownImage = followImages(page, 'phone-verification-image')
      // the stand-in binds a phone at sign-up; this user has not bound one yet
      await page.route(/\/users\/\d+$/, async (route) => {
        const reply = await route.fetch()
        const body = (await reply.json()) as { data: Record<string, unknown> }
        await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, phone: null } } })
      })
    }),
  )

  // Answers both states in a fixed order, R16 first and spare keyboard second, as the strings of
  // `aria-checked` and not as booleans.
  const switchStates = (page: Page) =>
    Promise.all(
      ['r16-switch', 'spare-keyboard-switch'].map((id) => page.getByTestId(id).getAttribute('aria-checked')),
    )

  it('flips the R16 and spare-keyboard switches at every tap, and keeps what they show', async () => {
    const { page } = phone
    const settings = await openSettings(page)
    expect(await switchStates(page)).toEqual(['false', 'false'])
    // Each row is a tap and the pair expected after it. Both switches are compared every time, so
    // a tap that also moved the other one fails: from `false, true` a tap on R16 must give `true,
    // true`.
    for (const [tapped, shown] of [
      ['r16-switch', ['true', 'false']],
      ['r16-switch', ['false', 'false']],
      ['spare-keyboard-switch', ['false', 'true']],
      ['r16-switch', ['true', 'true']],
      ['spare-keyboard-switch', ['true', 'false']],
    ] as const) {
      await settings.getByTestId(tapped).tap()
      await expect.poll(() => switchStates(page), { message: `after a tap on ${tapped}` }).toEqual(shown)
    }
    // The last pair, `true, false`, has one switch on and one off, so neither a return to the
    // defaults nor swapped values would pass after the reload.
    await page.reload()
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('user-button-setting').tap()
    await settings.waitFor()
    expect(await switchStates(page)).toEqual(['true', 'false'])
  })

  it('shows the whole phone-binding dialog within its popup and binds the number', async () => {
    const { page } = phone
    const settings = await openSettings(page)
    expect(await settings.getByTestId('phone-row').innerText()).toContain('未绑定')
    await settings.getByTestId('phone-row').tap()
    const dialog = page.getByTestId('phone-binding-dialog')
    await dialog.getByTestId('phone-verification-image').waitFor()
    // Measured in the page in one go: the popup's edges on screen, and the dialog's content width
    // against its visible width.
    const popup = await dialog.evaluate((element) => {
      const box = element.closest('.van-popup')!.getBoundingClientRect()
      return {
        left: box.left,
        right: box.right,
        scrollWidth: element.scrollWidth,
        width: element.clientWidth,
      }
    })
    const submit = (await dialog.getByTestId('phone-binding-submit').boundingBox())!
    expect(submit.x).toBeGreaterThanOrEqual(popup.left)
    expect(submit.x + submit.width).toBeLessThanOrEqual(popup.right)
    // A content width above the visible one would mean that something is cut off or scrolls
    // sideways, even with the button inside the popup.
    expect(popup.scrollWidth).toBeLessThanOrEqual(popup.width)
    await screenshot(page, 'user-phone-binding')

    // Eleven digits, so a draw of 4217 gives 13600004217. signUp uses the prefix 137, so this is
    // never the number the account was made with.
    const number = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    await dialog.locator('input[name="verificationCode"]').fill(await shownAnswer(shownImage))
    await dialog.locator('input[name="phone"]').fill(number)
    const sent: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      // The user's id differs from run to run, so `/users/42/phone` is kept as `/users/id/phone`
      // and the list can be compared as fixed text.
      if (/\/messageVerificationCode$|\/phone$/.test(path)) sent.push(path.replace(/\d+/, 'id'))
    })
    // hurried double taps: each press sends once
    await doubleTap(page, dialog.getByText('获取验证码'))
    await page.getByText('发送成功').waitFor()
    await dialog.locator('input[name="smsCode"]').fill(await smsCodeOf(number))
    await doubleTap(page, dialog.getByTestId('phone-binding-submit'))
    await page.getByText('认证成功').waitFor()
    await dialog.waitFor({ state: 'detached' })
    expect(await settings.getByTestId('phone-row').innerText()).not.toContain('未绑定')
    // Compares the full list, so it checks the order as well as that neither double tap sent its
    // request twice.
    expect(sent).toEqual(['/messageVerificationCode', '/users/id/phone'])
    // The settings lie under the dialog; a second tap or a second step back at its closing would
    // take them away too.
    expect(await settings.isVisible()).toBe(true)
  })

  it('keeps the settings open when the binding answers after the dialog was closed by hand', async () => {
    const { page } = phone
    const settings = await openSettings(page)
    await settings.getByTestId('phone-row').tap()
    const dialog = page.getByTestId('phone-binding-dialog')
    await dialog.getByTestId('phone-verification-image').waitFor()
    const number = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    await dialog.locator('input[name="verificationCode"]').fill(await shownAnswer(shownImage))
    await dialog.locator('input[name="phone"]').fill(number)
    await dialog.getByText('获取验证码').tap()
    await page.getByText('发送成功').waitFor()
    await dialog.locator('input[name="smsCode"]').fill(await smsCodeOf(number))
    // Put in place after the SMS step and before the submit, and matched to the PUT, so that
    // nothing but the binding is held.
    const held = await holdRequests(
      page,
      (address, method) => method === 'PUT' && address.pathname.endsWith('/phone'),
    )
    await dialog.getByTestId('phone-binding-submit').tap()
    // The binding must be on its way before the dialog is closed, or there would be no late answer
    // to test.
    await expect.poll(() => held.seen.length).toBe(1)
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    // Released only once the dialog is gone. If the success handler still closed whatever was on
    // top, it would now close the settings, which the check below would show.
    await held.release()
    await page.getByText('认证成功').waitFor()
    expect(await settings.isVisible()).toBe(true)
    await expect.poll(() => settings.getByTestId('phone-row').innerText()).not.toContain('未绑定')
  })

  it('checks in once for a double tap, and the points show the new figure', async () => {
    const { page } = phone
    const centre = page.getByTestId('user-page')
    await expect.poll(() => centre.getByTestId('check-in').textContent()).toMatch(/^\s*打卡\s*$/)
    // A new account starts at 0, so the 10 expected later can come only from this test's check-in.
    expect((await centre.getByTestId('user-points').textContent())?.trim()).toBe('0')
    // Counts the POSTs alone, since reading the state uses the same address and may happen at any
    // time.
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/users/check-in')) sent.push(request.url())
    })
    // the check-in is still on its way at the second tap
    const held = await holdRequests(
      page,
      (address, method) => method === 'POST' && address.pathname === '/users/check-in',
    )
    await doubleTap(page, centre.getByTestId('check-in'))
    await expect.poll(() => held.seen.length).toBe(1)
    // whatever the second tap sends is on its way once a later task of the page has run
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
    // Let go only after the second tap has been dealt with; an earlier answer would turn the
    // button to 已打卡 and the tap would no longer meet a check-in under way.
    await held.release()
    const card = page.getByTestId('daily-dialog')
    await card.waitFor()
    await expect.poll(() => centre.getByTestId('user-points').textContent()).toMatch(/^\s*10\s*$/)
    expect(sent).toHaveLength(1)
    expect(await card.count()).toBe(1)
    expect(await page.getByText('今天已经打过卡了').count()).toBe(0)
    await card.getByRole('button', { name: '知道啦' }).tap()
    await card.waitFor({ state: 'detached' })
    expect(await centre.getByTestId('check-in').textContent()).toMatch(/已打卡/)
  })

  it('opens the avatar dialog on the current avatar after an upload, and tells of an unreadable file', async () => {
    const { page } = phone
    const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-avatar-'))
    const picture = new PNG({ width: 90, height: 60 })
    picture.data.fill(120)
    const picked = path.join(folder, 'picked.png')
    writeFileSync(picked, PNG.sync.write(picture))
    // Plain text under a picture's name: the chooser takes it, but it cannot be decoded as an
    // image.
    const broken = path.join(folder, 'broken.png')
    writeFileSync(broken, 'no picture at all')
    // Collects over all three rounds of the dialog below: the first must add one entry, the other
    // two none.
    const uploads: string[] = []
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/avatar/')) uploads.push(request.url())
    })
    const dialog = page.getByTestId('avatar-dialog')
    // Starts to wait for the chooser before the tap that opens it, as the event would otherwise be
    // missed. The dialog must be open already.
    const pick = async (file: string) => {
      const chooser = page.waitForEvent('filechooser')
      await dialog.getByTestId('pick-avatar').tap()
      await (await chooser).setFiles(file)
    }

    await page.getByTestId('user-avatar').tap()
    await pick(picked)
    await dialog.getByTestId('avatar-cropper').locator('.cropper-crop-box').waitFor()
    await dialog.getByTestId('upload-avatar').tap()
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => uploads.length).toBe(1)

    // Opened again, the dialog must have forgotten the picture picked before: it shows the current
    // avatar and no cropper.
    await page.getByTestId('user-avatar').tap()
    await dialog.waitFor()
    expect(await dialog.getByTestId('avatar-cropper').count()).toBe(0)
    expect(await dialog.getByTestId('avatar-current').count()).toBe(1)
    // With nothing picked, the button just closes the dialog; the count at the end proves that it
    // sent no upload.
    await dialog.getByTestId('upload-avatar').tap()
    await dialog.waitFor({ state: 'detached' })

    await page.getByTestId('user-avatar').tap()
    await pick(broken)
    await page.getByText('这张图片无法读取，请换一张').waitFor()
    expect(await dialog.getByTestId('avatar-cropper').count()).toBe(0)
    await screenshot(page, 'user-avatar-unreadable')
    await dialog.getByTestId('upload-avatar').tap()
    await dialog.waitFor({ state: 'detached' })
    expect(uploads).toHaveLength(1)
  })

  it('shows the signed-out state everywhere once the sign-in has expired', async () => {
    const { page } = phone
    // the other home tabs have had their first pages: the request that meets the expiry is the tap's
    for (const tab of ['home-tab-1', 'home-tab-3']) {
      // Waits for `attached` and not for visible, since these tabs are not the one on screen.
      await page.getByTestId(tab).getByTestId('pic-page').first().waitFor({ state: 'attached' })
      await expect.poll(() => page.getByTestId(tab).getByTestId('loading-box').count()).toBe(0)
    }
    // Sent from the test process, so the app learns nothing of it until one of its own requests is
    // turned down.
    await fetch(`http://localhost:${inject('standInPort')}/__dev/tokens/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    })
    await page.getByTestId('option-我的收藏').tap()
    await page.locator('[data-route="/bookmark"]').waitFor()
    // The filter skips a notice element without text, so the wait ends at one that really tells
    // something.
    await page.locator('.van-notify').filter({ hasText: /\S/ }).waitFor()
    await page.goBack()
    await page.getByTestId('login-page').waitFor()
    expect(await page.getByTestId('user-page').count()).toBe(0)
    expect(await page.getByTestId('nav-avatar').count()).toBe(0)
    // Looks at a screen other than the one that met the expiry, to see that the signed-out state
    // reached it as well.
    await page.getByTestId('nav-recommend').tap()
    await page.getByTestId('home-tab-1').getByTestId('need-login').waitFor()
    await screenshot(page, 'user-expired')
  })
})

describe('the user centre on a bad day', () => {
  // Hides the file-level `phone` within this suite, so the suite has to close it in an afterEach
  // of its own.
  let phone: Phone
  const dayMs = 24 * 3600_000
  /** what the stand-in's check-in state says, whatever day its own clock is on */
  let checkedIn = true

  beforeEach(async () => {
    phone = await openPhone()
    // Installed before the app starts, so that the app's dates and timers run on the clock the
    // tests move forward.
    await phone.page.clock.install()
    // Reads `checkedIn` at each request, so a test changes the answer by setting the variable,
    // with no new route. Other methods pass through.
    await phone.page.route('**/users/check-in', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ json: { message: 'ok', data: checkedIn } })
        : route.fallback(),
    )
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.getByTestId('nav-user').tap()
    await phone.page.getByTestId('user-page').waitFor()
  })
  afterEach(() => phone?.close())

  it.each([
    ['the upload overlay’s 取消', (page: Page) => page.getByTestId('busy-cancel').tap()],
    ['back', (page: Page) => page.goBack()],
  ])('leaves a stalled avatar upload by %s, which cancels it', async (_, leave) => {
    const { page } = phone
    const picture = new PNG({ width: 60, height: 60 })
    picture.data.fill(90)
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'lumitide-avatar-')), 'picked.png')
    writeFileSync(file, PNG.sync.write(picture))
    const upload = (url: string) => url.includes('/avatar/')
    // Kept in a constant because unroute must be given the same function that route was given.
    const uploadAddress = (url: URL) => upload(url.href)
    // the upload reaches no server and no answer comes
    await page.route(uploadAddress, (route) =>
      route.request().method() === 'POST' ? new Promise<void>(() => undefined) : route.fallback(),
    )
    const dialog = page.getByTestId('avatar-dialog')
    await page.getByTestId('user-avatar').tap()
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByTestId('pick-avatar').tap()
    await (await chooser).setFiles(file)
    await dialog.getByTestId('avatar-cropper').locator('.cropper-crop-box').waitFor()
    // Keeps the request itself, so that the cancelled one can later be told from any other that
    // fails.
    const sent = page.waitForRequest((request) => request.method() === 'POST' && upload(request.url()))
    await dialog.getByTestId('upload-avatar').tap()
    const request = await sent
    const overlay = page.getByTestId('busy-overlay')
    await overlay.waitFor()
    await page.getByTestId('busy-cancel').waitFor({ timeout: 8000 })
    // the spinner never stops, so the picture is taken as it turns
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '.e2e/user-upload-stalled.png' })
    // Awaits the failure of this very request. An overlay that merely disappeared while the upload
    // went on would not satisfy it.
    const cancelled = page.waitForEvent('requestfailed', (failed) => failed === request)
    await leave(page)
    await overlay.waitFor({ state: 'detached' })
    await cancelled
    // the user centre is there again, and takes taps
    await page.getByTestId('user-avatar').tap()
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    await page.unroute(uploadAddress)
  })

  it.each([
    [
      'the app comes back to the front',
      async (page: Page) => {
        // Moves the date without firing timers, as on a phone that slept, so the event sent next
        // is the app's cue to look again. The other case, fastForward, does fire the timers that
        // fall due, and 24 hours ahead crosses midnight whatever the starting hour.
        await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + dayMs)
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      },
    ],
    ['midnight passes while it is shown', (page: Page) => page.clock.fastForward(dayMs)],
  ])('reads the check-in again when a day has passed and %s', async (_, dayPasses) => {
    const { page } = phone
    const button = page.getByTestId('user-page').getByTestId('check-in')
    checkedIn = true
    await dayPasses(page)
    await expect.poll(() => button.textContent()).toMatch(/已打卡/)
    // Set before the day passes, since the app may ask at once. The button shows 已打卡 here, so its
    // change back to 打卡 shows that a second day is noticed as well as the first.
    checkedIn = false
    await dayPasses(page)
    await expect.poll(() => button.textContent()).toMatch(/^\s*打卡\s*$/)
  })
})
