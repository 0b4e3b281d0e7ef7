import type { Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { hostUrl } from '../server/ports'
import { untilInReach } from './support/keyboard'
import { doubleTap } from './support/overlayTaps'
import { holdRequests } from './support/heldRequests'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { freshName } from './support/signedIn'
import { signInThroughForm } from './support/signInForm'
import { untilStill } from './support/still'
import { followImages, shownAnswer, type ShownImage } from './support/verificationImages'

// Signing in and signing up on the user tab of the built app against the stand-in, at 360 x 640.
const designPx = 360 / 324
/**
 * Kept as a function so that `inject` runs when an address is needed, not while the module loads.
 */
const api = () => hostUrl('localhost', inject('standInPort'), 'api')

async function devAnswer(path: string): Promise<Record<string, string>> {
  const reply = await fetch(`${api()}/__dev/${path}`)
  return ((await reply.json()) as { data: Record<string, string> }).data
}

/**
 * a phone of its own, signed out, on the user tab; with `builtBehind`, the tab is reached once
 * the home frame has built it behind the feed, as after a quick first feed page
 */
async function openUserTab(builtBehind = false): Promise<{ phone: Phone; shownImage: ShownImage }> {
  const phone = await openPhone()
  const { page } = phone
  // Following starts before `goto`, so the image requested during the first load comes after it
  // and can be answered too.
  const shownImage = followImages(page)
  await page.goto(inject('appUrl'))
  // Attached is enough here: a form built behind the feed is in the DOM but need not be visible,
  // and waiting for visibility before the tap on the tab could wait in vain.
  if (builtBehind)
    await page.getByTestId('home-tab-4').getByTestId('login-page').waitFor({ state: 'attached' })
  await page.getByTestId('nav-user').tap()
  // a sign-in form built behind the feed takes no focus until its tab has come
  await untilInReach(page.getByTestId('login-page'))
  await untilStill(page.getByTestId('login-page'))
  return { phone, shownImage }
}

/**
 * The test id sits on the field's wrapper, so the `input` inside has to be looked up before it can
 * be filled or read.
 */
const input = (page: Page, key: string) => page.getByTestId(`field-${key}`).locator('input')
const fieldKeys = (page: Page) =>
  page.locator('[data-testid^="field-"]').evaluateAll((fields) => fields.map((field) => field.dataset.testid))
/**
 * Reads what is there at this moment without waiting, giving an empty array when no notice is
 * shown. Callers that expect a notice therefore poll it.
 */
const notices = (page: Page) => page.locator('.van-notify').allInnerTexts()

/**
 * Names the focus by the nearest element with a test id, counting the focused one itself: an input
 * inside `field-loginUsername` gives that id. Without such an ancestor it falls back to the tag
 * name, such as `BODY` when nothing has the focus.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement
    return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? element?.tagName
  })

describe('sign-in screen', () => {
  let phone: Phone
  let shownImage: ShownImage

  beforeEach(async () => ({ phone, shownImage } = await openUserTab()))
  // The optional call covers an opening that failed before `phone` was first assigned, so the hook
  // adds no second error to the real one.
  afterEach(() => phone?.close())

  it('shows the sign-in form with the verification image at the end of its third field', async () => {
    const { page } = phone
    const screen = page.getByTestId('login-page')
    await screen.getByTestId('verification-image').waitFor()
    // Compares the whole list in document order, so an additional, missing or moved field fails as
    // well as a renamed one.
    expect(await fieldKeys(page)).toEqual([
      'field-loginUsername',
      'field-loginPassword',
      'field-verificationCode',
    ])
    expect(await page.getByTestId('field-verificationCode').getByTestId('verification-image').count()).toBe(1)
    // Both ends are anchored, so nothing may stand before the title or after the last link.
    // `[\s\S]*` lets the field texts between them span line breaks, which a plain dot would not
    // match.
    expect(await screen.innerText()).toMatch(
      /^Lumitide\n欢迎回来\n登录来进行收藏和关注[\s\S]*登录\s*忘记密码？\s*没有账户？$/,
    )
    expect(
      await page
        .locator('.login-page input')
        .evaluateAll((all) => all.map((one) => (one as HTMLInputElement).type)),
    ).toEqual(['text', 'password', 'text'])
    const title = await screen.getByText('Lumitide').evaluate((node) => getComputedStyle(node))
    expect([title.fontSize, title.color]).toEqual(['48px', 'rgb(81, 81, 81)'])
    const subtitle = await screen.getByText('登录来进行收藏和关注').evaluate((node) => getComputedStyle(node))
    expect([subtitle.fontSize, subtitle.color]).toEqual(['20px', 'rgb(158, 158, 158)'])
    const field = await page.getByTestId('field-loginUsername').boundingBox()
    // Sizes are given in design pixels and scaled by 360 / 324: 254 becomes about 282.2 and the
    // left edge of 32 about 35.6. With 0 digits, `toBeCloseTo` accepts a difference below half a
    // pixel.
    expect(field!.width).toBeCloseTo(254 * designPx, 0)
    expect(field!.x).toBeCloseTo(32 * designPx, 0)
    const image = await screen.getByTestId('verification-image').boundingBox()
    expect(image!.width).toBeCloseTo(70 * designPx, 0)
    await screenshot(page, 'login-sign-in')
  })

  it('sends a sign-in with empty fields and shows the server answer', async () => {
    const { page } = phone
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url().includes('/users/token'))
    await page.getByTestId('login-button').tap()
    await sent
    // Demands exactly one notice. The negated pattern matches both the empty string and the
    // success text, so the notice must say something and must not claim a sign-in.
    await expect.poll(() => notices(page)).toEqual([expect.not.stringMatching(/^(登录成功)?$/)])
    expect(await page.getByTestId('login-page').count()).toBe(1)
  })

  it('opens and cancels the reset-password dialog, leaving the form as it was', async () => {
    const { page } = phone
    await input(page, 'loginUsername').fill('tester')
    await page.getByTestId('forget-password').tap()
    const dialog = page.getByTestId('reset-password-dialog')
    await expect.poll(() => dialog.innerText()).toMatch(/^重置密码[\s\S]*取消\s*提交$/)
    expect(await dialog.locator('input').getAttribute('placeholder')).toBe('输入注册时的邮箱')
    // Polled because the focus may reach the dialog's field some time after the dialog's text is
    // there.
    await expect
      .poll(() => dialog.locator('input').evaluate((field) => field === document.activeElement))
      .toBe(true)
    await screenshot(page, 'login-reset-password')
    await page.getByTestId('reset-password-cancel').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await input(page, 'loginUsername').inputValue()).toBe('tester')
  })

  it('can sign in, after which the home feed shows like buttons', async () => {
    const { page } = phone
    await input(page, 'loginUsername').fill('tester')
    await input(page, 'loginPassword').fill('lumitide123')
    // The answer is looked up at this point, after the other fields are filled, so it belongs to
    // the image followed most recently.
    await input(page, 'verificationCode').fill(await shownAnswer(shownImage))
    await page.getByTestId('login-button').tap()
    await expect.poll(() => notices(page)).toContain('登录成功')
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(0)
    await page.getByTestId('nav-pic').tap()
    await expect
      .poll(() => page.getByTestId('home-tab-0').getByTestId('like-button').count())
      .toBeGreaterThan(0)
    await screenshot(page, 'login-signed-in-feed')
  })
})

describe('a verification image that could not be had', () => {
  let phone: Phone

  // Opens the phone without going to the app, because the route that fails the first image must be
  // registered before the page loads.
  beforeEach(async () => (phone = await openPhone()))
  afterEach(() => phone?.close())

  it('offers to ask again in its place, and shows the image that then comes', async () => {
    const { page } = phone
    // Counts image requests, including those let through: the first sees 0 and is aborted, the
    // second sees 1 and goes on to the server, as do later ones.
    let failed = 0
    await page.route(/\/verificationCode$/, (route) =>
      failed++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.goto(inject('appUrl'))
    await page.getByTestId('nav-user').tap()
    const login = page.getByTestId('login-page')
    await untilInReach(login)
    await untilStill(login)
    const retry = login.getByTestId('verification-retry')
    await retry.waitFor()
    // The retry control and the image take each other's place, so the absence of the other is
    // checked both here and after the retry.
    expect(await login.getByTestId('verification-image').count()).toBe(0)
    await screenshot(page, 'login-verification-retry')
    await retry.tap()
    await login.getByTestId('verification-image').waitFor()
    expect(await retry.count()).toBe(0)
  })
})

describe('sign-up', () => {
  let phone: Phone
  let shownImage: ShownImage

  beforeEach(async () => ({ phone, shownImage } = await openUserTab()))
  afterEach(() => phone?.close())

  it('can sign up with an SMS code and is back in sign-in mode', async () => {
    const { page } = phone
    // Pads to six digits so that the lengths hold for small numbers too: 4217 gives `004217`, the
    // name `e004217` with 7 characters, inside the 4 to 10 allowed, and the 11-digit number
    // `13700421700`.
    const suffix = String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
    const name = `e${suffix}`
    const phoneNumber = `137${suffix}00`
    await page.getByTestId('mode-button').tap()
    await expect
      .poll(() => page.getByTestId('login-page').innerText())
      .toMatch(/^Lumitide\n加入我们\n注册来解锁更多姿势[\s\S]*注册\s*忘记密码？\s*已有账户？$/)
    expect(await fieldKeys(page)).toEqual([
      'field-registerUsername',
      'field-registerEmail',
      'field-registerPassword',
      'field-registerRepeatPassword',
      'field-smsCode',
    ])
    expect(await page.getByTestId('field-smsCode').getByTestId('sms-code-button').innerText()).toBe('获取')

    // Both values are one rule short: `abc` has 3 characters where 4 are needed, `short` has 5
    // where 8 are needed. The exact list below also shows that the untouched fields complain of
    // nothing yet.
    await input(page, 'registerUsername').fill('abc')
    await input(page, 'registerPassword').fill('short')
    await expect
      .poll(() => page.locator('.van-field__error-message').allInnerTexts())
      .toEqual(['用户名4-10位', '密码8-20位'])
    await screenshot(page, 'login-sign-up-rules')

    await input(page, 'registerUsername').fill(name)
    await input(page, 'registerEmail').fill(`${name}@example.com`)
    await input(page, 'registerPassword').fill('password1')
    await input(page, 'registerRepeatPassword').fill('password1')
    await page.getByTestId('sms-code-button').tap()
    const dialog = page.getByTestId('sms-code-dialog')
    await dialog.getByTestId('verification-image').waitFor()
    await dialog
      .getByTestId('sms-captcha')
      .locator('input')
      .fill(await shownAnswer(shownImage))
    // A number that is too short must show its error inside the dialog; the full number then
    // replaces it before anything is sent.
    await dialog.getByTestId('sms-phone').locator('input').fill('1380')
    await expect
      .poll(() => dialog.locator('.van-field__error-message').allInnerTexts())
      .toEqual(['请输入正确手机号码'])
    await dialog.getByTestId('sms-phone').locator('input').fill(phoneNumber)
    await screenshot(page, 'login-sms-dialog')
    await dialog.getByTestId('sms-send').tap()
    await expect.poll(() => dialog.count()).toBe(0)

    await input(page, 'smsCode').fill((await devAnswer(`sms/${phoneNumber}`)).code)
    await page.getByTestId('login-button').tap()
    await expect.poll(() => notices(page)).toContain('注册成功')
    await expect.poll(() => page.getByTestId('login-page').innerText()).toMatch(/^Lumitide\n欢迎回来/)
    // The name just registered is not carried over into the sign-in form.
    expect(await input(page, 'loginUsername').inputValue()).toBe('')
  })
})

/** fills the sign-up form of a new account, with the SMS code sent to a new number */
async function fillSignUp(page: Page, shownImage: ShownImage, name: string): Promise<void> {
  // Eight padded digits after the prefix keep the number at 11 digits: 1234567 gives
  // `13501234567`. Being random, it is unlikely to meet a number used by another run.
  const phoneNumber = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  await page.getByTestId('mode-button').tap()
  await input(page, 'registerUsername').waitFor()
  await input(page, 'registerUsername').fill(name)
  await input(page, 'registerEmail').fill(`${name}@example.com`)
  await input(page, 'registerPassword').fill('password1')
  await input(page, 'registerRepeatPassword').fill('password1')
  await page.getByTestId('sms-code-button').tap()
  const dialog = page.getByTestId('sms-code-dialog')
  await dialog.getByTestId('verification-image').waitFor()
  await dialog
    .getByTestId('sms-captcha')
    .locator('input')
    .fill(await shownAnswer(shownImage))
  await dialog.getByTestId('sms-phone').locator('input').fill(phoneNumber)
  // Tapped twice on purpose: the hurried tests record the SMS requests, and one of them expects a
  // single request from this pair of taps.
  await doubleTap(page, dialog.getByTestId('sms-send'))
  // Waiting for the dialog to leave the DOM puts the code lookup after the sending. On return the
  // form is complete but not submitted, which is left to the caller.
  await dialog.waitFor({ state: 'detached' })
  await input(page, 'smsCode').fill((await devAnswer(`sms/${phoneNumber}`)).code)
}

describe('sign-up, hurried', () => {
  let phone: Phone
  let shownImage: ShownImage
  // These lists outlive a single test and are emptied in place, so the listener and the
  // expectations keep using the same arrays.
  const signUps: string[] = []
  const signIns: string[] = []
  const smsCodes: string[] = []

  beforeEach(async () => {
    for (const sent of [signUps, signIns, smsCodes]) sent.length = 0
    ;({ phone, shownImage } = await openUserTab())
    // Attached after the tab is open, so requests of the first load are not counted. A new page
    // comes with each test, so listeners do not pile up.
    phone.page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      // Checked ahead of the method filter, so an SMS request counts whatever its method, while
      // sign-ups and sign-ins count as POST alone.
      if (pathname === '/messageVerificationCode') smsCodes.push(pathname)
      if (request.method() !== 'POST') return
      // `pathname` leaves out the query, so `/users?vid=...` counts here, while `/users/token` is
      // a different path and falls to the next check.
      if (pathname === '/users') signUps.push(pathname)
      if (pathname === '/users/token') signIns.push(pathname)
    })
  })
  afterEach(() => phone?.close())

  it('signs up once for a double tap on a slow network, and lands on sign-in told of its success', async () => {
    const { page } = phone
    await fillSignUp(page, shownImage, freshName())
    let release = () => {}
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set up. Until it is called, each matching sign-up request waits in the
    // handler.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The pattern needs `?vid=` directly after `/users`, so a request to `/users/token` is not
    // held.
    await page.route(/\/users\?vid=/, async (route) => {
      await held
      await route.continue()
    })
    await doubleTap(page, page.getByTestId('login-button'))
    // The busy label is seen while the request is still held, which proves that both taps fell
    // before any answer. Releasing earlier would let a fast reply hide a second submission.
    await expect.poll(() => page.getByTestId('login-button').innerText()).toBe('注册中')
    release()
    await expect.poll(() => notices(page)).toContain('注册成功')
    await expect.poll(() => page.getByTestId('login-page').innerText()).toMatch(/^Lumitide\n欢迎回来/)
    // Checked after the form has returned to sign-in, when a second submission from the same
    // double tap would be in the list as well.
    expect(signUps).toEqual(['/users'])
    expect(smsCodes).toEqual(['/messageVerificationCode'])
    expect(await notices(page)).not.toContain('用户名已被占用')
    await page.unroute(/\/users\?vid=/)
  })

  it('lets the second tap of a double tap that outlived the sign-up sign nobody in', async () => {
    const { page } = phone
    const name = freshName()
    await fillSignUp(page, shownImage, name)
    await page.getByTestId('login-button').tap()
    await expect.poll(() => page.getByTestId('login-page').innerText()).toMatch(/^Lumitide\n欢迎回来/)
    expect(signUps).toEqual(['/users'])
    // the second click of a double tap, as the browser reports it once the button says "登录"
    await page.getByTestId('login-button').dispatchEvent('click', { detail: 2 })
    // a press of its own still signs in, and it is the only sign-in sent
    await input(page, 'loginUsername').fill(name)
    await input(page, 'loginPassword').fill('password1')
    await input(page, 'verificationCode').fill(await shownAnswer(shownImage))
    // A tap on another element comes in between, so the button's tap is not the next in a run of
    // taps on one spot.
    await input(page, 'loginUsername').tap()
    await page.getByTestId('login-button').tap()
    await expect.poll(() => notices(page)).toContain('登录成功')
    // One entry proves two things: the late click dispatched above sent nothing, and the separate
    // press did.
    expect(signIns).toEqual(['/users/token'])
  })
})

