import type { Locator, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { untilInputAtRest } from './support/inputAtRest'
import { longPress } from './support/longPress'
import { hurriedTaps, overlaysAtRest } from './support/overlayTaps'
import { cropPicked } from './support/avatarCrop'
import { openPhone, type Phone } from './support/phone'
import { pictureFile } from './support/pictureFile'
import { routeStack } from './support/routeStack'
import { screenshot } from './support/screenshot'
import { freshName, signedInStore, signUp, startSignedIn } from './support/signedIn'
import { followImages, shownAnswer, type ShownImage } from './support/verificationImages'
import { defaultSeedPassword } from '../server/standIn'

// A hurried thumb against the stand-in at its own speed, at 360 x 640 with touch: each button
// tapped again 120, 250 and 400 ms after the first tap. The first tap does its job; the later
// ones land on whatever it opened, closed or swapped in, and must do nothing there.
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
/**
 * Matches visible detail pages only, so one that is in the DOM but hidden beneath another page is
 * not picked up.
 */
const topDetail = '[data-testid="pic-detail-page"]:visible'
const gaps = [120, 250, 400]
const api = () => `http://localhost:${inject('standInPort')}`

async function post(path: string, token: string, body: Record<string, unknown>): Promise<string> {
  const reply = await fetch(`${api()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`)
  return reply.text()
}

/** a comment of the user that `token` signs in, on a work; answers its id */
async function comments(workId: number, token: string, fields: Record<string, string>): Promise<number> {
  // The given fields are spread last and replace the defaults: with just replyFromName the zeros
  // stay and the comment stands on its own, while a reply brings its own parentId and replyTo.
  const reply = await post(`/illusts/${workId}/comments`, token, {
    content: '你好',
    parentId: '0',
    replyTo: '0',
    replyToName: '',
    replyToCommentId: 0,
    platform: 'Mobile 客户端',
    ...fields,
  })
  return Number((JSON.parse(reply) as { data: unknown }).data)
}

/**
 * Taps a point on the screen and does not scroll, so the target has to be in view already. A box
 * at x 10 with a width of 100 is tapped at x 60.
 */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  await untilInputAtRest(page)
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to tap is not shown')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** the home frame afresh, on its ranking feed */
async function startHome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'))
  await page.locator(`${homeCell} img`).first().waitFor()
}

/** the first work of the home feed opened; answers its id */
async function openFirstWork(page: Page): Promise<string> {
  await startHome(page)
  await tapCentre(page, page.locator(homeCell).first())
  const detail = page.locator(topDetail)
  await detail.getByTestId('detail-title').waitFor()
  // The id comes from the page's data-work attribute; waiting for the title above makes sure the
  // work is shown before it is read.
  return (await detail.getAttribute('data-work')) ?? ''
}

/** which home tab lies in view */
const shownTab = (page: Page) =>
  page.evaluate(() => {
    // Takes a single look and answers -1 if no tab lies within 1 px of the left edge. It does not
    // wait for a slide to end, so the tests call it after overlaysAtRest.
    for (let index = 0; index < 5; index++) {
      const box = document.querySelector(`[data-testid="home-tab-${index}"]`)?.getBoundingClientRect()
      if (box !== undefined && Math.abs(box.x) < 1) return index
    }
    return -1
  })

