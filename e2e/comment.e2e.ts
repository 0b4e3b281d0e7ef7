import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'
import { untilStill } from './support/still'

// Comments of a work, signed in as "sakura", at 360 x 640: the preview on the detail screen,
// the comment screen with memes and likes, and a reply reminder opening the single comment.
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
const topDetail = '[data-testid="pic-detail-page"]:visible'

async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (box === null) throw new Error(`${selector} is not shown`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** tester answers a comment through the service, which reminds its author */
async function testerReplies(workId: string, commentId: number, authorId: number): Promise<void> {
  const { token } = await signedInStore('tester')
  const reply = await fetch(`http://localhost:${inject('standInPort')}/illusts/${workId}/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({
      content: '谢谢喜欢',
      parentId: String(commentId),
      replyFromName: 'tester',
      replyTo: String(authorId),
      replyToName: 'sakura',
      replyToCommentId: 0,
      platform: 'Mobile 客户端',
    }),
  })
  if (!reply.ok) throw new Error(`the reply failed: ${reply.status}`)
}

describe('comments', () => {
  let phone: Phone
  let workId: string
  let postedId: number

  beforeAll(async () => {
    phone = await openPhone()
    await startSignedIn(phone.page, (await signedInStore('sakura')).files)
  })
  afterAll(() => phone?.close())

  it('shows the comment preview on the detail screen and opens the comment screen from it', async () => {
    const { page } = phone
    await page.locator(`${homeCell} img`).first().waitFor()
    await tapCentre(page, homeCell)
    workId = (await page.locator(topDetail).getAttribute('data-work')) ?? ''
    const preview = page.locator(topDetail).getByTestId('comment-preview')
    await preview.scrollIntoViewIfNeeded()
    await expect.poll(() => preview.getByTestId('comment-add').count()).toBe(1)
    const box = await preview.boundingBox()
    expect(Math.round(box?.height ?? 0)).toBe(Math.round((150 * 640) / 576))
    await screenshot(page, 'comment-preview')
    await preview.getByTestId('comment-add').tap()
    const screen = page.getByTestId('comment-page')
    await screen.waitFor()
    expect(await screen.getAttribute('data-work')).toBe(workId)
    expect(await screen.getByTestId('comment-field').getAttribute('placeholder')).toBe('添加公开评论')
  })

  it('posts a meme from the panel, which shows first in the list as its image', async () => {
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
    await box.waitFor({ state: 'detached' })
    const first = screen.getByTestId('comment-cell').first()
    await expect
      .poll(() => first.getByTestId('comment-meme').first().getAttribute('src'))
      .toBe('assets/image/meme/cat/cat-2.webp')
    postedId = Number(await first.getAttribute('data-comment'))
    await screenshot(page, 'comment-list')
  })

  it('likes a comment and takes the like back', async () => {
    const like = phone.page
      .getByTestId('comment-page')
      .getByTestId('comment-cell')
      .first()
      .getByTestId('comment-like')
      .first()
    const count = Number(await like.textContent())
    await like.tap()
    await expect.poll(() => like.getAttribute('data-liked')).toBe('true')
    expect(Number(await like.textContent())).toBe(count + 1)
    await screenshot(phone.page, 'comment-liked')
    await like.tap()
    await expect.poll(() => like.getAttribute('data-liked')).toBe('false')
    expect(Number(await like.textContent())).toBe(count)
  })

  it('opens the answered comment with its thread from the reply reminder', async () => {
    const { page } = phone
    await testerReplies(workId, postedId, 2)
    // the reminder list asks for reminders older than its opening, in whole seconds
    await page.waitForTimeout(1100)
    // each back waits for its close, which puts the history entry for the next one back
    await page.goBack()
    await page.getByTestId('comment-page').waitFor({ state: 'detached' })
    await page.goBack()
    await page.locator(topDetail).waitFor({ state: 'detached' })
    await page.getByTestId('nav-user').tap()
    await page.getByText('消息', { exact: true }).tap()
    await page.getByTestId('type-cell-user_review').tap()
    await page.getByTestId('message-cell').first().tap()
    const single = page.getByTestId('single-comment-page')
    await single.waitFor()
    expect(await single.getAttribute('data-comment')).toBe(String(postedId))
    const cell = single.getByTestId('comment-cell')
    await cell.waitFor()
    expect(
      await cell.getByTestId('comment-subs').getByTestId('comment-content').last().textContent(),
    ).toContain('@sakura: 谢谢喜欢')
    await single.getByTestId('comment-field').fill('没有对象')
    await single.getByTestId('comment-send').tap()
    await page.getByText('选择指定回复人').waitFor()
    await screenshot(page, 'comment-single')
    await cell.getByTestId('comment-reply').first().tap()
    const field = single.getByTestId('comment-field')
    await expect.poll(() => field.getAttribute('placeholder')).toBe('@sakura:')
    await field.fill('收到')
    await single.getByTestId('comment-send').tap()
    await expect
      .poll(() => cell.getByTestId('comment-subs').getByTestId('comment-content').last().textContent())
      .toContain('@sakura: 收到')
    expect(await field.inputValue()).toBe('')
    await single.getByTestId('single-comment-work').tap()
    await expect.poll(() => page.locator(topDetail).getAttribute('data-work')).toBe(workId)
  })

  it("replies to the preview's first comment on the comment screen, the field focused", async () => {
    const { page } = phone
    const preview = page.locator(topDetail).getByTestId('comment-preview')
    await preview.scrollIntoViewIfNeeded()
    await preview.locator('img[src="assets/image/meme/cat/cat-2.webp"]').waitFor()
    await screenshot(page, 'comment-preview-first')
    await preview.getByTestId('comment-preview-reply').tap()
    const field = page.getByTestId('comment-page').getByTestId('comment-field')
    await expect.poll(() => field.getAttribute('placeholder')).toBe('@sakura:')
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true)
  })
})
