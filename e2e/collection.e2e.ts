/*
 * Exercises collections from making one to deleting it, first as one long journey and then as
 * separate tests of impatient use. The journey runs on "tester", and its steps build on each
 * other. The second group signs up a new account for each test and plays the user's other device
 * by calling the service directly with that account's token. Its main tool holds requests back, so
 * that a second tap surely falls before the first reply. Results are checked on both sides: what
 * the screen shows, and what the service has stored.
 */
import type { CDPSession, Page, Route } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { doubleTap, settledOverlays, tapBeside } from './support/overlayTaps'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { freshName, signedInStore, signUp, startSignedIn } from './support/signedIn'
import { step } from './support/steps'
import { untilStill } from './support/still'

// Gathering works of the home feed into a new collection and looking at it, signed in as "tester";
// then a hurried user on an account of their own: double taps, slow replies, unsaved edits,
// collections deleted on another device and a list opened offline.
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
const onTop = (selector: string) => `.route-page:not(.covered) ${selector}`

/**
 * Takes the first match and returns its middle in CSS pixels of the page, the unit of the touch
 * events: a box at x 10 and 100 wide gives x 60. An element without a box throws with its
 * selector, which tells which step of a long test broke.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox()
  if (box === null) throw new Error(`${selector} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Sent as raw touch events, because a Playwright tap has no duration. The point is fixed when the
 * press begins, so the target must not be moving.
 */
async function longPress(session: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // held twice the 500 ms a long press takes
  await new Promise((resolve) => setTimeout(resolve, 1000))
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Taps a point, not an element: unlike a locator's tap it does not wait for the target to be still
 * or uncovered. Where something slides, the caller has to wait first.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await centreOf(page, selector)
  await page.touchscreen.tap(x, y)
}