describe('hurried taps on the screens of works, signed out', () => {
  let phone: Phone
  /** the ranking modes the app asked for, in order */
  const modes: string[] = []

  beforeAll(async () => {
    phone = await openPhone()
    // The page-sheet test reads the copied id back from the clipboard, which the browser refuses
    // without this permission.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The log runs on through the whole suite, so a test that uses it notes its length first and
    // looks at what came after.
    phone.page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.endsWith('/ranks')) modes.push(url.searchParams.get('mode') ?? '')
    })
  })
  afterAll(() => phone?.close())

  it.each(gaps)('a tag of a work opens its search once, %i ms apart', async (gap) => {
    const { page } = phone
    await openFirstWork(page)
    await hurriedTaps(page, page.locator(topDetail).getByText(/^#/).first(), gap)
    await page.getByTestId('search-page').waitFor()
    await overlaysAtRest(page)
    // A tap that opened the search twice would leave a second /search_tag at the end of this list.
    expect(await routeStack(page)).toEqual(['/home', '/detail', '/search_tag'])
  })

  // With three taps the last one lands 500 ms after the first at a gap of 250, and 800 ms after it
  // at 400, later than the two-tap cases reach.
  it.each([250, 400])('a tag tapped three times %i ms apart opens its search once', async (gap) => {
    const { page } = phone
    await openFirstWork(page)
    await hurriedTaps(page, page.locator(topDetail).getByText(/^#/).first(), gap, 3)
    await page.getByTestId('search-page').waitFor()
    await overlaysAtRest(page)
    expect(await routeStack(page)).toEqual(['/home', '/detail', '/search_tag'])
  })

  it.each(gaps)("the author's avatar opens the artist once, %i ms apart", async (gap) => {
    const { page } = phone
    await openFirstWork(page)
    // Waits for the picture inside the avatar, so that its arrival does not fall between the taps.
    await page.locator(`${topDetail} [data-testid="detail-avatar"] img`).waitFor()
    await hurriedTaps(page, page.locator(`${topDetail} [data-testid="detail-avatar"]`), gap)
    await page.getByTestId('artist-detail').waitFor()
    await overlaysAtRest(page)
    expect(await routeStack(page)).toEqual(['/home', '/detail', '/artist_detail'])
  })

  it.each(gaps)('"拷贝画作id" in the page sheet copies and leaves the work, %i ms apart', async (gap) => {
    const { page } = phone
    const work = await openFirstWork(page)
    await longPress(page, page.locator(`${topDetail} [data-testid="pic-banner-page"]`).first())
    const sheet = page.getByTestId('pic-sheet')
    await sheet.waitFor()
    // The sheet must be the one overlay and at rest before the taps, or the first tap might hit it
    // while it is still moving.
    expect(await overlaysAtRest(page)).toBe(1)
    await hurriedTaps(page, sheet.getByText('拷贝画作id'), gap)
    await sheet.waitFor({ state: 'detached' })
    expect(await overlaysAtRest(page)).toBe(0)
    expect(await routeStack(page)).toEqual(['/home', '/detail'])
    // The stack alone would not show that another work had taken this one's place, so the id is
    // compared with the one noted on opening; the clipboard must hold that same id.
    expect(await page.locator(topDetail).getAttribute('data-work')).toBe(work)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(work)
  })

  it.each(gaps)(
    '"周排行" in the ranking sheet changes the mode and stays on the feed, %i ms apart',
    async (gap) => {
      const { page } = phone
      await startHome(page)
      await page.getByTestId('rank-title').tap()
      const sheet = page.getByTestId('rank-sheet')
      await sheet.waitFor()
      expect(await overlaysAtRest(page)).toBe(1)
      // Taken after the start has sent its own ranking request, so the slice below holds just what
      // the taps asked for.
      const before = modes.length
      await hurriedTaps(page, sheet.getByRole('button', { name: '周排行', exact: true }), gap)
      await sheet.waitFor({ state: 'detached' })
      expect(await overlaysAtRest(page)).toBe(0)
      // The whole list is compared, so a second "week" or another mode hit by a later tap would
      // both show.
      await expect.poll(() => modes.slice(before)).toEqual(['week'])
      expect(await shownTab(page)).toBe(0)
      expect(await routeStack(page)).toEqual(['/home'])
    },
  )

  // Builds six cases, Confirm and Cancel at each of the three gaps: ['Confirm', 120], ['Cancel',
  // 120], ['Confirm', 250] and so on. The as const keeps each pair a tuple, so button and gap have
  // their own types.
  it.each(gaps.flatMap((gap) => [['Confirm', gap] as const, ['Cancel', gap] as const]))(
    'the date picker\'s "%s" closes it and opens nothing, %i ms apart',
    async (button, gap) => {
      const { page } = phone
      await startHome(page)
      await page.getByTestId('rank-date').tap()
      const picker = page.getByTestId('rank-date-picker')
      await picker.waitFor()
      expect(await overlaysAtRest(page)).toBe(1)
      await hurriedTaps(page, picker.getByRole('button', { name: button }), gap)
      await picker.waitFor({ state: 'detached' })
      expect(await overlaysAtRest(page)).toBe(0)
      expect(await routeStack(page)).toEqual(['/home'])
      expect(await shownTab(page)).toBe(0)
      await screenshot(page, `hurried-date-${button}-${gap}`)
    },
  )
})

describe('hurried taps on the account screens', () => {
  let phone: Phone
  let shownImage: ShownImage
  const name = freshName()
  /** sign-in requests the app sent */
  const signIns: string[] = []

  // The order matters: the account has to exist before its token can be fetched, and bookmarks and
  // comments are in place before the phone opens the app.
  beforeAll(async () => {
    await signUp(name)
    const { token, userId } = await signedInStore(name)
    // Goes back three times 86,400,000 ms and keeps the first ten characters of the ISO text,
    // which is the day in UTC as yyyy-MM-dd.
    const day = new Date(Date.now() - 3 * 86400_000).toISOString().slice(0, 10)
    const ranking = await fetch(`${api()}/ranks?mode=day&date=${day}&page=1&pageSize=30`)
    const works = (await ranking.json()) as { data: { id: number; type: string; sanityLevel: number }[] }
    // works the bookmark feed shows, enough to fill its first screen
    const shown = works.data.filter((each) => each.type === 'illust' && each.sanityLevel < 4).slice(0, 6)
    const work = shown[0]
    // bookmarks for the bookmark list, and a reply for the reminder list
    // the commented one last, so that it comes first
    for (const each of shown.toReversed())
      await post('/users/bookmarked', token, { userId, illustId: each.id })
    // The user's own comment comes first because its id is needed: the reply from tester names it
    // as parentId and the user as replyTo.
    const asked = await comments(work.id, token, { replyFromName: name })
    const tester = (await signedInStore('tester')).token
    await comments(work.id, tester, {
      content: '谢谢',
      replyFromName: 'tester',
      parentId: String(asked),
      replyTo: String(userId),
      replyToName: name,
    })
    phone = await openPhone()
    // The images are followed from before the first page is opened, so the login test can later
    // ask for the answer to the one on screen.
    shownImage = followImages(phone.page)
    phone.page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/users/token') signIns.push(request.url())
    })
  })
  afterAll(() => phone?.close())

  // Starts the app signed in on the user tab. The tests share one phone and some of them sign out,
  // so the signed-in store is asked for anew at each start.
  async function userCentre(page: Page): Promise<void> {
    await startSignedIn(page, (await signedInStore(name)).files)
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('user-page').waitFor()
    await overlaysAtRest(page)
  }

  it.each(gaps)('"我的收藏" opens the bookmarks once, %i ms apart', async (gap) => {
    const { page } = phone
    await userCentre(page)
    // The row's size gives the tap point: a row of 320 by 60 is tapped at 80, 30.
    const row = (await page.getByTestId('option-我的收藏').boundingBox())!
    // its left part, where the bookmarked works come
    await hurriedTaps(page, page.getByTestId('option-我的收藏'), gap, 2, {
      x: row.width / 4,
      y: row.height / 2,
    })
    // The route is part of the selector because the home feed beneath has cells with the same test
    // id.
    await page.locator('[data-route="/bookmark"] [data-testid="image-cell"]').first().waitFor()
    await overlaysAtRest(page)
    expect(await routeStack(page)).toEqual(['/home', '/bookmark'])
  })

  it.each(gaps)(
    '"回复" on the comment preview opens the comments once, aimed at its author, %i ms apart',
    async (gap) => {
      const { page } = phone
      await userCentre(page)
      await page.getByTestId('option-我的收藏').tap()
      // The first bookmark is the work commented on in beforeAll, which is why its page has a
      // comment to preview and reply to.
      await tapCentre(page, page.locator('[data-route="/bookmark"] [data-testid="image-cell"]').first())
      const preview = page.locator(topDetail).getByTestId('comment-preview')
      await preview.getByTestId('comment-preview-reply').waitFor()
      // Scrolled before the wait, so that the preview is not still moving when the taps are
      // placed.
      await preview.scrollIntoViewIfNeeded()
      await overlaysAtRest(page)
      await hurriedTaps(page, preview.getByTestId('comment-preview-reply'), gap)
      const field = page.getByTestId('comment-page').getByTestId('comment-field')
      await field.waitFor()
      await overlaysAtRest(page)
      // At least one character must stand between @ and the colon, so a field that opened without
      // an author to reply to fails here.
      expect(await field.getAttribute('placeholder')).toMatch(/^@.+:$/)
      expect(await routeStack(page)).toEqual(['/home', '/bookmark', '/detail', '/comment_reply'])
    },
  )

  it.each(gaps)(
    '"评论回复" opens the reminders once, and a reminder its comment once, %i ms apart',
    async (gap) => {
      const { page } = phone
      await userCentre(page)
      await page.getByTestId('user-button-msg').tap()
      await page.getByTestId('type-page').waitFor()
      await overlaysAtRest(page)
      await hurriedTaps(page, page.getByTestId('type-cell-user_review'), gap)
      const reminder = page.getByTestId('message-cell').first()
      await reminder.waitFor()
      await overlaysAtRest(page)
      expect(await routeStack(page)).toEqual(['/home', '/user_message_type', '/user_message'])

      // The same hurry a second time, one level deeper: the stack checked before must grow by
      // /user_single_comment and nothing else.
      await hurriedTaps(page, reminder, gap)
      await page.getByTestId('single-comment-page').getByTestId('comment-cell').waitFor()
      await overlaysAtRest(page)
      expect(await routeStack(page)).toEqual([
        '/home',
        '/user_message_type',
        '/user_message',
        '/user_single_comment',
      ])
    },
  )

  it.each(gaps)('"上传头像" uploads once and stays in the user centre, %i ms apart', async (gap) => {
    const { page } = phone
    await userCentre(page)
    const file = pictureFile(120, 80, 180)
    const dialog = await cropPicked(page, file)
    expect(await overlaysAtRest(page)).toBe(1)
    // The list and its listener belong to this test alone. The listener is taken off again below
    // because the page goes on to serve the next tests.
    const uploads: string[] = []
    const follow = (request: Request) => {
      // Asking for POST leaves out requests that merely load an avatar picture.
      if (request.method() === 'POST' && request.url().includes('avatar')) uploads.push(request.url())
    }
    page.on('request', follow)
    await hurriedTaps(page, dialog.getByTestId('upload-avatar'), gap)
    await dialog.waitFor({ state: 'detached' })
    expect(await overlaysAtRest(page)).toBe(0)
    page.off('request', follow)
    expect(uploads).toHaveLength(1)
    expect(await page.getByTestId('user-page').isVisible()).toBe(true)
    expect(await routeStack(page)).toEqual(['/home'])
  })

  it.each(gaps)('"退出登录" signs out and sends no sign-in, %i ms apart', async (gap) => {
    const { page } = phone
    await userCentre(page)
    const before = signIns.length
    const signOut = page.getByTestId('option-退出登录')
    // For a row of 320 by 60 the tap point is 48, 12. With the signed-out view in place, the later
    // tap falls on the form, and the count of sign-ins below shows whether it was sent.
    const box = (await signOut.boundingBox())!
    // its upper left part, where the sign-in form's button comes
    await hurriedTaps(page, signOut, gap, 2, { x: box.width * 0.15, y: box.height / 5 })
    await page.getByTestId('login-page').waitFor()
    await overlaysAtRest(page)
    expect(await page.getByTestId('user-page').count()).toBe(0)
    expect(signIns.length).toBe(before)
    expect(await page.locator('.van-notify').allInnerTexts()).not.toContain('验证码错误或已过期')
  })

  it.each(gaps)('"登录" signs in once and stays in the user centre, %i ms apart', async (gap) => {
    const { page } = phone
    await userCentre(page)
    // Signing out by hand leads to the login form within the user tab, so the stack and the tab
    // stay as they were.
    await page.getByTestId('option-退出登录').tap()
    const login = page.getByTestId('login-page')
    // The image has to be shown before its answer can be asked for and typed in below.
    await login.getByTestId('verification-image').waitFor()
    await overlaysAtRest(page)
    await login.getByTestId('field-loginUsername').locator('input').fill(name)
    await login.getByTestId('field-loginPassword').locator('input').fill(defaultSeedPassword)
    await login
      .getByTestId('field-verificationCode')
      .locator('input')
      .fill(await shownAnswer(shownImage))
    // Counted after the form is filled and just before the taps, so that exactly one more sign-in
    // is the work of the first tap.
    const before = signIns.length
    await hurriedTaps(page, login.getByTestId('login-button'), gap)
    await page.getByTestId('user-page').waitFor()
    await overlaysAtRest(page)
    expect(await page.getByTestId('login-page').count()).toBe(0)
    expect(signIns.length).toBe(before + 1)
    await screenshot(page, `hurried-login-${gap}`)
  })
})