describe('the keyboard alone', () => {
  let phone: Phone
  let shownImage: ShownImage

  beforeEach(async () => ({ phone, shownImage } = await openUserTab(true)))
  afterEach(() => phone?.close())

  it('reaches the verification image with Tab, renews it with Enter, and signs in with Enter', async () => {
    const { page } = phone
    await page.getByTestId('verification-image').waitFor()
    await input(page, 'loginUsername').focus()
    expect(await focused(page)).toBe('field-loginUsername')
    await page.keyboard.type('tester')
    await page.keyboard.press('Tab')
    await page.keyboard.type('lumitide123')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('field-verificationCode')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('verification-image')
    // Remembered so that the renewal shows as a changed `src`; waiting for the image alone would
    // pass at once with the old one.
    const before = await page.getByTestId('verification-image').getAttribute('src')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByTestId('verification-image').getAttribute('src')).not.toBe(before)
    // Goes back from the image to the code field. The answer is read after the change of `src`, so
    // it fits the renewed image and not the one first shown.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.type(await shownAnswer(shownImage))
    await page.keyboard.press('Enter')
    await expect.poll(() => notices(page)).toContain('登录成功')
  })

  it('reaches a work of the home grid with Tab and opens it with Enter', async () => {
    const { page } = phone
    await page.getByTestId('nav-pic').tap()
    const cells = page.getByTestId('home-tab-0').getByTestId('image-cell')
    await cells.first().waitFor()
    // Takes the focus off whatever holds it, so that a cell reached below owes its focus to the
    // Tab key.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    let reached = false
    // Stops at the first cell reached; the limit turns a focus that never gets there into a failed
    // expectation instead of an endless loop.
    for (let presses = 0; presses < 40 && !reached; presses++) {
      await page.keyboard.press('Tab')
      // The chained `closest` calls ask for a cell that also lies inside the first home tab. The
      // loose `!= null` counts both `null` and the `undefined` of a broken optional chain as not
      // reached.
      reached = await page.evaluate(
        () =>
          document.activeElement
            ?.closest('[data-testid="image-cell"]')
            ?.closest('[data-testid="home-tab-0"]') != null,
      )
    }
    expect(reached, 'a grid cell takes the focus within 40 presses of Tab').toBe(true)
    await page.keyboard.press('Enter')
    await page.locator('[data-route="/detail"]').waitFor()
  })
})

