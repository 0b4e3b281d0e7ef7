import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { holdRequests } from './support/heldRequests'
import { openPhone, type Phone } from './support/phone'
import { followImages, shownAnswer, type ShownImage } from './support/verificationImages'

// Search from the home bar of the built app against the stand-in, signed in, at 360 x 640.
const designPx = 360 / 324
const searchPage = '[data-testid="search-page"]'
const resultCell = `${searchPage} [data-testid="pic-page"][data-model="searchdefault"] [data-testid="image-cell"]`

async function apiData<T>(path: string): Promise<T> {
  const reply = await fetch(`http://localhost:${inject('standInPort')}${path}`)
  return ((await reply.json()) as { data: T }).data
}

/** the home screen alone, as after a fresh start of the signed-in app */
async function freshHome(page: Page): Promise<void> {
  await page.goto(inject('appUrl'))
  await page.locator('[data-model="home"] [data-testid="image-cell"]').first().waitFor()
}

/** the search screen from the home bar, with `text` typed into its field */
async function typedSearch(page: Page, text: string): Promise<void> {
  await page.getByTestId('home-search').tap()
  const field = page.locator(`${searchPage} [data-testid="search-field"]`)
  await field.tap()
  await field.fill(text)
}

/** signs "tester" in through the form of the user tab, with the answer of the image it shows */
async function signInThroughUserTab(page: Page, shownImage: ShownImage): Promise<void> {
  await page.getByTestId('home-search').tap()
  const login = page.getByTestId('login-page')
  await login.getByTestId('verification-image').waitFor()
  const answer = await shownAnswer(shownImage)
  await login.getByTestId('field-loginUsername').locator('input').fill('tester')
  await login.getByTestId('field-loginPassword').locator('input').fill('lumitide123')
  await login.getByTestId('field-verificationCode').locator('input').fill(answer)
  await login.getByTestId('login-button').tap()
  await expect.poll(() => page.locator('.van-notify').last().textContent()).toBe('登录成功')
  await page.getByTestId('nav-pic').tap()
}

