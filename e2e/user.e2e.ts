import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { signedInStore, startSignedIn } from './support/signedIn'

// The user centre and the settings screen of the built app, signed in as "tester", at 360 x 640.
const cell = '[data-testid="pic-page"][data-model="home"] [data-testid="image-cell"]'

describe('the user centre', () => {
  let phone: Phone
  const avatarStamps: string[] = []

  beforeAll(async () => {
    phone = await openPhone()
    phone.page.on('request', (request) => {
      const stamp = /\/avatar\/[^?]+\?t=(\d+)/.exec(request.url())?.[1]
      if (stamp !== undefined && !avatarStamps.includes(stamp)) avatarStamps.push(stamp)
    })
    await startSignedIn(phone.page, (await signedInStore('tester')).files)
    await phone.page.getByTestId('nav-user').waitFor()
  })
  afterAll(() => phone?.close())

  it('tells of a failed check-in once, in a few lines, and keeps the button', async () => {
    const { page } = phone
    await page.getByTestId('nav-user').tap()
    const centre = page.getByTestId('user-page')
    await expect.poll(() => centre.getByTestId('check-in').textContent()).toMatch(/^\s*打卡\s*$/)
    const checkIn = '**/users/check-in'
    // a proxy's error page of over a megabyte
    const errorPage = `<html><body>${'<p>签到服务暂时不可用</p>'.repeat(60_000)}</body></html>`
    await page.route(checkIn, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, contentType: 'text/html', body: errorPage })
        : route.fallback(),
    )
    await centre.getByTestId('check-in').tap()
    await expect
      .poll(() => page.locator('.van-notify').allInnerTexts())
      .toEqual([`${'签到服务暂时不可用 '.repeat(30).slice(0, 299)}…`])
    await page.screenshot({ path: '.e2e/user-check-in-failed.png' })
    await page.unroute(checkIn)
    expect(await page.getByTestId('daily-dialog').count()).toBe(0)
    expect(await centre.getByTestId('check-in').textContent()).toMatch(/^\s*打卡\s*$/)
  })

  it('shows the signed-in user in the last tab and checks in once', async () => {
    const { page } = phone
    await page.getByTestId('nav-user').tap()
    const centre = page.getByTestId('user-page')
    await centre.waitFor()
    expect(await centre.getByTestId('user-name').textContent()).toBe('tester')
    await expect.poll(() => centre.getByTestId('check-in').textContent()).toMatch(/^\s*打卡\s*$/)
    await screenshot(page, 'user-centre')
    await centre.getByTestId('check-in').tap()
    const card = page.getByTestId('daily-dialog')
    await card.waitFor()
    expect((await card.getByTestId('daily-sentence').textContent())?.trim()).not.toBe('')
    await card.locator('img').waitFor()
    await screenshot(page, 'user-daily-card')
    await card.getByRole('button', { name: '知道啦' }).tap()
    await card.waitFor({ state: 'detached' })
    expect(await centre.getByTestId('check-in').textContent()).toMatch(/已打卡/)
    const checkIns: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/users/check-in') checkIns.push(request.url())
    })
    await centre.getByTestId('check-in').tap()
    // the tap is handled and whatever it sends is on its way once a later task of the page has run
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)))
    expect(checkIns).toEqual([])
    expect(await page.getByTestId('daily-dialog').count()).toBe(0)
  })

  it('crops a picked picture and uploads it as the avatar, which then loads anew', async () => {
    const { page } = phone
    const picture = new PNG({ width: 120, height: 80 })
    picture.data.fill(200)
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'lumitide-avatar-')), 'picked.png')
    writeFileSync(file, PNG.sync.write(picture))
    const before = [...avatarStamps]
    await page.getByTestId('user-avatar').tap()
    const dialog = page.getByTestId('avatar-dialog')
    await dialog.waitFor()
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByTestId('pick-avatar').tap()
    await (await chooser).setFiles(file)
    await dialog.getByTestId('avatar-cropper').locator('.cropper-crop-box').waitFor()
    await screenshot(page, 'user-avatar-crop')
    const upload = page.waitForResponse((response) => response.request().method() === 'POST' && response.ok())
    await dialog.getByTestId('upload-avatar').tap()
    await dialog.waitFor({ state: 'detached' })
    await upload
    await expect.poll(() => avatarStamps.length).toBeGreaterThan(before.length)
  })

  it('stores a new column count, which the home grid takes at the next start', async () => {
    const { page } = phone
    await page.getByTestId('user-button-setting').tap()
    const settings = page.getByTestId('setting-page')
    await settings.waitFor()
    expect(await settings.getByTestId('water-number-row').textContent()).toContain('2')
    await settings.getByTestId('cache-row').tap()
    await expect.poll(() => settings.getByTestId('cache-row').textContent()).toContain('0.00M')
    await screenshot(page, 'user-settings')
    await settings.getByTestId('water-number-row').tap()
    const corner = await page
      .getByTestId('water-number-sheet')
      .evaluate((sheet) => getComputedStyle(sheet.closest('.van-popup')!).borderTopLeftRadius)
    expect(corner).toBe('30px')
    await page.getByTestId('water-number-3').tap()
    await page.getByText('重启应用生效').waitFor()
    await page.getByTestId('water-number-sheet').waitFor({ state: 'detached' })
    expect(await settings.getByTestId('water-number-row').textContent()).toContain('3')
    await screenshot(page, 'user-settings-columns')
    await page.reload()
    await page.locator(`${cell} img`).first().waitFor()
    const widths = await page
      .locator(cell)
      .evaluateAll((cells) => cells.slice(0, 6).map((each) => each.getBoundingClientRect().width))
    for (const width of widths) expect(width).toBeLessThan(360 / 3)
    await screenshot(page, 'user-three-columns')
  })

  it('signs out to the sign-in screen', async () => {
    const { page } = phone
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('option-退出登录').tap()
    await page.getByTestId('login-page').waitFor()
    expect(await page.getByTestId('user-page').count()).toBe(0)
    await page.reload()
    await page.getByTestId('nav-user').tap()
    await page.getByTestId('login-page').waitFor()
  })
})