describe('while the home frame builds its other tabs', () => {
  let phone: Phone

  beforeEach(async () => (phone = await openPhone()))
  afterEach(() => phone?.close())

  // the other tabs wait for the feed's first page: held, it lands while the user types
  it('keeps the field, its text and its caret of a user who types at once', async () => {
    const { page } = phone
    // Held from before the load, so the first page cannot arrive until the user has begun typing.
    const firstPage = await holdRequests(page, (address) => address.pathname.endsWith('/ranks'))
    await page.goto(inject('appUrl'))
    await page.getByTestId('nav-user').tap()
    await untilInReach(page.getByTestId('login-page'))
    // A handle stays bound to this one DOM node, while a locator would look the input up afresh.
    // If the form were rebuilt, the handle would no longer be the active element and the check at
    // the end would fail.
    const field = await input(page, 'loginUsername').elementHandle()
    await field!.focus()
    await page.keyboard.type('te')
    // A tab counts as built when it has a first-level child that is not the loading box; a tab
    // missing or still empty gives `null` and counts as not built.
    const othersBuilt = () =>
      page.evaluate(() =>
        [1, 2, 3].every((index) => {
          const shown = document.querySelector(`[data-testid="home-tab-${index}"] > *`)
          return shown !== null && !shown.matches('.loading-box')
        }),
      )
    // Guards the test's premise: had the tabs been built already, the typing below would prove
    // nothing.
    expect(await othersBuilt()).toBe(false)
    await firstPage.release()
    let typed = 'te'
    // Types on until the tabs are built, keeping in `typed` exactly what was sent, because the
    // number of keys that fit in differs from run to run.
    for (const key of 'ster and on, as a quick hand types') {
      if (await othersBuilt()) break
      await page.keyboard.type(key, { delay: 30 })
      typed += key
    }
    await expect.poll(othersBuilt).toBe(true)
    // Moves the caret off the end to show its position counts as well. With `tester` typed, it
    // goes from 6 to 5, and the `!` gives `teste!r` with the caret at 6, the length of `typed`.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.type('!')
    expect(await field!.evaluate((element) => element === document.activeElement)).toBe(true)
    expect(await field!.evaluate((element) => (element as HTMLInputElement).selectionStart)).toBe(
      typed.length,
    )
    expect(await input(page, 'loginUsername').inputValue()).toBe(`${typed.slice(0, -1)}!${typed.slice(-1)}`)
  })
})

describe('right after signing in', () => {
  let phone: Phone
  let shownImage: ShownImage

  beforeEach(async () => ({ phone, shownImage } = await openUserTab()))
  afterEach(() => phone?.close())

  it('takes a tap on the home bar while the sign-in notice is still shown', async () => {
    const { page } = phone
    await signInThroughForm(page, shownImage, 'tester')
    await page.getByTestId('nav-pic').tap()
    const title = page.getByTestId('rank-title')
    await untilStill(title)
    const notice = page.locator('.van-notify').filter({ hasText: '登录成功' })
    // Without the notice on screen at this moment, the tap would show nothing about taps made
    // beneath it.
    expect(await notice.isVisible()).toBe(true)
    // a finger, not a click that would wait for the notice to go
    const box = (await title.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // The short limit keeps the wait from outlasting the notice; the check that follows confirms
    // it was still up when the sheet opened.
    await page.getByTestId('rank-sheet').waitFor({ timeout: 2000 })
    expect(await notice.isVisible()).toBe(true)
  })
})
