import type { CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'
import { untilStill } from './support/still'

// Gathering works of the home feed into a new collection and looking at it, signed in as "tester".
const homeCell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'
const onTop = (selector: string) => `.route-page:not(.covered) ${selector}`

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox()
  if (box === null) throw new Error(`${selector} is not shown`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function longPress(session: CDPSession, { x, y }: { x: number; y: number }): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // held twice the 500 ms a long press takes
  await new Promise((resolve) => setTimeout(resolve, 1000))
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await centreOf(page, selector)
  await page.touchscreen.tap(x, y)
}

describe('collections', () => {
  let phone: Phone
  let session: CDPSession

  beforeAll(async () => {
    phone = await openPhone()
    session = await phone.context.newCDPSession(phone.page)
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.locator(`${homeCell} img`).first().waitFor()
  })
  afterAll(() => phone?.close())

  it('adds two works of the home feed to a collection made from the dialog', async () => {
    const { page } = phone
    await screenshot(page, 'collection-home')
    const [first, second] = ['0', '1']
    const at = (index: string) => `${homeCell}[data-index="${index}"]`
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
    await page.locator(onTop('[data-testid="flag-comment"]')).tap()
    await page.locator(onTop('[data-testid="flag-public"]')).tap()
    await page.locator(onTop('[data-testid="flag-comment"]')).tap()
    await expect.poll(() => ticked('flag-public')).toContain('van-checkbox__icon--checked')
    expect(await ticked('flag-comment')).toContain('van-checkbox__icon--checked')
    expect(await ticked('flag-r16')).not.toContain('van-checkbox__icon--checked')
    await screenshot(page, 'collection-form')
    await page.locator(onTop('[data-testid="collection-create"]')).tap()

    const row = page.getByTestId('add-to-collection-row').filter({ hasText: '旅途' })
    await row.waitFor()
    await row.tap()
    await expect.poll(() => page.getByTestId('add-to-collection').count()).toBe(0)
    await expect.poll(() => page.locator(`${homeCell}[data-selected="true"]`).count()).toBe(0)
  })

  it('shows the new collection in the list from the centre tab, with its mosaic, and opens it', async () => {
    const { page } = phone
    await tap(page, '[data-testid="nav-center"]')
    // the page view slides over before the option is aimed at
    await untilStill(page.locator('[data-testid="center-管理"]').first())
    await tap(page, '[data-testid="center-管理"]')
    const card = page.locator(onTop('[data-testid="collection-card"]')).first()
    await card.waitFor()
    expect(await card.getByTestId('collection-card-title').textContent()).toBe('旅途')
    expect(await card.getByText('#风景').count()).toBe(1)
    // two covers fill the mosaic with one image
    await card.locator('[data-testid="cover-tile"] img').first().waitFor()
    expect(await card.getByTestId('cover-tile').count()).toBe(1)
    expect(await page.locator(onTop('[data-testid="collection-card"]')).count()).toBe(3)
    await screenshot(page, 'collection-list')

    await card.tap()
    await page.locator(onTop('[data-testid="collection-detail"]')).waitFor()
    expect(await page.locator(onTop('[data-testid="collection-bar-title"]')).textContent()).toBe('旅途')
    expect(await page.locator(onTop('[data-testid="collection-header-title"]')).textContent()).toBe('旅途')
    const cells = page.locator(onTop('[data-model="collection"] [data-testid="image-cell"]'))
    await expect.poll(() => cells.count()).toBe(2)
    await cells.locator('img').first().waitFor()
    await screenshot(page, 'collection-detail')
  })
  it("adds one work from its detail screen's button", async () => {
    const { page } = phone
    await page.locator(onTop('[data-model="collection"] [data-testid="image-cell"]')).first().tap()
    const add = page.locator(onTop('[data-testid="add-to-album"]'))
    await add.waitFor()
    await add.evaluate((button) => button.scrollIntoView({ block: 'center' }))
    await screenshot(page, 'collection-detail-button')
    await add.tap()
    const row = page.getByTestId('add-to-collection-row').filter({ hasText: '收藏的风景' })
    await row.waitFor()
    await row.tap()
    await expect.poll(() => page.getByTestId('add-to-collection').count()).toBe(0)
  })
})
