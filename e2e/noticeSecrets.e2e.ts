import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { openPhone, type Phone } from './support/phone'
import { freshName, signedInStore, signUp, startSignedIn } from './support/signedIn'

// A failing server that echoes the request it got: the notice on screen tells of the failure
// without the password typed or the token the request carried.
const notices = (page: Page) => page.locator('.van-notify').allInnerTexts()

/** the tokens the echoing server was sent */
const tokens: string[] = []

/** answers with the given status and the request's token and body in the message */
const echoing = (status: number) => (route: Route) => {
  const request = route.request()
  const token = request.headers()['authorization'] ?? ''
  if (token !== '') tokens.push(token)
  const sent = `${token} ${request.postData() ?? ''}`
  return route.fulfill({
    status,
    contentType: 'application/json',
    body: JSON.stringify({ message: `echo ${sent}` }),
  })
}

describe('notices of a server that echoes the request', () => {
  let phone: Phone

  beforeAll(async () => {
    phone = await openPhone()
  })
  afterAll(() => phone?.close())

  it('a sign-in answered with its own body shows no password', async () => {
    const { page } = phone
    await page.goto(inject('appUrl'))
    await page.getByTestId('nav-user').tap()
    const login = page.getByTestId('login-page')
    await login.getByTestId('verification-image').waitFor()
    await page.route('**/users/token*', echoing(400))
    await login.getByTestId('field-loginUsername').locator('input').fill('newone')
    await login.getByTestId('field-loginPassword').locator('input').fill('pw-hunter2-typed')
    await login.getByTestId('field-verificationCode').locator('input').fill('abcd')
    await login.getByTestId('login-button').tap()
    await expect.poll(() => notices(page)).toEqual([expect.stringMatching(/^参数错误：echo .*newone/)])
    expect((await notices(page)).join()).not.toContain('pw-hunter2')
    await page.unroute('**/users/token*')
  })

  it('a check-in answered with its own token shows no token', async () => {
    const { page } = phone
    // an account of its own, not yet checked in today
    const name = freshName()
    await signUp(name)
    await startSignedIn(page, (await signedInStore(name)).files)
    await page.getByTestId('nav-user').tap()
    const checkIn = page.getByTestId('user-page').getByTestId('check-in')
    await expect.poll(() => checkIn.textContent()).toMatch(/^\s*打卡\s*$/)
    await page.route('**/users/check-in', (route) =>
      route.request().method() === 'POST' ? echoing(409)(route) : route.fallback(),
    )
    await checkIn.tap()
    await expect.poll(() => notices(page)).toEqual([expect.stringMatching(/^echo /)])
    expect(tokens).toHaveLength(1)
    expect((await notices(page)).join()).not.toContain(tokens[0])
    await page.unroute('**/users/check-in')
  })
})
