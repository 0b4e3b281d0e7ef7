/*
 * Walks the app by key presses and checks where the focus lands, whether it is on screen, and
 * whether accessibility scans report serious violations. The helpers share one idea: the layer in
 * use is the one that is not inert, so selectors are narrowed to it and covered screens don't
 * match. Most dialog checks follow one path: press the opener, let expectFocusKept tab through the
 * dialog, leave it, then let expectFocusBackOn find the opener focused again. Each suite keeps one
 * phone for its tests. The signed-out tests go on from the screen the previous one left, while the
 * signed-in suites return to home after each test.
 */
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import {
  escapeToHome,
  focusedStop,
  pressOn,
  seriousViolations,
  tabStops,
  tabTo,
  untilInReach,
} from './support/keyboard'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { freshName, signedInStore, signUp, startSignedIn } from './support/signedIn'
import { untilStill } from './support/still'

// The app with Tab, Shift-Tab, Enter, Space and Escape alone: what Tab reaches is on screen,
// every dialog takes the focus, keeps it and hands it back, and the scans find nothing serious.
const onTop = (selector: string) => `.route-page:not([inert]) ${selector}`
/**
 * Overlays that are covered or on their way out can still be in the document; leaving out inert
 * ones picks the dialog in use.
 */
const topDialog = '.route-overlay:not([inert]) [role="dialog"]'
const names = (stops: Awaited<ReturnType<typeof tabStops>>) => stops.map((stop) => stop?.name)
/**
 * A null stop, where the focus has left the page, counts as off screen too, so callers that allow
 * leaving must cut the list first.
 */
const offScreen = (stops: Awaited<ReturnType<typeof tabStops>>) => stops.filter((stop) => !stop?.onScreen)

/** the dialog on top holds the focus, for `presses` of Tab and of Shift-Tab */
async function expectFocusKept(page: Page, presses: number): Promise<void> {
  await page.locator(topDialog).waitFor()
  // Polled, because the focus may enter the dialog some time after it appears.
  await expect.poll(async () => (await focusedStop(page))?.inDialog).toBe(true)
  // Both directions, since a dialog can hold the focus at its last control and still lose it
  // backwards from its first.
  for (const shift of [false, true]) {
    const stops = await tabStops(page, presses, shift)
    // A null stop is caught here as well. Comparing the offenders with an empty list makes a
    // failure print which stops they were.
    expect(stops.filter((stop) => !stop?.inDialog || !stop.onScreen)).toEqual([])
  }
}

async function expectFocusBackOn(page: Page, name: string): Promise<void> {
  // The dialog has to be gone or inert first; only then does the focused name tell whether the
  // focus was handed back.
  await expect.poll(() => page.locator('.route-overlay:not([inert])').count()).toBe(0)
  await expect.poll(async () => (await focusedStop(page))?.name).toBe(name)
}

/** leaves the open dialog by Escape, or by Tab to its cross and Enter */
async function leave(page: Page, by: 'Escape' | 'cross'): Promise<void> {
  if (by === 'Escape') {
    await page.keyboard.press('Escape')
  } else {
    await tabTo(page, 'dialog-close')
    await page.keyboard.press('Enter')
  }
}

/** the stops from the top of the screen, up to where Tab leaves the page */
async function stopsFromTop(page: Page, most = 24): Promise<(string | undefined)[]> {
  // Tab from the top of the screen on top: its layer holds the focus without being a stop
  await page.locator('.route-page:not([inert])').last().focus()
  // The list is cut at the first null, the point where the focus left the page: a, b, null, a
  // becomes a, b. When there is no null, indexOf gives -1 and all stops are kept.
  const stops = await tabStops(page, most)
  const end = stops.indexOf(null)
  const shown = end < 0 ? stops : stops.slice(0, end)
  expect(offScreen(shown)).toEqual([])
  return names(shown)
}

