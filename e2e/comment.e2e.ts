/*
 * Drives the app's comment screens in a touch browser page and checks them against the local
 * service. The first suite is a single journey: its steps share one phone, the work opened and the
 * id of the comment posted, so each step depends on the screen and data left by the one before.
 * The second suite opens a fresh phone for each test on one seeded work and holds or aborts
 * requests to bring about slow and broken networks. Plain HTTP calls beside the page post as
 * another account or read what the service holds, which is then compared with what the screen
 * shows.
 */
import type { Locator, Page } from 'playwright-core'
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import { worldFor } from '../server/data/World'
import { seedAccountNames } from '../server/state/seedAccounts'
import { holdRequests } from './support/heldRequests'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'
import { step } from './support/steps'
import { untilStill } from './support/still'
import { untilInputAtRest } from './support/inputAtRest'

// Comments of a work, signed in as "sakura", at 360 x 640: the preview on the detail screen,
// the comment screen with memes and likes, and a reply reminder opening the single comment.
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
/**
 * Limited to visible screens, because a detail screen can stay in the page hidden. The count that
 * ends the reminder step leaves `:visible` out, so a hidden duplicate would be counted there as
 * well.
 */
const topDetail = '[data-testid="pic-detail-page"]:visible'

/**
 * Taps by coordinates instead of through the locator: a box at x 20 with width 100 is tapped at x
 * 70. Playwright neither scrolls to the element nor checks what covers it here, so the target must
 * already be in view, and the wait has to come before the box is measured.
 */
