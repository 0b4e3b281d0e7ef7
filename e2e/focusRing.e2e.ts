/*
 * Moves the focus to controls on many screens and checks the ring drawn around them. Each case
 * walks to a screen by pressing controls, Tabs from the top of that screen to the one under test,
 * then measures the ring. Both suites share one phone among their tests; the signed-in one returns
 * to the home screen after each case, since every path starts there.
 */
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest'
import { changedBeyondRing, ringSides } from './support/focusRing'
import { escapeToHome, pressOn, tabTo, untilInReach } from './support/keyboard'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'

// Wherever Tab puts the focus, the ring shows on every side of the control, above the images
// and marks the control holds, and changes nothing else of it.
const allSides = ['left', 'right', 'top', 'bottom']

/** opens the screen by the controls of `path`, then Tabs from its top to `control` */
async function tabToOn(page: Page, path: readonly string[], control: string): Promise<void> {
  for (const name of path) await pressOn(page, name)
  // Covered screens are inert, so the last one that is not is the screen in front.
  const screen = page.locator('.route-page:not([inert])').last()
  await untilInReach(screen.getByTestId(control))
  // Focusing the screen itself sets where Tab starts from, whatever the presses before left
  // focused.
  await screen.focus()
  await tabTo(page, control)
}

describe('the focus ring, signed out', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator('[data-testid="image-cell"] img').first().waitFor()
  })
  afterAll(() => phone?.close())

  it('shows around the verification image of the sign-in tab', async () => {
    const { page } = phone
    await tabToOn(page, ['nav-user'], 'verification-image')
    expect(await ringSides(page)).toEqual(allSides)
  })

  it('does not show on a control a finger tapped', async () => {
    const { page } = phone
    await pressOn(page, 'nav-user')
    // a sign-in with empty fields stays on the tab
    const control = page.getByTestId('login-button')
    await untilInReach(control)
    await control.tap()
    // The tap has to have moved the focus first, or the missing ring would prove nothing.
    await expect.poll(() => control.evaluate((element) => element === document.activeElement)).toBe(true)
    expect(await ringSides(page)).toEqual([])
  })
})

describe('the focus ring, signed in', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.locator('[data-testid="image-cell"] img').first().waitFor()
  })
  afterAll(() => phone?.close())
  // The next path begins with the bottom bar, which has to be in reach again.
  afterEach(() => escapeToHome(phone.page))

  // Each row holds the title, the controls to press in order, and the control to reach with Tab.
  // An empty path would test the home screen itself.
  it.each([
    ['the avatar of the user centre', ['nav-user'], 'user-avatar'],
    ['the avatar in the bottom bar', ['nav-user'], 'nav-user'],
    ['a row the toolkit underlines', ['nav-user'], 'option-我的收藏'],
    ['a recent work of a followed artist', ['nav-user', 'option-我的关注'], 'recent-work'],
    ['a collection cover', ['nav-center', 'center-管理'], 'collection-card'],
    ['a hot tag with its picture', ['nav-pic', 'home-search'], 'hot-tag'],
    ['the picture carousel of a work', ['nav-pic', 'image-cell'], 'pic-banner-page'],
    ['the avatars of those who bookmarked it', ['nav-pic', 'image-cell'], 'mark-users'],
    ["the artist's avatar", ['nav-pic', 'image-cell'], 'detail-avatar'],
    ['the avatar of a comment', ['nav-pic', 'image-cell', 'comment-add'], 'comment-avatar'],
  ] as const)('shows above %s', async (_, path, control) => {
    const { page } = phone
    await tabToOn(page, path, control)
    // The sides are measured before the screenshot but compared after it, so a failing case still
    // leaves its picture.
    const sides = await ringSides(page)
    await screenshot(page, `focus-ring-${control}`)
    expect(sides).toEqual(allSides)
    expect(await changedBeyondRing(page)).toBeLessThan(0.01)
  })
})