describe('search from the home bar', () => {
  let phone: Phone
  let shownImage: ShownImage
  /** the keyword typed into the field */
  let typed = ''
  /** every address the app asked the API for */
  const requested: URL[] = []

  beforeAll(async () => {
    phone = await openPhone()
    shownImage = followImages(phone.page)
    phone.page.on('request', (request) => requested.push(new URL(request.url())))
    await phone.page.goto(inject('appUrl'))
    await phone.page.locator('[data-model="home"] [data-testid="image-cell"]').first().waitFor()
  })
  afterAll(() => phone?.close())

  it('signed out, the search button leads to the sign-in form of the user tab', async () => {
    await signInThroughUserTab(phone.page, shownImage)
  })

  it('opens on the trending tags, three squares to a row', async () => {
    const { page } = phone
    await page.getByTestId('home-search').tap()
    const cells = page.locator(`${searchPage} [data-testid="hot-tag"]`)
    await cells.first().waitFor()
    const boxes = await cells.evaluateAll((all) =>
      all.slice(0, 4).map((cell) => {
        const box = cell.getBoundingClientRect()
        return { left: box.left, top: box.top, width: box.width, height: box.height }
      }),
    )
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(104 * designPx, 0)
      expect(box.height).toBeCloseTo(104 * designPx, 0)
    }
    // no spacing: the fourth tag starts the second row under the first
    expect(boxes[1].left - boxes[0].left).toBeCloseTo(104 * designPx, 0)
    expect(boxes[3].left).toBeCloseTo(boxes[0].left, 0)
    expect(boxes[3].top - boxes[0].top).toBeCloseTo(104 * designPx, 0)
    expect(await cells.first().textContent()).toMatch(/^#/)
    await page.locator(`${searchPage} [data-testid="hot-tag"] img`).first().waitFor()
    await page.screenshot({ path: '.e2e/search-trending.png' })
  })

  it('shows the works of a typed keyword on the grid, with its suggestions above', async () => {
    const { page } = phone
    const name = await page.locator(`${searchPage} [data-testid="hot-tag-name"]`).nth(1).textContent()
    typed = name?.slice(1) ?? ''
    expect(typed).not.toBe('')
    const field = page.locator(`${searchPage} [data-testid="search-field"]`)
    await field.tap()
    await field.fill(typed)
    await field.press('Enter')
    await page.locator(`${resultCell} img`).first().waitFor()
    expect(await page.locator(`${searchPage} [data-testid="hot-tag"]`).count()).toBe(0)
    expect(await page.locator(`${searchPage} [role="tab"]`).allTextContents()).toContain('插画')

    const suggestions = await apiData<{ keyword: string }[]>(
      `/keywords/${encodeURIComponent(typed)}/pixivSuggestions`,
    )
    const chips = page.locator(`${searchPage} [data-testid="suggestion"]`)
    await expect.poll(() => chips.count()).toBe(suggestions.length)
    expect(await chips.first().textContent()).toContain(suggestions[0].keyword)
    await expect
      .poll(() =>
        page.locator(`${searchPage} [data-testid="suggestion-bar"]`).evaluate((bar) => bar.clientHeight),
      )
      .toBe(Math.round(43 * (640 / 576)))
    await page.waitForTimeout(800)
    await page.screenshot({ path: '.e2e/search-results.png' })
  })

  it('a suggestion reloads the grid with its keyword and puts it in the field', async () => {
    const { page } = phone
    const chip = page.locator(`${searchPage} [data-testid="suggestion"]`).last()
    const reload = page.waitForResponse((reply) => reply.url().includes('/illustrations?'))
    const keyword = (await chip.locator('span').first().textContent())?.trim()
    await chip.tap()
    expect(new URL((await reload).url()).searchParams.get('keyword')).toBe(keyword)
    expect(await page.locator(`${searchPage} [data-testid="search-field"]`).inputValue()).toBe(keyword)
  })

  it('the artists tab lists the artists of the typed keyword', async () => {
    const { page } = phone
    await page.locator(`${searchPage} [role="tab"]`).filter({ hasText: '画师' }).tap()
    await page.locator(`${searchPage} [data-testid="artist-list"]`).waitFor()
    const artistSearches = requested.filter((address) => address.pathname === '/artists')
    expect(artistSearches.at(-1)?.searchParams.get('artistName')).toBe(typed)
    await page.waitForTimeout(800)
    await page.screenshot({ path: '.e2e/search-artists.png' })
  })

  it('a trending tag opens its results, with its name in the field', async () => {
    const { page } = phone
    await page.goBack()
    await page.getByTestId('home-search').tap()
    const tag = page.locator(`${searchPage} [data-testid="hot-tag"]`).nth(2)
    const name = (await tag.getByTestId('hot-tag-name').textContent())?.slice(1)
    const results = page.waitForRequest((request) => request.url().includes('/illustrations?'))
    await tag.tap()
    expect(new URL((await results).url()).searchParams.get('keyword')).toBe(name)
    await page.locator(`${resultCell} img`).first().waitFor()
    expect(await page.locator(`${searchPage} [data-testid="search-field"]`).inputValue()).toBe(name)
  })

  it("a work's tag opens the search of that tag, on its results at once", async () => {
    const { page } = phone
    await page.locator(resultCell).first().tap()
    const detail = page.locator('[data-testid="pic-detail-page"]:visible')
    await detail.waitFor()
    const work = await apiData<{ tags: { name: string }[] }>(
      `/illusts/${await detail.getAttribute('data-work')}`,
    )
    const [first] = work.tags
    await detail.getByText(`#${first.name}`, { exact: true }).tap()
    const tagSearch = `[data-route="/search_tag"] ${searchPage}`
    await page
      .locator(`${tagSearch} [data-model="search${first.name}"] [data-testid="image-cell"] img`)
      .first()
      .waitFor()
    expect(await page.locator(`${tagSearch} [data-testid="search-field"]`).inputValue()).toBe(first.name)
    expect(await page.locator(`${tagSearch} [data-testid="hot-tag"]`).count()).toBe(0)
    await page.waitForTimeout(800)
    await page.screenshot({ path: '.e2e/search-tag.png' })
  })

  it.each([
    ['a work', 'ID搜画作', (work: Found) => `/illusts/${work.id}`, 'pic-detail-page'],
    ['an artist', 'ID搜画师', (work: Found) => `/artists/${work.artistId}`, 'artist-detail'],
  ])(
    '%s looked up by ID opens nothing when the user went back before it came',
    async (_, chip, path, shown) => {
      const { page } = phone
      const [work] = await apiData<Found[]>('/illustrations?keyword=a&pageSize=30&page=1')
      const id = String(chip === 'ID搜画作' ? work.id : work.artistId)
      await freshHome(page)
      await typedSearch(page, id)
      const slow = await holdRequests(page, (address) => address.pathname === path(work))
      await page.getByText(chip, { exact: true }).tap()
      await expect.poll(() => slow.seen.length).toBe(1)
      await page.goBack()
      await page.locator(searchPage).waitFor({ state: 'detached' })
      const late = slow.seen[0].response()
      await slow.release()
      await late
      // the same lookup again, once: one screen of it opens, over the search screen
      await typedSearch(page, id)
      await page.getByText(chip, { exact: true }).tap()
      await page.getByTestId(shown).first().waitFor()
      expect(await page.getByTestId(shown).count()).toBe(1)
      await page.goBack()
      await page.locator(searchPage).waitFor()
    },
  )

  it('a picture search left during its upload leaves the next search screen to keywords', async () => {
    const { page } = phone
    await freshHome(page)
    await page.getByTestId('home-search').tap()
    const picture = new PNG({ width: 16, height: 16 })
    picture.data.fill(120)
    const slow = await holdRequests(
      page,
      (address, method) => method === 'POST' && address.pathname === '/images',
    )
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${searchPage} [data-testid="picture-search"]`).tap()
    await (
      await chooser
    ).setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: PNG.sync.write(picture) })
    await expect.poll(() => slow.seen.length).toBe(1)
    await page.goBack()
    await page.locator(searchPage).waitFor({ state: 'detached' })
    // the loading overlay went with its screen
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    const late = slow.seen[0].response()
    await slow.release()
    await late
    await typedSearch(page, typed)
    const results = page.waitForRequest((request) => request.url().includes('/illustrations?'))
    await page.locator(`${searchPage} [data-testid="search-field"]`).press('Enter')
    expect(new URL((await results).url()).searchParams.get('keyword')).toBe(typed)
    await page.locator(`${resultCell} img`).first().waitFor()
  })
})

interface Found {
  id: number
  artistId: number
}