describe('collections', () => {
  let phone: Phone
  let session: CDPSession

  // The protocol session belongs to this one page, so it is made anew with each phone. Waiting for
  // a picture of the home feed gives the tests cells that can be pressed.
  beforeEach(async () => {
    phone = await openPhone()
    session = await phone.context.newCDPSession(phone.page)
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.locator(`${homeCell} img`).first().waitFor()
  })
  afterEach(() => phone?.close())

  // One test with three steps, since each needs what the one before it left behind: the collection
  // made first is then looked for in the list and opened. Hence also the long time limit of 300
  // seconds for the whole.
  it('makes a collection of two home works, finds it in the list from the centre tab and adds one work from its detail screen', async () => {
    await step('adds two works of the home feed to a collection made from the dialog', async () => {
      const { page } = phone
      await screenshot(page, 'collection-home')
      const [first, second] = ['0', '1']
      const at = (index: string) => `${homeCell}[data-index="${index}"]`
      // The long press starts the selection with the first work; after that a plain tap adds the
      // second one instead of opening it, which the counter of 2 confirms.
      await longPress(session, await centreOf(page, at(first)))
      await tap(page, at(second))
      await expect.poll(() => page.locator('[data-testid="selection-count"]').first().textContent()).toBe('2')
      await tap(page, '[data-model="home"] [data-testid="selection-menu"]')
      await screenshot(page, 'collection-menu')
      await tap(page, '[data-testid="selection-addToCollection"]')
      await page.getByTestId('add-to-collection-row').first().waitFor()
      await screenshot(page, 'collection-dialog')

      await tap(page, '[data-testid="add-dialog-create"]')
      await page.locator(onTop('[data-testid="collection-form"]')).waitFor()
      await page.locator(onTop('[data-testid="collection-title"]')).fill('旅途')
      await page.locator(onTop('[data-testid="collection-caption"]')).fill('路上看到的画')
      await page.locator(onTop('[data-testid="tag-search"]')).fill('风')
      await page.locator(onTop('[data-testid="tag-search"]')).press('Enter')
      await page.locator(onTop('[data-testid="tag-advice"] button'), { hasText: '风景' }).first().waitFor()
      // The pattern accepts the tag by itself, with blanks around it, so that a longer suggestion
      // beginning with the same characters is not chosen.
      await page
        .locator(onTop('[data-testid="tag-advice"] button'))
        .filter({ hasText: /^\s*风景\s*$/ })
        .first()
        .tap()
      await expect
        .poll(() => page.locator(onTop('[data-testid="chosen-tags"]')).textContent())
        .toContain('风景')
      // "允许评论" ticks "公开画集" as well
      const ticked = (id: string) =>
        page.locator(onTop(`[data-testid="${id}"] .van-checkbox__icon`)).getAttribute('class')
      // from the keyboard: Space ticks the focused box and Space again clears it, Enter does neither
      await page.locator(onTop('[data-testid="flag-r16"]')).focus()
      // Each pair is a key and the state expected after it, beginning from an unticked box: Space
      // sets it, Enter leaves it set, Space clears it. The box ends as it began, which the check
      // further down relies on.
      const steps: [string, boolean][] = [
        ['Space', true],
        ['Enter', true],
        ['Space', false],
      ]
      for (const [key, on] of steps) {
        await page.keyboard.press(key)
        // All three rounds share this assertion, so the message names the key at which it failed.
        await expect
          .poll(async () => (await ticked('flag-r16'))?.includes('van-checkbox__icon--checked'), {
            message: `after ${key}`,
          })
          .toBe(on)
      }
      // Traces the link between the two boxes: comment on brings public on; public is then tapped
      // off; comment is tapped again and both end ticked. As a tap toggles, that end is possible
      // only if switching public off had switched comment off too.
      await page.locator(onTop('[data-testid="flag-comment"]')).tap()
      await page.locator(onTop('[data-testid="flag-public"]')).tap()
      await page.locator(onTop('[data-testid="flag-comment"]')).tap()
      await expect.poll(() => ticked('flag-public')).toContain('van-checkbox__icon--checked')
      expect(await ticked('flag-comment')).toContain('van-checkbox__icon--checked')
      expect(await ticked('flag-r16')).not.toContain('van-checkbox__icon--checked')
      await screenshot(page, 'collection-form')
      await page.locator(onTop('[data-testid="collection-create"]')).tap()

      // Creating the collection leads back to the dialog, where it now has a row. Tapping that row
      // is what puts the two selected works into it.
      const row = page.getByTestId('add-to-collection-row').filter({ hasText: '旅途' })
      await row.waitFor()
      await row.tap()
      await expect.poll(() => page.getByTestId('add-to-collection').count()).toBe(0)
      // Adding the works also ends the selection, so no cell of the home feed may stay marked.
      await expect.poll(() => page.locator(`${homeCell}[data-selected="true"]`).count()).toBe(0)
    })

    await step(
      'shows the new collection in the list from the centre tab, with its mosaic, and opens it',
      async () => {
        const { page } = phone
        await tap(page, '[data-testid="nav-center"]')
        // the page view slides over before the option is aimed at
        await untilStill(page.locator('[data-testid="center-管理"]').first())
        await tap(page, '[data-testid="center-管理"]')
        // The newest collection is expected at the top, so the first card must be the one just
        // made.
        const card = page.locator(onTop('[data-testid="collection-card"]')).first()
        await card.waitFor()
        expect(await card.getByTestId('collection-card-title').textContent()).toBe('旅途')
        expect(await card.getByText('#风景').count()).toBe(1)
        // two covers fill the mosaic with one image
        await card.locator('[data-testid="cover-tile"] img').first().waitFor()
        expect(await card.getByTestId('cover-tile').count()).toBe(1)
        // The new collection and two others that "tester" already has.
        expect(await page.locator(onTop('[data-testid="collection-card"]')).count()).toBe(3)
        await screenshot(page, 'collection-list')

        await card.tap()
        await page.locator(onTop('[data-testid="collection-detail"]')).waitFor()
        expect(await page.locator(onTop('[data-testid="collection-bar-title"]')).textContent()).toBe('旅途')
        expect(await page.locator(onTop('[data-testid="collection-header-title"]')).textContent()).toBe(
          '旅途',
        )
        const cells = page.locator(onTop('[data-model="collection"] [data-testid="image-cell"]'))
        // The two works chosen in the first step, polled because the cells load after the header.
        await expect.poll(() => cells.count()).toBe(2)
        await cells.locator('img').first().waitFor()
        await screenshot(page, 'collection-detail')
      },
    )
    await step("adds one work from its detail screen's button", async () => {
      const { page } = phone
      await page.locator(onTop('[data-model="collection"] [data-testid="image-cell"]')).first().tap()
      const add = page.locator(onTop('[data-testid="add-to-album"]'))
      await add.waitFor()
      await add.evaluate((button) => button.scrollIntoView({ block: 'center' }))
      await screenshot(page, 'collection-detail-button')
      await add.tap()
      // This time the work goes into a collection that was there before, so adding is tested apart
      // from creating.
      const row = page.getByTestId('add-to-collection-row').filter({ hasText: '收藏的风景' })
      await row.waitFor()
      await row.tap()
      await expect.poll(() => page.getByTestId('add-to-collection').count()).toBe(0)
    })
  }, 300_000)
})

