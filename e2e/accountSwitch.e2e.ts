/*
 * Signs one account after another into the same phone and checks what remains of the earlier one:
 * the forum cookie, the collection draft and the addresses of cached images. The tests share one
 * page and leave their state behind, so each begins by loading a stored sign-in or, in the first,
 * relies on beforeAll. Cookie checks are polled, because the forum token is fetched separately
 * from the sign-in. The forum itself is then asked whom it sees.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { signInThroughForm } from './support/signInForm'
import { signedInStore, startSignedIn } from './support/signedIn'
import { untilStill } from './support/still'
import { followImages, type ShownImage } from './support/verificationImages'

// One phone, one account after another: nothing the first one left is the next one's.
const onTop = (selector: string) => `.route-page:not(.covered) ${selector}`
/**
 * Returns the matching name=value pairs: "a=1; flarum_remember=x" gives one entry, and no forum
 * sign-in gives an empty array. The tests compare the length or the emptiness, not the value.
 */
const forumCookie = (page: Page) =>
  page.evaluate(() => document.cookie.split('; ').filter((pair) => pair.startsWith('flarum_remember=')))

/** who the forum in the feedback screen takes the user for */
async function forumStatus(page: Page): Promise<string | null> {
  // Starts from any screen that shows the bottom navigation and ends on the user centre. The text
  // is read before going back, since the frame goes away with the feedback screen.
  await page.getByTestId('nav-user').tap()
  await page.getByTestId('user-button-feedback').tap()
  const screen = page.getByTestId('discussion-page')
  await screen.getByTestId('discussion-loading').waitFor({ state: 'detached' })
  const status = await page.frameLocator('.web-view-frame').locator('#forum-status').textContent()
  await page.goBack()
  await screen.waitFor({ state: 'detached' })
  return status
}

async function openCollectionForm(page: Page): Promise<void> {
  await page.getByTestId('nav-center').tap()
  await untilStill(page.locator('[data-testid="center-新建"]').first())
  await page.locator('[data-testid="center-新建"]').first().tap()
  await page.locator(onTop('[data-testid="collection-form"]')).waitFor()
}

/**
 * Title, caption and the state of the r16 box. The class attribute is split into whole names, so
 * the plain icon class does not pass for the checked one; a missing attribute counts as unchecked.
 */
async function formContent(page: Page): Promise<[string, string, boolean]> {
  return [
    await page.locator(onTop('[data-testid="collection-title"]')).inputValue(),
    await page.locator(onTop('[data-testid="collection-caption"]')).inputValue(),
    ((await page.locator(onTop('[data-testid="flag-r16"] .van-checkbox__icon')).getAttribute('class')) ?? '')
      .split(' ')
      .includes('van-checkbox__icon--checked'),
  ]
}

describe('one account after another', () => {
  let phone: Phone
  let shownImage: ShownImage

  beforeAll(async () => {
    phone = await openPhone()
    // Starts following the verification images before the app is loaded; the login form later in
    // the first test needs the one then shown.
    shownImage = followImages(phone.page)
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.getByTestId('nav-user').waitFor()
  })
  afterAll(() => phone?.close())

  it('a sign-out forgets the forum cookie and the collection draft; the next account starts afresh', async () => {
    const { page } = phone
    await expect.poll(() => forumCookie(page)).toHaveLength(1)
    expect(await forumStatus(page)).toBe('已登录：tester')
    await openCollectionForm(page)
    await page.locator(onTop('[data-testid="collection-title"]')).fill('tester 的草稿')
    await page.locator(onTop('[data-testid="collection-caption"]')).fill('只给 tester 看')
    await page.locator(onTop('[data-testid="flag-r16"]')).tap()
    // Proves that there is a draft to lose. Without this check, the empty form seen by the next
    // account would say nothing about the sign-out.
    expect(await formContent(page)).toEqual(['tester 的草稿', '只给 tester 看', true])
    await page.goBack()
    await page.locator('[data-testid="collection-form"]').waitFor({ state: 'detached' })

    await page.getByTestId('nav-user').tap()
    await page.getByTestId('option-退出登录').tap()
    await page.getByTestId('login-page').waitFor()
    await expect.poll(() => forumCookie(page)).toEqual([])

    await signInThroughForm(page, shownImage, 'sakura')
    await page.getByTestId('user-page').waitFor()
    // the forum token comes after the sign-in
    await expect.poll(() => forumCookie(page)).toHaveLength(1)
    expect(await forumStatus(page)).toBe('已登录：sakura')
    await openCollectionForm(page)
    // The same form, opened by the next account, has to be blank in all three fields.
    expect(await formContent(page)).toEqual(['', '', false])
    await page.goBack()
  })

  it('a forum token that cannot be had leaves no earlier account signed in there', async () => {
    const { page } = phone
    // Begins with sakura's cookie in place, so that its disappearance further down can be
    // observed.
    await startSignedIn(page, (await signedInStore('sakura')).files)
    await expect.poll(() => forumCookie(page)).toHaveLength(1)
    // the app restarts on another account's stored sign-in while the forum token fails
    await page.route('**/users/discussToken', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"论坛暂不可用"}' }),
    )
    await startSignedIn(page, (await signedInStore('tester')).files)
    // The text is the message from the faked 503 body, which shows that the token request was made
    // and failed. The last notice is taken, as an earlier one may still be in the page.
    await expect.poll(() => page.locator('.van-notify').last().textContent()).toBe('论坛暂不可用')
    await expect.poll(() => forumCookie(page)).toEqual([])
    expect(await forumStatus(page)).toBe('未登录（没有收到登录 Cookie）')
    await page.unroute('**/users/discussToken')
  })

  it('keeps images on disk by their address alone: no sign-in token is stored with them', async () => {
    const { page } = phone
    const { token, files } = await signedInStore('tester')
    await startSignedIn(page, files)
    // the author's avatar of a work comes from the fast image server, with the token
    const sent = page.waitForRequest((request) => request.url().includes('?Authorization='))
    await page.locator('[data-model="home"] [data-testid="image-cell"] img').first().waitFor()
    await page.locator('[data-model="home"] [data-testid="image-cell"]').first().tap()
    const avatar = new URL((await sent).url())
    // Lists the keys of the image cache. A request for /a.jpg?Authorization=x is expected under
    // /a.jpg, that is origin and path without the query.
    const kept = () =>
      page.evaluate(async () => (await (await caches.open('lumitide-images')).keys()).map((key) => key.url))
    await expect.poll(kept).toContain(`${avatar.origin}${avatar.pathname}`)
    // Looks for the parameter by name and for the token's own value, so a token stored under a
    // different name would be found as well.
    expect((await kept()).filter((key) => /Authorization|token/i.test(key) || key.includes(token))).toEqual(
      [],
    )
  })
})