describe('keyboard, signed out', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator('[data-testid="image-cell"] img').first().waitFor()
  })
  afterAll(() => phone?.close())

  it('reaches only what is on screen, on home and on the sign-in tab, whose user name comes first', async () => {
    const { page } = phone
    // Five names are compared, but the sixth stop still goes through the on-screen check in
    // stopsFromTop.
    expect((await stopsFromTop(page, 6)).slice(0, 5)).toEqual([
      'home-search',
      'rank-title',
      'rank-date',
      'image-cell',
      'image-cell',
    ])
    expect(await seriousViolations(page)).toEqual([])

    await pressOn(page, 'nav-user')
    await untilInReach(page.getByTestId('login-page'))
    // the tab slides in before its controls are all on screen
    await untilStill(page.getByTestId('login-page'))
    await page.getByTestId('field-loginUsername').waitFor()
    // The whole order is compared here: with 24 presses allowed for 12 stops, Tab runs past the
    // end, and an extra or missing control changes the list.
    expect(await stopsFromTop(page)).toEqual([
      'field-loginUsername',
      'field-loginPassword',
      'field-verificationCode',
      'verification-image',
      'login-button',
      'forget-password',
      'mode-button',
      'nav-pic',
      'nav-recommend',
      'nav-center',
      'nav-new',
      'nav-user',
    ])
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, 'keyboard-sign-in')
  })

  it.each([
    ['the SMS code dialog', 'sms-code-button', 'Escape'],
    ['the SMS code dialog', 'sms-code-button', 'cross'],
    ['the password reset dialog', 'forget-password', 'Escape'],
  ] as const)('opens %s with Enter, keeps Tab inside, leaves it by %s', async (_, opener, by) => {
    const { page } = phone
    // The SMS button is not there in every mode of the sign-in form, so the mode is switched only
    // when it is missing. The second case can find the form as the first one left it.
    if (opener === 'sms-code-button' && (await page.getByTestId(opener).count()) === 0)
      await pressOn(page, 'mode-button')
    await pressOn(page, opener)
    await expectFocusKept(page, 8)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, `keyboard-dialog-${opener}`)
    await leave(page, by)
    await expectFocusBackOn(page, opener)
  })

  it('chooses a manga ranking in the mode sheet by the arrow keys and Enter', async () => {
    const { page } = phone
    const modes: string[] = []
    // Listening starts before the sheet opens, so the request that follows the choice cannot be
    // missed.
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/ranks')) modes.push(url.searchParams.get('mode') ?? '')
    })
    // The tests before this one end on the sign-in tab, so the ranking has to be brought back
    // first.
    await pressOn(page, 'nav-pic')
    await pressOn(page, 'rank-title')
    const sheet = page.getByTestId('rank-sheet')
    await sheet.waitFor()
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement
        // Gives the role, or the tag name where there is no role, and the trimmed text: "tab:综合"
        // for a tab, "BUTTON:新秀周排行" for a plain button.
        return `${element?.getAttribute('role') ?? element?.tagName}:${element?.textContent?.trim()}`
      })
    /** Tab on until the focus is on `wanted`, within a dozen presses */
    const tabOnTo = async (wanted: string) => {
      // The focus is read before each press, so a control that already has it is not skipped.
      // After twelve presses the check below fails with the place where the focus really is.
      for (let press = 0; press < 12 && (await focused()) !== wanted; press++)
        await page.keyboard.press('Tab')
      expect(await focused()).toBe(wanted)
    }
    await tabOnTo('tab:综合')
    // The arrow key has to move the focus and select the tab as well: no Enter is pressed before
    // aria-selected is read.
    await page.keyboard.press('ArrowRight')
    expect(await focused()).toBe('tab:漫画')
    await expect
      .poll(() => sheet.getByRole('tab', { name: '漫画' }).getAttribute('aria-selected'))
      .toBe('true')
    await tabOnTo('BUTTON:新秀周排行')
    await page.keyboard.press('Enter')
    await sheet.waitFor({ state: 'detached' })
    // The list may also hold modes of other ranking requests, so only the presence of the chosen
    // one is checked.
    await expect.poll(() => modes).toContain('week_rookie_manga')
  })
})

