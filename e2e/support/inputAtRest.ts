import type { Page } from 'playwright-core'

/**
 * Waits until the app takes a finger again: right after a page, dialog or sheet came, went or
 * swapped in place, a shield takes every press, as a hurried second tap must find. A test that
 * aims at a point rather than at an element waits for it first, as a user looks before tapping.
 */
export async function untilInputAtRest(page: Page): Promise<void> {
  await page.getByTestId('input-shield').waitFor({ state: 'detached' })
}