describe('collections, as a hurried user', () => {
  let phone: Phone
  let token: string
  let userId: number
  let name: string
  const topRoute = (page: Page) => page.locator('.route-page:not(.covered)').getAttribute('data-route')
  // Hidden notice elements may remain in the page, so the texts are taken from the visible ones.
  const notices = (page: Page) => page.locator('.van-notify:visible').allInnerTexts()

  /** holds the requests of `method` to `pattern` until released, and counts them */
  async function holdBack(page: Page, pattern: string, method: string) {
    // The executor of a Promise runs at once, so the function is assigned before anything can call
    // it; the exclamation mark tells the type checker so.
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    const sent: string[] = []
    // Requests with another method pass on untouched through fallback, although they match the
    // pattern. A matching one is noted before it waits, so the count includes requests still being
    // held.
    const handler = async (route: Route) => {
      if (route.request().method() !== method) return route.fallback()
      sent.push(route.request().url())
      await released
      await route.continue()
    }
    await page.route(pattern, handler)
    return {
      sent,
      // Listens for the finished request before letting it go, as the answer could otherwise come
      // too early to be seen. It resolves after the first finished request of the method and then
      // removes its own handler, so the pattern can be held again later.
      async release() {
        const answered = page.waitForEvent('requestfinished', (request) => request.method() === method)
        release()
        await answered
        await page.unroute(pattern, handler)
      },
    }
  }

  // Calls the service as the signed-in account, past the app, and unwraps the data field of the
  // reply. The content type is sent only with a body. The token must be set, so it can be used
  // once beforeEach has run.
  async function service<T>(method: string, route: string, body?: unknown): Promise<T> {
    const reply = await fetch(`http://localhost:${inject('standInPort')}${route}`, {
      method,
      headers: {
        authorization: token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return ((await reply.json()) as { data: T }).data
  }

  /** a collection made on another device of the user */
  const madeElsewhere = (title: string, tagName = '风景') =>
    service<number>('POST', '/collections', {
      username: name,
      title,
      caption: `${title}的简介`,
      isPublic: 1,
      pornWarning: 0,
      forbidComment: 1,
      tagList: [{ tagName }],
    })
  // Reads one page of ten, enough for an account that has made one or two collections.
  const collections = () =>
    service<{ id: number; title: string }[]>('GET', `/users/${userId}/collections?page=1&pageSize=10`)
  const worksIn = (id: number) =>
    service<unknown[]>('GET', `/collections/${id}/illustrations?page=1&pageSize=10`)

  /** back to the home screen, as the system back would take the user */
  async function home(page: Page): Promise<void> {
    // a closing dialog stays drawn, inert, while it animates out
    const openDialogs = () => page.locator('.route-overlay:not([inert])').count()
    // Both conditions are needed: a dialog may lie over the home screen while the route already
    // reads /home. Each round takes one step back and then looks again.
    while ((await topRoute(page)) !== '/home' || (await openDialogs()) > 0) await page.goBack()
  }

  // Expects the home screen, where the bottom navigation can be reached; tests that are deeper in
  // call home first.
  async function openList(page: Page): Promise<void> {
    await page.getByTestId('nav-center').tap()
    await page.getByTestId('center-管理').tap()
    await page.locator(onTop('[data-testid="collection-page"]')).waitFor()
  }

  // Ends by waiting for a first row, so the account needs at least one collection; callers make
  // one beforehand.
  async function openWorkAndItsDialog(page: Page): Promise<void> {
    await page.getByTestId('nav-pic').tap()
    await page.locator(`${homeCell} img`).first().waitFor()
    // a tap waits for the cell to be still: the tabs slide
    await page.locator(homeCell).first().tap()
    const add = page.locator(onTop('[data-testid="add-to-album"]'))
    await add.waitFor()
    await add.evaluate((button) => button.scrollIntoView({ block: 'center' }))
    await add.tap()
    await page.getByTestId('add-to-collection-row').first().waitFor()
  }

  // The order is fixed: the account must exist before its sign-in is stored, and token and user id
  // must be known before a test calls the service.
  beforeEach(async () => {
    name = freshName()
    phone = await openPhone()
    await signUp(name)
    const signedIn = await signedInStore(name)
    token = signedIn.token
    userId = signedIn.userId
    await startSignedIn(phone.page, signedIn.files)
  })
  afterEach(() => phone?.close())

  it('a double tap on a row adds the work once and keeps its detail screen; so does a late reply to a closed dialog', async () => {
    const { page } = phone
    const id = await madeElsewhere('双击')
    await openWorkAndItsDialog(page)
    const row = page.getByTestId('add-to-collection-row').filter({ hasText: '双击' })
    // With the reply held, the dialog stays open for the second tap, which therefore falls while
    // the first request is under way. One entry in the list of sent requests shows that it was
    // ignored.
    const adds = await holdBack(page, '**/collections/*/illustrations', 'POST')
    await row.tap()
    await row.tap()
    await adds.release()
    await expect.poll(() => page.getByTestId('add-to-collection').count()).toBe(0)
    expect(adds.sent).toHaveLength(1)
    // A dialog closed twice would have gone back one screen too far; the work's own screen must
    // still be on top.
    expect(await topRoute(page)).toBe('/detail')
    // The service's own count confirms that the work was stored once.
    expect(await worksIn(id)).toHaveLength(1)

    await page.locator(onTop('[data-testid="add-to-album"]')).tap()
    const late = await holdBack(page, '**/collections/*/illustrations', 'POST')
    await row.tap()
    // the user gives up waiting and taps beside the dialog, which has appeared by then
    expect(await settledOverlays(page)).toBe(1)
    // A point near the lower left corner of the 360 x 640 screen, outside the dialog.
    await page.touchscreen.tap(20, 620)
    await expect.poll(() => page.getByTestId('add-to-collection').count()).toBe(0)
    await late.release()
    // the reply has been handled once a frame has passed after it
    await page.evaluate(() => new Promise(requestAnimationFrame))
    // The dialog was closed by the user before the reply came. Were the reply to close it once
    // more, the detail screen would be the one to go.
    expect(await topRoute(page)).toBe('/detail')
    await home(page)
  })

  it('a double tap on the add button keeps its dialog open; a later tap beside it closes it', async () => {
    const { page } = phone
    await page.locator(`${homeCell} img`).first().waitFor()
    await page.locator(homeCell).first().tap()
    const add = page.locator(onTop('[data-testid="add-to-album"]'))
    await add.waitFor()
    await add.evaluate((button) => button.scrollIntoView({ block: 'center' }))
    // The second tap comes when the dialog opened by the first may already cover the button, so it
    // can land beside the dialog. One overlay afterwards means it was not taken as a wish to
    // close.
    await doubleTap(page, add)
    await page.getByTestId('add-to-collection').waitFor()
    expect(await settledOverlays(page)).toBe(1)
    await screenshot(page, 'collection-add-double-tap')
    // Once the dialog has settled, the same kind of tap is deliberate and has to close it.
    await tapBeside(page)
    expect(await settledOverlays(page)).toBe(0)
    expect(await topRoute(page)).toBe('/detail')
    await home(page)
  })

  it('a double tap on "立即创建" makes one collection', async () => {
    const { page } = phone
    await page.getByTestId('nav-center').tap()
    await page.getByTestId('center-新建').tap()
    const form = page.locator(onTop('[data-testid="collection-form"]'))
    await form.getByTestId('collection-title').fill('只有一个')
    await form.getByTestId('tag-search').fill('花')
    await form.getByTestId('tag-search').press('Enter')
    await form.locator('[data-testid="tag-advice"] button').first().tap()
    // Without a trailing star the pattern stops at /collections, so it matches the address for
    // creating one but not the works inside a collection.
    const creates = await holdBack(page, '**/collections', 'POST')
    await form.getByTestId('collection-create').tap()
    await form.getByTestId('collection-create').tap()
    await creates.release()
    expect(creates.sent).toHaveLength(1)
    await expect.poll(() => topRoute(page)).toBe('/home')
    // Asked of the service and counted by title, because a second collection would not show on the
    // home screen the user is returned to.
    await expect
      .poll(async () => (await collections()).filter((each) => each.title === '只有一个').length)
      .toBe(1)
  })

  it('an edit left unsaved leaves the collection; a double tap on "立即修改" closes the form alone', async () => {
    const { page } = phone
    // Made public and with a single tag, the two values the unsaved edit changes below.
    await madeElsewhere('只有一个', '花')
    await openList(page)
    await page.locator(onTop('[data-testid="collection-card"]')).filter({ hasText: '只有一个' }).tap()
    await page.locator(onTop('[data-testid="collection-settings"]')).tap()
    const form = page.locator(onTop('[data-testid="collection-form"]'))
    await form.getByTestId('flag-public').tap()
    await form.locator('[data-testid="chosen-tags"] button').first().tap()
    await expect.poll(() => form.locator('[data-testid="chosen-tags"] button').count()).toBe(0)
    // Leaves without saving. The tag must still be in the header of the collection, so the form
    // may not write its edits into the record that screen shows.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/collection_detail')
    expect(await page.locator(onTop('[data-testid="collection-header"]')).textContent()).toContain('#花')

    await page.locator(onTop('[data-testid="collection-settings"]')).tap()
    // The locator finds the form now open, so after reopening it reads the new form and not the
    // abandoned one.
    const checked = () =>
      form.locator('[data-testid="flag-public"] .van-checkbox__icon').getAttribute('class')
    expect(await checked()).toContain('van-checkbox__icon--checked')
    expect(await form.locator('[data-testid="chosen-tags"] button').count()).toBe(1)
    await form.getByTestId('collection-title').fill('改了名')
    // A single star does not cross a slash: /collections/5 is held, /collections/5/illustrations
    // is not.
    const updates = await holdBack(page, '**/collections/*', 'PUT')
    await form.getByTestId('collection-update').tap()
    await form.getByTestId('collection-update').tap()
    await updates.release()
    await expect.poll(() => form.count()).toBe(0)
    expect(updates.sent).toHaveLength(1)
    await expect.poll(() => topRoute(page)).toBe('/collection_detail')
    await expect
      .poll(() => page.locator(onTop('[data-testid="collection-header-title"]')).textContent())
      .toBe('改了名')
    // Looked at again after the new title has appeared: a second closing set off by the second tap
    // would have left the collection by then.
    expect(await topRoute(page)).toBe('/collection_detail')
    // The box cleared in the abandoned edit must not have travelled along with the new title, so
    // the service still has the collection as public.
    expect((await collections()).find((each) => each.title === '改了名')).toMatchObject({ isPublic: 1 })
    await home(page)
  })

  it('a failed delete keeps the form; a double tap on "删除" deletes once and shows the reloaded list', async () => {
    const { page } = phone
    await madeElsewhere('删不掉')
    await openList(page)
    await page.locator(onTop('[data-testid="collection-card"]')).filter({ hasText: '删不掉' }).tap()
    await page.locator(onTop('[data-testid="collection-settings"]')).tap()
    const form = page.locator(onTop('[data-testid="collection-form"]'))
    // a double tap: the second lands beside the confirmation the first has opened
    await form.getByTestId('collection-delete').waitFor()
    await doubleTap(page, form.getByTestId('collection-delete'))
    await page.getByTestId('delete-collection').waitFor()
    expect(await settledOverlays(page)).toBe(1)
    await screenshot(page, 'collection-delete-double-tap')
    // a deliberate tap beside it is a "取消"
    await tapBeside(page)
    await page.getByTestId('delete-collection').waitFor({ state: 'detached' })
    // Cancelling closes the confirmation alone; the form below it is still open with its content.
    expect(await form.getByTestId('collection-title').inputValue()).toBe('删不掉')
    await form.getByTestId('collection-delete').tap()
    await page.getByTestId('delete-collection').waitFor()
    // Fails the DELETE and lets other methods through, so the screens can go on reading the
    // collection.
    await page.route('**/collections/*', (route) =>
      route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.getByTestId('delete-confirm').tap()
    await expect.poll(() => notices(page)).not.toEqual([])
    // Lifted before the next attempt; the same address is held back below instead, and this time
    // the request must get through.
    await page.unroute('**/collections/*')
    // After the failure both layers remain, the confirmation and the form, so the user can try
    // again without starting over.
    expect(await page.getByTestId('delete-collection').count()).toBe(1)
    await screenshot(page, 'collection-delete-failed')
    expect(await form.getByTestId('collection-title').inputValue()).toBe('删不掉')

    const deletes = await holdBack(page, '**/collections/*', 'DELETE')
    await page.getByTestId('delete-confirm').tap()
    await page.getByTestId('delete-confirm').tap()
    await deletes.release()
    expect(deletes.sent).toHaveLength(1)
    // Success goes back past the form and the deleted collection's screen to the list, as neither
    // has anything left to show.
    await expect.poll(() => topRoute(page)).toBe('/collection_list')
    await expect
      .poll(() =>
        page.locator(onTop('[data-testid="collection-card"]')).filter({ hasText: '删不掉' }).count(),
      )
      .toBe(0)
    // This notice is what the app shows when it asks for a collection that is gone, as the next
    // test provokes. Its absence here means the deleted one was not requested again.
    expect(await notices(page)).not.toContain('收藏夹不存在')
    expect((await collections()).map((each) => each.title)).not.toContain('删不掉')
    await home(page)
  })

  it('a collection deleted elsewhere: its card and its row give way to the reloaded list', async () => {
    const { page } = phone
    const gone = await madeElsewhere('别处删了')
    await openList(page)
    const card = page.locator(onTop('[data-testid="collection-card"]')).filter({ hasText: '别处删了' })
    await card.waitFor()
    // Deleted after the card is on screen, so the app's list is out of date when the card is
    // tapped.
    await service('DELETE', `/collections/${gone}`)
    await card.tap()
    await expect.poll(() => notices(page)).toContain('收藏夹不存在')
    await expect.poll(() => topRoute(page)).toBe('/collection_list')
    await expect.poll(() => card.count()).toBe(0)
    // The list must have come back fully, without its loading view still standing.
    expect(await page.locator(onTop('[data-testid="collection-loading"]')).count()).toBe(0)
    await home(page)

    const alsoGone = await madeElsewhere('也删了')
    await openWorkAndItsDialog(page)
    const row = page.getByTestId('add-to-collection-row').filter({ hasText: '也删了' })
    // The same with the dialog: the row is drawn first and its collection deleted afterwards. The
    // dialog then drops the row while the work's screen stays.
    await service('DELETE', `/collections/${alsoGone}`)
    await row.tap()
    await expect.poll(() => notices(page)).toContain('收藏夹不存在')
    await expect.poll(() => row.count()).toBe(0)
    expect(await topRoute(page)).toBe('/detail')
    await home(page)
  })

  it('the list offline: a view to retry from or leave, and the list once the network is back', async () => {
    const { page, context } = phone
    await madeElsewhere('离线也在')
    // the screens' code has come while online, as on a phone that has shown them before
    await openList(page)
    await home(page)
    await context.setOffline(true)
    // The list screen itself opens offline; what fails is its content, so waiting for the page
    // succeeds and the failure view follows.
    await openList(page)
    const failed = page.locator(onTop('[data-testid="load-failed"]'))
    await failed.waitFor()
    // the dialog of the last step has played its way out
    await page.locator('.route-overlay').waitFor({ state: 'detached' })
    await screenshot(page, 'collection-offline')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('/home')
    await context.setOffline(false)
    // Reopening the list online loads it without a retry: the earlier failure must not stick to
    // the screen.
    await page.getByTestId('center-管理').tap()
    await expect.poll(() => page.locator(onTop('[data-testid="collection-card"]')).count()).toBeGreaterThan(0)
    await page.goBack()

    // Goes offline a second time to try the other way out: staying on the failure view and tapping
    // retry once the network is back.
    await context.setOffline(true)
    await page.getByTestId('center-管理').tap()
    await failed.waitFor()
    await context.setOffline(false)
    await failed.getByTestId('load-failed-retry').tap()
    await expect.poll(() => page.locator(onTop('[data-testid="collection-card"]')).count()).toBeGreaterThan(0)
  })
})
