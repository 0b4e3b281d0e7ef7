import type { Locator, Page } from 'playwright-core'

/** two taps at the element's centre in quick succession, as a hurried thumb gives them */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  // the element settled where it is shown (not moving in an opening section or popup), untouched
  await target.tap({ trial: true })
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to tap is not shown')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}
