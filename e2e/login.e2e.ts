import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { hostUrl } from '../server/ports'
import { openPhone, type Phone } from './support/phone'
import { screenshot } from './support/screenshot'
import { followImages, shownAnswer, type ShownImage } from './support/verificationImages'

// Signing in and signing up on the user tab of the built app against the stand-in, at 360 x 640.
const designPx = 360 / 324
const api = () => hostUrl('localhost', inject('standInPort'), 'api')

async function devAnswer(path: string): Promise<Record<string, string>> {
  const reply = await fetch(`${api()}/__dev/${path}`)
  return ((await reply.json()) as { data: Record<string, string> }).data
}

/** a phone of its own, signed out, on the user tab */
async function openUserTab(): Promise<{ phone: Phone; shownImage: ShownImage }> {
  const phone = await openPhone()
  const shownImage = followImages(phone.page)
  await phone.page.goto(inject('appUrl'))
  await phone.page.getByTestId('nav-user').tap()
  await phone.page.getByTestId('login-page').waitFor()
  return { phone, shownImage }
}

const input = (page: Page, key: string) => page.getByTestId(`field-${key}`).locator('input')
const fieldKeys = (page: Page) =>
  page.locator('[data-testid^="field-"]').evaluateAll((fields) => fields.map((field) => field.dataset.testid))
const notices = (page: Page) => page.locator('.van-notify').allInnerTexts()

describe('sign-in screen', () => {
  let phone: Phone
  let shownImage: ShownImage

  beforeAll(async () => ({ phone, shownImage } = await openUserTab()))
  afterAll(() => phone?.close())

  it('shows the sign-in form with the verification image at the end of its third field', async () => {
    const { page } = phone
    const screen = page.getByTestId('login-page')
    await screen.getByTestId('verification-image').waitFor()
    expect(await fieldKeys(page)).toEqual([
      'field-loginUsername',
      'field-loginPassword',
      'field-verificationCode',
    ])
    expect(await page.getByTestId('field-verificationCode').getByTestId('verification-image').count()).toBe(1)
    expect(await screen.innerText()).toMatch(
      /^Lumitide\n欢迎回来\n登录来进行收藏和关注[\s\S]*登录\s*忘记密码？\s*没有账户？$/,
    )
    expect(
      await page
        .locator('.login-page input')
        .evaluateAll((all) => all.map((one) => (one as HTMLInputElement).type)),
    ).toEqual(['text', 'password', 'text'])
    const title = await screen.getByText('Lumitide').evaluate((node) => getComputedStyle(node))
    expect([title.fontSize, title.color]).toEqual(['48px', 'rgb(81, 81, 81)'])
    const subtitle = await screen.getByText('登录来进行收藏和关注').evaluate((node) => getComputedStyle(node))
    expect([subtitle.fontSize, subtitle.color]).toEqual(['20px', 'rgb(158, 158, 158)'])
    const field = await page.getByTestId('field-loginUsername').boundingBox()
    expect(field!.width).toBeCloseTo(254 * designPx, 0)
    expect(field!.x).toBeCloseTo(32 * designPx, 0)
    const image = await screen.getByTestId('verification-image').boundingBox()
    expect(image!.width).toBeCloseTo(70 * designPx, 0)
    await screenshot(page, 'login-sign-in')
  })

  it('sends a sign-in with empty fields and shows the server answer', async () => {
    const { page } = phone
    const sent = page.waitForRequest((request) => request.url().includes('/users/token'))
    await page.getByTestId('login-button').tap()
    await sent
    await expect.poll(() => notices(page)).toEqual([expect.not.stringMatching(/^(登录成功)?$/)])
    expect(await page.getByTestId('login-page').count()).toBe(1)
  })

  it('opens and cancels the reset-password dialog, leaving the form as it was', async () => {
    const { page } = phone
    await input(page, 'loginUsername').fill('tester')
    await page.getByTestId('forget-password').tap()
    const dialog = page.getByTestId('reset-password-dialog')
    await expect.poll(() => dialog.innerText()).toMatch(/^重置密码[\s\S]*取消\s*提交$/)
    expect(await dialog.locator('input').getAttribute('placeholder')).toBe('输入注册时的邮箱')
    await expect
      .poll(() => dialog.locator('input').evaluate((field) => field === document.activeElement))
      .toBe(true)
    await screenshot(page, 'login-reset-password')
    await page.getByTestId('reset-password-cancel').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await input(page, 'loginUsername').inputValue()).toBe('tester')
  })

  it('can sign in, after which the home feed shows like buttons', async () => {
    const { page } = phone
    await input(page, 'loginPassword').fill('lumitide123')
    await input(page, 'verificationCode').fill(await shownAnswer(shownImage))
    await page.getByTestId('login-button').tap()
    await expect.poll(() => notices(page)).toContain('登录成功')
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(0)
    await page.getByTestId('nav-pic').tap()
    await expect
      .poll(() => page.getByTestId('home-tab-0').getByTestId('like-button').count())
      .toBeGreaterThan(0)
    await screenshot(page, 'login-signed-in-feed')
  })
})

