import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** two quick taps of one finger on the middle of an element, as a hurried user makes them */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to tap is not shown')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

/** how many dialogs and sheets are open once every one has finished appearing or going */
export async function settledOverlays(page: Page): Promise<number> {
  const moving = page.locator('.route-overlay').locator('[class*="-enter-"], [class*="-leave-"]')
  await expect.poll(() => moving.count(), { message: 'a dialog or sheet is still moving' }).toBe(0)
  return page.locator('.route-overlay:not([inert])').count()
}

/** a tap on the dimmed screen above the top dialog or sheet, near the top edge */
export async function tapBeside(page: Page): Promise<void> {
  await page.touchscreen.tap(180, 12)
}