describe('keyboard, signed in as tester', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.locator('[data-testid="image-cell"] img').first().waitFor()
  })
  afterAll(() => phone?.close())
  // The page is shared, and the next test starts its key presses from home.
  afterEach(() => escapeToHome(phone.page))

  it('opens a work, its page sheet from the carousel and the collections dialog, and comes back', async () => {
    const { page } = phone
    await pressOn(page, 'image-cell')
    await page.locator(onTop('[data-testid="pic-detail-page"]')).waitFor()
    expect((await stopsFromTop(page, 4)).slice(0, 4)).toEqual([
      'pic-banner-page',
      'add-to-album',
      'like-button',
      'detail-tags',
    ])
    expect(await seriousViolations(page)).toEqual([])
    await pressOn(page, 'pic-banner-page')
    await page.getByTestId('pic-sheet').waitFor()
    await expectFocusKept(page, 4)
    await page.keyboard.press('Escape')
    // Each layer hands the focus to what opened it: the sheet to the carousel page, the
    // collections dialog to its button, and at the end the work itself to the image cell on home.
    await expectFocusBackOn(page, 'pic-banner-page')

    await pressOn(page, 'add-to-album')
    await page.getByTestId('add-to-collection-row').first().waitFor()
    await expectFocusKept(page, 4)
    expect(names(await tabStops(page, 2))).toContain('add-to-collection-row')
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, 'keyboard-add-to-collection')
    await page.keyboard.press('Escape')
    await expectFocusBackOn(page, 'add-to-album')
    // The dialog is already closed, so this second Escape leaves the work.
    await page.keyboard.press('Escape')
    await expectFocusBackOn(page, 'image-cell')
  })

  it('keeps the extra searches while the focus is in the search bar, and runs one from there', async () => {
    const { page } = phone
    await pressOn(page, 'home-search')
    // Shift stands in for the usual Enter: it types nothing and submits nothing, so the field
    // keeps the focus for the text that follows.
    await pressOn(page, 'search-field', 'Shift')
    await page.keyboard.type('风景')
    const chips = page.locator(onTop('.search-bar__chip'))
    await expect.poll(() => chips.count()).toBe(3)
    expect(await tabTo(page, 'search-translate')).toBe(2)
    // The focus has moved from the field to one of the extra searches. If leaving the field hid
    // them, there would be nothing left for Enter to run.
    expect(await chips.count()).toBe(3)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, 'keyboard-search')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator(onTop('[data-testid="image-cell"]')).count()).toBeGreaterThan(0)
  })

  it.each([
    [
      'the reminder rows',
      ['nav-user', 'user-button-msg', 'type-cell-user_review', 'message-cell'],
      '/user_single_comment',
    ],
    ['the collection cards', ['nav-center', 'center-管理', 'collection-card'], '/collection_detail'],
  ])('reaches %s and opens one with Enter', async (_, path, opened) => {
    const { page } = phone
    // Each press opens the place where the next name is found, so the order of the path matters.
    for (const name of path) await pressOn(page, name)
    await page.locator(`.route-page:not([inert])[data-route="${opened}"]`).waitFor()
    // scanned once loaded: a loading view is no region to scroll through
    await expect.poll(() => page.locator(onTop('[data-testid="loading-box"]')).count()).toBe(0)
    expect(await seriousViolations(page)).toEqual([])
  })
})

describe('keyboard, signed in as a new user', () => {
  let phone: Phone
  // One name for both the sign-up and the signed-in store, so the page starts as the user just
  // created.
  const name = freshName()

  beforeAll(async () => {
    await signUp(name)
    phone = await openPhone()
    // the stand-in binds a phone at sign-up; this user has not bound one yet
    await phone.page.route(/\/users\/\d+$/, async (route) => {
      // The real reply is fetched and only its phone field is replaced, so the rest of the user
      // stays as the server gave it. The pattern ends after the numeric id, which leaves longer
      // paths below a user alone.
      const reply = await route.fetch()
      const body = (await reply.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, phone: null } } })
    })
    await startSignedIn(phone.page, (await signedInStore(name)).files)
    await phone.page.locator('[data-testid="image-cell"] img').first().waitFor()
  })
  afterAll(() => phone?.close())
  afterEach(() => escapeToHome(phone.page))

  it.each([
    ['the user name change', ['nav-user', 'modify-info-button', 'modify-修改用户名'], 'Escape'],
    ['the password change', ['nav-user', 'modify-info-button', 'modify-修改密码'], 'cross'],
    ['the phone binding', ['nav-user', 'user-button-setting', 'phone-row'], 'cross'],
  ] as const)('opens %s with Enter, keeps Tab inside and leaves it', async (_, path, by) => {
    const { page } = phone
    for (const each of path) await pressOn(page, each)
    await expectFocusKept(page, 8)
    expect(await seriousViolations(page)).toEqual([])
    await screenshot(page, `keyboard-dialog-${path.at(-1)}`)
    await leave(page, by)
    // The last name in the path is the control that opened the dialog, so the focus must come back
    // to it.
    await expectFocusBackOn(page, path.at(-1) ?? '')
  })

  it('sends a collection form and a comment with Enter', async () => {
    const { page } = phone
    await pressOn(page, 'nav-pic')
    await pressOn(page, 'image-cell')
    await pressOn(page, 'add-to-album')
    await pressOn(page, 'add-dialog-create')
    await pressOn(page, 'collection-title', 'Shift')
    await page.keyboard.type('按回车建')
    await page.keyboard.press('Enter')
    // The new title in a row shows that Enter sent the form and that the list of collections is
    // back with it.
    await page.getByTestId('add-to-collection-row').filter({ hasText: '按回车建' }).waitFor()
    // The dialog keeps Tab inside, so it has to close before the comment button can be reached.
    await page.keyboard.press('Escape')

    await pressOn(page, 'comment-add')
    await pressOn(page, 'comment-field', 'Shift')
    await page.keyboard.type('回车就发')
    await page.keyboard.press('Enter')
    await page.locator(onTop('[data-testid="comment-content"]')).filter({ hasText: '回车就发' }).waitFor()
    // Polled, because the field may be emptied only after the comment has appeared.
    await expect.poll(() => page.locator(onTop('[data-testid="comment-field"]')).inputValue()).toBe('')
  })
})
