import type { Locator, Page } from 'playwright-core'
import { untilInputAtRest } from './inputAtRest'

/** a finger held on the element's centre twice the 500 ms a long press takes, once the app takes it */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await untilInputAtRest(page)
  const box = await target.boundingBox()
  if (box === null) throw new Error('the element to press is not shown')
  const cdp = await page.context().newCDPSession(page)
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
  await page.waitForTimeout(1000)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
