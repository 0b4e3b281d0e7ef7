/*
 * Feeds overlong texts and large counts into the app's screens and measures whether the layout
 * holds. Requests go to the real server, and a route handler changes the reply before the page
 * gets it, so the rest of the data stays as served. The resulting boxes are then compared with the
 * screen, with their container or with each other. The tests of a group share one phone, so routes
 * are taken off again and each test must bring the app to the screen it needs.
 */
import type { Locator, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { parseJson, stringifyJson } from '../src/data/json/json'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { freshName, signedInStore, signUp, startSignedIn } from './support/signedIn'
import { untilStill } from './support/still'

// Server texts far longer than the usual, through the screens that show them: each fits its
// box, wrapped or cut, and never pushes a control off the screen or under another.
const screenWidth = 360
/**
 * Repeats the eight letters often enough and cuts to length: 20 needs 3 repeats, 24 letters, cut
 * to 20. Having no spaces, the word offers no ordinary place to wrap.
 */
const longWord = (length: number) => 'Lumitide'.repeat(Math.ceil(length / 8)).slice(0, length)

/** answers the real reply with its "data" changed, reals still written as reals */
function changedReply(change: (data: never) => void) {
  // `change` must alter the data in place, since its return value is ignored. Passing the fetched
  // reply to `fulfill` keeps its status and headers while the body is replaced. The parameter type
  // `never` lets callers declare whatever data shape they expect.
  return async (route: Route) => {
    const reply = await route.fetch()
    const body = parseJson(await reply.text()) as { data: never }
    change(body.data)
    await route.fulfill({ response: reply, body: stringifyJson(body) })
  }
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox()
  // Playwright gives `null` for an element that is not visible; throwing here spares the callers a
  // null check and stops a hidden element from passing as one that fits.
  if (box === null) throw new Error('not shown')
  return box
}

/** the element is wholly on the screen, left to right */
async function onScreen(locator: Locator): Promise<void> {
  const box = await boxOf(locator)
  expect(box.x).toBeGreaterThanOrEqual(0)
  // Half a pixel is allowed for fractional layout: a box from 10.2 with a width of 350.1 ends at
  // 360.3 and still passes.
  expect(box.x + box.width).toBeLessThanOrEqual(screenWidth + 0.5)
}

/** how far the widest part of the screen on top scrolls sideways: 0 when everything fits */
const sidewaysScroll = (page: Page) =>
  page
    .locator('.route-page:not(.covered)')
    .evaluate((route) =>
      Math.max(
        route.scrollWidth - route.clientWidth,
        ...[...route.querySelectorAll('*')]
          .filter((each) => ['auto', 'scroll'].includes(getComputedStyle(each).overflowX))
          .map((each) => each.scrollWidth - each.clientWidth),
      ),
    )

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 100 is
 * clear of one starting at 100.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('long texts on the work detail screen', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(() => phone?.close())

  // Each change works on a single work, so the same function serves the list and the detail reply.
  // Works whose tags are `null` are skipped by the optional call.
  it.each([
    ['a title of one long word', (work: { title: string }) => (work.title = longWord(600))],
    [
      'a tag of one long word',
      (work: { tags: { name: string }[] | null }) => work.tags?.forEach((tag) => (tag.name = longWord(200))),
    ],
    [
      'a translated tag of one long word',
      (work: { tags: { translatedName: string }[] | null }) =>
        work.tags?.forEach((tag) => (tag.translatedName = longWord(200))),
    ],
  ])('%s wraps inside the screen', async (_case, change) => {
    const { page } = phone
    const rankings = '**/ranks?*'
    // every work, as the feed has it and as its detail screen asks for it again
    const detailOf = /\/illusts\/\d+(\?.*)?$/
    await page.route(
      rankings,
      changedReply((works: never[]) => works.forEach(change)),
    )
    // The detail reply carries one work rather than a list, so the change applies to it directly.
    // Without this route, the detail request could bring back the short texts.
    await page.route(detailOf, changedReply(change))
    await page.goto(inject('appUrl'))
    const first = page.locator('[data-model="home"] [data-testid="image-cell"][data-index="0"]')
    const { x, y, width, height } = await boxOf(first)
    // A touch at coordinates does not scroll, so the point is capped: a cell at y = 100 with a
    // height of 900 has its centre at 550 and is tapped at 500.
    await page.touchscreen.tap(x + width / 2, Math.min(y + height / 2, 500))
    const detail = page.getByTestId('pic-detail-page')
    await detail.getByTestId('detail-tags').waitFor()
    // The next case uses the same phone with another change, so this one's handlers must not stay
    // behind.
    await page.unroute(rankings)
    await page.unroute(detailOf)
    await onScreen(detail.getByTestId('add-to-album'))
    await onScreen(detail.getByTestId('detail-tags'))
    expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0)
    await screenshot(page, `long-detail-${_case.replaceAll(' ', '-')}`)
  })
})

