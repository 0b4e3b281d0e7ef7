import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { defaultSeedPassword } from '../../server/standIn'
import { shownAnswer, type ShownImage } from './verificationImages'

/** signs a seeded account in through the sign-in form on screen, as a user types it */
export async function signInThroughForm(page: Page, shownImage: ShownImage, username: string): Promise<void> {
  const login = page.getByTestId('login-page')
  await login.getByTestId('verification-image').waitFor()
  const answer = await shownAnswer(shownImage)
  await login.getByTestId('field-loginUsername').locator('input').fill(username)
  await login.getByTestId('field-loginPassword').locator('input').fill(defaultSeedPassword)
  await login.getByTestId('field-verificationCode').locator('input').fill(answer)
  await login.getByTestId('login-button').tap()
  // Several notices can be in the DOM at once; last() reads the one added last.
  await expect.poll(() => page.locator('.van-notify').last().textContent()).toBe('登录成功')
}