describe('sign-up', () => {
  let phone: Phone
  let shownImage: ShownImage

  beforeAll(async () => ({ phone, shownImage } = await openUserTab()))
  afterAll(() => phone?.close())

  it('can sign up with an SMS code and is back in sign-in mode', async () => {
    const { page } = phone
    const suffix = String(Math.floor(Math.random() * 1e6)).padStart(6, '0')
    const name = `e${suffix}`
    const phoneNumber = `137${suffix}00`
    await page.getByTestId('mode-button').tap()
    await expect
      .poll(() => page.getByTestId('login-page').innerText())
      .toMatch(/^Lumitide\n加入我们\n注册来解锁更多姿势[\s\S]*注册\s*忘记密码？\s*已有账户？$/)
    expect(await fieldKeys(page)).toEqual([
      'field-registerUsername',
      'field-registerEmail',
      'field-registerPassword',
      'field-registerRepeatPassword',
      'field-smsCode',
    ])
    expect(await page.getByTestId('field-smsCode').getByTestId('sms-code-button').innerText()).toBe('获取')

    await input(page, 'registerUsername').fill('abc')
    await input(page, 'registerPassword').fill('short')
    await expect
      .poll(() => page.locator('.van-field__error-message').allInnerTexts())
      .toEqual(['用户名4-10位', '密码8-20位'])
    await screenshot(page, 'login-sign-up-rules')

    await input(page, 'registerUsername').fill(name)
    await input(page, 'registerEmail').fill(`${name}@example.com`)
    await input(page, 'registerPassword').fill('password1')
    await input(page, 'registerRepeatPassword').fill('password1')
    await page.getByTestId('sms-code-button').tap()
    const dialog = page.getByTestId('sms-code-dialog')
    await dialog.getByTestId('verification-image').waitFor()
    await dialog
      .getByTestId('sms-captcha')
      .locator('input')
      .fill(await shownAnswer(shownImage))
    await dialog.getByTestId('sms-phone').locator('input').fill('1380')
    await expect
      .poll(() => dialog.locator('.van-field__error-message').allInnerTexts())
      .toEqual(['请输入正确手机号码'])
    await dialog.getByTestId('sms-phone').locator('input').fill(phoneNumber)
    await screenshot(page, 'login-sms-dialog')
    await dialog.getByTestId('sms-send').tap()
    await expect.poll(() => dialog.count()).toBe(0)

    await input(page, 'smsCode').fill((await devAnswer(`sms/${phoneNumber}`)).code)
    await page.getByTestId('login-button').tap()
    await expect.poll(() => notices(page)).toContain('注册成功')
    await expect.poll(() => page.getByTestId('login-page').innerText()).toMatch(/^Lumitide\n欢迎回来/)
    expect(await input(page, 'loginUsername').inputValue()).toBe('')
  })
})