describe('long texts in the user centre', () => {
  let phone: Phone
  let login: string
  beforeAll(async () => {
    phone = await openPhone()
    login = freshName()
    await signUp(login)
  })
  afterAll(() => phone?.close())

  // Starts the app signed in with `edit` applied to both copies of the user. Routes a test needs
  // during start-up must be registered before this call.
  async function openCentre(edit: (user: Record<string, unknown>) => void): Promise<Locator> {
    // the stored user and the one the app asks for again at its start
    const userRecord = /\/users\/\d+$/
    // The phone is shared, so the edit of an earlier call is taken off before the new one goes on.
    await phone.page.unroute(userRecord)
    await phone.page.route(userRecord, changedReply(edit))
    await startSignedIn(phone.page, (await signedInStore(login, edit)).files)
    await phone.page.getByTestId('nav-user').tap()
    const centre = phone.page.getByTestId('user-page')
    // measured once its tab has slid in
    await untilStill(centre)
    return centre
  }

  it('cuts a long name on one line, clear of the buttons, and shows a points count whole', async () => {
    const centre = await openCentre((user) => {
      user.username = longWord(80)
      user.star = 123456789
    })
    const name = centre.getByTestId('user-name')
    const nameBox = await boxOf(name)
    for (const chip of ['check-in', 'user-points'])
      expect(overlap(nameBox, await boxOf(centre.getByTestId(chip)))).toBe(false)
    await onScreen(name)
    // Content wider than its box proves that the name really is cut; its text alone would not
    // tell, as clipping leaves the DOM text whole. The points are held to the opposite condition
    // below.
    expect(await name.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true)
    const points = centre.getByTestId('user-points')
    expect(await points.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    expect(await points.textContent()).toContain('123456789')
    await screenshot(phone.page, 'long-user-centre')
  })

  it('shows "99+" for more than 99 unread reminders, in the centre and in the message centre', async () => {
    const { page } = phone
    // Here `data` is a bare number, which `changedReply` cannot replace because it relies on
    // altering an object in place. The spread keeps the reply's other fields.
    await page.route('**/unreadRemindsCount', async (route) => {
      const reply = await route.fetch()
      await route.fulfill({ response: reply, json: { ...((await reply.json()) as object), data: 12345 } })
    })
    // The counts sit on both sides of the limit: 12345 and 100 show as `99+`, 99 shows as it is,
    // and 0 shows no badge, so three badges are expected for four types.
    await page.route(
      '**/remindSummary',
      changedReply((types: { unread: number }[]) =>
        types.forEach((type, index) => (type.unread = [12345, 100, 99, 0][index])),
      ),
    )
    const centre = await openCentre(() => undefined)
    await expect.poll(() => centre.getByTestId('unread-badge').textContent()).toMatch(/^\s*99\+\s*$/)
    await onScreen(centre.getByTestId('unread-badge'))
    await centre.getByTestId('user-button-msg').tap()
    const types = page.getByTestId('type-page')
    await types.waitFor()
    await expect.poll(() => types.getByTestId('type-badge').allTextContents()).toEqual(['99+', '99+', '99'])
    await screenshot(page, 'long-message-centre')
    await page.unroute('**/unreadRemindsCount')
    await page.unroute('**/remindSummary')
  })

  it('keeps "知道啦" inside the check-in card whatever the sentence', async () => {
    const { page } = phone
    await page.route('**/users/check-in', async (route) => {
      // Other methods on the same address go through unchanged; the sentence is replaced in the
      // reply to the POST.
      if (route.request().method() !== 'POST') return route.continue()
      await changedReply((daily: { sentence: { content: string; originateFrom: string } }) => {
        // Joins both kinds of text: 300 letters without a break, then 400 Chinese characters,
        // which can wrap between one another.
        daily.sentence.content = `${longWord(300)} ${'长句'.repeat(200)}`
        daily.sentence.originateFrom = longWord(120)
      })(route)
    })
    const centre = await openCentre(() => undefined)
    await centre.getByTestId('check-in').tap()
    const card = page.getByTestId('daily-dialog')
    await card.waitFor()
    const done = card.getByText('知道啦')
    const [cardBox, doneBox] = [await boxOf(card), await boxOf(done)]
    // The button's bottom and right edges are measured against the card, so a long sentence must
    // not push it out in either direction.
    expect(doneBox.y + doneBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 0.5)
    expect(doneBox.x + doneBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5)
    await onScreen(card)
    await screenshot(page, 'long-check-in')
    await page.unroute('**/users/check-in')
  })
})

describe('long texts of a collection', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone()
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
  })
  afterAll(() => phone?.close())

  it('a long tag and title stay inside the card, the header and the form, with the remove mark shown', async () => {
    const { page } = phone
    // Pages lower in the stack can hold the same test ids, so the lookup is limited to a route
    // page not marked as covered.
    const onTop = (testId: string) => page.locator(`.route-page:not(.covered) [data-testid="${testId}"]`)
    await page.route(
      '**/users/*/collections?*',
      changedReply((collections: { title: string; tagList: { tagName: string }[] }[]) => {
        // An empty list has no first collection to change and is passed on as it came.
        if (collections.length === 0) return
        collections[0].title = longWord(200)
        collections[0].tagList = collections[0].tagList.map((tag) => ({ ...tag, tagName: longWord(200) }))
      }),
    )
    await page.getByTestId('nav-center').tap()
    const manage = page.getByTestId('center-管理')
    // A left edge below 0 means the button is still partly off the screen, so the tap waits until
    // it has come in.
    await expect.poll(async () => (await boxOf(manage)).x).toBeGreaterThanOrEqual(0)
    await manage.tap()
    const card = onTop('collection-card').first()
    await card.waitFor()
    await onScreen(card.getByTestId('collection-card-tags'))
    expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0)
    await card.tap()
    const header = onTop('collection-header')
    await header.waitFor()
    await onScreen(header)
    expect(await sidewaysScroll(page)).toBeLessThanOrEqual(0)
    await screenshot(page, 'long-collection-header')
    await onTop('collection-settings').tap()
    const chip = onTop('chosen-tags').locator('button').first()
    await chip.waitFor()
    // Measures the icon and not the chip: a long tag name could push the remove mark off the
    // screen while the chip's start still looked right.
    await onScreen(chip.locator('.van-icon'))
    await screenshot(page, 'long-collection-form')
    await page.unroute('**/users/*/collections?*')
  })
})
