import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { untilInputAtRest } from './inputAtRest'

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

/**
 * `count` taps on the element's centre (or on a point `at` of its box), each `gapMs` after the one before, as a hurried thumb
 * gives them: the later taps land on whatever the first one brought under the finger.
 */
export async function hurriedTaps(
  page: Page,
  target: Locator,
  gapMs: number,
  count = 2,
  at?: { x: number; y: number },
): Promise<void> {
  await target.tap({ trial: true, position: at })
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to tap is not shown')
  const x = box.x + (at?.x ?? box.width / 2)
  const y = box.y + (at?.y ?? box.height / 2)
  const started = Date.now()
  for (let tap = 0; tap < count; tap++) {
    const early = started + tap * gapMs - Date.now()
    // the rhythm of the taps themselves, not a wait for the app
    if (early > 0) await new Promise((resolve) => setTimeout(resolve, early))
    await page.touchscreen.tap(x, y)
  }
}

/** how many dialogs and sheets are open once every one has finished appearing or going */
export async function settledOverlays(page: Page): Promise<number> {
  const moving = page.locator('.route-overlay').locator('[class*="-enter-"], [class*="-leave-"]')
  await expect.poll(() => moving.count(), { message: 'a dialog or sheet is still moving' }).toBe(0)
  return page.locator('.route-overlay[data-open="true"]').count()
}

/** how many dialogs and sheets are open once the app is at rest: nothing moving, nothing shielded */
export async function overlaysAtRest(page: Page): Promise<number> {
  const overlays = await settledOverlays(page)
  await untilInputAtRest(page)
  return overlays
}

/** a tap on the dimmed screen above the top dialog or sheet, near the top edge */
export async function tapBeside(page: Page): Promise<void> {
  await untilInputAtRest(page)
  await page.touchscreen.tap(180, 12)
}