async function tapCentre(page: Page, selector: string): Promise<void> {
  await untilInputAtRest(page)
  const box = await page.locator(selector).first().boundingBox()
  if (box === null) throw new Error(`${selector} is not shown`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * A function, so the injected port is read at the time of a call and not while the module loads.
 */
const api = () => `http://localhost:${inject('standInPort')}`

/** tester comments on a work through the service; a reply reminds the answered author */
async function testerPosts(workId: string, fields: Record<string, string>): Promise<void> {
  const { token } = await signedInStore('tester')
  // The defaults describe a top comment, with '0' as its parent and nobody answered. The fields
  // are spread last, so a caller can turn it into a reply or change the platform text by
  // overriding just those entries.
  const reply = await fetch(`${api()}/illusts/${workId}/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({
      parentId: '0',
      replyFromName: 'tester',
      replyTo: '0',
      replyToName: '',
      replyToCommentId: 0,
      platform: 'Mobile 客户端',
      ...fields,
    }),
  })
  // fetch resolves on an error status too, so without this check a refused comment would only show
  // up later as a puzzling wait on the screen.
  if (!reply.ok) throw new Error(`the comment failed: ${reply.status}`)
}

/**
 * Fits only comments written by sakura, since that name is fixed here while the id comes from the
 * caller. The thread is chosen by parentId; replyToCommentId keeps its default of 0.
 */
function testerReplies(workId: string, commentId: number, authorId: number): Promise<void> {
  return testerPosts(workId, {
    content: '谢谢喜欢',
    parentId: String(commentId),
    replyTo: String(authorId),
    replyToName: 'sakura',
  })
}

/** the ids of a work's top comments as the service pages them now */
async function servedTopIds(workId: string): Promise<number[]> {
  const ids: number[] = []
  // Stops at the first empty page, not at a short one: 12 comments take three requests, giving 10,
  // 2 and 0. The ids keep the order in which the service lists them.
  for (let page = 1; ; page++) {
    const reply = await fetch(`${api()}/illusts/${workId}/comments?page=${page}&pageSize=10`)
    const comments = ((await reply.json()) as { data: { id: number }[] }).data
    if (comments.length === 0) return ids
    ids.push(...comments.map((comment) => comment.id))
  }
}

/**
 * Reads all cells in one call inside the page, in document order, so a list that changes meanwhile
 * cannot mix two states.
 */
const shownIds = (cells: Locator) =>
  cells.evaluateAll((all) => all.map((cell) => Number(cell.getAttribute('data-comment'))))

describe('comments', () => {
  let phone: Phone
  let workId: string
  // Set when the meme is posted; the reminder and retry steps use it to recognise the comment and
  // its thread address.
  let postedId: number

  beforeEach(async () => {
    phone = await openPhone()
    await startSignedIn(phone.page, (await signedInStore('sakura')).files)
  })
  // The phone is undefined if the very first opening failed; the optional call keeps that failure
  // from being followed by a second one here.
  afterEach(() => phone?.close())

  // One test instead of several, because beforeEach would open a new phone between them and lose
  // the screen the next step starts from. The long time limit at its end covers all the steps
  // together.
  it('comments on a work: the preview, memes, likes, and a reply reminder that opens the answered comment', async () => {
    await step(
      'shows the comment preview on the detail screen and opens the comment screen from it',
      async () => {
        const { page } = phone
        // The cells can be there before their images; the tap waits for the first image.
        await page.locator(`${homeCell} img`).first().waitFor()
        await tapCentre(page, homeCell)
        workId = (await page.locator(topDetail).getAttribute('data-work')) ?? ''
        const preview = page.locator(topDetail).getByTestId('comment-preview')
        await preview.scrollIntoViewIfNeeded()
        await expect.poll(() => preview.getByTestId('comment-add').count()).toBe(1)
        const box = await preview.boundingBox()
        // 150 * 640 / 576 is 166.67, so the preview must round to 167 pixels. A missing box counts
        // as 0 and fails.
        expect(Math.round(box?.height ?? 0)).toBe(Math.round((150 * 640) / 576))
        await screenshot(page, 'comment-preview')
        await preview.getByTestId('comment-add').tap()
        const screen = page.getByTestId('comment-page')
        await screen.waitFor()
        expect(await screen.getAttribute('data-work')).toBe(workId)
        expect(await screen.getByTestId('comment-field').getAttribute('placeholder')).toBe('添加公开评论')
      },
    )

    await step('posts a meme from the panel, which shows first in the list as its image', async () => {
      const { page } = phone
      const screen = page.getByTestId('comment-page')
      await screen.getByTestId('comment-meme-button').tap()
      const box = screen.getByTestId('meme-box')
      await box.getByTestId('meme-cell').first().waitFor()
      expect(await box.getByRole('tab').allTextContents()).toEqual(['表情', '猫猫', '星星'])
      await screenshot(page, 'comment-memes')
      await box.getByRole('tab', { name: '猫猫' }).tap()
      await untilStill(box.locator('[data-meme=":cat-2:"]:visible'))
      await box.locator('[data-meme=":cat-2:"]:visible').tap()
      // Picking a meme posts it without the send button. The panel leaving the page is the sign to
      // go on to the list.
      await box.waitFor({ state: 'detached' })
      // A locator is looked up again at each use, so this follows whichever comment is first at
      // the time. The poll below therefore waits for the new one to take the top place, and only
      // then is its id read; read earlier, it could be the id of an older comment.
      const first = screen.getByTestId('comment-cell').first()
      await expect
        .poll(() => first.getByTestId('comment-meme').first().getAttribute('src'))
        .toBe('assets/image/meme/cat/cat-2.webp')
      postedId = Number(await first.getAttribute('data-comment'))
      await screenshot(page, 'comment-list')
    })

    await step('likes a comment and takes the like back', async () => {
      const like = phone.page
        .getByTestId('comment-page')
        .getByTestId('comment-cell')
        .first()
        .getByTestId('comment-like')
        .first()
      // Counts are compared with this starting value, so the step does not depend on seeded likes:
      // 3 must become 4 and then 3 again. They are read without polling once data-liked has
      // changed, so both have to change together.
      const count = Number(await like.textContent())
      await like.tap()
      await expect.poll(() => like.getAttribute('data-liked')).toBe('true')
      expect(Number(await like.textContent())).toBe(count + 1)
      await screenshot(phone.page, 'comment-liked')
      await like.tap()
      await expect.poll(() => like.getAttribute('data-liked')).toBe('false')
      expect(Number(await like.textContent())).toBe(count)
    })

    await step('opens the answered comment with its thread from the reply reminder', async () => {
      const { page } = phone
      await testerReplies(workId, postedId, 2)
      // Taken after the service has answered, so it is no earlier than the reply itself. If it
      // falls at 1000.9 seconds, the poll below passes from 1001.0 on.
      const replied = Date.now()
      // the reminder list asks for reminders older than its opening, in whole seconds
      await expect.poll(() => Math.floor(Date.now() / 1000)).toBeGreaterThan(Math.floor(replied / 1000))
      // each back waits for its close, which puts the history entry for the next one back
      await page.goBack()
      await page.getByTestId('comment-page').waitFor({ state: 'detached' })
      await page.goBack()
      await page.locator(topDetail).waitFor({ state: 'detached' })
      await page.getByTestId('nav-user').tap()
      await page.getByText('消息', { exact: true }).tap()
      const replies = page.getByTestId('type-cell-user_review')
      await expect.poll(() => replies.getByTestId('type-badge').textContent()).toBe('1')
      // left before the replies arrive, which marks them read: the badge follows
      const slowList = await holdRequests(page, (address) => address.pathname.endsWith('/reminds'))
      await replies.tap()
      await page.getByTestId('message-list').waitFor()
      // The list request must be on its way before going back, or the screen would be left without
      // any late reply to test.
      await expect.poll(() => slowList.seen.length).toBe(1)
      // The listener is added before going back, so that counter requests sent at closing are
      // caught. Each entry settles when its response arrives.
      const counterAnswers: Promise<unknown>[] = []
      page.on('request', (request) => {
        if (request.url().includes('/remindSummary')) counterAnswers.push(request.response())
      })
      await page.goBack()
      await page.getByTestId('message-list').waitFor({ state: 'detached' })
      // counters the app asks for at closing answer before the slow list, as they would
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      // Waits for the requests collected up to now, which is why two frames are let pass first.
      // With none collected it resolves at once.
      await Promise.all(counterAnswers)
      // Released after the counters have answered, so the badge has to disappear even though the
      // list's reply is the last to arrive.
      await slowList.release()
      await expect.poll(() => replies.getByTestId('type-badge').count()).toBe(0)
      await replies.tap()
      await page.getByTestId('message-cell').first().tap()
      const single = page.getByTestId('single-comment-page')
      await single.waitFor()
      expect(await single.getAttribute('data-comment')).toBe(String(postedId))
      const cell = single.getByTestId('comment-cell')
      await cell.waitFor()
      expect(
        await cell.getByTestId('comment-subs').getByTestId('comment-content').last().textContent(),
      ).toContain('@sakura: 谢谢喜欢')
      // No comment to answer has been chosen on this screen yet, so pressing send must bring up
      // the request to choose one. The later fill replaces this text.
      await single.getByTestId('comment-field').fill('没有对象')
      await single.getByTestId('comment-send').tap()
      await page.getByText('选择指定回复人').waitFor()
      await screenshot(page, 'comment-single')
      // Chooses the comment to answer; the field's placeholder shows the choice, and waiting for
      // it keeps the next send from going out without a target.
      await cell.getByTestId('comment-reply').first().tap()
      const field = single.getByTestId('comment-field')
      await expect.poll(() => field.getAttribute('placeholder')).toBe('@sakura:')
      await field.fill('收到')
      await single.getByTestId('comment-send').tap()
      await expect
        .poll(() => cell.getByTestId('comment-subs').getByTestId('comment-content').last().textContent())
        .toContain('@sakura: 收到')
      expect(await field.inputValue()).toBe('')
      // the work arrives after the user went back: the reminder list stays on top
      const slowWork = await holdRequests(page, (address) => address.pathname === `/illusts/${workId}`)
      await single.getByTestId('single-comment-work').tap()
      // Makes sure the work has been asked for before the screen is left; otherwise no reply would
      // be outstanding.
      await expect.poll(() => slowWork.seen.length).toBe(1)
      await page.goBack()
      await single.waitFor({ state: 'detached' })
      // The promise is taken before the release and awaited after it, so the next tap comes only
      // once the late response has reached the page.
      const late = slowWork.seen[0].response()
      await slowWork.release()
      await late
      await page.getByTestId('message-cell').first().tap()
      await single.getByTestId('comment-cell').waitFor()
      await single.getByTestId('single-comment-work').tap()
      await expect.poll(() => page.locator(topDetail).getAttribute('data-work')).toBe(workId)
      // one detail screen of the work: the late reply opened none
      expect(await page.locator(`[data-testid="pic-detail-page"][data-work="${workId}"]`).count()).toBe(1)
    })

    await step(
      'the answered comment cut off: a view to retry from, and the comment once the network is back',
      async () => {
        const { page } = phone
        const single = page.getByTestId('single-comment-page')
        // back to the reminder list, each back once the one before has closed its screen
        await page.goBack()
        await page.locator(topDetail).waitFor({ state: 'detached' })
        await page.goBack()
        await single.waitFor({ state: 'detached' })
        // Kept in a constant because unroute finds the handler by the same function. The exact
        // path leaves the reminder list and the work unaffected by the abort.
        const thread = (address: URL) => address.pathname === `/comments/${postedId}`
        await page.route(thread, (route) => route.abort('internetdisconnected'))
        await page.getByTestId('message-cell').first().tap()
        const failed = single.getByTestId('load-failed')
        await failed.waitFor()
        await screenshot(page, 'comment-single-failed')
        await page.unroute(thread)
        await failed.getByTestId('load-failed-retry').tap()
        await single.getByTestId('comment-cell').waitFor()
        expect(await failed.count()).toBe(0)
        await single.getByTestId('single-comment-work').tap()
        // Also leaves the detail screen on top, where the next step begins.
        await expect.poll(() => page.locator(topDetail).getAttribute('data-work')).toBe(workId)
      },
    )

    await step(
      "replies to the preview's first comment on the comment screen, the field focused",
      async () => {
        const { page } = phone
        const preview = page.locator(topDetail).getByTestId('comment-preview')
        await preview.scrollIntoViewIfNeeded()
        // The meme posted earlier in this journey is the preview's first comment; its image shows
        // that the preview has loaded it before the reply button is tapped.
        await preview.locator('img[src="assets/image/meme/cat/cat-2.webp"]').waitFor()
        await screenshot(page, 'comment-preview-first')
        await preview.getByTestId('comment-preview-reply').tap()
        const field = page.getByTestId('comment-page').getByTestId('comment-field')
        await expect.poll(() => field.getAttribute('placeholder')).toBe('@sakura:')
        // Read once, without polling: the focus must already be in the field by the time the
        // placeholder names the person answered.
        expect(await field.evaluate((element) => element === document.activeElement)).toBe(true)
      },
    )
  }, 300_000)
})

/** a work of the seeded world with more than one page of top comments, which no other journey opens */
function workWithTwoPages(): string {
  // The id found here is used against the running service, so this world has to agree with the one
  // being served.
  const world = worldFor(1, seedAccountNames)
  const tops = (work: (typeof world.works)[number]) =>
    world.commentsOf(work).filter((comment) => comment.parentId === 0).length
  // With ten comments to a page, 11 to 19 top comments fill one page and part of a second; exactly
  // 10 would leave no second page to load. Replies are not counted, as they have a parent.
  const work = world.works.findLast((each) => tops(each) > 10 && tops(each) < 20)
  if (work === undefined) throw new Error('no work has two pages of comments')
  return String(work.id)
}

describe('comments of a busy work, on a slow network', () => {
  let phone: Phone
  let token: string
  // Runs while the tests are being collected, so a world without such a work fails there and not
  // inside a test.
  const workId = workWithTwoPages()
  // A function, because the phone does not exist yet when the suite is set up and is replaced
  // before each test.
  const screen = () => phone.page.getByTestId('comment-page')
  const cells = () => screen().getByTestId('comment-cell')
  // The list is read from the same path, so the method is needed to tell posting a comment from
  // loading a page.
  const isComments = (address: URL, method: string) =>
    method === 'POST' && address.pathname === `/illusts/${workId}/comments`

  beforeEach(async () => {
    // Posted before the phone opens, so the list already holds it when loaded. The platform text
    // is 20 characters repeated 12 times, 240 without a space, which gives a line no ordinary
    // place to break.
    await testerPosts(workId, { content: '平台很长', platform: 'LumitideNightlyBuild'.repeat(12) })
    phone = await openPhone()
    const signedIn = await signedInStore('sakura')
    token = signedIn.token
    await startSignedIn(phone.page, signedIn.files)
  })
  afterEach(() => phone?.close())

  /** the work by its ID from the search screen, and its comment screen from the preview */
  async function openComments(page: Page): Promise<void> {
    await page.getByTestId('home-search').tap()
    const field = page.getByTestId('search-page').getByTestId('search-field')
    await field.tap()
    await field.fill(workId)
    await page.getByText('ID搜画作', { exact: true }).tap()
    // Waits until the detail screen shows the work asked for, before the preview inside it is
    // used.
    await expect.poll(() => page.locator(topDetail).getAttribute('data-work')).toBe(workId)
    const preview = page.locator(topDetail).getByTestId('comment-preview')
    await preview.scrollIntoViewIfNeeded()
    await preview.getByTestId('comment-preview-first').waitFor()
    await preview.getByTestId('comment-add').tap()
    // Callers read the first cells straight away, so this returns only when the list has loaded.
    await cells().first().waitFor()
  }

  it('opens the work by its ID from the search screen, and its comments from the preview', async () => {
    await openComments(phone.page)
  })

  it('ends in a row when a next page is cut off, whose retry brings that page', async () => {
    const { page } = phone
    // Lets just the first request for the second page fail; the retry finds this set and goes
    // through.
    let cut = false
    const secondPage = (address: URL) =>
      address.pathname === `/illusts/${workId}/comments` && address.searchParams.get('page') === '2'
    // Set up before the comments are opened, so an early request for the second page is caught as
    // well. Everything not aborted is passed on with fallback, which leaves other handlers their
    // turn.
    await page.route(secondPage, (route) => {
      if (route.request().method() !== 'GET' || cut) return route.fallback()
      cut = true
      return route.abort('internetdisconnected')
    })
    await openComments(page)
    const list = screen().getByTestId('comment-list')
    const row = list.getByTestId('next-page')
    await expect
      .poll(async () => {
        // Scrolls again at every poll, because the end of the list moves down as rows are added.
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
        return row.getByTestId('load-failed').count()
      })
      .toBe(1)
    await screenshot(page, 'comment-next-page-failed')
    // Counted after the failure and before the retry, so any growth comes from the page that the
    // retry brings.
    const shown = await cells().count()
    await tapCentre(page, '[data-testid="comment-list"] [data-testid="load-failed-retry"]')
    await expect.poll(() => cells().count()).toBeGreaterThan(shown)
    expect(await row.count()).toBe(0)
  })

  it('keeps a long platform text within its row, with the day on one line', async () => {
    await openComments(phone.page)
    const { page } = phone
    const row = cells().first().getByTestId('comment-row').first()
    expect(await row.getByTestId('comment-content').textContent()).toContain('平台很长')
    // All measurements are taken in one call, so they belong to the same layout.
    const sizes = await row.evaluate((element) => {
      const list = element.closest('[data-testid="comment-list"]') as HTMLElement
      const day = element.querySelector('[data-testid="comment-day"]') as HTMLElement
      const platform = element.querySelector('[data-testid="comment-platform"]') as HTMLElement
      return {
        listScroll: list.scrollWidth - list.clientWidth,
        rowRight: element.getBoundingClientRect().right,
        platformRight: platform.getBoundingClientRect().right,
        dayHeight: day.getBoundingClientRect().height,
        dayFont: parseFloat(getComputedStyle(day).fontSize),
      }
    })
    // Equal scroll and client widths mean that nothing in the list sticks out sideways.
    expect(sizes.listScroll).toBe(0)
    expect(sizes.platformRight).toBeLessThanOrEqual(sizes.rowRight)
    // At a 12 pixel font the limit is 24: a single line of usual height stays below it, while two
    // lines at least as high as the font reach it.
    expect(sizes.dayHeight).toBeLessThan(2 * sizes.dayFont)
    await screenshot(page, 'comment-long-platform')
  })

  it('takes one like while the first is on its way, and shows what the service holds', async () => {
    await openComments(phone.page)
    const { page } = phone
    const like = cells().first().getByTestId('comment-like').first()
    const id = await cells().first().getAttribute('data-comment')
    const count = Number(await like.getByTestId('comment-like-count').textContent())
    // Matched by path whatever the method, so a second request to this address would be counted
    // too.
    const held = await holdRequests(page, (address) => address.pathname === '/user/likedComments')
    await like.tap()
    // Lands while the first like is still unanswered and must be ignored. Were it sent as well,
    // the request count below would be 2.
    await like.tap()
    await held.release()
    await expect.poll(() => like.getAttribute('data-liked')).toBe('true')
    // Asked with sakura's token, since isLike depends on who is asking. This tells a like the
    // service really holds from one only drawn on the screen.
    const reply = await fetch(`${api()}/comments/${id}`, { headers: { authorization: token } })
    const served = ((await reply.json()) as { data: { isLike: boolean; likedCount: number } }).data
    expect([held.seen.length, Number(await like.getByTestId('comment-like-count').textContent())]).toEqual([
      1,
      count + 1,
    ])
    expect(served).toMatchObject({ isLike: true, likedCount: count + 1 })
  })

  it('keeps the meme panel open with a meme tapped while a comment posts, and sends the meme tapped after', async () => {
    await openComments(phone.page)
    const { page } = phone
    const field = screen().getByTestId('comment-field')
    await field.fill('先发文字')
    const held = await holdRequests(page, isComments)
    await screen().getByTestId('comment-send').tap()
    // The text must be on its way before a meme is tapped, as the test is about a tap during
    // posting.
    await expect.poll(() => held.seen.length).toBe(1)
    await screen().getByTestId('comment-meme-button').tap()
    const box = screen().getByTestId('meme-box')
    const meme = box.locator('[data-meme]:visible').first()
    await meme.waitFor()
    await untilStill(meme)
    await meme.tap()
    // the tap is handled once a later task of the page has run
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
    // Still one request and an open panel: the tap neither sent the meme nor closed the panel.
    // Both are read at once without waiting, so the pause above has to come first.
    expect([held.seen.length, await box.isVisible()]).toEqual([1, true])
    await held.release()
    await expect
      .poll(() => cells().first().getByTestId('comment-content').first().textContent())
      .toContain('先发文字')
    // Waiting starts before the tap, since a request sent sooner than that would be missed.
    const posted = page.waitForRequest((request) => isComments(new URL(request.url()), request.method()))
    await meme.tap()
    await box.waitFor({ state: 'detached' })
    // The meme travels as text in square brackets with an underscore inside: [a_b] would match,
    // [ab] would not. A request without a body becomes an empty object and fails the match.
    expect(JSON.parse((await posted).postData() ?? '{}')).toMatchObject({
      content: expect.stringMatching(/^\[.+_.+\]$/),
    })
    await expect.poll(() => cells().first().getByTestId('comment-meme').count()).toBe(1)
  })

  it('posts a reply once, into the thread chosen at the press, though a tap beside the field clears the target meanwhile', async () => {
    await openComments(phone.page)
    const { page } = phone
    // The second thread, looked up by position each time. A reply adds no top comment, so the
    // position holds throughout the test.
    const thread = cells().nth(1)
    const threadId = Number(await thread.getAttribute('data-comment'))
    const author = await thread.getByTestId('comment-name').first().textContent()
    await thread.getByTestId('comment-reply').first().tap()
    const field = screen().getByTestId('comment-field')
    await expect.poll(() => field.getAttribute('placeholder')).toBe(`@${author}:`)
    await field.fill('慢慢回复')
    const held = await holdRequests(page, isComments)
    await screen().getByTestId('comment-send').tap()
    // Pressed again while the first post is held; the count of held requests at the end shows that
    // nothing more was sent.
    await screen().getByTestId('comment-send').tap()
    // Taps the first comment's text, which drops the reply target. The held reply must still go to
    // the person chosen when send was pressed.
    await tapCentre(page, '[data-testid="comment-page"] [data-testid="comment-content"]')
    await expect.poll(() => field.getAttribute('placeholder')).toBe('添加公开评论')
    await held.release()
    await expect
      .poll(() => thread.getByTestId('comment-subs').getByTestId('comment-content').last().textContent())
      .toContain(`@${author}: 慢慢回复`)
    expect([held.seen.length, await field.inputValue()]).toEqual([1, ''])
    // Had the reply been posted as a top comment, it would stand first and push the thread from
    // second place to third. The first id is only read back from the screen; the second is the
    // real check.
    expect((await shownIds(cells())).slice(0, 2)).toEqual([
      Number(await cells().first().getAttribute('data-comment')),
      threadId,
    ])
    await screenshot(page, 'comment-slow-reply')
  })

  it('shows each comment once after posting new ones and scrolling on to the older ones', async () => {
    await openComments(phone.page)
    const field = screen().getByTestId('comment-field')
    // Two new comments at the top shift the service's pages: with ten to a page, the old ninth and
    // tenth move to places 11 and 12 and come again with page two. The list has to leave out those
    // it already shows.
    for (const words of ['第一条新评论', '第二条新评论']) {
      await field.fill(words)
      await screen().getByTestId('comment-send').tap()
      // Each comment must appear before the next is sent, so the two are posted in a known order.
      await expect.poll(() => cells().first().getByTestId('comment-content').textContent()).toContain(words)
    }
    // Read after both posts, so it includes them. The comparison at the end covers order as well
    // as ids, so a repeated, missing or misplaced comment fails it.
    const served = await servedTopIds(workId)
    const list = screen().getByTestId('comment-list')
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight))
        return shownIds(cells())
      })
      .toEqual(served)
  })
})
